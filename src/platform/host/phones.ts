// Two phone shapes as the hosts report them, for the WeChat simulator and the layout tests: a 16:9 phone
// with a plain status bar, and a tall one with a notch and a home indicator. Sizes in CSS pixels.

import type { ScreenEdges } from './edges';

export interface PhoneShape {
  width: number;
  height: number;
  /** what the phone covers of a view that fills its screen; WeChat adds its menu button (`capsule`) */
  edges: ScreenEdges;
}

export const PHONES = {
  '16:9': {
    width: 360,
    height: 640,
    edges: { top: 24, bottom: 0, capsule: { left: 266, top: 28, width: 87, height: 32 } },
  },
  tall: {
    width: 390,
    height: 844,
    edges: { top: 47, bottom: 34, capsule: { left: 296, top: 51, width: 87, height: 32 } },
  },
} as const satisfies Record<string, PhoneShape>;

export type PhoneName = keyof typeof PHONES;

// The phone shapes of the layout tests in both hosts: what each host reports of the screen's edges and the
// banner. In the page a native shell lays the page under the status bar and shows its standard banner; in
// WeChat the menu button sits at the top right and the game shows no banner of its own.
import { PHONES, STANDARD_BANNER_ASPECT } from '../../src/platform/host';
import type { PhoneName } from '../../src/platform/host';
import type { ScreenFacts } from '../../src/script/screenBands';

export interface PhoneCase {
  label: string;
  screen: { width: number; height: number };
  facts: ScreenFacts;
}

export const PHONE_CASES: PhoneCase[] = (Object.keys(PHONES) as PhoneName[]).flatMap((name) => {
  const p = PHONES[name];
  const screen = { width: p.width, height: p.height };
  return [
    {
      label: `the page on a ${name} phone`,
      screen,
      facts: { frameWidth: p.width, edges: { ...p.edges, capsule: null }, banner: p.width * STANDARD_BANNER_ASPECT },
    },
    { label: `WeChat on a ${name} phone`, screen, facts: { frameWidth: p.width, edges: p.edges, banner: 0 } },
  ];
});

// The press effect: a button grows to 1.2 times its scale while pressed and returns on release or leave.

import type { Node } from '../../engine';
import { OrvGameUtil } from '../../core/OrvGameUtil';

export function pressEffect(...buttons: (Node | undefined)[]): void {
  for (const btn of buttons) {
    if (!btn) continue;
    const sx = btn.scaleX;
    const sy = btn.scaleY;
    btn.on('mousedown', OrvGameUtil, OrvGameUtil.scaleBig, [sx, sy]);
    btn.on('mouseup', OrvGameUtil, OrvGameUtil.scaleSmall, [sx, sy]);
    btn.on('mouseout', OrvGameUtil, OrvGameUtil.scaleSmall, [sx, sy]);
  }
}

// The press effect: a button grows to 1.2 times its scale while pressed and returns on release or leave.

import type { Node } from '../../engine';
import { GameTools } from '../../core/gameTools';

export function pressEffect(...buttons: (Node | undefined)[]): void {
  for (const btn of buttons) {
    if (!btn) continue;
    const sx = btn.scaleX;
    const sy = btn.scaleY;
    btn.on('mousedown', GameTools, GameTools.scaleBig, [sx, sy]);
    btn.on('mouseup', GameTools, GameTools.scaleSmall, [sx, sy]);
    btn.on('mouseout', GameTools, GameTools.scaleSmall, [sx, sy]);
  }
}

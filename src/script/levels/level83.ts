// Rub each dirty glass with a finger until it shines; all three polished win.
import type { Node } from '../../engine';
import { Level } from './Level';

/** alpha the polished look gains per pointer move over its glass: 20 moves from clear */
export const RUB_STEP = 0.05;
export const GLASSES = 3;

export class level83 extends Level {
  declare _imgCorrect: Node;

  onEnable(): void {
    const polished = this.nodes('_d', GLASSES);
    const shines = this.nodes('_x', GLASSES);
    this.nodes('_item', GLASSES).forEach((glass, i) => {
      this.onMove(glass, () => {
        const d = polished[i]!;
        d.alpha = Math.min(1, d.alpha + RUB_STEP);
      });
    });
    this.everyFrame(() => {
      let clean = 0;
      polished.forEach((d, i) => {
        if (d.alpha < 1) return;
        shines[i]!.visible = true;
        clean++;
      });
      if (clean === GLASSES) this.win(this._imgCorrect);
    });
  }
}

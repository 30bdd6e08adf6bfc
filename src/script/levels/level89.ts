// Pushing the lock's pins never opens it: the key lies under the doormat; drag it onto the lock.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { Level } from './Level';

const Puzzle = z.object({
  /** the column of each pin */
  llpos: z.array(z.number()).check(z.length(5)),
  /** how high a pin can be pushed, and where it rests with its spring at full length */
  pinMinY: z.number(),
  pinMaxY: z.number(),
});

export const PINS = 5;
/** the spring's shortest length, as a share of its full length, is 1 - SQUEEZE */
export const SQUEEZE = 0.8;

export class level89 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _hk6: Node;
  declare _hk7: Node;
  declare _suo: Node;
  declare _retY: Node;

  onEnable(): void {
    const { llpos, pinMinY, pinMaxY } = this.data;
    const pins = this.nodes('_hk', PINS);
    const springs = this.nodes('_th', PINS);
    for (const n of [...pins, this._hk6, this._hk7]) this.draggable(n);
    this.everyFrame(() => {
      pins.forEach((pin, i) => {
        pin.x = llpos[i]!;
        pin.y = Math.min(pinMaxY, Math.max(pinMinY, pin.y));
        springs[i]!.scaleY = 1 - (SQUEEZE * (pinMaxY - pin.y)) / (pinMaxY - pinMinY);
      });
      if (!this.hits(this.halfBox(this._hk6), this.halfBox(this._suo))) return;
      this.win(() => {
        this._hk6.stopDrag();
        this._hk6.visible = false;
      }, this._retY);
    });
  }
}

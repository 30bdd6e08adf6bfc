// Pushing the lock's pins never opens it: the key lies under the doormat; drag it onto the lock, or onto
// the door's keyhole, where a player puts a key first.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** the column of each pin */
  llpos: z.array(z.number()).check(z.length(5)),
  /** how high a pin can be pushed, and where it rests with its spring at full length */
  pinMinY: z.number(),
  pinMaxY: z.number(),
  /**
   * The spring's length follows its pin over this span: a little more than the pins' travel, so that the
   * spring, shortest with the pin pushed up, still reaches down under it.
   */
  springSpan: z.number().check(z.positive()),
});

export const PINS = 5;
/** how much of its length a spring gives over the span */
export const SQUEEZE = 0.8;

export class level89 extends levelData(Puzzle) {
  declare _hk6: Node;
  declare _hk7: Node;
  declare _suo: Node;
  declare _keyhole: Node;
  declare _retY: Node;

  onEnable(): void {
    const { llpos, pinMinY, pinMaxY, springSpan } = this.data;
    const pins = this.nodes('_hk', PINS);
    const springs = this.nodes('_th', PINS);
    for (const n of pins) this.draggable(n);
    this.everyFrame(() => {
      pins.forEach((pin, i) => {
        pin.x = llpos[i]!;
        pin.y = Math.min(pinMaxY, Math.max(pinMinY, pin.y));
        springs[i]!.scaleY = 1 - (SQUEEZE * (pinMaxY - pin.y)) / springSpan;
      });
    });
    // the key opens the lock on the lock itself or in its keyhole
    this.dropOnto(this._hk6, [this._suo, this._keyhole], () => this.win(this._retY), {
      hide: true,
      targetBox: (t) => (t === this._keyhole ? this.fullBox(t) : this.halfBox(t)),
    });
    this.draggable(this._hk7);
  }
}

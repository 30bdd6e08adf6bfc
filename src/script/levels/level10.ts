// Slide left to unlock, whatever the arrow says: the slider moves only sideways (on the line the record
// puts it) and wins at the left end.
import { z } from 'zod';
import type { Node } from '../../engine';
import { Level } from './Level';

const Puzzle = z.object({
  /** the slider's x at which the lock opens (or further left) */
  unlockX: z.number(),
});

export class level10 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _slider: Node;
  declare _retY: Node;

  onEnable(): void {
    const y = this.startOf(this._slider).y;
    this.draggable(this._slider);
    this.everyFrame(() => {
      this._slider.y = y;
      if (this._slider.x <= this.data.unlockX) this.win(this._retY);
    });
  }
}

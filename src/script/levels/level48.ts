// The "00" of the 100 is a loose label: drag it out of the question and one tap is enough.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** taps asked for while the "00" stands in the question */
  total: z.int().check(z.minimum(1)),
});

export class level48 extends levelData(Puzzle) {
  declare _item: Node;
  declare _zero: Node;
  declare _result: Node;

  /** the goal */
  total = 0;
  /** taps so far */
  cur = 0;

  onEnable(): void {
    this.total = this.data.total;
    this.onTap(this._item, () => {
      this.cur++;
      this.clickSound();
      if (this.cur >= this.total) this.win(this._result);
    });
    // Touching the "00" at all leaves a goal of 1, even after the win.
    this.draggable(this._zero, {
      always: true,
      onPress: () => {
        this.cur = 0;
        this.total = 1;
      },
    });
  }
}

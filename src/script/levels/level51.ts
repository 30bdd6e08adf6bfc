// Six taps on the blue button; after the third the red button covers it, and it has to be dragged aside.
import { z } from 'zod/mini';
import type { Label, Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** taps the question asks for */
  taps: z.int().check(z.minimum(1)),
  /** the red button shows when this many taps are still needed */
  redAt: z.int().check(z.minimum(1)),
  /** the question while counting down; {n} is the taps still needed */
  countText: z.string().check(z.includes('{n}')),
  /** the question once the last tap is made (a count of 0 taps still to make reads as nonsense) */
  doneText: z.string(),
});

export class level51 extends levelData(Puzzle) {
  declare _title: Label;
  declare _blue: Node;
  declare _red: Node;
  declare _result: Node;

  total = 6;

  onEnable(): void {
    this.total = this.data.taps;
    this.onTap(this._blue, () => {
      this.clickSound();
      this.total--;
      if (this.total === this.data.redAt) this._red.visible = true;
      this._title.text = this.total > 0 ? this.data.countText.replace('{n}', String(this.total)) : this.data.doneText;
      if (this.total === 0) this.win(this._result);
    });
    // The red button can be moved about even after the win.
    this.draggable(this._red, { always: true });
  }
}

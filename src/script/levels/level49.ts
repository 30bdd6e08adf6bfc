// The blue counter lies: after 5 it skips two numbers, so ten blue taps read 12.
import { z } from 'zod/mini';
import type { Label, Node } from '../../engine';
import { levelData } from './Level';

export const BLUE = 2;
/** the blue counter reads the count plus this once the count is above `BLUE_SKIP_FROM` */
export const BLUE_SKIP = 2;
export const BLUE_SKIP_FROM = 5;

const Puzzle = z.object({
  /** taps wanted on green, blue and red */
  result: z.array(z.int().check(z.minimum(0))).check(z.length(3)),
});

export class level49 extends levelData(Puzzle) {
  declare _btnReset: Node;
  declare _result: Node;

  /** taps made on green, blue and red */
  counts = [0, 0, 0];
  counters: Label[] = [];

  onEnable(): void {
    this.counters = this.nodes<Label>('_count', 3);
    this.nodes('_item', 3).forEach((b, i) => this.onTap(b, () => this.press(i)));
    this.onTap(this._btnReset, () => {
      this.counts = [0, 0, 0];
      for (const c of this.counters) c.text = '0';
    });
  }

  press(i: number): void {
    this.clickSound();
    const n = ++this.counts[i]!;
    this.counters[i]!.text = String(i + 1 === BLUE && n > BLUE_SKIP_FROM ? n + BLUE_SKIP : n);
    if (this.counts.every((c, k) => c === this.data.result[k])) this.win(this._result);
  }
}

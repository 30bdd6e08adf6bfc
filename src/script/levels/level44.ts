// Take six matchsticks away so that ten is left: the sticks that stay spell the word TEN.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

export const STICKS = 15;

const Puzzle = z.object({
  /** sticks that must be among the removed, in any order */
  result: z.array(z.int().check(z.minimum(1), z.maximum(STICKS))).check(z.minLength(1)),
  /** sticks taken away in one try */
  total: z.int().check(z.minimum(1)),
});

export class level44 extends levelData(Puzzle) {
  declare _result: Node;

  sticks: Node[] = [];
  /** sticks still to remove in this try */
  total = 0;

  onEnable(): void {
    this.total = this.data.total;
    this.sticks = this.nodes('_item', STICKS);
    this.sticks.forEach((stick) => this.onTap(stick, () => this.remove(stick)));
  }

  remove(stick: Node): void {
    stick.visible = false;
    this.total--;
    if (this.total === 0) this.check();
  }

  check(): void {
    if (this.data.result.every((i) => !this.sticks[i - 1]!.visible)) {
      this.win(this._result);
      return;
    }
    // every match comes back
    this.total = this.data.total;
    this.wrong({ sound: 'wrong', restore: this.sticks });
  }
}

// Three colour questions in a row, read word by word: the last one asks for the word "红色" itself. A wrong tap starts over.
import { z } from 'zod/mini';
import type { Label, Node } from '../../engine';
import { levelData } from './Level';

/** choices on each screen */
export const PER_STEP = 3;

const Puzzle = z
  .object({
    /** the right choice in each step, counted within the step (from 1) */
    result: z.array(z.int().check(z.minimum(1), z.maximum(PER_STEP))).check(z.minLength(1)),
    /** the question of each step */
    allTitle: z.array(z.string().check(z.minLength(1))),
  })
  .check(z.refine((d) => d.allTitle.length === d.result.length, { message: 'one title per step', path: ['allTitle'] }));

export class level43 extends levelData(Puzzle) {
  declare _title: Label;
  declare _result: Node;

  step = 1;
  maxStep = 0;
  screens: Node[] = [];

  onEnable(): void {
    this.maxStep = this.data.result.length;
    this.screens = this.nodes('_q', this.maxStep);
    this.nodes('_item', this.maxStep * PER_STEP).forEach((item, i) => this.onTap(item, () => this.choose(i + 1)));
    this.showStep(1);
  }

  showStep(s: number): void {
    this.step = s;
    if (s > this.maxStep) {
      this.win(this._result);
      return;
    }
    this.screens.forEach((q, i) => (q.visible = i === s - 1));
    this._title.text = this.data.allTitle[s - 1]!;
  }

  choose(p: number): void {
    if (p - PER_STEP * (this.step - 1) === this.data.result[this.step - 1]) {
      this.playSound('tick');
      this.showStep(this.step + 1);
    } else {
      this.playSound('wrong');
      this.showStep(1);
    }
  }
}

// Every gift box is empty: the gift is the word "礼物" in the question itself, which is tapped.
import { z } from 'zod/mini';
import { engine, type Node } from '../../engine';
import { levelData } from './Level';

export const OPEN_MS = 800;
export const WRONG_AFTER = 1000;
export const WRONG_MS = 500;

const Puzzle = z.object({
  /** the y of each gift box */
  ly1: z.array(z.number()).check(z.length(3)),
  /** the y of each lid */
  ly2: z.array(z.number()).check(z.length(3)),
  /** how far a box drops and its lid lifts as it opens */
  openBy: z.number().check(z.positive()),
});

export class level98 extends levelData(Puzzle) {
  declare _check: Node;
  declare _retY: Node;
  declare _retN: Node;

  /** a box is open: every other tap waits until it has closed again */
  opening = false;

  onEnable(): void {
    this.onTap(this._check, () => {
      if (this.opening) return;
      this.win(this._retY);
    });
    for (let p = 0; p < 3; p++) {
      const box = this.node('h' + (p + 1));
      this.onTap(box, () => {
        if (this.opening) return;
        this.open(p, box, this.node('g' + (p + 1)));
      });
    }
  }

  /** The box opens empty; `opening` holds every other tap until it has closed again. */
  open(p: number, box: Node, lid: Node): void {
    this.opening = true;
    const boxY = this.data.ly1[p]!;
    const lidY = this.data.ly2[p]!;
    const { openBy } = this.data;
    engine.tween.to(box, { y: boxY + openBy }, OPEN_MS);
    engine.tween.to(lid, { y: lidY - openBy }, OPEN_MS);
    this.steps()
      .wait(WRONG_AFTER).show(this._retN).do(() => this.playSound('wrong'))
      .wait(WRONG_MS).hide(this._retN).do(() => {
        box.y = boxY;
        lid.y = lidY;
        this.opening = false;
      })
      .run();
  }
}

// There are no calves to tap until the cow and the bull are brought together: they fall in love and four calves come.
import { z } from 'zod/mini';
import { engine, type Node } from '../../engine';
import { levelData } from './Level';

export const HEART_POP_MS = 70;
export const HEART_SETTLE_MS = 150;
export const CALVES_OUT_MS = 500;
export const CALF_SHRINK_MS = 800;

const Puzzle = z.object({
  /** where calves 1 to 4 settle */
  capos: z.array(z.tuple([z.number(), z.number()])).check(z.length(4)),
});

export class level41 extends levelData(Puzzle) {
  declare _cow: Node;
  declare _bull: Node;
  declare _love: Node;
  declare _ca1: Node;
  declare _ca2: Node;
  declare _ca3: Node;
  declare _ca4: Node;
  declare _result: Node;

  calves: Node[] = [];
  tapped = [false, false, false, false];
  /** calves gone */
  total2 = 0;
  inLove = false;

  onEnable(): void {
    this.calves = this.nodes('_ca', 4);
    const free = (): boolean => !this.inLove;
    // either one dragged onto the other: they meet, and neither moves again
    const meet = { when: free, ready: free };
    this.dropOnto(this._cow, this._bull, () => this.fallInLove(), meet);
    this.dropOnto(this._bull, this._cow, () => this.fallInLove(), meet);
    this.calves.forEach((calf, i) => this.onTap(calf, () => this.tapCalf(i)));
  }

  fallInLove(): void {
    this.inLove = true;
    this._cow.stopDrag();
    this._bull.stopDrag();
    const heart = this._love;
    heart.scale(0.5, 0.5);
    heart.visible = true;
    this.steps()
      .tween(heart, { scaleX: 1.15, scaleY: 1.15 }, HEART_POP_MS)
      .do(() => {
        engine.tween.to(heart, { scaleX: 1, scaleY: 1 }, HEART_SETTLE_MS);
        this.calves.forEach((calf, i) => {
          const [x, y] = this.data.capos[i]!;
          calf.visible = true;
          engine.tween.to(calf, { x, y }, CALVES_OUT_MS);
        });
      })
      .run();
  }

  tapCalf(i: number): void {
    if (this.tapped[i]) return;
    this.tapped[i] = true;
    engine.tween.to(this.calves[i]!, { scaleX: 0, scaleY: 0 }, CALF_SHRINK_MS, null, () => {
      this.total2++;
      if (this.total2 === this.calves.length) this.win(this._result);
    });
  }
}

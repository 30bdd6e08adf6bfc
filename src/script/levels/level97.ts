// The cat cannot reach the mouse: a finger moved across the ground turns it upright, and the mouse
// slides down into the cat's paws.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** where the mouse ends on the ground, in the ground's own frame: at the cat once it has turned */
  atCat: z.tuple([z.number(), z.number()]),
});

export const TURNED = -90;
export const SLIDE_MS = 1000;

export class level97 extends levelData(Puzzle) {
  declare _tan: Node;
  declare _mouse: Node;
  declare _retY: Node;

  onEnable(): void {
    this.onMove(this._tan, () => {
      this.win(
        () => {
          this._tan.rotation = TURNED;
        },
        this.steps().tween(this._mouse, { x: this.data.atCat[0], y: this.data.atCat[1] }, SLIDE_MS).hide(this._mouse).show(this._retY),
      );
    });
  }
}

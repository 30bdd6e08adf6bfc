// The cat cannot reach the mouse: a finger moved across the ground turns it upright, and the mouse
// slides down into the cat's paws.
import type { Node } from '../../engine';
import { Level } from './Level';

export const TURNED = -90;
export const SLIDE_MS = 1000;
/** where the mouse ends on the ground, in the ground's own frame: at the cat once it has turned */
export const AT_CAT = { x: 135, y: 30 };

export class level97 extends Level {
  declare _tan: Node;
  declare _mouse: Node;
  declare _retY: Node;

  onEnable(): void {
    this.onMove(this._tan, () => {
      this.win(
        () => {
          this._tan.rotation = TURNED;
        },
        this.steps().tween(this._mouse, { x: AT_CAT.x, y: AT_CAT.y }, SLIDE_MS).hide(this._mouse).show(this._retY),
      );
    });
  }
}

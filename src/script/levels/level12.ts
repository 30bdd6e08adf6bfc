// There is no green ball until the blue and the yellow one are pushed together.
import { z } from 'zod/mini';
import type { Image, Node } from '../../engine';
import { levelData } from './Level';

export const GREEN_BALL = 'res/ui/win/lvl12_greenball.png';

const Puzzle = z.object({
  /** how close blue and yellow must come, on each axis, to mix */
  mergeDist: z.number(),
});

export class level12 extends levelData(Puzzle) {
  declare _item1: Image;
  declare _item2: Image;
  declare _item3: Image;
  declare _retY: Node;

  /** the ball pressed last (1 red, 2 blue, 3 yellow), 0 before any press; kept after the release */
  lastBall = 0;

  onEnable(): void {
    const balls = [this._item1, this._item2, this._item3];
    balls.forEach((ball, i) => this.draggable(ball, { onPress: () => (this.lastBall = i + 1) }));
    this.everyFrame(() => {
      // Only moving the blue or the yellow ball mixes them.
      if (this.lastBall <= 1) return;
      const blue = this._item2;
      const yellow = this._item3;
      const d = this.data.mergeDist;
      if (Math.abs(yellow.x - blue.x) > d || Math.abs(yellow.y - blue.y) > d) return;
      balls[this.lastBall - 1]!.stopDrag();
      blue.visible = false;
      yellow.skin = GREEN_BALL;
      this.win(this._retY);
    });
  }
}

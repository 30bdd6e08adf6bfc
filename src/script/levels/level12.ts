// There is no green ball until the blue and the yellow one are pushed together.
import { z } from 'zod/mini';
import type { Image, Node } from '../../engine';
import { levelData, type Box4 } from './Level';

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
    // Blue moved onto yellow, or yellow onto blue: within `mergeDist` on each axis they mix. Only moving
    // the blue or the yellow ball mixes them, so the red one pressed last holds them apart.
    const mix = (): void => {
      this._item2.visible = false;
      this._item3.skin = GREEN_BALL;
      this.win(this._retY);
    };
    const near = {
      drag: false as const,
      ready: () => this.lastBall > 1,
      box: (n: Node): Box4 => [n.x, n.y, 0, 0],
      targetBox: (n: Node): Box4 => {
        const d = this.data.mergeDist;
        return [n.x - d, n.y - d, 2 * d, 2 * d];
      },
    };
    this.dropOnto(this._item2, this._item3, mix, near);
    this.dropOnto(this._item3, this._item2, mix, near);
  }
}

// Only the minute hand is wrong: swipe up or down from it to turn it 30 degrees a step until it points up.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData, type LevelPointerEvent } from './Level';

export const TURN = 30;

const Puzzle = z.object({
  /** vertical stage pixels a swipe needs for one step */
  swipeStep: z.number().check(z.positive()),
});

export class level87 extends levelData(Puzzle) {
  declare _miao: Node;
  declare _retY: Node;

  lastx = 0;
  lasty = 0;
  startD = false;

  onEnable(): void {
    this.onPress(this._miao, (e) => {
      this.lastx = e.stageX;
      this.lasty = e.stageY;
      this.startD = true;
    });
    this.onStage('mouseup', () => {
      this.startD = false;
    });
    this.onStage('mousemove', (e) => this.swipe(e));
  }

  swipe(e: LevelPointerEvent): void {
    if (!this.startD) return;
    const dy = e.stageY - this.lasty;
    if (Math.abs(dy) >= this.data.swipeStep) {
      const up = dy < 0;
      // past six o'clock the hand turns the other way, so an upward swipe still heads for twelve
      const step = this._miao.rotation > -180 ? (up ? TURN : -TURN) : up ? -TURN : TURN;
      this._miao.rotation += step;
      this.lasty = e.stageY;
    }
    if (this._miao.rotation === 0 || this._miao.rotation === -360) this.win(this._retY);
  }
}

// Five actresses wanted, six came: pull the long hair off the fourth and he is a bald man.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** how far up or down the wig must leave its resting line */
  pullOff: z.number().check(z.positive()),
});

export class level64 extends levelData(Puzzle) {
  declare _slider: Node;
  declare _retY: Node;

  onEnable(): void {
    const restY = this.startOf(this._slider).y;
    this.draggable(this._slider);
    // Only the height counts: sliding the wig sideways keeps it on his head.
    this.everyFrame(() => {
      if (Math.abs(this._slider.y - restY) >= this.data.pullOff) this.win(this._retY);
    });
  }
}

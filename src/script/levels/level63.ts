// Make the equation true: slide its first terms off to the left and what stays is a true equation.
import { z } from 'zod';
import type { Node } from '../../engine';
import { Level } from './Level';

const Puzzle = z.object({
  /** the slider's x at which the first terms count as gone (or further left) */
  clearX: z.number(),
});

export class level63 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _slider: Node;
  declare _retY: Node;

  onEnable(): void {
    const y = this.startOf(this._slider).y;
    this.draggable(this._slider);
    this.everyFrame(() => {
      this._slider.y = y;
      if (this._slider.x <= this.data.clearX) this.win(this._retY);
    });
  }
}

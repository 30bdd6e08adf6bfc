// The cat behind the barbed wire cannot be fed: the biscuit goes to the word "猫" in the question.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { Level } from './Level';

export const MEOW_EVERY_MS = 5000;

const Puzzle = z.object({
  /** where the biscuit goes back to when it touches the wire */
  resetPos: z.tuple([z.number(), z.number()]),
});

export class level11 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _biscuit: Node;
  declare _block: Node;
  declare _wordCart: Node;
  declare _retY: Node;

  onEnable(): void {
    this.playSound('cat');
    // The cat keeps asking for food until the level closes, the win included.
    this.every(MEOW_EVERY_MS, this.meow);
    this.draggable(this._biscuit);
    this.everyFrame(() => {
      const biscuit = this.halfBox(this._biscuit);
      if (this.hits(biscuit, this.halfBox(this._block))) {
        this._biscuit.stopDrag();
        const [x, y] = this.data.resetPos;
        this._biscuit.pos(x, y);
      } else if (this.hits(biscuit, this.halfBox(this._wordCart))) {
        this._biscuit.stopDrag();
        this.win(this._retY);
      }
    });
  }

  meow(): void {
    this.playSound('cat');
  }
}

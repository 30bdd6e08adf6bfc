// The cat behind the barbed wire cannot be fed: the biscuit goes to the word "猫" in the question.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

export const MEOW_EVERY_MS = 5000;

const Puzzle = z.object({
  /** where the biscuit goes back to when it touches the wire */
  resetPos: z.tuple([z.number(), z.number()]),
});

export class level11 extends levelData(Puzzle) {
  declare _biscuit: Node;
  declare _block: Node;
  declare _wordCart: Node;
  declare _retY: Node;

  onEnable(): void {
    this.playSound('cat');
    // The cat keeps asking for food until the level closes, the win included.
    this.every(MEOW_EVERY_MS, this.meow);
    // the wire sends the biscuit back; the word feeds the cat
    this.dropOnto(this._biscuit, [this._block, this._wordCart], (target) => {
      if (target === this._wordCart) this.win(this._retY);
      else this._biscuit.pos(...this.data.resetPos);
    });
  }

  meow(): void {
    this.playSound('cat');
  }
}

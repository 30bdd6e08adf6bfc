// Fill in the sum: the five digit tiles dropped into the boxes must make a true sum, three digits plus two
// digits giving the total printed under the line (the record's `result` is one such filling).
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

export const BOXES = 5;

const Puzzle = z.object({
  /** the digit on each tile */
  TAG: z.array(z.int().check(z.minimum(1), z.maximum(9))).check(z.length(BOXES)),
  /** a filling of the boxes that makes the sum true; every filling with the same total wins */
  result: z.array(z.int().check(z.minimum(1), z.maximum(9))).check(z.length(BOXES)),
});

/** What the filled boxes add up to: boxes 1 to 3 the three-digit number, 4 and 5 the two-digit one. */
export function sumOf(digits: readonly number[]): number {
  const [a = 0, b = 0, c = 0, d = 0, e = 0] = digits;
  return 100 * a + 10 * b + c + 10 * d + e;
}

export class level100 extends levelData(Puzzle) {
  declare _retY: Node;

  /** the digit in each box; 0 for empty */
  qus: number[] = new Array<number>(BOXES).fill(0);

  onEnable(): void {
    const tiles = this.nodes('num', BOXES);
    const boxes = this.nodes('box', BOXES);
    const spots = this.nodes('ret', BOXES);
    // A tile is judged where the finger lets it go: on its way it may cross other boxes (the top row lies
    // beyond the bottom one) without dropping into them. The box under it takes it: the empty box its middle
    // lies on, else the lowest-numbered empty box it touches. Let go over full boxes only, it goes back to
    // its place below the sum (a box never holds two); clear of the boxes, it stays where it is.
    this.dropOnto(tiles, boxes, (_box, b, tile) => {
      this.qus[b] = this.data.TAG[tiles.indexOf(tile)]!;
      this.playSound('swish');
      if (this.qus.every((d) => d !== 0) && sumOf(this.qus) === sumOf(this.data.result)) this.win(this._retY);
    }, {
      judge: 'release',
      box: 'full',
      targetBox: 'full',
      single: true,
      prefer: 'centre',
      refusedGoesHome: true,
      snap: (_box, b) => [spots[b]!.x, spots[b]!.y],
      // The tile leaves the box it sat in.
      onPress: (_e, tile) => {
        const from = this.qus.indexOf(this.data.TAG[tiles.indexOf(tile)]!);
        if (from >= 0) this.qus[from] = 0;
      },
    });
  }
}

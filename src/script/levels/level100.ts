// Fill in the sum: the five digit tiles dropped into the boxes must make a true sum, three digits plus two
// digits giving the total printed under the line (the record's `result` is one such filling).
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { Level, type Box4 } from './Level';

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

const centreIn = (t: Box4, b: Box4): boolean => {
  const cx = t[0] + t[2] / 2;
  const cy = t[1] + t[3] / 2;
  return cx >= b[0] && cx < b[0] + b[2] && cy >= b[1] && cy < b[1] + b[3];
};

export class level100 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _retY: Node;

  /** the digit in each box; 0 for empty */
  qus: number[] = new Array<number>(BOXES).fill(0);
  /** the tile being dragged, from 1; 0 for none */
  curDrag = 0;

  onEnable(): void {
    const tiles = this.nodes('num', BOXES);
    const boxes = this.nodes('box', BOXES);
    const spots = this.nodes('ret', BOXES);
    const home = tiles.map((t) => [t.x, t.y] as const);
    tiles.forEach((tile, i) => {
      this.onPress(tile, () => {
        tile.startDrag();
        this.curDrag = i + 1;
        // The tile leaves the box it sat in.
        const from = this.qus.indexOf(this.data.TAG[i]!);
        if (from >= 0) this.qus[from] = 0;
      });
      // A tile is judged where the finger lets it go: on its way it may cross other boxes (the top row
      // lies beyond the bottom one) without dropping into them.
      tile.on('dragend', this, () => {
        if (this.finish) return;
        if (this.curDrag === i + 1) this.curDrag = 0;
        this.drop(tile, i, boxes, spots, home[i]!);
      });
    });
  }

  /**
   * The box under the tile takes it: the empty box its middle lies on, else the lowest-numbered empty box
   * it touches. Let go over a full box, it goes back to its place below the sum (a box never holds two).
   */
  private drop(tile: Node, i: number, boxes: Node[], spots: Node[], home: readonly [number, number]): void {
    const t = this.fullBox(tile);
    const touched = boxes.map((b, k) => k).filter((k) => this.hits(t, this.fullBox(boxes[k]!)));
    const empty = touched.filter((k) => this.qus[k] === 0);
    const b = empty.find((k) => centreIn(t, this.fullBox(boxes[k]!))) ?? empty[0];
    if (b === undefined) {
      if (touched.length) tile.pos(home[0], home[1]);
      return;
    }
    this.qus[b] = this.data.TAG[i]!;
    tile.pos(spots[b]!.x, spots[b]!.y);
    this.playSound('swish');
    if (this.qus.every((d) => d !== 0) && sumOf(this.qus) === sumOf(this.data.result)) this.win(this._retY);
  }
}

// Fill in the sum: the five digit tiles dragged into the boxes must read 365 + 17 = 382.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { Level } from './Level';

export const BOXES = 5;
export const SUSPEND_MS = 500;

const Puzzle = z.object({
  /** the digit on each tile */
  TAG: z.array(z.int().check(z.minimum(1), z.maximum(9))).check(z.length(BOXES)),
  /** the digit wanted in each box */
  result: z.array(z.int().check(z.minimum(1), z.maximum(9))).check(z.length(BOXES)),
});

export class level100 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _retY: Node;

  /** the digit in each box; 0 for empty */
  qus: number[] = new Array<number>(BOXES).fill(0);
  /** the tile being dragged, from 1; 0 for none */
  curDrag = 0;
  /** set for a moment after a tile is picked up, so it does not drop back at once */
  idletime = false;

  onEnable(): void {
    const tiles = this.nodes('num', BOXES);
    const boxes = this.nodes('box', BOXES);
    const spots = this.nodes('ret', BOXES);
    tiles.forEach((tile, i) => {
      this.onPress(tile, () => {
        if (this.finish) return;
        tile.startDrag();
        this.curDrag = i + 1;
        this.idletime = true;
        this.after(SUSPEND_MS, this.wake);
        // The tile leaves the box it sat in.
        const from = this.qus.indexOf(this.data.TAG[i]!);
        if (from >= 0) this.qus[from] = 0;
      });
      this.onRelease(tile, () => {
        this.curDrag = 0;
        this.idletime = false;
      });
    });
    this.everyFrame(() => {
      if (this.idletime || this.curDrag === 0) return;
      const i = this.curDrag - 1;
      const tile = tiles[i]!;
      for (let b = 0; b < BOXES; b++) {
        if (this.qus[b] !== 0 || !this.hits(this.fullBox(tile), this.fullBox(boxes[b]!))) continue;
        this.qus[b] = this.data.TAG[i]!;
        tile.stopDrag();
        tile.pos(spots[b]!.x, spots[b]!.y);
        this.playSound('swish');
        this.curDrag = 0;
        break;
      }
      if (this.qus.every((d, b) => d === this.data.result[b])) this.win(this._retY);
    });
  }

  wake(): void {
    this.idletime = false;
  }
}

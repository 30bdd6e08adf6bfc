// Build the snowman: each piece snaps onto its spot when brought near, the base first, the head and
// face only once the body stands; one piece hides behind the cloud, which has to be dragged away.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { Level } from './Level';

export const SNAP = 40;
export const SUSPEND_MS = 500;
export const PIECES = 7;
/** the base: pieces 2, 3 and 4 stand on it */
const BASE = 1;
/** the body: pieces 5, 6 and 7 rest on it */
const BODY = 2;

const Puzzle = z.object({
  /** where each piece belongs */
  itemPos: z.array(z.tuple([z.number(), z.number()])).check(z.length(PIECES)),
});

export class level93 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _yun: Node;
  declare _retY: Node;

  itemDone: boolean[] = new Array<boolean>(PIECES).fill(false);
  /** the piece being dragged, from 1; 0 for none */
  curDrag = 0;
  /** set for a moment after a piece is picked up, so it does not snap at once */
  idletime = false;

  onEnable(): void {
    const items = this.nodes('_item', PIECES);
    items.forEach((item, i) => {
      this.onPress(item, () => {
        if (this.finish || this.itemDone[i]) return;
        item.startDrag();
        this.curDrag = i + 1;
        this.idletime = true;
        this.after(SUSPEND_MS, this.wake);
      });
      this.onRelease(item, () => {
        this.curDrag = 0;
        this.idletime = false;
      });
    });
    this.draggable(this._yun);
    this.everyFrame(() => this.check(items));
  }

  /** Whether the piece it rests on is in place. */
  private supported(p: number): boolean {
    if (p >= 2 && p <= 4) return this.itemDone[BASE - 1]!;
    if (p >= 5) return this.itemDone[BODY - 1]!;
    return true;
  }

  private check(items: Node[]): void {
    const p = this.curDrag;
    if (p === 0 || this.idletime || !this.supported(p)) return;
    const item = items[p - 1]!;
    const [tx, ty] = this.data.itemPos[p - 1]!;
    if (Math.abs(item.x - tx) > SNAP || Math.abs(item.y - ty) > SNAP) return;
    this.playSound('swish');
    item.stopDrag();
    item.pos(tx, ty);
    this.itemDone[p - 1] = true;
    this.curDrag = 0;
    const placed = items.filter((it, k) => it.x === this.data.itemPos[k]![0] && it.y === this.data.itemPos[k]![1]).length;
    if (placed === PIECES) this.win(this._retY);
  }

  wake(): void {
    this.idletime = false;
  }
}

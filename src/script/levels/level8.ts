// Where is the rabbit? Three vegetables dragged into their places make its head and ears.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

export const SUSPEND_MS = 500;

const Puzzle = z.object({
  /** where items 1 to 3 belong: the rabbit's ears and head */
  itemPos: z.array(z.tuple([z.number(), z.number()])).check(z.length(3)),
  /** how near its place, on each axis, a held item snaps into it */
  snap: z.number().check(z.positive()),
});

export class level8 extends levelData(Puzzle) {
  declare _retY: Node;
  /** the rabbit's eyes, drawn where its head goes; not a piece */
  declare _eyes: Node;

  itemPos: [number, number][] = [];
  itemDone = [false, false, false];
  /** the item being dragged, from 1; 0 for none */
  dragging = 0;
  suspended = false;

  onEnable(): void {
    this.itemPos = this.data.itemPos;
    const items = this.nodes('_item', 3);
    // The eyes take a press themselves: a finger on an eye picks up nothing, not the carrot or
    // radish whose picture's empty corner happens to lie behind it.
    this.onPress(this._eyes, () => undefined);
    items.forEach((item, i) => {
      this.draggable(item, {
        when: () => !this.itemDone[i],
        onPress: () => {
          this.dragging = i + 1;
          this.suspended = true;
          this.after(SUSPEND_MS, this.lift);
        },
      });
      this.onRelease(item, () => {
        this.dragging = 0;
        this.suspended = false;
      }, { always: true });
      // Held (past its first moments) within `snap` of its place on each axis, the item snaps there: its
      // target is that square about its place.
      const [tx, ty] = this.itemPos[i]!;
      const { snap } = this.data;
      this.dropOnto(item, item, () => {
        this.itemDone[i] = true;
        const placed = items.filter((it, k) => it.x === this.itemPos[k]![0] && it.y === this.itemPos[k]![1]).length;
        if (placed === 3) this.win(this._retY);
      }, {
        drag: false,
        judge: 'frame',
        ready: () => this.dragging === i + 1 && !this.suspended,
        box: (n) => [n.x, n.y, 0, 0],
        targetBox: () => [tx - snap, ty - snap, 2 * snap, 2 * snap],
        snap: [tx, ty],
      });
    });
  }

  lift(): void {
    this.suspended = false;
  }
}

// The bar is too heavy: slide the four plates off its ends and he lifts the empty bar with ease.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

export const PLATES = 4;

const Plate = z.union([
  /** a plate of the right end: it slides only outwards, never left of this */
  z.object({ minX: z.number() }),
  /** a plate of the left end: never right of this */
  z.object({ maxX: z.number() }),
]);

const Puzzle = z.object({
  plates: z.array(Plate).check(z.length(PLATES)),
});

export class level70 extends levelData(Puzzle) {
  declare _man: Node;
  declare _gang: Node;
  declare _man2: Node;
  declare _gang2: Node;
  declare _retY: Node;

  onEnable(): void {
    const plates = this.nodes('_item', PLATES);
    const lines = plates.map((p) => this.startOf(p).y);
    for (const p of plates) this.draggable(p);
    this.everyFrame(() => {
      plates.forEach((p, i) => {
        const limit = this.data.plates[i]!;
        p.y = lines[i]!;
        if ('minX' in limit) p.x = Math.max(p.x, limit.minX);
        else p.x = Math.min(p.x, limit.maxX);
      });
      const onBar = plates.filter((p) => this.hits(this.fullBox(p), this.fullBox(this._gang))).length;
      if (onBar > 0) return;
      this.win(() => {
        this.hide(this._man, this._gang);
        this.show(this._man2, this._gang2);
      }, this._retY);
    });
  }
}

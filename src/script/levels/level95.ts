// Draw what the figure beside the stack sees: its side view, filled in on the grid cell by cell.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

export const CELLS = 16;

const Puzzle = z.object({
  /** the side view, 1 for a filled cell, row by row from the top left */
  result: z.array(z.union([z.literal(0), z.literal(1)])).check(z.length(CELLS)),
});

export class level95 extends levelData(Puzzle) {
  declare _retY: Node;

  onEnable(): void {
    const cells = this.nodes('t', CELLS);
    for (const cell of cells) {
      this.onTap(cell, () => {
        cell.alpha = cell.alpha === 0 ? 1 : 0;
        if (cells.every((c, i) => c.alpha === this.data.result[i])) this.win(this._retY);
      });
    }
  }
}

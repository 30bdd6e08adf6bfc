// Each clue counts the lit buttons of its row or column: light fourteen cells so that every clue holds.
// The clues alone allow many layouts; every one of them is right, not only the patterns the record lists.
import { z } from 'zod/mini';
import type { Button, Node } from '../../engine';
import { levelData } from './Level';

export const CELLS = 25;
export const CELL_OFF = 'res/ui/win/lvl47_empty.png';
export const CELL_LIT = 'res/ui/win/lvl47_light.png';

const cell = z.int().check(z.minimum(1), z.maximum(CELLS));
const Puzzle = z.object({
  /** how many cells every answer lights */
  lit: z.int().check(z.minimum(1)),
  /** the accepted answers: the cells each one lights */
  patterns: z.array(z.array(cell)).check(z.minLength(1)),
});

export class level47 extends levelData(Puzzle) {
  declare _btnAccept: Node;
  declare _result: Node;

  cells: Button[] = [];
  lit: boolean[] = new Array<boolean>(CELLS).fill(false);

  onEnable(): void {
    this.cells = this.nodes<Button>('_item', CELLS);
    this.cells.forEach((c, i) => this.onTap(c, () => this.toggle(i)));
    this.onTap(this._btnAccept, () => this.accept());
  }

  toggle(i: number): void {
    this.setLit(i, !this.lit[i]);
  }

  setLit(i: number, on: boolean): void {
    this.lit[i] = on;
    this.cells[i]!.skin = on ? CELL_LIT : CELL_OFF;
  }

  accept(): void {
    const count = this.lit.filter(Boolean).length;
    const listed = this.data.patterns.some((p) => p.every((c) => this.lit[c - 1]));
    if (count === this.data.lit && (listed || this.meetsClues())) {
      this.win(this._result);
      return;
    }
    this.wrong({ sound: 'wrong', then: () => {
      for (let i = 0; i < CELLS; i++) this.setLit(i, false);
    } });
  }

  /** Whether every row and column has as many lit cells as its clue label says. */
  meetsClues(): boolean {
    const side = Math.sqrt(CELLS);
    const clue = (name: string): number => Number((this.findByName(name) as unknown as { text?: string } | null)?.text ?? NaN);
    for (let k = 0; k < side; k++) {
      let row = 0;
      let col = 0;
      for (let j = 0; j < side; j++) {
        if (this.lit[k * side + j]) row++;
        if (this.lit[j * side + k]) col++;
      }
      if (row !== clue(`row${k + 1}_n`) || col !== clue(`col${k + 1}_n`)) return false;
    }
    return true;
  }
}

// Each clue counts the lit buttons of its row or column; fourteen cells in one of the accepted patterns win.
import { describe, expect, it } from 'vitest';
import type { Button, Label } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import { CELL_LIT, CELL_OFF } from '../../src/script/levels/level47';

/**
 * lit is the number of cells that every accepted pattern must have; the clue test checks each
 * pattern's length against it.
 */
const { patterns, lit } = levelPuzzle<{ patterns: number[][]; lit: number }>(47);
/**
 * The cast tells the compiler that there are three patterns, so A, B and C are plain arrays and
 * not possibly undefined. A fourth pattern in the record would get no case of its own in the table
 * below, though the clue test loops over all of them.
 */
const [A, B, C] = patterns as [number[], number[], number[]];
/** Fourteen cells that meet every clue but are none of the listed patterns: as right as they are. */
const OTHER_FIT = [1, 2, 6, 7, 8, 9, 11, 13, 17, 18, 20, 22, 23, 25];

const light = (d: LevelDriver, cells: number[]) => d.taps(...cells.map((c) => `_item${c}`));
/**
 * Takes the cells first and the driver later, so submit(A) fits straight into the case table,
 * while a test body calls submit(A)(d).
 */
const submit = (cells: number[]) => (d: LevelDriver) => light(d, cells).tap('_btnAccept');
/**
 * Reads the lit cells back from their pictures. The numbers come out ascending, whatever order the
 * cells were tapped in.
 */
const litCells = (d: LevelDriver) => Array.from({ length: 25 }, (_, i) => i + 1).filter((c) => d.node<Button>(`_item${c}`).skin === CELL_LIT);
/** The clue labels of the record: rows from the top, columns from the left. */
const clue = (d: LevelDriver, name: string) => Number((d.level.getChildByName(name)!.getChildByName(`${name}_n`) as Label).text);

// Swapping cell 5 for cell 3 stays in the top row, so the row counts hold and only columns three
// and five go wrong. The extra taps 1, 1 toggle the same cell twice and leave the pattern as it
// was.
levelCases(47, [
  ['pattern A', submit(A), 'wins'],
  ['pattern B', submit(B), 'wins'],
  ['pattern C', submit(C), 'wins'],
  ['fourteen cells that fit the clues but no listed pattern', submit(OTHER_FIT), 'wins'],
  ['fourteen cells with one of them in the wrong column', submit([...A.filter((c) => c !== 5), 3]), 'no win'],
  ['pattern A and one more', submit([...A, A.includes(25) ? 24 : 25]), 'no win'],
  ['pattern A less one', submit(A.slice(1)), 'no win'],
  ['nothing lit', submit([]), 'no win'],
  ['a cell tapped twice is off again', submit([...A, 1, 1]), 'wins'],
  ['no submit', (d) => light(d, A), 'no win'],
]);

describe('level 47', () => {
  it('every accepted pattern lights 14 cells and meets the clues beside the grid', async () => {
    const d = await openLevel(47);
    const rows = [1, 2, 3, 4, 5].map((r) => clue(d, `row${r}`));
    const cols = [1, 2, 3, 4, 5].map((k) => clue(d, `col${k}`));
    // Both lists add up to 14: 2+4+2+3+3 down the rows and 3+4+4+1+2 across the columns. That is
    // why a fitting pattern has fourteen cells.
    expect(rows).toEqual([2, 4, 2, 3, 3]);
    expect(cols).toEqual([3, 4, 4, 1, 2]);
    for (const p of [...patterns, OTHER_FIT]) {
      expect(p).toHaveLength(lit);
      // Cells are numbered from 1, row by row. Cell 13 gives Math.floor(12 / 5) = 2, the third
      // row, and 12 % 5 = 2, the third column.
      expect(rows.map((_, r) => p.filter((c) => Math.floor((c - 1) / 5) === r).length)).toEqual(rows);
      expect(cols.map((_, k) => p.filter((c) => (c - 1) % 5 === k).length)).toEqual(cols);
    }
  });

  it('a tap toggles the cell\'s picture', async () => {
    const d = await openLevel(47);
    d.tap('_item7');
    expect(d.node<Button>('_item7').skin).toBe(CELL_LIT);
    d.tap('_item7');
    expect(d.node<Button>('_item7').skin).toBe(CELL_OFF);
    expect(d.soundsStarted()).toEqual([]);
  });

  it('a wrong submit sounds wrong, turns every cell off and counts one wrong try', async () => {
    const d = await openLevel(47);
    light(d, A.slice(1)).tap('_btnAccept');
    expect(d.soundsStarted()).toEqual(['wrong']);
    expect(litCells(d)).toEqual([]);
    expect(d.level.wrongCombo).toBe(1);
    // A wrong submit has already cleared the grid, so each of these starts from empty cells.
    // Together with the first they make the three wrong tries that open the help.
    submit([...A.filter((c) => c !== 5), 3])(d);
    submit([...B, 3])(d);
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });

  it('after the win the cells and the button do nothing', async () => {
    const d = await openLevel(47);
    submit(C)(d);
    expect(d.node('_result').visible).toBe(true);
    d.taps('_item1', '_btnAccept');
    // litCells is ascending but the pattern need not be, so a copy is sorted. Sorting C itself
    // would reorder the array shared with the record.
    expect(litCells(d)).toEqual([...C].sort((a, b) => a - b));
    d.expectWonOnce();
  });
});

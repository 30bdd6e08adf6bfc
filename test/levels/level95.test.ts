// The side view of the cube stack, filled in on the grid as the figure beside it sees it.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * Works from the level's own data: the non-zero entries of result, row by row, become the cells to
 * tap, and the same list yields the mirrored, short and overfull variants. Each case opens with an
 * empty grid, and the win comes at the completing tap.
 */
const { result } = levelPuzzle<{ result: number[] }>(95);
const cell = (i: number) => `t${i + 1}`;
/**
 * Cells count from t1 while result counts from 0, so a 1 at index 5 gives t6.
 */
const wanted = result.flatMap((v, i) => (v ? [cell(i)] : []));
/** The view mirrored left to right (the stack seen from the other side). */
const mirrored = result.flatMap((v, i) => (result[i - (i % 4) + 3 - (i % 4)] ? [cell(i)] : []));
const fill = (d: LevelDriver, cells: string[]) => d.taps(...cells);

levelCases(95, [
  ['the side view', (d) => fill(d, wanted), 'wins'],
  ['the side view in any order of taps', (d) => fill(d, [...wanted].reverse()), 'wins'],
  ['the mirrored view', (d) => fill(d, mirrored), 'no win'],
  ['one cell missing', (d) => fill(d, wanted.slice(1)), 'no win'],
  ['one cell too many', (d) => fill(d, ['t1', ...wanted]), 'no win'],
  ['a stray cell filled and emptied again', (d) => fill(d, ['t1', 't1', ...wanted]), 'wins'],
  ['every cell filled', (d) => fill(d, result.map((_, i) => cell(i))), 'no win'],
]);

describe('level 95', () => {
  it('a cell tapped twice is empty again', async () => {
    const d = await openLevel(95);
    expect(d.node('t6').alpha).toBe(0);
    d.tap('t6');
    expect(d.node('t6').alpha).toBe(1);
    d.tap('t6');
    expect(d.node('t6').alpha).toBe(0);
  });

  it('wins at the tap that completes the pattern, and the grid is locked after', async () => {
    const d = await openLevel(95);
    fill(d, wanted.slice(0, -1));
    expect(d.level.finish).toBe(false);
    fill(d, wanted.slice(-1));
    expect(d.level.finish).toBe(true);
    expect(d.node('_retY').visible).toBe(true);
    d.tap('t1');
    expect(d.node('t1').alpha).toBe(0);
    d.expectWonOnce();
  });

  // Were the pattern symmetric, the mirrored case above would be tapping the winning cells.
  it('the wanted view differs from its mirror image', () => {
    expect(mirrored).not.toEqual(wanted);
  });
});

// Six sticks taken away leave ten written as a word: the sticks that stay spell TEN.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, openLevel, type LevelDriver, type Point } from '../support/driver';

const { result, total } = levelPuzzle<{ result: number[]; total: number }>(44);
const ALL = Array.from({ length: 15 }, (_, i) => i + 1);
const KEEP = ALL.filter((i) => !result.includes(i));

/**
 * A point on stick i, a quarter of its length from the middle towards its head: sticks cross at their
 * middles, and a finger aims at the stick it sees.
 */
function onStick(d: LevelDriver, i: number): Point {
  const n = d.node(`_item${i}`);
  const a = (n.rotation * Math.PI) / 180;
  return { x: n.x + (Math.sin(a) * n.height) / 4, y: n.y - (Math.cos(a) * n.height) / 4 };
}
const take = (d: LevelDriver, ...sticks: number[]) => {
  for (const i of sticks) d.tap(onStick(d, i));
  return d;
};
const visible = (d: LevelDriver) => ALL.filter((i) => d.node(`_item${i}`).visible);

levelCases(44, [
  ['the five that hide TEN and the spare one', (d) => take(d, ...result, 15), 'wins'],
  ['the five and a stick of the word itself', (d) => take(d, 12, 10, 5, 3, 2, 14), 'wins'],
  ['missing one of the five', (d) => take(d, 2, 3, 5, 10, 15, 14), 'no win'],
  ['six sticks of the word', (d) => take(d, ...KEEP.slice(0, 6)), 'no win'],
  ['five of them only', (d) => take(d, ...result), 'no win'],
  ['a wrong try, then the right six', (d) => take(d, 1, 4, 6, 7, 8, 9, ...result, 15), 'wins'],
]);

describe('level 44', () => {
  it('every tap aims at its own stick', async () => {
    const d = await openLevel(44);
    for (const i of ALL) {
      const before = visible(d);
      d.tap(onStick(d, i));
      expect(before.filter((k) => !visible(d).includes(k)), `stick ${i}`).toEqual([i]);
      // put it back and start the count afresh, so that no try ends here
      d.node(`_item${i}`).visible = true;
      (d.level as unknown as { total: number }).total = total;
    }
  });

  it('removing the five leaves TEN and one spare stick', async () => {
    const d = take(await openLevel(44), ...result);
    expect(visible(d)).toEqual(KEEP);
    expect(KEEP).toHaveLength(15 - total + 1);
  });

  it('six removals that miss one of the five sound wrong and bring every stick back; each is a wrong try', async () => {
    const d = await openLevel(44);
    take(d, 2, 3, 5, 10, 15, 1);
    expect(visible(d)).toEqual(ALL);
    expect(d.soundsStarted()).toEqual(['wrong']);
    expect(d.level.wrongCombo).toBe(1);
    take(d, 1, 4, 6, 7, 8, 9);
    take(d, 1, 4, 6, 7, 8, 9);
    await d.flush();
    expect(d.helpOpen).toBe(true);
    expect(d.level.wrongCombo).toBe(0);
  });

  it('after the win a tap takes no stick away', async () => {
    const d = take(await openLevel(44), ...result, 15);
    expect(d.node('_result').visible).toBe(true);
    take(d, 1);
    expect(d.node('_item1').visible).toBe(true);
    d.expectWonOnce();
  });
});

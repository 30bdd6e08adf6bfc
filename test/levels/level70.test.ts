// Slide the four plates off the bar and he lifts it with ease.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, levelRecord, openLevel, type LevelDriver } from '../support/driver';

/**
 * Each plate is limited on one side only. One with minX can go right but not left of it, one with
 * maxX can go left but not right of it; the limit is also where the plate starts.
 */
type Limit = { minX: number } | { maxX: number };
const { plates } = levelPuzzle<{ plates: Limit[] }>(70);
/** Where the record puts a node. */
const placed = (n: number, name: string): { x: number; y: number } =>
  (levelRecord(n).child as { props: { var?: string; x: number; y: number } }[]).find((c) => c.props.var === name)!.props;
/** the line the plates slide on */
const Y = placed(70, '_item1').y;

/** Slides plate i far out along its end of the bar. */
const slideOff = (d: LevelDriver, i: number, opts: { hold?: boolean } = {}): number => {
  // Plates are numbered from 1 but stored from 0, hence i - 1. The kind of limit tells the free
  // direction: minX slides out to x 760, maxX to x -80.
  const outward = 'minX' in plates[i - 1]! ? 760 : -80;
  return d.dragNodeTo(`_item${i}`, { x: outward, y: Y }, opts);
};
const slideAll = (d: LevelDriver, n = 4): LevelDriver => {
  // The plates go in order of their number, so with n at 3 it is plate 4 that stays on the bar.
  for (let i = 1; i <= n; i++) slideOff(d, i);
  return d;
};

levelCases(70, [
  ['all four plates off wins', (d) => slideAll(d), 'wins'],
  ['three plates off is not enough', (d) => slideAll(d, 3), 'no win'],
  ['pushing plates inwards does nothing', (d) => {
    d.dragNodeTo('_item1', { x: 300, y: Y });
    d.dragNodeTo('_item3', { x: 400, y: Y });
  }, 'no win'],
  ['a plate slid just past its end of the bar still touches the bar', (d) => {
    slideAll(d, 3);
    const bar = d.node('_gang');
    // The plate's right edge lands exactly on the bar's left end: with the bar at x 100 and a
    // plate 60 wide, its x is 40. Touching edges still count as on the bar, so this is no win.
    d.dragNodeTo('_item4', { x: bar.x - d.node('_item4').width, y: Y });
  }, 'no win'],
]);

describe('level 70', () => {
  it('the plates start on the bar at their limits, on one line', async () => {
    const d = await openLevel(70);
    expect(plates).toHaveLength(4);
    plates.forEach((l, i) => {
      // The record is checked on its own before the live nodes, with the plate's number in the
      // message, so a misplaced plate shows up as a fault of the record.
      const at = placed(70, `_item${i + 1}`);
      expect(['minX' in l ? l.minX : l.maxX, at.y], `plate ${i + 1} in the record`).toEqual([at.x, Y]);
    });
    plates.forEach((l, i) => {
      const p = d.node(`_item${i + 1}`);
      expect([p.x, p.y]).toEqual(['minX' in l ? l.minX : l.maxX, Y]);
    });
    // A few frames without any input make sure that the starting layout does not already count as
    // solved.
    d.frames(3);
    expect(d.completions).toBe(0);
  });

  it('a plate dragged inwards or off its line stays at its limit on the line', async () => {
    const d = await openLevel(70);
    const p1 = d.node('_item1');
    const p4 = d.node('_item4');
    // Both drags push a plate against its limit and off its line at the same time. One more frame
    // runs before the check, and neither x nor y may differ from the start.
    d.dragNodeTo('_item1', { x: 200, y: 900 });
    d.dragNodeTo('_item4', { x: 500, y: 300 });
    d.frames(1);
    expect([p1.x, p1.y]).toEqual([(plates[0] as { minX: number }).minX, Y]);
    expect([p4.x, p4.y]).toEqual([(plates[3] as { maxX: number }).maxX, Y]);
  });

  it('the win comes mid-drag in the first frame with no plate on the bar, and swaps the lifter', async () => {
    const d = await openLevel(70);
    slideAll(d, 3);
    expect(d.node('_man2').visible).toBe(false);
    // The last plate is held, not released, so everything checked below has happened during the
    // drag. The old man and bar must give way to _man2 and _gang2 together.
    const f = slideOff(d, 4, { hold: true });
    expect(d.level.finish).toBe(true);
    expect(d.node('_man').visible).toBe(false);
    expect(d.node('_gang').visible).toBe(false);
    expect(d.node('_man2').visible).toBe(true);
    expect(d.node('_gang2').visible).toBe(true);
    expect(d.node('_retY').visible).toBe(true);
    d.release(f);
    d.expectWonOnce();
  });
});

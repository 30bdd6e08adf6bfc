// Make the equation true: slide its first terms off to the left.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, levelRecord, openLevel } from '../support/driver';

/**
 * Renamed because it is a limit: the terms count as gone at this x and anywhere left of it.
 */
const { winX: clearX } = levelPuzzle<{ winX: number }>(63);
/** Where the record puts a node. */
const placed = (n: number, name: string): { x: number; y: number } =>
  (levelRecord(n).child as { props: { var?: string; x: number; y: number } }[]).find((c) => c.props.var === name)!.props;
/** the line the terms slide on */
const Y = placed(63, '_slider').y;

// The limit itself belongs to the winning side: with 30 in the record, x 30 wins and 31 does not.
// The other rows move the terms the wrong way or not at all.
levelCases(63, [
  ['sliding the first terms off to the left wins', (d) => d.dragNodeTo('_slider', { x: clearX - 200, y: Y }), 'wins'],
  ['x exactly at the line wins', (d) => d.dragNodeTo('_slider', { x: clearX, y: Y }), 'wins'],
  ['one pixel short does not', (d) => d.dragNodeTo('_slider', { x: clearX + 1, y: Y }), 'no win'],
  ['sliding them right does not', (d) => d.dragNodeTo('_slider', { x: 700, y: Y }), 'no win'],
  ['lifting them straight up does not', (d) => d.dragNodeTo('_slider', { x: d.node('_slider').x, y: 400 }), 'no win'],
  ['a tap does not', (d) => d.tap('_slider').frames(5), 'no win'],
]);

describe('level 63', () => {
  it('the record lays the false equation on y 774 and clears it at x 30', async () => {
    const d = await openLevel(63);
    // The rows above take both numbers from the record, so they would follow a changed one; this
    // line would not.
    expect([Y, clearX]).toEqual([774, 30]);
    expect(d.node('_slider').y).toBe(Y);
    // The terms must start right of the limit, or the level would open already solved.
    expect(d.node('_slider').x).toBeGreaterThan(clearX);
  });

  it('the terms move only sideways', async () => {
    const d = await openLevel(63);
    const s = d.node('_slider');
    const x = s.x;
    // Asks for y 1100 with the finger still down, so a y that follows the finger and snaps back on
    // release would be caught too.
    d.dragNodeTo('_slider', { x: x + 40, y: 1100 }, { hold: true });
    expect([s.x, s.y]).toEqual([x + 40, Y]);
  });

  it('the correct mark shows at the win, mid-drag', async () => {
    const d = await openLevel(63);
    // 0 is well past the limit of 30, and the win must come without the finger lifting.
    d.dragNodeTo('_slider', { x: 0, y: Y }, { hold: true });
    expect(d.node('_retY').visible).toBe(true);
    d.releaseAll();
    // Checked after the release, so a second win set off by lifting the finger would show.
    d.expectWonOnce();
  });
});

// The "00" of the 100 in the question can be dragged away: then a single tap on the button is enough.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * The number of taps the question asks for. The cases use it whole and one short, 100 and 99, to
 * test both sides of the limit.
 */
const { total } = levelPuzzle<{ total: number }>(48);
const tapButton = (d: LevelDriver, n: number) => {
  for (let i = 0; i < n; i++) d.tap('_item');
  return d;
};

levelCases(48, [
  ['drag the "00" away, then one tap', (d) => {
    d.drag('_zero', { x: 600, y: 1150 });
    tapButton(d, 1);
  }, 'wins'],
  ['a press on the "00" without moving it is enough', (d) => tapButton(d.tap('_zero'), 1), 'wins'],
  ['100 taps, as asked', (d) => tapButton(d, total), 'wins'],
  ['99 taps', (d) => tapButton(d, total - 1), 'no win'],
  ['taps before touching the "00" count for nothing after', (d) => {
    // One tap short of the goal, and then only the "00" is moved. Touching it does not win by
    // itself: a tap on the button has to follow.
    tapButton(d, total - 1);
    d.drag('_zero', { x: 600, y: 1150 });
  }, 'no win'],
]);

describe('level 48', () => {
  it('the "00" sits right after the 1 of the question, and follows the finger', async () => {
    const d = await openLevel(48);
    const zero = d.node('_zero');
    const one = d.level.getChildByName('one')!;
    expect(zero.y).toBe(one.y);
    // The "00" starts exactly where the 1 ends, with no gap, so the two labels read as a single
    // 100.
    expect(zero.x).toBe(one.x + one.width);
    d.drag('_zero', { x: 500, y: 1100 });
    expect(d.point(zero)).toEqual({ x: 500, y: 1100 });
  });

  it('each tap on the button plays the tap sound; the win shows the mark', async () => {
    const d = await openLevel(48);
    tapButton(d, 3);
    expect(d.soundsStarted()).toEqual(['touch', 'touch', 'touch']);
    // Three taps have already been made when the "00" is touched, and one further tap still wins,
    // so earlier taps do not spoil the short way.
    d.tap('_zero');
    tapButton(d, 1);
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the "00" can still be dragged after the win, and no second win comes', async () => {
    const d = await openLevel(48);
    tapButton(d.tap('_zero'), 1);
    d.drag('_zero', { x: 200, y: 1150 });
    expect(d.point('_zero')).toEqual({ x: 200, y: 1150 });
    // Two more taps on the button after the win; a second completion would make the check below
    // fail.
    tapButton(d, 2);
    d.expectWonOnce();
  });
});

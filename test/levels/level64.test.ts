// Five actresses wanted, six came: pulling the wig off shows a bald man.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, levelRecord, openLevel } from '../support/driver';

/**
 * How far the wig must move up or down from its rest. The distance itself is enough: the cases
 * below win at exactly pullOff and fail at one pixel less.
 */
const { pullOff } = levelPuzzle<{ pullOff: number }>(64);
/** Where the record puts a node. */
const placed = (n: number, name: string): { x: number; y: number } =>
  (levelRecord(n).child as { props: { var?: string; x: number; y: number } }[]).find((c) => c.props.var === name)!.props;
/** where the wig rests on his head */
const REST_Y = placed(64, '_slider').y;

levelCases(64, [
  ['pulling the wig up wins', (d) => d.dragNodeTo('_slider', { x: d.node('_slider').x, y: REST_Y - 150 }), 'wins'],
  [`pulling it down ${pullOff} wins`, (d) => d.dragNodeTo('_slider', { x: d.node('_slider').x, y: REST_Y + pullOff }), 'wins'],
  [`up exactly ${pullOff} wins`, (d) => d.dragNodeTo('_slider', { x: d.node('_slider').x, y: REST_Y - pullOff }), 'wins'],
  [`${pullOff - 1} is not enough`, (d) => d.dragNodeTo('_slider', { x: d.node('_slider').x, y: REST_Y - pullOff + 1 }), 'no win'],
  ['sliding it sideways never wins', (d) => d.dragNodeTo('_slider', { x: 0, y: REST_Y }), 'no win'],
  ['a tap on the wig does not', (d) => d.tap('_slider').frames(5), 'no win'],
]);

describe('level 64', () => {
  it('the wig rests on a head of the actors\' picture and must move less than its own height', async () => {
    const d = await openLevel(64);
    const actors = d.level.getChildByName('actors')!;
    expect(REST_Y).toBeGreaterThanOrEqual(actors.y);
    expect(REST_Y).toBeLessThan(actors.y + actors.height);
    expect(pullOff).toBeGreaterThan(0);
    // A limit below the wig's own height means that the win comes while the wig still overlaps, in
    // height, the place where it rested. It need not be pulled completely clear.
    expect(pullOff).toBeLessThan(d.node('_slider').height);
    expect(d.node('_slider').y).toBe(REST_Y);
  });

  it('the win comes mid-drag, with the correct mark', async () => {
    const d = await openLevel(64);
    // The finger moves sideways as well as 200 px down, so the win must not depend on a straight
    // pull. It is still down when the mark is checked.
    const f = d.dragNodeTo('_slider', { x: 600, y: REST_Y + 200 }, { hold: true });
    expect(d.node('_retY').visible).toBe(true);
    d.release(f);
    d.expectWonOnce();
  });
});

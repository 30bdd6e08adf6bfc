// Only the minute hand is wrong: swipes from it turn it 30 degrees a step until it points straight up.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/** the stage pixels one step of a swipe takes, as the record says */
const { swipeStep: STEP } = levelPuzzle<{ swipeStep: number }>(87);

/** Presses the minute hand and makes `steps` vertical moves of `dy` stage pixels, then lifts the finger. */
function swipe(d: LevelDriver, dy: number, steps: number, release = true): number {
  // Taken once, before the press, so later positions count from a fixed point: with `dy` -10 the
  // finger goes to 10, 20 and 30 pixels above it, one step further per move.
  const c = d.point('_miao');
  const f = d.press(c);
  for (let k = 1; k <= steps; k++) d.move(f, { x: c.x, y: c.y + dy * k });
  if (release) d.release(f);
  return f;
}
const rotation = (d: LevelDriver) => d.node('_miao').rotation;

// The hand starts at -120, so four upward steps of 30 pass -90, -60 and -30 to reach 0, and three
// stop at -30. Two steps down lead to -180, from where six up are needed: 6 * 30 = 180.
levelCases(87, [
  ['four upward steps bring the hand to twelve', (d) => swipe(d, -STEP, 4), 'wins'],
  ['in two swipes', (d) => {
    // Moves two pixels longer than a step still turn one step each here. Two swipes of two make
    // -120, -60, 0, so progress is kept when the finger lifts.
    swipe(d, -(STEP + 2), 2);
    swipe(d, -(STEP + 2), 2);
  }, 'wins'],
  ['three steps up stop short', (d) => swipe(d, -STEP, 3), 'no win'],
  ['downward swipes only swing the hand between two places', (d) => swipe(d, STEP * 1.5, 30), 'no win'],
  ['two steps down, then six up reach it the long way round', (d) => {
    swipe(d, STEP, 2);
    swipe(d, -STEP, 6);
  }, 'wins'],
  ['a swipe that starts beside the hand turns nothing', (d) => {
    const f = d.press({ x: 360, y: 1150 });
    // The finger travels twelve steps' worth, far more than a win needs, so the starting point
    // alone keeps the hand still.
    for (let k = 1; k <= 6; k++) d.move(f, { x: 360, y: 1150 - 2 * STEP * k });
    d.release(f);
  }, 'no win'],
]);

describe('level 87', () => {
  it('starts at a wrong minute, a multiple of 30 degrees', async () => {
    const d = await openLevel(87);
    const r = rotation(d);
    // In JavaScript a remainder takes the sign of the left side, so -120 % 30 is -0, and `toBe`
    // tells -0 from 0. A positive multiple of 30 would therefore fail here.
    expect(r % 30).toBe(-0);
    expect(r).toBeLessThanOrEqual(-30);
    // Together with the line above this keeps the start between -330 and -30, which rules out 0,
    // the winning place.
    expect(r).toBeGreaterThanOrEqual(-330);
  });

  it('a move under 10 pixels turns nothing; every further 10 pixels turn a step', async () => {
    const d = await openLevel(87);
    const r0 = rotation(d);
    const c = d.point('_miao');
    const f = d.press(c);
    // Nine pixels are one short of a step, and the tenth completes it.
    d.move(f, { x: c.x, y: c.y - 9 });
    expect(rotation(d)).toBe(r0);
    d.move(f, { x: c.x, y: c.y - 10 });
    expect(rotation(d)).toBe(r0 + 30);
    // This is nine pixels past the last step, and 50 sideways. The sideways part does not count
    // towards a step, so the hand stays until the finger is 20 up.
    d.move(f, { x: c.x + 50, y: c.y - 19 });
    expect(rotation(d)).toBe(r0 + 30);
    d.move(f, { x: c.x, y: c.y - 20 });
    expect(rotation(d)).toBe(r0 + 60);
    d.release(f);
  });

  it('the turn is stored as set: downward steps from -150 and -180 swing between them', async () => {
    const d = await openLevel(87);
    const c = d.point('_miao');
    const f = d.press(c);
    const seen: number[] = [];
    for (let k = 1; k <= 6; k++) {
      d.move(f, { x: c.x, y: c.y + 10 * k });
      seen.push(rotation(d));
    }
    d.release(f);
    // From -120 the first step down gives -150 and the second -180. The third comes back to -150
    // instead of going on, which is why downward swipes by themselves do not reach 0.
    expect(seen).toEqual([-150, -180, -150, -180, -150, -180]);
  });

  it('a lifted finger ends the turn', async () => {
    const d = await openLevel(87);
    const r0 = rotation(d);
    const f = swipe(d, -STEP, 1);
    expect(rotation(d)).toBe(r0 + 30);
    // These moves carry another pointer number, one that did not press the hand. They cover 150
    // pixels, plenty for several steps if moves without a press were accepted.
    for (let k = 1; k <= 5; k++) d.move(f + 1, { x: 200, y: 1000 - 30 * k });
    expect(rotation(d)).toBe(r0 + 30);
  });

  it('the win shows the mark; later swipes turn nothing', async () => {
    const d = await openLevel(87);
    swipe(d, -STEP, 4);
    expect(rotation(d)).toBe(0);
    expect(d.node('_retY').visible).toBe(true);
    // Three more steps would bring the hand to 90 if the level still took them.
    swipe(d, -STEP, 3);
    expect(rotation(d)).toBe(0);
    d.expectWonOnce();
  });
});

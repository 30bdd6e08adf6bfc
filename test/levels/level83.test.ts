// Three dirty glasses: each rubbed with a finger (20 moves over it) shines; all three win.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/** `moves` pointer moves back and forth over glass i, a hovering pointer unless `press`. */
function rub(d: LevelDriver, i: number, moves: number, press = false): LevelDriver {
  // The centre is read once, and all moves are laid around it.
  const c = d.point(`_item${i}`);
  // A press gives back the finger's id. For hovering, an id of its own is made up for each glass,
  // 901 to 903, and no press is sent.
  const f = press ? d.press(c) : 900 + i;
  // x swings between 25 px left and right while y runs through 0, 10 and 20, so two moves in a row
  // never end on the same spot: the first three go to -25, 0, then 25, 10, then -25, 20.
  for (let k = 0; k < moves; k++) d.move(f, { x: c.x + (k % 2 ? 25 : -25), y: c.y + (k % 3) * 10 });
  if (press) d.release(f);
  return d.frames(1);
}
const rubAll = (d: LevelDriver, moves = 20) => [1, 2, 3].forEach((i) => rub(d, i, moves));

levelCases(83, [
  ['all three glasses rubbed clean', (d) => rubAll(d), 'wins'],
  ['rubbed with a finger pressed down', (d) => [1, 2, 3].forEach((i) => rub(d, i, 20, true)), 'wins'],
  ['rubbed in several goes', (d) => {
    // Four rounds of 5 moves make 20 for each glass, so the count must last while the other
    // glasses are rubbed.
    for (let k = 0; k < 4; k++) rubAll(d, 5);
  }, 'wins'],
  ['two glasses only', (d) => [1, 3].forEach((i) => rub(d, i, 40)), 'no win'],
  ['one move short on the last glass', (d) => {
    rub(d, 1, 20);
    rub(d, 2, 20);
    // 19 moves leave this glass one short, and the two finished ones cannot make up for it.
    rub(d, 3, 19);
  }, 'no win'],
  ['moves beside the glasses count for nothing', (d) => {
    const f = 950;
    // The pointer jumps between x 40 and x 640 at y 1150, far more often than three glasses would
    // need.
    for (let k = 0; k < 100; k++) d.move(f, { x: 40 + (k % 2) * 600, y: 1150 });
  }, 'no win'],
]);

describe('level 83', () => {
  it('a glass rubbed full shows its shine and stays polished; the third wins', async () => {
    const d = await openLevel(83);
    // Each move adds a twentieth, so 19 moves bring the polish to 0.95 and the shine stays hidden
    // until the next one.
    rub(d, 2, 19);
    expect(d.node('_x2').visible).toBe(false);
    rub(d, 2, 1);
    expect(d.node('_d2').alpha).toBe(1);
    expect(d.node('_x2').visible).toBe(true);
    // Thirty moves too many must not push alpha beyond 1.
    rub(d, 2, 30);
    expect(d.node('_d2').alpha).toBe(1);
    rub(d, 1, 20);
    // Time is allowed to pass here so that a shine which faded again, or a win after two glasses,
    // would be noticed.
    d.advance(500);
    expect(d.node('_x1').visible && d.node('_x2').visible).toBe(true);
    expect(d.level.finish).toBe(false);
    rub(d, 3, 20);
    expect(d.node('_x3').visible).toBe(true);
    expect(d.node('_imgCorrect').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the polished look starts clear and grows with each move', async () => {
    const d = await openLevel(83);
    for (const i of [1, 2, 3]) expect(d.node(`_d${i}`).alpha).toBe(0);
    rub(d, 1, 10);
    // 10 of the 20 moves give half the polish, compared loosely because the steps are added up as
    // fractions. The second glass keeps its own count and stays at 0.
    expect(d.node('_d1').alpha).toBeCloseTo(0.5);
    expect(d.node('_d2').alpha).toBe(0);
  });
});

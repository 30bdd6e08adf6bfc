// The drive takes longer than the three-second watch: smash the watch (three taps) and time stops.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, recordNode, type LevelDriver } from '../support/driver';
import { CRACKS_1, CRACKS_2, WATCH_BROKEN, WATCH_PICTURES } from '../../src/script/levels/level38';

/**
 * Milliseconds from the tap on the car to the check. The watch runs out at 3000, so an unbroken
 * watch loses by 500.
 */
const DRIVE = 3500;
/**
 * Three taps break the watch; fewer leave it cracked and running.
 */
const smash = (d: LevelDriver, taps = 3) => {
  for (let i = 0; i < taps; i++) d.tap('_clock');
};
const clock = (d: LevelDriver) => d.node<Image>('_clock').skin;

levelCases(38, [
  ['smash the watch, then drive', (d) => {
    smash(d);
    d.tap('_car');
    d.advance(DRIVE + 20);
  }, 'wins'],
  ['drive, then smash the watch on the way', (d) => {
    d.tap('_car');
    d.advance(1200);
    smash(d);
    // The smash came at 1200 ms, so this runs to 4700, well past the arrival at 3500.
    d.advance(DRIVE);
  }, 'wins'],
  ['smashed after time ran out, before the car gets there', (d) => {
    d.tap('_car');
    // At 3200 ms the watch already shows time up, yet the smash still wins: what counts is its
    // state when the car arrives at 3500.
    d.advance(3200);
    smash(d);
    d.advance(400);
  }, 'wins'],
  ['just driving never makes it', (d) => {
    d.tap('_car');
    d.advance(DRIVE + 3000);
  }, 'no win'],
  ['two taps only crack the watch', (d) => {
    smash(d, 2);
    d.tap('_car');
    d.advance(DRIVE + 3000);
  }, 'no win'],
  ['smashed too late', (d) => {
    d.tap('_car');
    d.advance(DRIVE + 20);
    // At 3520 ms the car has been judged late, and breaking the watch does not turn that round.
    smash(d);
    d.advance(3000);
  }, 'no win'],
]);

describe('level 38', () => {
  it('the watch counts down 3, 2, 1, time up while the car drives', async () => {
    const d = await openLevel(38);
    d.tap('_car');
    // The pictures are indexed by the seconds left, from 3 down to 0 for time up.
    expect(clock(d)).toBe(WATCH_PICTURES[3]);
    // Every reading is taken 10 ms after a full second, at 1010, 2010 and 3010.
    d.advance(1010);
    expect(clock(d)).toBe(WATCH_PICTURES[2]);
    d.advance(1000);
    expect(clock(d)).toBe(WATCH_PICTURES[1]);
    d.advance(1000);
    expect(clock(d)).toBe(WATCH_PICTURES[0]);
    // 3410 ms, still before the arrival at 3500, so the time-up picture has not been reset to 3.
    d.advance(400);
    expect(clock(d)).toBe(WATCH_PICTURES[0]);
  });

  it('each tap cracks the watch further; the third breaks it and stops the countdown', async () => {
    const d = await openLevel(38);
    d.tap('_car');
    d.tap('_clock');
    expect(d.node('_block').visible).toBe(true);
    expect(d.node<Image>('_block').skin).toBe(CRACKS_1);
    d.tap('_clock');
    expect(d.node<Image>('_block').skin).toBe(CRACKS_2);
    d.advance(1010);
    d.tap('_clock');
    expect(clock(d)).toBe(WATCH_BROKEN);
    expect(d.node('_block').visible).toBe(false);
    // 2510 ms in total. A countdown still running would have put up the picture for 1 at 2000 and
    // covered the broken watch.
    d.advance(1500);
    expect(clock(d)).toBe(WATCH_BROKEN);
    d.tap('_clock');
    expect(clock(d)).toBe(WATCH_BROKEN);
  });

  it('a late car shows the wrong mark for a second, then everything starts over', async () => {
    const d = await openLevel(38);
    smash(d, 2);
    d.tap('_car');
    d.advance(DRIVE + 20);
    expect(d.node('_imgWrong').visible).toBe(true);
    d.advance(1000);
    expect(d.node('_imgWrong').visible).toBe(false);
    // The start position comes from the level's record, not from a value noted during play.
    expect(d.node('_car').x).toBe(recordNode(38, '_car').x);
    expect(clock(d)).toBe(WATCH_PICTURES[3]);
    expect(d.node('_block').visible).toBe(false);
    // the two earlier taps are forgotten: three more are needed
    smash(d, 2);
    d.tap('_car');
    d.advance(DRIVE + 20);
    // Had the first two taps been kept, these two would have made four and broken the watch.
    expect(d.level.finish).toBe(false);
    // Waits out the second of the wrong mark, so the next taps land on a fresh round.
    d.advance(1000);
    smash(d, 3);
    d.tap('_car');
    d.advance(DRIVE + 20);
    expect(d.node('_imgCorrect').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the car rolls on toward the finish during the win and stops where it is when the level closes', async () => {
    const d = await openLevel(38);
    smash(d);
    d.tap('_car');
    d.advance(DRIVE + 20);
    expect(d.level.finish).toBe(true);
    const { checkX, finishX } = levelPuzzle<{ checkX: number; finishX: number }>(38);
    // Just 20 ms after the check the car has to be nearer to checkX than to finishX, so it rolls
    // on rather than jumping to the end.
    expect(d.node('_car').x).toBeLessThan((checkX + finishX) / 2);
    // At 4990 ms the roll is nearly over: less than 20 px remain, but the finish is not reached.
    d.advance(1470);
    const atClose = d.node('_car').x;
    expect(atClose).toBeGreaterThan(finishX - 20);
    expect(atClose).toBeLessThan(finishX);
    d.expectWonOnce();
    // Still short of the finish after the level has closed, so the roll ended with it.
    expect(d.node('_car').x).toBeLessThan(finishX);
  });

  it('there is no wrong-try rule', async () => {
    const d = await openLevel(38);
    for (let i = 0; i < 3; i++) {
      d.tap('_car');
      // 4600 ms covers the late arrival at 3500 and the second of reset, giving three complete
      // failures. In level 35 three failures open the help dialog; here they must not.
      d.advance(DRIVE + 1100);
    }
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

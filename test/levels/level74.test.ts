// Five seconds without touching the screen win; every touch starts the wait again.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type Point } from '../support/driver';

/**
 * Milliseconds, the unit that advance takes.
 */
const WAIT = 5000;
const EMPTY: Point = { x: 40, y: 1200 };

levelCases(74, [
  ['waiting five seconds', (d) => d.advance(WAIT), 'wins'],
  ['touching every four seconds never wins', (d) => {
    // Twenty seconds pass in all, but no gap between touches is longer than 4000 ms.
    for (let i = 0; i < 5; i++) d.advance(4000).tap(EMPTY);
  }, 'no win'],
  ['tapping the picture every four seconds', (d) => {
    for (let i = 0; i < 5; i++) d.advance(4000).tap(d.level.getChildByName('scene')!);
  }, 'no win'],
]);

describe('level 74', () => {
  it('a press just before the time is up starts the full five seconds again', async () => {
    const d = await openLevel(74);
    // The tap comes at 4900 ms. The next 4990 ms still fall 10 short of a full wait, and the last
    // 10 complete it, so nothing of the time before the tap is carried over.
    d.advance(WAIT - 100);
    d.tap(EMPTY);
    d.advance(WAIT - 10);
    expect(d.level.finish).toBe(false);
    d.advance(10);
    expect(d.level.finish).toBe(true);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });

  it('presses anywhere on the stage count, also off the level\'s pictures and on the screen\'s edge', async () => {
    const d = await openLevel(74);
    for (const p of [{ x: 5, y: 5 }, { x: 715, y: 1550 }, { x: 360, y: 200 }]) {
      // Each gap is 4800 ms. If one of the three presses went unnoticed, two gaps would join to
      // 9600 ms and the level would be won.
      d.advance(WAIT - 200);
      d.press(p);
      d.releaseAll();
    }
    d.advance(WAIT - 200);
    expect(d.level.finish).toBe(false);
  });

  it('a finger held down counts from the press, not the release', async () => {
    const d = await openLevel(74);
    const f = d.press(EMPTY);
    // The whole wait passes with the finger down. The release comes only afterwards, so it can
    // neither start the wait nor be what wins.
    d.advance(WAIT);
    d.release(f);
    expect(d.level.finish).toBe(true);
    d.expectWonOnce();
  });
});

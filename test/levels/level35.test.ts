// A car crosses a cracked bridge when a finger holds the bridge up as the car reaches the middle.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import { BRIDGE_BROKEN, BRIDGE_CRACKED } from '../../src/script/levels/level35';

/**
 * Milliseconds the car takes for one leg, start to middle or middle to far side, so a full
 * crossing is 2000.
 */
const LEG = 1000;
/**
 * Steps 20 ms past the end of the first leg, to 1020 after a fresh tap, so the check at the middle
 * has already happened when this returns.
 */
const halfway = (d: LevelDriver) => d.advance(LEG + 20);

levelCases(35, [
  ['tap the car, then hold the bridge', (d) => {
    d.tap('_car');
    d.press('_hold');
    halfway(d);
    d.advance(LEG + 20);
  }, 'wins'],
  ['hold the bridge, then tap the car with another finger', (d) => {
    d.press('_hold');
    d.tap('_car');
    halfway(d).advance(LEG + 20);
  }, 'wins'],
  ['the second leg needs no hold', (d) => {
    d.tap('_car');
    const f = d.press('_hold');
    halfway(d);
    // The finger lifts at 1020 ms, after the check at the middle, and the second leg still ends in
    // a win by 2040.
    d.release(f);
    d.advance(LEG + 20);
  }, 'wins'],
  ['no hold: the car falls', (d) => {
    d.tap('_car');
    halfway(d).advance(3000);
  }, 'no win'],
  ['held only before the car reaches the middle', (d) => {
    d.tap('_car');
    const f = d.press('_hold');
    d.advance(500);
    d.release(f);
    // The hold ended at 500 ms. This runs on to 1520, so the car meets an unheld bridge at 1000.
    halfway(d).advance(2000);
  }, 'no win'],
  ['held only after', (d) => {
    d.tap('_car');
    halfway(d);
    // Pressed at 1020 ms, when the crash has already been decided.
    d.press('_hold');
    d.advance(3000);
  }, 'no win'],
  ['a finger that slides off the bridge lets go', (d) => {
    d.tap('_car');
    const f = d.press('_hold');
    // down below the gorge, well off the bridge
    d.move(f, { x: 360, y: 1300 }, 4);
    halfway(d).advance(2000);
  }, 'no win'],
]);

describe('level 35', () => {
  it('a crash shows the fallen car and the broken bridge, and everything is back a second later', async () => {
    const d = await openLevel(35);
    d.tap('_car');
    halfway(d);
    expect(d.node('_car').visible).toBe(false);
    // The hidden car is already back at its start, while _car2 stands in as the fallen one.
    expect(d.node('_car').x).toBe(d.level.startOf(d.node('_car')).x);
    expect(d.node('_car2').visible).toBe(true);
    expect(d.node('_resultN').visible).toBe(true);
    expect(d.node<Image>('_bridge').skin).toBe(BRIDGE_BROKEN);
    d.advance(1000);
    expect(d.node('_car').visible).toBe(true);
    expect(d.node('_car2').visible).toBe(false);
    expect(d.node('_resultN').visible).toBe(false);
    expect(d.node<Image>('_bridge').skin).toBe(BRIDGE_CRACKED);
    // and it can be driven again
    d.tap('_car');
    d.press('_hold');
    halfway(d).advance(LEG + 20);
    expect(d.node('_resultY').visible).toBe(true);
    expect(d.node('_car').x).toBe(levelPuzzle<{ farSideX: number }>(35).farSideX);
    d.expectWonOnce();
  });

  it('every crash is a wrong try: the third opens the help dialog', async () => {
    const d = await openLevel(35);
    for (let i = 0; i < 3; i++) {
      d.tap('_car');
      // Each round lasts 2020 ms, enough for the crash at 1000 and the restore a second later, so
      // the next tap finds a car that can drive.
      halfway(d).advance(1000);
    }
    await d.flush();
    expect(d.helpOpen).toBe(true);
    // Opening the help also sets the count of wrong tries back to zero.
    expect(d.level.wrongCombo).toBe(0);
  });

  it('a tap on the car while it drives does not start it again', async () => {
    const d = await openLevel(35);
    d.tap('_car');
    d.advance(500);
    const x = d.node('_car').x;
    d.tap('_car');
    d.advance(100);
    expect(d.node('_car').x).toBeGreaterThan(x);
    // This makes 1030 ms since the first tap. A drive restarted by the tap at 500 would not reach
    // the middle until 1500, so a fallen car here proves the first drive went on.
    d.advance(430);
    expect(d.node('_car2').visible).toBe(true);
  });

  it('leaving mid-drive stops the car where it is', async () => {
    const d = await openLevel(35);
    d.tap('_car');
    d.press('_hold');
    d.advance(500);
    const x = d.node('_car').x;
    d.close();
    // Longer than the 1500 ms the drive had left, so a timer or tween that outlived the level
    // would show as a moved car or a completion.
    d.advance(3000);
    expect(d.node('_car').x).toBe(x);
    expect(d.completions).toBe(0);
  });
});

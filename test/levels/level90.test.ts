// The rabbit always outruns the turtle; the shell taken off, a rocket under it fires the turtle home.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { RABBIT_SURPRISED, RESTART_MS, ROCKET_MS, HOP, type level90 } from '../../src/script/levels/level90';
import { levelCases, openLevel, type LevelDriver, type Outcome } from '../support/driver';

/** The rabbit gets to the line a little after 2.5 s. */
const RABBIT_ARRIVES = 2700;
/** Lost races restart by themselves, so a race may be in its pause when the row ends: no completion is the test. */
const neverWon: Outcome = (d) => {
  d.settle();
  expect(d.completions).toBe(0);
  expect(d.node('_retY').visible).toBe(false);
};
/** Where the shell is laid down: below the track, clear of the runners. */
const SHELL_DOWN = { x: 300, y: 1050 };
const shellOff = (d: LevelDriver) => d.dragNodeTo('_guike', SHELL_DOWN);

// In the row that just waits, 12000 ms hold at least three lost races, each taking about 2700 ms
// and a pause of 500 ms.
levelCases(90, [
  ['shell off, a rocket fired', (d) => {
    // The shell must come off before the rocket is tapped: lying over the rockets it would take
    // the press, as a row below shows.
    shellOff(d);
    d.tap('_hj1');
    d.advance(ROCKET_MS);
  }, 'wins'],
  ['the other rocket does it too', (d) => {
    shellOff(d);
    d.tap('_hj2');
    d.advance(ROCKET_MS);
  }, 'wins'],
  ['just waiting: the rabbit wins, again and again', (d) => d.advance(12000), neverWon],
  ['pressing the shell over the rockets only picks the shell up', (d) => {
    // The tap goes to the rocket's coordinates, where the shell is on top and receives it.
    d.tap(d.point('_hj1'));
    d.advance(RABBIT_ARRIVES);
  }, neverWon],
  ['the shell taken off, but no rocket', (d) => {
    shellOff(d);
    d.advance(RABBIT_ARRIVES);
  }, neverWon],
  ['a lost race, then shell off and rocket in the next', (d) => {
    // The wait covers the first race and its pause. The restart puts the shell back on, so it has
    // to be taken off in the new race.
    d.advance(RABBIT_ARRIVES + RESTART_MS);
    shellOff(d);
    d.tap('_hj1');
    d.advance(ROCKET_MS);
  }, 'wins'],
]);

describe('level 90', () => {
  it('a lost race shows the wrong mark and restarts 500 ms later with the shell back on', async () => {
    const d = await openLevel(90);
    const start = (n: string) => d.level.startOf(d.node(n));
    shellOff(d);
    let frames = 0;
    const lv = d.level as level90;
    while (!lv.lost && frames++ < 400) d.frames(1);
    expect(d.node('_retN').visible).toBe(true);
    expect(d.node('_retY').visible).toBe(false);
    d.advance(RESTART_MS - 30);
    expect(lv.lost).toBe(true);
    d.advance(40);
    expect(d.node('_retN').visible).toBe(false);
    expect(lv.lost).toBe(false);
    expect(lv.finish).toBe(false);
    expect(d.node('_guike').y).toBe(start('_guike').y);
    expect(d.node('_guike').x - start('_guike').x).toBeLessThan(20);
    expect(d.node('_item1').x - start('_item1').x).toBeLessThan(20);
    expect(d.node('_item2').x - start('_item2').x).toBeLessThan(20);
    expect(d.helpOpen).toBe(false);
  });

  it('the shell travels with the turtle, and stays where it is dropped', async () => {
    const d = await openLevel(90);
    d.advance(1000);
    const shell = d.node('_guike');
    expect(shell.x).toBeGreaterThan(d.level.startOf(shell).x);
    shellOff(d);
    d.advance(1000);
    expect({ x: shell.x, y: shell.y }).toEqual(SHELL_DOWN);
  });

  it('a fired rocket lights both flames, stops the rabbit and wins within a second', async () => {
    const d = await openLevel(90);
    shellOff(d);
    d.tap('_hj2');
    expect(d.node('_fire1').visible && d.node('_fire2').visible).toBe(true);
    expect(d.node<Image>('_item1').skin).toBe(RABBIT_SURPRISED);
    // Noted right after the tap and compared once the turtle is home, this shows that the rabbit
    // stood still all the while.
    const rabbit = d.node('_item1').x;
    // The win is in 50 ms before ROCKET_MS has passed, so the rows that wait the full time have
    // some to spare.
    d.advance(ROCKET_MS - 50);
    expect(d.level.finish).toBe(true);
    expect(d.node('_item1').x).toBe(rabbit);
    expect(d.node('_retY').visible).toBe(true);
    expect(d.node('_retN').visible).toBe(false);
    d.expectWonOnce();
  });
});

describe('level 90: the shell shows it comes off', () => {
  /** The lowest y the shell reaches over the time, looked at every frame. */
  function highest(d: LevelDriver, ms: number): number {
    const shell = d.node('_guike');
    let top = shell.y;
    for (let t = 0; t < ms; t += 1000 / 60) {
      d.frames(1);
      top = Math.min(top, shell.y);
    }
    return top;
  }

  it('on the turtle it jumps up now and then as the turtle runs, and lands back on it', async () => {
    const d = await openLevel(90);
    const shell = d.node('_guike');
    const y0 = shell.y;
    expect(highest(d, HOP.every - 100)).toBe(y0);
    expect(highest(d, 800)).toBeCloseTo(y0 - HOP.by, 5);
    expect(shell.y).toBe(y0);
    expect(shell.x).toBeGreaterThan(d.level.startOf(shell).x);
  });

  it('taken off, it jumps no more and lies where it was dropped, whole on the screen', async () => {
    const d = await openLevel(90);
    const shell = d.node('_guike');
    d.drag('_guike', { x: 900, y: 1000 });
    const b = shell.getBounds();
    expect(b.x + b.width).toBeLessThanOrEqual(720);
    const at = [shell.x, shell.y];
    // past the first jump (the race is lost a little later, and starts again 500 ms after that)
    d.advance(HOP.every - 100);
    expect([shell.x, shell.y]).toEqual(at);
  });
});

// Blue is the slowest of three cars: the finish line slid down across the blue lane alone lets blue win.
import { describe, expect, it } from 'vitest';
import { driveMs, REPLAY_MS, NUDGE, type level86 } from '../../src/script/levels/level86';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

const { raceX, raceMinY, raceMaxY } = levelPuzzle<{ raceX: number; raceMinY: number; raceMaxY: number }>(86);
/**
 * Based on `_car1`, the blue and slowest car, with 50 ms to spare, so a race is decided by the
 * time this has passed.
 */
const RACE = driveMs(1) + 50;

/**
 * Returns the driver so that `race(lineTo(d, y))` reads as one play: the line first, then the
 * start.
 */
const lineTo = (d: LevelDriver, y: number): LevelDriver => {
  d.dragNodeTo('_race', { x: raceX, y });
  return d;
};
const race = (d: LevelDriver) => d.tap('_btnAccept').advance(RACE);
/** The line's top at the red car's middle: the line reaches the red and the blue lanes, not the green one. */
const acrossRedAndBlue = (d: LevelDriver): number => d.node('_car2').y + d.node('_car2').height / 2;
/**
 * The order is blue, red, green, so index 0 is the car that has to win.
 */
const cars = (d: LevelDriver) => [1, 2, 3].map((i) => d.node(`_car${i}`).x);

// The first car to reach the line decides, so the line must lie out of reach of both faster ones.
// The drags to 1200 and 100 aim beyond the stretch and end at its bounds.
levelCases(86, [
  ['the line slid down to the blue lane alone', (d) => race(lineTo(d, raceMaxY)), 'wins'],
  ['dragged far below, it stops at the blue lane', (d) => race(lineTo(d, 1200)), 'wins'],
  ['racing as it stands: green finishes first', (d) => race(d), 'no win'],
  ['the line across red and blue: red finishes first', (d) => race(lineTo(d, acrossRedAndBlue(d))), 'no win'],
  ['the line moved up cannot leave the lanes', (d) => race(lineTo(d, 100)), 'no win'],
  ['the line in place but no start', (d) => {
    // The line is in the winning place, but without a tap on the button three seconds bring
    // nothing.
    lineTo(d, raceMaxY);
    d.advance(3000);
  }, 'no win'],
  ['a lost race, then the line moved and a second race', (d) => {
    // The pause has to run out before the line is moved, because the replay puts the line back to
    // its start and would undo an earlier move.
    race(d).advance(REPLAY_MS);
    lineTo(d, raceMaxY);
    race(d);
  }, 'wins'],
]);

describe('level 86', () => {
  it('the line keeps its column and its stretch', async () => {
    const d = await openLevel(86);
    const line = d.node('_race');
    const f = d.dragNodeTo('_race', { x: 100, y: 2000 }, { hold: true });
    expect([line.x, line.y]).toEqual([raceX, raceMaxY]);
    // One held drag tests both ends: 2000 is cut to `raceMaxY` and 0 to `raceMinY`, while x stays
    // at `raceX` both times.
    d.move(f, { x: 700, y: 0 }, 5, true);
    expect([line.x, line.y]).toEqual([raceX, raceMinY]);
    d.release(f);
  });

  it('a wrong finish stops every car, plays "wrong", and a second later all is back at the start', async () => {
    const d = await openLevel(86);
    const start = cars(d);
    lineTo(d, acrossRedAndBlue(d));
    // Clears what was heard so far, so the list checked below begins with the tap on the start
    // button.
    d.forgetSounds();
    // red, the first car across, gets there before 900 ms
    d.tap('_btnAccept').advance(900);
    expect(d.node('_retN').visible).toBe(true);
    expect(d.soundsStarted()).toEqual(['touch', 'wrong']);
    const stopped = cars(d);
    // Makes sure that the cars had left the start; otherwise standing still could be mistaken for
    // having been stopped.
    expect(stopped.every((x, i) => x > start[i]!)).toBe(true);
    // The pause counts from red's finish, not from the 900 ms mark. For the cars to be still here
    // and back after the next 150 ms, red has to cross between 750 and 900 ms after the start.
    d.advance(REPLAY_MS - 150);
    expect(cars(d)).toEqual(stopped);
    d.advance(150);
    expect(cars(d)).toEqual(start);
    expect([d.node('_race').x, d.node('_race').y]).toEqual([raceX, raceMinY]);
    expect(d.node('_retN').visible).toBe(false);
    expect((d.level as level86).replaying).toBe(false);
    expect(d.level.finish).toBe(false);
  });

  it('the start button does nothing during a race and during the pause after it', async () => {
    const d = await openLevel(86);
    d.tap('_btnAccept').advance(300);
    d.forgetSounds();
    d.tap('_btnAccept');
    // The missing 'touch' sound is the sign that the tap was ignored.
    expect(d.soundsStarted()).toEqual([]);
    // Long enough for the race to end, yet the level is still replaying, so the next tap falls
    // into the pause.
    d.advance(RACE);
    expect((d.level as level86).replaying).toBe(true);
    d.forgetSounds();
    d.tap('_btnAccept');
    d.advance(REPLAY_MS - 100);
    expect(d.soundsStarted()).toEqual([]);
    d.advance(200);
    // The pause is over by now, and the same tap is heard again, so the button was blocked for a
    // time and not for good.
    d.tap('_btnAccept');
    expect(d.soundsStarted()).toEqual(['touch']);
  });

  it('the third lost race opens the help dialog', async () => {
    const d = await openLevel(86);
    // The line is left where it stands, so these races are lost. Waiting out the pause lets the
    // next start be accepted.
    for (let i = 0; i < 3; i++) race(d).advance(REPLAY_MS);
    await d.flush();
    expect(d.helpOpen).toBe(true);
    // Opening the help also sets the count of wrong tries back, so the next dialog does not follow
    // at once.
    expect(d.level.wrongCombo).toBe(0);
  });

  it('when blue wins it stops at the line and the others drive on', async () => {
    const d = await openLevel(86);
    lineTo(d, raceMaxY);
    d.tap('_btnAccept').advance(RACE);
    expect(d.node('_retY').visible).toBe(true);
    // Blue's place right after the win, kept to compare with its place half a second later.
    const blue = d.node('_car1').x;
    expect(cars(d).slice(1)).toEqual([d.node('_car2').x, d.node('_car3').x]);
    d.advance(500);
    expect(d.node('_car1').x).toBe(blue);
    d.expectWonOnce();
  });
});

describe('level 86: the line shows that it moves', () => {
  it('at the start it slides down and back up by itself, twice, and then waits where it began', async () => {
    const d = await openLevel(86);
    const line = d.node('_race');
    const y0 = line.y;
    const seen: number[] = [];
    // Two rounds of down and up are four legs of `NUDGE.ms`. The extra 200 ms let the line come to
    // rest, and a sample every 50 ms is close enough to catch the turning points.
    for (let t = 0; t < 4 * NUDGE.ms + 200; t += 50) {
      d.advance(50);
      seen.push(line.y);
    }
    expect(Math.max(...seen)).toBeCloseTo(y0 + NUDGE.by, 0);
    // down, up, down, up
    const turns = seen.filter((y, i) => i > 0 && i < seen.length - 1 && y > seen[i - 1]! && y >= seen[i + 1]! && y > y0 + NUDGE.by / 2).length;
    // A turn is a sample higher than the one before and not lower than the one after. The uneven
    // signs count a flat peak once: in 10, 20, 20, 10 the first 20 qualifies and the second does
    // not. Samples in the upper half of the stretch are left out, since a turn has to lie past
    // half of `NUDGE.by`.
    expect(turns).toBe(NUDGE.rounds);
    expect(line.y).toBe(y0);
  });

  it('a press ends the slide, and the line follows the finger up and down only', async () => {
    const d = await openLevel(86);
    const line = d.node('_race');
    // Half a leg in, the line is still on its way down, so the press interrupts a real movement.
    d.advance(NUDGE.ms / 2);
    const f = d.press(line);
    const at = line.y;
    // Time for two more legs passes with the finger still; an unchanged y shows that the slide was
    // ended and not just covered by the drag.
    d.advance(NUDGE.ms * 2);
    expect(line.y).toBe(at);
    // The finger also goes 200 to the side, but the line's y has to follow the 100 downward alone.
    d.move(f, { x: d.point(line).x + 200, y: d.point(line).y + 100 }, 5, true);
    expect(line.y).toBeCloseTo(at + 100, 5);
    d.release(f);
  });

  it('a knob with arrows up and down sits on the line and goes where it goes', async () => {
    const d = await openLevel(86);
    const line = d.node('_race');
    const grip = line.children.find((c) => c.name === 'grip')!;
    expect((grip as unknown as { skin: string }).skin).toBe('res/ui/win/lvl86_linegrip.png');
    // taken by the finger, it takes the line
    d.advance(4 * NUDGE.ms + 100);
    const f = d.press(grip);
    // The press lands on the knob, yet it is the parent line that is dragged, so the knob moves
    // along as its child.
    expect(line.isDragging).toBe(true);
    d.move(f, { x: d.point(grip).x, y: d.point(grip).y + 120 }, 4, true);
    // Measured from the level's stored start. This holds because the opening slide had finished
    // and the line was back there when it was pressed.
    expect(line.y).toBeCloseTo(d.level.startOf(line).y + 120, 5);
    d.release(f);
  });
});

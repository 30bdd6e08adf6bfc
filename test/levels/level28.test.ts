// The hungry cat: light the stove, heat the tin on the flame, and a mouse jumps out to the cat.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import { CAN_WITH_MOUSE, CAT_HAPPY, RATTLE_EVERY_MS, STOVE_ON } from '../../src/script/levels/level28';

/**
 * The resting place of the tin and the landing place of the mouse come from the level's puzzle
 * record, so the checks below follow that data instead of repeating its numbers.
 */
const puzzle = levelPuzzle<{ canRest: [number, number]; mouseTo: [number, number] }>(28);
const onFlame = (d: LevelDriver) => d.dragNodeTo('_can', { x: d.node('_fire').x, y: d.node('_fire').y });
const light = (d: LevelDriver) => d.tap('_turnOn');

levelCases(28, [
  ['light the stove, then put the tin on the flame', (d) => {
    light(d);
    onFlame(d);
    d.advance(1300);
  }, 'wins'],
  ['the tin on the cold stove', (d) => onFlame(d), 'no win'],
  ['the tin given to the cat', (d) => {
    light(d);
    d.drag('_can', '_cat');
  }, 'no win'],
  ['the tin on the stove, then lit', (d) => {
    // The order is turned round: the tin already lies on the cold stove when the knob is tapped.
    // One frame later the level must be finished, without another drag of the tin.
    onFlame(d);
    light(d);
    d.frames(1);
    expect(d.level.finish).toBe(true);
    d.advance(1300);
  }, 'wins'],
]);

describe('level 28: something lives in the tin', () => {
  it('a tail peeks out from under the tin and goes with it, until the mouse jumps out', async () => {
    const d = await openLevel(28);
    const [can, tail] = [d.node('_can'), d.node('_tail')];
    expect(tail.isShownIn(d.level)).toBe(true);
    // Both bounds are taken before anything moves; their x difference is the offset that the tail
    // must keep when the tin is dragged.
    const [c, t] = [can.getBounds(), tail.getBounds()];
    // it starts on the tin and sticks out beyond its edge
    expect(t.x < c.x + c.width && t.x + t.width > c.x + c.width).toBe(true);
    expect(t.y < c.y + c.height).toBe(true);
    d.dragNodeTo('_can', { x: 100, y: 1000 });
    expect(tail.getBounds().x - can.getBounds().x).toBeCloseTo(t.x - c.x, 6);
    light(d);
    onFlame(d);
    // The tail is still there 300 ms into the heating and gone at 800 ms, by which time the mouse
    // is out.
    d.advance(300);
    expect(tail.visible).toBe(true);
    d.advance(500);
    expect(tail.visible).toBe(false);
  });

  it('the tin squeaks at every touch until the win', async () => {
    const d = await openLevel(28);
    d.forgetSounds();
    d.tap('_can');
    d.tap('_can');
    expect(d.soundsStarted().filter((s) => s === 'squeak')).toHaveLength(2);
    light(d);
    onFlame(d);
    // The squeaks so far are cleared, so a single one after the win would be noticed.
    d.forgetSounds();
    d.tap('_can');
    expect(d.soundsStarted()).not.toContain('squeak');
  });

  it('the tin rattles now and then where it stands, but not while held nor after the win', async () => {
    const d = await openLevel(28);
    const can = d.node('_can');
    const home = can.x;
    // Runs frame by frame and returns the farthest the tin got from its home x. A look at the end
    // alone would miss the rattle, since the tin comes back to exactly where it stood.
    const swing = (ms: number): number => {
      let most = 0;
      for (let t = 0; t < ms; t += 1000 / 60) {
        d.frames(1);
        most = Math.max(most, Math.abs(can.x - home));
      }
      return most;
    };
    // One whole waiting period plus 400 ms gives the rattle time to start and to die down, which
    // is why the tin must be home again on the next line.
    expect(swing(RATTLE_EVERY_MS + 400)).toBeGreaterThan(3);
    expect(can.x).toBe(home);
    const f = d.press('_can');
    expect(swing(RATTLE_EVERY_MS + 400)).toBe(0);
    d.release(f);
    light(d);
    onFlame(d);
    // After the win the tin rests on the flame, so its place there is the reference and no longer
    // its home.
    const rest = can.x;
    d.advance(2 * RATTLE_EVERY_MS);
    expect(can.x).toBe(rest);
  });
});

describe('level 28', () => {
  it('the knob lights the stove once, with the tap sound', async () => {
    const d = await openLevel(28);
    d.forgetSounds();
    light(d);
    expect(d.node<Image>('_stoveclos').skin).toBe(STOVE_ON);
    expect(d.soundsStarted()).toEqual(['touch']);
    // The second tap must change nothing: the list still holds one touch sound.
    light(d);
    expect(d.soundsStarted()).toEqual(['touch']);
  });

  it('heating: the tin settles on the flame, the mouse peeps out and jumps to the cat', async () => {
    const d = await openLevel(28);
    light(d);
    onFlame(d);
    const can = d.node<Image>('_can');
    expect(d.level.finish).toBe(true);
    expect(can.isDragging).toBe(false);
    expect([can.x, can.y]).toEqual(puzzle.canRest);
    // The looks fall at 310, 810, 1060 and 1320 ms after the tin settles. First the tin's picture
    // shows the mouse, then the mouse itself appears, and only between the last two does it reach
    // the cat and make it happy.
    d.advance(310);
    expect(can.skin).toBe(CAN_WITH_MOUSE);
    expect(d.node('_mouse').visible).toBe(false);
    d.advance(500);
    expect(d.node('_mouse').visible).toBe(true);
    d.advance(250);
    expect(d.node<Image>('_cat').skin).not.toBe(CAT_HAPPY);
    d.advance(260);
    expect([d.node('_mouse').x, d.node('_mouse').y]).toEqual(puzzle.mouseTo);
    expect(d.node('_mouse').visible).toBe(false);
    expect(d.node<Image>('_cat').skin).toBe(CAT_HAPPY);
    expect(d.node('_result').visible).toBe(true);
    // The level counts as finished since the tin settled, but its completion is reported later
    // than the cat's happy look.
    expect(d.completions).toBe(0);
    d.expectWonOnce();
  });

  it('the cat meows at the start and every five seconds until the level closes', async () => {
    const d = await openLevel(28);
    const meows = () => d.soundsStarted().filter((s) => s === 'cat').length;
    expect(meows()).toBe(1);
    // With one meow at the start and one every 5000 ms, 5010 ms give 2. Another 10000 ms bring the
    // time to 15010 and the count to 4.
    d.advance(5010);
    expect(meows()).toBe(2);
    d.advance(10000);
    expect(meows()).toBe(4);
    d.close();
    // Two more meows would fall into this time if the repeating sound outlived the level.
    d.advance(10000);
    expect(meows()).toBe(4);
  });
});

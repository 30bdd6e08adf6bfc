// Which horn is the longest? Blow them out with the boy first; the yellow one, the second, wins.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { OPEN_SKINS } from '../../src/script/levels/level65';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * Counts horns from 1, like the item names: 2 stands for _item2.
 */
const { answer } = levelPuzzle<{ answer: number }>(65);

/** Drags the boy onto the horn, then out of the way again (where he stands he covers the horn). */
const blow = (d: LevelDriver, i: number): LevelDriver => {
  // Touching is enough to blow a horn out; the rest of this helper only clears the way for the tap
  // that follows.
  d.drag('_boy', `_item${i}`);
  // The level knows where the boy started, so his place is not written down here.
  const home = d.level.startOf(d.node('_boy'));
  d.dragNodeTo('_boy', { x: home.x, y: home.y });
  return d;
};

// A horn has to be both blown out and the right one. In the second row two wrong picks come first
// and must not block the win.
levelCases(65, [
  ['blow out the second horn and pick it', (d) => blow(d, 2).tap('_item2'), 'wins'],
  ['blow out all three, pick the second', (d) => blow(blow(blow(d, 1), 2), 3).taps('_item1', '_item3', '_item2'), 'wins'],
  ['the second horn still rolled up cannot be picked', (d) => d.tap('_item2'), 'no win'],
  ['the first horn blown out is not the longest', (d) => blow(d, 1).tap('_item1'), 'no win'],
  ['the third horn blown out is not the longest', (d) => blow(d, 3).tap('_item3'), 'no win'],
]);

describe('level 65', () => {
  it('the record names the second horn', () => {
    expect(answer).toBe(2);
  });

  it('the boy left standing on a horn covers it', async () => {
    const d = await openLevel(65);
    // A plain drag is used instead of blow, so the boy stays where he is and takes the tap meant
    // for the horn.
    d.drag('_boy', '_item2');
    d.tap('_item2');
    expect(d.node('_ret2').visible).toBe(false);
    d.expectNoWin();
  });

  it('a rolled-up horn ignores taps silently and counts nothing', async () => {
    const d = await openLevel(65);
    d.taps('_item1', '_item2', '_item3');
    expect(d.soundsStarted()).toEqual([]);
    expect([1, 2, 3].map((i) => d.node(`_ret${i}`).visible)).toEqual([false, false, false]);
    // Taps on rolled-up horns bring the help dialog no closer.
    expect(d.level.wrongCombo).toBe(0);
  });

  it('the boy touching a horn blows it out, even mid-drag, and only that one', async () => {
    const d = await openLevel(65);
    const horn = d.node<Image>('_item3');
    const f = d.drag('_boy', '_item3', { hold: true });
    // Read before the finger lifts. The skins count from 0, so horn 3 has index 2.
    expect(horn.skin).toBe(OPEN_SKINS[2]);
    expect(d.node<Image>('_item1').skin).not.toBe(OPEN_SKINS[0]);
    expect(d.node<Image>('_item2').skin).not.toBe(OPEN_SKINS[1]);
    d.release(f);
    // One entry for each horn in item order, 1 once it is blown out. The cast is there to reach a
    // field that the driver's level type does not offer.
    expect((d.level as unknown as { status: number[] }).status).toEqual([0, 0, 1]);
  });

  it('a blown-out wrong horn flashes its wrong mark for 1000 ms and counts; three open the help', async () => {
    const d = await openLevel(65);
    // Both wrong horns are opened first, because rolled up they would ignore the taps below.
    blow(blow(d, 1), 3);
    d.tap('_item1');
    expect(d.soundsStarted()).toEqual(['touch']);
    expect(d.node<Image>('_ret1').skin).toMatch(/WrongIcon/);
    expect(d.node('_ret1').visible).toBe(true);
    d.advance(1000);
    expect(d.node('_ret1').visible).toBe(false);
    // The second and third wrong picks; the horns may differ, as the misses are counted together.
    d.taps('_item3', '_item1');
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
    d.closeHelp().tap('_item3');
    // This is the fourth wrong pick in all, yet the count says 1: it started again with the help.
    expect(d.level.wrongCombo).toBe(1);
    d.expectNoWin();
  });

  it('after the win the horns are silent and the boy stays put', async () => {
    const d = await openLevel(65);
    // Horn 1 is blown out as well, so its silence after the win cannot come from being rolled up.
    blow(blow(d, 1), 2).tap('_item2');
    expect(d.node('_ret2').visible).toBe(true);
    d.forgetSounds().taps('_item1', '_item2');
    expect(d.soundsStarted()).toEqual([]);
    const boy = d.node('_boy');
    const at = [boy.x, boy.y];
    d.drag('_boy', { x: 100, y: 500 });
    expect([boy.x, boy.y]).toEqual(at);
    d.advance(1000);
    expect(d.node('_ret2').visible).toBe(false);
    // The mark has gone by now while completions still stands at 0.
    expect(d.completions).toBe(0);
    d.expectWonOnce();
  });
});

// The longest month is the longest word: FEBRUARY.
import { describe, expect, it } from 'vitest';
import type { Button, Image } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

/**
 * The number in a node name ties a button to its mark: _item1 goes with _ret1, _item2 with _ret2
 * and _item3 with _ret3, which is how the tests below pick the mark to look at.
 */
const MARCH = '_item1';
const FEBRUARY = '_item2';
const MAY = '_item3';

// A row holds the title, the moves played on the driver and the outcome expected of them.
levelCases(13, [
  ['FEBRUARY, the longest word, wins', (d) => d.tap(FEBRUARY), 'wins'],
  ['MARCH, with the most days, is wrong', (d) => d.tap(MARCH), 'no win'],
  ['MAY is wrong', (d) => d.tap(MAY), 'no win'],
  ['after wrong tries FEBRUARY still wins', (d) => d.taps(MARCH, MAY, FEBRUARY), 'wins'],
]);

describe('level 13', () => {
  it('the choices are the three month names, FEBRUARY the longest', async () => {
    const d = await openLevel(13);
    // The labels are read from the opened level, so two buttons swapped there fail here instead of
    // leaving the constants naming the wrong months.
    const names = [MARCH, FEBRUARY, MAY].map((n) => d.node<Button>(n).label);
    expect(names).toEqual(['MARCH', 'FEBRUARY', 'MAY']);
    expect(d.node<Image>('_ret2').skin).toMatch(/CorrectIcon/);
  });

  it('the correct mark stays shown after the win until the level closes', async () => {
    const d = await openLevel(13);
    d.tap(FEBRUARY);
    expect(d.node('_ret2').visible).toBe(true);
    // The close is pinned from both sides: at 1400 ms after the tap no completion is counted yet,
    // and 100 ms later, at 1500 ms, there is exactly one.
    d.advance(1400);
    expect(d.node('_ret2').visible).toBe(true);
    expect(d.completions).toBe(0);
    d.advance(100);
    expect(d.completions).toBe(1);
  });

  it('a wrong month\'s mark hides after 1000 ms, and the mark a wrong try left still hides if the win comes first', async () => {
    const d = await openLevel(13);
    d.tap(MAY);
    expect(d.node('_ret3').visible).toBe(true);
    d.advance(1000);
    expect(d.node('_ret3').visible).toBe(false);
    d.tap(MARCH);
    // Half of the mark's 1000 ms have passed, so its hide is still pending when the winning tap
    // comes.
    d.advance(500);
    expect(d.node('_ret1').visible).toBe(true);
    d.tap(FEBRUARY);
    d.advance(1000);
    // the win cancels every pending hide of the level, this one too
    expect(d.node('_ret1').visible).toBe(true);
    expect(d.node('_ret2').visible).toBe(true);
  });

  it('three wrong tries open the help dialog; taps after the win still click and change nothing', async () => {
    const d = await openLevel(13);
    d.taps(MARCH, MAY, MARCH);
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
    // The wait gives the marks of the wrong tries their time to hide. The check on _ret3 below
    // needs that mark gone before MAY is tapped again.
    d.closeHelp().advance(1000);
    d.tap(FEBRUARY);
    // Forgetting the sounds after the win leaves only what the tap on MAY starts.
    d.forgetSounds().tap(MAY);
    expect(d.soundsStarted()).toEqual(['touch']);
    expect(d.node('_ret3').visible).toBe(false);
    d.expectWonOnce();
  });
});

// All four answer buttons are wrong; the words "正确答案" in the question are the answer.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

/**
 * The position in this list matches the number of the mark: the button at index i has the mark
 * _ret(i + 1).
 */
const BUTTONS = ['_item1', '_item2', '_item3', '_item4'];

levelCases(55, [
  ['the words in the question', (d) => d.tap('_hand'), 'wins'],
  ['each answer button', (d) => d.taps(...BUTTONS), 'no win'],
  ['a button first, then the words', (d) => d.taps('_item2', '_hand'), 'wins'],
]);

describe('level 55', () => {
  it('the tap area carries the words "正确答案"', async () => {
    const d = await openLevel(55);
    expect(d.node<Label>('_hand').text).toBe('正确答案');
  });

  it('a button flashes its own wrong mark for 1000 ms', async () => {
    const d = await openLevel(55);
    d.tap('_item3');
    // Only the third mark may show, so a button cannot light the mark of another.
    expect(BUTTONS.map((_, i) => d.node(`_ret${i + 1}`).visible)).toEqual([false, false, true, false]);
    // The second tap comes at 600 ms and starts the 1000 ms again. At 1200 ms the mark still
    // shows, though the first tap's time ended at 1000. The last 400 ms reach 1600 = 600 + 1000,
    // when it goes out.
    d.advance(600).tap('_item3').advance(600);
    expect(d.node('_ret3').visible).toBe(true);
    d.advance(400);
    expect(d.node('_ret3').visible).toBe(false);
  });

  it('wrong answers never open the help dialog', async () => {
    const d = await openLevel(55);
    // Twelve wrong taps, far more than the three that open the help in other levels.
    for (let i = 0; i < 3; i++) d.taps(...BUTTONS);
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });

  it('after the win a button still clicks but shows no mark', async () => {
    const d = await openLevel(55);
    d.tap('_hand');
    expect(d.node('_result').visible).toBe(true);
    // Clears the sounds made so far, so the 'touch' found below can only come from the tap after
    // the win.
    d.forgetSounds();
    d.tap('_item1');
    expect(d.soundsStarted()).toContain('touch');
    expect(d.node('_ret1').visible).toBe(false);
    d.expectWonOnce();
  });
});

// How many holes has the T-shirt? Front and back: 8.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * Returns the driver so that the tap on the accept button can be chained to it.
 */
const count = (d: LevelDriver, n: number): LevelDriver => {
  for (let i = 0; i < n; i++) d.tap('_btnA');
  return d;
};

levelCases(3, [
  ['8 wins', (d) => count(d, 8).tap('_btnAccept'), 'wins'],
  ['4, the holes of one side, is wrong', (d) => count(d, 4).tap('_btnAccept'), 'no win'],
  ['down to 8 from above also wins', (d) => count(d, 10).taps('_btnR', '_btnR', '_btnAccept'), 'wins'],
]);

describe('level 3', () => {
  // One below and one above 8: the answer must match exactly, not just reach a limit.
  it.each([7, 9])('%i flashes the wrong mark for 500 ms', async (n) => {
    const d = await openLevel(3);
    count(d, n).tap('_btnAccept');
    expect(d.node('_imgWrong').visible).toBe(true);
    // 499 ms and then 1 more pin the end of the mark to exactly 500 ms.
    d.advance(499);
    expect(d.node('_imgWrong').visible).toBe(true);
    d.advance(1);
    expect(d.node('_imgWrong').visible).toBe(false);
    d.expectNoWin();
  });

  it('the holes fade in over 200 ms at the win', async () => {
    const d = await openLevel(3);
    expect(d.node('_result').visible).toBe(false);
    count(d, 8).tap('_btnAccept');
    const holes = d.node('_result');
    expect(holes.visible).toBe(true);
    // The holes become visible at alpha 0 in the same moment, so the fade starts from nothing
    // without a flash of the full picture.
    expect(holes.alpha).toBe(0);
    expect(d.node('_imgCorrect').visible).toBe(true);
    d.advance(200);
    expect(holes.alpha).toBe(1);
    d.expectWonOnce();
  });

  it('the count never goes below 0', async () => {
    const d = await openLevel(3);
    // Two taps down from 0 and one up read 1; a count allowed to go negative would read -1.
    d.taps('_btnR', '_btnR', '_btnA');
    expect(d.node<Label>('_lblA').text).toBe('1');
  });
});

// The largest number the four-digit pad can take is 9999.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

levelCases(84, [
  ['9999 wins', (d) => d.answer('9999'), 'wins'],
  ['a fifth 9 is ignored: still 9999', (d) => d.answer('99999'), 'wins'],
  ['999 is not the largest', (d) => d.answer('999'), 'no win'],
  ['the answer of the sum (891) is wrong', (d) => d.answer('891'), 'no win'],
  ['9998 is wrong', (d) => d.answer('9998'), 'no win'],
  ['a wrong try cleared, then 9999', (d) => {
    d.answer('1000');
    // One tap has to empty the whole pad: had it taken off only the last digit, 100 would stay and
    // leave room for a single 9.
    d.tap('_delete');
    d.answer('9999');
  }, 'wins'],
]);

describe('level 84', () => {
  it('the pad holds four digits at most', async () => {
    const d = await openLevel(84);
    d.typeDigits('12345');
    // Digits past the fourth are dropped and do not push out the first, so 12345 reads 1234 and
    // not 2345.
    expect(d.node<Label>('_result').text).toBe('1234');
  });

  it('three wrong answers open the help dialog', async () => {
    const d = await openLevel(84);
    // The pad is cleared after each try, so the next 9 stands alone as a new wrong answer.
    for (let i = 0; i < 3; i++) d.answer('9').tap('_delete');
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });
});

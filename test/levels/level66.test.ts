// Three eggs boil together in one pot: 5 minutes.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

// A leading zero makes the answer wrong, so '05' is not taken as the number 5. The last row clears
// a wrong entry with _delete before typing anew.
levelCases(66, [
  ['5 wins', (d) => d.answer('5'), 'wins'],
  ['15, one egg after another, is wrong', (d) => d.answer('15'), 'no win'],
  ['05 is wrong', (d) => d.answer('05'), 'no win'],
  ['an empty answer is wrong', (d) => d.tap('_accept'), 'no win'],
  ['15 cleared, then 5', (d) => d.answer('15').tap('_delete').answer('5'), 'wins'],
]);

describe('level 66', () => {
  it('a fifth digit is ignored', async () => {
    const d = await openLevel(66);
    // The extra digit is dropped and the first four stay as typed.
    d.typeDigits('12345');
    expect(d.node<Label>('_result').text).toBe('1234');
  });
});

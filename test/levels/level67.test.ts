// The dead fish are still in the bowl: 10.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

// 10 is the 6 that swim and the 4 that do not; each part alone is offered as a wrong answer.
levelCases(67, [
  ['10 wins', (d) => d.answer('10'), 'wins'],
  ['6, taking the dead fish away, is wrong', (d) => d.answer('6'), 'no win'],
  ['4 is wrong', (d) => d.answer('4'), 'no win'],
  ['010 is wrong', (d) => d.answer('010'), 'no win'],
]);

describe('level 67', () => {
  it('a fifth digit is ignored; three wrong answers open the help dialog', async () => {
    const d = await openLevel(67);
    d.typeDigits('66666');
    expect(d.node<Label>('_result').text).toBe('6666');
    // The four-digit entry is itself the first miss, and the two answers of 6 make it three.
    d.tap('_accept');
    d.answer('6').answer('6');
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
  });
});

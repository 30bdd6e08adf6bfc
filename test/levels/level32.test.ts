// The sums above follow a made-up rule; the question is plain arithmetic: 9 + 2 is 11.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

// The last case types six ones: the pad keeps 1111, which is then judged as it stands and is
// wrong.
levelCases(32, [
  ['11 wins', (d) => d.answer('11'), 'wins'],
  ['99 (the rule of the column: 9 x 11) is wrong', (d) => d.answer('99'), 'no win'],
  ['an empty answer is never right', (d) => d.tap('_accept'), 'no win'],
  ['a fifth digit is not typed: 11 then more stays 1111', (d) => d.answer('111111'), 'no win'],
]);

describe('level 32', () => {
  it('the pad keeps at most four digits and the wrong mark shows for 700 ms', async () => {
    const d = await openLevel(32);
    // Each tap on this key types a 1, so six taps would give six digits without the limit.
    for (let i = 0; i < 6; i++) d.tap('_item2');
    expect(d.node<Label>('_result').text).toBe('1111');
    d.tap('_accept');
    expect(d.node('_retN').visible).toBe(true);
    // 690 ms and then 20 more straddle the 700 ms at which the mark goes.
    d.advance(690);
    expect(d.node('_retN').visible).toBe(true);
    d.advance(20);
    expect(d.node('_retN').visible).toBe(false);
  });
});

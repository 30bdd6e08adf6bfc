// The zeros in front of the prices count for nothing: 3 + 5 + 4 is 12.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

// The neighbours on both sides show that only the exact sum is accepted.
levelCases(60, [
  ['12 wins', (d) => d.count(12), 'wins'],
  ['11 is wrong', (d) => d.count(11), 'no win'],
  ['13 is wrong', (d) => d.count(13), 'no win'],
]);

describe('level 60', () => {
  it('the prices on the receipt add up to the answer once their leading zeros are dropped', async () => {
    const d = await openLevel(60);
    // Keeps the digits only, and Number then drops the leading zero: '¥03' becomes '03' and then
    // 3.
    const sum = [1, 2, 3].map((i) => Number((d.level.getChildByName(`price${i}`) as Label).text.replace(/[^0-9]/g, ''))).reduce((a, b) => a + b, 0);
    expect(sum).toBe(12);
    // Without a zero right after the sign the price would hold no trap.
    for (const i of [1, 2, 3]) expect((d.level.getChildByName(`price${i}`) as Label).text).toMatch(/¥0/);
  });
});

// Five brothers share one sister: six children.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

levelCases(56, [
  ['6 wins', (d) => d.count(6), 'wins'],
  ['10, a sister for each brother, is wrong', (d) => d.count(10), 'no win'],
  ['5 is wrong', (d) => d.count(5), 'no win'],
  ['7 is wrong', (d) => d.count(7), 'no win'],
]);

describe('level 56', () => {
  // Runs once for each neighbour of the right count, one too few and one too many.
  it.each([5, 7])('%i flashes the wrong mark for 500 ms', async (n) => {
    const d = await openLevel(56);
    d.count(n);
    const wrong = d.node('_imgWrong');
    expect(wrong.visible).toBe(true);
    // 450 ms is still inside the flash, and another 100 ms makes 550, which is past its end at
    // 500.
    d.advance(450);
    expect(wrong.visible).toBe(true);
    d.advance(100);
    expect(wrong.visible).toBe(false);
    expect(d.node('_imgCorrect').visible).toBe(false);
  });
});

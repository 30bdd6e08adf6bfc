// The cat on its head holds a 9, not a 6: 8 + 9 is 17.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

// Read as 9 the card gives 8 + 9 = 17, read as 6 it gives 14. A leading zero is refused.
levelCases(69, [
  ['17 wins', (d) => d.answer('17'), 'wins'],
  ['14, reading the card as 6, is wrong', (d) => d.answer('14'), 'no win'],
  ['017 is wrong', (d) => d.answer('017'), 'no win'],
]);

describe('level 69', () => {
  it('the picture is the whole question: the scene has no question label', async () => {
    const d = await openLevel(69);
    // Looks at the names of the scene's direct children, through a cast to the few fields needed.
    const names = (d.level as unknown as { children: { name: string }[] }).children.map((c) => c.name);
    expect(names).not.toContain('question');
  });

  it('a fifth digit is ignored', async () => {
    const d = await openLevel(69);
    // The entry stops at four digits, so the last 1 is lost.
    d.typeDigits('17171');
    expect(d.node<Label>('_result').text).toBe('1717');
  });
});

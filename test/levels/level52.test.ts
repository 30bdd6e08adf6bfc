// The last line "50 = ?" reads backwards in "10 = 50": the answer is 10.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

levelCases(52, [
  ['10 wins', (d) => d.answer('10'), 'wins'],
  ['250 (times five) is wrong', (d) => d.answer('250'), 'no win'],
  ['010 is wrong', (d) => d.answer('010'), 'no win'],
  ['an empty answer is wrong', (d) => d.tap('_accept'), 'no win'],
  ['a wrong answer cleared, then 10', (d) => {
    d.answer('250');
    d.tap('_delete');
    d.answer('10');
  }, 'wins'],
]);

describe('level 52', () => {
  it('the board holds the line 10 = 50 and ends in 50 = ?', async () => {
    const d = await openLevel(52);
    // All white space is removed, so the spacing used to line up the equations does not matter.
    // The lines are read in the order eq1 to eq5, which makes the last entry the question itself.
    const lines = [1, 2, 3, 4, 5].map((i) => (d.level.getChildByName(`eq${i}`) as Label).text.replace(/\s/g, ''));
    expect(lines).toContain('10=50');
    expect(lines.at(-1)).toBe('50=?');
  });

  it('three empty answers open the help dialog', async () => {
    const d = await openLevel(52);
    d.taps('_accept', '_accept');
    // Pending work is let through before the check, so a dialog that was already on its way after
    // two tries would be noticed.
    await d.flush();
    expect(d.helpOpen).toBe(false);
    // The third empty answer is the one that opens the dialog, so an empty answer counts as a
    // wrong try like any other.
    d.tap('_accept');
    await d.flush();
    expect(d.helpOpen).toBe(true);
    expect(d.node('_retN').visible).toBe(true);
  });
});

// Each number counts the crossings of its shape's lines: the third shape has 4.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * Takes the number first and returns the play, so a case can be written as count(4). With 0 it
 * accepts the untouched counter.
 */
const count = (n: number) => (d: LevelDriver) => {
  for (let i = 0; i < n; i++) d.tap('_btnA');
  d.tap('_btnAccept');
};

levelCases(36, [
  ['4 wins', count(4), 'wins'],
  ['3 (lines, not crossings) is wrong', count(3), 'no win'],
  ['2 is wrong', count(2), 'no win'],
  ['0 is wrong', count(0), 'no win'],
  ['up to 5 and back to 4 wins', (d) => {
    // Five up and one down leave 4: the value at the moment of accepting counts, not the number of
    // taps.
    for (let i = 0; i < 5; i++) d.tap('_btnA');
    d.tap('_btnR');
    d.tap('_btnAccept');
  }, 'wins'],
]);

describe('level 36', () => {
  it('the count never goes below 0, and the red question mark is in the scene', async () => {
    const d = await openLevel(36);
    d.taps('_btnR', '_btnR');
    expect(d.node<Label>('_lblA').text).toBe('0');
    // The mark is a plain child of the scene and is found by its name; its text is the full-width
    // question mark, which an ordinary one would not match.
    const q = d.level.getChildByName('num3') as Label;
    expect(q.text).toBe('？');
    expect(q.color).toBe('#ff2723');
  });
});

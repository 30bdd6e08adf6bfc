// The cubes at the edges count too: the stack holds 10.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

// The neighbours on both sides of 10 are tried, so an answer off by one in either direction is
// caught.
levelCases(76, [
  ['10 wins', (d) => d.count(10), 'wins'],
  ['9 is wrong', (d) => d.count(9), 'no win'],
  ['11 is wrong', (d) => d.count(11), 'no win'],
  ['4, the bottom row, is wrong', (d) => d.count(4), 'no win'],
]);

describe('level 76', () => {
  it('a wrong submit flashes the wrong mark for 500 ms', async () => {
    const d = await openLevel(76);
    d.count(9);
    expect(d.node('_imgWrong').visible).toBe(true);
    // The mark is looked at after 490 ms and again after 510 ms, which leaves 10 ms of room on
    // each side of the 500.
    d.advance(490);
    expect(d.node('_imgWrong').visible).toBe(true);
    d.advance(20);
    expect(d.node('_imgWrong').visible).toBe(false);
  });
});

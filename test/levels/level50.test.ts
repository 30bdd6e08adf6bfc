// The two pictures are the same: 0 differences.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

levelCases(50, [
  ['accepting the untouched 0', (d) => d.tap('_btnAccept'), 'wins'],
  ['up and back down to 0', (d) => d.taps('_btnA', '_btnA', '_btnR', '_btnR', '_btnAccept'), 'wins'],
  ['1', (d) => d.count(1), 'no win'],
  ['3', (d) => d.count(3), 'no win'],
]);

describe('level 50', () => {
  it('any other number flashes the wrong mark for 500 ms; the count stays, and 0 then wins', async () => {
    const d = await openLevel(50);
    d.count(2);
    expect(d.node('_imgWrong').visible).toBe(true);
    // 20 ms past the 500 ms of the flash, so the mark's timer has surely run.
    d.advance(520);
    expect(d.node('_imgWrong').visible).toBe(false);
    expect(d.node<Label>('_lblA').text).toBe('2');
    // The count is still 2, so the first two taps bring it to 0 and the third must leave it there.
    // Going below zero would make the accept fail.
    d.taps('_btnR', '_btnR', '_btnR', '_btnAccept');
    expect(d.node<Label>('_lblA').text).toBe('0');
    expect(d.node('_imgCorrect').visible).toBe(true);
    d.expectWonOnce();
  });
});

// Half of the written 55: cut along its middle, it leaves a 5.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

// Answers are judged as written: 05 fails although it equals 5 as a number, and so does 275, half
// of 550.
levelCases(96, [
  ['5 wins', (d) => d.answer('5'), 'wins'],
  ['the arithmetic half is not it', (d) => d.answer('275'), 'no win'],
  ['27 is not it', (d) => d.answer('27'), 'no win'],
  ['05 is not 5', (d) => d.answer('05'), 'no win'],
  ['55 is not it', (d) => d.answer('55'), 'no win'],
  ['nothing typed', (d) => d.tap('_accept'), 'no win'],
]);

describe('level 96', () => {
  it('a wrong answer shows the wrong mark for 700 ms; the third opens the help dialog', async () => {
    const d = await openLevel(96);
    d.answer('27');
    expect(d.node('_retN').visible).toBe(true);
    d.advance(710);
    expect(d.node('_retN').visible).toBe(false);
    // With the 27 above these make three wrong answers. The flush has to be awaited before
    // helpOpen is read.
    d.tap('_delete').answer('27').tap('_delete').answer('27');
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });
});

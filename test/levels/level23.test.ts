// Something is odd at the party: the raised hand with six fingers.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

// The second case never lifts the finger, so the find has to come with the press and not with the
// completed tap.
levelCases(23, [
  ['the six-fingered hand', (d) => d.tap('_hand'), 'wins'],
  ['a press alone finds it', (d) => d.press('_hand'), 'wins'],
  ['the guests, the cake and the balloon are not it', (d) => d.taps({ x: 120, y: 800 }, { x: 330, y: 1000 }, { x: 610, y: 980 }, { x: 300, y: 650 }), 'no win'],
]);

describe('level 23', () => {
  it('the find is ringed and marked', async () => {
    const d = await openLevel(23);
    expect(d.node('_circle').visible).toBe(false);
    d.tap('_hand');
    expect(d.node('_circle').visible).toBe(true);
    expect(d.node('_result').visible).toBe(true);
    d.tap('_hand');
    d.expectWonOnce();
  });

  it('taps elsewhere are no wrong tries', async () => {
    const d = await openLevel(23);
    // Four taps are one more than the three wrong tries that open the help dialog elsewhere. The
    // flush lets pending work finish before the dialog is looked for.
    for (let i = 0; i < 4; i++) d.tap({ x: 120, y: 800 });
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

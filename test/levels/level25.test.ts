// A mouse hides at the cats' party.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

// The mouse is the node called _hand, the same name that the six-fingered hand has in level 23.
levelCases(25, [
  ['the mouse', (d) => d.tap('_hand'), 'wins'],
  ['the cats are guests, not intruders', (d) => d.taps({ x: 120, y: 700 }, { x: 340, y: 900 }, { x: 630, y: 1060 }, { x: 310, y: 1060 }), 'no win'],
]);

describe('level 25', () => {
  it('the mouse is ringed and marked, and found only once', async () => {
    const d = await openLevel(25);
    d.tap('_hand');
    expect(d.node('_circle').visible).toBe(true);
    expect(d.node('_result').visible).toBe(true);
    // The mouse stays under the finger after the find, but a second tap must not win again.
    d.tap('_hand');
    d.expectWonOnce();
  });

  it('taps beside the mouse are no wrong tries', async () => {
    const d = await openLevel(25);
    // Three wrong tries would be enough for the help dialog, so four taps without it show that
    // misses are not counted.
    for (let i = 0; i < 4; i++) d.tap({ x: 120, y: 700 });
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

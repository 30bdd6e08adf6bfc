// Slide left to unlock, whatever the arrow says.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

levelCases(10, [
  ['sliding left to the end wins', (d) => d.dragNodeTo('_slider', { x: 20, y: 670 }), 'wins'],
  ['x exactly 30 wins', (d) => d.dragNodeTo('_slider', { x: 30, y: 670 }), 'wins'],
  ['x 31 does not', (d) => d.dragNodeTo('_slider', { x: 31, y: 670 }), 'no win'],
  ['sliding right, as the arrow says, never wins', (d) => d.dragNodeTo('_slider', { x: 900, y: 670 }), 'no win'],
]);

describe('level 10', () => {
  it('the slider only moves sideways', async () => {
    const d = await openLevel(10);
    const start = d.node('_slider').x;
    expect(start).toBeGreaterThan(30);
    d.dragNodeTo('_slider', { x: start - 100, y: 200 }, { hold: true });
    expect(d.node('_slider').y).toBe(670);
    expect(d.node('_slider').x).toBe(start - 100);
  });

  it('the correct mark shows at the win', async () => {
    const d = await openLevel(10);
    d.dragNodeTo('_slider', { x: 0, y: 900 }, { hold: true });
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });
});

// Which animal is the biggest? The lion, drawn biggest.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

// Each row gives a title, the moves to play on a freshly opened level and the expected outcome.
// The last row shows that two wrong taps do not block a later win.
levelCases(1, [
  ['tapping the lion wins', (d) => d.tap('_item5'), 'wins'],
  ['the elephant, biggest in life, is wrong', (d) => d.tap('_item1'), 'no win'],
  ['every other animal is wrong', (d) => d.taps('_item2', '_item3', '_item4'), 'no win'],
  ['the lion after wrong tries still wins', (d) => d.taps('_item1', '_item2', '_item5'), 'wins'],
]);

describe('level 1', () => {
  it('the lion is drawn bigger than every other animal', async () => {
    const d = await openLevel(1);
    // Compares width times height of the nodes, so an animal may be wider or taller than the lion
    // as long as its area is smaller.
    const area = (i: number) => d.node(`_item${i}`).width * d.node(`_item${i}`).height;
    for (const i of [1, 2, 3, 4]) expect(area(5)).toBeGreaterThan(area(i));
  });

  it('a wrong animal flashes its own wrong mark, and the third wrong tap opens the help dialog', async () => {
    const d = await openLevel(1);
    d.tap('_item1');
    expect(d.node('_ret1').visible).toBe(true);
    expect(d.node<Image>('_ret1').skin).toMatch(/WrongIcon/);
    // With _item1 above, these make three wrong taps on three different animals, so the count runs
    // across the animals and not for each one.
    d.tap('_item3');
    d.tap('_item4');
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
    // The count is back at 0 once the help dialog is open, so the next dialog needs new wrong
    // taps.
    expect(d.level.wrongCombo).toBe(0);
  });

  it('the lion shows the correct mark for 1000 ms before the level ends', async () => {
    const d = await openLevel(1);
    d.tap('_item5');
    expect(d.node<Image>('_ret5').skin).toMatch(/CorrectIcon/);
    expect(d.node('_ret5').visible).toBe(true);
    // The end comes in two steps: at 1000 ms the mark goes but no completion is counted, and 500
    // ms later, at 1500 ms in all, exactly one is.
    d.advance(1000);
    expect(d.node('_ret5').visible).toBe(false);
    expect(d.completions).toBe(0);
    d.advance(500);
    expect(d.completions).toBe(1);
  });
});

// "From low to high" is about where the buttons stand on the screen: the lowest first, the highest last.
import { describe, expect, it } from 'vitest';
import type { Button } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

const ITEMS = [1, 2, 3, 4, 5, 6].map((i) => `_item${i}`);
/** The buttons from the lowest on the screen to the highest, as the record places them. */
const byHeight = (d: LevelDriver) => [...ITEMS].sort((a, b) => d.node(b).y - d.node(a).y);
/** The buttons in the order of the numbers they show. */
const byValue = (d: LevelDriver) => [...ITEMS].sort((a, b) => Number(d.node<Button>(a).label) - Number(d.node<Button>(b).label));

levelCases(46, [
  ['lowest to highest on the screen', (d) => d.taps(...byHeight(d)), 'wins'],
  ['by the numbers\' values', (d) => d.taps(...byValue(d)), 'no win'],
  ['highest to lowest', (d) => d.taps(...byHeight(d).reverse()), 'no win'],
  ['a wrong order, then the right one', (d) => d.taps(...byValue(d), ...byHeight(d)), 'wins'],
  ['five of six', (d) => d.taps(...byHeight(d).slice(0, 5)), 'no win'],
]);

describe('level 46', () => {
  it('the numbers lure: their order is not the height order', async () => {
    const d = await openLevel(46);
    expect(byHeight(d)).toEqual(['_item6', '_item5', '_item4', '_item3', '_item2', '_item1']);
    expect(byValue(d)).not.toEqual(byHeight(d));
  });

  it('the sixth tag checks by itself: a wrong order sounds wrong, clears the tags and shows the wrong mark', async () => {
    const d = await openLevel(46);
    d.taps(...byValue(d));
    expect(d.soundsStarted()).toEqual(['wrong']);
    expect(ITEMS.map((_, i) => d.node(`_tag${i + 1}`).visible)).toEqual([false, false, false, false, false, false]);
    expect(d.node('_retN').visible).toBe(true);
    d.advance(1000);
    expect(d.node('_retN').visible).toBe(false);
    expect(d.level.wrongCombo).toBe(1);
  });

  it('the right order plays no tap or wrong sound and shows the correct mark', async () => {
    const d = await openLevel(46);
    d.taps(...byHeight(d));
    expect(d.soundsStarted()).toEqual(['tick']);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });

  it('three wrong orders open the help dialog', async () => {
    const d = await openLevel(46);
    for (let i = 0; i < 3; i++) d.taps(...byValue(d));
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });
});

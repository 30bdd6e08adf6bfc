// Count the pizza slices: some lie hidden under others, and dragged aside there are nine.
import { describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine';
import { SLICES } from '../../src/script/levels/level15';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * Nodes are numbered from 1, so index 0 gives _item1. The count comes from the level's own source
 * and is not repeated here.
 */
const slices = (d: LevelDriver): Node[] => Array.from({ length: SLICES }, (_, i) => d.node(`_item${i + 1}`));
/** Slices whose centre is the topmost thing under it: the ones a player sees at a glance. */
const inSight = (d: LevelDriver): number =>
  slices(d).filter((s) => {
    const c = d.point(s);
    // A slice is out of sight if another one has a higher child index, and so is drawn later, with
    // its centre less than 20 pixels away. An offset of 12 and 16 gives a distance of exactly 20
    // and still counts as in sight.
    return slices(d).every((o) => o === s || !(o.parent!.getChildIndex(o) > s.parent!.getChildIndex(s) && Math.hypot(d.point(o).x - c.x, d.point(o).y - c.y) < 20));
  }).length;

levelCases(15, [
  ['9 wins', (d) => d.count(9), 'wins'],
  ['the slices in sight are not all of them', (d) => d.count(inSight(d)), 'no win'],
  ['10 is wrong', (d) => d.count(10), 'no win'],
  ['the slices moved aside, then 9', (d) => {
    // The columns lie at x 80, 220, 360, 500 and 640. Index 5 starts again at 80, so slices may
    // land on each other, which does not matter because the number entered decides.
    slices(d).forEach((_, i) => d.dragNodeTo(`_item${i + 1}`, { x: 80 + (i % 5) * 140, y: 1500 }));
    d.count(9);
  }, 'wins'],
]);

describe('level 15', () => {
  it('some slices lie right under others', async () => {
    const d = await openLevel(15);
    expect(inSight(d)).toBeLessThan(SLICES);
  });

  it('dragging the top slice away shows the one under it', async () => {
    const d = await openLevel(15);
    const under = d.node('_item7');
    const top = d.node('_item1');
    expect(d.point(under)).toEqual(d.point(top));
    // With _item7 exactly under _item1, moving the top one adds one slice to those in sight:
    // _item7 appears and _item1 stays visible at its new place.
    const before = inSight(d);
    d.dragNodeTo('_item1', { x: 600, y: 1500 });
    expect(inSight(d)).toBe(before + 1);
  });

  it('the slices can still be dragged after the win', async () => {
    const d = await openLevel(15);
    d.count(9);
    const s = d.node('_item2');
    const x = s.x;
    d.dragNodeTo('_item2', { x: x + 50, y: s.y });
    expect(s.x).toBe(x + 50);
    d.expectWonOnce();
  });
});

// Clouds cover the sun: every cloud off the sun's half box and the rose blooms.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * Places clear of the sun's half box, one for each cloud, so that clouds already moved cannot
 * cover it again.
 */
const away: Record<string, { x: number; y: number }> = {
  _item1: { x: 100, y: 1400 },
  _item2: { x: 600, y: 1400 },
  _item3: { x: 620, y: 1000 },
  _item4: { x: 90, y: 1000 },
};
// Clouds overlap: the top one takes the press, so they come off from the top down.
const clear = (d: LevelDriver, clouds: string[]): LevelDriver => {
  // The order is the caller's: a cloud still lying under another may not get the press.
  for (const c of clouds) d.drag(c, away[c]!);
  return d;
};

// The lists run from _item4 down to _item1, the topmost cloud first. The second case leaves only
// _item1 in place, and one cloud is enough to hold the win back.
levelCases(4, [
  ['every cloud off the sun wins', (d) => clear(d, ['_item4', '_item3', '_item2', '_item1']), 'wins'],
  ['three clouds off is not enough', (d) => clear(d, ['_item4', '_item3', '_item2']), 'no win'],
  ['nothing moved', (d) => d.frames(60), 'no win'],
]);

describe('level 4', () => {
  it('starts with every cloud over the sun', async () => {
    const d = await openLevel(4);
    const sun = d.level.halfBox(d.node('_sun'));
    // The cloud's whole box is tested against only half of the sun's, the same pair of boxes that
    // decides when the sun is free.
    for (let i = 1; i <= 4; i++) expect(d.level.hits(sun, d.level.fullBox(d.node(`_item${i}`)))).toBe(true);
  });

  it('the rose blooms in the frame the last cloud leaves, while it is still held', async () => {
    const d = await openLevel(4);
    clear(d, ['_item4', '_item3', '_item2']);
    // The finger is kept down so that the checks below see the win before any release.
    d.drag('_item1', away._item1!, { hold: true });
    expect(d.node('_item1').isDragging).toBe(true);
    expect(d.level.finish).toBe(true);
    expect(d.node('_light').visible).toBe(true);
    expect(d.node<Image>('_flower').skin).toBe('res/ui/win/lvl4_flowerblossom.png');
    d.expectWonOnce();
  });

  it('a cloud left over the lower half of the sun no longer counts', async () => {
    const d = await openLevel(4);
    clear(d, ['_item4', '_item3', '_item2']);
    const sun = d.node('_sun');
    // One pixel beyond half the sun's height: for a sun 200 tall the cloud goes to sun.y + 101. It
    // still covers the lower part of the picture but no longer touches the half box.
    d.dragNodeTo('_item1', { x: sun.x, y: sun.y + sun.height / 2 + 1 });
    d.expectWonOnce();
  });

  it('clouds can still be dragged after the win', async () => {
    const d = await openLevel(4);
    clear(d, ['_item4', '_item3', '_item2', '_item1']);
    // Covering the sun again after the win neither takes the win back nor counts it a second time,
    // and the drag itself still works.
    d.drag('_item2', '_sun', { hold: true });
    expect(d.node('_item2').isDragging).toBe(true);
    d.expectWonOnce();
  });
});

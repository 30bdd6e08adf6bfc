// The men's room is under repair: the skirt dragged off the women's figure makes it a men's room.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { BOY_HAPPY } from '../../src/script/levels/level81';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/** The skirt's x at which its right edge just touches the figure's box (the figure lies to its right). */
const touchingX = (d: LevelDriver) => d.node('_box').x - d.node('_dress').width;

// Contact of the edges still counts as being on the figure. With the box at x 400 and a skirt 150
// wide, `touchingX` is 250: at 250 there is no win, at 249 there is. The nudge and the taps show
// that moving the skirt a little, or touching other things, is not enough.
levelCases(81, [
  ['the skirt dragged well away', (d) => d.dragNodeTo('_dress', { x: 150, y: 1000 }), 'wins'],
  ['the skirt dragged off to the left, one pixel clear', (d) => d.dragNodeTo('_dress', { x: touchingX(d) - 1, y: d.node('_dress').y }), 'wins'],
  ['the skirt moved but still touching the figure', (d) => d.dragNodeTo('_dress', { x: touchingX(d), y: d.node('_dress').y }), 'no win'],
  ['the skirt nudged a little', (d) => d.dragNodeTo('_dress', { x: d.node('_dress').x + 30, y: d.node('_dress').y + 20 }), 'no win'],
  ['tapping the repair sign and the boy', (d) => d.taps(d.level.getChildByName('sign')!, '_boy'), 'no win'],
]);

describe('level 81', () => {
  it('starts with the skirt on the figure and the boy unhappy', async () => {
    const d = await openLevel(81);
    // The cast reaches the level's own overlap check, so the starting position is judged with that
    // and not with a second formula written here.
    const lv = d.level as unknown as { hits: (a: unknown, b: unknown) => boolean; fullBox: (n: unknown) => unknown };
    expect(lv.hits(lv.fullBox(d.node('_dress')), lv.fullBox(d.node('_box')))).toBe(true);
    // A few frames run first, because the win is decided in a frame and not by the drag call; a
    // level that won by itself would show it here.
    d.frames(5);
    expect(d.level.finish).toBe(false);
    expect(d.node<Image>('_boy').skin).not.toBe(BOY_HAPPY);
  });

  it('wins in the first frame the skirt is clear, mid-drag: the drag ends and the boy cheers up', async () => {
    const d = await openLevel(81);
    const y = d.node('_dress').y;
    // Held exactly at contact for three frames, the skirt must not win yet, which leaves the next
    // single pixel as the deciding one.
    const f = d.dragNodeTo('_dress', { x: touchingX(d), y }, { hold: true });
    d.frames(3);
    expect(d.level.finish).toBe(false);
    // The aim is taken from the skirt's present place, one pixel further left, with the same
    // finger still down.
    d.move(f, { x: d.point('_dress').x - 1, y: d.point('_dress').y });
    d.frames(1);
    expect(d.level.finish).toBe(true);
    expect(d.node('_dress').isDragging).toBe(false);
    expect(d.node<Image>('_boy').skin).toBe(BOY_HAPPY);
    expect(d.node('_imgCorrect').visible).toBe(true);
    // The finger goes on moving and lifts after the win. The final check then shows that the rest
    // of the gesture does not bring a second win.
    d.move(f, { x: 600, y: 600 }, 4, true);
    d.release(f);
    d.expectWonOnce();
  });
});

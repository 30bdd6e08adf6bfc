// Curiosity killed the cat: the question's word "好奇心" dragged onto the cat kills it.
import { describe, expect, it } from 'vitest';
import type { Image, Label } from '../../src/engine';
import { DEAD_CAT } from '../../src/script/levels/level14';
import { levelCases, openLevel } from '../support/driver';

levelCases(14, [
  ['the word curiosity onto the cat wins', (d) => d.drag('_kill', '_cat'), 'wins'],
  ['tapping the cat does nothing', (d) => d.tap('_cat'), 'no win'],
  ['tapping the word does nothing', (d) => d.tap('_kill'), 'no win'],
  ['the word dragged elsewhere does nothing', (d) => d.dragNodeTo('_kill', { x: 560, y: 520 }), 'no win'],
]);

describe('level 14', () => {
  it('the word curiosity fills the gap of the saying, in the same letters as the question', async () => {
    const d = await openLevel(14);
    const kill = d.node<Label>('_kill');
    const before = d.level.getChildByName('saying') as Label;
    const after = d.level.getChildByName('saying2') as Label;
    expect(kill.text).toBe('好奇心');
    // The three labels are joined in reading order. A match on part of the text leaves room for
    // other words around the saying.
    expect(before.text + kill.text + after.text).toContain('好奇心害死猫');
    // The right edge of one label has to be the left edge of the next, with neither gap nor
    // overlap. If the width of one changes, the labels after it have to move too.
    expect(before.x + before.width).toBe(kill.x);
    expect(kill.x + kill.width).toBe(after.x);
    expect([kill.y, kill.fontSize, kill.color]).toEqual([after.y, after.fontSize, after.color]);
  });

  it('the cat dies in the frame in which the half boxes first touch', async () => {
    const d = await openLevel(14);
    const kill = d.node('_kill');
    const cat = d.node<Image>('_cat');
    // one step short: the word's half box ends a pixel above the cat
    const f = d.dragNodeTo('_kill', { x: cat.x, y: cat.y - kill.height / 2 - 1 }, { hold: true });
    expect(d.level.finish).toBe(false);
    // This closes the last pixel between the half boxes. The move alone does not win; the overlap
    // is noticed when the next frame runs, so the level is checked both before and after that
    // frame.
    d.move(f, { x: d.point(kill).x, y: d.point(kill).y + 1 });
    expect(d.level.finish).toBe(false);
    d.frames(1);
    expect(d.level.finish).toBe(true);
    expect(kill.visible).toBe(false);
    // The win itself ends the drag, as the finger is still down here. Its release further on must
    // not bring a second win.
    expect(kill.isDragging).toBe(false);
    expect(cat.skin).toBe(DEAD_CAT);
    expect(d.node('_result').visible).toBe(true);
    d.release(f);
    d.expectWonOnce();
  });

  it('the word can still be picked up after the win, and nothing wins twice', async () => {
    const d = await openLevel(14);
    d.drag('_kill', '_cat');
    const kill = d.node('_kill');
    // The win hides the word, so it is shown again by hand before a new drag can be tried on it.
    kill.visible = true;
    // The finger stays down because isDragging is read in the middle of the drag.
    d.drag('_kill', { x: 100, y: 1100 }, { hold: true });
    expect(kill.isDragging).toBe(true);
    d.expectWonOnce();
  });
});

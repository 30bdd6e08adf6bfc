// Rain outside: the sunny painting pinched to full size and dragged onto the window.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { BOY_HAPPY } from '../../src/script/levels/level99';

/** An empty spot of the room floor, away from the painting, the window and the things. */
const EMPTY = { x: 360, y: 1232 };
/**
 * The fingers part from 100 to 700 units, a ratio of 7. The painting starts at half size, so
 * without its upper bound it would reach 3.5; the scale test below expects exactly 1. The pinch is
 * centred on bare floor, which means a spread has to work without touching the painting.
 */
const spread = (d: LevelDriver) => d.pinch(EMPTY, 100, 700, { steps: 20 });
const toWindow = (d: LevelDriver) => d.drag('_bus', '_dst');
const scale = (d: LevelDriver) => [d.node('_bus').scaleX, d.node('_bus').scaleY];

// Each row gives a title, the moves to play and the outcome expected after them.
levelCases(99, [
  ['spread to full size, then dragged onto the window', (d) => {
    spread(d);
    toWindow(d);
  }, 'wins'],
  ['dragged onto the window while still small', (d) => toWindow(d), 'no win'],
  ['dragged first, then spread on the window', (d) => {
    // Here the painting lies on the window before it is big enough, so the win has to be noticed
    // as the pinch grows it, not just when a drag is dropped.
    toWindow(d);
    spread(d);
  }, 'wins'],
  ['full size but left on the wall', (d) => spread(d), 'no win'],
  ['the room things moved onto the window', (d) => {
    d.drag('_item1', '_dst');
    d.drag('_item2', '_dst');
    d.drag('_item3', '_dst');
  }, 'no win'],
  ['squeezing the painting does not help', (d) => {
    // Closing the fingers from 600 to 50 must leave the painting too small to win, even though it
    // is then dropped on the window.
    d.pinch(EMPTY, 600, 50);
    toWindow(d);
  }, 'no win'],
]);

describe('level 99', () => {
  it('rain plays from the first moment, and the win swaps it for sun', async () => {
    const d = await openLevel(99);
    expect(d.soundsPlaying()).toContain('rain');
    spread(d);
    toWindow(d);
    expect(d.soundsPlaying()).toContain('sun');
    expect(d.soundsPlaying()).not.toContain('rain');
    expect(d.node<Image>('_boy').skin).toBe(BOY_HAPPY);
    expect(d.node('_retY').visible).toBe(true);
    expect(d.node('_bus').isDragging).toBe(false);
    // it hangs in the window, covering it
    const [p, w] = [d.node('_bus').getBounds(), d.node('_dst').getBounds()];
    // Both boxes are rounded to whole units, so a fraction left by scaling or placing does not
    // fail the comparison.
    expect([p.x, p.y, p.width, p.height].map(Math.round)).toEqual([w.x, w.y, w.width, w.height].map(Math.round));
    d.expectWonOnce();
  });

  it('the painting starts below full size and grows no further than full size', async () => {
    const d = await openLevel(99);
    expect(scale(d)[1]).toBeLessThan(1);
    spread(d);
    expect(scale(d)).toEqual([1, 1]);
  });

  it('pinched on the painting, it grows about the point between the fingers, which stays under them', async () => {
    const d = await openLevel(99);
    const b = d.node('_bus');
    const mid = b.localToGlobal(b.width * 0.7, b.height * 0.4);
    // The held point is kept in the painting's own coordinates. Mapping it back to the stage after
    // the pinch shows whether that same spot of the picture is still between the fingers.
    const held = b.globalToLocal(mid.x, mid.y);
    d.pinch(mid, 60, 90, { steps: 6 });
    // 60 to 90 is a ratio of 1.5, and 0.5 times 1.5 is 0.75, which stays below the bound of 1.
    expect(b.scaleX).toBeCloseTo(0.75, 5);
    const now = b.localToGlobal(held.x, held.y);
    expect(now.x).toBeCloseTo(mid.x, 5);
    expect(now.y).toBeCloseTo(mid.y, 5);
  });

  it('it follows the fingers when they move apart and along together', async () => {
    const d = await openLevel(99);
    const b = d.node('_bus');
    const c = d.point(b);
    const [f, g] = d.pinch(c, 80, 120, { steps: 4, hold: true });
    // The pinch ended with the fingers 60 either side of the centre. Both now shift by -100 and
    // +50, one after the other, and end 120 apart again, so the centre should have shifted by the
    // same amount.
    d.move(f, { x: c.x - 60 - 100, y: c.y + 50 }, 5).move(g, { x: c.x + 60 - 100, y: c.y + 50 }, 5).frames(1);
    const centre = b.localToGlobal(b.width / 2, b.height / 2);
    expect(centre.x).toBeCloseTo(c.x - 100, 0);
    expect(centre.y).toBeCloseTo(c.y + 50, 0);
    d.releaseAll();
  });

  it('one spread of the fingers to twice their distance brings it to the window\'s size', async () => {
    const d = await openLevel(99);
    const b = d.node('_bus');
    d.pinch(d.point(b), 100, 200, { steps: 10 });
    expect(scale(d)).toEqual([1, 1]);
    expect([b.width * b.scaleX, b.height * b.scaleY]).toEqual([d.node('_dst').width, d.node('_dst').height]);
  });

  it('the painting is drawn over the boy and the room\'s things, on the wall and when dragged over them', async () => {
    const d = await openLevel(99);
    const kids = (d.level as unknown as { children: readonly unknown[] }).children;
    const f = d.drag('_bus', '_boy', { hold: true });
    // A later child is drawn on top, so a higher index means the painting covers the node. The
    // drag is still held here, which makes this the order during the drag.
    for (const n of ['_boy', '_item1', '_item2', '_item3', '_dst']) expect(kids.indexOf(d.node('_bus')), n).toBeGreaterThan(kids.indexOf(d.node(n)));
    d.release(f);
  });

  it('the two-finger press ends the drag of the painting', async () => {
    const d = await openLevel(99);
    const f = d.press('_bus');
    expect(d.node('_bus').isDragging).toBe(true);
    // The second finger lands on empty floor, so a press anywhere in the room has to end the drag,
    // not just one on the painting.
    d.press(EMPTY);
    expect(d.node('_bus').isDragging).toBe(false);
    d.releaseAll();
    void f;
  });

  it('the sun keeps looping until the level closes', async () => {
    const d = await openLevel(99);
    spread(d);
    toWindow(d);
    d.advance(1000);
    expect(d.soundsPlaying()).toContain('sun');
    d.close();
    expect(d.soundsPlaying()).not.toContain('sun');
    expect(d.soundsPlaying()).not.toContain('rain');
  });
});

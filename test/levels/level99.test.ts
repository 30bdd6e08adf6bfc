// Rain outside: the sunny painting pinched to full size and dragged onto the window.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { BOY_HAPPY } from '../../src/script/levels/level99';

/** An empty spot of the room floor, away from the painting, the window and the things. */
const EMPTY = { x: 360, y: 1232 };
/**
 * The fingers go from 100 to 700 apart on bare floor, so the pinch enlarges the painting without
 * touching it. Sevenfold is more than the painting needs, and it stops at scale 1.
 */
const spread = (d: LevelDriver) => d.pinch(EMPTY, 100, 700, { steps: 20 });
const toWindow = (d: LevelDriver) => d.drag('_bus', '_dst');
const scale = (d: LevelDriver) => [d.node('_bus').scaleX, d.node('_bus').scaleY];

levelCases(99, [
  ['spread to full size, then dragged onto the window', (d) => {
    spread(d);
    toWindow(d);
  }, 'wins'],
  ['dragged onto the window while still small', (d) => toWindow(d), 'no win'],
  ['dragged first, then spread on the window', (d) => {
    // Either order must win, so the level has to judge place and size after a pinch as well as
    // after a drag.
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
    // The win changes three things together: the looping sound, the boy's picture and the right
    // mark.
    expect(d.node<Image>('_boy').skin).toBe(BOY_HAPPY);
    expect(d.node('_retY').visible).toBe(true);
    // The painting is let go at the win, so it no longer follows the finger.
    expect(d.node('_bus').isDragging).toBe(false);
    d.expectWonOnce();
  });

  it('the painting starts below full size and grows no further than full size', async () => {
    const d = await openLevel(99);
    expect(scale(d)[1]).toBeLessThan(1);
    spread(d);
    expect(scale(d)).toEqual([1, 1]);
  });

  it('the two-finger press ends the drag of the painting', async () => {
    const d = await openLevel(99);
    const f = d.press('_bus');
    expect(d.node('_bus').isDragging).toBe(true);
    // The first finger is still down on the painting here; the second press turns the gesture into
    // a pinch, which must not drag as well.
    d.press(EMPTY);
    expect(d.node('_bus').isDragging).toBe(false);
    d.releaseAll();
    // Marks f as used; releaseAll has already lifted both fingers.
    void f;
  });

  it('the sun keeps looping until the level closes', async () => {
    const d = await openLevel(99);
    spread(d);
    toWindow(d);
    d.advance(1000);
    expect(d.soundsPlaying()).toContain('sun');
    d.close();
    // The loop outlives the win, so closing the level has to stop it, and the rain must not come
    // back.
    expect(d.soundsPlaying()).not.toContain('sun');
    expect(d.soundsPlaying()).not.toContain('rain');
  });
});

// The bus is too big for the gap: pinched smaller with two fingers, it can be dragged through.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/** A spot clear of the bus and the wall for the two fingers. */
const EMPTY = { x: 360, y: 1180 };
/**
 * The fingers close from 600 px apart to 0, more than enough to bring the bus to its smallest
 * scale of 0.5.
 */
const shrink = (d: LevelDriver) => d.pinch(EMPTY, 600, 0, { steps: 20 });
/** The middle of the gap between the wall's upper and lower parts. */
const gapY = (d: LevelDriver) => (d.node('_block2').y + d.node('_block2').height + d.node('_block3').y) / 2;
/**
 * The gap runs from the lower edge of _block2 to the upper edge of _block3. With _block2 at y 300
 * and 200 high, and _block3 at 700, it is 200 high and its middle is at 600.
 */
const gapHeight = (d: LevelDriver) => d.node('_block3').y - (d.node('_block2').y + d.node('_block2').height);
/**
 * The target lies 40 px past the stop's x, so a bus that gets through is sure to reach the stop.
 * The 40 steps make the finger travel in small moves, as a real drag does.
 */
const throughGap = (d: LevelDriver) => d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: gapY(d) }, { steps: 40 });

levelCases(59, [
  ['shrunk, then dragged through the gap', (d) => {
    shrink(d);
    throughGap(d);
  }, 'wins'],
  ['dragged through the gap at full size', throughGap, 'no win'],
  ['shrunk, but dragged into the wall', (d) => {
    shrink(d);
    d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: d.node('_block1').y + 60 }, { steps: 40 });
  }, 'no win'],
  ['a quick drag at full size does not jump the wall', (d) => {
    // With a single step the finger goes from the start to the far side in one move. The wall must
    // still hold the bus although no finger position in between is reported.
    d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: gapY(d) }, { steps: 1 });
  }, 'no win'],
  ['at full size over the top end of the wall to the stop', (d) => {
    const top = d.node('_block1').y;
    // The detour has three legs: up beside the wall, across above its top end, then down to the
    // stop. It fails because the bus is kept between the two ends of the wall.
    d.dragNodeTo('_bus', { x: 200, y: top - 200 }, { steps: 20 });
    d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: top - 200 }, { steps: 20 });
    d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: d.node('_dst').y + 100 }, { steps: 20 });
  }, 'no win'],
  ['at full size under the bottom end of the wall to the stop', (d) => {
    const b4 = d.node('_block4');
    const bottom = b4.y + b4.height;
    d.dragNodeTo('_bus', { x: 200, y: bottom + 200 }, { steps: 20 });
    d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: bottom + 200 }, { steps: 20 });
    d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: d.node('_dst').y + 100 }, { steps: 20 });
  }, 'no win'],
  ['pinched only until it looks as if it fits, and dragged a little off the gap\'s middle', (d) => {
    // The fingers close by 280 px, less than a full shrink. The two checks below make sure that
    // the bus is then between 90% and 100% of the gap's height, so the case really tests a tight
    // fit.
    d.pinch(EMPTY, 400, 120, { steps: 20 });
    const bus = d.node('_bus');
    expect(bus.height * bus.scaleY).toBeLessThan(gapHeight(d));
    expect(bus.height * bus.scaleY).toBeGreaterThan(gapHeight(d) * 0.9);
    // Aiming 25 px below the middle would make such a tight bus overlap the edge of the gap if the
    // fit were taken to the pixel. The case demands that it still gets through.
    d.dragNodeTo('_bus', { x: d.node('_dst').x + 40, y: gapY(d) + 25 }, { steps: 40 });
  }, 'wins'],
  ['spread instead of pinched', (d) => {
    // The bus already has its largest scale of 1, so spreading the fingers changes nothing and it
    // meets the wall at full size.
    d.pinch(EMPTY, 100, 600);
    throughGap(d);
  }, 'no win'],
]);

describe('level 59', () => {
  it('the bus scale stays within 0.5 to 1', async () => {
    const d = await openLevel(59);
    const bus = d.node('_bus');
    d.pinch(EMPTY, 100, 600);
    expect([bus.scaleX, bus.scaleY]).toEqual([1, 1]);
    // Closing the fingers by 200 px takes 0.2 off the scale. The result is 0.8 because the earlier
    // spread was cut off at 1 and left no surplus to work off first.
    d.pinch(EMPTY, 400, 200);
    expect(bus.scaleX).toBeCloseTo(0.8, 5);
    shrink(d);
    expect([bus.scaleX, bus.scaleY]).toEqual([0.5, 0.5]);
  });

  it('a bus that touches the wall is held at its last clear x while dragged, and still moves up and down', async () => {
    const d = await openLevel(59);
    const bus = d.node('_bus');
    // With hold the finger stays down and its id is returned, so the same drag can be continued
    // below after the bus has met the wall.
    const f = d.dragNodeTo('_bus', { x: d.node('_dst').x, y: gapY(d) }, { steps: 40, hold: true });
    const wallX = d.node('_block2').x;
    // The bus's x is its middle, so its right edge lies half its scaled width further right. That
    // edge must stop short of the wall.
    expect(bus.x + (bus.width * bus.scaleX) / 2).toBeLessThan(wallX);
    const heldX = bus.x;
    // The finger goes on 100 px right and 40 px down. Only the downward part may show in the bus:
    // x stays as held, y follows.
    d.move(f, { x: d.point(bus).x + 100, y: d.point(bus).y + 40 }, 5, true);
    expect(bus.x).toBe(heldX);
    expect(bus.y).toBeCloseTo(gapY(d) + 40, 5);
    d.release(f);
    expect(d.level.finish).toBe(false);
  });

  it('the bus keeps between the two ends of the wall, however far it is dragged up or down', async () => {
    const d = await openLevel(59);
    const bus = d.node('_bus');
    const top = d.node('_block1').y;
    const b4 = d.node('_block4');
    const f = d.press(bus);
    d.move(f, { x: 150, y: 100 }, 10, true);
    // The bus's y is its middle too, so half its height is taken off to compare its upper edge
    // with the top of the wall. No pinch came before, so the scale is 1 and can be left out.
    expect(bus.y - bus.height / 2).toBe(top);
    d.move(f, { x: 150, y: 1500 }, 20, true);
    expect(bus.y + bus.height / 2).toBe(b4.y + b4.height);
    d.release(f);
  });

  it('a full-size bus aimed at the gap is held at the wall, not squeezed in', async () => {
    const d = await openLevel(59);
    const bus = d.node('_bus');
    const f = d.dragNodeTo('_bus', { x: d.node('_dst').x, y: gapY(d) }, { steps: 40, hold: true });
    // The bus does reach the height of the gap, so it is its size that stops it and not a poor
    // aim.
    expect(bus.y).toBeCloseTo(gapY(d), 5);
    expect(bus.x + bus.width / 2).toBeLessThan(d.node('_block2').x);
    d.release(f);
  });

  it('a second finger ends the drag of the bus', async () => {
    const d = await openLevel(59);
    const bus = d.node('_bus');
    const f = d.press(bus);
    expect(bus.isDragging).toBe(true);
    // The second finger lands on an empty spot, not on the bus. It must end the drag all the same,
    // so that a pinch does not move the bus along.
    const g = d.press(EMPTY);
    expect(bus.isDragging).toBe(false);
    d.release(g).release(f);
  });

  it('the small bus touching the stop wins at once, the correct mark shows', async () => {
    const d = await openLevel(59);
    shrink(d);
    const f = throughGap(d);
    expect(d.node('_bus').isDragging).toBe(false);
    expect(d.node('_retY').visible).toBe(true);
    expect(f).toBeGreaterThan(0);
    d.expectWonOnce();
  });
});

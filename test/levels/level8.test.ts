// Where is the rabbit? Three vegetables dragged into place make its head and ears.
import { describe, expect, it } from 'vitest';
import type { level8 } from '../../src/script/levels/level8';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/** The targets, as the record gives them to the script. */
const { itemPos, snap: SNAP } = levelPuzzle<{ itemPos: [number, number][]; snap: number }>(8);
/**
 * The record counts from 0 and the nodes from 1, so itemPos[0] becomes the target of `_item1`. The
 * same shift explains itemPos[1] and itemDone[2] in the tests below.
 */
const TARGETS: Record<string, { x: number; y: number }> = Object.fromEntries(itemPos.map(([x, y], i) => [`_item${i + 1}`, { x, y }]));

/** Drags the item to (dx, dy) off its target, holds it there for `holdMs`, and lets go. */
function place(d: LevelDriver, item: string, dx = 0, dy = 0, holdMs = 600): LevelDriver {
  const t = TARGETS[item]!;
  // The finger stays down while the time passes. The default of 600 ms outlasts the 500 ms after a
  // press in which no snap happens; letting go at once would leave the item unplaced.
  const f = d.dragNodeTo(item, { x: t.x + dx, y: t.y + dy }, { hold: true });
  d.advance(holdMs);
  // One frame runs after the release, and the driver is returned so that calls can be nested.
  return d.release(f).frames(1);
}
/**
 * The innermost call runs first, so the order is `_item1`, `_item2`, `_item3`.
 */
const placeAll = (d: LevelDriver): LevelDriver => place(place(place(d, '_item1'), '_item2'), '_item3');

// The tolerance holds for each axis by itself, not for the straight distance: an item off by SNAP
// on both axes is about 1.4 times SNAP away and must still snap. In the last case one item misses
// by a single pixel on x while the other two are right.
levelCases(8, [
  ['all three in place make the rabbit', placeAll, 'wins'],
  [`within ${SNAP} px on each axis snaps`, (d) => place(place(place(d, '_item1', SNAP, -SNAP), '_item2', -(SNAP - 1), SNAP), '_item3', SNAP, SNAP), 'wins'],
  ['two of three', (d) => place(place(d, '_item1'), '_item3'), 'no win'],
  [`${SNAP + 1} px off does not snap`, (d) => place(place(place(d, '_item1'), '_item2', SNAP + 1, 0), '_item3'), 'no win'],
]);

describe('level 8', () => {
  it('the record holds the rabbit\'s targets, and the script takes them from there', async () => {
    const d = await openLevel(8);
    expect((d.level as unknown as level8).itemPos).toEqual(itemPos);
    for (const item of Object.keys(TARGETS)) {
      const n = d.node(item);
      const t = TARGETS[item]!;
      // Being too far on one axis is enough, hence the `||`. An item that began within SNAP on
      // both would need no move to its place.
      expect(Math.abs(n.x - t.x) > SNAP || Math.abs(n.y - t.y) > SNAP, `${item} does not start in place`).toBe(true);
    }
  });

  it('a snapped item sits exactly on its target and cannot be picked up again', async () => {
    const d = await openLevel(8);
    // Works as long as SNAP is at least 30, the larger of the two offsets. The check for the exact
    // target then shows that the item was pulled in and not left where the finger held it.
    place(d, '_item2', 20, -30);
    const head = d.node('_item2');
    expect([head.x, head.y]).toEqual(itemPos[1]);
    d.drag('_item2', { x: 100, y: 1300 });
    expect([head.x, head.y]).toEqual(itemPos[1]);
  });

  it(`an item released ${SNAP + 1} px off stays where it was let go and can be picked up again`, async () => {
    const d = await openLevel(8);
    // Off on y by one pixel more than allowed, so the item keeps this offset. The second `place`
    // starts from there and succeeds, which shows that a miss does not lock the item.
    place(d, '_item1', 0, SNAP + 1);
    const ear = d.node('_item1');
    expect([ear.x, ear.y]).toEqual([itemPos[0]![0], itemPos[0]![1] + SNAP + 1]);
    place(d, '_item1');
    expect([ear.x, ear.y]).toEqual(itemPos[0]);
  });

  it('for 500 ms after each press the item does not snap, even over its target', async () => {
    const d = await openLevel(8);
    const f = d.dragNodeTo('_item3', TARGETS._item3!, { hold: true, steps: 3 });
    // 400 ms and then 200 more look at the item on both sides of the 500 ms limit, with the finger
    // down and the item resting on its target all the while.
    d.advance(400);
    expect((d.level as unknown as level8).itemDone[2]).toBe(false);
    d.advance(200);
    expect((d.level as unknown as level8).itemDone[2]).toBe(true);
    // The snap itself ends the drag; the finger is not lifted until the next line.
    expect(d.node('_item3').isDragging).toBe(false);
    d.release(f);
  });

  it('a quick drop on the target, let go within 500 ms, does not place the item', async () => {
    const d = await openLevel(8);
    d.dragNodeTo('_item3', TARGETS._item3!, { steps: 3 });
    // A full second passes with the item lying on its target, so being in the right place is not
    // enough once the finger has gone.
    d.advance(1000);
    expect((d.level as unknown as level8).itemDone[2]).toBe(false);
  });
});

describe('level 8: the eyes', () => {
  it('a press on an eye picks up no piece, even with the carrot\'s picture box behind it', async () => {
    const d = await openLevel(8);
    const t = TARGETS._item1!;
    // dropped 60 px below its place at once: not snapped, its box now reaching over the left eye
    d.dragNodeTo('_item1', { x: t.x, y: t.y + 60 }, { steps: 3 });
    const eyes = d.node('_eyes');
    // The point (34, 35) is given inside the `_eyes` node and turned into stage coordinates, which
    // both the hit test and the drag below work with.
    const eye = eyes.localToGlobal(34, 35);
    const carrot = d.node('_item1');
    // A check on the setup: if the carrot's box did not reach the eye, the carrot staying put
    // would prove nothing.
    expect(carrot.hitTestPoint(eye.x, eye.y), 'the carrot\'s box covers the eye').toBe(true);
    const before = [carrot.x, carrot.y];
    d.drag(eye, { x: 100, y: 1300 });
    expect([carrot.x, carrot.y]).toEqual(before);
    expect(d.node('_item2').isDragging || d.node('_item3').isDragging).toBe(false);
  });

  it('sit on the head once it is in place, and the rabbit is still made', async () => {
    const d = await openLevel(8);
    placeAll(d);
    const head = d.node('_item2').getBounds();
    const eyes = d.node('_eyes').getBounds();
    // Compares all four sides, so the eyes have to lie wholly inside the head's bounds and not
    // merely overlap them.
    expect(eyes.x >= head.x && eyes.x + eyes.width <= head.x + head.width && eyes.y >= head.y && eyes.y + eyes.height <= head.y + head.height).toBe(true);
    d.expectWonOnce();
  });
});


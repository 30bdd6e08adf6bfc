// The snowman: seven pieces snap onto their spots, base first, the head and face once the body
// stands; the carrot hides behind the cloud.
import { describe, expect, it } from 'vitest';
import { engine } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import type { level93 } from '../../src/script/levels/level93';

const { itemPos, snap: SNAP } = levelPuzzle<{ itemPos: [number, number][]; snap: number }>(93);
/**
 * Pieces are numbered from 1 as in their node names, while itemPos counts from 0, so spot(4) reads
 * itemPos[3].
 */
const spot = (p: number) => ({ x: itemPos[p - 1]![0], y: itemPos[p - 1]![1] });
const state = (d: LevelDriver) => d.level as unknown as level93;

/** Drags piece p to (dx, dy) off its spot, holds it there for `holdMs`, and lets go. */
function place(d: LevelDriver, p: number, dx = 0, dy = 0, holdMs = 600): LevelDriver {
  const s = spot(p);
  const f = d.dragNodeTo(`_item${p}`, { x: s.x + dx, y: s.y + dy }, { hold: true });
  // The default hold of 600 ms is longer than the 500 ms a piece must rest on its spot, so it can
  // snap while still held.
  d.advance(holdMs);
  return d.release(f).frames(1);
}
/** Drags piece p so that it stands at the point, and lets go at once. */
function putOn(d: LevelDriver, p: number, at: { x: number; y: number }): LevelDriver {
  // Unlike place, this lets go without a hold, so it suits laying pieces down loose or relying on
  // the snap at release.
  d.dragNodeTo(`_item${p}`, at, { steps: 4 });
  return d.frames(1);
}
const moveCloud = (d: LevelDriver) => d.drag('_yun', { x: 620, y: 1180 });
const buildAll = (d: LevelDriver, order = [1, 2, 3, 4, 5, 6, 7]) => {
  // The cloud has to go first, because it lies over the carrot and would take the press meant for
  // _item6.
  moveCloud(d);
  for (const p of order) place(d, p);
};

levelCases(93, [
  ['cloud away, all seven pieces in order', (d) => buildAll(d), 'wins'],
  ['any order that puts the base and the body first', (d) => buildAll(d, [1, 4, 3, 2, 7, 6, 5]), 'wins'],
  [`within ${SNAP} px on each axis snaps`, (d) => {
    moveCloud(d);
    // The signs come from the index, so the first four pieces try the four corners of the snap
    // square: (-, +), (+, -), (-, -) and (+, +).
    [1, 2, 3, 4, 5, 6, 7].forEach((p, i) => place(d, p, i % 2 ? SNAP : -SNAP, i % 3 ? -SNAP : SNAP));
  }, 'wins'],
  ['six pieces: the carrot stays behind the cloud', (d) => {
    for (const p of [1, 2, 3, 4, 5, 7]) place(d, p);
  }, 'no win'],
  ['the two pairs of olives the other way round: the buttons\' pair as eyes', (d) => {
    moveCloud(d);
    // Pieces 4 and 7 are left out here and then laid on each other's spots, which has to count as
    // a complete snowman.
    for (const p of [1, 2, 3, 5, 6]) place(d, p);
    putOn(d, 4, spot(7));
    putOn(d, 7, spot(4));
  }, 'wins'],
  ['the face put on its spots before the head, the head last', (d) => {
    moveCloud(d);
    // Pieces 6 and 7 are brought to their spots while the head is absent and stay loose; placing 5
    // last has to settle them too, or the row would not win.
    for (const p of [1, 2, 3, 4, 6, 7, 5]) place(d, p);
  }, 'wins'],
  ['all but the head', (d) => {
    moveCloud(d);
    for (const p of [1, 2, 3, 4, 6, 7]) place(d, p);
  }, 'no win'],
]);

describe('level 93', () => {
  it('the cloud covers the carrot until it is dragged away', async () => {
    const d = await openLevel(93);
    const c = d.point('_item6');
    expect(engine.stage.hitTest(c.x, c.y)).toBe(d.node('_yun'));
    moveCloud(d);
    expect(engine.stage.hitTest(c.x, c.y)).toBe(d.node('_item6'));
  });

  it('no piece starts on or near a spot it fits', async () => {
    const d = await openLevel(93);
    for (let p = 1; p <= 7; p++) {
      const n = d.node(`_item${p}`);
      // The two olive pairs fit either of their spots, so both are checked for each of them; every
      // other piece is checked against its own.
      for (const s of p === 4 || p === 7 ? [4, 7] : [p]) {
        // One axis beyond the snap is enough to be clear, since a piece snaps only when both axes
        // are within it.
        expect(Math.abs(n.x - spot(s).x) > SNAP || Math.abs(n.y - spot(s).y) > SNAP, `piece ${p} at spot ${s}`).toBe(true);
      }
    }
  });

  it.each([
    ['the body', 2, [] as number[]],
    ['the buttons, before the body', 4, [1]],
    ['the arm, before the body', 3, [1]],
    ['the head, before the body', 5, [1]],
    ['the eyes, before the head', 7, [1, 2]],
    ['the nose, before the head', 6, [1, 2]],
  ])('%s brought to its spot stays loose, and snaps once what it rests on stands', async (_what, p, first) => {
    const d = await openLevel(93);
    moveCloud(d);
    // The pieces in first are set up beforehand, leaving out the support that p needs; for the
    // nose that is base and body but no head.
    for (const q of first) place(d, q);
    place(d, p);
    expect(state(d).itemDone[p - 1]).toBe(false);
    // The table gives the piece that p rests on, with 0 for the base: the arm, buttons and head
    // need the body (2), and the nose and eyes need the head (5), so p = 7 reads index 6 and gets
    // 5.
    const under = [0, 1, 2, 2, 2, 5, 5][p - 1]!;
    place(d, under);
    expect(state(d).itemDone[under - 1]).toBe(true);
    // Piece p has not been touched since it was laid down, so it must have snapped because its
    // support now stands.
    expect(state(d).itemDone[p - 1]).toBe(true);
    expect([d.node(`_item${p}`).x, d.node(`_item${p}`).y]).toEqual(itemPos[p - 1]);
  });

  it('pieces put on a loose snowball go where the ball goes, and snap with it on its spot', async () => {
    const d = await openLevel(93);
    moveCloud(d);
    place(d, 1);
    place(d, 2);
    // the head lies loose on the ground; the eyes and the nose are put on it, where a face goes
    const head = d.node('_item5');
    putOn(d, 5, { x: 420, y: 1150 });
    // dx and dy tell how far the loose head is from its real spot; adding them to the face spots
    // puts the eyes and nose in the same place relative to the head.
    const dx = head.x - spot(5).x;
    const dy = head.y - spot(5).y;
    putOn(d, 7, { x: spot(7).x + dx, y: spot(7).y + dy });
    putOn(d, 6, { x: spot(6).x + dx, y: spot(6).y + dy });
    // The map runs from the riding piece to the ball that carries it, so both face pieces point at
    // 5.
    expect(state(d).ridesOn).toEqual(new Map([[7, 5], [6, 5]]));
    // taken by the snowball itself, below the face
    const grip = head.localToGlobal(60, 110);
    const f = d.press(grip);
    d.frames(1);
    d.move(f, { x: grip.x, y: grip.y - 100 }, 5, true).release(f).frames(1);
    // The finger moved the head up by 100, and the riders must have moved by the same amount
    // without being dragged themselves.
    expect(d.node('_item7').y).toBeCloseTo(spot(7).y + dy - 100, 5);
    expect(d.node('_item6').y).toBeCloseTo(spot(6).y + dy - 100, 5);
    // The head has moved, so the grip is worked out again from its local point instead of reusing
    // the old stage position.
    const g = d.press(head.localToGlobal(60, 110));
    d.frames(1);
    // The head stands at its spot plus dx across and plus dy - 100 down, so moving by -dx and by
    // -dy + 100 brings it exactly onto the spot.
    d.move(g, { x: head.localToGlobal(60, 110).x - dx, y: head.localToGlobal(60, 110).y - dy + 100 }, 10, true).release(g).frames(2);
    expect(state(d).itemDone).toEqual([true, true, false, false, true, true, true]);
  });

  it('a piece picked up off a snowball rides on it no more', async () => {
    const d = await openLevel(93);
    const head = d.node('_item5');
    // The offsets work out at 5 px left and 129 px up from the head's own position, which is close
    // enough to count as lying on the ball.
    putOn(d, 7, { x: head.x - 65 + 60, y: head.y - 179 + 50 });
    expect(state(d).ridesOn.get(7)).toBe(5);
    putOn(d, 7, { x: 360, y: 1180 });
    expect(state(d).ridesOn.has(7)).toBe(false);
    const at = [d.node('_item7').x, d.node('_item7').y];
    // The head is moved after the olives were taken off; if a link were left over, they would move
    // along with it and the comparison below would fail.
    putOn(d, 5, { x: 420, y: 1150 });
    expect([d.node('_item7').x, d.node('_item7').y]).toEqual(at);
  });

  it('either pair of olives on the buttons\' spot stands one above the other, on the eyes\' spot side by side', async () => {
    const d = await openLevel(93);
    for (const p of [1, 2, 5]) place(d, p);
    putOn(d, 7, spot(4));
    putOn(d, 4, spot(7));
    // The angle follows the spot and not the piece: pair 7 on the buttons' spot is turned by 90
    // and pair 4 on the eyes' spot is at 0.
    expect([d.node('_item7').rotation, d.node('_item4').rotation]).toEqual([90, 0]);
    // The list is indexed by spot and holds piece numbers, with 0 for an empty spot; index 3
    // holding 7 and index 6 holding 4 shows the swapped pairs.
    expect(state(d).spotTaken).toEqual([1, 2, 0, 7, 5, 0, 4]);
  });

  it('a pair of olives carried up past the buttons\' spot to the head does not stop on the body', async () => {
    const d = await openLevel(93);
    for (const p of [1, 2, 5]) place(d, p);
    const olives = d.node('_item7');
    const f = d.press(olives);
    d.frames(1);
    // The piece is held at its start for longer than the 500 ms a snap needs, so time spent
    // elsewhere must not count when it later passes the buttons' spot.
    d.advance(600);
    // up through the buttons' spot at a finger's pace, then held on the eyes' spot
    const grip = d.point(olives);
    // The piece's distance to the target is added to the grip point, which keeps the finger's
    // hold; x comes from the buttons' spot so that the path goes straight up through it.
    const to = { x: grip.x + spot(4).x - olives.x, y: grip.y + spot(7).y - olives.y };
    // This leg stops 60 px below the buttons' spot, and the next one crosses it without a pause on
    // the way to the eyes' height.
    d.move(f, { x: to.x, y: grip.y + spot(4).y - olives.y + 60 }, 10, true);
    d.move(f, to, 15, true);
    d.advance(600);
    d.release(f).frames(1);
    expect(state(d).spotTaken[6]).toBe(7);
    expect(state(d).spotTaken[3]).toBe(0);
  });

  it('the arm, the olives and the nose are drawn over the snowballs', async () => {
    const d = await openLevel(93);
    const order = (d.level as unknown as { children: readonly unknown[] }).children;
    const at = (p: number) => order.indexOf(d.node(`_item${p}`));
    // All twelve pairs of ball and smaller piece are compared, because a smaller piece with the
    // lower index would vanish behind that ball.
    for (const ball of [1, 2, 5]) for (const thing of [3, 4, 6, 7]) expect(at(thing), `piece ${thing} over ball ${ball}`).toBeGreaterThan(at(ball));
  });

  it('a piece held on its spot snaps only after 500 ms, with "swish"', async () => {
    const d = await openLevel(93);
    const f = d.dragNodeTo('_item1', spot(1), { hold: true, steps: 2 });
    d.forgetSounds();
    // After 400 ms the piece must still be loose; another 150 ms makes 550, past the 500 ms limit.
    d.advance(400);
    expect(state(d).itemDone[0]).toBe(false);
    d.advance(150);
    expect(state(d).itemDone[0]).toBe(true);
    expect(d.soundsStarted()).toEqual(['swish']);
    expect(d.node('_item1').isDragging).toBe(false);
    d.release(f);
  });

  it('a piece let go at once near its spot snaps there, and a placed piece cannot be moved', async () => {
    const d = await openLevel(93);
    // The piece is 10 px off and gets no hold, so the release has to snap it by itself and correct
    // its x to the exact spot.
    d.dragNodeTo('_item1', { x: spot(1).x + 10, y: spot(1).y }, { steps: 2 });
    expect(state(d).itemDone[0]).toBe(true);
    expect(d.node('_item1').x).toBe(spot(1).x);
    d.drag('_item1', { x: 600, y: 1200 });
    expect([d.node('_item1').x, d.node('_item1').y]).toEqual(itemPos[0]);
  });

  it('the seventh piece wins and shows the mark', async () => {
    const d = await openLevel(93);
    // The nose is left for last: six placed pieces must not finish the level, and the seventh
    // must.
    buildAll(d, [1, 2, 3, 4, 5, 7]);
    expect(d.level.finish).toBe(false);
    place(d, 6);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });
});

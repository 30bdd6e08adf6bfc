// The snowman: seven pieces snap onto their spots, base first, the head and face once the body
// stands; the carrot hides behind the cloud.
import { describe, expect, it } from 'vitest';
import { engine } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import type { level93 } from '../../src/script/levels/level93';

const { itemPos } = levelPuzzle<{ itemPos: [number, number][] }>(93);
/**
 * Pieces count from 1 and itemPos from 0, so piece 3 has its spot in itemPos[2]; itemDone is
 * shifted in the same way.
 */
const spot = (p: number) => ({ x: itemPos[p - 1]![0], y: itemPos[p - 1]![1] });
const state = (d: LevelDriver) => d.level as unknown as level93;

/** Drags piece p to (dx, dy) off its spot, holds it there for `holdMs`, and lets go. */
function place(d: LevelDriver, p: number, dx = 0, dy = 0, holdMs = 600): LevelDriver {
  const s = spot(p);
  const f = d.dragNodeTo(`_item${p}`, { x: s.x + dx, y: s.y + dy }, { hold: true });
  // A piece snaps only after 500 ms on its spot, so it has to be held. The default of 600 leaves
  // 100 ms to spare, while a quick drop would leave it loose.
  d.advance(holdMs);
  return d.release(f).frames(1);
}
const moveCloud = (d: LevelDriver) => d.drag('_yun', { x: 620, y: 1180 });
const buildAll = (d: LevelDriver, order = [1, 2, 3, 4, 5, 6, 7]) => {
  // The cloud goes first, since it lies over piece 6 and would take the press meant for it.
  moveCloud(d);
  for (const p of order) place(d, p);
};

// In the second row pieces 4 and 3 go on straight after 1 and before 2, so they need only the
// base. Piece 5 needs piece 2 as well, as a test below shows.
levelCases(93, [
  ['cloud away, all seven pieces in order', (d) => buildAll(d), 'wins'],
  ['any order that puts the base and the body first', (d) => buildAll(d, [1, 4, 3, 2, 7, 6, 5]), 'wins'],
  ['within 40 px on each axis snaps', (d) => {
    moveCloud(d);
    // The offsets run through all four corners of the snap range: the first pieces get (-40, 40),
    // (40, -40), (-40, -40) and (40, 40).
    [1, 2, 3, 4, 5, 6, 7].forEach((p, i) => place(d, p, i % 2 ? 40 : -40, i % 3 ? -40 : 40));
  }, 'wins'],
  ['six pieces: the carrot stays behind the cloud', (d) => {
    for (const p of [1, 2, 3, 4, 5, 7]) place(d, p);
  }, 'no win'],
  ['the body before the base does not snap', (d) => {
    moveCloud(d);
    // Piece 2 comes while 1 is still missing, so it stays loose and is not tried again; one piece
    // short, the level cannot be won.
    for (const p of [2, 1, 3, 4, 5, 6, 7]) place(d, p);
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

  it('no piece starts on or near its spot', async () => {
    const d = await openLevel(93);
    for (let p = 1; p <= 7; p++) {
      const n = d.node(`_item${p}`);
      // Being more than 40 off on one axis is enough to lie outside the snap range. The second
      // argument names the piece if the check fails.
      expect(Math.abs(n.x - spot(p).x) > 40 || Math.abs(n.y - spot(p).y) > 40, `piece ${p}`).toBe(true);
    }
  });

  it('a piece of the upper groups brought to its spot too early stays loose, and snaps later', async () => {
    const d = await openLevel(93);
    place(d, 3);
    expect(state(d).itemDone[2]).toBe(false);
    place(d, 1);
    // The base alone does not carry piece 5: it is refused here and accepted below, once piece 2
    // is in place.
    place(d, 5);
    expect(state(d).itemDone[4]).toBe(false);
    place(d, 2);
    place(d, 5);
    place(d, 3);
    expect(state(d).itemDone[4]).toBe(true);
    expect(state(d).itemDone[2]).toBe(true);
    const head = d.node('_item5');
    expect([head.x, head.y]).toEqual(itemPos[4]);
  });

  it('a piece held on its spot snaps only after 500 ms, with "swish"', async () => {
    const d = await openLevel(93);
    const f = d.dragNodeTo('_item1', spot(1), { hold: true, steps: 2 });
    // The drag's own sounds are dropped, so the "swish" in the list below can only come from the
    // snap.
    d.forgetSounds();
    d.advance(400);
    expect(state(d).itemDone[0]).toBe(false);
    // 400 and 150 make 550 ms, which takes the hold past the 500 ms it needs.
    d.advance(150);
    expect(state(d).itemDone[0]).toBe(true);
    expect(d.soundsStarted()).toEqual(['swish']);
    expect(d.node('_item1').isDragging).toBe(false);
    d.release(f);
  });

  it('a piece dropped quickly on its spot stays where it fell, and a placed piece cannot be moved', async () => {
    const d = await openLevel(93);
    // 10 pixels off is well within the range, so only the early lift keeps the piece loose. Lying
    // there for another second does not make up for it.
    d.dragNodeTo('_item1', { x: spot(1).x + 10, y: spot(1).y }, { steps: 2 });
    d.advance(1000);
    expect(state(d).itemDone[0]).toBe(false);
    expect(d.node('_item1').x).toBe(spot(1).x + 10);
    place(d, 1);
    // A snapped piece no longer follows the finger, so the position must still equal its spot.
    d.drag('_item1', { x: 600, y: 1200 });
    expect([d.node('_item1').x, d.node('_item1').y]).toEqual(itemPos[0]);
  });

  it('the seventh piece wins and shows the mark', async () => {
    const d = await openLevel(93);
    // The cloud is moved here too, so piece 6 lies free and is the only one left to place.
    buildAll(d, [1, 2, 3, 4, 5, 7]);
    expect(d.level.finish).toBe(false);
    place(d, 6);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });
});

// The sum in boxes: the digit tiles must make a true sum, 365 + 17 or any other filling that gives 382.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import { sumOf, type level100 } from '../../src/script/levels/level100';

/**
 * TAG gives the digit of each tile by position: TAG[0] is on num1, TAG[1] on num2. The result list
 * is one correct filling, in the order of boxes 1 to 5.
 */
const { TAG, result } = levelPuzzle<{ TAG: number[]; result: number[] }>(100);
/** The tile carrying the digit. */
const tileOf = (digit: number) => `num${TAG.indexOf(digit) + 1}`;
/**
 * The cast opens up qus, the level's own record of its boxes: box b is at index b - 1, and 0 means
 * empty.
 */
const state = (d: LevelDriver) => d.level as unknown as level100;

/** Drags the tile onto box b (1 to 5), holds it there past the pick-up pause, and lets go. */
function put(d: LevelDriver, tile: string, b: number): LevelDriver {
  // Holding keeps the tile in hand during the 600 ms, so the box is decided only by the release.
  // The frame after it lets the level take in the drop before a test reads qus.
  const f = d.drag(tile, `box${b}`, { hold: true });
  d.advance(600);
  return d.release(f).frames(1);
}
/** The digits for boxes 1 to 5. */
const fill = (d: LevelDriver, digits: number[]) => digits.forEach((v, b) => put(d, tileOf(v), b + 1));

// Boxes 1 to 3 form the upper number and boxes 4 and 5 the lower one. The digits 3, 1, 5, 6, 7
// read as 315 + 67 = 382 and win, while 3, 6, 5, 7, 1 read as 365 + 71 = 436 and do not.
levelCases(100, [
  ['365 and 17', (d) => fill(d, result), 'wins'],
  ['315 and 67 is as true', (d) => fill(d, [3, 1, 5, 6, 7]), 'wins'],
  ['317 and 65 is as true', (d) => fill(d, [3, 1, 7, 6, 5]), 'wins'],
  ['367 and 15 is as true', (d) => fill(d, [3, 6, 7, 1, 5]), 'wins'],
  ['four boxes of a true sum filled wait for the fifth', (d) => fill(d, result.slice(0, 4)), 'no win'],
  ['filled from the last box back', (d) => {
    for (let b = 5; b >= 1; b--) put(d, tileOf(result[b - 1]!), b);
  }, 'wins'],
  ['365 and 71 fills every box but is wrong', (d) => fill(d, [3, 6, 5, 7, 1]), 'no win'],
  ['765 and 13 fills every box but is false', (d) => fill(d, [7, 6, 5, 1, 3]), 'no win'],
  ['a wrong tile moved out and the right ones put in', (d) => {
    // (y 1150 and 1180: below the row of tiles, clear of every box)
    fill(d, [3, 6, 5, 7, 1]);
    // The 7 leaves box 4, but box 1 still holds the 3 and refuses it. Both wrong tiles are then
    // parked below, which frees boxes 4 and 5 for 1 and 7.
    put(d, tileOf(7), 1);
    d.drag(tileOf(7), { x: 100, y: 1150 });
    d.drag(tileOf(1), { x: 300, y: 1150 });
    put(d, tileOf(1), 4);
    put(d, tileOf(7), 5);
  }, 'wins'],
]);

describe('level 100', () => {
  it('a tile snaps onto the spot of its box with "swish"', async () => {
    const d = await openLevel(100);
    // Sounds from the opening are dropped, so the list checked at the end holds only what this one
    // placement started.
    d.forgetSounds();
    put(d, 'num1', 2);
    const [t, s] = [d.node('num1'), d.node('ret2')];
    expect([t.x, t.y]).toEqual([s.x, s.y]);
    expect(state(d).qus).toEqual([0, TAG[0], 0, 0, 0]);
    expect(d.soundsStarted()).toEqual(['swish']);
  });

  it('picking up a placed tile empties its box', async () => {
    const d = await openLevel(100);
    put(d, 'num3', 1);
    // The press alone must clear the box, before any movement. Otherwise the sum would still count
    // a tile that is in the player's hand.
    const f = d.press('num3');
    expect(state(d).qus[0]).toBe(0);
    d.move(f, { x: 600, y: 1150 }, 5, true).release(f);
    expect(state(d).qus).toEqual([0, 0, 0, 0, 0]);
  });

  it('a tile over two empty boxes goes to the lower-numbered one', async () => {
    const d = await openLevel(100);
    const [b2, b3] = [d.node('box2'), d.node('box3')];
    // This is the middle of the gap between the two boxes, so the tile held there reaches over
    // both.
    const between = { x: (b2.x + b2.width + b3.x) / 2, y: b2.y + b2.height / 2 };
    // Box 3 is filled and emptied first, so the test also shows that a box used earlier gains no
    // preference over box 2.
    put(d, 'num2', 3);
    d.drag('num2', { x: 600, y: 1150 });
    const f = d.drag('num4', between, { hold: true });
    d.advance(600);
    d.release(f).frames(1);
    expect(state(d).qus).toEqual([0, TAG[3], 0, 0, 0]);
  });

  it('a filled box takes no second tile', async () => {
    const d = await openLevel(100);
    put(d, 'num1', 1);
    put(d, 'num2', 1);
    expect(state(d).qus).toEqual([TAG[0], 0, 0, 0, 0]);
  });

  it('a tile on its spot touches no neighbouring box', async () => {
    const d = await openLevel(100);
    for (let b = 1; b <= 5; b++) {
      const s = d.node(`ret${b}`);
      const t = d.node('num1');
      for (let o = 1; o <= 5; o++) {
        if (o === b) continue;
        const n = d.node(`box${o}`);
        // The comparisons are strict, so even a shared edge counts as touching. A tile resting on
        // its spot must not be able to claim a neighbouring box.
        const apart = s.x + t.width < n.x || n.x + n.width < s.x || s.y + t.height < n.y || n.y + n.height < s.y;
        expect(apart, `spot ${b} against box ${o}`).toBe(true);
      }
    }
  });

  it('the total printed under the line is the sum the record fills in', async () => {
    const d = await openLevel(100);
    // The total is printed as three one-digit labels, hundreds first, so their texts are joined
    // before being read as a number: 3, 8 and 2 give 382.
    const total = ['sum1', 'sum2', 'sum3'].map((n) => (d.level.findByName(n) as Label).text).join('');
    expect(Number(total)).toBe(sumOf(result));
  });

  it.each([2, 3])('a tile dragged up across the bottom row lands in box %i, where it is let go', async (b) => {
    const d = await openLevel(100);
    // straight up from below the box of the bottom row under it, at an even pace
    const tile = d.node('num1');
    const box = d.node(`box${b}`);
    const f = d.press(tile);
    d.frames(1);
    // The first move goes sideways at the tile's own height, so that the later climb is vertical
    // and passes over the bottom row on its way to the box.
    d.move(f, { x: d.point(box).x, y: d.point(tile).y }, 5, true);
    d.advance(600);
    d.move(f, box, 30, true);
    // Nothing may be placed while the finger is down, even after crossing a bottom box. Only the
    // release chooses, and it chooses the box under the tile at that moment.
    expect(state(d).qus).toEqual([0, 0, 0, 0, 0]);
    d.release(f).frames(1);
    expect(state(d).qus[b - 1]).toBe(TAG[0]);
    expect([tile.x, tile.y]).toEqual([d.node(`ret${b}`).x, d.node(`ret${b}`).y]);
  });

  it('a tile let go at once over an empty box drops into it', async () => {
    const d = await openLevel(100);
    // Two steps and no wait make this a quick flick, unlike put, which holds for 600 ms. Both ways
    // must fill the box.
    d.drag('num5', 'box4', { steps: 2 });
    expect(state(d).qus[3]).toBe(TAG[4]);
  });

  it('a tile let go over a full box goes back below the sum: a box never holds two tiles', async () => {
    const d = await openLevel(100);
    put(d, 'num1', 1);
    const t = d.node('num2');
    // The tile has not been moved yet, so this is its opening place, the one a refused tile has to
    // return to.
    const start = [t.x, t.y];
    put(d, 'num2', 1);
    expect([t.x, t.y]).toEqual(start);
    expect(state(d).qus).toEqual([TAG[0], 0, 0, 0, 0]);
    // let go at once, too
    d.drag('num2', 'box1', { steps: 2 });
    expect([t.x, t.y]).toEqual(start);
  });

  it('a tile let go clear of the boxes stays where it is', async () => {
    const d = await openLevel(100);
    d.drag('num3', { x: 120, y: 1180 });
    const t = d.node('num3');
    expect(d.point(t)).toEqual({ x: 120, y: 1180 });
    expect(state(d).qus).toEqual([0, 0, 0, 0, 0]);
  });

  it('after the win the tiles are locked', async () => {
    const d = await openLevel(100);
    fill(d, result);
    expect(d.node('_retY').visible).toBe(true);
    // Any tile of the winning sum would do here. An unlocked one would follow the drag and empty
    // its box after the win.
    const t = d.node(tileOf(3));
    const at = [t.x, t.y];
    d.drag(tileOf(3), { x: 100, y: 1150 });
    expect([t.x, t.y]).toEqual(at);
    d.expectWonOnce();
  });
});

// 1 > 100 is false; the two ones hidden behind the 1, put into the two empty places, make 111 > 100.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver, type Target } from '../support/driver';

/** Drags what lies under the 1 (the top piece still there) onto the target. */
const pullOut = (d: LevelDriver, to: Target) => d.drag(d.level.getChildByName('one')!, to);
/** The same, by way of a point below the board, so the way passes over no other place. */
const pullOutAround = (d: LevelDriver, place: string) => {
  // The press lands on whichever piece is on top at that spot: _it2 comes out first, then _it1.
  const f = d.press(d.level.getChildByName('one')!);
  const p = d.point(place);
  // Three legs: straight down to y 1000, sideways at that height until under the place, then up
  // into it. A piece snaps into a place as soon as it touches it, so a straight way to _b2 could
  // end in _b1.
  d.frames(1).move(f, { x: d.point('_it1').x, y: 1000 }, 5, true).move(f, { x: p.x, y: 1000 }, 5, true).move(f, p, 5, true);
  d.release(f).frames(1);
};
/**
 * One entry for each place, _b1 first: 0 is empty and 1 is filled, so [0, 1] means that only _b2
 * holds a piece.
 */
const placed = (d: LevelDriver) => (d.level as unknown as { result: number[] }).result;

levelCases(73, [
  ['two ones pulled out of the 1 into the two places', (d) => {
    // Once _b1 is filled, the straight drag to _b2 is enough and no detour is needed.
    pullOut(d, '_b1');
    pullOut(d, '_b2');
  }, 'wins'],
  ['the second place first', (d) => {
    pullOutAround(d, '_b2');
    pullOut(d, '_b1');
  }, 'wins'],
  ['one piece only', (d) => pullOut(d, '_b1'), 'no win'],
  ['both into the same place', (d) => {
    pullOut(d, '_b1');
    // The second piece finds _b1 taken and _b2 stays empty, so the two places are never both
    // filled.
    pullOut(d, '_b1');
  }, 'no win'],
  ['dropped short of the places', (d) => {
    // below the board
    pullOut(d, { x: 200, y: 900 });
    pullOut(d, { x: 500, y: 900 });
  }, 'no win'],
]);

describe('level 73', () => {
  it('both pieces lie behind the 1 and peek out below and right of it, the lower one further and paler', async () => {
    const d = await openLevel(73);
    const one = d.level.getChildByName('one') as Label;
    const [top, low] = [d.node<Label>('_it2'), d.node<Label>('_it1')];
    const kids = d.level.children;
    // drawn under the 1, the lower piece under the upper one
    expect(kids.indexOf(low)).toBeLessThan(kids.indexOf(top));
    expect(kids.indexOf(top)).toBeLessThan(kids.indexOf(one));
    // each sticks out a few pixels further, so the edges of a pile show
    const off = (n: Label) => [n.x - one.x, n.y - one.y];
    for (const [a, b] of [[off(top), [0, 0]], [off(low), off(top)]]) {
      expect(a[0]! - b[0]!).toBeGreaterThanOrEqual(5);
      expect(a[1]! - b[1]!).toBeGreaterThanOrEqual(4);
    }
    expect(off(low)[0]).toBeLessThan(30);
    // paler chalk the deeper it lies
    const light = (c: string) => [1, 3, 5].reduce((s, i) => s + parseInt(c.slice(i, i + 2), 16), 0);
    expect(light(one.color)).toBeGreaterThan(light(top.color));
    expect(light(top.color)).toBeGreaterThan(light(low.color));
  });

  it('a piece taken off the pile is written in the same white chalk as the rest', async () => {
    const d = await openLevel(73);
    pullOut(d, '_b1');
    pullOut(d, '_b2');
    const one = d.level.getChildByName('one') as Label;
    expect([d.node<Label>('_it1').color, d.node<Label>('_it2').color]).toEqual([one.color, one.color]);
  });

  it('a piece touching a place snaps into it and stays', async () => {
    const d = await openLevel(73);
    pullOutAround(d, '_b2');
    const piece = d.node('_it2');
    const place = d.node('_b2');
    expect([piece.x, piece.y]).toEqual([place.x, place.y]);
    expect(placed(d)).toEqual([0, 1]);
    // Tries to pull the snapped piece out again; its position must still be that of the place.
    d.drag('_it2', { x: 300, y: 1000 });
    expect([piece.x, piece.y]).toEqual([place.x, place.y]);
  });

  it('the win comes in the frame the second place fills, while the finger is still down', async () => {
    const d = await openLevel(73);
    pullOut(d, '_b1');
    // The piece dragged here is _it1, since _it2 went into _b1 before it. Holding the finger down
    // shows that the win does not wait for the release.
    d.drag(d.level.getChildByName('one')!, '_b2', { hold: true });
    expect(d.level.finish).toBe(true);
    expect(d.node('_it1').isDragging).toBe(false);
    expect(d.node('_retY').visible).toBe(true);
    d.releaseAll();
    d.expectWonOnce();
  });

  it('a piece dropped short can be picked up again', async () => {
    const d = await openLevel(73);
    pullOut(d, { x: 360, y: 950 });
    // The piece no longer lies under the 1, so it has to be grabbed by its own name.
    d.drag('_it2', '_b1');
    expect(placed(d)).toEqual([1, 0]);
  });
});

// Set everything on fire: the four things and the words "所有东西" of the question.
import { describe, expect, it } from 'vitest';
import type { Label, Node } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/** Holds the torch and carries it over the things in turn; returns the finger still down. */
function carryTorch(d: LevelDriver, things: string[]): number {
  // Nothing in here lifts the finger, because a torch that is let go burns nothing. The caller may
  // move it on or release it.
  const f = d.press('_fire');
  d.frames(1);
  for (const t of things) d.move(f, t, 12, true);
  return f;
}
/**
 * Counts only the endless crackles, those with loop count 0. As each burning thing adds one, the
 * result is also the number of things alight.
 */
const burnLoops = (d: LevelDriver): number => d.sound.playing().filter((s) => s.url.endsWith('/burn.wav') && s.loops === 0).length;
/**
 * A thing is lit when all its children are visible. This is also true for a thing without
 * children, which is why the first test makes sure that the words have some.
 */
const lit = (d: LevelDriver, i: number): boolean => d.node(`_item${i}`).children.every((c) => c.visible);

levelCases(2, [
  ['burning the four things and the words wins', (d) => carryTorch(d, ['_item1', '_item2', '_item3', '_item4', '_item5']), 'wins'],
  ['in any order', (d) => carryTorch(d, ['_item5', '_item3', '_item1', '_item4', '_item2']), 'wins'],
  ['the four things alone are not everything', (d) => carryTorch(d, ['_item1', '_item2', '_item3', '_item4']), 'no win'],
]);

describe('level 2', () => {
  it('the question ends in the words that burn', async () => {
    const d = await openLevel(2);
    expect(d.node<Label>('_item5').text).toBe('所有东西');
    expect(d.node('_item5').children.length).toBeGreaterThan(0);
  });

  it('picking up the torch hides its glow; a torch that is not held burns nothing', async () => {
    const d = await openLevel(2);
    const f = d.press('_fire');
    expect(d.node('_fireMeale').visible).toBe(false);
    d.release(f);
    const torch = d.node<Node>('_fire');
    const bear = d.node('_item2');
    // The torch is put onto the bear by code after the release. They overlap for ten frames, and
    // what is missing is only the finger.
    torch.pos(bear.x, bear.y);
    d.frames(10);
    expect(lit(d, 2)).toBe(false);
    expect(burnLoops(d)).toBe(0);
  });

  it('each thing set alight adds a looping crackle that lasts through the win and stops at the close', async () => {
    const d = await openLevel(2);
    // On its way up from the bottom the torch passes the armchair too.
    const f = carryTorch(d, ['_item1', '_item2']);
    expect([1, 2, 3, 4, 5].map((i) => lit(d, i))).toEqual([true, true, true, false, false]);
    expect(burnLoops(d)).toBe(3);
    // The armchair is already burning when the torch returns to _item3. It must not start a second
    // crackle, so the total goes from 3 to 5 and not to 6.
    d.move(f, '_item3', 12, true).move(f, '_item4', 12, true).move(f, '_item5', 12, true);
    expect(burnLoops(d)).toBe(5);
    expect(d.level.finish).toBe(true);
    // Time passes after the win and before the close, so the loops have to end with the level, not
    // with the win.
    d.advance(1400);
    expect(burnLoops(d)).toBe(5);
    expect(lit(d, 5)).toBe(true);
    d.close();
    expect(burnLoops(d)).toBe(0);
  });

  it('the torch can still be picked up after the win, and nothing wins twice', async () => {
    const d = await openLevel(2);
    // The finger that carried the torch is lifted first, so that the drag after it is a new
    // pickup.
    d.release(carryTorch(d, ['_item1', '_item2', '_item3', '_item4', '_item5']));
    d.drag('_fire', { x: 200, y: 700 }, { hold: true });
    expect(d.node('_fire').isDragging).toBe(true);
    d.expectWonOnce();
  });
});

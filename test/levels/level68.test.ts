// The diamond lies under a hairpiece: move things aside and tap it.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { THINGS } from '../../src/script/levels/level68';
import { levelRoom } from '../../src/script/levelRoom';

/** The things lying over the diamond when the level opens. */
function covering(d: LevelDriver): string[] {
  const dia = d.node('_diamond');
  const out: string[] = [];
  for (let i = 1; i <= THINGS; i++) {
    const t = d.node(`_item${i}`);
    // A thing counts only if its box encloses the diamond's whole box, shared edges included. With
    // the diamond from x 100 to 140, a thing from 90 to 150 covers it in x, but one from 110 to
    // 170 does not.
    if (t.x <= dia.x && t.y <= dia.y && t.x + t.width >= dia.x + dia.width && t.y + t.height >= dia.y + dia.height) out.push(`_item${i}`);
  }
  return out;
}

const uncover = (d: LevelDriver): LevelDriver => {
  // The list is worked out once, before the first drag, so moving a thing does not disturb the
  // loop.
  for (const t of covering(d)) d.drag(t, { x: 360, y: 1150 });
  return d;
};

levelCases(68, [
  ['moving the hairpiece and tapping the diamond wins', (d) => uncover(d).tap('_diamond'), 'wins'],
  ['a tap where the diamond hides, before moving anything, does not', (d) => d.tap('_diamond'), 'no win'],
  ['moving other things does not uncover it', (d) => {
    // Both things are moved to the same low strip but neither lies over the diamond, so the tap
    // after them still meets the hairpiece.
    d.drag('_item1', { x: 600, y: 1150 });
    d.drag('_item11', { x: 100, y: 1150 });
    d.tap('_diamond');
  }, 'no win'],
  ['uncovering alone does not win', (d) => uncover(d).frames(5), 'no win'],
]);

describe('level 68', () => {
  it('the diamond lies wholly under one hairpiece', async () => {
    const d = await openLevel(68);
    expect(covering(d)).toHaveLength(1);
    // The hairpieces are the items 6 to 10. Any other thing on top of the diamond fails here.
    expect(covering(d)[0]).toMatch(/^_item([6-9]|10)$/);
  });

  it('things can be dragged about the room, up to its edges; the correct mark shows at the win', async () => {
    const d = await openLevel(68);
    // The target lies beyond the left and lower edges at once. The thing must stop at x 0 and at
    // the room's bottom, which is taken from levelRoom() and not written as a number.
    d.dragNodeTo('_item3', { x: -50, y: 1400 });
    const b = d.node('_item3').getBounds();
    expect(b.x).toBe(0);
    expect(b.y + b.height).toBeCloseTo(levelRoom().bottom, 5);
    uncover(d).tap('_diamond');
    expect(d.node('_retY').visible).toBe(true);
    // A further tap on the diamond after the win must not complete the level a second time.
    d.tap('_diamond');
    d.expectWonOnce();
  });
});

// The number under the stone shows when the stone is dragged aside: 40.
import { describe, expect, it } from 'vitest';
import type { Label, Node } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

const { answer } = levelPuzzle<{ answer: string }>(19);
/** The number tile that shows the answer. */
const hidden = (d: LevelDriver): Node => d.level.children.find((c) => (c.getChildByName('number') as Label | null)?.text === answer)!;
/** Whether a press on the tile's centre reaches the stone. */
const covered = (d: LevelDriver): boolean => d.level.children.indexOf(d.node('_stone')) > d.level.children.indexOf(hidden(d)) && d.node('_stone').getBounds().contains(d.point(hidden(d)).x, d.point(hidden(d)).y);

// The typed digits alone decide. Moving the stone only helps the player to see the number and is
// no condition for the win, while the order of the digits does count, as 04 fails.
levelCases(19, [
  ['the stone moved aside, 40 wins', (d) => {
    d.dragNodeTo('_stone', { x: 280, y: 1500 });
    d.answer('40');
  }, 'wins'],
  ['40 wins without moving the stone', (d) => d.answer('40'), 'wins'],
  ['04 is wrong', (d) => d.answer('04'), 'no win'],
  ['a number in sight is wrong', (d) => d.answer('23'), 'no win'],
]);

describe('level 19', () => {
  it('the stone lies over the hidden number, and dragging it aside shows the number', async () => {
    const d = await openLevel(19);
    // The stone covers the tile when it comes later in the level's child list and its bounds hold
    // the tile's centre. This check before the drag matters: if the stone were no child of the
    // level, its index would be -1 and the tile would seem uncovered all along.
    expect(covered(d)).toBe(true);
    d.dragNodeTo('_stone', { x: 280, y: 1500 });
    expect(covered(d)).toBe(false);
  });

  it('the stone can still be dragged after the win', async () => {
    const d = await openLevel(19);
    // The answer is given with the stone still in place, so the drag after the win has something
    // to uncover.
    d.answer('40');
    expect(d.node('_retY').visible).toBe(true);
    d.dragNodeTo('_stone', { x: 280, y: 1500 });
    expect(covered(d)).toBe(false);
    d.expectWonOnce();
  });
});

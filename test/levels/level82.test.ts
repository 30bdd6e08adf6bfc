// "Find the cat above the text": the question itself is dragged below the cat.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * Both helpers read the live node at each call, so they give the position at that moment and not
 * the one at the start.
 */
const catY = (d: LevelDriver) => d.node('_cat').y;
const titleX = (d: LevelDriver) => d.node('_title').x;

// The comparison is strict: the question's y must be greater than the cat's, so catY + 1 wins and
// catY itself does not. Keeping titleX in these drags leaves height as the only thing that
// changes.
levelCases(82, [
  ['the question dragged to the bottom', (d) => d.dragNodeTo('_title', { x: titleX(d), y: 1100 }), 'wins'],
  ['the question one pixel lower than the cat picture', (d) => d.dragNodeTo('_title', { x: titleX(d), y: catY(d) + 1 }), 'wins'],
  ['level with the cat picture is not below it', (d) => d.dragNodeTo('_title', { x: titleX(d), y: catY(d) }), 'no win'],
  ['dragged sideways only', (d) => d.dragNodeTo('_title', { x: titleX(d) + 200, y: d.node('_title').y }), 'no win'],
  ['tapping the cat', (d) => d.tap('_cat'), 'no win'],
]);

describe('level 82', () => {
  it('the question starts above the cat and the win ends its drag at once', async () => {
    const d = await openLevel(82);
    // If the question started lower than the cat, the level could be won without a drag.
    expect(d.node('_title').y).toBeLessThan(catY(d));
    const f = d.dragNodeTo('_title', { x: titleX(d), y: catY(d) + 40 }, { hold: true });
    expect(d.level.finish).toBe(true);
    expect(d.node('_title').isDragging).toBe(false);
    expect(d.node('_imgCorrect').visible).toBe(true);
    // The height at the win is kept as a number. The finger then moves on to 300, 400, and the
    // question must not follow it.
    const y = d.node('_title').y;
    d.move(f, { x: 300, y: 400 }, 5, true);
    expect(d.node('_title').y).toBe(y);
    d.release(f);
    d.expectWonOnce();
  });
});

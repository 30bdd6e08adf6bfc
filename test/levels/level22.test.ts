// Where is the black sheep? The word "黑" of the question, dragged onto a sheep, paints it black.
import { describe, expect, it } from 'vitest';
import type { Image, Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';
import { BLACK_SHEEP } from '../../src/script/levels/level22';

/**
 * This path is written out here, while the black skin is imported from the level. If the sheep's
 * picture gets another path, this line has to follow.
 */
const WHITE = 'res/ui/win/lvl30_whitesheep.png';

// Any of the three sheep wins, and the number of the mark follows that of the sheep. The
// expectations sit among the moves, so each case also checks that the sheep aimed at is the one
// painted.
levelCases(22, [1, 2, 3].map((i) => [`the word dragged onto sheep ${i}`, (d) => {
  d.drag('_black', `_item${i}`);
  expect(d.node<Image>(`_item${i}`).skin).toBe(BLACK_SHEEP);
  expect(d.node(`_ret${i}`).visible).toBe(true);
}, 'wins']));

levelCases(22, [
  ['tapping the sheep does nothing', (d) => d.taps('_item1', '_item2', '_item3'), 'no win'],
  ['the word dropped beside the sheep does nothing', (d) => d.drag('_black', { x: 40, y: 640 }), 'no win'],
]);

describe('level 22', () => {
  it('the word is part of the question', async () => {
    const d = await openLevel(22);
    expect(d.node<Label>('_black').text).toBe('黑');
  });

  it('a word over two sheep at once blackens the lower-numbered one only', async () => {
    const d = await openLevel(22);
    const [a, b] = [d.node('_item1'), d.node('_item2')];
    // just over sheep 1's right end and sheep 2's left top
    d.node('_black').pos(b.x - 40, a.y + a.height / 2 - 5);
    // No finger holds the word: the overlap and a single frame are enough to win. Both sheep are
    // touched in that same frame, yet only one may be painted.
    d.frames(1);
    expect(d.node<Image>('_item1').skin).toBe(BLACK_SHEEP);
    expect(d.node<Image>('_item2').skin).toBe(WHITE);
    expect(d.node('_ret1').visible).toBe(true);
    expect(d.node('_ret2').visible).toBe(false);
    d.expectWonOnce();
  });

  it('after the win the word cannot be picked up again', async () => {
    const d = await openLevel(22);
    d.drag('_black', '_item3');
    // This drag aims at a sheep that is still white, so a second painting would show.
    d.drag('_black', '_item1');
    expect(d.node<Image>('_item1').skin).toBe(WHITE);
    d.expectWonOnce();
  });
});

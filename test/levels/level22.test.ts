// Where is the black sheep? The word "黑" of the question, dragged onto a sheep, paints it black.
import { describe, expect, it } from 'vitest';
import { textWidth, type Image, type Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';
import { BLACK_SHEEP } from '../../src/script/levels/level22';

const WHITE = 'res/ui/win/lvl22_whitesheep.png';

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
  ['the word dropped beside the sheep does nothing', (d) => {
    // left of the first sheep and above the meadow
    const [sheep, meadow] = [d.node('_item1'), d.level.findByName('meadow')!];
    d.drag('_black', { x: sheep.x, y: meadow.y - 60 });
  }, 'no win'],
]);

describe('level 22', () => {
  it('the word is part of the question', async () => {
    const d = await openLevel(22);
    expect(d.node<Label>('_black').text).toBe('黑');
  });

  it('a word over two sheep at once blackens the lower-numbered one only', async () => {
    const d = await openLevel(22);
    const [a, b] = [d.node('_item1'), d.node('_item2')];
    // dragged in one move to just over sheep 1's right end and sheep 2's left top
    d.dragNodeTo('_black', { x: b.x - 40, y: a.y + a.height / 2 - 5 }, { steps: 1 });
    const word = d.node('_black');
    expect([word.x, word.y]).toEqual([b.x - 40, a.y + a.height / 2 - 5]);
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

describe('level 22: the question', () => {
  /** Where a label's text is drawn across (its estimated width, placed as the label aligns it). */
  const drawnSpan = (l: Label): [number, number] => {
    const b = l.getBounds();
    const w = textWidth(l.text, l.fontSize);
    const x = l.align === 'right' ? b.x + b.width - w : l.align === 'center' ? b.x + (b.width - w) / 2 : b.x;
    return [x, x + w];
  };

  it('"哪只羊是黑的？" reads as one line, its ink centred on the screen', async () => {
    const d = await openLevel(22);
    const parts = [d.level.findByName('question'), d.node('_black'), d.level.findByName('questionEnd')] as Label[];
    expect(parts.map((p) => p.text).join('')).toBe('哪只羊是黑的？');
    const spans = parts.map(drawnSpan);
    // each part starts where the one before it ends
    expect(Math.abs(spans[1]![0] - spans[0]![1])).toBeLessThanOrEqual(2);
    expect(Math.abs(spans[2]![0] - spans[1]![1])).toBeLessThanOrEqual(2);
    // a full-width question mark at the end inks only the left half of its width
    const centre = (spans[0]![0] + spans[2]![1] - parts[2]!.fontSize / 2) / 2;
    expect(Math.abs(centre - 360)).toBeLessThanOrEqual(2);
  });
});

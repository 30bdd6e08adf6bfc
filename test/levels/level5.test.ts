// Which is closest to us? The sun, right by the word "我们".
import { describe, expect, it } from 'vitest';
import { textWidth, type Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

levelCases(5, [
  ['the sun wins', (d) => d.tap('_item1'), 'wins'],
  ['the clouds are wrong', (d) => d.tap('_item2'), 'no win'],
  ['the moon is wrong', (d) => d.tap('_item3'), 'no win'],
]);

describe('level 5', () => {
  it('the win rings the word in the question and points to the sun', async () => {
    const d = await openLevel(5);
    expect(d.node('_result').visible).toBe(false);
    d.tap('_item1');
    expect(d.node('_result').visible).toBe(true);
    expect(d.node('_ret1').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the sun is the picture closest to the question', async () => {
    const d = await openLevel(5);
    // The question label is looked up by name among the level's children. The cast through unknown
    // lists just the fields this test reads.
    const q = (d.level as unknown as { children: { name: string; y: number; height: number }[] }).children.find((c) => c.name === 'question')!;
    // Distance from the bottom edge of the question to the top edge of picture i; the smaller it
    // is, the closer the picture.
    const gap = (i: number) => d.node(`_item${i}`).y - (q.y + q.height);
    expect(gap(1)).toBeLessThan(gap(2));
    expect(gap(1)).toBeLessThan(gap(3));
  });

  it('the sun\'s picture touches the word 我们 in the question', async () => {
    const d = await openLevel(5);
    const q = (d.level as unknown as { children: Label[] }).children.find((c) => c.name === 'question')!;
    // The position worked out below holds for a single line only. If the text wrapped, this check
    // would fail first and name the cause.
    expect(q.lines).toHaveLength(1);
    const line = q.lines[0]!;
    const at = line.indexOf('我们');
    expect(at).toBeGreaterThanOrEqual(0);
    // where the centred line puts the two glyphs
    const left = q.x + (q.width - textWidth(line, q.fontSize)) / 2 + textWidth(line.slice(0, at), q.fontSize);
    // left already counts the text before the word. Vertically the line is centred: in a label 60
    // high with a font size of 40, the glyphs start (60 - 40) / 2 = 10 below the label's top.
    const word = { x: left, y: q.y + (q.height - q.fontSize) / 2, width: textWidth('我们', q.fontSize), height: q.fontSize };
    const sun = d.node('_item1').getBounds();
    // Two spans overlap when each starts before the other ends. The strict comparison means that
    // edges which merely meet do not count.
    expect(sun.x < word.x + word.width && word.x < sun.x + sun.width, 'the sun stands under the word').toBe(true);
    // The sun's top lies at or above the word's lower edge and its bottom lies below that edge, so
    // it touches the word from underneath with no gap.
    expect(sun.y).toBeLessThanOrEqual(word.y + word.height);
    expect(sun.y + sun.height).toBeGreaterThan(word.y + word.height);
  });

  it('three wrong taps open the help dialog', async () => {
    const d = await openLevel(5);
    // The moon is tapped twice: a repeated wrong picture counts as a try again.
    d.taps('_item3', '_item2', '_item3');
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
  });
});

// Make the equation true: slide its first terms off to the left.
import { describe, expect, it } from 'vitest';
import { engine, textWidth, type Label } from '../../src/engine';
import { NUDGE_EVERY_MS, NUDGE_FIRST_MS } from '../../src/script/levels/level63';
import { levelCases, levelPuzzle, levelRecord, openLevel, recordNode, type LevelDriver } from '../support/driver';

/**
 * The slider's x at which the equation counts as cleared. The limit is inclusive: the cases below
 * win at exactly this x and fail one pixel to the right of it.
 */
const { winX: clearX } = levelPuzzle<{ winX: number }>(63);
/** Where the record puts a node. */
const placed = (n: number, name: string): { x: number; y: number } =>
  (levelRecord(n).child as { props: { var?: string; x: number; y: number } }[]).find((c) => c.props.var === name)!.props;
/** the line the terms slide on */
const Y = placed(63, '_slider').y;

levelCases(63, [
  ['sliding the first terms off to the left wins', (d) => d.dragNodeTo('_slider', { x: clearX - 200, y: Y }), 'wins'],
  ['x exactly at the line wins', (d) => d.dragNodeTo('_slider', { x: clearX, y: Y }), 'wins'],
  ['one pixel short does not', (d) => d.dragNodeTo('_slider', { x: clearX + 1, y: Y }), 'no win'],
  ['sliding them right does not', (d) => d.dragNodeTo('_slider', { x: 700, y: Y }), 'no win'],
  ['lifting them straight up does not', (d) => d.dragNodeTo('_slider', { x: d.node('_slider').x, y: 400 }), 'no win'],
  ['a tap does not', (d) => d.tap('_slider').frames(5), 'no win'],
]);

/**
 * Where the words "3×6+" are drawn (their estimated width, one font size high, as the label aligns them),
 * grown by `margin` on every side.
 */
function wordsBox(d: LevelDriver, margin: number): { x: number; y: number; width: number; height: number } {
  // The words are looked up as a label of their own first; without one, the slider itself is taken
  // as the label.
  const words = (d.level.findByName('terms') ?? d.node('_slider')) as Label;
  const b = words.getBounds();
  const w = textWidth(words.text, words.fontSize);
  // The label's box can be wider than its words, so the alignment decides where they start. In a
  // box at x 100 and 200 wide, words 120 wide start at 180 when aligned right, at 140 when centred
  // and at 100 otherwise.
  const x = words.align === 'right' ? b.x + b.width - w : words.align === 'center' ? b.x + (b.width - w) / 2 : b.x;
  // Takes the words as vertically centred in the label's box, one font size high.
  const y = b.y + (b.height - words.fontSize) / 2;
  return { x: x - margin, y: y - margin, width: w + 2 * margin, height: words.fontSize + 2 * margin };
}

/** A press a little off the words (at fractions of the box around them), then a slide far to the left. */
function slideFrom(d: LevelDriver, fx: number, fy: number): void {
  // The box is 10 px larger than the words on every side. The fractions 0 and 1 therefore press
  // just outside a corner of the words, while 0.5 and 0.5 hit their middle.
  const b = wordsBox(d, 10);
  const at = { x: b.x + b.width * fx, y: b.y + b.height * fy };
  // The slide is purely sideways, and 400 px is enough to take the card past the winning x from
  // any of these grips.
  d.drag(at, { x: at.x - 400, y: at.y });
}

levelCases(63, [
  ['pressed just off the words, top left', (d) => slideFrom(d, 0, 0), 'wins'],
  ['pressed just off the words, top right', (d) => slideFrom(d, 1, 0), 'wins'],
  ['pressed just off the words, bottom left', (d) => slideFrom(d, 0, 1), 'wins'],
  ['pressed just off the words, bottom right', (d) => slideFrom(d, 1, 1), 'wins'],
  ['pressed on the words', (d) => slideFrom(d, 0.5, 0.5), 'wins'],
  ['pressed in the middle of a wiggle', (d) => {
    // 100 ms after the first wiggle begins, the card is being moved by a tween. The press has to
    // take over from it, or the two would fight over the card's x.
    d.advance(NUDGE_FIRST_MS + 100);
    slideFrom(d, 0.5, 0.5);
  }, 'wins'],
  ['a press beside the card, on the rest of the equation, takes nothing', (d) => {
    // The press lands 40 px right of the card. If the card took it, the long way to x 0 would win,
    // so the result shows that the grip ends near the card.
    const b = d.node('_slider').getBounds();
    d.drag({ x: b.x + b.width + 40, y: b.y + b.height / 2 }, { x: 0, y: b.y + b.height / 2 });
  }, 'no win'],
]);

describe('level 63', () => {
  it('the terms are on a card of their own, wider and taller than the words', async () => {
    const d = await openLevel(63);
    const card = d.node('_slider').getBounds();
    const words = d.level.findByName('terms')!;
    // The words are a child of the card, so they move with it and nothing else has to keep the two
    // together.
    expect(words.parent).toBe(d.node('_slider'));
    const w = words.getBounds();
    expect(card.x).toBeLessThan(w.x);
    expect(card.y).toBeLessThan(w.y);
    expect(card.x + card.width).toBeGreaterThan(w.x + w.width);
    expect(card.y + card.height).toBeGreaterThan(w.y + w.height);
  });

  it('the card wiggles sideways now and then, and stops once it is touched', async () => {
    const d = await openLevel(63);
    const s = d.node('_slider');
    const home = s.x;
    // Runs the level one frame at a time and keeps the smallest x seen. Looking only at the end
    // would miss a wiggle, because the card returns to its place afterwards.
    const lowest = (ms: number): number => {
      let low = s.x;
      for (let t = 0; t < ms; t += 1000 / 60) {
        d.frames(1);
        low = Math.min(low, s.x);
      }
      return low;
    };
    // The extra 700 ms take in the whole first wiggle, so the card must have gone more than 5 px
    // left and be back exactly at home by the next line.
    expect(lowest(NUDGE_FIRST_MS + 700)).toBeLessThan(home - 5);
    expect(s.x).toBe(home);
    expect(lowest(NUDGE_EVERY_MS)).toBeLessThan(home - 5);
    expect(s.y).toBe(Y);
    // A single tap has to end the wiggling for good. Three full intervals pass without a change in
    // x, and no tween may be left on the card.
    d.tap('_slider');
    const at = s.x;
    d.advance(3 * NUDGE_EVERY_MS);
    expect(s.x).toBe(at);
    expect(engine.tween.count(s)).toBe(0);
  });

  it('the record lays the false equation on the line of the rest of it and clears it inside the screen, left of where it starts', async () => {
    const d = await openLevel(63);
    expect(Y).toBe(recordNode(63, 'rest').y);
    expect(clearX).toBeGreaterThanOrEqual(0);
    expect(d.node('_slider').y).toBe(Y);
    expect(d.node('_slider').x).toBeGreaterThan(clearX);
  });

  it('the terms move only sideways', async () => {
    const d = await openLevel(63);
    const s = d.node('_slider');
    const x = s.x;
    // The finger goes to y 1100 and stays down, so the check sees the card during the drag: x
    // follows by 40 while y never leaves the line.
    d.dragNodeTo('_slider', { x: x + 40, y: 1100 }, { hold: true });
    expect([s.x, s.y]).toEqual([x + 40, Y]);
  });

  it('the correct mark shows at the win, mid-drag', async () => {
    const d = await openLevel(63);
    d.dragNodeTo('_slider', { x: 0, y: Y }, { hold: true });
    expect(d.node('_retY').visible).toBe(true);
    d.releaseAll();
    d.expectWonOnce();
  });
});

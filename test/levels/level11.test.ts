// The cat behind the barbed wire cannot be fed: the biscuit goes to the word "猫" in the question.
import { describe, expect, it } from 'vitest';
import type { Label, Node } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * The biscuit's opening position, and also the place the wire sends it back to.
 */
const { resetPos } = levelPuzzle<{ resetPos: [number, number] }>(11);
const at = (n: Node): [number, number] => [n.x, n.y];
/** The cat picture, a plain picture of the record. */
const cat = (d: LevelDriver): Node => d.level.getChildByName('cat') as Node;
/**
 * Counts the meows started since the level opened. The list is not cleared in these tests, so the
 * expected numbers are running totals.
 */
const meows = (d: LevelDriver): number => d.soundsStarted().filter((s) => s === 'cat').length;

levelCases(11, [
  ['the biscuit onto the word 猫 wins', (d) => d.drag('_biscuit', '_wordCart'), 'wins'],
  ['onto the cat behind the wire does not', (d) => d.drag('_biscuit', cat(d)), 'no win'],
  ['onto the wire does not', (d) => d.drag('_biscuit', '_block'), 'no win'],
  ['sent back by the wire, then to the word', (d) => {
    // Touching the wire ends this drag and puts the biscuit back, so the second drag is a fresh
    // pick-up from the reset place.
    d.drag('_biscuit', '_block');
    d.drag('_biscuit', '_wordCart');
  }, 'wins'],
  ['held over the word without letting go wins', (d) => d.drag('_biscuit', '_wordCart', { hold: true }), 'wins'],
]);

describe('level 11', () => {
  it('the invisible target lies over the character 猫 of the question', async () => {
    const d = await openLevel(11);
    const q = d.level.getChildByName('question') as Label;
    const k = q.text.indexOf('猫');
    const word = d.node('_wordCart');
    // The sum takes the characters before the word to be one font size wide each: at index 3 and
    // size 40 the character would start 120 to the right of the label's x. Changing the question's
    // text or size means moving the target with it.
    const charX = q.x + k * q.fontSize;
    expect(word.x).toBeLessThanOrEqual(charX);
    expect(word.x + word.width).toBeGreaterThanOrEqual(charX + q.fontSize);
    expect(word.y).toBeGreaterThanOrEqual(q.y);
    expect(word.y + word.height).toBeLessThanOrEqual(q.y + q.height);
  });

  it('touching the wire sends the biscuit back to its place at once and ends the drag', async () => {
    const d = await openLevel(11);
    const biscuit = d.node('_biscuit');
    expect(at(biscuit)).toEqual(resetPos);
    const block = d.node('_block');
    // The finger stays down at the end of this drag, so the return and the ended drag are caused
    // by the touch and not by letting go.
    d.dragNodeTo('_biscuit', { x: block.x + 100, y: block.y + 20 }, { hold: true, steps: 20 });
    expect(at(biscuit)).toEqual(resetPos);
    expect(biscuit.isDragging).toBe(false);
    d.expectNoWin();
  });

  it('the wire wins over the word when the biscuit touches both', async () => {
    const d = await openLevel(11);
    const word = d.node('_wordCart');
    // The wire is moved to overlap the word, so one biscuit position touches both. The wire has to
    // be tested first, or this would be a win.
    d.node('_block').pos(word.x, word.y + 40);
    d.drag('_biscuit', '_wordCart');
    expect(at(d.node('_biscuit'))).toEqual(resetPos);
    d.expectNoWin();
  });

  it('the reset place is clear of the wire', async () => {
    const d = await openLevel(11);
    // A few frames pass with nobody touching the biscuit, to show that it rests at the reset place
    // undisturbed. If that place met the wire, a drag from it would end as soon as it began.
    d.frames(5);
    expect(d.node('_biscuit').isDragging).toBe(false);
    expect(at(d.node('_biscuit'))).toEqual(resetPos);
    const b = d.node('_biscuit');
    const w = d.node('_block');
    expect(b.y + b.height / 2).toBeLessThan(w.y);
  });

  it('the cat meows at the start and every 5000 ms, on through the win, and stops at the close', async () => {
    const d = await openLevel(11);
    expect(meows(d)).toBe(1);
    d.advance(4999);
    expect(meows(d)).toBe(1);
    d.advance(1);
    expect(meows(d)).toBe(2);
    // The clock now stands at 9000 ms, with the third meow due at 10000. The win falls between the
    // two, so the 1000 ms after it bring the count to 3.
    d.advance(4000);
    d.drag('_biscuit', '_wordCart');
    expect(d.node('_retY').visible).toBe(true);
    expect(d.level.finish).toBe(true);
    // the next meow falls inside the wait after the win
    d.advance(1000);
    expect(meows(d)).toBe(3);
    d.expectWonOnce();
    // Two more intervals would fit in these 10000 ms, so an unchanged count shows that the timer
    // ended with the level.
    d.advance(10000);
    expect(meows(d)).toBe(3);
  });

  it('a level left before the win meows no more', async () => {
    const d = await openLevel(11);
    // One meow at the start and one at 5000 ms make 2. A timer that outlived the close would add
    // to that in the next 10000 ms.
    d.advance(5000).close();
    d.advance(10000);
    expect(meows(d)).toBe(2);
  });

  it('after the win the biscuit cannot be picked up again, and nothing wins twice', async () => {
    const d = await openLevel(11);
    d.drag('_biscuit', '_wordCart');
    // The finger is still down when isDragging is read, so false means the pick-up was refused,
    // not that the drag had finished.
    d.drag('_biscuit', { x: 300, y: 1000 }, { hold: true });
    expect(d.node('_biscuit').isDragging).toBe(false);
    d.expectWonOnce();
  });
});

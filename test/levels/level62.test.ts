// How old is the birthday child? Dragging the cake in its window shows all five candles.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * The cases take the right age from the record, so a separate test below pins it to 5. Otherwise a
 * changed record would go unnoticed.
 */
const { result } = levelPuzzle<{ result: number }>(62);

/** A point inside the window the cake shows through (the cake's middle lies outside it). */
const inWindow = (d: LevelDriver, dx = 0, dy = 0): { x: number; y: number } => {
  // The cake's parent is the window that clips it, so the window's centre is a spot where a press
  // can reach the cake.
  const c = d.node('_dangao').parent!.stageCenter();
  return { x: c.x + dx, y: c.y + dy };
};

/** Grabs the cake in its window and pulls it left, showing the candles on the right. */
const slideCake = (d: LevelDriver): LevelDriver => {
  // The drag starts 150 px right of the window's middle and ends 310 px left of it, moving the
  // cake 460 px. Only the start has to lie inside the window.
  d.drag(inWindow(d, 150), inWindow(d, -310));
  return d;
};

levelCases(62, [
  ['five wins', (d) => d.count(result), 'wins'],
  ['five after looking at the whole cake wins', (d) => slideCake(d).count(result), 'wins'],
  ['the two candles in view are not the age', (d) => d.count(2), 'no win'],
  ['four is wrong', (d) => d.count(4), 'no win'],
  ['dragging the cake alone never answers', (d) => slideCake(d).frames(10), 'no win'],
]);

describe('level 62', () => {
  it('a wrong age keeps its mark long enough to be seen (1200 ms), and the next wrong try shows it afresh', async () => {
    const { wrongMs } = levelPuzzle<{ wrongMs: number }>(62);
    expect(wrongMs).toBe(1200);
    const d = await openLevel(62);
    const wrong = d.node('_imgWrong');
    d.count(2);
    expect(wrong.visible).toBe(true);
    d.advance(1000);
    expect(wrong.visible).toBe(true);
    // The second wrong try comes 1000 ms after the first and must restart the 1200 ms. At 2000 ms
    // the first mark would be long gone, yet it still shows; it goes 1220 ms after the second try.
    d.tap('_btnAccept');
    d.advance(1000);
    expect(wrong.visible).toBe(true);
    d.advance(220);
    expect(wrong.visible).toBe(false);
  });

  it('the record asks for 5', () => {
    expect(result).toBe(5);
  });

  it('the cake follows the finger inside its window; the counter stays as it was', async () => {
    const d = await openLevel(62);
    const cake = d.node('_dangao');
    const start = { x: cake.x, y: cake.y };
    d.drag(inWindow(d), inWindow(d, -300, 20));
    // The cake moves by exactly the finger's way on both axes, 300 left and 20 down, with no
    // snapping and no axis locked.
    expect([cake.x, cake.y]).toEqual([start.x - 300, start.y + 20]);
    expect(d.node<Label>('_lblA').text).toBe('0');
    expect(d.completions).toBe(0);
  });

  it('only part of the cake shows at the start, and a press off the window misses it', async () => {
    const d = await openLevel(62);
    const cake = d.node('_dangao');
    const view = cake.parent!;
    expect(view.clipsChildren()).toBe(true);
    // The cake's x is measured inside its window, so its right edge can be compared with the
    // window's width directly. Lying beyond it, part of the cake is cut off.
    expect(cake.x + cake.width).toBeGreaterThan(view.width);
    const x = cake.x;
    // A drag given the cake itself starts at the cake's middle, which lies outside the window. The
    // clipped part must not take the press, so the cake stays where it is.
    d.drag(cake, { x: 0, y: 700 });
    expect(cake.x).toBe(x);
  });

  it('pulled left, the cake shows its last candle inside the window', async () => {
    const d = await openLevel(62);
    slideCake(d);
    const cake = d.node('_dangao');
    // The cake's right edge may still lie up to 40 px outside the window, which leaves room for a
    // margin beside the last candle.
    expect(cake.x + cake.width).toBeLessThanOrEqual(cake.parent!.width + 40);
  });

  it('after the win the cake no longer moves', async () => {
    const d = await openLevel(62);
    d.count(result);
    const cake = d.node('_dangao');
    const x = cake.x;
    d.drag(inWindow(d), inWindow(d, -300));
    expect(cake.x).toBe(x);
    d.expectWonOnce();
  });
});

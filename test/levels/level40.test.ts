// 1000 + 50 = 5050 is false; the level number 40 set before the 50 makes 1000 + 4050.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel, textCentre, type LevelDriver, type Point } from '../support/driver';

/** Where a part of the equation is written. */
const onEquation = (d: LevelDriver, part: string): Point => textCentre(d.node<Label>('_equation'), part);

// Only the 50 accepts the number. The targets on the 1000 and the 5050 are worked out from where
// the text is drawn, as the equation is one label without separate nodes for its parts.
levelCases(40, [
  ['the 40 dragged onto the 50', (d) => d.drag('_l40', '_l50'), 'wins'],
  ['the 40 dropped on the 1000', (d) => d.drag('_l40', onEquation(d, '1000')), 'no win'],
  ['the 40 dropped on the 5050', (d) => d.drag('_l40', onEquation(d, '5050')), 'no win'],
  ['the "关卡" beside it does not move', (d) => d.drag('_lblGuan', '_l50'), 'no win'],
  ['tapping the 50', (d) => d.tap('_l50'), 'no win'],
]);

describe('level 40', () => {
  it('the equation reads true at the win and the 40 is gone', async () => {
    const d = await openLevel(40);
    const eq = d.node<Label>('_equation');
    expect(eq.text).toBe('1000 + 50 = 5050');
    // Held, so the changes below come from reaching the 50 and not from letting go.
    d.drag('_l40', '_l50', { hold: true });
    // The 40 is written directly before the 50, giving 4050, and 1000 + 4050 is indeed 5050.
    expect(eq.text).toBe('1000 + 4050 = 5050');
    expect(d.node('_l40').visible).toBe(false);
    // The drag is ended by the win although the finger is still down, so the hidden number no
    // longer follows it.
    expect(d.node('_l40').isDragging).toBe(false);
    expect(d.node('_result').visible).toBe(true);
    d.releaseAll();
    d.expectWonOnce();
  });

  it('the drop box lies over the 50 of the equation, and the 1000 and the 5050 off it', async () => {
    const d = await openLevel(40);
    // _l50 is a node of its own laid over the equation's text. If the label's font, size or
    // position changes, this box has to move with it.
    const box = d.node('_l50').getBounds();
    const on = (p: Point) => box.contains(p.x, p.y);
    // The spaces single out the lone 50, since the same digits also occur inside 5050.
    expect(on(onEquation(d, ' 50 '))).toBe(true);
    expect(on(onEquation(d, '1000'))).toBe(false);
    expect(on(onEquation(d, '5050'))).toBe(false);
  });

  it('dropped anywhere but on the 50 the 40 stays where it was dropped', async () => {
    const d = await openLevel(40);
    const l40 = d.node('_l40');
    d.dragNodeTo('_l40', { x: 100, y: 1000 });
    // A miss does not send the number back to the plate, and it stays draggable, as the next drag
    // shows.
    expect([l40.x, l40.y]).toEqual([100, 1000]);
    d.drag('_l40', '_l50');
    d.expectWonOnce();
  });

  it('the level plate reads like the real one: "关卡" and the 40 side by side on it', async () => {
    const d = await openLevel(40);
    const guan = d.node<Label>('_lblGuan');
    const num = d.node<Label>('_l40');
    expect(guan.text).toBe('关卡');
    expect(num.text).toBe('40');
    // Equal heights and a larger x make the two separate labels read as one line of text.
    expect(num.y).toBe(guan.y);
    expect(num.x).toBeGreaterThan(guan.x);
  });
});

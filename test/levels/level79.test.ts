// The figure's eight pieces can be dragged apart: five of them are triangles.
import { describe, expect, it } from 'vitest';
import { engine } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

levelCases(79, [
  ['5 wins', (d) => d.count(5), 'wins'],
  ['pieces dragged apart, then 5', (d) => {
    // Moving pieces must leave the count as it is: the same answer wins as with the figure whole.
    d.drag('_item3', { x: 90, y: 500 });
    d.drag('_item6', { x: 630, y: 900 });
    d.count(5);
  }, 'wins'],
  ['4, the corners only, is wrong', (d) => d.count(4), 'no win'],
  ['6 is wrong', (d) => d.count(6), 'no win'],
  ['8, every piece, is wrong', (d) => d.count(8), 'no win'],
]);

describe('level 79', () => {
  it('every piece can be taken where it shows and dragged away from the figure', async () => {
    const d = await openLevel(79);
    // The pieces are moved one after another in the same level, so later ones are looked for in a
    // figure already changed by 30, 20 for each earlier piece.
    for (let i = 1; i <= 8; i++) {
      const piece = d.node(`_item${i}`);
      // a spot of the figure where the press lands on this piece
      const spots = [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75], [0.5, 0.15]].map(([u, v]) => piece.localToGlobal(piece.width * u!, piece.height * v!));
      // Pieces overlap in their boxes, so a spot inside one box may belong to a neighbour. The
      // first spot whose topmost hit is this very piece is taken.
      const grab = spots.find((p) => engine.stage.hitTest(p.x, p.y) === piece);
      // No such spot means that the piece cannot be reached by a press; the message gives its
      // number.
      expect(grab, `piece ${i} can be pressed`).toBeDefined();
      const before = [piece.x, piece.y];
      d.drag(grab!, { x: grab!.x + 30, y: grab!.y + 20 });
      // The piece moves by just as much as the finger, 30 and 20, so it keeps the point where it
      // was grabbed and does not jump to the finger.
      expect([piece.x, piece.y], `piece ${i}`).toEqual([before[0]! + 30, before[1]! + 20]);
    }
  });

  it('a wrong submit flashes the wrong mark for 500 ms', async () => {
    const d = await openLevel(79);
    d.count(4);
    expect(d.node('_imgWrong').visible).toBe(true);
    d.advance(510);
    expect(d.node('_imgWrong').visible).toBe(false);
  });
});

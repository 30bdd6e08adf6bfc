// The bald man hides one of the seven eggs; he can be dragged up, and 7 is the answer.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, recordNode, type LevelDriver } from '../support/driver';

/**
 * Reads the man's place at the moment of the call, so the 250 pixels are measured from where he
 * stands then. The x stays the same because this is a purely upward drag.
 */
const lookBehind = (d: LevelDriver) => {
  const man = d.node('_man');
  d.dragNodeTo('_man', { x: man.x, y: man.y - 250 });
};

// A case is a title, the play and the outcome to expect. The plays with 7 show that lifting the
// man is not a condition of the win.
levelCases(75, [
  ['drag the man up and count 7', (d) => {
    lookBehind(d);
    d.answer('7');
  }, 'wins'],
  ['7 wins even without looking', (d) => d.answer('7'), 'wins'],
  ['6, the eggs in sight, is wrong', (d) => d.answer('6'), 'no win'],
  ['07 is not 7', (d) => {
    // The man is lifted here too, so the leading zero is what separates this play from the first
    // one: an answer compared by its numeric value would let 07 through.
    lookBehind(d);
    d.answer('07');
  }, 'no win'],
]);

describe('level 75', () => {
  it('the man stands where the record puts him, over the eggs', async () => {
    const d = await openLevel(75);
    const man = d.node('_man');
    const home = recordNode(75, '_man');
    expect([man.x, man.y]).toEqual([home.x, home.y]);
    const eggs = d.level.getChildByName('eggs')!.getBounds();
    expect(eggs.contains(d.point(man).x, man.y + 10)).toBe(true);
  });

  it('he moves up, but never sideways and never below where he stood', async () => {
    const d = await openLevel(75);
    const man = d.node('_man');
    // Plain numbers, copied before the drags, because `man` is the live node and its x and y
    // change as it moves.
    const { x, y } = man;
    // The target lies right of and below the start, so both parts of the move must be refused.
    // `hold` keeps the finger down, and the place is read during the drag.
    d.dragNodeTo('_man', { x: x + 150, y: y + 200 }, { hold: true });
    expect([man.x, man.y]).toEqual([x, y]);
    d.releaseAll();
    // Asks for 100 left and 200 up; the expected place keeps x and takes the full 200 upward.
    d.dragNodeTo('_man', { x: x - 100, y: y - 200 }, { hold: true });
    expect([man.x, man.y]).toEqual([x, y - 200]);
  });

  it('three wrong answers open the help dialog', async () => {
    const d = await openLevel(75);
    for (let i = 0; i < 3; i++) d.tap('_delete').answer('6');
    // The dialog is looked for after this awaited flush, not straight after the third answer.
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });
});

// The number lies under the die: the die is pushed aside and the number read off.
import { describe, expect, it } from 'vitest';
import { engine } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/** Somewhere right of the paper, off the number. */
const AWAY = { x: 620, y: 500 };
const pushDieAway = (d: LevelDriver) => d.drag('_touzi', AWAY);

levelCases(91, [
  ['the die pushed aside, 15 is typed', (d) => {
    // Moving the die first shows that the drag leaves the answer keys working; the next row shows
    // that the move is not required.
    pushDieAway(d);
    d.answer('15');
  }, 'wins'],
  ['15 typed without moving the die wins too', (d) => d.answer('15'), 'wins'],
  ['the top face of the die is not the answer', (d) => d.answer('1'), 'no win'],
  ['015 is not 15', (d) => d.answer('015'), 'no win'],
  ['51 is not 15', (d) => d.answer('51'), 'no win'],
]);

describe('level 91', () => {
  it('the die covers the number, and dragged away it uncovers it', async () => {
    const d = await openLevel(91);
    const number = d.level.getChildByName('number')!;
    const c = number.stageCenter();
    // The hit test returns the topmost node at the number's centre, so getting the die there means
    // it covers that point and takes the touch.
    expect(engine.stage.hitTest(c.x, c.y)).toBe(d.node('_touzi'));
    pushDieAway(d);
    expect(engine.stage.hitTest(c.x, c.y)).not.toBe(d.node('_touzi'));
  });

  it('the die can still be moved after the win', async () => {
    const d = await openLevel(91);
    d.answer('15');
    expect(d.level.finish).toBe(true);
    pushDieAway(d);
    // The die has to follow the finger even though the level is finished, and the later check
    // makes sure the extra drag adds no second win.
    expect(d.point('_touzi').x).toBeCloseTo(AWAY.x, 5);
    d.expectWonOnce();
  });

  it('three wrong answers bring up the help dialog', async () => {
    const d = await openLevel(91);
    // Each wrong 6 is deleted before the next, so the entries stay separate answers and do not run
    // together as 66; two of them must not open the dialog, the third must.
    d.answer('6').tap('_delete').answer('6');
    await d.flush();
    expect(d.helpOpen).toBe(false);
    d.tap('_delete').answer('6');
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });
});

// The pins never open the lock: the key lies under the doormat; the mat moved, the key on the lock wins.
import { describe, expect, it } from 'vitest';
import { SQUEEZE } from '../../src/script/levels/level89';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * The test reads the level's own puzzle record, so pin columns and limits move with the data;
 * llpos counts from 0, so pin _hk3 has its column at llpos[2].
 */
const { llpos, pinMinY, pinMaxY, springSpan } = levelPuzzle<{ llpos: number[]; pinMinY: number; pinMaxY: number; springSpan: number }>(89);
const lock = (d: LevelDriver) => d.point('_suo');
/** The mat pulled aside to the left, off the key. */
const moveMat = (d: LevelDriver) => d.dragNodeTo('_hk7', { x: -100, y: 1300 });
const pushPins = (d: LevelDriver) => {
  // The loop stops at 5 because _hk6 is the key and _hk7 the mat, which are dragged the same way
  // but are not pins.
  for (let i = 1; i <= 5; i++) d.dragNodeTo(`_hk${i}`, { x: llpos[i - 1]!, y: pinMinY });
};

levelCases(89, [
  ['the mat moved aside, the key onto the lock', (d) => {
    moveMat(d);
    d.drag('_hk6', { x: lock(d).x, y: lock(d).y - 40 });
  }, 'wins'],
  ['every pin pushed up', pushPins, 'no win'],
  ['pins pushed, then the key', (d) => {
    // The pins go first, so this row shows that pushing all five neither wins by itself nor spoils
    // the key's win afterwards.
    pushPins(d);
    moveMat(d);
    d.drag('_hk6', lock(d));
  }, 'wins'],
  ['grabbing at the key under the mat drags the mat', (d) => d.drag(d.point('_hk6'), lock(d)), 'no win'],
  ['the mat moved aside, the key onto the door\'s keyhole', (d) => {
    moveMat(d);
    const hole = d.node('_keyhole');
    // The target is the middle of the keyhole plus 30 px down, so the row also covers a key that
    // is slightly off centre.
    d.drag('_hk6', { x: hole.x + hole.width / 2, y: hole.y + hole.height / 2 + 30 });
  }, 'wins'],
  ['the key dropped on the door away from its keyhole, brought round the knob\'s side', (d) => {
    moveMat(d);
    const f = d.press('_hk6');
    const door = d.level.getChildByName('door')!;
    // The key travels in two legs at x = door.x + 60, first to 100 px below the door and then up
    // to 120 px under its top edge, so it reaches the door without being dropped on the keyhole.
    d.move(f, { x: door.x + 60, y: door.y + door.height + 100 }, 5, true).move(f, { x: door.x + 60, y: door.y + 120 }, 10, true).release(f).frames(1);
  }, 'no win'],
]);

describe('level 89', () => {
  it('the key starts under the mat', async () => {
    const d = await openLevel(89);
    const key = d.node('_hk6');
    const mat = d.node('_hk7');
    // A higher child index is drawn later, so this order puts the mat over the key and lets the
    // mat take the press.
    expect(key.parent!.getChildIndex(mat)).toBeGreaterThan(key.parent!.getChildIndex(key));
    const c = d.point('_hk6');
    // The drag starts from a point and not from the key's node, so whatever lies on top there is
    // picked up; the key must still be at its start afterwards.
    d.drag(c, { x: c.x + 50, y: c.y - 300 });
    expect(mat.y).toBeLessThan(d.node('_suo').y + 1000);
    expect([key.x, key.y]).toEqual([d.level.startOf(key).x, d.level.startOf(key).y]);
  });

  it('a pin keeps its column and its range, and its spring follows it', async () => {
    const d = await openLevel(89);
    const pin = d.node('_hk3');
    const spring = d.node('_th3');
    // The target is far outside on both axes, so x has to be held at the column and y at the upper
    // limit, while the finger stays down for the second move.
    const f = d.dragNodeTo('_hk3', { x: 0, y: -500 }, { hold: true });
    expect([pin.x, pin.y]).toEqual([llpos[2], pinMinY]);
    // At pinMinY the pin has travelled its whole range, which gives the strongest squeeze; back at
    // pinMaxY the travel is 0 and the scale is exactly 1.
    expect(spring.scaleY).toBeCloseTo(1 - (SQUEEZE * (pinMaxY - pinMinY)) / springSpan);
    d.move(f, { x: 700, y: 1500 }, 5, true);
    expect([pin.x, pin.y]).toEqual([llpos[2], pinMaxY]);
    expect(spring.scaleY).toBe(1);
    d.release(f);
  });

  it('the springs divide by the record\'s span, so that a spring always reaches down under its pin, pushed up or not', async () => {
    const d = await openLevel(89);
    expect(springSpan).toBeGreaterThan(0);
    const pin = d.node('_hk2');
    const spring = d.node('_th2');
    const f = d.press(pin);
    // The loop runs 20 px past pinMinY, so the last steps push against the limit and the spring is
    // checked there too.
    for (let y = pinMaxY; y >= pinMinY - 20; y -= 10) {
      d.move(f, { x: d.point(pin).x, y: d.point(pin).y - 10 }, 1, true);
      // The left side is the spring's lower end after scaling; if it were smaller than the pin's
      // y, a gap would show between the two.
      expect(spring.y + spring.height * spring.scaleY, `pin at ${pin.y}`).toBeGreaterThanOrEqual(pin.y);
    }
    d.release(f);
  });

  it('the win hides the key, ends its drag and shows the mark', async () => {
    const d = await openLevel(89);
    moveMat(d);
    // The finger is kept down so that the end of the drag has to come from the win and not from
    // the release.
    const f = d.drag('_hk6', lock(d), { hold: true });
    expect(d.node('_hk6').visible).toBe(false);
    expect(d.node('_hk6').isDragging).toBe(false);
    expect(d.node('_retY').visible).toBe(true);
    d.release(f);
    d.expectWonOnce();
  });
});

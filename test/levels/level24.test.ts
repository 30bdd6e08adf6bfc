// An elephant into the fridge: open the door first, then drag the elephant in.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { FRIDGE_OPEN } from '../../src/script/levels/level24';

const FRIDGE_SHUT = 'res/ui/win/lvl24_fridge.png';
/**
 * The elephant's node is set on the x and y of _fridge2, read at the moment of the call, so the
 * helper needs no fixed coordinates. It does not touch the door, which leaves the caller to decide
 * whether the fridge is open.
 */
const intoFridge = (d: LevelDriver) => d.dragNodeTo('_ele', { x: d.node('_fridge2').x, y: d.node('_fridge2').y });
/** a press on the door beside the elephant's way in */
const openDoor = (d: LevelDriver) => d.press({ x: d.node('_turnOn').x + d.node('_turnOn').width - 30, y: d.node('_turnOn').y + 40 });

levelCases(24, [
  ['open the door, then drag the elephant in', (d) => {
    // openDoor only presses, so its finger stays down until releaseAll; the elephant is then moved
    // by a finger of its own.
    openDoor(d);
    d.releaseAll();
    intoFridge(d);
  }, 'wins'],
  ['the elephant against the shut fridge', (d) => intoFridge(d), 'no win'],
  ['opening the door alone', (d) => openDoor(d), 'no win'],
]);

describe('level 24', () => {
  it('the door opens at a press and the same move then wins', async () => {
    const d = await openLevel(24);
    // The same move is made twice. Against the shut door it must not finish the level, and the
    // elephant is then taken away so that the second try enters from outside again.
    intoFridge(d);
    expect(d.level.finish).toBe(false);
    d.drag('_ele', { x: 120, y: 900 });
    openDoor(d);
    d.releaseAll();
    expect(d.node<Image>('_fridge').skin).toBe(FRIDGE_OPEN);
    intoFridge(d);
    expect(d.node('_ele').visible).toBe(false);
    // The skin is the shut one again because the door closes behind the elephant, so FRIDGE_OPEN
    // is expected only between the press and the win.
    expect(d.node<Image>('_fridge').skin).toBe(FRIDGE_SHUT);
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the elephant can be dragged about before the door is open', async () => {
    const d = await openLevel(24);
    d.drag('_ele', { x: 200, y: 1100 });
    expect(d.node('_ele').y).toBeGreaterThan(d.node('_ele').height);
    expect(d.node('_ele').visible).toBe(true);
  });
});

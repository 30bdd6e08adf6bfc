// Three pets in the water, saved at once: three fingers, one on each.
import { describe, expect, it } from 'vitest';
import { GameState } from '../../src/core/gameState';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * The mark is a child of its pet and shares the name _ret with those of the other pets, so it has
 * to be looked up through the pet.
 */
const mark = (d: LevelDriver, i: number) => d.node(`_item${i}`).getChildByName('_ret')!;

// What counts is the number of fingers on pets, not the number of different pets: three on _item2
// win, while two on pets and one at 360, 1200 do not.
levelCases(33, [
  ['three fingers, one on each pet, win', (d) => d.pressAll('_item1', '_item2', '_item3'), 'wins'],
  ['in any order', (d) => d.pressAll('_item3', '_item1', '_item2'), 'wins'],
  ['two fingers do not', (d) => d.pressAll('_item1', '_item2'), 'no win'],
  ['tapping the pets one after another does not', (d) => d.taps('_item1', '_item2', '_item3'), 'no win'],
  ['a third finger beside the pets does not rescue them', (d) => d.pressAll('_item1', '_item2', { x: 360, y: 1200 }), 'no win'],
  ['three fingers on one pet count all the same', (d) => d.pressAll('_item2', '_item2', '_item2'), 'wins'],
]);

describe('level 33', () => {
  it('two fingers flash only the pet pressed second; the wrong try rule does not apply', async () => {
    const d = await openLevel(33);
    d.pressAll('_item1', '_item3');
    // Pets 1 and 3 are the pressed ones, so both show their marks and pet 2 stays unmarked. After
    // 1001 ms all three are hidden.
    expect([1, 2, 3].map((i) => mark(d, i).visible)).toEqual([true, false, true]);
    d.advance(1001);
    expect([1, 2, 3].map((i) => mark(d, i).visible)).toEqual([false, false, false]);
    d.releaseAll();
    // Four single taps would be enough to open the help dialog if they were counted as wrong
    // tries, but wrongCombo stays 0.
    for (let i = 0; i < 4; i++) d.tap('_item2');
    await d.flush();
    expect(d.helpOpen).toBe(false);
    expect(d.level.wrongCombo).toBe(0);
  });

  it('the rescue shows the three marks, ticks at once and reports 2000 ms later, keeping the window locked until then', async () => {
    const d = await openLevel(33);
    d.forgetSounds();
    d.pressAll('_item1', '_item2', '_item3');
    expect([1, 2, 3].map((i) => d.node(`_yes${i}`).visible)).toEqual([true, true, true]);
    expect(d.soundsStarted()).toContain('tick');
    expect(GameState.touchEnable).toBe(false);
    // The looks at 1990 and 2010 ms close in on the report at 2000 ms; the lock on the window ends
    // with it.
    d.advance(1990);
    expect(d.completions).toBe(0);
    d.advance(20);
    expect(d.completions).toBe(1);
    expect(GameState.touchEnable).toBe(true);
    d.releaseAll();
    d.pressAll('_item1', '_item2', '_item3');
    d.expectWonOnce();
  });

  it('a level closed before its own ending gives the window its taps back and never reports', async () => {
    const d = await openLevel(33);
    d.pressAll('_item1', '_item2', '_item3');
    // Closing during the two seconds before the report must lift the lock and drop the report.
    d.close();
    expect(GameState.touchEnable).toBe(true);
    d.advance(3000);
    expect(d.completions).toBe(0);
  });
});

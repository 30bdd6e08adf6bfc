// Nine aliens hide in the park; each found one gets a ring and the ninth wins.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelDriver, type Point } from '../support/driver';

/**
 * The numbers pair up with the rings: finding _h4 shows _c4.
 */
const areas = Array.from({ length: 9 }, (_, i) => `_h${i + 1}`);
/**
 * Returns a step that levelCases can run later on an open level; the taps come in the order the
 * names are given.
 */
const find = (...names: string[]) => (d: LevelDriver) => {
  for (const n of names) d.tap(n);
};
/** A point of the picture that lies on no alien. */
const EMPTY: Point = { x: 360, y: 1150 };

levelCases(71, [
  ['all nine found win', find(...areas), 'wins'],
  ['in any order', find(...[...areas].reverse()), 'wins'],
  ['eight are not enough', find(...areas.slice(1)), 'no win'],
  ['one alien pressed nine times is one found', find(...areas.map(() => '_h3')), 'no win'],
  ['eight and presses elsewhere in the picture', (d) => {
    // Only _h9 is left after this. The three taps that follow would bring a plain count of presses
    // to eleven, so the case fails if misses are counted.
    find(...areas.slice(0, 8))(d);
    for (let i = 0; i < 3; i++) d.tap(EMPTY);
  }, 'no win'],
]);

describe('level 71', () => {
  it('the empty point lies on no alien', async () => {
    const d = await openLevel(71);
    // Guards the constant that the case above relies on: if an alien lay under this point, those
    // taps would no longer be misses. The name passed to expect shows which alien is in the way.
    for (const a of areas) expect(d.node(a).hitTestPoint(EMPTY.x, EMPTY.y), a).toBe(false);
  });

  it('each alien gets its own ring once; pressing it again changes nothing', async () => {
    const d = await openLevel(71);
    for (let i = 1; i <= 9; i++) expect(d.node(`_c${i}`).visible).toBe(false);
    d.tap('_h4');
    d.tap('_h4');
    expect(d.node('_c4').visible).toBe(true);
    // The second press on the same alien leaves the count at 1. The cast is needed to read total
    // through the driver's level.
    expect((d.level as unknown as { total: number }).total).toBe(1);
    for (const i of [1, 2, 3, 5, 6, 7, 8, 9]) expect(d.node(`_c${i}`).visible).toBe(false);
  });

  it('the ninth different alien wins, with the correct mark', async () => {
    const d = await openLevel(71);
    find(...areas.slice(0, 8))(d);
    expect(d.node('_result').visible).toBe(false);
    d.tap('_h9');
    expect(d.node('_result').visible).toBe(true);
    // A press on an alien already found, after the win, must not complete the level again.
    d.tap('_h1');
    d.expectWonOnce();
  });
});

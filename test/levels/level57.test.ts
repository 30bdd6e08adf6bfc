// Two lids shut, the mouse tapped, the third lid shut before it looks out again: caught.
import { describe, expect, it } from 'vitest';
import { DUCK_MS } from '../../src/script/levels/level57';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * The pipes whose mouse picture is visible. The list is empty while the mouse is ducked, so a test
 * must wait for the look-out before asking where it is.
 */
const shown = (d: LevelDriver) => [1, 2, 3].filter((p) => d.node(`_mouse${p}`).visible);
const lids = (d: LevelDriver) => [1, 2, 3].map((p) => d.node(`_gaizi${p}`).visible);
/** The pipe the mouse looks out of now. */
const at = (d: LevelDriver) => shown(d)[0]!;
/** Shuts the lids of the two pipes the mouse is not in. */
const shutOthers = (d: LevelDriver) => {
  // The pipe is read once, before any lid moves, and returned because the callers still need it
  // after the mouse has ducked out of sight.
  const m = at(d);
  for (const p of [1, 2, 3]) if (p !== m) d.tap(`_famen${p}`);
  return m;
};

levelCases(57, [
  ['two lids, the mouse, the third lid in time', (d) => {
    const m = shutOthers(d);
    // The lid closes 200 ms before the mouse would look out, and the 300 ms that follow carry the
    // clock 100 ms past that moment.
    d.tap(`_mouse${m}`).advance(DUCK_MS - 200);
    d.tap(`_famen${m}`).advance(300);
  }, 'wins'],
  ['two lids and the mouse tapped, the third lid too late', (d) => {
    const m = shutOthers(d);
    // With the other lids shut, the mouse is already looking out of the same pipe again after 50
    // ms. Its valve then does nothing, so the third lid stays open.
    d.tap(`_mouse${m}`).advance(DUCK_MS + 50);
    d.tap(`_famen${m}`).advance(DUCK_MS);
  }, 'no win'],
  ['the mouse tapped again and again with no lids shut', (d) => {
    // The pipe is looked up afresh in each round because the mouse moves on. Without the wait it
    // would still be hidden and there would be no pipe to tap.
    for (let i = 0; i < 6; i++) d.tap(`_mouse${at(d)}`).advance(DUCK_MS);
  }, 'no win'],
]);

describe('level 57', () => {
  it('one mouse shows at the start, and a tapped mouse looks out of the next pipe 500 ms later', async () => {
    const d = await openLevel(57);
    expect(shown(d)).toHaveLength(1);
    const m = at(d);
    d.tap(`_mouse${m}`);
    expect(shown(d)).toEqual([]);
    // One millisecond before the time nothing shows, and the next one brings the mouse out, which
    // fixes the delay exactly.
    d.advance(DUCK_MS - 1);
    expect(shown(d)).toEqual([]);
    d.advance(1);
    // The next pipe in the ring: 1 gives 2, 2 gives 3, and 3 % 3 + 1 goes back to 1.
    expect(shown(d)).toEqual([(m % 3) + 1]);
  });

  it('the mouse skips pipes whose lids are shut, and the third pipe wraps to the first', async () => {
    const d = await openLevel(57);
    // Relies on the mouse starting in pipe 2; from there it moves on to 3.
    d.tap('_mouse2').advance(DUCK_MS);
    expect(shown(d)).toEqual([3]);
    // With lid 2 shut the mouse goes from 3 round to 1, and from 1 it passes over 2 and comes out
    // at 3.
    d.tap('_famen2');
    d.tap('_mouse3').advance(DUCK_MS);
    expect(shown(d)).toEqual([1]);
    d.tap('_mouse1').advance(DUCK_MS);
    expect(shown(d)).toEqual([3]);
  });

  it('a valve whose mouse looks out does nothing; the others open and close their lids', async () => {
    const d = await openLevel(57);
    const m = at(d);
    d.tap(`_famen${m}`);
    expect(lids(d)).toEqual([false, false, false]);
    // Any pipe without the mouse would do; the next one in the ring is sure to be different from
    // m.
    const other = (m % 3) + 1;
    d.tap(`_famen${other}`);
    expect(lids(d)[other - 1]).toBe(true);
    d.tap(`_famen${other}`);
    expect(lids(d)[other - 1]).toBe(false);
  });

  it('the win comes at the moment the mouse would look out, not before', async () => {
    const d = await openLevel(57);
    const m = shutOthers(d);
    d.tap(`_mouse${m}`).advance(100);
    d.tap(`_famen${m}`);
    // The clock stands at 100 + DUCK_MS - 150, which is 50 ms before the look-out. All three lids
    // are already shut, yet finish must still be false.
    d.advance(DUCK_MS - 150);
    expect(d.level.finish).toBe(false);
    d.advance(50);
    expect(d.level.finish).toBe(true);
    expect(d.node('_result').visible).toBe(true);
    expect(shown(d)).toEqual([]);
    d.expectWonOnce();
  });

  it('tapping the mouse twice, the second tap is on nothing and the look-out keeps its time', async () => {
    const d = await openLevel(57);
    // The taps fall at 0 and 300 ms, and the check at 500 ms. If the second tap started the wait
    // again, the mouse would still be hidden.
    d.tap('_mouse2').advance(300).tap('_mouse2').advance(200);
    expect(shown(d)).toEqual([3]);
  });
});

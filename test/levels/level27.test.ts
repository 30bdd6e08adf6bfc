// 4+5=19: a finger held on the "1" for two seconds rubs it out, leaving 4+5=9.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';
import { RUB_OUT_MS } from '../../src/script/levels/level27';

levelCases(27, [
  ['hold the 1 for two seconds', (d) => {
    d.press('_one');
    // The 20 ms on top carry the hold just past the limit; the next case stops 50 ms short of it.
    d.advance(RUB_OUT_MS + 20);
  }, 'wins'],
  ['let go just before the two seconds are up', (d) => {
    const f = d.press('_one');
    d.advance(RUB_OUT_MS - 50);
    d.release(f);
    // Waiting another full period after the release shows that the earlier hold was really dropped
    // and does not run on without the finger.
    d.advance(RUB_OUT_MS);
  }, 'no win'],
  ['a quick tap', (d) => {
    d.tap('_one');
    d.advance(RUB_OUT_MS * 2);
  }, 'no win'],
  ['short presses do not add up', (d) => {
    // Three holds of half the time add up to one and a half times RUB_OUT_MS, so a total kept
    // across presses would win here.
    for (let i = 0; i < 3; i++) {
      const f = d.press('_one');
      d.advance(RUB_OUT_MS / 2);
      d.release(f);
    }
    d.advance(RUB_OUT_MS);
  }, 'no win'],
  ['holding the 9 instead', (d) => {
    d.press(d.level.getChildByName('nine')!);
    d.advance(RUB_OUT_MS * 2);
  }, 'no win'],
]);

describe('level 27', () => {
  it('the 1 fades while held and comes back whole at the release', async () => {
    const d = await openLevel(27);
    const one = d.node('_one');
    const f = d.press('_one');
    // Halfway through the hold the digit should be about half faded; the range from 0.3 to 0.7
    // leaves room for frame steps.
    d.advance(RUB_OUT_MS / 2);
    expect(one.alpha).toBeGreaterThan(0.3);
    expect(one.alpha).toBeLessThan(0.7);
    d.release(f);
    expect(one.alpha).toBe(1);
    d.advance(RUB_OUT_MS);
    expect(one.alpha).toBe(1);
  });

  it.each([
    ['beside the digit', { x: 360, y: 1000 }],
    ['over the bottom bar', { x: 360, y: 1350 }],
  ])('a finger slid off the digit and lifted %s lets go', async (_where, at) => {
    const d = await openLevel(27);
    const f = d.press('_one');
    d.advance(500);
    // The finger leaves the digit before it is lifted, so the release does not happen on the digit
    // itself, and the fading must still be undone.
    d.move(f, at, 4, true);
    d.release(f);
    expect(d.node('_one').alpha).toBe(1);
    d.advance(RUB_OUT_MS * 2);
    expect(d.completions).toBe(0);
  });

  it('a finger that slides off the screen lets go', async () => {
    const d = await openLevel(27);
    const f = d.press('_one');
    d.advance(500);
    // Here the touch is cancelled and never released, so the digit has to recover from that ending
    // as well.
    d.cancel(f);
    expect(d.node('_one').alpha).toBe(1);
    d.advance(RUB_OUT_MS * 2);
    expect(d.completions).toBe(0);
  });

  it('the rubbed-out 1 stays gone and the mark shows', async () => {
    const d = await openLevel(27);
    const f = d.press('_one');
    d.advance(RUB_OUT_MS + 20);
    d.release(f);
    // Unlike a release that comes too early, this one must not bring the digit back to full alpha.
    expect(d.node('_one').alpha).toBe(0);
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });
});

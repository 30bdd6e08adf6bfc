/*
 * Checks the OrvGame state that its callers share: the level name, what a reset restores, and the
 * seeded random numbers. That state lives on OrvGame itself, so each test starts from a reset. The
 * random tests pick a start seed through reset and then compare exact draws, including the one
 * state that yields 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrvGame } from '../../src/core/OrvGame';

describe('OrvGame', () => {
  beforeEach(() => OrvGame.reset(0));

  it('names the level being played', () => {
    OrvGame.curLevel = 12;
    expect(OrvGame.levelName()).toBe('第12关');
    OrvGame.curLevel = 100;
    expect(OrvGame.levelName()).toBe('第100关');
    expect(OrvGame.levelIndex()).toBe(100);
  });

  it('puts flags set during play back, and drops the flags that come into being when set', () => {
    OrvGame.touchEnable = false;
    OrvGame.launchScene = '1131';
    OrvGame.getOfflineReward = true;
    OrvGame.reset();
    expect(OrvGame.touchEnable).toBe(true);
    expect(OrvGame.launchScene).toBe('');
    expect(OrvGame.launchQuery).toBeUndefined();
    // Accepts both outcomes for this flag, the property gone or left with a falsy value.
    expect('getOfflineReward' in OrvGame && OrvGame.getOfflineReward).toBeFalsy();
    expect([OrvGame.POINT_MAX, OrvGame.LEVEL_NEED, OrvGame.HINT_NEED, OrvGame.SKIP_NEED]).toEqual([5, 1, 1, 2]);
  });
});

describe('OrvGame.rand', () => {
  it('rounds the first product above 2^53 as 64-bit floating point does', () => {
    // 1600000000001 * 9301 = 14881600000009301 lies between two doubles and rounds to ...300;
    // adding 49297 rounds again, to 14881600000058596, whose remainder by 233280 is 62116.
    // Exact integer arithmetic would give 62118 instead.
    OrvGame.reset(1600000000001);
    expect(OrvGame.rnd()).toBe(62116 / 233280);
    expect(OrvGame.seed).toBe(62116);
    // From here on every step is exact.
    expect(OrvGame.rnd()).toBe(((62116 * 9301 + 49297) % 233280) / 233280);
  });

  it('gives whole numbers from 1 to n', () => {
    OrvGame.reset(1700000000000);
    for (let i = 0; i < 500; i++) {
      const r = OrvGame.rand(3);
      expect([1, 2, 3]).toContain(r);
    }
  });

  // A draw of 0 falls outside the usual 1 to n, so callers of rand must allow for it.
  it('gives 0 when the state becomes exactly 0, and rand(1) is 1 otherwise', () => {
    // Find the state that leads to 0: s * 9301 + 49297 = 0 (mod 233280).
    let pre = -1;
    for (let s = 0; s < 233280; s++) {
      if ((s * 9301 + 49297) % 233280 === 0) {
        pre = s;
        break;
      }
    }
    expect(pre).toBeGreaterThanOrEqual(0);
    OrvGame.reset(pre);
    expect(OrvGame.rand(5)).toBe(0);
    // One state further on, the remainder is 9301, a fraction of about 0.04, and rand(1) still
    // gives 1.
    OrvGame.reset(pre + 1);
    expect(OrvGame.rand(1)).toBe(1);
  });

  it('keeps an index drawn as rand(n) - 1 in range, also in the zero case', () => {
    let pre = 0;
    while ((pre * 9301 + 49297) % 233280 !== 0) pre++;
    OrvGame.reset(pre);
    // The draw is 0 here, so a plain rand(3) - 1 would be -1, which is no valid array index.
    expect(OrvGame.randIndex(3)).toBe(0);
    OrvGame.reset(1700000000000);
    const seen = new Set<number>();
    for (let i = 0; i < 300; i++) seen.add(OrvGame.randIndex(3));
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });
});

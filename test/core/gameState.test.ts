/*
 * Pins down the static game state: the values a new game starts with, the level name, and the
 * seeded number generator. The generator holds one state, GameState.seed, which each draw replaces
 * with (seed * 9301 + 49297) % 233280; rnd divides that by 233280, and rand and randIndex build on
 * it. Tests of the generator therefore set the seed through newGame first, and the order and
 * number of draws matter. A seed of the same value replays the same sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createGameContext } from '../../src/core/gameContext';
import { GameState } from '../../src/core/gameState';

/** A new game, its generator seeded with `seed` when one is given (a new game seeds it with the time). */
function newGame(seed?: number): void {
  createGameContext();
  // Compared with undefined and not by truthiness, because 0 is a valid seed and the one the
  // blocks below start from.
  if (seed !== undefined) GameState.seed = seed;
}

describe('GameState', () => {
  beforeEach(() => newGame(0));

  it('names the level being played', () => {
    GameState.curLevel = 12;
    expect(GameState.levelName()).toBe('第12关');
    GameState.curLevel = 100;
    expect(GameState.levelName()).toBe('第100关');
    expect(GameState.levelIndex()).toBe(100);
  });

  it('a new game has the flags as at load, without the flags that come into being when set', () => {
    GameState.touchEnable = false;
    GameState.launchScene = '1131';
    GameState.getOfflineReward = true;
    newGame();
    expect(GameState.touchEnable).toBe(true);
    expect(GameState.launchScene).toBe('');
    expect(GameState.launchQuery).toBeUndefined();
    // Accepts both a missing member and one that is present but undefined or false; what may not
    // survive is the `true` set above.
    expect('getOfflineReward' in GameState && GameState.getOfflineReward).toBeFalsy();
    expect([GameState.STAMINA_MAX, GameState.LEVEL_NEED, GameState.HINT_NEED, GameState.SKIP_NEED]).toEqual([5, 1, 1, 2]);
  });
});

describe('GameState defaults', () => {
  beforeEach(() => newGame(0));

  it.each([
    ['curLevel', 1],
    ['highLevel', 1],
    ['MAX_LEVEL', 100],
    ['hintPayed', false],
    ['allLevelDone', false],
    ['isCompleted', false],
    ['helpShow', false],
    ['toLevelList', false],
    ['touchEnable', true],
    ['firstLoad', true],
    ['tagShareReturn', 0],
    ['firstShare', true],
    ['launchScene', ''],
    ['launchQuery', undefined],
    ['soundEnable', true],
    ['musicEnable', true],
    ['shockEnable', true],
    ['cityBlock', false],
    ['INS_AD_COOL', true],
    ['R_SHARE_TXT', []],
    ['R_SHARE_URL', []],
    ['R_shareTimesDay1', 3],
    ['R_videoTimesDay1', 3],
    ['GDEBUG', false],
    ['isNative', true],
    ['LINK_FLOAT_WINDOW', 1],
    ['SCENE_FLOAT_WINDOW', '1131'],
    ['SCENE_FAVOURITE', '1089'],
    ['STAMINA_MAX', 5],
    ['LEVEL_NEED', 1],
    ['HINT_NEED', 1],
    ['SKIP_NEED', 2],
    ['SHARE_ADD', 2],
    ['VIDEO_STAMINA', 2],
    ['GIFT_DAY', 10],
  ])('%s starts as %j', (name, value) => {
    // toEqual and not toBe, since the two share lists are new empty arrays and would never be
    // identical to those in the table.
    expect((GameState as unknown as Record<string, unknown>)[name]).toEqual(value);
  });

  it.each(['getItemShow', 'getOfflineReward'])('%s is absent until set', (name) => {
    expect(Object.prototype.hasOwnProperty.call(GameState, name) && (GameState as unknown as Record<string, unknown>)[name] !== undefined).toBe(false);
  });

  it('gives the share lists afresh, so a change to them does not outlive its game', () => {
    // Pushes into the existing list, so a default array reused by the next game would show the
    // entry again.
    GameState.R_SHARE_TXT.push('x');
    newGame(0);
    expect(GameState.R_SHARE_TXT).toEqual([]);
  });

  it('a new game seeds the generator with the time', () => {
    // The clock is read before and after, so the seed is bracketed and the test does not depend on
    // how long the call takes.
    const before = Date.now();
    newGame();
    expect(GameState.seed).toBeGreaterThanOrEqual(before);
    expect(GameState.seed).toBeLessThanOrEqual(Date.now());
  });
});

describe('GameState.rand', () => {
  it('rounds the first product above 2^53 as 64-bit floating point does', () => {
    // 1600000000001 * 9301 = 14881600000009301 lies between two doubles and rounds to ...300;
    // adding 49297 rounds again, to 14881600000058596, whose remainder by 233280 is 62116.
    // Exact integer arithmetic would give 62118 instead.
    newGame(1600000000001);
    expect(GameState.rnd()).toBe(62116 / 233280);
    expect(GameState.seed).toBe(62116);
    // From here on every step is exact.
    expect(GameState.rnd()).toBe(((62116 * 9301 + 49297) % 233280) / 233280);
  });

  it.each([1, 2, 3, 5, 7])('gives whole numbers from 1 to %i, each of them', (n) => {
    newGame(1700000000000);
    const seen = new Set<number>();
    // The seed is fixed, so the 500 draws are the same in each run and the test cannot fail by
    // chance.
    for (let i = 0; i < 500; i++) seen.add(GameState.rand(n));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  it('is one sequence for the whole process: every draw moves the same state', () => {
    newGame(12345);
    const a = [GameState.rand(10), GameState.rand(10), GameState.rand(10)];
    newGame(12345);
    // Drawn and thrown away: it stands for the first value of `a`, so the next two draws must
    // match the remaining ones.
    GameState.rand(10);
    const rest = [GameState.rand(10), GameState.rand(10)];
    expect(rest).toEqual(a.slice(1));
  });

  it('gives 0 when the state becomes exactly 0, and rand(1) is 1 otherwise', () => {
    // Find the state that leads to 0: s * 9301 + 49297 = 0 (mod 233280).
    let pre = -1;
    // One pass over the possible remainders is enough. The state found is 22643: 22643 * 9301 +
    // 49297 = 210651840, which is exactly 903 * 233280.
    for (let s = 0; s < 233280; s++) {
      if ((s * 9301 + 49297) % 233280 === 0) {
        pre = s;
        break;
      }
    }
    expect(pre).toBeGreaterThanOrEqual(0);
    newGame(pre);
    // With the state at 0 the fraction is 0, and rand gives 0, one below its usual range of 1 to
    // 5.
    expect(GameState.rand(5)).toBe(0);
    newGame(pre + 1);
    // The neighbouring seed 22644 leads to state 9301, a fraction of about 0.04, and that still
    // rounds up to 1.
    expect(GameState.rand(1)).toBe(1);
  });

  it('keeps an index drawn as rand(n) - 1 in range, also in the zero case', () => {
    let pre = 0;
    // Needs no upper bound: 9301 shares no factor with 233280, so some state must lead to 0 and
    // the loop ends.
    while ((pre * 9301 + 49297) % 233280 !== 0) pre++;
    newGame(pre);
    // rand(3) - 1 would be -1 for this seed; randIndex has to hold it at 0 to stay a usable index.
    expect(GameState.randIndex(3)).toBe(0);
    newGame(pre);
    // A length of 0 also gives 0, so a caller with an empty list gets an index that finds no
    // element.
    expect(GameState.randIndex(0)).toBe(0);
    newGame(1700000000000);
    const seen = new Set<number>();
    for (let i = 0; i < 300; i++) seen.add(GameState.randIndex(3));
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });
});

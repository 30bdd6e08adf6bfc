/*
 * Exercises the player record as a full round trip: a record is stored as JSON text, the start's
 * restore reads it, and the results are checked on the shared PlayerData, GameState and engine. A
 * fresh game at noon on 2020/5/17 precedes each test, because those objects are module-wide and
 * would carry values over. Restarts are played by saving with onBlur, taking the text out of
 * storage, calling fresh, which replaces the engine state, and restoring that text. Tests that
 * depend on the day or on the time away pass their own clock, or null for a server clock that was
 * not set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, engine } from '../../src/engine';
import { file, PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { moduleRegistry } from '../../src/core/moduleRegistry';
import { fresh, NOW, restoreText, TODAY } from './recordFixture';

/**
 * The leave time is stored in whole Unix seconds, so it is compared and offset in this unit. It is
 * computed instead of written out because NOW is local time and the number differs between time
 * zones.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000);


/**
 * Goes through JSON text on purpose, so values meet the same parsing as a real stored record.
 */
function restore(record: Record<string, unknown>): void {
  restoreText(JSON.stringify(record));
}

let logs: ReturnType<typeof captureLogs>;
// Vitest runs the function returned here after the test, which puts the console back even when an
// assertion failed.
beforeEach(() => {
  fresh();
  logs = captureLogs();
  return () => logs.restore();
});

describe('restoring a stored record: falsy and missing values', () => {
  // Both dates are set to the current day so that neither the daily reset nor the sign-in step
  // runs. Without them a stored shareTimesDay1 of 0 would come back as 3, and signDay would move
  // on by one, hiding what the field itself was read as.
  const today = { lastLoginDay: TODAY, signDate: TODAY };
  it.each<[string, Record<string, unknown>, Partial<Record<keyof typeof PlayerData, unknown>>]>([
    ['a stored points of 0 stays 0', { ...today, points: 0 }, { bulbs: 0 }],
    ['missing points give 1', { ...today }, { bulbs: 1 }],
    ['a stored tili of 0 stays 0', { ...today, tili: 0 }, { stamina: 0 }],
    ['a tili that is text becomes 5', { ...today, tili: '3' }, { stamina: 5 }],
    ['missing tili gives 5', { ...today }, { stamina: 5 }],
    ['falsy shareTimes and adTimes give 0', { ...today, shareTimes: null, adTimes: 0 }, { shareTimes: 0, adTimes: 0 }],
    ['stored counters are kept', { ...today, shareTimes: 4, adTimes: 9, gold: 0, exp: 3 }, { shareTimes: 4, adTimes: 9, gold: 0, exp: 3 }],
    ['missing lists give their defaults', { ...today }, { quest: [], quest2: [], inviteQuest: [], todayInviteGet: [0, 0, 0] }],
    ['stored lists are kept', { ...today, quest: [4, 7], todayInviteGet: [1, 0, 1] }, { quest: [4, 7], todayInviteGet: [1, 0, 1] }],
    ['missing signDay gives 1', { ...today }, { signDay: 1 }],
    ['falsy skinID and skinBag give 1 and [1]', { ...today, skinID: 0, skinBag: null }, { skinID: 1, skinBag: [1] }],
    ['a list that is not a list gives the default', { ...today, quest: 'x' }, { quest: [] }],
    ['a count written as digits is read as the number', { ...today, points: '7', gold: ' 30 ' }, { bulbs: 7, gold: 30 }],
    ['a count that is not a number gives the default', { ...today, points: 'many', gold: {}, exp: -4 }, { bulbs: 1, gold: 2000, exp: 0 }],
    ['a fraction is cut to a whole count', { ...today, points: 2.7 }, { bulbs: 2 }],
    ['an invitation claim list of the wrong length gives the default', { ...today, todayInviteGet: [1] }, { todayInviteGet: [0, 0, 0] }],
    ['a list holding text gives the default', { ...today, inviteQuest: [1, 'x'] }, { inviteQuest: [] }],
    ['a signDay outside 1 to 7 starts the cycle again', { ...today, signDay: 9 }, { signDay: 1 }],
    ['volumes are kept between 0 and 1', { ...today, svol: 0.5, mvol: 3 }, { soundVol: 0.5, musicVol: 1 }],
    ['a leave time that is text is none', { ...today, leaveTimestamp: 'yesterday' }, { leaveTimestamp: -1 }],
    ['same day keeps a daily allowance of 0', { ...today, shareTimesDay1: 0, videoTimesDay1: 0 }, { shareTimesDay1: 0, videoTimesDay1: 0 }],
    ['a falsy leave time is none', { ...today, leaveTimestamp: 0 }, { leaveTimestamp: -1 }],
  ])('%s', (_name, record, expected) => {
    restore(record);
    // The expected keys are PlayerData names, which can differ from the stored ones: points is
    // read into bulbs, tili into stamina. Passing k as the message names the field that failed
    // within a row.
    for (const [k, v] of Object.entries(expected)) expect((PlayerData as any)[k], k).toEqual(v);
  });

  it('resumes at the highest level reached, whatever lv says', () => {
    // With lv 3 and highLv 7 both levels become 7, so lv has no say in where play resumes.
    restore({ lv: 3, highLv: 7 });
    expect([GameState.curLevel, GameState.highLevel]).toEqual([7, 7]);
    // A new game between the restores, so that the 7 left in GameState cannot pass for the result
    // of the next record.
    fresh();
    // A highLv of 0 counts as not stored and gives the lowest level, 1.
    restore({ highLv: 0 });
    expect([GameState.curLevel, GameState.highLevel]).toEqual([1, 1]);
    fresh();
    restore({ highLv: '12' });
    expect([GameState.curLevel, GameState.highLevel]).toEqual([12, 12]);
  });

  it('an empty slot keeps the first-run values', () => {
    // Null stores no text, so the slot is empty when the restore runs. The read still counts as
    // done: recordLoaded has to be true for a new player as well.
    restoreText(null);
    expect([PlayerData.stamina, PlayerData.bulbs, PlayerData.signDay]).toEqual([5, 1, 1]);
    expect(PlayerData.recordLoaded).toBe(true);
  });

  it('restores the switches and mutes the engine for those that are off', () => {
    // Switches are stored as 1 or 0 and held as booleans. The engine's flags are the inverse, so
    // soundEnable 0 must end as soundMuted true, while musicEnable 1 leaves the music audible.
    restore({ soundEnable: 0, musicEnable: 1, shockEnable: 0 });
    expect([GameState.soundEnable, GameState.musicEnable, GameState.shockEnable]).toEqual([false, true, false]);
    expect(engine.sound.soundMuted).toBe(true);
    expect(engine.sound.musicMuted).toBe(false);
  });
});

describe('the daily reset', () => {
  // Each value here differs from what the reset would give, for example videoTimesDay1 is 1 and
  // not 3, so a row can tell a reset from values that were kept.
  const used = {
    shareTimesDay1: 0, shareTimesDay2: 0, videoTimesDay1: 1,
    todayInvite: true, todayInviteGet: [1, 1, 0], todaySignAward: true,
  };
  it.each([
    ['another day resets the daily values', '2020/5/16', { shareTimesDay1: 3, shareTimesDay2: 2, videoTimesDay1: 3, todayInvite: false, todayInviteGet: [0, 0, 0], todaySignAward: false }],
    ['a missing last day resets them', undefined, { shareTimesDay1: 3, videoTimesDay1: 3, todaySignAward: false }],
    ['the same day keeps them', TODAY, { shareTimesDay1: 0, shareTimesDay2: 0, videoTimesDay1: 1, todayInvite: true, todayInviteGet: [1, 1, 0], todaySignAward: true }],
  ])('%s', (_name, lastLoginDay, expected) => {
    // JSON leaves out a key whose value is undefined, so the row with an undefined lastLoginDay
    // stores a record without that field.
    restore({ ...used, lastLoginDay });
    for (const [k, v] of Object.entries(expected)) expect((PlayerData as any)[k], k).toEqual(v);
    // The login date is brought to the current day in every row, whether or not the values were
    // reset.
    expect(PlayerData.loginDate).toBe(TODAY);
  });

  it('is skipped, with the dates left alone, when the server clock is not set', () => {
    // With a null server clock the current day is unknown. The stored 5/16 must then not be taken
    // for another day: the used allowance of 0 stays, loginDate stays empty and the stored
    // registerDate is not replaced.
    fresh(null);
    restore({ ...used, lastLoginDay: '2020/5/16', registerDate: '2020/1/2' });
    expect(PlayerData.shareTimesDay1).toBe(0);
    expect(PlayerData.loginDate).toBe('');
    expect(PlayerData.registerDate).toBe('2020/1/2');
  });

  it('takes today as the first-start date when none is stored', () => {
    // The record has a last login day but no registerDate, so the current day is filled in.
    restore({ lastLoginDay: TODAY });
    expect(PlayerData.registerDate).toBe(TODAY);
  });
});

describe('the offline refill', () => {
  // One stamina comes back per 300 s, up to a cap of 5; tiliCount is how many are still to come
  // and tiliTime the seconds until the next. Away 700 s with 1: two whole steps give 3, 100 s are
  // left over, so 2 are still to come and the next is due in 200 s. Away 1000 s with 3: three
  // steps would give 6, the cap makes it 5 and the countdown is 0. The offline reward depends on
  // the time away alone and starts at exactly 1800 s.
  it.each([
    // away (s), stamina before, stamina after, tiliCount, tiliTime, offline reward
    [1799, 5, 5, 0, 0, false],
    [1800, 5, 5, 0, 0, true],
    [700, 1, 3, 2, 200, false],
    [1000, 3, 5, 0, 0, false],
    [299, 4, 4, 1, 1, false],
    [3600, 0, 5, 0, 0, true],
  ])('away %i s with %i stamina', (away, before, tili, tiliCount, tiliTime, offline) => {
    // The leave time is set back from the fixed clock, so the time away is exact and does not
    // depend on how long the test runs.
    restore({ lastLoginDay: TODAY, leaveTimestamp: NOW_S - away, tili: before });
    expect([PlayerData.stamina, PlayerData.tiliCount, PlayerData.tiliTime]).toEqual([tili, tiliCount, tiliTime]);
    expect(Boolean(GameState.getOfflineReward)).toBe(offline);
    expect(logs.texts()).toContain('tg: ' + away);
  });

  it('a leave time of 0 gives no refill and no offline reward', () => {
    // Read literally, 0 would mean an absence since 1970, which would fill the stamina and grant
    // the reward. It is read as no leave time, so the stored 1 stays.
    restore({ leaveTimestamp: 0, tili: 1 });
    expect(PlayerData.stamina).toBe(1);
    expect(Boolean(GameState.getOfflineReward)).toBe(false);
  });

  it('stamina below the cap gets a running countdown also when the time away is unknown', () => {
    fresh(null);
    // A leave time is stored, but without a server clock there is nothing to subtract it from.
    // Stamina stays at 2, and the 3 points below the cap still get a countdown, starting at the
    // full 300 s.
    restore({ leaveTimestamp: NOW_S - 5000, tili: 2 });
    expect([PlayerData.stamina, PlayerData.tiliCount, PlayerData.tiliTime]).toEqual([2, 3, 300]);
  });
});

describe('the sign-in cycle', () => {
  // A start on a day already signed keeps signDay, as in the row with TODAY. On an unsigned day it
  // moves on by one, and 7 wraps round to 1. An empty signDate counts as unsigned, so 3 becomes 4.
  it.each([
    [7, '2020/5/16', 1],
    [3, TODAY, 3],
    [3, '', 4],
    [6, '2020/5/1', 7],
  ])('signDay %i with signDate %j becomes %i', (signDay, signDate, expected) => {
    restore({ signDay, signDate, lastLoginDay: TODAY });
    expect(PlayerData.signDay).toBe(expected);
    // Moving signDay on is not a claim: signDate is untouched, so the day counts as signed just in
    // the row that stored TODAY.
    expect(PlayerData.isTodaySign()).toBe(signDate === TODAY);
  });

  it('moves on at every start of an unsigned day', () => {
    // Traced: the first restore takes signDay from 2 to 3, the save keeps 3, and the second
    // restore on the same day takes it to 4. The step belongs to the start of the game, not to the
    // change of date.
    restore({ signDay: 2, signDate: '2020/5/16' });
    PlayerData.onBlur();
    const saved = engine.storage.getItem('defaultSave')!;
    fresh();
    restoreText(saved);
    expect(PlayerData.signDay).toBe(4);
  });

  it('a clock set back before the last sign-in gives no claim until it passes that day, and one claim there', () => {
    // signed on 5/17; the clock goes back to 5/15, then forward to 5/17 again and on to 5/18
    restore({ signDay: 3, signDate: TODAY, lastLoginDay: TODAY });
    const claims: string[] = [];
    // Plays one restart under the given clock. The save has to come first, since fresh wipes the
    // state and the signature of the previous start survives only in the saved text. If the day is
    // open it claims at once and notes the date.
    const startAt = (clock: Date): void => {
      PlayerData.onBlur();
      const saved = engine.storage.getItem('defaultSave')!;
      fresh(clock);
      restoreText(saved);
      if (!PlayerData.isTodaySign()) {
        claims.push(PlayerData.loginDate);
        PlayerData.signComplete();
      }
    };
    // Months count from 0 in Date, so 4 is May. On 5/15 the stored signature lies in the future,
    // which must neither open a claim nor move signDay on from 3.
    startAt(new Date(2020, 4, 15, 12, 0, 0));
    expect(PlayerData.signDay).toBe(3);
    // Back on 5/17 the stored signDate equals the current day again, so that day cannot be claimed
    // a second time.
    startAt(NOW);
    // The first day after the signature: signDay moves from 3 to 4 and the single claim is made.
    startAt(new Date(2020, 4, 18, 12, 0, 0));
    expect(claims).toEqual(['2020/5/18']);
    expect(PlayerData.signDay).toBe(4);
  });

  it('is not signed today when both dates are empty (login failed)', () => {
    fresh(null);
    // Neither date is known here, so both are empty texts. Comparing them alone would call the day
    // signed, so isTodaySign has to rule this case out. With no known day signDay stays at 2.
    restore({ signDay: 2 });
    expect(PlayerData.isTodaySign()).toBe(false);
    expect(PlayerData.signDay).toBe(2);
  });
});

describe('saving', () => {
  it('writes the record under the slot in its field order, with the leave time from the server clock', () => {
    PlayerData.bulbs = 7;
    GameState.highLevel = 12;
    GameState.curLevel = 11;
    // No restore has run, but the slot is empty, so this save is allowed.
    PlayerData.onBlur();
    const saved = JSON.parse(engine.storage.getItem('defaultSave')!);
    // Object.keys keeps the order in which the keys were written, and toEqual on the two arrays
    // compares positions. Adding, dropping or moving a field in the saved record therefore fails
    // here.
    expect(Object.keys(saved)).toEqual([
      'lastLoginDay', 'leaveTimestamp', 'shareTimes', 'adTimes', 'soundEnable', 'musicEnable', 'shockEnable',
      'guideDone', 'lv', 'highLv', 'registerDate', 'signDate', 'signDay', 'level', 'points', 'tili',
      'shareTimesDay1', 'shareTimesDay2', 'videoTimesDay1', 'quest', 'quest2', 'inviteQuest', 'todayInvite',
      'todayInviteGet', 'todaySignAward', 'leaveTiliTime',
    ]);
    expect(saved).toMatchObject({ lastLoginDay: TODAY, leaveTimestamp: NOW_S, points: 7, lv: 11, highLv: 12, soundEnable: 1 });
  });

  it('writes -1 for the dates when the server clock is not set', () => {
    fresh(null);
    PlayerData.onBlur();
    // When the record is read again, a lastLoginDay that is a number counts as no day known.
    expect(JSON.parse(engine.storage.getItem('defaultSave')!)).toMatchObject({ lastLoginDay: -1, leaveTimestamp: -1 });
  });

  it('names the slot after the player once the login gave an openid', () => {
    expect(file.getFileName()).toBe('defaultSave');
    // The openid is empty until a login succeeds, and the slot name is worked out at each call, so
    // it changes as soon as the id is set.
    PlayerData.openid = 'p_abc';
    expect(file.getFileName()).toBe('ZRp_abc');
  });

  it('a saved record comes back as it was', () => {
    restore({ lastLoginDay: TODAY, signDate: TODAY, signDay: 3 });
    // Traced from the first-run values: bulbs go 1 - 1 + 5 = 5 and stamina 5 - 2 = 3. The level
    // comes back as 9 because play resumes at highLevel.
    PlayerData.spendBulbs(1);
    PlayerData.addBulbs(5);
    PlayerData.spendStamina(2);
    PlayerData.quest.push(4);
    GameState.highLevel = 9;
    PlayerData.onBlur();
    const saved = engine.storage.getItem('defaultSave')!;
    fresh();
    restoreText(saved);
    expect([PlayerData.bulbs, PlayerData.stamina, PlayerData.signDay, GameState.curLevel]).toEqual([5, 3, 3, 9]);
    expect(PlayerData.quest).toEqual([4]);
    // Saved at noon and read at noon: no time away, the countdown starts afresh.
    expect([PlayerData.tiliCount, PlayerData.tiliTime]).toEqual([2, 300]);
  });

  it('writes nothing with DONT_SAVE set', () => {
    moduleRegistry.DONT_SAVE = true;
    PlayerData.onBlur();
    expect(engine.storage.getItem('defaultSave')).toBeNull();
  });

  it('a failing write is logged and play goes on with the record in memory', () => {
    engine.storage.use({
      // Null makes the slot look empty, so the save is not held back and does reach the failing
      // setItem.
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    });
    PlayerData.addBulbs(3);
    // onBlur has to swallow the storage error. Bulbs stay at 1 + 3 = 4 in memory, and the warning
    // names the slot that could not be written.
    expect(() => PlayerData.onBlur()).not.toThrow();
    expect(PlayerData.bulbs).toBe(4);
    expect(logs.texts('warn').join('\n')).toContain('defaultSave');
  });
});

// Days are compared as text in the form year/month/day, with the month from 1 and no leading
// zeros. Hence 2020/01/05 counts as another day than 2020/1/5, and the year takes part, so the
// same date a year later resets too.
describe('restores across day boundaries', () => {
  // Server clock at load, the day of the last save, and whether the daily values were reset.
  it.each<[string, Date, string, boolean]>([
    ['one second before midnight is still the same day', new Date(2020, 4, 16, 23, 59, 59), '2020/5/16', false],
    ['midnight is a new day', new Date(2020, 4, 17, 0, 0, 0), '2020/5/16', true],
    ['the first of the month', new Date(2020, 5, 1, 8, 0, 0), '2020/5/31', true],
    ['new year', new Date(2021, 0, 1, 0, 0, 1), '2020/12/31', true],
    ['the same date a year later', new Date(2021, 4, 17, 12, 0, 0), '2020/5/17', true],
    ['dates without leading zeros', new Date(2020, 0, 5, 9, 0, 0), '2020/1/5', false],
    ['a date written with leading zeros is another day', new Date(2020, 0, 5, 9, 0, 0), '2020/01/05', true],
  ])('%s', (_name, clock, lastLoginDay, reset) => {
    fresh(clock);
    restore({ lastLoginDay, shareTimesDay1: 0, videoTimesDay1: 1, todaySignAward: true });
    expect([PlayerData.shareTimesDay1, PlayerData.videoTimesDay1, PlayerData.todaySignAward])
      .toEqual(reset ? [3, 3, false] : [0, 1, true]);
  });

  it('a save late at night and a start after midnight: new day, refill of the time away, sign-in moves on', () => {
    const saveTime = new Date(2020, 4, 16, 23, 55, 0);
    fresh(saveTime);
    // Both dates match the clock, so nothing is reset and signDay stays at 2. No leave time is
    // stored, so there is no refill either.
    restore({ lastLoginDay: '2020/5/16', signDate: '2020/5/16', signDay: 2, tili: 5, videoTimesDay1: 0 });
    expect(PlayerData.signDay).toBe(2);
    PlayerData.spendStamina(1);
    PlayerData.spendStamina(1);
    PlayerData.onBlur();
    const saved = engine.storage.getItem('defaultSave')!;
    // The saved text still carries the old day and the used-up allowance, so what follows is the
    // work of the next start.
    expect(JSON.parse(saved)).toMatchObject({ lastLoginDay: '2020/5/16', tili: 3, videoTimesDay1: 0 });

    fresh(new Date(2020, 4, 17, 0, 5, 0)); // ten minutes later
    restoreText(saved);
    expect(PlayerData.videoTimesDay1).toBe(3);
    // From 23:55 to 0:05 is 600 s, two refill steps: 3 + 2 = 5, the cap, so no countdown is left.
    expect([PlayerData.stamina, PlayerData.tiliCount, PlayerData.tiliTime]).toEqual([5, 0, 0]);
    expect(PlayerData.signDay).toBe(3);
    // signDay has moved on to 3, but the last signature is from 5/16, so the new day can still be
    // claimed.
    expect(PlayerData.isTodaySign()).toBe(false);
  });
});

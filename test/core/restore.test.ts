/*
 * Checks how a stored record becomes the values a session starts with, first piece by piece and
 * then as a whole. The daily reset, the offline refill, the countdown and the sign-in day are
 * tried alone on tables of literals; restoreRecord then runs on records passed through
 * readStoredRecord, with a clock, without one, and with values to keep. Times are seconds counted
 * back from one fixed noon, so no case depends on the moment it runs. One case writes the shared
 * wallet, to set the arithmetic against the per-second tick, and resets it at its end.
 */
import { describe, expect, it } from 'vitest';
import { emptyRecord, readStoredRecord, type StoredRecord } from '../../src/core/recordSchema';
import { resetWallet, staminaTick, wallet } from '../../src/core/stamina';
import {
  dailyReset, firstRunValues, freshDay, nextSignDay, offlineRefill, restoreRecord, resumeCountdown, runCountdown, type Countdown,
  type DailyValues,
} from '../../src/core/restore';

/**
 * Months count from 0, so 4 is May. The date is built from local parts, which keeps the day text
 * the same in whatever time zone the tests run.
 */
const NOW = new Date(2020, 4, 17, 12, 0, 0); // local noon, 2020/5/17
const NOW_S = Math.floor(NOW.getTime() / 1000);
/**
 * What restoreRecord falls back on when it sets no login date or countdown itself. Empty here, so
 * a date or countdown in a result comes from the record or from the calculation.
 */
const KEPT = { loginDate: '', tiliTime: 0, tiliCount: 0 };

/**
 * A day partly used up. It differs from a fresh one (three shares left, no invite rewards taken),
 * so a comparison can tell values kept from values reset.
 */
const used: DailyValues = {
  shareTimesDay1: 0, shareTimesDay2: 1, videoTimesDay1: 0, todayInvite: true, todayInviteGet: [1, 1, 0], todaySignAward: true,
};

describe('the daily reset', () => {
  // The days are compared as text for equality, not for order: a later stored day resets just as
  // an earlier one does, and '2020/01/05' differs from '2020/1/5' though both name one date.
  it.each<[string, string, string | null, boolean]>([
    ['the same day keeps the values', '2020/5/17', '2020/5/17', false],
    ['the day before resets them', '2020/5/17', '2020/5/16', true],
    ['a day ahead (the clock set back) resets them', '2020/5/17', '2020/5/18', true],
    ['a year later on the same date resets them', '2021/5/17', '2020/5/17', true],
    ['no stored day resets them', '2020/5/17', null, true],
    ['a day with leading zeros is another day', '2020/1/5', '2020/01/05', true],
  ])('%s', (_name, today, last, reset) => {
    // The extra points field is no daily value; it has to come through both outcomes unchanged.
    const out = dailyReset({ ...used, points: 4 }, today, last);
    expect(out.reset).toBe(reset);
    expect(out.values).toEqual({ ...(reset ? freshDay() : used), points: 4 });
  });

  it('leaves the values it was given alone', () => {
    const values = { ...used, todayInviteGet: [1, 1, 1] };
    // The write goes to the returned array. Were that the caller's own array, its first 1 would
    // turn to 0 and the next comparison would fail.
    dailyReset(values, '2020/5/17', '2020/5/16').values.todayInviteGet[0] = 0;
    expect(values).toEqual({ ...used, todayInviteGet: [1, 1, 1] });
    expect(freshDay().todayInviteGet).toEqual([0, 0, 0]);
  });
});

describe('the offline refill', () => {
  // Stamina held, seconds to the next unit, and units still to come up to the cap of 5. Two zeros
  // at the end mean no countdown is running.
  const c = (tili: number, tiliTime = 0, tiliCount = 0): Countdown => ({ tili, tiliTime, tiliCount });
  // what was held, seconds since the leave time (null: no leave time), what it becomes, time away, offline reward
  it.each<[string, Countdown, number | null, Countdown, number | null, boolean]>([
    ['700 s with 1 stamina: two units, the countdown at 200', c(1), 700, c(3, 200, 2), 700, false],
    ['1000 s with 3 stamina: capped at 5, no countdown', c(3), 1000, c(5), 1000, false],
    ['299 s with 4: nothing yet, 1 s to go', c(4), 299, c(4, 1, 1), 299, false],
    ['300 s with 4: one unit, the cap', c(4), 300, c(5), 300, false],
    ['600 s with 2: two units, a full period to go', c(2), 600, c(4, 300, 1), 600, false],
    ['a long absence with none: full', c(0), 86_400 * 30, c(5), 86_400 * 30, true],
    ['full stamina: nothing changes, also a running countdown', c(5, 120, 0), 900, c(5, 120, 0), 900, false],
    ['above the cap: nothing changes', c(7), 4000, c(7), 4000, true],
    ['1799 s: no offline reward', c(5), 1799, c(5), 1799, false],
    ['1800 s: the offline reward', c(5), 1800, c(5), 1800, true],
    ['the clock set back before the leave time: nothing', c(1), -5000, c(1), -5000, false],
    ['no time at all: nothing', c(1), 0, c(1), 0, false],
  ])('%s', (_name, before, away, after, shownAway, reward) => {
    // With no seconds left passed in, a full 300 s period starts at the leave time. Away 700 s
    // with 1 held: 700 is two periods and 100 s, so 3 are held and 200 s remain.
    const out = offlineRefill(before, away === null ? -1 : NOW_S - away, NOW_S);
    expect(out.countdown).toEqual(after);
    // The time away is reported as it is, negative too when the clock was set back. The reward
    // starts at exactly 1800 s and does not depend on the stamina held.
    expect([out.away, out.offlineReward]).toEqual([shownAway, reward]);
  });

  // what was held, the countdown's seconds left at the leave time, seconds away, what it becomes
  it.each<[string, Countdown, number, number | null, Countdown]>([
    ['10 s left, away 299 s: one unit, 11 s to the next', c(3), 10, 299, c(4, 11, 1)],
    ['10 s left, away 9 s: 1 s to go', c(3), 10, 9, c(3, 1, 2)],
    ['10 s left, away 10 s: the unit, a full period to the next', c(3), 10, 10, c(4, 300, 1)],
    ['200 s left, away 1000 s: three units, 100 s to go', c(1), 200, 1000, c(4, 100, 1)],
    ['200 s left, away 1700 s with none held: capped at 5', c(0), 200, 1700, c(5)],
    ['239 s left, no time away: as it stood', c(2), 239, 0, c(2, 239, 3)],
    ['239 s left, the clock set back: as it stood', c(2), 239, -3600, c(2, 239, 3)],
    ['239 s left, no leave time: as it stood', c(2), 239, null, c(2, 239, 3)],
    ['full stamina: a stored countdown means nothing', c(5), 120, 900, c(5)],
  ])('the countdown carried on: %s', (_name, before, left, away, after) => {
    // The seconds left pay for the first unit, and full periods follow. 10 s left and 299 s away:
    // one unit after 10 s, then 289 s of the next 300, so 11 s remain. With no time away the units
    // to come are still worked out, 3 for 2 held.
    const out = offlineRefill(before, away === null ? -1 : NOW_S - away, NOW_S, left);
    expect(out.countdown).toEqual(after);
  });

  it('a countdown carried on over any time agrees with that many ticks of the game\'s own', () => {
    for (const start of [c(0, 1, 5), c(2, 137, 3), c(4, 300, 1)]) {
      // Copies the fields into the wallet, so the ticks change the wallet while start stays as it
      // was for runCountdown, which is called afresh from it for each second.
      Object.assign(wallet, start);
      // 1600 s takes all three starts past the cap. The longest, none held with 1 s left, is full
      // after 1 + 4 * 300 = 1201 s, so the rest of the loop checks that a full wallet stays still.
      for (let s = 1; s <= 1600; s++) {
        staminaTick();
        const ticked = { tili: wallet.tili, tiliTime: wallet.tiliTime, tiliCount: wallet.tiliCount };
        expect(runCountdown(start, s), `${JSON.stringify(start)} after ${s} s`).toEqual(ticked);
      }
    }
    // The wallet is shared by the module; without this the cases after it would find the last
    // start's values there.
    resetWallet();
  });

  it.each([0, -1])('a leave time of %i is none: no refill, no time away, no reward', (leave) => {
    // No leave time gives null for the time away, which keeps it apart from a real absence of 0 s.
    expect(offlineRefill(c(1), leave, NOW_S)).toEqual({ countdown: c(1), away: null, offlineReward: false });
  });
});

describe('the countdown at a start', () => {
  it.each<[string, Countdown, Countdown]>([
    ['below the cap without one: a full period', { tili: 2, tiliTime: 0, tiliCount: 0 }, { tili: 2, tiliTime: 300, tiliCount: 3 }],
    ['one already running goes on', { tili: 3, tiliTime: 200, tiliCount: 2 }, { tili: 3, tiliTime: 200, tiliCount: 2 }],
    ['at the cap: none', { tili: 5, tiliTime: 0, tiliCount: 0 }, { tili: 5, tiliTime: 0, tiliCount: 0 }],
    ['none held: five units to come', { tili: 0, tiliTime: 0, tiliCount: 0 }, { tili: 0, tiliTime: 300, tiliCount: 5 }],
  ])('%s', (_name, before, after) => {
    // Seconds of 0 mean that none is running. Below the cap that starts a full 300 s, with 5 less
    // the stamina held still to come.
    expect(resumeCountdown(before)).toEqual(after);
  });
});

describe('the sign-in cycle', () => {
  // The day moves on when the start date is later than the sign date, and 7 wraps to 1. An empty
  // or unreadable sign date counts as earlier, while two equal texts hold the day, which also
  // covers a failed login with both empty.
  it.each<[number, string, string, number]>([
    [7, '2020/5/16', '2020/5/17', 1],
    [3, '2020/5/17', '2020/5/17', 3],
    [3, '', '2020/5/17', 4],
    [6, '2020/5/1', '2020/5/17', 7],
    // the clock set back before the last sign-in: the cycle waits
    [3, '2020/5/17', '2020/5/15', 3],
    [3, '2020/12/31', '2020/1/1', 3],
    // the login failed: both dates empty, the same, so it stays
    [2, '', '', 2],
    // a date that cannot be read never holds the cycle back
    [2, 'someday', '2020/5/17', 3],
  ])('day %i signed on %j, started on %j: %i', (day, signDate, loginDate, expected) => {
    expect(nextSignDay(day, signDate, loginDate)).toBe(expected);
  });
});

describe('a whole restore', () => {
  // Goes through readStoredRecord as a real start would, so a case can name just the fields it is
  // about.
  const restore = (record: StoredRecord, now: Date | null = NOW, kept = KEPT) => restoreRecord(readStoredRecord(record), now, kept);

  it.each<[string, StoredRecord, Date | null, Record<string, unknown>, { away: number | null; offlineReward: boolean; dailyReset: boolean }]>([
    ['a first start after a day away: reset, full stamina, the offline reward, the next sign-in day',
      { lastLoginDay: '2020/5/16', leaveTimestamp: NOW_S - 86_400, tili: 1, signDay: 3, signDate: '2020/5/16', shareTimesDay1: 0 },
      NOW, { tili: 5, tiliTime: 0, tiliCount: 0, signDay: 4, shareTimesDay1: 3, loginDate: '2020/5/17', registerDate: '2020/5/17' },
      { away: 86_400, offlineReward: true, dailyReset: true }],
    ['a start later the same day: the allowances kept, part of the stamina back',
      { lastLoginDay: '2020/5/17', leaveTimestamp: NOW_S - 700, tili: 1, signDay: 3, signDate: '2020/5/17', shareTimesDay1: 0, registerDate: '2020/1/2' },
      NOW, { tili: 3, tiliTime: 200, tiliCount: 2, signDay: 3, shareTimesDay1: 0, registerDate: '2020/1/2' },
      { away: 700, offlineReward: false, dailyReset: false }],
    ['without the server clock: no reset, no refill, but a countdown, and the dates as stored',
      { lastLoginDay: '2020/5/16', leaveTimestamp: NOW_S - 5000, tili: 2, shareTimesDay1: 0, registerDate: '2020/1/2', signDay: 2 },
      null, { tili: 2, tiliTime: 300, tiliCount: 3, shareTimesDay1: 0, loginDate: '', registerDate: '2020/1/2', signDay: 2 },
      { away: null, offlineReward: false, dailyReset: false }],
    ['the clock set back a day: a reset, no refill, the sign-in day kept',
      { lastLoginDay: '2020/5/18', leaveTimestamp: NOW_S + 86_400, tili: 4, signDay: 5, signDate: '2020/5/18' },
      NOW, { tili: 4, tiliTime: 300, tiliCount: 1, signDay: 5, shareTimesDay1: 3 },
      { away: -86_400, offlineReward: false, dailyReset: true }],
    ['the highest level is where the game resumes, whatever lv says',
      { lv: 3, highLv: 7 }, NOW, { highLevel: 7 }, { away: null, offlineReward: false, dailyReset: true }],
  ])('%s', (_name, record, now, values, what) => {
    const out = restore(record, now);
    // Checks the listed keys alone, so each case shows what matters to it; the three facts about
    // the start are compared whole in the next statement.
    expect(out.values).toMatchObject(values);
    expect({ away: out.away, offlineReward: out.offlineReward, dailyReset: out.dailyReset }).toEqual(what);
  });

  it('keeps the login date and a running countdown it is given where it sets neither', () => {
    // Without a clock there is no login date to set, and a countdown of 42 s is already running,
    // so both stay. A fresh countdown for 2 held would read 300.
    const out = restore({ tili: 2 }, null, { loginDate: '2020/5/17', tiliTime: 42, tiliCount: 3 });
    expect(out.values).toMatchObject({ loginDate: '2020/5/17', tiliTime: 42, tiliCount: 3 });
  });

  it('changes nothing it was given', () => {
    const stored = readStoredRecord({ lastLoginDay: '2020/5/16', quest: [1], todayInviteGet: [1, 1, 1], tili: 1, leaveTimestamp: NOW_S - 700 });
    // A deep copy, so a change inside the nested arrays shows up as well.
    const copy = structuredClone(stored);
    restoreRecord(stored, NOW, KEPT);
    expect(stored).toEqual(copy);
  });

  it('the first run is an empty record restored without a clock', () => {
    expect(firstRunValues()).toEqual(restoreRecord(emptyRecord(), null, KEPT).values);
    expect(firstRunValues()).toMatchObject({ tili: 5, points: 1, signDay: 1, highLevel: 1, leaveTimestamp: -1, tiliTime: 0, loginDate: '' });
  });
});

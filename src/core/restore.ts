// The restore at start, as plain functions of a stored record and the server clock: what the player's
// values become, the daily reset, the stamina that came back while the game was away, and the sign-in
// cycle. Nothing here reads or changes the game; the record's module applies the result.

import { GameState } from './gameState';
import { STAMINA_REFILL_SECONDS } from './constants';
import { emptyRecord, type StoredFields } from './recordSchema';
import { dateText } from './serverClock';

/** Away this long (seconds) or longer, the main window offers the offline reward. */
const OFFLINE_REWARD_AWAY = 1800;

/** Stamina and its refill countdown. */
export interface Countdown {
  tili: number;
  /** Seconds until the next unit; 0 when no countdown runs. */
  tiliTime: number;
  /** Units the countdown still has to deliver. */
  tiliCount: number;
}

/** The allowances and claims that start again every day. */
export interface DailyValues {
  shareTimesDay1: number;
  shareTimesDay2: number;
  videoTimesDay1: number;
  todayInvite: boolean;
  todayInviteGet: number[];
  todaySignAward: boolean;
}

/** Everything a restore sets in memory. */
export interface PlayerValues extends Countdown, DailyValues {
  leaveTimestamp: number;
  shareTimes: number;
  adTimes: number;
  skinID: number;
  skinBag: number[];
  guideDone: boolean;
  signDay: number;
  quest: number[];
  quest2: number[];
  inviteQuest: number[];
  level: number;
  exp: number;
  gold: number;
  points: number;
  diamond: number;
  /** The highest level reached; the game resumes there. */
  highLevel: number;
  arenaScore: number[];
  soundVol: number;
  musicVol: number;
  registerDate: string;
  loginDate: string;
  signDate: string;
  favouriteTip: number;
  /** The stored switches; undefined where the record holds none. */
  soundEnable: boolean | undefined;
  musicEnable: boolean | undefined;
  shockEnable: boolean | undefined;
}

/** What a restore gave, and what happened on the way. */
export interface Restored {
  values: PlayerValues;
  /** Seconds since the saved leave time, when there was one and the clock is known. */
  away: number | null;
  /** Away long enough for the offline reward. */
  offlineReward: boolean;
  /** The daily values started again. */
  dailyReset: boolean;
}

/** Today's values after the start of a day. */
export function freshDay(): DailyValues {
  return { shareTimesDay1: 3, shareTimesDay2: 2, videoTimesDay1: 3, todayInvite: false, todayInviteGet: [0, 0, 0], todaySignAward: false };
}

/** The daily values start again unless the last save was made today. */
export function dailyReset<T extends DailyValues>(values: T, today: string, lastLoginDay: string | null): { values: T; reset: boolean } {
  if (today === lastLoginDay) return { values, reset: false };
  return { values: { ...values, ...freshDay() }, reset: true };
}

/**
 * The countdown run on for `seconds` of time in which no tick came: a unit each time it reaches 0, and a
 * new period of 300 s after each, up to the cap. A countdown that does not run counts a full period.
 */
export function runCountdown(c: Countdown, seconds: number): Countdown {
  const s = Math.floor(seconds);
  if (!(s > 0) || c.tili >= GameState.STAMINA_MAX) return c;
  const left = c.tiliTime > 0 && c.tiliTime <= STAMINA_REFILL_SECONDS ? c.tiliTime : STAMINA_REFILL_SECONDS;
  if (s < left) return { tili: c.tili, tiliTime: left - s, tiliCount: GameState.STAMINA_MAX - c.tili };
  const past = s - left;
  const tili = Math.min(c.tili + 1 + Math.floor(past / STAMINA_REFILL_SECONDS), GameState.STAMINA_MAX);
  if (tili >= GameState.STAMINA_MAX) return { tili, tiliTime: 0, tiliCount: 0 };
  return { tili, tiliTime: STAMINA_REFILL_SECONDS - (past % STAMINA_REFILL_SECONDS), tiliCount: GameState.STAMINA_MAX - tili };
}

/**
 * The stamina that came back while the game was away: the countdown carried on from what it had left
 * at the leave time (`leftAtLeave`; null for a record that does not say, whose countdown then counts a
 * full period from the leave time), up to the cap. A leave time of 0 or -1 is none. A clock that stands
 * at or before the leave time gives nothing; the countdown goes on from where it stood.
 */
export function offlineRefill(
  c: Countdown,
  leaveTimestamp: number,
  nowSeconds: number,
  leftAtLeave: number | null = null,
): { countdown: Countdown; away: number | null; offlineReward: boolean } {
  const atLeave: Countdown = leftAtLeave !== null && c.tili < GameState.STAMINA_MAX
    ? { tili: c.tili, tiliTime: leftAtLeave, tiliCount: GameState.STAMINA_MAX - c.tili }
    : c;
  if (leaveTimestamp === 0 || leaveTimestamp === -1) return { countdown: atLeave, away: null, offlineReward: false };
  const away = nowSeconds - leaveTimestamp;
  const start = leftAtLeave === null && c.tili < GameState.STAMINA_MAX ? { ...c, tiliTime: STAMINA_REFILL_SECONDS } : atLeave;
  const countdown = away > 0 ? runCountdown(start, away) : atLeave;
  return { countdown, away, offlineReward: away >= OFFLINE_REWARD_AWAY };
}

/** Stamina below the cap always refills: a countdown starts where none runs. */
export function resumeCountdown(c: Countdown): Countdown {
  if (c.tili >= GameState.STAMINA_MAX || c.tiliTime !== 0) return c;
  return { tili: c.tili, tiliCount: GameState.STAMINA_MAX - c.tili, tiliTime: STAMINA_REFILL_SECONDS };
}

/** A date text ("2024/1/15") as a number that sorts by day, or null. */
function dayNumber(date: string): number | null {
  const m = /^(\d{1,6})\/(\d{1,2})\/(\d{1,2})$/.exec(date);
  return m ? Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]) : null;
}

/** The day `today` comes before the day of the last sign-in (the clock was set back). */
export function beforeSignDay(today: string, signDate: string): boolean {
  const t = dayNumber(today);
  const s = dayNumber(signDate);
  return t !== null && s !== null && t < s;
}

/**
 * The sign-in cycle at a start: a day not yet signed moves it on, from 7 back to 1; a day before the last
 * sign-in (the clock was set back) does not.
 */
export function nextSignDay(signDay: number, signDate: string, loginDate: string): number {
  if (signDate === loginDate || beforeSignDay(loginDate, signDate)) return signDay;
  return signDay === 7 ? 1 : signDay + 1;
}

/**
 * The restore of a stored record at `now` (the server clock, or null when the login did not answer).
 * `kept` holds what stays as it is in memory unless the restore sets it: today's date from the login
 * and a countdown already running.
 */
export function restoreRecord(
  stored: StoredFields,
  now: Date | null,
  kept: { loginDate: string; tiliTime: number; tiliCount: number },
): Restored {
  let values: PlayerValues = {
    leaveTimestamp: stored.leaveTimestamp,
    shareTimes: stored.shareTimes,
    adTimes: stored.adTimes,
    skinID: stored.skinID,
    skinBag: stored.skinBag,
    guideDone: stored.guideDone,
    todayInvite: stored.todayInvite,
    todaySignAward: stored.todaySignAward,
    signDay: stored.signDay,
    quest: stored.quest,
    quest2: stored.quest2,
    inviteQuest: stored.inviteQuest,
    todayInviteGet: stored.todayInviteGet,
    level: stored.level,
    exp: stored.exp,
    gold: stored.gold,
    points: stored.points,
    tili: stored.tili,
    tiliTime: kept.tiliTime,
    tiliCount: kept.tiliCount,
    diamond: stored.diamond,
    shareTimesDay1: stored.shareTimesDay1,
    shareTimesDay2: stored.shareTimesDay2,
    videoTimesDay1: stored.videoTimesDay1,
    highLevel: stored.highLv,
    arenaScore: stored.arena,
    soundVol: stored.svol,
    musicVol: stored.mvol,
    // Without the server clock the stored first-start date is kept as it is.
    registerDate: stored.registerDate,
    loginDate: kept.loginDate,
    signDate: stored.signDate,
    favouriteTip: stored.shoucang,
    soundEnable: stored.soundEnable,
    musicEnable: stored.musicEnable,
    shockEnable: stored.shockEnable,
  };
  let away: number | null = null;
  let offlineReward = false;
  let reset = false;
  if (!now && stored.leaveTiliTime !== null && values.tili < GameState.STAMINA_MAX) {
    // No clock to tell the time away: the countdown goes on from where it stood.
    values = { ...values, tiliTime: stored.leaveTiliTime, tiliCount: GameState.STAMINA_MAX - values.tili };
  }
  if (now) {
    const today = dateText(now);
    values.registerDate = stored.registerDate || today;
    values.loginDate = today;
    ({ values, reset } = dailyReset(values, today, stored.lastLoginDay));
    const refill = offlineRefill(values, values.leaveTimestamp, Math.floor(now.getTime() / 1000), stored.leaveTiliTime);
    values = { ...values, ...refill.countdown };
    away = refill.away;
    offlineReward = refill.offlineReward;
  }
  values = { ...values, ...resumeCountdown(values) };
  values.signDay = nextSignDay(values.signDay, values.signDate, values.loginDate);
  return { values, away, offlineReward, dailyReset: reset };
}

/** The values of a first run: those of a record that holds nothing, with no clock. */
export function firstRunValues(): PlayerValues {
  return restoreRecord(emptyRecord(), null, { loginDate: '', tiliTime: 0, tiliCount: 0 }).values;
}

// The server clock: the time of the last backend answer, and the server's time now, which is that answer
// plus the time since it on the host's monotonic clock (the phone's own clock may be set to anything, the
// monotonic one only runs on). Unset until the first answer arrives.

import { currentGame } from './gameContext';

/**
 * An answer whose time is behind the running clock by less than this was late on its way (or its Date
 * header cut the seconds), not a sign that the server's clock went back: the running clock stays.
 */
export const LATE_ANSWER_MS = 60_000;

/** The current game's clock state (there is no face to read it from: `serverClock` below is the way in). */
const clockOwner = {};
const clock = (): { answerTime: Date | null; answerMono: number } =>
  currentGame().part(clockOwner, () => ({
    answerTime: null as Date | null,
    /** The monotonic clock's reading when `answerTime` was taken, ms. */
    answerMono: 0,
  }));

export const serverClock = {
  /** The time of the last backend answer (null before the first one); setting it restarts the count. */
  get time(): Date | null {
    return clock().answerTime;
  },
  set time(t: Date | null) {
    const c = clock();
    c.answerTime = t && Number.isFinite(t.getTime()) ? t : null;
    c.answerMono = c.answerTime ? currentGame().host.monotonicMs() : 0;
  },
};

/** The server's time now: the last answer plus the time since, or null when no answer came. */
export function serverNow(): Date | null {
  const { answerTime, answerMono } = clock();
  if (!answerTime) return null;
  const since = currentGame().host.monotonicMs() - answerMono;
  return new Date(answerTime.getTime() + (Number.isFinite(since) && since > 0 ? since : 0));
}

/**
 * Takes the time a backend answer carries. A late answer (behind the running clock by less than
 * `LATE_ANSWER_MS`) leaves the clock as it runs; any other time is taken.
 */
export function takeAnswerTime(t: Date): void {
  const now = serverNow();
  if (now) {
    const behind = now.getTime() - t.getTime();
    if (behind > 0 && behind < LATE_ANSWER_MS) return;
  }
  serverClock.time = t;
}

/** Whole seconds since the epoch of the server's time now, or -1 when it is not set. */
export function serverSeconds(): number {
  const now = serverNow();
  return now ? Math.floor(now.getTime() / 1000) : -1;
}

/** The calendar date text of a time: year/month/day in local time, without leading zeros. */
export function dateText(d: Date): string {
  return d.getFullYear() + '/' + (d.getMonth() + 1) + '/' + d.getDate();
}

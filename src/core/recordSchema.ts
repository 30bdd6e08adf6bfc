// The player's record as it is stored: the saved form, and the rules by which a stored record is read
// back. Every field is read on its own: a record that can be read in part keeps each field it can read,
// and a field that breaks its rule takes its default, with a console line that names it.

import * as z from 'zod/mini';
import { warn } from '../engine';
import { STAMINA_REFILL_SECONDS } from './constants';

/** The saved record, in the order in which it is written. */
export interface PlayerRecord {
  lastLoginDay: string | number;
  leaveTimestamp: number;
  shareTimes: number;
  adTimes: number;
  soundEnable: number;
  musicEnable: number;
  shockEnable: number;
  guideDone: boolean;
  lv: number;
  highLv: number;
  registerDate: string;
  signDate: string;
  signDay: number;
  level: number;
  points: number;
  tili: number;
  shareTimesDay1: number;
  shareTimesDay2: number;
  videoTimesDay1: number;
  quest: number[];
  quest2: number[];
  inviteQuest: number[];
  todayInvite: boolean;
  todayInviteGet: number[];
  todaySignAward: boolean;
  /**
   * Seconds the refill countdown still had to run at the save (0: none ran), so that a restart carries
   * it on from there instead of from a full period.
   */
  leaveTiliTime: number;
}

/** A record as read from storage: any keys, any values. */
export type StoredRecord = Record<string, unknown>;

function badValue(key: string, value: unknown): void {
  warn('存档字段无效，使用默认值:', key, JSON.stringify(value) ?? String(value));
}

/** Up to nine digits, perhaps with spaces around them: a count some other writer left as text. */
const DIGITS = /^\s*\d{1,9}\s*$/;

/**
 * A whole number of at least 0 (a fraction is cut). Digits written as text are read as the number, so
 * that a record some other writer touched keeps its progress; anything else gives the fallback.
 */
function count(key: string, fallback: number) {
  return z.catch(
    z.union([
      z.pipe(z.number().check(z.gte(0)), z.transform((n: number) => Math.floor(n))),
      z.pipe(
        z.string().check(z.regex(DIGITS)),
        z.transform((s: string) => {
          warn('存档字段是文字，按数字读取:', key, s);
          return Number(s);
        }),
      ),
    ]),
    (ctx) => {
      badValue(key, ctx.input);
      return fallback;
    },
  );
}

/** A list of numbers; anything else gives the fallback. */
function numberList(key: string, fallback: () => number[]) {
  return z.catch(z.array(z.number()), (ctx) => {
    badValue(key, ctx.input);
    return fallback();
  });
}

/** A list of exactly as many numbers as the fallback holds. */
function fixedList(key: string, fallback: () => number[]) {
  return z.catch(z.array(z.number()).check(z.length(fallback().length)), (ctx) => {
    badValue(key, ctx.input);
    return fallback();
  });
}

/** A volume from 0 to 1 (a number outside is brought inside); anything else gives 1. */
function volume(key: string) {
  return z.catch(z.pipe(z.number(), z.transform((v: number) => Math.min(1, Math.max(0, v)))), (ctx) => {
    badValue(key, ctx.input);
    return 1;
  });
}

/** Text; anything else is the empty text. */
const text = z.catch(z.string(), '');

/** True for any stored value that is not falsy. */
const flag = z.transform((v: unknown) => Boolean(v));

/** A switch: stored as 1 for on; absent means not stored, and the game's own setting stays. */
const onOff = z.optional(z.transform((v: unknown) => v === 1));

/** A missing field gives the fallback without a word. */
function orWhenMissing<T extends z.ZodMiniType>(schema: T, fallback: () => z.output<T>) {
  return z._default(schema, fallback as never) as unknown as z.ZodMiniType<z.output<T>>;
}

/** A falsy field (missing, empty, 0, false, null) gives the fallback without a word. */
function orWhenFalsy<T extends z.ZodMiniType>(schema: T, fallback: () => z.output<T>) {
  return z.catch(z.pipe(z.custom<unknown>((v) => Boolean(v)), schema), fallback) as unknown as z.ZodMiniType<z.output<T>>;
}

/** The sign-in cycle runs over 7 days; a day outside starts it again. */
const signDay = z.pipe(
  count('signDay', 1),
  z.catch(z.number().check(z.gte(1), z.lte(7)), (ctx) => {
    badValue('signDay', ctx.input);
    return 1;
  }),
);

/**
 * The stored record's rules, field by field, with the default each field takes. Read in this order, so
 * console lines come in it. Keys the game does not know are left out; `__proto__`, `constructor` and the
 * like are never read.
 */
const storedRecord = z.object({
  /** A falsy leave time, or one that is not a number, is none. */
  leaveTimestamp: z.catch(z.pipe(z.custom<unknown>((v) => Boolean(v)), z.number()), -1),
  shareTimes: orWhenFalsy(count('shareTimes', 0), () => 0),
  adTimes: orWhenFalsy(count('adTimes', 0), () => 0),
  skinID: orWhenFalsy(count('skinID', 1), () => 1),
  skinBag: orWhenFalsy(numberList('skinBag', () => [1]), () => [1]),
  guideDone: flag,
  todayInvite: flag,
  todaySignAward: flag,
  signDay: orWhenMissing(signDay, () => 1),
  quest: orWhenMissing(numberList('quest', () => []), () => []),
  quest2: orWhenMissing(numberList('quest2', () => []), () => []),
  inviteQuest: orWhenMissing(numberList('inviteQuest', () => []), () => []),
  todayInviteGet: orWhenMissing(fixedList('todayInviteGet', () => [0, 0, 0]), () => [0, 0, 0]),
  level: orWhenMissing(count('level', 1), () => 1),
  exp: orWhenMissing(count('exp', 0), () => 0),
  gold: orWhenMissing(count('gold', 2000), () => 2000),
  points: orWhenMissing(count('points', 1), () => 1),
  /** A stamina that is not a number (also the digit as text) is the full 5. */
  tili: z.catch(z.pipe(z.custom<unknown>((v) => typeof v === 'number'), count('tili', 5)), 5),
  diamond: orWhenMissing(count('diamond', 0), () => 0),
  shareTimesDay1: orWhenMissing(count('shareTimesDay1', 3), () => 3),
  shareTimesDay2: orWhenMissing(count('shareTimesDay2', 2), () => 2),
  videoTimesDay1: orWhenMissing(count('videoTimesDay1', 3), () => 3),
  /** The highest level reached: at least 1. */
  highLv: orWhenFalsy(z.pipe(count('highLv', 1), z.transform((n: number) => Math.max(1, n))), () => 1),
  arena: orWhenMissing(numberList('arena', () => [100, 0, 0, 0, 0]), () => [100, 0, 0, 0, 0]),
  svol: orWhenMissing(volume('svol'), () => 1),
  mvol: orWhenMissing(volume('mvol'), () => 1),
  registerDate: text,
  /** The day of the last save; only ever compared with today's date text. */
  lastLoginDay: z.catch(z.nullable(z.string()), null),
  soundEnable: onOff,
  musicEnable: onOff,
  shockEnable: onOff,
  shoucang: orWhenMissing(count('shoucang', 1), () => 1),
  signDate: text,
  /**
   * What the countdown had left at the save: 1 to 300 s, or null where the record holds none (an older
   * record, or none ran), and then a restart counts a full period from the leave time.
   */
  leaveTiliTime: z.catch(
    z.custom<number | null>((v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= STAMINA_REFILL_SECONDS),
    (ctx) => {
      if (ctx.input !== undefined && ctx.input !== 0) badValue('leaveTiliTime', ctx.input);
      return null;
    },
  ),
});

/** A stored record read by its rules: every field there, each readable one as stored. */
export type StoredFields = z.output<typeof storedRecord>;

/**
 * Reads a stored record. Only the record's own keys are looked at, so nothing it inherits counts; the
 * result is a fresh object whose lists belong to it alone.
 */
export function readStoredRecord(record: StoredRecord): StoredFields {
  const own: StoredRecord = {};
  for (const key of Object.keys(record)) {
    if (Object.prototype.hasOwnProperty.call(storedRecord.shape, key)) own[key] = record[key];
  }
  return storedRecord.parse(own);
}

/** The values of a record that holds nothing: the first run's. */
export function emptyRecord(): StoredFields {
  return storedRecord.parse({});
}

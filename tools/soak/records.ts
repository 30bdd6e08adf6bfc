// Hostile stored records: generated records (truncated JSON, fields of the wrong type, `__proto__` and
// `constructor` keys, huge, negative, fractional and NaN-like numbers, very long strings and lists, arrays
// for objects, records from the future and from long ago, records near the host's 1 MB a key). Every start
// must reach the main window; a readable record keeps what it can read; an unreadable one is kept under its
// backup key; no readable progress is lost by the next save.
import { STAMINA_REFILL_SECONDS } from '../../src/core/constants';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { bootGame, MAIN_SCENE, TEST_NOW } from '../../test/support/game';
import { Failures, rng, timeLeft, watchGameLogs, type CaseResult, type Rng, type SoakBudget } from './common';

/** The host's limit of one stored value. */
export const KEY_LIMIT = 1024 * 1024;

/** A plausible record of a player who got somewhere. */
export function goodRecord(r: Rng): Record<string, unknown> {
  const high = 2 + r.int(98);
  return {
    lastLoginDay: '2024/1/14',
    leaveTimestamp: Math.floor(TEST_NOW.getTime() / 1000) - r.int(86_400),
    shareTimes: r.int(5),
    adTimes: r.int(5),
    soundEnable: 1,
    musicEnable: r.int(2),
    shockEnable: 1,
    guideDone: true,
    lv: high,
    highLv: high,
    registerDate: '2023/12/1',
    signDate: '2024/1/14',
    signDay: 1 + r.int(7),
    level: 1,
    points: r.int(30),
    tili: r.int(6),
    shareTimesDay1: 3,
    shareTimesDay2: 2,
    videoTimesDay1: 3,
    quest: [1, 2],
    quest2: [],
    inviteQuest: [],
    todayInvite: false,
    todayInviteGet: [0, 0, 0],
    todaySignAward: false,
    leaveTiliTime: 1 + r.int(300),
  };
}

const HOSTILE_VALUES: (() => unknown)[] = [
  () => '12abc',
  () => 'NaN',
  () => 'Infinity',
  () => -1,
  () => -1e12,
  () => 2.5,
  () => 1e308,
  () => Number.MAX_SAFE_INTEGER + 2,
  () => null,
  () => true,
  () => [],
  () => [1, 'x', null],
  () => ({}),
  () => ({ __proto__: { polluted: 1 } }),
  () => 'x'.repeat(100_000),
  () => Array.from({ length: 50_000 }, (_, i) => i),
  () => '',
  () => '\u0000\ud800',
];

export interface HostileRecord {
  kind: string;
  text: string;
  /** the highest level the record can be read to hold (0: none readable) */
  readableHigh: number;
  /** the bulbs it can be read to hold (-1: not readable as a count) */
  readablePoints: number;
}

/** One hostile record, drawn at random. */
export function hostileRecord(r: Rng): HostileRecord {
  const base = goodRecord(r);
  const high = base.highLv as number;
  const points = base.points as number;
  const k = r.int(11);
  const fields = Object.keys(base);
  switch (k) {
    case 0: {
      const text = JSON.stringify(base);
      return { kind: 'truncated JSON', text: text.slice(0, 1 + r.int(text.length - 2)), readableHigh: 0, readablePoints: -1 };
    }
    case 1: {
      // every field of a wrong type, one at a time or many
      const rec: Record<string, unknown> = { ...base };
      const hit = new Set<string>();
      for (let i = 0, n = 1 + r.int(6); i < n; i++) {
        const f = r.pick(fields);
        hit.add(f);
        rec[f] = r.pick(HOSTILE_VALUES)();
      }
      return {
        kind: 'fields of the wrong type',
        text: JSON.stringify(rec),
        readableHigh: hit.has('highLv') ? 0 : high,
        readablePoints: hit.has('points') ? -1 : points,
      };
    }
    case 2: {
      const text = JSON.stringify(base).replace(/^\{/, '{"__proto__":{"highLv":1,"points":0,"isAdmin":true},"constructor":{"prototype":{"x":1}},');
      return { kind: '__proto__ and constructor keys', text, readableHigh: high, readablePoints: points };
    }
    case 3: {
      const text = r.pick(['[]', JSON.stringify([base]), '"a string"', '42', 'null', 'true', '{}{}', '\ufeff' + JSON.stringify(base)]);
      return { kind: 'not an object', text, readableHigh: 0, readablePoints: -1 };
    }
    case 4: {
      const rec = { ...base, lastLoginDay: r.pick(['2099/1/1', '1970/1/1', '9999/12/31', 'yesterday']), leaveTimestamp: r.pick([4102444800, 1, -5, 253402300799, 1e15]), registerDate: r.pick(['2099/1/1', '1900/1/1']) };
      return { kind: 'from the future or long ago', text: JSON.stringify(rec), readableHigh: high, readablePoints: points };
    }
    case 5: {
      // near the host's limit of a key: padding in a field the game does not know
      const room = KEY_LIMIT - JSON.stringify(base).length - 20 - r.int(2000);
      const text = JSON.stringify({ ...base, pad: 'x'.repeat(Math.max(0, room)) });
      return { kind: 'near 1 MB', text, readableHigh: high, readablePoints: points };
    }
    case 6: {
      const rec = { ...base, quest: Array.from({ length: 100_000 }, () => r.int(10)), inviteQuest: 'x'.repeat(200_000) };
      return { kind: 'very long lists and strings', text: JSON.stringify(rec), readableHigh: high, readablePoints: points };
    }
    case 7: {
      const rec = { ...base, todayInviteGet: { 0: 1 }, quest: { length: 3 }, skinBag: 'abc' };
      return { kind: 'objects for arrays', text: JSON.stringify(rec), readableHigh: high, readablePoints: points };
    }
    case 8: {
      // numbers as text, as another writer may leave them
      const rec = { ...base, highLv: String(high), points: String(points), tili: String(base.tili) };
      return { kind: 'numbers as text', text: JSON.stringify(rec), readableHigh: high, readablePoints: points };
    }
    case 9: {
      const text = r.pick(['', ' ', '\n', 'undefined', '{"highLv":', String.fromCharCode(...Array.from({ length: 64 }, () => r.int(256)))]);
      return { kind: 'garbage', text, readableHigh: 0, readablePoints: -1 };
    }
    default: {
      const rec: Record<string, unknown> = { ...base };
      delete rec[r.pick(fields.filter((f) => f !== 'highLv' && f !== 'points'))];
      return { kind: 'a field missing', text: JSON.stringify(rec), readableHigh: high, readablePoints: points };
    }
  }
}

function isReadable(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** Starts the game on the record and checks the start, the restore, the backup and the next save. */
export async function tryRecord(h: HostileRecord, fail: Failures): Promise<void> {
  const where = `${h.kind} (${h.text.length} chars: ${JSON.stringify(h.text.slice(0, 60))})`;
  const game = await bootGame({ mode: 'main', quiet: true, record: h.text });
  if (!game.isOpen(MAIN_SCENE)) {
    fail.add(`no main window after ${where}`, 'the start');
    return;
  }
  const slot = game.slot;
  const readable = isReadable(h.text);
  if (!readable) {
    const backups = [...game.storage.data.keys()].filter((k) => k.startsWith(slot + '.bak'));
    const kept = backups.some((k) => game.storage.getItem(k) === h.text);
    if (h.text.trim() !== '' && !kept) fail.add(`an unreadable record was not kept under a backup key: ${where}`, 'an unreadable record');
  }
  if (h.readableHigh > 0 && GameState.highLevel !== h.readableHigh) fail.add(`highest level ${GameState.highLevel}, the record holds ${h.readableHigh}: ${where}`, 'progress');
  if (h.readablePoints >= 0 && PlayerData.bulbs !== h.readablePoints) fail.add(`bulbs ${PlayerData.bulbs}, the record holds ${h.readablePoints}: ${where}`, 'bulbs');
  if (({} as Record<string, unknown>).isAdmin !== undefined || ({} as Record<string, unknown>).polluted !== undefined) fail.add(`the object prototype was changed: ${where}`);
  for (const [name, v] of Object.entries({ tili: PlayerData.stamina, points: PlayerData.bulbs, tiliTime: PlayerData.tiliTime, signDay: PlayerData.signDay })) {
    if (!Number.isFinite(v) || v < 0) fail.add(`${name} ${v} after ${where}`, name);
  }
  if (PlayerData.tiliTime > STAMINA_REFILL_SECONDS) fail.add(`refill countdown ${PlayerData.tiliTime} s after ${where}`, 'the countdown');
  // the next save keeps the readable progress
  PlayerData.save();
  const saved = game.stored();
  if (h.readableHigh > 0 && (!saved || saved.highLv !== h.readableHigh)) fail.add(`the save after ${where} holds highLv ${String(saved?.highLv)}`, 'progress');
}

export async function hostileRecords(b: SoakBudget, opts: { records: number }): Promise<CaseResult> {
  const fail = new Failures();
  const r = rng(b.seed * 104729 + 2);
  let tried = 0;
  const kinds = new Map<string, number>();
  for (; tried < opts.records && timeLeft(b); tried++) {
    const h = hostileRecord(r);
    kinds.set(h.kind, (kinds.get(h.kind) ?? 0) + 1);
    await watchGameLogs(
      (e) => fail.add(`error logged with ${h.kind}: ${e.slice(0, 160)}`),
      async () => {
        try {
          await tryRecord(h, fail);
        } catch (e) {
          fail.add(`${h.kind}: threw ${e instanceof Error ? e.message : String(e)}`);
        }
      },
    );
  }
  const res = fail.result('hostile stored records', tried, tried < opts.records ? `${tried} of ${opts.records} records in the time` : undefined);
  res.detail = [...kinds].map(([k, v]) => `${v} ${k}`).join(', ');
  return res;
}

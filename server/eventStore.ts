// Level events of the game (a level started, a wrong try, a hint, a skip, a win, a level left) and the
// maker's figures drawn from them. The server talks to it only through `LevelEventStore`: SQLite on one
// machine (its own file beside the player store), PostgreSQL (`server/pgEventStore.ts`) for several
// instances on one shared database. An event keeps the player's number, never an address or a name.
import { DEFAULT_DATABASE_TIMEOUT_MS, openSqliteFile } from './database';

export const LEVEL_EVENT_TYPES = ['start', 'wrong', 'hint', 'skip', 'win', 'leave'] as const;
export type LevelEventType = (typeof LEVEL_EVENT_TYPES)[number];
export const LEAVE_REASONS = ['closed', 'back', 'restart'] as const;
export type LeaveReason = (typeof LEAVE_REASONS)[number];

/** Levels the figures cover: 1 to this. */
export const FIGURE_LEVELS = 100;

export interface LevelEvent {
  /** the player's number at the backend (`UserID`) */
  userId: number;
  /** the game's id of the event; a second copy of the same player's id is not stored again */
  eventId: string;
  type: LevelEventType;
  level: number;
  /** the game's version */
  version: string;
  /** when it happened, ms since the epoch */
  at: number;
  /** time played in the level (win, leave) */
  ms?: number;
  /** wrong tries in the level (win, leave) */
  wrongs?: number;
  /** whether the hint had been bought (win) */
  hint?: boolean;
  reason?: LeaveReason;
}

export interface LevelFigures {
  level: number;
  /** players who started it */
  started: number;
  /** players who won it */
  won: number;
  /** players who won it in a play in which they had not bought the hint */
  wonWithoutHint: number;
  /** hints bought */
  hints: number;
  skips: number;
  /** median time played to a win, ms; null without a win */
  medianWinMs: number | null;
  /** players for whom it is the furthest level they started: where they stopped */
  lastLevelPlayers: number;
}

export interface DayFigures {
  /** YYYY-MM-DD, UTC */
  day: string;
  /** players with any event that day */
  players: number;
  /** levels started */
  starts: number;
  wins: number;
}

export interface LevelEventStore {
  readonly kind: 'sqlite' | 'postgres';
  /**
   * Stores the events, all in one step; a player's event id stored before is left out. Returns how many
   * were new. Throws `StoreUnavailable` (nothing of the batch stored) when the database cannot be used now;
   * so do the figures.
   */
  addEvents(events: readonly LevelEvent[]): Promise<number>;
  /** Figures of levels 1 to `FIGURE_LEVELS` from the events of the days `from` to `to` (inclusive, YYYY-MM-DD). */
  levelFigures(from: string, to: string): Promise<LevelFigures[]>;
  /** One row per day from `from` to `to`, days without events included. */
  dayFigures(from: string, to: string): Promise<DayFigures[]>;
  /** Resolves when the database answers a read now; throws `StoreUnavailable` when it does not. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** File name of the SQLite event store inside the data folder. */
export const EVENT_STORE_FILE = 'events.sqlite';

/** The UTC day of a time. */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The days from `from` to `to`, inclusive. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let t = Date.parse(`${from}T00:00:00Z`), end = Date.parse(`${to}T00:00:00Z`); t <= end; t += 86_400_000) days.push(dayOf(t));
  return days;
}

// The figures' queries, the same on both databases (`?` becomes `$n` on PostgreSQL). Each takes the
// first and the last day.
export const FIGURE_QUERIES = {
  counts: `SELECT level,
      COUNT(DISTINCT CASE WHEN type = 'start' THEN user_id END) AS started,
      COUNT(DISTINCT CASE WHEN type = 'win' THEN user_id END) AS won,
      COUNT(DISTINCT CASE WHEN type = 'win' AND hint = 0 THEN user_id END) AS won_without_hint,
      SUM(CASE WHEN type = 'hint' THEN 1 ELSE 0 END) AS hints,
      SUM(CASE WHEN type = 'skip' THEN 1 ELSE 0 END) AS skips
    FROM level_events WHERE day BETWEEN ? AND ? GROUP BY level`,
  medians: `SELECT level, AVG(ms) AS median FROM (
      SELECT level, ms, ROW_NUMBER() OVER (PARTITION BY level ORDER BY ms) AS rn, COUNT(*) OVER (PARTITION BY level) AS n
      FROM level_events WHERE type = 'win' AND ms IS NOT NULL AND day BETWEEN ? AND ?
    ) w WHERE rn IN ((n + 1) / 2, (n + 2) / 2) GROUP BY level`,
  lastLevels: `SELECT furthest AS level, COUNT(*) AS players FROM (
      SELECT user_id, MAX(level) AS furthest FROM level_events WHERE type = 'start' AND day BETWEEN ? AND ? GROUP BY user_id
    ) p GROUP BY furthest`,
  days: `SELECT day, COUNT(DISTINCT user_id) AS players,
      SUM(CASE WHEN type = 'start' THEN 1 ELSE 0 END) AS starts,
      SUM(CASE WHEN type = 'win' THEN 1 ELSE 0 END) AS wins
    FROM level_events WHERE day BETWEEN ? AND ? GROUP BY day`,
};

interface CountRow { level: number; started: number | string; won: number | string; won_without_hint: number | string; hints: number | string | null; skips: number | string | null }
interface MedianRow { level: number; median: number | string | null }
interface LastRow { level: number; players: number | string }
interface DayRow { day: string; players: number | string; starts: number | string | null; wins: number | string | null }

export interface FigureRows {
  counts: CountRow[];
  medians: MedianRow[];
  lastLevels: LastRow[];
}

/** Both databases' answers turned into the figures of every level (PostgreSQL counts come as text). */
export function levelFiguresOf(rows: FigureRows): LevelFigures[] {
  const figures: LevelFigures[] = [];
  for (let level = 1; level <= FIGURE_LEVELS; level++) {
    figures.push({ level, started: 0, won: 0, wonWithoutHint: 0, hints: 0, skips: 0, medianWinMs: null, lastLevelPlayers: 0 });
  }
  const at = (level: number): LevelFigures | undefined => figures[Number(level) - 1];
  for (const r of rows.counts) {
    const f = at(r.level);
    if (!f) continue;
    f.started = Number(r.started);
    f.won = Number(r.won);
    f.wonWithoutHint = Number(r.won_without_hint);
    f.hints = Number(r.hints ?? 0);
    f.skips = Number(r.skips ?? 0);
  }
  for (const r of rows.medians) {
    const f = at(r.level);
    if (f && r.median !== null) f.medianWinMs = Math.round(Number(r.median));
  }
  for (const r of rows.lastLevels) {
    const f = at(r.level);
    if (f) f.lastLevelPlayers = Number(r.players);
  }
  return figures;
}

export function dayFiguresOf(from: string, to: string, rows: DayRow[]): DayFigures[] {
  const byDay = new Map(rows.map((r) => [String(r.day), r]));
  return daysBetween(from, to).map((day) => {
    const r = byDay.get(day);
    return { day, players: Number(r?.players ?? 0), starts: Number(r?.starts ?? 0), wins: Number(r?.wins ?? 0) };
  });
}

/** The stored row of an event: its UTC day is kept beside its time, for the figures by day. */
export function rowOf(e: LevelEvent): (string | number | null)[] {
  return [e.userId, e.eventId, e.type, e.level, e.version, e.at, dayOf(e.at), e.ms ?? null, e.wrongs ?? null, e.hint === undefined ? null : e.hint ? 1 : 0, e.reason ?? null];
}
export const ROW_COLUMNS = '(user_id, event_id, type, level, version, at, day, ms, wrongs, hint, reason)';

const SCHEMA_VERSION = 1;

/**
 * The events' table and its index, alike on both databases but for the type of the player's number and
 * of the time (`INTEGER` is 64 bits on SQLite, `BIGINT` on PostgreSQL).
 */
export function levelEventsSchema(big: 'INTEGER' | 'BIGINT'): string {
  return `
CREATE TABLE IF NOT EXISTS level_events (
  user_id  ${big} NOT NULL,
  event_id TEXT NOT NULL,
  type     TEXT NOT NULL,
  level    INTEGER NOT NULL,
  version  TEXT NOT NULL,
  at       ${big} NOT NULL,
  day      TEXT NOT NULL,
  ms       INTEGER,
  wrongs   INTEGER,
  hint     INTEGER,
  reason   TEXT,
  PRIMARY KEY (user_id, event_id)
);
CREATE INDEX IF NOT EXISTS level_events_by_day ON level_events(day, type, level);
`;
}

export interface SqliteEventStoreOptions {
  /** How long a write waits for another process's lock on the file before it is answered 503 (as the player store's). */
  busyWaitMs?: number;
}

/**
 * Opens (and creates on first use) the SQLite event store at `file`. Throws with a clear message when the
 * file cannot be used (not a database, newer schema); the file is left untouched.
 */
export function openSqliteEventStore(file: string, opts: SqliteEventStoreOptions = {}): LevelEventStore {
  const sqlite = openSqliteFile(file, {
    what: 'event store',
    schema: levelEventsSchema('INTEGER'),
    version: SCHEMA_VERSION,
    busyWaitMs: opts.busyWaitMs ?? DEFAULT_DATABASE_TIMEOUT_MS,
  });
  const { db, use } = sqlite;
  const insert = db.prepare(`INSERT INTO level_events ${ROW_COLUMNS} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, event_id) DO NOTHING`);
  const addAll = db.transaction((events: readonly LevelEvent[]): number => {
    let added = 0;
    for (const e of events) added += insert.run(...rowOf(e)).changes;
    return added;
  });
  const counts = db.prepare<[string, string], CountRow>(FIGURE_QUERIES.counts);
  const medians = db.prepare<[string, string], MedianRow>(FIGURE_QUERIES.medians);
  const lastLevels = db.prepare<[string, string], LastRow>(FIGURE_QUERIES.lastLevels);
  const days = db.prepare<[string, string], DayRow>(FIGURE_QUERIES.days);

  return {
    kind: 'sqlite',
    // BEGIN IMMEDIATE: a batch waits for the write lock before it writes anything, so a refused one left nothing
    addEvents: async (events) => use(true, () => addAll.immediate(events)),
    levelFigures: async (from, to) => use(false, () => levelFiguresOf({ counts: counts.all(from, to), medians: medians.all(from, to), lastLevels: lastLevels.all(from, to) })),
    dayFigures: async (from, to) => use(false, () => dayFiguresOf(from, to, days.all(from, to))),
    ping: async () => sqlite.ping(),
    close: async () => sqlite.close(),
  };
}

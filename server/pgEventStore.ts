// The level events on PostgreSQL, for several backend instances on one shared database: the same table,
// rules and figures as the SQLite event store. Every value is a bound parameter; the primary key (not a
// read before a write) keeps a batch sent twice, through two instances at once, stored once.
import pg from 'pg';
import { describeDatabaseUrl } from './pgStore';
import {
  dayFiguresOf, FIGURE_QUERIES, levelFiguresOf, ROW_COLUMNS, rowOf, type LevelEvent, type LevelEventStore,
} from './eventStore';

const SCHEMA_VERSION = 1;
/** Serialises schema set-up between instances starting at the same moment (the player store has its own). */
const SCHEMA_LOCK = 727_002;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS level_events_info (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS level_events (
  user_id  BIGINT NOT NULL,
  event_id TEXT NOT NULL,
  type     TEXT NOT NULL,
  level    INTEGER NOT NULL,
  version  TEXT NOT NULL,
  at       BIGINT NOT NULL,
  day      TEXT NOT NULL,
  ms       INTEGER,
  wrongs   INTEGER,
  hint     INTEGER,
  reason   TEXT,
  PRIMARY KEY (user_id, event_id)
);
CREATE INDEX IF NOT EXISTS level_events_by_day ON level_events(day, type, level);
`;

const COLUMNS = 11;

/** `?` placeholders in order become `$1`, `$2`, ... */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

const QUERIES = {
  counts: numbered(FIGURE_QUERIES.counts),
  medians: numbered(FIGURE_QUERIES.medians),
  lastLevels: numbered(FIGURE_QUERIES.lastLevels),
  days: numbered(FIGURE_QUERIES.days),
};

/** Connects, creates or upgrades the table in one transaction, and returns the store. */
export async function openPgEventStore(url: string, opts: { maxConnections?: number } = {}): Promise<LevelEventStore> {
  const where = describeDatabaseUrl(url);
  const pool = new pg.Pool({ connectionString: url, max: opts.maxConnections ?? 10 });
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      const row = await client.query<{ version: number }>('SELECT version FROM level_events_info WHERE id = 1');
      const version = row.rows[0]?.version ?? 0;
      if (version > SCHEMA_VERSION) throw new Error(`its schema version ${version} is newer than this server's (${SCHEMA_VERSION})`);
      await client.query(
        'INSERT INTO level_events_info (id, version) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET version = EXCLUDED.version',
        [SCHEMA_VERSION],
      );
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw new Error(`event store ${where} cannot be opened: ${(err as Error).message}`, { cause: err });
  }

  let open = true;
  return {
    kind: 'postgres',
    async addEvents(events: readonly LevelEvent[]): Promise<number> {
      if (events.length === 0) return 0;
      // keys in one order, so two batches sharing events never wait on each other in a circle
      const sorted = [...events].sort((a, b) => a.userId - b.userId || (a.eventId < b.eventId ? -1 : a.eventId > b.eventId ? 1 : 0));
      // one statement: all of the batch or none of it
      const values = sorted.map((_, i) => `(${Array.from({ length: COLUMNS }, (_c, j) => `$${i * COLUMNS + j + 1}`).join(', ')})`);
      const r = await pool.query(
        `INSERT INTO level_events ${ROW_COLUMNS} VALUES ${values.join(', ')} ON CONFLICT (user_id, event_id) DO NOTHING`,
        sorted.flatMap(rowOf),
      );
      return r.rowCount ?? 0;
    },
    async levelFigures(from: string, to: string) {
      const [counts, medians, lastLevels] = await Promise.all([
        pool.query(QUERIES.counts, [from, to]),
        pool.query(QUERIES.medians, [from, to]),
        pool.query(QUERIES.lastLevels, [from, to]),
      ]);
      return levelFiguresOf({ counts: counts.rows, medians: medians.rows, lastLevels: lastLevels.rows });
    },
    async dayFigures(from: string, to: string) {
      const r = await pool.query(QUERIES.days, [from, to]);
      return dayFiguresOf(from, to, r.rows);
    },
    async close(): Promise<void> {
      if (!open) return;
      open = false;
      await pool.end();
    },
  };
}

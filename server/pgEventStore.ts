// The level events on PostgreSQL, for several backend instances on one shared database: the same table,
// rules and figures as the SQLite event store. Every value is a bound parameter; the primary key (not a
// read before a write) keeps a batch sent twice, through two instances at once, stored once.
import { openPgDatabase, StoreUnavailable, type PgOptions } from './database';
import {
  dayFiguresOf, FIGURE_QUERIES, levelEventsSchema, levelFiguresOf, ROW_COLUMNS, rowOf, type LevelEvent, type LevelEventStore,
} from './eventStore';

const SCHEMA_VERSION = 1;
/** Serialises schema set-up between instances starting at the same moment (the player store has its own). */
const SCHEMA_LOCK = 727_002;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS level_events_info (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);${levelEventsSchema('BIGINT')}`;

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

/**
 * Connects, creates or upgrades the table in one transaction, and returns the store. Like the player
 * store's, every call gives up within the time-out with `StoreUnavailable` while the database is away,
 * and the pool connects again by itself once it is back.
 */
export async function openPgEventStore(url: string, opts: PgOptions = {}): Promise<LevelEventStore> {
  const database = await openPgDatabase(url, 'event store', { schema: SCHEMA, infoTable: 'level_events_info', version: SCHEMA_VERSION, lock: SCHEMA_LOCK }, opts);
  const { pool, within } = database;

  return {
    kind: 'postgres',
    async addEvents(events: readonly LevelEvent[]): Promise<number> {
      if (events.length === 0) return 0;
      // keys in one order, so two batches sharing events never wait on each other in a circle
      const sorted = [...events].sort((a, b) => a.userId - b.userId || (a.eventId < b.eventId ? -1 : a.eventId > b.eventId ? 1 : 0));
      const values = sorted.map((_, i) => `(${Array.from({ length: COLUMNS }, (_c, j) => `$${i * COLUMNS + j + 1}`).join(', ')})`);
      // In a transaction of its own that is committed only while the caller still waits: a batch answered
      // 503 because its answer was late is rolled back, not stored behind the game's back (the game sends
      // it again later). A commit under way is waited for a little longer; only a commit whose own answer
      // is lost stays in doubt, and the event ids keep the batch, sent again, stored once.
      return within((over, committing) => database.onClient(async (client) => {
        await client.query('BEGIN');
        try {
          const r = await client.query(
            `INSERT INTO level_events ${ROW_COLUMNS} VALUES ${values.join(', ')} ON CONFLICT (user_id, event_id) DO NOTHING`,
            sorted.flatMap(rowOf),
          );
          if (over()) throw new StoreUnavailable('the event store gave up before the batch was committed');
          committing();
          await client.query('COMMIT');
          return r.rowCount ?? 0;
        } catch (err) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw err;
        }
      }));
    },
    levelFigures(from: string, to: string) {
      return within(async () => {
        const [counts, medians, lastLevels] = await Promise.all([
          pool.query(QUERIES.counts, [from, to]),
          pool.query(QUERIES.medians, [from, to]),
          pool.query(QUERIES.lastLevels, [from, to]),
        ]);
        return levelFiguresOf({ counts: counts.rows, medians: medians.rows, lastLevels: lastLevels.rows });
      });
    },
    dayFigures(from: string, to: string) {
      return within(async () => {
        const r = await pool.query(QUERIES.days, [from, to]);
        return dayFiguresOf(from, to, r.rows);
      });
    },
    async ping(): Promise<void> {
      await within(() => pool.query('SELECT 1'));
    },
    close: () => database.close(),
  };
}

// The player store on PostgreSQL, for several backend instances on one shared database. Same rules as
// the SQLite store; every value is a bound parameter, and the unique keys (not a read before a write)
// make concurrent logins create a player once and count an invitation once.
//
// When the database goes away (stopped, restarting, cut off) every call gives up within the store's
// time-out with `StoreUnavailable`, and the pool makes new connections by itself once it is back.
import crypto from 'node:crypto';
import pg from 'pg';
import { DEFAULT_DATABASE_TIMEOUT_MS, StoreUnavailable, type FoundPlayer, type PlayerStore } from './store';

const SCHEMA_VERSION = 1;
/** Serialises schema set-up between instances starting at the same moment. */
const SCHEMA_LOCK = 727_001;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS schema_info (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS players (
  user_id    BIGSERIAL PRIMARY KEY,
  open_id    TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS invitations (
  invitee    TEXT PRIMARY KEY REFERENCES players(open_id),
  inviter    TEXT NOT NULL REFERENCES players(open_id),
  created_at BIGINT NOT NULL,
  CHECK (invitee <> inviter)
);
CREATE INDEX IF NOT EXISTS invitations_by_inviter ON invitations(inviter);
CREATE TABLE IF NOT EXISTS server_keys (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export interface PgStoreOptions {
  /** connections per instance */
  maxConnections?: number;
  /** How long a call waits for the database (a connection, then its answer) before it gives up. */
  timeoutMs?: number;
}

/**
 * SQLSTATE classes that mean the database is not usable now rather than that the request was wrong:
 * 08 connection exception, 53 insufficient resources, 57 operator intervention (shutting down, starting
 * up, the statement's time-out), 58 system error.
 */
const UNAVAILABLE_CLASSES = ['08', '53', '57', '58'];

/** True for an error that says the database could not be used now, not that the query was wrong. */
function isUnavailable(err: unknown): boolean {
  if (err instanceof StoreUnavailable) return true;
  const code = (err as { code?: unknown }).code;
  // server errors carry a five-character SQLSTATE; anything else is the connection failing
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return UNAVAILABLE_CLASSES.includes(code.slice(0, 2));
  return true;
}

/** An error event some other path already reports. */
const ignore = (): void => undefined;

/** How often the removal of players whose creation was left in doubt is tried again, and how many at once. */
const FORGET_RETRY_MS = 500;
const FORGET_BATCH = 500;

/** Where a URL points, without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username ? `${u.username}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return 'an unreadable DATABASE_URL';
  }
}

/**
 * Connects to the database at `url`, creates or upgrades the schema in one transaction, and returns the
 * store. Throws with a clear message (the password left out) when the database cannot be used.
 */
export async function openPgStore(url: string, opts: PgStoreOptions = {}): Promise<PlayerStore> {
  const where = describeDatabaseUrl(url);
  const timeoutMs = opts.timeoutMs ?? DEFAULT_DATABASE_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.maxConnections ?? 10,
    // a new connection, or a wait for a free one, gives up in time
    connectionTimeoutMillis: timeoutMs,
    // a query whose answer never comes ends its connection (the pool drops it) a little after the call
    // gave up; the server ends a statement that runs that long by itself
    query_timeout: timeoutMs * 2,
    statement_timeout: timeoutMs * 2,
    keepAlive: true,
  });
  // An idle connection that breaks is dropped by the pool; the error must not end the process.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    client.on('error', ignore);
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      const row = await client.query<{ version: number }>('SELECT version FROM schema_info WHERE id = 1');
      const version = row.rows[0]?.version ?? 0;
      if (version > SCHEMA_VERSION) throw new Error(`its schema version ${version} is newer than this server's (${SCHEMA_VERSION})`);
      await client.query(
        'INSERT INTO schema_info (id, version) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET version = EXCLUDED.version',
        [SCHEMA_VERSION],
      );
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.removeListener('error', ignore);
      client.release();
    }
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw new Error(`player store ${where} cannot be opened: ${(err as Error).message}`, { cause: err });
  }

  let open = true;

  /**
   * Runs one call against the database within the time-out; the call is told when the caller gave up
   * (`over()`), so that it sends nothing after that. `settled` gets the call's own end, which may come
   * after the caller was answered (a query was sent and its answer is late or lost).
   */
  async function within<T>(op: (over: () => boolean) => Promise<T>, settled?: (call: Promise<T>) => void): Promise<T> {
    if (!open) throw new StoreUnavailable('the player store is closed');
    let gaveUp = false;
    const call = op(() => gaveUp);
    call.catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        gaveUp = true;
        reject(new StoreUnavailable(`the player store did not answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      return await Promise.race([call, late]);
    } catch (err) {
      if (!isUnavailable(err)) throw err;
      settled?.(call);
      throw err instanceof StoreUnavailable ? err : new StoreUnavailable(`the player store cannot be reached: ${(err as Error).message}`, { cause: err });
    } finally {
      clearTimeout(timer);
    }
  }

  // Fresh players whose creation failed in doubt (its statement was sent, its answer never came in time):
  // removed, with their invitation, once the database answers again. Nobody was told their openId, so
  // nothing else can refer to them.
  const doubtful = new Set<string>();
  let forgetTimer: NodeJS.Timeout | undefined;
  const forgetLater = (): void => {
    if (forgetTimer || !open || doubtful.size === 0) return;
    forgetTimer = setTimeout(() => {
      forgetTimer = undefined;
      void forgetNow().finally(forgetLater);
    }, FORGET_RETRY_MS);
  };
  async function forgetNow(): Promise<void> {
    while (doubtful.size > 0) {
      const ids = [...doubtful].slice(0, FORGET_BATCH);
      try {
        await within(async () => {
          await pool.query('DELETE FROM invitations WHERE invitee = ANY($1::text[])', [ids]);
          await pool.query('DELETE FROM players WHERE open_id = ANY($1::text[])', [ids]);
        });
      } catch {
        return;
      }
      for (const id of ids) doubtful.delete(id);
    }
  }

  /**
   * The login's write on a connection of its own, so that a call that could not even get a connection
   * is known to have stored nothing. `sent` is called just before the statement goes out.
   */
  async function findOrCreate(openId: string, inviter: string | undefined, over: () => boolean, sent: () => void): Promise<FoundPlayer> {
    const client = await pool.connect();
    // A checked-out client reports its connection's end as an 'error' event too (the query under way gets
    // the error as well): without a listener that event would end the process.
    client.on('error', ignore);
    let broken: Error | undefined;
    try {
      if (over()) throw new StoreUnavailable('the player store gave up before the statement was sent');
      sent();
      // The player and its invitation in one statement: both are stored or neither.
      const made = await client.query<{ user_id: string; invited: boolean }>(
        `WITH made AS (
           INSERT INTO players (open_id, created_at) VALUES ($1, $3) ON CONFLICT (open_id) DO NOTHING RETURNING user_id, open_id
         ), invited AS (
           INSERT INTO invitations (invitee, inviter, created_at)
           SELECT made.open_id, $2::text, $3 FROM made
           WHERE $2::text IS NOT NULL AND $2::text <> made.open_id AND EXISTS (SELECT 1 FROM players WHERE open_id = $2::text)
           ON CONFLICT (invitee) DO NOTHING RETURNING invitee
         )
         SELECT user_id, EXISTS (SELECT 1 FROM invited) AS invited FROM made`,
        [openId, inviter ?? null, Date.now()],
      );
      const row = made.rows[0];
      if (row) return { player: { userId: Number(row.user_id), openId }, created: true, invited: row.invited };
      const found = await client.query<{ user_id: string }>('SELECT user_id FROM players WHERE open_id = $1', [openId]);
      if (!found.rows[0]) throw new Error(`player ${openId} vanished while being created`);
      return { player: { userId: Number(found.rows[0].user_id), openId }, created: false, invited: false };
    } catch (err) {
      // a connection whose query failed on the way is not given back to the pool
      if (!(err instanceof StoreUnavailable) && isUnavailable(err)) broken = err as Error;
      throw err;
    } finally {
      client.removeListener('error', ignore);
      client.release(broken);
    }
  }

  return {
    kind: 'postgres',
    findOrCreatePlayer(openId, options = {}): Promise<FoundPlayer> {
      let sent = false;
      return within(
        (over) => findOrCreate(openId, options.inviter, over, () => (sent = true)),
        options.fresh
          ? (call) => {
            // whether the database kept the player is known once the call itself has ended; a call that
            // never sent its statement stored nothing
            const doubt = (): void => {
              if (!sent) return;
              doubtful.add(openId);
              forgetLater();
            };
            call.then(doubt, doubt);
          }
          : undefined,
      );
    },
    recordInvitation(inviter: string, invitee: string): Promise<boolean> {
      if (inviter === invitee) return Promise.resolve(false);
      return within(async () => {
        const r = await pool.query(
          `INSERT INTO invitations (invitee, inviter, created_at)
           SELECT $1::text, $2::text, $3::bigint
           WHERE EXISTS (SELECT 1 FROM players WHERE open_id = $1) AND EXISTS (SELECT 1 FROM players WHERE open_id = $2)
           ON CONFLICT (invitee) DO NOTHING`,
          [invitee, inviter, Date.now()],
        );
        return r.rowCount === 1;
      });
    },
    countInvitations(openId: string): Promise<number> {
      return within(async () => {
        const r = await pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM invitations WHERE inviter = $1', [openId]);
        return Number(r.rows[0]?.n ?? 0);
      });
    },
    async ping(): Promise<void> {
      await within(() => pool.query('SELECT 1'));
    },
    async sharedCookieSecret(): Promise<string> {
      await pool.query('INSERT INTO server_keys (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
        'cookie-secret',
        crypto.randomBytes(32).toString('hex'),
      ]);
      const r = await pool.query<{ value: string }>('SELECT value FROM server_keys WHERE name = $1', ['cookie-secret']);
      const secret = r.rows[0]?.value ?? '';
      if (secret.length < 32) throw new Error(`the cookie key in ${where} is too short; restore it, or delete its row to start over with new players`);
      return secret;
    },
    async close(): Promise<void> {
      if (!open) return;
      // one last try to take back what was left in doubt
      if (doubtful.size > 0) await forgetNow();
      open = false;
      clearTimeout(forgetTimer);
      await pool.end();
    },
  };
}

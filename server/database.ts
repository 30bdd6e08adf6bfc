// What the player store and the level event store share about their databases: a SQLite file opened at
// its schema version, whose writes wait for another process's lock without holding this process's one
// thread for long; a PostgreSQL pool with its time-outs, its schema set up under an advisory lock, and
// calls that give up in time. Either way a database that cannot be used now is a `StoreUnavailable`,
// which the routes answer 503.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

/** How long a request waits for the database by default before it is answered 503. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 1000;

/**
 * The database could not be reached in time or is busy (locked by another process, stopped, cut off).
 * The request is answered 503; nothing of it was stored, or what was is taken back (see `fresh` of the
 * player store's login).
 */
export class StoreUnavailable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreUnavailable';
  }
}

/** True for a `StoreUnavailable`, also one made by another copy of this module. */
export function isStoreUnavailable(err: unknown): boolean {
  return err instanceof StoreUnavailable || (err instanceof Error && err.name === 'StoreUnavailable');
}

// ---- SQLite -------------------------------------------------------------------------------------------

export interface SqliteFileOptions {
  /** what the file holds, for messages: "player store" */
  what: string;
  /** statements that create what is missing (CREATE ... IF NOT EXISTS) */
  schema: string;
  /** kept in the file's `user_version`; a file with a newer one is refused */
  version: number;
  /** how long a write waits for another process's lock before it gives up (see `use`) */
  busyWaitMs: number;
  /** pragmas set after the journal mode, before the schema */
  pragmas?: readonly string[];
}

export interface SqliteFile {
  db: Database.Database;
  /**
   * Runs `op` on the file; an error of SQLite that means "not now" (locked, the disk full or failing)
   * becomes `StoreUnavailable`. A write waits for another process's lock the whole `busyWaitMs`; once one
   * (of any file of this process) has waited that long in vain the next writes only look briefly until
   * one gets through (or none was tried for a while: the next lock gets the whole wait again), so that a
   * long lock does not hold every request on this process's one thread.
   */
  use<T>(write: boolean, op: () => T): T;
  /** Reads the file's schema now; throws `StoreUnavailable` when it cannot be read. */
  ping(): void;
  /** Closes the file (again: nothing). */
  close(): void;
}

/** Errors of SQLite that mean "not now" (locked, the disk full or failing), not a fault of the request. */
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|PROTOCOL)/;
/** A short look for a lock to go while the file is known to be locked. */
const BUSY_LOOK_MS = 25;
/** How long a lock that refused a write counts as still there. */
const LOCKED_FOR_MS = 5000;

/**
 * When a write of any file of this process was last refused for a lock. A wait holds the one thread, and
 * so every request of every file behind it: while one file is known to be locked, the first write to
 * another one only looks briefly too (a file that is not locked does not wait at all), or two files locked
 * at once (a backup of the data folder) would each hold the thread the whole time in turn. A write that
 * gets through ends it.
 */
let anyLockedAt = 0;

/**
 * Opens (and creates on first use, its folder too) the SQLite file in WAL mode at its schema version.
 * Throws with a clear message when the file cannot be used (not a database, newer schema); the file is
 * left untouched.
 */
export function openSqliteFile(file: string, opts: SqliteFileOptions): SqliteFile {
  const { busyWaitMs } = opts;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { timeout: busyWaitMs });
    db.pragma('journal_mode = WAL');
    for (const p of opts.pragmas ?? []) db.pragma(p);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > opts.version) throw new Error(`its schema version ${version} is newer than this server's (${opts.version})`);
    db.exec(opts.schema);
    db.pragma(`user_version = ${opts.version}`);
  } catch (err) {
    db?.close();
    throw new Error(`${opts.what} ${file} cannot be opened: ${(err as Error).message}`, { cause: err });
  }
  const opened = db;

  let lockedAt = 0;
  let timeoutNow = busyWaitMs;
  const waitFor = (ms: number): void => {
    if (ms === timeoutNow) return;
    opened.pragma(`busy_timeout = ${ms}`);
    timeoutNow = ms;
  };
  function use<T>(write: boolean, op: () => T): T {
    if (write) {
      const now = Date.now();
      const locked = now - lockedAt < LOCKED_FOR_MS || now - anyLockedAt < LOCKED_FOR_MS;
      waitFor(locked ? Math.min(BUSY_LOOK_MS, busyWaitMs) : busyWaitMs);
    }
    try {
      const result = op();
      if (write) lockedAt = anyLockedAt = 0;
      return result;
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && SQLITE_UNAVAILABLE.test(code)) {
        const locked = /^SQLITE_(BUSY|LOCKED)/.test(code);
        if (write && locked) lockedAt = anyLockedAt = Date.now();
        throw new StoreUnavailable(`the ${opts.what} is ${locked ? 'locked by another process' : 'not usable now'} (${code})`, { cause: err });
      }
      throw err;
    }
  }
  const readSchema = opened.prepare('SELECT COUNT(*) AS n FROM sqlite_schema');
  let open = true;
  return {
    db: opened,
    use,
    ping: () => {
      use(false, () => readSchema.get());
    },
    close: () => {
      if (!open) return;
      open = false;
      opened.close();
    },
  };
}

// ---- PostgreSQL ---------------------------------------------------------------------------------------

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
 * SQLSTATE classes that mean the database is not usable now rather than that the request was wrong:
 * 08 connection exception, 53 insufficient resources, 57 operator intervention (shutting down, starting
 * up, the statement's time-out), 58 system error.
 */
const UNAVAILABLE_CLASSES = ['08', '53', '57', '58'];

/** True for an error that says the database could not be used now, not that the query was wrong. */
export function isPgUnavailable(err: unknown): boolean {
  if (err instanceof StoreUnavailable) return true;
  const code = (err as { code?: unknown }).code;
  // server errors carry a five-character SQLSTATE; anything else is the connection failing
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return UNAVAILABLE_CLASSES.includes(code.slice(0, 2));
  return true;
}

/** An error event some other path already reports. */
const ignore = (): void => undefined;

export interface PgOptions {
  /** connections per instance */
  maxConnections?: number;
  /** How long a call waits for the database (a connection, then its answer) before it gives up. */
  timeoutMs?: number;
}

export interface PgSchema {
  /** the statements that create what is missing (CREATE ... IF NOT EXISTS) */
  schema: string;
  /** the one-row table that keeps the schema's version */
  infoTable: string;
  version: number;
  /** the advisory lock that serialises set-up between instances starting at the same moment */
  lock: number;
}

export interface PgDatabase {
  pool: pg.Pool;
  /** the database's address without its password */
  where: string;
  timeoutMs: number;
  /**
   * Runs one call against the database within the time-out; the call is told when the caller gave up
   * (`over()`), so that it sends nothing after that. A call that has sent its COMMIT says so
   * (`committing()`): it is then waited for up to half the time-out longer, so that a commit that is only
   * late is answered as it ended. `settled` gets the call's own end, which may come after the caller was
   * answered (a query was sent and its answer is late or lost). Throws `StoreUnavailable` when the
   * database could not be used, or after `close()`.
   */
  within<T>(op: (over: () => boolean, committing: () => void) => Promise<T>, settled?: (call: Promise<T>) => void): Promise<T>;
  /**
   * `op` on a connection of its own; a connection that failed on the way is not given back to the pool.
   * A checked-out client reports its connection's end as an 'error' event too (the query under way gets
   * the error as well): it is listened to, so that the event does not end the process.
   */
  onClient<T>(op: (client: pg.PoolClient) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Sets up the schema in one transaction, under its advisory lock; a newer schema is refused. */
async function migrate(client: pg.PoolClient, s: PgSchema): Promise<void> {
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [s.lock]);
    await client.query(s.schema);
    const row = await client.query<{ version: number }>(`SELECT version FROM ${s.infoTable} WHERE id = 1`);
    const version = row.rows[0]?.version ?? 0;
    if (version > s.version) throw new Error(`its schema version ${version} is newer than this server's (${s.version})`);
    await client.query(
      `INSERT INTO ${s.infoTable} (id, version) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET version = EXCLUDED.version`,
      [s.version],
    );
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  }
}

/**
 * Connects to the database at `url` and creates or upgrades the schema. Throws with a clear message (the
 * password left out) when the database cannot be used. The pool makes new connections by itself once a
 * database that went away is back.
 */
export async function openPgDatabase(url: string, what: string, schema: PgSchema, opts: PgOptions = {}): Promise<PgDatabase> {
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
  pool.on('error', ignore);

  async function onClient<T>(op: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    client.on('error', ignore);
    let broken: Error | undefined;
    try {
      return await op(client);
    } catch (err) {
      if (!(err instanceof StoreUnavailable) && isPgUnavailable(err)) broken = err as Error;
      throw err;
    } finally {
      client.removeListener('error', ignore);
      client.release(broken);
    }
  }

  try {
    await onClient((client) => migrate(client, schema));
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw new Error(`${what} ${where} cannot be opened: ${(err as Error).message}`, { cause: err });
  }

  let open = true;
  async function within<T>(op: (over: () => boolean, committing: () => void) => Promise<T>, settled?: (call: Promise<T>) => void): Promise<T> {
    if (!open) throw new StoreUnavailable(`the ${what} is closed`);
    let gaveUp = false;
    let committed = false;
    let timer: NodeJS.Timeout | undefined;
    const call = op(() => gaveUp, () => (committed = true));
    call.catch(() => undefined);
    const late = new Promise<never>((_resolve, reject) => {
      const giveUp = (): void => {
        gaveUp = true;
        reject(new StoreUnavailable(`the ${what} did not answer within ${timeoutMs} ms`));
      };
      timer = setTimeout(() => {
        if (committed) timer = setTimeout(giveUp, Math.round(timeoutMs / 2));
        else giveUp();
      }, timeoutMs);
    });
    try {
      return await Promise.race([call, late]);
    } catch (err) {
      if (!isPgUnavailable(err)) throw err;
      settled?.(call);
      throw err instanceof StoreUnavailable ? err : new StoreUnavailable(`the ${what} cannot be reached: ${(err as Error).message}`, { cause: err });
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    pool,
    where,
    timeoutMs,
    within,
    onClient,
    async close() {
      if (!open) return;
      open = false;
      await pool.end();
    },
  };
}

// Player store of the backend: players and the invitations between them.
// The server talks to it only through `PlayerStore`: SQLite on one machine (the default), PostgreSQL
// (`server/pgStore.ts`) for several instances on one shared database.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface Player {
  /** Stable number of the player, answered as `UserID`. */
  userId: number;
  openId: string;
}

export interface FoundPlayer {
  player: Player;
  /** True when this call created the player. */
  created: boolean;
  /** True when this call also recorded the player's invitation (only ever for a player it created). */
  invited: boolean;
}

export interface LoginOptions {
  /** The openId of the player whose invitation card brought this one: recorded when the player is new. */
  inviter?: string;
  /**
   * The openId was made by this server for this call and is known to nobody else yet: when the call
   * fails without knowing whether the database kept the player (a time-out, a connection lost on the
   * way), the store removes the player and its invitation again once the database answers.
   */
  fresh?: boolean;
}

/**
 * The database could not be reached in time or is busy (locked by another process, stopped, cut off).
 * The request is answered 503; nothing of it was stored, or what was is taken back (see `fresh`).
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

export interface PlayerStore {
  /** Which database is behind it, for messages. */
  readonly kind: 'sqlite' | 'postgres';
  /**
   * The player with this openId, created when unknown; a new player's invitation (`options.inviter`) is
   * recorded with it, in one step: both are stored or neither. Throws `StoreUnavailable` when the
   * database cannot be used now.
   */
  findOrCreatePlayer(openId: string, options?: LoginOptions): Promise<FoundPlayer>;
  /**
   * Records that `inviteeOpenId` came through `inviterOpenId`'s invitation.
   * False (nothing stored) for a self-invitation, an unknown inviter or invitee,
   * or an invitee that already has an inviter.
   */
  recordInvitation(inviterOpenId: string, inviteeOpenId: string): Promise<boolean>;
  /** Number of distinct players this player invited (0 for an unknown player). */
  countInvitations(openId: string): Promise<number>;
  /** Resolves when the database answers a read now; throws `StoreUnavailable` when it does not. */
  ping(): Promise<void>;
  /**
   * The key the player cookie is signed with, kept in the shared store so that every instance on it
   * signs alike; made once, by the first instance that asks. Absent where the key lives beside the store
   * (SQLite keeps it in its data folder).
   */
  sharedCookieSecret?(): Promise<string>;
  close(): Promise<void>;
}

/** How long a request waits for the database by default before it is answered 503. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 1000;

/** File name of the SQLite store inside the data folder. */
export const STORE_FILE = 'game.sqlite';

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  user_id    INTEGER PRIMARY KEY AUTOINCREMENT,
  open_id    TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invitations (
  invitee    TEXT PRIMARY KEY REFERENCES players(open_id),
  inviter    TEXT NOT NULL REFERENCES players(open_id),
  created_at INTEGER NOT NULL,
  CHECK (invitee <> inviter)
);
CREATE INDEX IF NOT EXISTS invitations_by_inviter ON invitations(inviter);
`;

export interface SqliteStoreOptions {
  /**
   * How long a write waits for another process's lock on the file before it is answered 503. Once one
   * has waited that long in vain, the next writes only look briefly until one gets through, so that a
   * long lock does not hold every request (the file is used on this process's one thread).
   */
  busyWaitMs?: number;
}

/** Errors of SQLite that mean "not now" (locked, the disk full or failing), not a fault of the request. */
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|PROTOCOL)/;

/** A short look for a lock to go while the file is known to be locked. */
const BUSY_LOOK_MS = 25;
/** How long a lock that refused a write counts as still there. */
const LOCKED_FOR_MS = 5000;

/**
 * Opens (and creates on first use) the SQLite store at `file`.
 * Its folder is created when missing. Throws with a clear message when the file
 * cannot be used (not a database, newer schema); the file is left untouched.
 */
export function openSqliteStore(file: string, opts: SqliteStoreOptions = {}): PlayerStore {
  const busyWaitMs = opts.busyWaitMs ?? DEFAULT_DATABASE_TIMEOUT_MS;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let db: Database.Database;
  try {
    db = new Database(file, { timeout: busyWaitMs });
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      db.close();
      throw new Error(`its schema version ${version} is newer than this server's (${SCHEMA_VERSION})`);
    }
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } catch (err) {
    throw new Error(`player store ${file} cannot be opened: ${(err as Error).message}`, { cause: err });
  }

  const selectPlayer = db.prepare<[string], { user_id: number; open_id: string }>(
    'SELECT user_id, open_id FROM players WHERE open_id = ?',
  );
  const insertPlayer = db.prepare<[string, number]>(
    'INSERT INTO players (open_id, created_at) VALUES (?, ?) ON CONFLICT(open_id) DO NOTHING',
  );
  const insertInvitation = db.prepare<[string, string, number]>(
    'INSERT INTO invitations (invitee, inviter, created_at) VALUES (?, ?, ?) ON CONFLICT(invitee) DO NOTHING',
  );
  const countByInviter = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM invitations WHERE inviter = ?',
  );
  const readSchema = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sqlite_schema');

  const record = (inviter: string, invitee: string): boolean => {
    if (inviter === invitee) return false;
    if (!selectPlayer.get(inviter) || !selectPlayer.get(invitee)) return false;
    return insertInvitation.run(invitee, inviter, Date.now()).changes === 1;
  };

  const login = db.transaction((openId: string, inviter: string | undefined): FoundPlayer => {
    const created = insertPlayer.run(openId, Date.now()).changes === 1;
    const row = selectPlayer.get(openId);
    if (!row) throw new Error(`player ${openId} vanished while being created`);
    const invited = created && inviter !== undefined && record(inviter, openId);
    return { player: { userId: row.user_id, openId: row.open_id }, created, invited };
  });
  const recordOnce = db.transaction(record);

  // After a write waited the whole time in vain the file counts as locked: writes only look briefly
  // until one gets through (or none was tried for a while: the next lock gets the whole wait again).
  let lockedAt = 0;
  let timeoutNow = busyWaitMs;
  const waitFor = (ms: number): void => {
    if (ms === timeoutNow) return;
    db.pragma(`busy_timeout = ${ms}`);
    timeoutNow = ms;
  };
  function use<T>(write: boolean, op: () => T): T {
    if (write) waitFor(Date.now() - lockedAt < LOCKED_FOR_MS ? Math.min(BUSY_LOOK_MS, busyWaitMs) : busyWaitMs);
    try {
      const result = op();
      if (write) lockedAt = 0;
      return result;
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && SQLITE_UNAVAILABLE.test(code)) {
        if (write && /^SQLITE_(BUSY|LOCKED)/.test(code)) lockedAt = Date.now();
        throw new StoreUnavailable(`the player store is ${/BUSY|LOCKED/.test(code) ? 'locked by another process' : 'not usable now'} (${code})`, { cause: err });
      }
      throw err;
    }
  }

  let open = true;
  return {
    kind: 'sqlite',
    findOrCreatePlayer: async (openId, options = {}) => use(true, () => login.immediate(openId, options.inviter)),
    recordInvitation: async (inviter, invitee) => use(true, () => recordOnce.immediate(inviter, invitee)),
    countInvitations: async (openId) => use(false, () => countByInviter.get(openId)?.n ?? 0),
    ping: async () => {
      use(false, () => readSchema.get());
    },
    close: async () => {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}

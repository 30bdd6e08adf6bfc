// Player store of the backend: players and the invitations between them.
// The server talks to it only through `PlayerStore`: SQLite on one machine (the default), PostgreSQL
// (`server/pgStore.ts`) for several instances on one shared database.
import { DEFAULT_DATABASE_TIMEOUT_MS, openSqliteFile } from './database';

export { DEFAULT_DATABASE_TIMEOUT_MS, isStoreUnavailable, StoreUnavailable } from './database';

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

/**
 * Opens (and creates on first use) the SQLite store at `file`.
 * Its folder is created when missing. Throws with a clear message when the file
 * cannot be used (not a database, newer schema); the file is left untouched.
 */
export function openSqliteStore(file: string, opts: SqliteStoreOptions = {}): PlayerStore {
  const sqlite = openSqliteFile(file, {
    what: 'player store',
    schema: SCHEMA,
    version: SCHEMA_VERSION,
    busyWaitMs: opts.busyWaitMs ?? DEFAULT_DATABASE_TIMEOUT_MS,
    pragmas: ['foreign_keys = ON'],
  });
  const { db, use } = sqlite;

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

  return {
    kind: 'sqlite',
    findOrCreatePlayer: async (openId, options = {}) => use(true, () => login.immediate(openId, options.inviter)),
    recordInvitation: async (inviter, invitee) => use(true, () => recordOnce.immediate(inviter, invitee)),
    countInvitations: async (openId) => use(false, () => countByInviter.get(openId)?.n ?? 0),
    ping: async () => sqlite.ping(),
    close: async () => sqlite.close(),
  };
}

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
}

export interface PlayerStore {
  /** Which database is behind it, for messages. */
  readonly kind: 'sqlite' | 'postgres';
  /** The player with this openId, created when unknown. */
  findOrCreatePlayer(openId: string): Promise<FoundPlayer>;
  /**
   * Records that `inviteeOpenId` came through `inviterOpenId`'s invitation.
   * False (nothing stored) for a self-invitation, an unknown inviter or invitee,
   * or an invitee that already has an inviter.
   */
  recordInvitation(inviterOpenId: string, inviteeOpenId: string): Promise<boolean>;
  /** Number of distinct players this player invited (0 for an unknown player). */
  countInvitations(openId: string): Promise<number>;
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

/**
 * Opens (and creates on first use) the SQLite store at `file`.
 * Its folder is created when missing. Throws with a clear message when the file
 * cannot be used (not a database, newer schema); the file is left untouched.
 */
export function openSqliteStore(file: string): PlayerStore {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let db: Database.Database;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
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

  const findOrCreate = db.transaction((openId: string): FoundPlayer => {
    const created = insertPlayer.run(openId, Date.now()).changes === 1;
    const row = selectPlayer.get(openId);
    if (!row) throw new Error(`player ${openId} vanished while being created`);
    return { player: { userId: row.user_id, openId: row.open_id }, created };
  });

  const record = db.transaction((inviter: string, invitee: string): boolean => {
    if (inviter === invitee) return false;
    if (!selectPlayer.get(inviter) || !selectPlayer.get(invitee)) return false;
    return insertInvitation.run(invitee, inviter, Date.now()).changes === 1;
  });

  let open = true;
  return {
    kind: 'sqlite',
    findOrCreatePlayer: async (openId) => findOrCreate(openId),
    recordInvitation: async (inviter, invitee) => record(inviter, invitee),
    countInvitations: async (openId) => countByInviter.get(openId)?.n ?? 0,
    close: async () => {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}

// The player store on PostgreSQL, for several backend instances on one shared database. Same rules as
// the SQLite store; every value is a bound parameter, and the unique keys (not a read before a write)
// make concurrent logins create a player once and count an invitation once.
import crypto from 'node:crypto';
import pg from 'pg';
import type { FoundPlayer, PlayerStore } from './store';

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
}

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
  const pool = new pg.Pool({ connectionString: url, max: opts.maxConnections ?? 10 });
  // An idle connection that breaks is dropped by the pool; the error must not end the process.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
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
      client.release();
    }
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw new Error(`player store ${where} cannot be opened: ${(err as Error).message}`, { cause: err });
  }

  let open = true;
  return {
    kind: 'postgres',
    async findOrCreatePlayer(openId: string): Promise<FoundPlayer> {
      const inserted = await pool.query<{ user_id: string }>(
        'INSERT INTO players (open_id, created_at) VALUES ($1, $2) ON CONFLICT (open_id) DO NOTHING RETURNING user_id',
        [openId, Date.now()],
      );
      if (inserted.rows[0]) return { player: { userId: Number(inserted.rows[0].user_id), openId }, created: true };
      const found = await pool.query<{ user_id: string }>('SELECT user_id FROM players WHERE open_id = $1', [openId]);
      if (!found.rows[0]) throw new Error(`player ${openId} vanished while being created`);
      return { player: { userId: Number(found.rows[0].user_id), openId }, created: false };
    },
    async recordInvitation(inviter: string, invitee: string): Promise<boolean> {
      if (inviter === invitee) return false;
      const r = await pool.query(
        `INSERT INTO invitations (invitee, inviter, created_at)
         SELECT $1::text, $2::text, $3::bigint
         WHERE EXISTS (SELECT 1 FROM players WHERE open_id = $1) AND EXISTS (SELECT 1 FROM players WHERE open_id = $2)
         ON CONFLICT (invitee) DO NOTHING`,
        [invitee, inviter, Date.now()],
      );
      return r.rowCount === 1;
    },
    async countInvitations(openId: string): Promise<number> {
      const r = await pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM invitations WHERE inviter = $1', [openId]);
      return Number(r.rows[0]?.n ?? 0);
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
      open = false;
      await pool.end();
    },
  };
}

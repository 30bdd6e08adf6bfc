// The player store on PostgreSQL, for several backend instances on one shared database. Same rules as
// the SQLite store; every value is a bound parameter, and the unique keys (not a read before a write)
// make concurrent logins create a player once and count an invitation once.
//
// When the database goes away (stopped, restarting, cut off) every call gives up within the store's
// time-out with `StoreUnavailable`, and the pool makes new connections by itself once it is back.
import crypto from 'node:crypto';
import { openPgDatabase, StoreUnavailable, type PgOptions } from './database';
import type { FoundPlayer, PlayerStore } from './store';

export { describeDatabaseUrl } from './database';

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

export type PgStoreOptions = PgOptions;

/** How often the removal of players whose creation was left in doubt is tried again, and how many at once. */
const FORGET_RETRY_MS = 500;
const FORGET_BATCH = 500;

/**
 * Connects to the database at `url`, creates or upgrades the schema in one transaction, and returns the
 * store. Throws with a clear message (the password left out) when the database cannot be used.
 */
export async function openPgStore(url: string, opts: PgStoreOptions = {}): Promise<PlayerStore> {
  const database = await openPgDatabase(url, 'player store', { schema: SCHEMA, infoTable: 'schema_info', version: SCHEMA_VERSION, lock: SCHEMA_LOCK }, opts);
  const { pool, where, within } = database;
  let open = true;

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
    return database.onClient(async (client) => {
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
    });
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
      await database.close();
    },
  };
}

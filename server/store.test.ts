// The player store's rules, held on both stores: the SQLite file and, where this machine has a
// PostgreSQL server (Debian's postgresql package), a throw-away cluster on loopback.
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import pg from 'pg';
import { openPgStore } from './pgStore';
import Database from 'better-sqlite3';
import { openSqliteStore, StoreUnavailable, type PlayerStore } from './store';
import { storeTestKit } from './testStores';

const kit = storeTestKit<PlayerStore>('PostgreSQL store');

/** A fresh store of each kind, and a way to open the same one again. */
interface Kind {
  name: string;
  available: () => boolean;
  fresh(): Promise<{ store: PlayerStore; reopen(): Promise<PlayerStore> }>;
}

const kinds: Kind[] = [
  {
    name: 'SQLite',
    available: () => true,
    async fresh() {
      const file = path.join(kit.tempDir('game-store-'), 'game.sqlite');
      const open = async () => kit.keep(openSqliteStore(file));
      return { store: await open(), reopen: open };
    },
  },
  {
    name: 'PostgreSQL',
    available: () => kit.postgres !== null,
    async fresh() {
      const url = await kit.postgres!.newDatabase();
      const open = async () => kit.keep(await openPgStore(url));
      return { store: await open(), reopen: open };
    },
  },
];

describe.each(kinds)('$name player store', (kind) => {
  it('creates a player once and finds it again', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const { store } = await kind.fresh();
    const first = await store.findOrCreatePlayer('p_a');
    const again = await store.findOrCreatePlayer('p_a');
    expect(first.created).toBe(true);
    expect(again).toEqual({ player: first.player, created: false, invited: false });
    expect((await store.findOrCreatePlayer('p_b')).player.userId).not.toBe(first.player.userId);
  });

  it('records an invitation only between two known, different players, once per invitee', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const { store } = await kind.fresh();
    for (const id of ['p_a', 'p_b', 'p_c']) await store.findOrCreatePlayer(id);
    const rows: [string, string, boolean][] = [
      ['p_a', 'p_a', false],
      ['p_nobody', 'p_b', false],
      ['p_a', 'p_nobody', false],
      ['p_a', 'p_b', true],
      ['p_a', 'p_b', false],
      ['p_c', 'p_b', false],
      ['p_a', 'p_c', true],
    ];
    for (const [inviter, invitee, recorded] of rows) {
      expect(await store.recordInvitation(inviter, invitee), `${inviter} -> ${invitee}`).toBe(recorded);
    }
    expect([await store.countInvitations('p_a'), await store.countInvitations('p_c'), await store.countInvitations('p_nobody')]).toEqual([2, 0, 0]);
  });

  it('keeps its data after closing and reopening', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const { store, reopen } = await kind.fresh();
    const a = (await store.findOrCreatePlayer('p_a')).player;
    await store.findOrCreatePlayer('p_b');
    await store.recordInvitation('p_a', 'p_b');
    await store.close();
    const again = await reopen();
    expect(await again.findOrCreatePlayer('p_a')).toEqual({ player: a, created: false, invited: false });
    expect(await again.countInvitations('p_a')).toBe(1);
  });

  it('values with quotes and SQL in them are only values', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const { store } = await kind.fresh();
    const odd = "p_'); DROP TABLE players; --";
    expect((await store.findOrCreatePlayer(odd)).created).toBe(true);
    await store.findOrCreatePlayer('p_b');
    expect(await store.recordInvitation(odd, 'p_b')).toBe(true);
    expect(await store.countInvitations(odd)).toBe(1);
    expect((await store.findOrCreatePlayer(odd)).created).toBe(false);
  });

  it('a new player\'s invitation is recorded in the same step, and only for a new player', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const { store } = await kind.fresh();
    await store.findOrCreatePlayer('p_a');
    const rows: [string, string | undefined, { created: boolean; invited: boolean }][] = [
      ['p_b', 'p_a', { created: true, invited: true }],
      ['p_b', 'p_a', { created: false, invited: false }],
      ['p_a', 'p_b', { created: false, invited: false }],
      ['p_c', 'p_nobody', { created: true, invited: false }],
      ['p_d', 'p_d', { created: true, invited: false }],
      ['p_e', undefined, { created: true, invited: false }],
    ];
    for (const [openId, inviter, want] of rows) {
      expect(await store.findOrCreatePlayer(openId, inviter === undefined ? {} : { inviter }), `${openId} <- ${inviter}`).toMatchObject(want);
    }
    expect([await store.countInvitations('p_a'), await store.countInvitations('p_b'), await store.countInvitations('p_d')]).toEqual([1, 0, 0]);
  });

  it('many first logins at once: each player made once, each invitee counted once', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const { store } = await kind.fresh();
    for (const id of ['p_x', 'p_y']) await store.findOrCreatePlayer(id);
    // every invitee logs in twice at the same moment, through both inviters' cards
    const invitees = Array.from({ length: 40 }, (_, i) => `p_new${i}`);
    const results = await Promise.all(invitees.flatMap((id, i) => [0, 1].map(async (k) => {
      const found = await store.findOrCreatePlayer(id);
      return { id, created: found.created, recorded: found.created ? await store.recordInvitation(k === 0 ? 'p_x' : 'p_y', id) : false, i };
    })));
    for (const id of invitees) expect(results.filter((r) => r.id === id && r.created)).toHaveLength(1);
    expect((await store.countInvitations('p_x')) + (await store.countInvitations('p_y'))).toBe(invitees.length);
  });
});

describe('SQLite player store under another process\'s write lock', () => {
  it('waits for the lock once, then refuses at once until it goes; reads go on; nothing refused is stored', async () => {
    const file = path.join(kit.tempDir('game-store-'), 'game.sqlite');
    const store = kit.keep(openSqliteStore(file, { busyWaitMs: 300 }));
    await store.findOrCreatePlayer('p_a');
    // another connection holds the write lock, as another process would
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    let t = Date.now();
    await expect(store.findOrCreatePlayer('p_b', { inviter: 'p_a' })).rejects.toBeInstanceOf(StoreUnavailable);
    expect(Date.now() - t).toBeGreaterThanOrEqual(250);
    t = Date.now();
    await expect(store.findOrCreatePlayer('p_c', { inviter: 'p_a' })).rejects.toThrow(/locked by another process/);
    expect(Date.now() - t).toBeLessThan(200);
    expect(await store.countInvitations('p_a')).toBe(0);
    await store.ping();
    other.exec('ROLLBACK');
    expect(await store.findOrCreatePlayer('p_c', { inviter: 'p_a' })).toMatchObject({ created: true, invited: true });
    // the full wait again for the next lock
    other.exec('BEGIN IMMEDIATE');
    t = Date.now();
    await expect(store.findOrCreatePlayer('p_d')).rejects.toBeInstanceOf(StoreUnavailable);
    expect(Date.now() - t).toBeGreaterThanOrEqual(250);
    other.exec('ROLLBACK');
    expect(other.prepare('SELECT open_id FROM players ORDER BY open_id').pluck().all()).toEqual(['p_a', 'p_c']);
    expect(other.pragma('integrity_check', { simple: true })).toBe('ok');
    other.close();
  });
});

describe('PostgreSQL player store only', () => {
  it('a connection cut under a login is a 503 for that login, never the end of the process, and the store serves on', async (ctx) => {
    if (!kit.postgres) ctx.skip();
    const url = new URL(await kit.postgres!.newDatabase());
    // the store reaches the database through a relay whose connections the test cuts, as a network or a
    // crashing database does: the socket ends without a word from the server
    const sockets = new Set<net.Socket>();
    const relay = net.createServer((down) => {
      const up = net.connect(kit.postgres!.port, '127.0.0.1');
      for (const s of [down, up]) {
        sockets.add(s);
        s.on('error', () => undefined);
        s.on('close', () => sockets.delete(s));
      }
      down.pipe(up).pipe(down);
    });
    await new Promise<void>((ok) => relay.listen(0, '127.0.0.1', ok));
    const direct = url.toString();
    url.port = String((relay.address() as net.AddressInfo).port);
    const admin = new pg.Client({ connectionString: direct });
    await admin.connect();
    try {
      const store = await openPgStore(url.toString(), { timeoutMs: 2000 });
      kit.keep(store);
      await store.findOrCreatePlayer('p_a');
      await admin.query(`CREATE FUNCTION slow() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(0.5); RETURN NEW; END $$;
        CREATE TRIGGER slow BEFORE INSERT ON players FOR EACH ROW EXECUTE FUNCTION slow()`);
      const login = store.findOrCreatePlayer('p_b', { inviter: 'p_a', fresh: true });
      await new Promise((r) => setTimeout(r, 200));
      for (const s of sockets) s.destroy();
      await expect(login).rejects.toBeInstanceOf(StoreUnavailable);
      await admin.query('DROP TRIGGER slow ON players');
      expect(await store.findOrCreatePlayer('p_c', { inviter: 'p_a' })).toMatchObject({ created: true, invited: true });
      // the database may well finish the cut login's statement and keep it: the store takes it back
      for (let i = 0; i < 40 && (await admin.query("SELECT 1 FROM players WHERE open_id = 'p_b'")).rowCount; i++) await new Promise((r) => setTimeout(r, 100));
      expect((await admin.query("SELECT 1 FROM players WHERE open_id = 'p_b'")).rowCount).toBe(0);
      expect(await store.countInvitations('p_a')).toBe(1);
    } finally {
      await admin.end();
      for (const s of sockets) s.destroy();
      relay.close();
    }
  });

  it('a call gives up within its time-out, and a fresh player the database kept after it is taken back', async (ctx) => {
    if (!kit.postgres) ctx.skip();
    const url = await kit.postgres!.newDatabase();
    const store = await openPgStore(url, { timeoutMs: 300 });
    kit.keep(store);
    await store.findOrCreatePlayer('p_a');
    // the database takes longer than the time-out to store a player, and does store it
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE FUNCTION slow() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(0.45); RETURN NEW; END $$;
      CREATE TRIGGER slow BEFORE INSERT ON players FOR EACH ROW EXECUTE FUNCTION slow()`);
    const rows = async () => (await admin.query<{ open_id: string }>('SELECT open_id FROM players ORDER BY open_id')).rows.map((r) => r.open_id);
    try {
      for (const [openId, fresh] of [['p_fresh', true], ['p_known', false]] as const) {
        const t = Date.now();
        await expect(store.findOrCreatePlayer(openId, { inviter: 'p_a', fresh })).rejects.toBeInstanceOf(StoreUnavailable);
        expect(Date.now() - t).toBeLessThan(600);
      }
      // both statements end in the database; the fresh player is then taken back with its invitation
      const invitees = async () => (await admin.query<{ invitee: string }>('SELECT invitee FROM invitations ORDER BY invitee')).rows.map((r) => r.invitee);
      for (let i = 0; i < 40 && JSON.stringify([await rows(), await invitees()]) !== JSON.stringify([['p_a', 'p_known'], ['p_known']]); i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(await invitees()).toEqual(['p_known']);
      expect(await rows()).toEqual(['p_a', 'p_known']);
    } finally {
      await admin.end();
    }
  });

  it('instances on one database share one cookie key, made once', async (ctx) => {
    if (!kit.postgres) ctx.skip();
    const url = await kit.postgres!.newDatabase();
    const [a, b] = await Promise.all([openPgStore(url), openPgStore(url)]);
    kit.keep(a);
    kit.keep(b);
    const [ka, kb] = await Promise.all([a.sharedCookieSecret!(), b.sharedCookieSecret!()]);
    expect(ka).toBe(kb);
    expect(ka.length).toBeGreaterThanOrEqual(32);
  });

  it('an unreachable database is refused with its address, and never its password', async () => {
    const err = await openPgStore('postgres://game:s3cret@127.0.0.1:1/game').catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/^player store postgres:\/\/game@127\.0\.0\.1:1\/game cannot be opened/);
    expect((err as Error).message).not.toContain('s3cret');
  });
});

// The player store's rules, held on both stores: the SQLite file and, where this machine has a
// PostgreSQL server (Debian's postgresql package), a throw-away cluster on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPgStore } from './pgStore';
import { openSqliteStore, type PlayerStore } from './store';
import { startTestPostgres, type TestPostgres } from './testPostgres';

const dirs: string[] = [];
const stores: PlayerStore[] = [];

afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

let postgres: TestPostgres | null = null;
beforeAll(async () => {
  postgres = await startTestPostgres();
  if (!postgres) console.warn('PostgreSQL store tests skipped: no PostgreSQL server installed (Debian package postgresql)');
}, 60_000);
afterAll(async () => {
  await postgres?.stop();
});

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
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-store-'));
      dirs.push(dir);
      const file = path.join(dir, 'game.sqlite');
      const open = async () => {
        const s = openSqliteStore(file);
        stores.push(s);
        return s;
      };
      return { store: await open(), reopen: open };
    },
  },
  {
    name: 'PostgreSQL',
    available: () => postgres !== null,
    async fresh() {
      const url = await postgres!.newDatabase();
      const open = async () => {
        const s = await openPgStore(url);
        stores.push(s);
        return s;
      };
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
    expect(again).toEqual({ player: first.player, created: false });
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
    expect(await again.findOrCreatePlayer('p_a')).toEqual({ player: a, created: false });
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

describe('PostgreSQL player store only', () => {
  it('instances on one database share one cookie key, made once', async (ctx) => {
    if (!postgres) ctx.skip();
    const url = await postgres!.newDatabase();
    const [a, b] = await Promise.all([openPgStore(url), openPgStore(url)]);
    stores.push(a, b);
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

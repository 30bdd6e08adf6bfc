// The level events' store on both databases: the SQLite file and, where this machine has a PostgreSQL
// server (Debian's postgresql package), a throw-away cluster on loopback. Both must give the same figures
// from the same events, and keep an event sent twice once.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { StoreUnavailable } from './database';
import { FIGURE_LEVELS, openSqliteEventStore, type LevelEvent, type LevelEventStore } from './eventStore';
import { openPgEventStore } from './pgEventStore';
import { openSqliteStore } from './store';
import { storeTestKit } from './testStores';

const kit = storeTestKit<LevelEventStore>('PostgreSQL event store');

const kinds = [
  {
    name: 'SQLite',
    available: () => true,
    async fresh(): Promise<LevelEventStore> {
      return kit.keep(openSqliteEventStore(path.join(kit.tempDir('game-events-'), 'events.sqlite')));
    },
  },
  {
    name: 'PostgreSQL',
    available: () => kit.postgres !== null,
    async fresh(): Promise<LevelEventStore> {
      return kit.keep(await openPgEventStore(await kit.postgres!.newDatabase()));
    },
  },
];

const DAY1 = Date.UTC(2026, 4, 10, 12);
const DAY2 = DAY1 + 86_400_000;
let n = 0;
function ev(userId: number, type: LevelEvent['type'], level: number, extra: Partial<LevelEvent> = {}): LevelEvent {
  return { userId, eventId: `e${String(++n).padStart(8, '0')}`, type, level, version: '1.0.0', at: DAY1, ...extra };
}
const win = (userId: number, level: number, ms: number, hint = false, extra: Partial<LevelEvent> = {}) => ev(userId, 'win', level, { ms, wrongs: 0, hint, ...extra });

/**
 * Three players: 1 wins levels 1 and 2 (the hint on 2) and stops at 3 after a skip of nothing; 2 wins 1,
 * restarts 2 and skips it, reaches 3 and wins it the next day; 3 wins level 1 twice (a replay) and stops there.
 */
function fixture(): LevelEvent[] {
  return [
    ev(1, 'start', 1), ev(1, 'wrong', 1), win(1, 1, 4000),
    ev(1, 'start', 2), ev(1, 'hint', 2), win(1, 2, 9000, true),
    ev(1, 'start', 3), ev(1, 'leave', 3, { reason: 'back', ms: 100, wrongs: 0 }),
    ev(2, 'start', 1), win(2, 1, 6000),
    ev(2, 'start', 2), ev(2, 'leave', 2, { reason: 'restart', ms: 50, wrongs: 1 }), ev(2, 'start', 2), ev(2, 'skip', 2),
    ev(2, 'start', 3, { at: DAY2 }), win(2, 3, 20_000, false, { at: DAY2 }),
    ev(3, 'start', 1), win(3, 1, 1000), ev(3, 'start', 1), win(3, 1, 3000),
  ];
}

describe.each(kinds)('the level event store on $name', (kind) => {
  it('figures per level: players who started and won, without the hint, hints, skips, median time, where they stopped', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const store = await kind.fresh();
    expect(await store.addEvents(fixture())).toBe(fixture().length);
    const figures = await store.levelFigures('2026-05-10', '2026-05-11');
    expect(figures).toHaveLength(FIGURE_LEVELS);
    expect(figures.slice(0, 4)).toEqual([
      // wins of level 1: 4000, 6000, 1000, 3000 ms: the median of an even count is the mean of the middle two
      { level: 1, started: 3, won: 3, wonWithoutHint: 3, hints: 0, skips: 0, medianWinMs: 3500, lastLevelPlayers: 1 },
      { level: 2, started: 2, won: 1, wonWithoutHint: 0, hints: 1, skips: 1, medianWinMs: 9000, lastLevelPlayers: 0 },
      { level: 3, started: 2, won: 1, wonWithoutHint: 1, hints: 0, skips: 0, medianWinMs: 20_000, lastLevelPlayers: 2 },
      { level: 4, started: 0, won: 0, wonWithoutHint: 0, hints: 0, skips: 0, medianWinMs: null, lastLevelPlayers: 0 },
    ]);
    // one day only: player 2 has not reached level 3 yet, so stops at 2
    const first = await store.levelFigures('2026-05-10', '2026-05-10');
    expect(first[1]).toMatchObject({ level: 2, started: 2, lastLevelPlayers: 1 });
    expect(first[2]).toMatchObject({ level: 3, started: 1, won: 0, medianWinMs: null, lastLevelPlayers: 1 });
  });

  it('a median over an odd count is the middle win', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const store = await kind.fresh();
    await store.addEvents([win(1, 5, 7000), win(2, 5, 1000), win(3, 5, 90_000)]);
    expect((await store.levelFigures('2026-05-10', '2026-05-10'))[4]!.medianWinMs).toBe(7000);
  });

  it('figures per day, the days without events included', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const store = await kind.fresh();
    await store.addEvents(fixture());
    expect(await store.dayFigures('2026-05-09', '2026-05-12')).toEqual([
      { day: '2026-05-09', players: 0, starts: 0, wins: 0 },
      { day: '2026-05-10', players: 3, starts: 8, wins: 5 },
      { day: '2026-05-11', players: 1, starts: 1, wins: 1 },
      { day: '2026-05-12', players: 0, starts: 0, wins: 0 },
    ]);
  });

  it('an event sent again, alone or inside another batch, is stored once; the same id of another player is another event', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const store = await kind.fresh();
    const a = ev(1, 'start', 1);
    const b = win(1, 1, 2000);
    expect(await store.addEvents([a, b])).toBe(2);
    expect(await store.addEvents([a, b])).toBe(0);
    expect(await store.addEvents([b, ev(1, 'start', 2), b])).toBe(1);
    expect(await store.addEvents([{ ...a, userId: 2 }])).toBe(1);
    const figures = await store.levelFigures('2026-05-10', '2026-05-10');
    expect(figures[0]).toMatchObject({ started: 2, won: 1 });
    expect((await store.dayFigures('2026-05-10', '2026-05-10'))[0]).toEqual({ day: '2026-05-10', players: 2, starts: 3, wins: 1 });
  });

  it('two batches with the same events at once store each event once', async (ctx) => {
    if (!kind.available()) ctx.skip();
    const store = await kind.fresh();
    const batch = Array.from({ length: 20 }, (_, i) => ev(7, 'start', 1 + (i % 10)));
    const added = await Promise.all([store.addEvents(batch), store.addEvents([...batch].reverse()), store.addEvents(batch)]);
    expect(added.reduce((a, b) => a + b, 0)).toBe(20);
  });
});

describe('the SQLite event store file', () => {
  it('a file that is not a database is refused with its name, and left as it was', () => {
    const file = path.join(kit.tempDir('game-events-'), 'events.sqlite');
    fs.writeFileSync(file, 'not a database at all, but some text that is long enough');
    expect(() => openSqliteEventStore(file)).toThrow(/event store .*events\.sqlite cannot be opened/);
    expect(fs.readFileSync(file, 'utf8')).toBe('not a database at all, but some text that is long enough');
  });

  it('under another process\'s write lock a batch waits once, then is refused at once until the lock goes; figures go on; nothing refused is stored', async () => {
    const file = path.join(kit.tempDir('game-events-'), 'events.sqlite');
    const store = kit.keep(openSqliteEventStore(file, { busyWaitMs: 300 }));
    await store.addEvents([ev(1, 'start', 1)]);
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    const refused = [ev(1, 'win', 1, { ms: 10, wrongs: 0, hint: false }), ev(2, 'start', 1)];
    let t = Date.now();
    await expect(store.addEvents(refused)).rejects.toBeInstanceOf(StoreUnavailable);
    expect(Date.now() - t).toBeGreaterThanOrEqual(250);
    t = Date.now();
    await expect(store.addEvents(refused)).rejects.toThrow(/event store is locked by another process/);
    expect(Date.now() - t).toBeLessThan(200);
    expect((await store.levelFigures('2026-05-10', '2026-05-10'))[0]).toMatchObject({ started: 1, won: 0 });
    await store.ping();
    other.exec('ROLLBACK');
    expect(await store.addEvents(refused)).toBe(2);
    other.exec('BEGIN IMMEDIATE');
    await expect(store.addEvents([ev(3, 'start', 1)])).rejects.toBeInstanceOf(StoreUnavailable);
    other.exec('ROLLBACK');
    expect(other.prepare('SELECT user_id FROM level_events ORDER BY user_id').pluck().all()).toEqual([1, 1, 2]);
    expect(other.pragma('integrity_check', { simple: true })).toBe('ok');
    other.close();
  });
  it('with both files of the data folder locked, only the first refused write waits the whole time', async () => {
    const dir = kit.tempDir('game-events-');
    const events = kit.keep(openSqliteEventStore(path.join(dir, 'events.sqlite'), { busyWaitMs: 300 }));
    const players = openSqliteStore(path.join(dir, 'game.sqlite'), { busyWaitMs: 300 });
    try {
      // a write that gets through: no lock is known of
      await events.addEvents([ev(1, 'start', 1)]);
      const others = ['events.sqlite', 'game.sqlite'].map((name) => new Database(path.join(dir, name)));
      for (const o of others) o.exec('BEGIN IMMEDIATE');
      let t = Date.now();
      await expect(events.addEvents([ev(1, 'start', 1)])).rejects.toBeInstanceOf(StoreUnavailable);
      expect(Date.now() - t).toBeGreaterThanOrEqual(250);
      // the thread has just been held the whole wait: the other file's write only looks
      t = Date.now();
      await expect(players.findOrCreatePlayer('p_a')).rejects.toThrow(/player store is locked/);
      expect(Date.now() - t).toBeLessThan(200);
      for (const o of others) {
        o.exec('ROLLBACK');
        o.close();
      }
      expect((await players.findOrCreatePlayer('p_a')).created).toBe(true);
      expect(await events.addEvents([ev(1, 'start', 2)])).toBe(1);
    } finally {
      await players.close();
    }
  });
});

describe('the PostgreSQL event store only', () => {
  /**
   * A store with a time-out of 300 ms on a fresh database where storing an event is slowed by `trigger`
   * (statements run beside the store, through `admin`, which the test is given).
   */
  async function slowStore(trigger: string, test: (store: LevelEventStore, admin: pg.Client) => Promise<void>): Promise<void> {
    const url = await kit.postgres!.newDatabase();
    const store = kit.keep(await openPgEventStore(url, { timeoutMs: 300 }));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(trigger);
      await test(store, admin);
    } finally {
      await admin.end();
    }
  }
  const storedRows = async (admin: pg.Client): Promise<number> => (await admin.query('SELECT COUNT(*)::int AS n FROM level_events')).rows[0].n;

  it('a batch gives up within the time-out and is not stored behind the game\'s back; the store serves on', async (ctx) => {
    if (!kit.postgres) ctx.skip();
    // the database takes longer than the time-out to store an event, and would store it
    const trigger = `CREATE FUNCTION slow() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(0.45); RETURN NEW; END $$;
      CREATE TRIGGER slow BEFORE INSERT ON level_events FOR EACH ROW EXECUTE FUNCTION slow()`;
    await slowStore(trigger, async (store, admin) => {
      const t = Date.now();
      await expect(store.addEvents([ev(1, 'start', 1)])).rejects.toBeInstanceOf(StoreUnavailable);
      expect(Date.now() - t).toBeLessThan(600);
      await expect(store.levelFigures('2026-05-10', '2026-05-10')).resolves.toHaveLength(FIGURE_LEVELS);
      await admin.query('DROP TRIGGER slow ON level_events');
      // the slow statement has ended by now, rolled back
      await new Promise((r) => setTimeout(r, 400));
      expect(await storedRows(admin)).toBe(0);
      expect(await store.addEvents([ev(2, 'start', 1)])).toBe(1);
    });
  });

  it('a commit that is only late is waited for, and the batch answered as stored', async (ctx) => {
    if (!kit.postgres) ctx.skip();
    // the work of the commit itself takes longer than the time-out (a check deferred to it)
    const trigger = `CREATE FUNCTION slow() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(0.35); RETURN NULL; END $$;
      CREATE CONSTRAINT TRIGGER slow AFTER INSERT ON level_events DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION slow()`;
    await slowStore(trigger, async (store, admin) => {
      expect(await store.addEvents([ev(1, 'start', 1)])).toBe(1);
      expect(await storedRows(admin)).toBe(1);
    });
  });

  it('an unreachable database is refused in time with its address, and never its password', async () => {
    const err = await openPgEventStore('postgres://game:s3cret@127.0.0.1:1/game', { timeoutMs: 300 }).catch((e: Error) => e);
    expect((err as Error).message).toMatch(/^event store postgres:\/\/game@127\.0\.0\.1:1\/game cannot be opened/);
    expect((err as Error).message).not.toContain('s3cret');
  });
});

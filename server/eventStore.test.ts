// The level events' store on both databases: the SQLite file and, where this machine has a PostgreSQL
// server (Debian's postgresql package), a throw-away cluster on loopback. Both must give the same figures
// from the same events, and keep an event sent twice once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIGURE_LEVELS, openSqliteEventStore, type LevelEvent, type LevelEventStore } from './eventStore';
import { openPgEventStore } from './pgEventStore';
import { startTestPostgres, type TestPostgres } from './testPostgres';

const dirs: string[] = [];
const stores: LevelEventStore[] = [];

afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

let postgres: TestPostgres | null = null;
beforeAll(async () => {
  postgres = await startTestPostgres();
  if (!postgres) console.warn('PostgreSQL event store tests skipped: no PostgreSQL server installed (Debian package postgresql)');
}, 60_000);
afterAll(async () => {
  await postgres?.stop();
});

const kinds = [
  {
    name: 'SQLite',
    available: () => true,
    async fresh(): Promise<LevelEventStore> {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-events-'));
      dirs.push(dir);
      const s = openSqliteEventStore(path.join(dir, 'events.sqlite'));
      stores.push(s);
      return s;
    },
  },
  {
    name: 'PostgreSQL',
    available: () => postgres !== null,
    async fresh(): Promise<LevelEventStore> {
      const s = await openPgEventStore(await postgres!.newDatabase());
      stores.push(s);
      return s;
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
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-events-'));
    dirs.push(dir);
    const file = path.join(dir, 'events.sqlite');
    fs.writeFileSync(file, 'not a database at all, but some text that is long enough');
    expect(() => openSqliteEventStore(file)).toThrow(/event store .*events\.sqlite cannot be opened/);
    expect(fs.readFileSync(file, 'utf8')).toBe('not a database at all, but some text that is long enough');
  });
});

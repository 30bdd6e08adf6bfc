// The maker's dashboard, end to end in Chromium: two players (one in the page, one in the simulated WeChat
// host) play a few levels with the real buttons; their level events reach a backend of this test's own
// (on SQLite, and on PostgreSQL where this machine has a server); the admin API's figures equal what the
// events sent say, and the dashboard page shows the API's numbers, on a laptop and on a phone. Then a
// player whose events cannot get through reloads the page: the queue in storage survives and goes out
// once the backend is reachable again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { browserAvailable, closeBrowser, launch, openGame, tapNode, waitForScene } from './harness';
import { startServer, type RunningServer } from '../../server/main';
import { startTestPostgres, type TestPostgres } from '../../server/testPostgres';

const MAIN = 'scenes/WindowScene.scene';
const COMPLETED = 'scenes/CompletedScene.scene';
const HINT = 'scenes/HintDlg.scene';
const SKIP = 'scenes/SkipDlg.scene';
const level = (n: number) => `scenes/level${n}.scene`;
const TOKEN = 'dashboard-test-admin-token-0001';

const available = browserAvailable();
if (!available) console.warn('dashboard test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

interface SentEvent {
  id: string;
  player: string;
  type: string;
  level: number;
  ms?: number;
  hint?: boolean;
}

interface LevelRow {
  level: number;
  started: number;
  won: number;
  wonWithoutHint: number;
  hints: number;
  skips: number;
  medianWinMs: number | null;
  lastLevelPlayers: number;
}

/** A backend of this test's own, and what the game sent to its events route. */
interface Backend {
  server: RunningServer;
  sent: SentEvent[];
  /** false: the events route is cut off, as with no network */
  reachable: boolean;
}

/** The context's backend requests go to `b` instead of the shared test backend. */
async function useBackend(context: BrowserContext, b: Backend): Promise<void> {
  await context.route((url) => url.pathname.startsWith('/api/') || url.pathname === '/city-block.php', async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/api/events') {
      if (!b.reachable) return route.abort('internetdisconnected');
      const body = route.request().postData() ?? '';
      const response = await route.fetch({ url: b.server.url + url.pathname });
      if (response.status() === 200) b.sent.push(...(JSON.parse(body) as { events: SentEvent[] }).events);
      return route.fulfill({ response });
    }
    return route.continue({ url: b.server.url + url.pathname + url.search });
  });
}

/** Runs `body` in the page with the game's own modules at hand (the dev server serves them by path). */
async function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const [{ PlayerData }, { LevelFlow }] = await Promise.all([
      import('/src/core/playerData.ts'), import('/src/script/levelFlow.ts'),
    ]);
    const playing = LevelFlow.Instance.runningLevel;
    ${body}
  })()`) as Promise<T>;
}

const step = (page: Page, ms: number) => page.evaluate((t) => (window as any).__game.step(t), ms);

/** Solves the running level: the win as the level's script reports it, and its completion dialog. */
async function win(page: Page): Promise<void> {
  await inGame(page, 'playing.win();');
  await step(page, 1600);
  await waitForScene(page, COMPLETED);
}

async function next(page: Page, n: number): Promise<void> {
  await step(page, 800);
  await tapNode(page, '_btnNext');
  await waitForScene(page, level(n));
}

/** The events still waiting in the page's storage. */
const waiting = (page: Page): Promise<number> => page.evaluate(() => {
  const text = localStorage.getItem('levelEvents');
  return text === null ? 0 : (JSON.parse(text) as { queue: unknown[] }).queue.length;
});

/** Runs game time until every event has been sent (a batch at most every 5 s). */
async function flush(page: Page): Promise<void> {
  for (let i = 0; i < 40 && (await waiting(page)) > 0; i++) {
    await step(page, 2500);
    await page.waitForTimeout(50);
  }
  expect(await waiting(page)).toBe(0);
}

async function player(b: Backend, query = ''): Promise<{ page: Page; context: BrowserContext }> {
  const browser = await launch();
  // the simulated WeChat host keeps its panel beside the phone
  const viewport = query.includes('host=wechat') ? { width: 1000, height: 1000 } : { width: 390, height: 844 };
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await useBackend(context, b);
  const { page } = await openGame({ source: true, context, ...(query ? { query } : {}) });
  await waitForScene(page, MAIN);
  await step(page, 1000);
  return { page, context };
}

/** The figures as the events say them, worked out here on their own. */
function expected(events: SentEvent[]): LevelRow[] {
  const rows: LevelRow[] = [];
  const furthest = new Map<string, number>();
  for (const e of events) if (e.type === 'start') furthest.set(e.player, Math.max(furthest.get(e.player) ?? 0, e.level));
  for (let n = 1; n <= 100; n++) {
    const of = events.filter((e) => e.level === n);
    const players = (type: string, also: (e: SentEvent) => boolean = () => true) => new Set(of.filter((e) => e.type === type && also(e)).map((e) => e.player)).size;
    const times = of.filter((e) => e.type === 'win').map((e) => e.ms!).sort((a, b) => a - b);
    const mid = times.length / 2;
    rows.push({
      level: n,
      started: players('start'),
      won: players('win'),
      wonWithoutHint: players('win', (e) => e.hint === false),
      hints: of.filter((e) => e.type === 'hint').length,
      skips: of.filter((e) => e.type === 'skip').length,
      medianWinMs: times.length === 0 ? null : Math.round(times.length % 2 ? times[Math.floor(mid)]! : (times[mid - 1]! + times[mid]!) / 2),
      lastLevelPlayers: [...furthest.values()].filter((v) => v === n).length,
    });
  }
  return rows;
}

async function adminGet<T>(b: Backend, url: string): Promise<T> {
  const res = await fetch(b.server.url + url, { headers: { authorization: `Bearer ${TOKEN}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** The dashboard's table and totals as the page shows them. */
async function shownOnPage(page: Page): Promise<{ levels: Record<string, string>[]; days: Record<string, string>[]; totals: Record<string, string> }> {
  return page.evaluate(() => {
    const rows = (sel: string) => [...document.querySelectorAll(`${sel} tbody tr`)].filter((tr) => !tr.querySelector('.empty')).map((tr) =>
      Object.fromEntries([...tr.querySelectorAll('td')].map((td) => [td.dataset.field!, td.textContent!])));
    const totals = Object.fromEntries([...document.querySelectorAll('[data-total]')].map((el) => [(el as HTMLElement).dataset.total!, el.querySelector('b')!.textContent!]));
    return { levels: rows('#levels'), days: rows('#days'), totals };
  });
}

const stores: { name: string; databaseUrl: () => Promise<string | undefined> }[] = [
  { name: 'SQLite', databaseUrl: async () => undefined },
  { name: 'PostgreSQL', databaseUrl: async () => (postgres ? postgres.newDatabase() : undefined) },
];

let postgres: TestPostgres | null = null;
const dirs: string[] = [];
const servers: RunningServer[] = [];

async function backendOn(databaseUrl: string | undefined): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-dashboard-'));
  dirs.push(dataDir);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, adminToken: TOKEN, logger: false, ...(databaseUrl ? { databaseUrl } : {}) }, {});
  servers.push(server);
  return { server, sent: [], reachable: true };
}

describe.skipIf(!available)("the maker's dashboard", () => {
  beforeAll(async () => {
    postgres = await startTestPostgres();
    if (!postgres) console.warn('dashboard test on PostgreSQL skipped: no PostgreSQL server installed (Debian package postgresql)');
  }, 60_000);
  afterAll(async () => {
    await closeBrowser();
    for (const s of servers) await s.close();
    await postgres?.stop();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it.for(stores)('two players play; the API counts what they sent, and the page shows what the API says ($name)', async (store, ctx) => {
    const url = await store.databaseUrl();
    if (store.name === 'PostgreSQL' && !url) ctx.skip();
    const b = await backendOn(url);

    // the first player, in the page: a wrong try and a win, the hint and a win, then back from level 3
    const a = await player(b);
    await tapNode(a.page, '_btnWelcome');
    await waitForScene(a.page, level(1));
    await inGame(a.page, 'playing.wrongTry();');
    await step(a.page, 1500);
    await win(a.page);
    await next(a.page, 2);
    await step(a.page, 500);
    await tapNode(a.page, '_btnHint');
    await waitForScene(a.page, HINT);
    await step(a.page, 600);
    await tapNode(a.page, '_btnSkip'); // the hint dialog's close
    await step(a.page, 600);
    await step(a.page, 3000);
    await win(a.page);
    await next(a.page, 3);
    await step(a.page, 500);
    await tapNode(a.page, '_btnBack');
    await flush(a.page);

    // the second player, in the simulated WeChat host: a win, a restart and a skip, then a win
    const w = await player(b, 'host=wechat');
    await tapNode(w.page, '_btnWelcome');
    await waitForScene(w.page, level(1));
    await step(w.page, 4000);
    await win(w.page);
    await next(w.page, 2);
    await step(w.page, 500);
    await tapNode(w.page, '_btnRestart');
    await step(w.page, 500);
    await inGame(w.page, 'PlayerData.addBulbs(4);');
    await tapNode(w.page, '_btnSkip');
    await waitForScene(w.page, SKIP);
    await step(w.page, 600);
    await tapNode(w.page, '_btnSkip');
    await waitForScene(w.page, level(3));
    await step(w.page, 2000);
    await win(w.page);
    await flush(w.page);

    const kinds = b.sent.map((e) => `${e.type} ${e.level}`);
    expect(kinds.filter((k) => k === 'start 1')).toHaveLength(2);
    expect(kinds).toContain('hint 2');
    expect(kinds).toContain('skip 2');
    expect(kinds).toContain('leave 2');
    expect(kinds).toContain('leave 3');
    expect(new Set(b.sent.map((e) => e.player)).size).toBe(2);

    const today = new Date().toISOString().slice(0, 10);
    const api = await adminGet<{ levels: LevelRow[] }>(b, `/admin/api/levels?from=${today}&to=${today}`);
    const unique = [...new Map(b.sent.map((e) => [`${e.player} ${e.id}`, e])).values()];
    expect(api.levels).toEqual(expected(unique));
    expect(api.levels.slice(0, 3).map((l) => [l.started, l.won, l.wonWithoutHint, l.hints, l.skips, l.lastLevelPlayers])).toEqual([
      [2, 2, 2, 0, 0, 0],
      [2, 1, 0, 1, 1, 0],
      [2, 1, 1, 0, 0, 2],
    ]);
    const days = await adminGet<{ days: { day: string; players: number; starts: number; wins: number }[] }>(b, `/admin/api/days?from=${today}&to=${today}`);
    expect(days.days).toEqual([{ day: today, players: 2, starts: unique.filter((e) => e.type === 'start').length, wins: 4 }]);

    // the dashboard, opened as the maker does: the browser asks for the token
    const browser = await launch();
    for (const [name, viewport] of [['laptop', { width: 1280, height: 900 }], ['phone', { width: 390, height: 844 }]] as const) {
      const maker = await browser.newContext({ viewport, deviceScaleFactor: 1, httpCredentials: { username: 'maker', password: TOKEN } });
      try {
        const page = await maker.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
        await page.goto(`${b.server.url}/admin/?from=${today}&to=${today}`);
        await page.waitForSelector('body[data-state=ready]');
        const shown = await shownOnPage(page);
        const withData = api.levels.filter((l) => l.started || l.won || l.hints || l.skips || l.lastLevelPlayers);
        expect(shown.levels).toEqual(withData.map((l) => ({
          level: String(l.level), started: String(l.started), won: String(l.won), wonWithoutHint: String(l.wonWithoutHint),
          hints: String(l.hints), skips: String(l.skips), medianWinS: l.medianWinMs === null ? '–' : (l.medianWinMs / 1000).toFixed(1),
          lastLevelPlayers: String(l.lastLevelPlayers),
        })));
        expect(shown.days).toEqual(days.days.map((d) => ({ day: d.day, players: String(d.players), starts: String(d.starts), wins: String(d.wins) })));
        expect(shown.totals).toEqual({ players: '2', wins: '4', hints: '1', skips: '1' });
        // five charts drawn, none wider than the page
        const charts = await page.evaluate(() => [...document.querySelectorAll('.chart canvas')].map((c) => c.getBoundingClientRect().right));
        expect(charts).toHaveLength(5);
        for (const right of charts) expect(right).toBeLessThanOrEqual(viewport.width);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
        expect(errors).toEqual([]);
        if (store.name === 'SQLite') await page.screenshot({ path: await screenshotPath(`dashboard-${name}`), fullPage: true });
      } finally {
        await maker.close();
      }
    }

    // no token, a wrong one: 401, nothing shown
    const stranger = await browser.newContext({ httpCredentials: { username: 'maker', password: 'not-the-admin-token-000' } });
    try {
      const res = await (await stranger.newPage()).goto(`${b.server.url}/admin/`);
      expect(res?.status()).toBe(401);
    } finally {
      await stranger.close();
    }
    await a.context.close();
    await w.context.close();
  });

  it('a queue that cannot be sent survives a reload, and reaches the backend once when it is back', async () => {
    const b = await backendOn(undefined);
    b.reachable = false;
    const p = await player(b);
    await tapNode(p.page, '_btnWelcome');
    await waitForScene(p.page, level(1));
    await inGame(p.page, 'playing.wrongTry(); playing.wrongTry();');
    await step(p.page, 6000);
    await step(p.page, 12_000);
    expect(await waiting(p.page)).toBe(3);
    expect(b.sent).toHaveLength(0);

    // the reload hides the page (the beacon cannot get through either) and starts the game afresh
    await p.page.reload({ waitUntil: 'load' });
    await waitForScene(p.page, MAIN);
    // the level open at the reload counts as closed
    expect(await waiting(p.page)).toBe(4);
    await step(p.page, 20_000);
    expect(await waiting(p.page)).toBe(4);

    b.reachable = true;
    await flush(p.page);
    expect(b.sent.map((e) => e.type)).toEqual(['start', 'wrong', 'wrong', 'leave']);
    const today = new Date().toISOString().slice(0, 10);
    const api = await adminGet<{ levels: LevelRow[] }>(b, `/admin/api/levels?from=${today}&to=${today}`);
    expect(api.levels[0]).toMatchObject({ started: 1, won: 0, lastLevelPlayers: 1 });
    await p.context.close();
  });
});

async function screenshotPath(name: string): Promise<string> {
  const dir = path.resolve('test-output');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}

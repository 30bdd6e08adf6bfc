// The level events' route and the admin routes: a batch is stored whole or refused whole, once however
// often it comes, only in the name of a player this server knows; the figures need the admin token.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { settingsFromEnv } from './config';
import { EVENT_STORE_FILE } from './eventStore';
import { EVENTS_PATH, EVENTS_BODY_LIMIT, eventKeyFor, MAX_BATCH_EVENTS } from './levelEvents';
import { rangeOf } from './admin';
import { startServer, type RunningServer } from './main';
import { startTestPostgres, type TestPostgres } from './testPostgres';

const TOKEN = 'a-long-admin-token-0123456789';
const dirs: string[] = [];
const servers: FastifyInstance[] = [];

afterEach(async () => {
  for (const app of servers.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function server(options: Partial<ServerOptions> = {}): { app: FastifyInstance; dataDir: string } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-events-route-'));
  dirs.push(dataDir);
  const app = buildServer({ dataDir, logger: false, adminToken: TOKEN, ...options });
  servers.push(app);
  return { app, dataDir };
}

async function login(app: FastifyInstance): Promise<{ UserID: number; eventKey: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/login-wx-free-auth', payload: 'code=orvbrain0login0code1&aId=36&version=1.0.0', headers: { 'content-type': 'text/plain' } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const NOW = Date.now();
let n = 0;
function event(player: string, type: string, level: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: `ev${String(++n).padStart(10, '0')}`, player, type, level, version: '1.0.0', at: NOW, ...extra };
}

function send(app: FastifyInstance, payload: unknown, contentType = 'text/plain;charset=UTF-8', remoteAddress?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: EVENTS_PATH,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: { 'content-type': contentType },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

const today = new Date(NOW).toISOString().slice(0, 10);
const auth = { authorization: `Bearer ${TOKEN}` };

async function levels(app: FastifyInstance): Promise<{ level: number; started: number; won: number; hints: number; skips: number; medianWinMs: number | null }[]> {
  const res = await app.inject({ method: 'GET', url: `/admin/api/levels?from=${today}&to=${today}`, headers: auth });
  expect(res.statusCode).toBe(200);
  return res.json().levels;
}

describe('level events', () => {
  it('the login hands out a key; a batch in its name is stored, and sent again is counted once', async () => {
    const { app } = server();
    const a = await login(app);
    const b = await login(app);
    expect(a.eventKey).toMatch(new RegExp(`^${a.UserID}\\.`));
    expect(b.eventKey).not.toBe(a.eventKey);
    const batch = {
      events: [
        event(a.eventKey, 'start', 1), event(a.eventKey, 'wrong', 1), event(a.eventKey, 'hint', 1),
        event(a.eventKey, 'win', 1, { ms: 8000, wrongs: 1, hint: true }),
        event(b.eventKey, 'start', 1), event(b.eventKey, 'leave', 1, { reason: 'restart', ms: 100, wrongs: 0 }),
        event(b.eventKey, 'start', 1), event(b.eventKey, 'skip', 1),
      ],
    };
    const first = await send(app, batch);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ received: 8, stored: 8 });
    // the beacon on hide and the retry after it carry the same events
    const again = await send(app, batch, 'application/json');
    expect(again.json()).toEqual({ received: 8, stored: 0 });
    expect((await levels(app))[0]).toMatchObject({ level: 1, started: 2, won: 1, hints: 1, skips: 1, medianWinMs: 8000 });
  });

  it('bad batches are refused with 400 and a reason, and nothing of them is stored', async () => {
    const { app } = server();
    const { eventKey: key } = await login(app);
    const other = eventKeyFor('another server key that is long enough to be one', 1);
    const good = () => event(key, 'start', 2);
    const cases: [string, unknown, RegExp][] = [
      ['not JSON', '{"events": [', /not JSON/],
      ['no events', { events: [] }, /events/],
      ['too many events', { events: Array.from({ length: MAX_BATCH_EVENTS + 1 }, good) }, /events/],
      ['a field of its own', { events: [good()], extra: 1 }, /body/],
      ['an event with a field of its own', { events: [{ ...good(), name: 'x' }] }, /events\.0/],
      ['an unknown type', { events: [event(key, 'lost', 2)] }, /events\.0\.type/],
      ['level 0', { events: [event(key, 'start', 0)] }, /events\.0\.level/],
      ['level 101', { events: [event(key, 'start', 101)] }, /events\.0\.level/],
      ['a level that is not whole', { events: [event(key, 'start', 2.5)] }, /events\.0\.level/],
      ['a level as text', { events: [event(key, 'start', '2' as unknown as number)] }, /events\.0\.level/],
      ['a time before 2020', { events: [{ ...good(), at: Date.UTC(2019, 0, 1) }] }, /events\.0\.at/],
      ['a short id', { events: [{ ...good(), id: 'x' }] }, /events\.0\.id/],
      ['an id with other characters', { events: [{ ...good(), id: "abc'; DROP TABLE x;--" }] }, /events\.0\.id/],
      ['a win without its time', { events: [event(key, 'win', 2, { wrongs: 0, hint: false })] }, /ms/],
      ['a win of more than a day', { events: [event(key, 'win', 2, { ms: 86_400_001, wrongs: 0, hint: false })] }, /ms/],
      ['a negative wrong count', { events: [event(key, 'win', 2, { ms: 5, wrongs: -1, hint: false })] }, /wrongs/],
      ['a leave without its reason', { events: [event(key, 'leave', 2)] }, /reason/],
      ['a leave for an unknown reason', { events: [event(key, 'leave', 2, { reason: 'bored' })] }, /reason/],
      ['a start with a time', { events: [event(key, 'start', 2, { ms: 5 })] }, /ms/],
      ['no player', { events: [{ ...good(), player: '' }] }, /player/],
      ['a forged key', { events: [event(`${key.split('.')[0]}.AAAAAAAAAAAAAAAAAAAAAA`, 'start', 2)] }, /player/],
      ["another server's key", { events: [event(other, 'start', 2)] }, /player/],
      ['a key for another player number', { events: [event(key.replace(/^\d+/, '999'), 'start', 2)] }, /player/],
      ['one bad event among good ones', { events: [good(), good(), event(key, 'start', 200)] }, /events\.2\.level/],
      ['a version with spaces', { events: [{ ...good(), version: '1 0' }] }, /version/],
    ];
    for (const [what, payload, reason] of cases) {
      const res = await send(app, payload);
      expect(res.statusCode, what).toBe(400);
      expect(res.json().error, what).toMatch(reason);
    }
    const big = await send(app, 'x'.repeat(EVENTS_BODY_LIMIT + 1));
    expect(big.statusCode).toBe(400);
    expect(big.json()).toEqual({ error: 'body too large' });
    expect((await levels(app)).every((l) => l.started === 0)).toBe(true);
  });

  it('keeps no address: the stored events name the player by number only', async () => {
    const { app, dataDir } = server();
    const { eventKey } = await login(app);
    const res = await send(app, { events: [event(eventKey, 'start', 3)] }, undefined, '203.0.113.77');
    expect(res.statusCode).toBe(200);
    await app.close();
    servers.splice(0);
    const bytes = fs.readdirSync(dataDir).filter((f) => f.startsWith(EVENT_STORE_FILE)).map((f) => fs.readFileSync(path.join(dataDir, f)).toString('latin1')).join('');
    expect(bytes).toContain('ev');
    expect(bytes).not.toContain('203.0.113.77');
  });

  it('a phone whose clock runs ahead has its events counted on the day they arrive', async () => {
    const { app } = server();
    const { eventKey } = await login(app);
    await send(app, { events: [event(eventKey, 'start', 4, { at: NOW + 30 * 86_400_000 })] });
    expect((await levels(app))[3]!.started).toBe(1);
  });

  it('batches beyond the limit per address get 429 with the wait; another address is not held up', async () => {
    const { app } = server({ eventRateLimit: 2 });
    const { eventKey } = await login(app);
    const one = () => ({ events: [event(eventKey, 'start', 1)] });
    expect((await send(app, one(), undefined, '198.51.100.1')).statusCode).toBe(200);
    expect((await send(app, one(), undefined, '198.51.100.1')).statusCode).toBe(200);
    const third = await send(app, one(), undefined, '198.51.100.1');
    expect(third.statusCode).toBe(429);
    expect(third.json()).toMatchObject({ error: 'too many requests' });
    expect((await send(app, one(), undefined, '198.51.100.2')).statusCode).toBe(200);
  });
});

describe('the admin routes', () => {
  const paths = ['/admin/', '/admin/api/levels', '/admin/api/days', '/admin/uplot.js', '/admin/dashboard.js'];

  it('are off without a token', async () => {
    const { app } = server({ adminToken: undefined });
    for (const url of paths) expect((await app.inject({ url, headers: auth })).statusCode, url).toBe(404);
  });

  it('refuse a missing or wrong token with 401 (asking the browser for it), and open to the right one as Bearer or Basic', async () => {
    const { app } = server();
    const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });
    const refused: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a wrong token', { authorization: 'Bearer not-the-token-at-all-000' }],
      ['the token cut short', { authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
      ['the token and more', { authorization: `Bearer ${TOKEN}x` }],
      ['an empty bearer', { authorization: 'Bearer' }],
      ['a wrong password', basic('admin', 'nope')],
      ['the token as the user name', basic(TOKEN, '')],
      ['another scheme', { authorization: `Token ${TOKEN}` }],
    ];
    for (const url of paths) {
      for (const [what, headers] of refused) {
        const res = await app.inject({ url, headers });
        expect(res.statusCode, `${url}: ${what}`).toBe(401);
        expect(res.headers['www-authenticate']).toMatch(/^Basic /);
        expect(res.body).not.toContain('uPlot');
      }
      expect((await app.inject({ url, headers: auth })).statusCode, url).toBe(200);
      expect((await app.inject({ url, headers: basic('any', TOKEN) })).statusCode, url).toBe(200);
    }
    const page = await app.inject({ url: '/admin/', headers: auth });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.headers['cache-control']).toBe('no-store');
    expect((await app.inject({ url: '/admin/uplot.js', headers: auth })).body).toContain('uPlot');
  });

  it('a bad date range is refused with 400', async () => {
    const { app } = server();
    for (const q of ['from=2026-13-01', 'to=2026-02-30', 'from=yesterday', 'from=2026-05-02&to=2026-05-01', 'from=2020-01-01&to=2026-01-01', 'from=2026-5-1']) {
      const res = await app.inject({ url: `/admin/api/levels?${q}`, headers: auth });
      expect(res.statusCode, q).toBe(400);
      expect(res.json().error).toBeTypeOf('string');
    }
  });

  it('without a range: the last 30 days up to today', () => {
    expect(rangeOf({}, Date.UTC(2026, 2, 5, 23))).toEqual({ from: '2026-02-04', to: '2026-03-05' });
    expect(rangeOf({ to: '2026-01-10' })).toEqual({ from: '2025-12-12', to: '2026-01-10' });
  });

  it('a short token is refused: at start by the server, as a setting with a line saying so', () => {
    expect(() => server({ adminToken: 'short' })).toThrow(/at least 16/);
    const env = settingsFromEnv({ ADMIN_TOKEN: 'short' });
    expect(env.options.adminToken).toBeUndefined();
    expect(env.problems.join('\n')).toMatch(/ADMIN_TOKEN/);
    expect(settingsFromEnv({ ADMIN_TOKEN: TOKEN }).options.adminToken).toBe(TOKEN);
    expect(settingsFromEnv({}).options.adminToken).toBeUndefined();
  });
});

describe('level events on several instances', () => {
  let postgres: TestPostgres | null = null;
  const running: RunningServer[] = [];
  beforeAll(async () => {
    postgres = await startTestPostgres();
    if (!postgres) console.warn('several-instance level event tests skipped: no PostgreSQL server installed (Debian package postgresql)');
  }, 60_000);
  afterAll(async () => {
    for (const s of running) await s.close();
    await postgres?.stop();
  });

  it("a key from one instance's login is good on the other, a batch through both is stored once, and both show it", async (ctx) => {
    if (!postgres) ctx.skip();
    const url = await postgres!.newDatabase();
    const [one, two] = await Promise.all([0, 1].map(async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-events-instance-'));
      dirs.push(dataDir);
      const s = await startServer({ port: 0, host: '127.0.0.1', dataDir, databaseUrl: url, adminToken: TOKEN, logger: false }, {});
      running.push(s);
      return s;
    }));
    const res = await fetch(`${one!.url}/api/login-wx-free-auth`, { method: 'POST', body: 'code=orvbrain0login0code1&aId=36&version=1.0.0', headers: { 'content-type': 'text/plain' } });
    const { eventKey } = (await res.json()) as { eventKey: string };
    const batch = JSON.stringify({ events: [event(eventKey, 'start', 9), event(eventKey, 'win', 9, { ms: 3000, wrongs: 0, hint: false })] });
    const sent = await Promise.all([one!, two!, two!].map((s) => fetch(`${s.url}${EVENTS_PATH}`, { method: 'POST', body: batch, headers: { 'content-type': 'text/plain' } }).then((r) => r.json() as Promise<{ stored: number }>)));
    expect(sent.map((r) => r.stored).reduce((a, b) => a + b, 0)).toBe(2);
    for (const s of [one!, two!]) {
      const figures = await fetch(`${s.url}/admin/api/levels?from=${today}&to=${today}`, { headers: auth }).then((r) => r.json() as Promise<{ levels: { started: number; won: number }[] }>);
      expect(figures.levels[8]).toMatchObject({ started: 1, won: 1 });
    }
  });
});

// Several backend instances on one PostgreSQL database, as behind a load balancer: a player logs in
// through one and comes back through another, and first logins through both at once count every
// invitation exactly once. Skipped, with one line, where this machine has no PostgreSQL server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_COOKIE } from './app';
import { startServer, type RunningServer } from './main';
import { startTestPostgres, type TestPostgres } from './testPostgres';

let postgres: TestPostgres | null = null;
const running: RunningServer[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  postgres = await startTestPostgres();
  if (!postgres) console.warn('several-instance backend tests skipped: no PostgreSQL server installed (Debian package postgresql)');
}, 60_000);
afterEach(async () => {
  for (const s of running.splice(0)) await s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
afterAll(async () => {
  await postgres?.stop();
});

/** Two instances on one fresh database, each with a data folder of its own (which they must not need). */
async function twoInstances(env: Record<string, string> = {}): Promise<[RunningServer, RunningServer]> {
  const url = await postgres!.newDatabase();
  const start = async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-instance-'));
    dirs.push(dataDir);
    const s = await startServer({ port: 0, host: '127.0.0.1', dataDir, databaseUrl: url, logger: false }, env);
    running.push(s);
    return s;
  };
  return Promise.all([start(), start()]);
}

async function login(base: string, opts: { cookie?: string; frOpenid?: string } = {}): Promise<{ status: number; openId: string; UserID: number; cookie: string }> {
  const fields = new URLSearchParams({ code: 'orvbrain0login0code1', aId: '36', version: '1.0.0', ...(opts.frOpenid ? { frOpenid: opts.frOpenid } : {}) });
  const res = await fetch(`${base}/api/login-wx-free-auth`, {
    method: 'POST',
    body: fields.toString(),
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...(opts.cookie ? { cookie: opts.cookie } : {}) },
  });
  const json = (await res.json()) as { openId: string; UserID: number };
  const cookie = (res.headers.getSetCookie().find((c) => c.startsWith(`${PLAYER_COOKIE}=`)) ?? '').split(';')[0]!;
  return { status: res.status, openId: json.openId, UserID: json.UserID, cookie };
}

async function count(base: string, openId: string): Promise<number> {
  const res = await fetch(`${base}/api/invite/count`, { method: 'POST', body: new URLSearchParams({ openId, aId: '36' }).toString(), headers: { 'content-type': 'text/plain' } });
  return ((await res.json()) as { pCounts: number }).pCounts;
}

describe('several instances on one PostgreSQL database', () => {
  it('a player who logged in through one instance is known by the other, by the same cookie', async (ctx) => {
    if (!postgres) ctx.skip();
    const [a, b] = await twoInstances();
    const first = await login(a.url);
    expect(first.status).toBe(200);
    const back = await login(b.url, { cookie: first.cookie });
    expect([back.status, back.openId, back.UserID]).toEqual([200, first.openId, first.UserID]);
  });

  it('a cookie key given as a setting is the one both use', async (ctx) => {
    if (!postgres) ctx.skip();
    const [a, b] = await twoInstances({ COOKIE_SECRET: 'k'.repeat(40) });
    const first = await login(b.url);
    expect((await login(a.url, { cookie: first.cookie })).openId).toBe(first.openId);
  });

  it('first logins through both instances at once: no error, every invitee counted exactly once', async (ctx) => {
    if (!postgres) ctx.skip();
    const [a, b] = await twoInstances();
    const inviters = await Promise.all([login(a.url), login(b.url), login(a.url)]);
    const logins = Array.from({ length: 150 }, (_, i) => login(i % 2 ? a.url : b.url, { frOpenid: inviters[i % 3]!.openId }));
    const answers = await Promise.all(logins);
    expect(answers.filter((r) => r.status !== 200)).toEqual([]);
    expect(new Set(answers.map((r) => r.openId)).size).toBe(150);
    const counts = await Promise.all(inviters.map((p, i) => count(i % 2 ? a.url : b.url, p.openId)));
    expect(counts).toEqual([50, 50, 50]);
    // a second login of an invitee (through the other instance) counts nothing more
    await Promise.all(answers.slice(0, 30).map((r, i) => login(i % 2 ? b.url : a.url, { cookie: r.cookie, frOpenid: inviters[2]!.openId })));
    expect(await count(a.url, inviters[2]!.openId)).toBe(50);
  });
});

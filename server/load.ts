// `npm run load`: the backend under load on loopback. First logins (each a new player, half of them
// through an invitation card) and invitation counts are driven for a fixed time against one instance
// on SQLite, and against two instances on one PostgreSQL database (when this machine has a PostgreSQL
// server), then every inviter's count is checked against the invitations answered. One table; the
// limits are set high for the run. LOAD_SECONDS (5) and LOAD_CONNECTIONS (20 per instance) change it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startServer, type RunningServer } from './main';
import { startTestPostgres } from './testPostgres';

const SECONDS = Math.min(60, Math.max(1, Number(process.env.LOAD_SECONDS ?? 5)));
const CONNECTIONS = Math.min(200, Math.max(1, Number(process.env.LOAD_CONNECTIONS ?? 20)));
const INVITERS = 10;
const LOGIN_FIELDS = { code: 'orvbrain0login0code1', aId: '36', version: '1.0.0' };
const NO_LIMITS = { login: 0, count: 0 };

interface Row {
  setup: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** invitees whose login was answered */
  invited: number;
  /** the inviters' counts added up */
  counted: number;
  /** answered invitees the store has no invitation for */
  missing: number;
}

/** The invitees the store holds an invitation for. */
type Invitees = () => Promise<Set<string>>;

async function post(base: string, url: string, fields: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + url, { method: 'POST', body: new URLSearchParams(fields).toString(), headers: { 'content-type': 'text/plain' } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function drive(setup: string, servers: RunningServer[], stored: Invitees): Promise<Row> {
  const inviters: string[] = [];
  for (let i = 0; i < INVITERS; i++) inviters.push(String((await post(servers[i % servers.length]!.url, '/api/login-wx-free-auth', LOGIN_FIELDS)).json.openId));
  const invited = new Set<string>();
  let next = 0;
  const runs = servers.map((s) =>
    autocannon({
      url: s.url,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'POST',
          path: '/api/login-wx-free-auth',
          headers: { 'content-type': 'text/plain' },
          // every login carries no cookie: a new player, invited by one of the inviters
          setupRequest: (req) => ({ ...req, body: new URLSearchParams({ ...LOGIN_FIELDS, frOpenid: inviters[next++ % INVITERS]! }).toString() }),
          onResponse: (status, body) => {
            if (status === 200) invited.add(String((JSON.parse(body) as { openId: string }).openId));
          },
        },
        { method: 'POST', path: '/api/login-wx-free-auth', headers: { 'content-type': 'text/plain' }, body: new URLSearchParams(LOGIN_FIELDS).toString() },
        {
          method: 'POST',
          path: '/api/invite/count',
          headers: { 'content-type': 'text/plain' },
          setupRequest: (req) => ({ ...req, body: new URLSearchParams({ openId: inviters[next++ % INVITERS]!, aId: '36' }).toString() }),
        },
      ],
    }),
  );
  const results = await Promise.all(runs);
  let counted = 0;
  for (const id of inviters) counted += Number((await post(servers[0]!.url, '/api/invite/count', { openId: id, aId: '36' })).json.pCounts);
  const requests = results.reduce((n, r) => n + r.requests.total, 0);
  const inStore = await stored();
  const missing = [...invited].filter((id) => !inStore.has(id)).length;
  return {
    setup,
    requests,
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
    invited: invited.size,
    counted,
    missing,
  };
}

/**
 * Every answered invitee has its invitation, once: the counts add up to at least the answered ones (a
 * request still in flight when the time ran out may be stored without its answer being read).
 */
const counted = (r: Row): boolean => r.missing === 0 && r.counted >= r.invited;

function table(rows: Row[]): string {
  const head = ['setup', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'invited logins answered', 'counts added up', 'every invitation counted'];
  const lines = rows.map((r) => [r.setup, String(r.requests), r.rps.toFixed(0), String(r.p50), String(r.p99), String(r.errors), String(r.invited), String(r.counted), counted(r) ? 'yes' : `NO (${r.missing} missing)`]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [fmt(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(fmt)].join('\n');
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'game-load-'));
  const rows: Row[] = [];
  const started: RunningServer[] = [];
  const postgres = await startTestPostgres();
  try {
    const one = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(tmp, 'sqlite'), rateLimits: NO_LIMITS, logger: false }, {});
    started.push(one);
    console.log(`load: ${SECONDS} s, ${CONNECTIONS} connections per instance`);
    rows.push(await drive('1 instance, SQLite', [one], async () => {
      const db = new Database(path.join(tmp, 'sqlite', 'game.sqlite'), { readonly: true });
      try {
        return new Set(db.prepare<[], { invitee: string }>('SELECT invitee FROM invitations').all().map((r) => r.invitee));
      } finally {
        db.close();
      }
    }));
    if (postgres) {
      const url = await postgres.newDatabase();
      const two = await Promise.all([0, 1].map((i) => startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(tmp, `pg${i}`), databaseUrl: url, rateLimits: NO_LIMITS, logger: false }, {})));
      started.push(...two);
      rows.push(await drive('2 instances, PostgreSQL', two, async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        try {
          return new Set((await c.query<{ invitee: string }>('SELECT invitee FROM invitations')).rows.map((r) => r.invitee));
        } finally {
          await c.end();
        }
      }));
    } else {
      console.log('load: no PostgreSQL server installed (Debian package postgresql); the two-instance run is left out');
    }
  } finally {
    for (const s of started) await s.close();
    await postgres?.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  console.log(table(rows));
  if (rows.some((r) => r.errors > 0 || !counted(r))) process.exitCode = 1;
}

void main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

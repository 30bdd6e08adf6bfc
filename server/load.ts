// `npm run load`: the backend under load on loopback. First logins (each a new player, half of them
// through an invitation card), invitation counts and level events (batches of 20 from many players, one
// batch in ten sent a second time) are driven for a fixed time against one instance on SQLite, and
// against two instances on one PostgreSQL database (when this machine has a PostgreSQL server), then
// every inviter's count is checked against the invitations answered and the store against the events
// answered: each one there, once. One table; the limits are set high for the run. LOAD_SECONDS (5) and
// LOAD_CONNECTIONS (20 per instance) change it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startServer, type RunningServer } from './main';
import { EVENT_STORE_FILE } from './eventStore';
import { startTestPostgres } from './testPostgres';

const SECONDS = Math.min(60, Math.max(1, Number(process.env.LOAD_SECONDS ?? 5)));
const CONNECTIONS = Math.min(200, Math.max(1, Number(process.env.LOAD_CONNECTIONS ?? 20)));
const INVITERS = 10;
/** Players whose level events are sent. */
const EVENT_PLAYERS = 200;
const EVENTS_PER_BATCH = 20;
const LOGIN_FIELDS = { code: 'orvbrain0login0code1', aId: '36', version: '1.0.0' };
const NO_LIMITS = { login: 0, count: 0 };
const EVENT_TYPES = ['start', 'wrong', 'hint', 'skip', 'leave', 'win'] as const;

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
  /** level events in batches the backend answered 200 */
  eventsAnswered: number;
  eventsPerS: number;
  /** answered events the store does not have */
  eventsMissing: number;
  /** events the store holds more than once */
  eventsDoubled: number;
}

/** The invitees the store holds an invitation for. */
type Invitees = () => Promise<Set<string>>;
/** The level events the store holds, as "player event" keys, a key as often as it is stored. */
type StoredEvents = () => Promise<string[]>;

let eventNo = 0;
/** A batch of level events of one player: every kind, each with an id of its own. */
function eventBatch(key: string): { body: string; ids: string[] } {
  const userId = key.split('.')[0]!;
  const events = Array.from({ length: EVENTS_PER_BATCH }, (_, i) => {
    const type = EVENT_TYPES[i % EVENT_TYPES.length]!;
    const id = `${process.pid.toString(36)}x${(++eventNo).toString(36).padStart(8, '0')}`;
    const extra = type === 'win' ? { ms: 1000 + (eventNo % 60_000), wrongs: eventNo % 4, hint: eventNo % 3 === 0 } : type === 'leave' ? { reason: 'back', ms: 500, wrongs: 0 } : {};
    return { id, player: key, type, level: 1 + (eventNo % 100), version: '1.0.0', at: Date.now(), ...extra };
  });
  return { body: JSON.stringify({ events }), ids: events.map((e) => `${userId} ${e.id}`) };
}

async function post(base: string, url: string, fields: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + url, { method: 'POST', body: new URLSearchParams(fields).toString(), headers: { 'content-type': 'text/plain' } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function drive(setup: string, servers: RunningServer[], stored: Invitees, storedEvents: StoredEvents): Promise<Row> {
  const inviters: string[] = [];
  for (let i = 0; i < INVITERS; i++) inviters.push(String((await post(servers[i % servers.length]!.url, '/api/login-wx-free-auth', LOGIN_FIELDS)).json.openId));
  const keys: string[] = [];
  for (let i = 0; i < EVENT_PLAYERS; i++) keys.push(String((await post(servers[i % servers.length]!.url, '/api/login-wx-free-auth', LOGIN_FIELDS)).json.eventKey));
  const invited = new Set<string>();
  const answeredEvents = new Set<string>();
  /** batches sent so far, one in ten of which goes again (a retry after a lost answer) */
  const sentBatches: { body: string; ids: string[] }[] = [];
  let next = 0;
  let batches = 0;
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
        {
          method: 'POST',
          path: '/api/events',
          headers: { 'content-type': 'text/plain;charset=UTF-8' },
          setupRequest: (req, context) => {
            const n = batches++;
            const batch = n % 10 === 9 && sentBatches.length > 0 ? sentBatches[n % sentBatches.length]! : eventBatch(keys[n % EVENT_PLAYERS]!);
            if (sentBatches.length < 1000) sentBatches.push(batch);
            (context as { ids?: string[] }).ids = batch.ids;
            return { ...req, body: batch.body };
          },
          onResponse: (status, _body, context) => {
            if (status === 200) for (const id of (context as { ids?: string[] }).ids ?? []) answeredEvents.add(id);
          },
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
  const eventRows = await storedEvents();
  const eventsInStore = new Set(eventRows);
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
    eventsAnswered: answeredEvents.size,
    eventsPerS: answeredEvents.size / SECONDS,
    eventsMissing: [...answeredEvents].filter((id) => !eventsInStore.has(id)).length,
    eventsDoubled: eventRows.length - eventsInStore.size,
  };
}

/**
 * Every answered invitee has its invitation, once: the counts add up to at least the answered ones (a
 * request still in flight when the time ran out may be stored without its answer being read).
 */
const counted = (r: Row): boolean => r.missing === 0 && r.counted >= r.invited;
/** Every answered event is in the store, and none twice. */
const eventsOnce = (r: Row): boolean => r.eventsMissing === 0 && r.eventsDoubled === 0;

function table(rows: Row[]): string {
  const head = ['setup', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'invited logins answered', 'counts added up', 'every invitation counted', 'events answered', 'events/s', 'every event stored once'];
  const lines = rows.map((r) => [
    r.setup, String(r.requests), r.rps.toFixed(0), String(r.p50), String(r.p99), String(r.errors), String(r.invited), String(r.counted), counted(r) ? 'yes' : `NO (${r.missing} missing)`,
    String(r.eventsAnswered), r.eventsPerS.toFixed(0), eventsOnce(r) ? 'yes' : `NO (${r.eventsMissing} missing, ${r.eventsDoubled} doubled)`,
  ]);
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
    const one = await startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(tmp, 'sqlite'), rateLimits: NO_LIMITS, eventRateLimit: 0, logger: false }, {});
    started.push(one);
    console.log(`load: ${SECONDS} s, ${CONNECTIONS} connections per instance`);
    rows.push(await drive('1 instance, SQLite', [one], async () => {
      const db = new Database(path.join(tmp, 'sqlite', 'game.sqlite'), { readonly: true });
      try {
        return new Set(db.prepare<[], { invitee: string }>('SELECT invitee FROM invitations').all().map((r) => r.invitee));
      } finally {
        db.close();
      }
    }, async () => {
      const db = new Database(path.join(tmp, 'sqlite', EVENT_STORE_FILE), { readonly: true });
      try {
        return db.prepare<[], { k: string }>("SELECT user_id || ' ' || event_id AS k FROM level_events").all().map((r) => r.k);
      } finally {
        db.close();
      }
    }));
    if (postgres) {
      const url = await postgres.newDatabase();
      const two = await Promise.all([0, 1].map((i) => startServer({ port: 0, host: '127.0.0.1', dataDir: path.join(tmp, `pg${i}`), databaseUrl: url, rateLimits: NO_LIMITS, eventRateLimit: 0, logger: false }, {})));
      started.push(...two);
      rows.push(await drive('2 instances, PostgreSQL', two, async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        try {
          return new Set((await c.query<{ invitee: string }>('SELECT invitee FROM invitations')).rows.map((r) => r.invitee));
        } finally {
          await c.end();
        }
      }, async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        try {
          return (await c.query<{ k: string }>("SELECT user_id || ' ' || event_id AS k FROM level_events")).rows.map((r) => r.k);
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
  if (rows.some((r) => r.errors > 0 || !counted(r) || !eventsOnce(r) || r.eventsAnswered === 0)) process.exitCode = 1;
}

void main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

// Database outages under load. PostgreSQL: two backend instances on one database serve first logins
// (half through an invitation card), returning logins and invitation counts while the database is stopped
// and started again, crashes and is started again on its data (recovering from its log), and is cut off
// by the network (its connections hang). SQLite: one instance under the same load while another process
// holds a write lock on both files (the players' and the level events') for a while, and once dies holding
// them. Beside the logins and counts the load sends batches of level events, and sends a refused one again
// later as the game's queue does. Every request is answered within its time, 200 or a 503 with a JSON
// error, never a hang or a 500; the instances come back by themselves; afterwards every invitation that
// was answered is stored exactly once, and nothing of a refused login is; every answered batch's events
// are stored once, each counted as stored by one answer. On SQLite some refused batches are never sent
// again, and nothing of them may be stored. On PostgreSQL every refused batch is sent again, as the game
// does: a commit whose answer is lost with its connection (a crash just after it) leaves its batch in
// doubt, answered 503 and stored, which only the next try of the batch can show; such events are counted.
// The game's side: a player starts, plays and saves while the backend answers 503, and the next start
// after the outage logs in as before.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { HttpClient } from '../../src/core/httpClient';
import { settings } from '../../src/core/settings';
import { LevelFlow } from '../../src/script/levelFlow';
import { Analytics } from '../../src/platform/analytics';
import { startServer, type RunningServer } from '../../server/main';
import { EVENT_STORE_FILE } from '../../server/eventStore';
import { STORE_FILE } from '../../server/store';
import { startTestPostgres, type TestPostgres } from '../../server/testPostgres';
import { bootGame, MAIN_SCENE } from '../../test/support/game';
import { levelPath } from './levels';
import { Failures, logBook, rng, watchGameLogs, type CaseResult, type Rng, type SoakBudget } from './common';
import { jarTransport, runUntil, serverLogStream } from './network';
import { goodRecord } from './records';

/** How long the backend waits for its database before it answers 503. */
export const DB_TIMEOUT_MS = 1000;
/** Every answer comes within this time (the database's time-out and a margin for a loaded machine). */
export const ANSWER_LIMIT_MS = 2 * DB_TIMEOUT_MS;
/** A request without an answer after this long hangs. */
const HANG_MS = 8000;
/** Instances that are not serving again this long after the database came back did not come back. */
const RECOVERY_LIMIT_MS = 15_000;
const LOGIN = '/api/login-wx-free-auth';
const LOGIN_FIELDS = `code=${settings.loginCode}&aId=36&version=1.0.0`;

export interface OutageOptions {
  /** rounds of the three PostgreSQL outages (stopped, crashed, cut off) */
  pgRounds: number;
  /** write locks held on the SQLite file by another process */
  sqliteLocks: number;
  /** how long one outage or lock lasts, ms */
  outageMs: number;
  /** load clients per instance */
  clients: number;
}

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

// ---- a network path to the database that can be cut --------------------------------------------------

/**
 * A loopback TCP relay to the database. `cut()` makes it a network that no longer delivers: open
 * connections stay open and carry nothing, new ones are taken and never reach the database; `mend()`
 * delivers again. A connection its client gave up meanwhile is dropped unsent, as its client's end
 * closed it.
 */
class CuttablePath {
  private server!: net.Server;
  private cutOff = false;
  private readonly pairs = new Set<{ flush(): void; drop(): void }>();
  port = 0;

  constructor(private readonly target: number) {}

  async start(): Promise<void> {
    this.server = net.createServer((down) => this.relay(down));
    await new Promise<void>((ok) => this.server.listen(0, '127.0.0.1', ok));
    this.port = (this.server.address() as net.AddressInfo).port;
  }

  private relay(down: net.Socket): void {
    let up: net.Socket | null = null;
    const toUp: Buffer[] = [];
    const toDown: Buffer[] = [];
    let gone = false;
    const connect = (): void => {
      up = net.connect(this.target, '127.0.0.1');
      up.on('data', (d: Buffer) => (this.cutOff ? toDown.push(d) : down.write(d)));
      up.on('error', () => down.destroy());
      up.on('close', () => {
        if (!this.cutOff) down.destroy();
      });
      for (const d of toUp.splice(0)) up.write(d);
    };
    const pair = {
      flush: () => {
        if (gone) return pair.drop();
        if (!up) connect();
        for (const d of toUp.splice(0)) up!.write(d);
        for (const d of toDown.splice(0)) down.write(d);
        if (up!.destroyed) down.destroy();
      },
      drop: () => {
        up?.destroy();
        down.destroy();
        this.pairs.delete(pair);
      },
    };
    this.pairs.add(pair);
    down.on('data', (d: Buffer) => (this.cutOff || !up ? toUp.push(d) : up.write(d)));
    down.on('error', () => undefined);
    down.on('close', () => {
      gone = true;
      if (!this.cutOff) pair.drop();
    });
    if (!this.cutOff) connect();
  }

  cut(): void {
    this.cutOff = true;
  }

  mend(): void {
    this.cutOff = false;
    for (const p of [...this.pairs]) p.flush();
  }

  async close(): Promise<void> {
    for (const p of [...this.pairs]) p.drop();
    await new Promise<void>((ok) => this.server.close(() => ok()));
  }
}

// ---- the load ---------------------------------------------------------------------------------------

type Op = 'invited login' | 'first login' | 'returning login' | 'count' | 'events';

/** A batch of level events as the game sends it: its player's key and its events' ids. */
interface Batch {
  key: string;
  ids: string[];
}

/** The stored form of an event's identity: the player's number and the event's id. */
const eventRow = (key: string, id: string): string => `${key.slice(0, key.indexOf('.'))}/${id}`;

/** Clients that keep the instances busy and note every answer. */
class Load {
  running = true;
  tried = 0;
  answered = 0;
  refused = 0;
  slowest = 0;
  /** invitee -> inviter of every invited first login answered 200 */
  readonly invited = new Map<string, string>();
  /** every player a first login was answered for */
  readonly players = new Set<string>();
  /** the last time each instance answered a request 200 */
  readonly lastOk = new Map<string, number>();
  /** the event rows of every batch answered 200 */
  readonly eventsAnswered = new Set<string>();
  /** the event rows of batches answered 503, and not yet answered 200 when sent again */
  readonly eventsRefused = new Set<string>();
  /** what the answers of the batches said they stored, added up */
  eventsStored = 0;
  /**
   * Events a batch's answer did not count as stored by it although no earlier answer had: an earlier try
   * of the batch was answered 503 while its commit was under way and the commit went through (its answer
   * was lost with the connection). Sent again, they are stored once all the same.
   */
  inDoubt = 0;
  /** whether the batches still queued are being sent (the outages over): the queue first */
  private flushing = false;
  batches = 0;
  batchesRefused = 0;
  /** refused batches the game would send again */
  private readonly queued: Batch[] = [];
  private nextEvent = 0;
  private readonly cookies: string[] = [];
  private readonly workers: Promise<void>[] = [];

  /**
   * `keepsAll`: every refused batch is sent again, as the game's queue does; otherwise a third of them are
   * never sent again (the queue was full, the player left), to see that nothing of them is stored.
   */
  constructor(private readonly inviters: string[], private readonly keys: string[], private readonly fail: Failures, private readonly r: Rng, private readonly keepsAll: boolean) {}

  start(bases: string[], clients: number): void {
    for (const base of bases) for (let i = 0; i < clients; i++) this.workers.push(this.worker(base));
  }

  async stop(): Promise<void> {
    this.running = false;
    await Promise.all(this.workers.splice(0));
  }

  private async worker(base: string): Promise<void> {
    while (this.running) {
      await this.one(base, this.r.pick<Op>(['invited login', 'invited login', 'first login', 'returning login', 'count', 'events', 'events']));
      await sleep(2 + this.r.int(8));
    }
  }

  /** One request; its answer is checked and noted. */
  async one(base: string, wanted: Op): Promise<void> {
    this.tried++;
    // no returning player before the first one was answered: a first login instead
    const op: Op = wanted === 'returning login' && this.cookies.length === 0 ? 'first login' : wanted;
    const inviter = this.r.pick(this.inviters);
    let url = base + LOGIN;
    let body = LOGIN_FIELDS;
    let cookie: string | undefined;
    if (op === 'invited login') body += `&frOpenid=${inviter}`;
    if (op === 'returning login') cookie = this.r.pick(this.cookies);
    if (op === 'count') {
      url = `${base}/api/invite/count`;
      body = `openId=${inviter}&aId=36`;
    }
    let batch: Batch | undefined;
    if (op === 'events') {
      batch = this.batch();
      url = `${base}/api/events`;
      const at = Date.now();
      body = JSON.stringify({ events: batch.ids.map((id, i) => ({ id, player: batch!.key, type: 'start', level: 1 + (i % 100), version: '1.0.0', at })) });
    }
    const t = Date.now();
    let status: number;
    let json: unknown;
    let setCookie: string | undefined;
    try {
      const res = await fetch(url, { method: 'POST', body, signal: AbortSignal.timeout(HANG_MS), headers: { 'content-type': 'text/plain;charset=UTF-8', ...(cookie ? { cookie } : {}) } });
      status = res.status;
      setCookie = res.headers.getSetCookie()[0]?.split(';')[0];
      const text = await res.text();
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
    } catch (e) {
      this.fail.add(`${op}: no answer within ${HANG_MS} ms (${e instanceof Error ? e.message : String(e)})`, 'an answer (a request hung)');
      return;
    }
    const ms = Date.now() - t;
    this.slowest = Math.max(this.slowest, ms);
    if (ms > ANSWER_LIMIT_MS) this.fail.add(`${op}: answered ${status} after ${ms} ms`, 'an answer in time');
    if (status === 503) {
      this.refused++;
      const error = (json as { error?: unknown } | null)?.error;
      if (typeof error !== 'string') this.fail.add(`${op}: a 503 without a JSON error: ${JSON.stringify(json).slice(0, 80)}`, 'a readable refusal');
      if (batch) {
        this.batchesRefused++;
        for (const id of batch.ids) this.eventsRefused.add(eventRow(batch.key, id));
        // the game keeps a refused batch and sends it later
        if (this.keepsAll || this.r.int(3) > 0) this.queued.push(batch);
      }
      return;
    }
    if (status !== 200) {
      this.fail.add(`${op}: answered ${status} ${JSON.stringify(json).slice(0, 80)}`, status >= 500 ? 'the backend failed' : 'a good request refused');
      return;
    }
    this.answered++;
    this.lastOk.set(base, Date.now());
    if (op === 'count') return;
    if (batch) {
      const stored = (json as { stored?: unknown }).stored;
      const fresh = batch.ids.filter((id) => !this.eventsAnswered.has(eventRow(batch!.key, id))).length;
      if (typeof stored !== 'number') this.fail.add('events: an answer without stored', 'a batch answered');
      else {
        this.eventsStored += stored;
        this.inDoubt += Math.max(0, fresh - stored);
      }
      for (const id of batch.ids) {
        const row = eventRow(batch.key, id);
        this.eventsAnswered.add(row);
        this.eventsRefused.delete(row);
      }
      return;
    }
    const openId = (json as { openId?: unknown }).openId;
    if (typeof openId !== 'string') {
      this.fail.add(`${op}: a login answer without an openId`, 'a login');
      return;
    }
    logBook.secret(openId);
    const eventKey = (json as { eventKey?: unknown }).eventKey;
    if (typeof eventKey === 'string' && this.keys.length < 500) this.keys.push(eventKey);
    if (op === 'returning login') return;
    this.players.add(openId);
    if (op === 'invited login') this.invited.set(openId, inviter);
    if (setCookie && this.cookies.length < 500) this.cookies.push(setCookie);
  }

  /** A refused batch sent again, or a new one of 1 to 20 events of one player. */
  private batch(): Batch {
    this.batches++;
    if (this.queued.length > 0 && (this.flushing || this.r.int(2) === 0)) return this.queued.splice(this.r.int(this.queued.length), 1)[0]!;
    const key = this.r.pick(this.keys);
    const ids = Array.from({ length: 1 + this.r.int(20) }, () => `soak_${this.r.int(1e9).toString(36)}_${(this.nextEvent++).toString(36)}`);
    return { key, ids };
  }

  /** Sends the batches still queued once the database is back, as the game does at its next chance. */
  async flush(bases: string[]): Promise<void> {
    this.flushing = true;
    for (let i = 0; this.queued.length > 0 && i < 10_000; i++) await this.one(bases[i % bases.length]!, 'events');
    if (this.queued.length > 0) this.fail.add(`${this.queued.length} event batches still refused after the outages`, 'an answered request lost');
  }

  /** Waits until every instance answered a request 200 after `since`; the time it took, or null. */
  async servingAgain(bases: string[], since: number): Promise<number | null> {
    const end = since + RECOVERY_LIMIT_MS;
    while (Date.now() < end) {
      if (bases.every((b) => (this.lastOk.get(b) ?? 0) > since)) return Date.now() - since;
      await sleep(25);
    }
    return null;
  }
}

async function health(base: string): Promise<number> {
  try {
    const res = await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(HANG_MS) });
    await res.text();
    return res.status;
  } catch {
    return 0;
  }
}

async function firstLogin(base: string): Promise<{ openId: string; cookie: string; eventKey: string }> {
  const res = await fetch(base + LOGIN, { method: 'POST', body: LOGIN_FIELDS, headers: { 'content-type': 'text/plain' } });
  const json = (await res.json()) as { openId: string; eventKey: string };
  if (res.status !== 200) throw new Error(`the first login answered ${res.status}`);
  logBook.secret(json.openId);
  return { openId: json.openId, cookie: res.headers.getSetCookie()[0]!.split(';')[0]!, eventKey: json.eventKey };
}

/** What the store holds against what was answered. */
interface Stored {
  invitations: Map<string, string>;
  players: Set<string>;
  /** the level events, as `eventRow` writes them */
  events: Set<string>;
}

/** Compares the store with the answers: the notes of what differs (none when it agrees). */
function compare(stored: Stored, load: Load, known: string[]): { notes: string[]; lost: number; extra: number } {
  const notes: string[] = [];
  let lost = 0;
  let extra = 0;
  for (const [invitee, inviter] of load.invited) {
    const has = stored.invitations.get(invitee);
    if (has !== inviter) {
      lost++;
      if (notes.length < 3) notes.push(`an answered invitation is ${has ? 'stored for another inviter' : 'not stored'}`);
    }
  }
  for (const invitee of stored.invitations.keys()) {
    if (!load.invited.has(invitee)) {
      extra++;
      if (notes.length < 6) notes.push('an invitation of a refused login is stored');
    }
  }
  const expected = new Set([...load.players, ...known]);
  for (const p of stored.players) {
    if (!expected.has(p)) {
      extra++;
      if (notes.length < 9) notes.push('a player of a refused login is stored');
    }
  }
  for (const p of expected) {
    if (!stored.players.has(p)) {
      lost++;
      if (notes.length < 12) notes.push('an answered player is not stored');
    }
  }
  for (const e of load.eventsAnswered) {
    if (!stored.events.has(e)) {
      lost++;
      if (notes.length < 15) notes.push('an event of an answered batch is not stored');
    }
  }
  for (const e of load.eventsRefused) {
    if (stored.events.has(e)) {
      extra++;
      if (notes.length < 18) notes.push('an event of a batch only ever refused is stored');
    }
  }
  if (stored.events.size !== load.eventsAnswered.size || load.eventsStored + load.inDoubt !== load.eventsAnswered.size) {
    notes.push(`${stored.events.size} events stored, ${load.eventsStored} answered as stored and ${load.inDoubt} in doubt for ${load.eventsAnswered.size} answered (each once)`);
  }
  return { notes, lost, extra };
}

/** Reads the store until it agrees with the answers (a doubtful login is taken back a moment later). */
async function settleAndCompare(read: () => Promise<Stored>, load: Load, known: string[], what: string, fail: Failures): Promise<{ lost: number; extra: number }> {
  let last = { notes: ['not read'], lost: 0, extra: 0 };
  for (let i = 0; i < 40; i++) {
    last = compare(await read(), load, known);
    if (last.notes.length === 0) return last;
    await sleep(250);
  }
  for (const n of last.notes) fail.add(`${what}: ${n}`, n.includes('refused') ? 'a refused request stored' : 'an answered request lost');
  return last;
}

// ---- PostgreSQL ---------------------------------------------------------------------------------------

type PgOutage = 'stopped' | 'crashed' | 'cut off';

interface Tally {
  outages: number;
  tried: number;
  refused: number;
  slowest: number;
  recovery: number;
  lost: number;
  doubled: number;
  extra: number;
  batches: number;
  batchesRefused: number;
  events: number;
  inDoubt: number;
}

/** What one run of the load tried, refused and answered, added to the tally. */
function addLoad(tally: Tally, load: Load): void {
  tally.tried += load.tried;
  tally.refused += load.refused;
  tally.slowest = Math.max(tally.slowest, load.slowest);
  tally.batches += load.batches;
  tally.batchesRefused += load.batchesRefused;
  tally.events += load.eventsAnswered.size;
  tally.inDoubt += load.inDoubt;
}

function serverLogger(): { level: string } {
  return { level: 'warn', stream: serverLogStream() } as unknown as { level: string };
}

async function pgOutages(b: SoakBudget, opts: OutageOptions, postgres: TestPostgres, fail: Failures, r: Rng): Promise<Tally & { game: string }> {
  const url = new URL(await postgres.newDatabase());
  const direct = url.toString();
  const netPath = new CuttablePath(postgres.port);
  await netPath.start();
  url.port = String(netPath.port);
  const dirs: string[] = [];
  const instances: RunningServer[] = [];
  const tally: Tally & { game: string } = { outages: 0, tried: 0, refused: 0, slowest: 0, recovery: 0, lost: 0, doubled: 0, extra: 0, batches: 0, batchesRefused: 0, events: 0, inDoubt: 0, game: '' };
  try {
    for (let i = 0; i < 2; i++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-outage-'));
      dirs.push(dataDir);
      instances.push(await startServer({ port: 0, host: '127.0.0.1', dataDir, databaseUrl: url.toString(), databaseTimeoutMs: DB_TIMEOUT_MS, logger: serverLogger(), rateLimits: { login: 0, count: 0 }, eventRateLimit: 0 }, {}));
    }
    const bases = instances.map((s) => s.url);
    const inviters = await Promise.all(Array.from({ length: 6 }, (_, i) => firstLogin(bases[i % 2]!)));
    const known = inviters.map((p) => p.openId);
    const load = new Load(known, inviters.map((p) => p.eventKey), fail, r, true);
    load.start(bases, opts.clients);
    const kinds: PgOutage[] = ['stopped', 'crashed', 'cut off'];
    for (let round = 0; round < opts.pgRounds && Date.now() < b.deadline; round++) {
      for (const kind of kinds) {
        // a cut lasts longer than an answer may take, so that a request that hangs on it is seen
        const lasts = kind === 'cut off' ? Math.max(opts.outageMs, ANSWER_LIMIT_MS + 1000) : opts.outageMs;
        await sleep(opts.outageMs / 2);
        if (kind === 'stopped') await postgres.halt('fast');
        else if (kind === 'crashed') await postgres.halt('immediate');
        else netPath.cut();
        tally.outages++;
        await sleep(lasts / 2);
        const during = await Promise.all(bases.map(health));
        if (during.some((s) => s !== 503)) fail.add(`/healthz answered ${during.join(', ')} while the database was ${kind}`, 'a true health report');
        await sleep(lasts / 2);
        if (kind === 'cut off') netPath.mend();
        else await postgres.resume();
        const back = Date.now();
        const took = await load.servingAgain(bases, back);
        if (took === null) fail.add(`the instances were not serving ${RECOVERY_LIMIT_MS / 1000} s after the database came back (${kind})`, 'the instances came back');
        else tally.recovery = Math.max(tally.recovery, took);
        const after = await Promise.all(bases.map(health));
        if (after.some((s) => s !== 200)) fail.add(`/healthz answered ${after.join(', ')} after the database came back (${kind})`, 'a true health report');
      }
    }
    await sleep(opts.outageMs / 2);
    await load.stop();
    await load.flush(bases);

    // The game's side: a returning player starts, plays and saves while the database is away.
    const player = await firstLogin(bases[0]!);
    known.push(player.openId);
    tally.game = await gameThroughOutage(bases[0]!, player, postgres, fail, r);

    const client = new pg.Client({ connectionString: direct });
    await client.connect();
    try {
      const read = async (): Promise<Stored> => {
        const inv = await client.query<{ invitee: string; inviter: string }>('SELECT invitee, inviter FROM invitations');
        const players = await client.query<{ open_id: string }>('SELECT open_id FROM players');
        const events = await client.query<{ user_id: string; event_id: string }>('SELECT user_id, event_id FROM level_events');
        return {
          invitations: new Map(inv.rows.map((x) => [x.invitee, x.inviter])),
          players: new Set(players.rows.map((x) => x.open_id)),
          events: new Set(events.rows.map((x) => `${x.user_id}/${x.event_id}`)),
        };
      };
      const diff = await settleAndCompare(read, load, known, 'PostgreSQL', fail);
      tally.lost += diff.lost;
      tally.extra += diff.extra;
      // the counts the instances answer add up to the answered invitations, each once
      const counts = await Promise.all(known.slice(0, 6).map(async (id, i) => {
        const res = await fetch(`${bases[i % 2]}/api/invite/count`, { method: 'POST', body: `openId=${id}&aId=36`, headers: { 'content-type': 'text/plain' } });
        return ((await res.json()) as { pCounts: number }).pCounts;
      }));
      const total = counts.reduce((s, n) => s + n, 0);
      // (an invitee has one row at most, so more counted than answered is a refused login's invitation)
      if (total !== load.invited.size) {
        tally.doubled += Math.max(0, total - load.invited.size);
        fail.add(`the inviters' counts add up to ${total} for ${load.invited.size} answered invitations`, total > load.invited.size ? 'an invitation counted that was refused' : 'an answered invitation lost');
      }
    } finally {
      await client.end();
    }
    addLoad(tally, load);
  } finally {
    await postgres.resume().catch(() => undefined);
    netPath.mend();
    for (const s of instances) await s.close();
    await netPath.close();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  }
  return tally;
}

/**
 * A returning player starts while the backend answers 503: the start goes on as with no network, on the
 * last player's slot, a level is won and saved; the next start once the database is back logs in as that
 * player and finds the progress. A text for the table's notes.
 */
async function gameThroughOutage(base: string, player: { openId: string; cookie: string }, postgres: TestPostgres, fail: Failures, r: Rng): Promise<string> {
  const jar = new Map<string, string>();
  const [name, value] = [player.cookie.slice(0, player.cookie.indexOf('=')), player.cookie.slice(player.cookie.indexOf('=') + 1)];
  jar.set(name, value);
  const slot = 'ZR' + player.openId;
  const rec = goodRecord(r);
  rec.tili = GameState.STAMINA_MAX;
  rec.highLv = rec.lv = Math.min(rec.highLv as number, GameState.MAX_LEVEL - 1);
  const start = async (record: Record<string, unknown> | string): Promise<Awaited<ReturnType<typeof bootGame>> | null> => {
    const game = await bootGame({ mode: 'loading', quiet: true, openid: player.openId, record, storage: { lastPlayer: player.openId }, serverTime: null });
    settings.httpTimeoutMs = 10_000;
    settings.backendHost = base;
    settings.cityBlockHost = base;
    HttpClient.transport = jarTransport(jar);
    PlayerData.openid = '';
    if (!(await runUntil(game, () => game.isOpen(MAIN_SCENE), 5000))) return null;
    Analytics.init();
    return game;
  };
  return watchGameLogs(
    (e) => fail.add(`the game logged an error through the outage: ${e.slice(0, 120)}`, 'the game'),
    async () => {
      await postgres.halt('fast');
      let saved: string | null;
      let reached: number;
      try {
        const game = await start(rec);
        if (!game) {
          fail.add('no main window within 5 s of game time while the backend answered 503', 'the start');
          return 'no start';
        }
        if (PlayerData.openid !== '') fail.add('the login was taken as answered while the backend answered 503', 'the login');
        if (game.slot !== slot) fail.add(`the start used the slot ${game.slot.slice(0, 6)}..., not the last player's`, 'the record slot');
        if (GameState.highLevel !== rec.highLv) fail.add(`the start restored highest level ${GameState.highLevel}, the record holds ${String(rec.highLv)}`, 'progress');
        // a level won and saved while the backend is away
        GameState.curLevel = GameState.highLevel;
        LevelFlow.Instance.onGameStart();
        await game.until(() => game.isOpen(levelPath(GameState.curLevel)), 3000);
        const playing = LevelFlow.Instance.runningLevel;
        if (playing) EventBus.getInstance().dispatchEvent(EventBus.LEVLE_COMPLETE, [{ level: playing.levelNo, attempt: playing }]);
        await game.until(() => false, 300);
        reached = GameState.highLevel;
        LevelFlow.Instance.onblur();
        saved = game.storage.getItem(slot);
        const kept = saved ? (JSON.parse(saved) as { highLv?: unknown }).highLv : undefined;
        if (kept !== reached || reached <= (rec.highLv as number)) fail.add(`the save during the outage holds highLv ${String(kept)}, the game reached ${reached}`, 'progress made during the outage');
        if (game.storage.getItem('defaultSave') !== null) fail.add('the outage start wrote a record under "defaultSave"', 'the record slot');
        for (let i = 0; i < 100 && game.fetcher.inFlight > 0; i++) await game.settle();
      } finally {
        await postgres.resume();
      }
      while ((await health(base)) !== 200) await sleep(50);
      // the next start, the backend serving again
      const game = await start(saved ?? rec);
      if (!game) {
        fail.add('no main window at the start after the outage', 'the start');
        return 'no second start';
      }
      if (PlayerData.openid !== player.openId) fail.add('the start after the outage did not log in as the same player', 'the login');
      if (game.slot !== slot) fail.add('the start after the outage used another slot', 'the record slot');
      if (GameState.highLevel !== reached) fail.add(`after the outage the highest level is ${GameState.highLevel}, the outage run reached ${reached}`, 'progress made during the outage');
      for (let i = 0; i < 100 && game.fetcher.inFlight > 0; i++) await game.settle();
      return `won level ${reached - 1} during the outage, kept after it`;
    },
  );
}

// ---- SQLite -------------------------------------------------------------------------------------------

/**
 * Another process takes the write lock of each file (BEGIN IMMEDIATE with a row written) and keeps them for
 * `ms`; then rolls back, or, with `die`, is killed holding them. Resolves once the locks are taken, with
 * their end.
 */
async function holdWriteLocks(files: { players: string; events: string }, ms: number, die: boolean): Promise<Promise<void>> {
  const script = `
    const Database = require('better-sqlite3');
    const [players, events, ms] = process.argv.slice(1);
    const dbs = [new Database(players), new Database(events)];
    for (const db of dbs) db.exec('BEGIN IMMEDIATE');
    dbs[0].prepare('INSERT INTO players (open_id, created_at) VALUES (?, ?)').run('lock_holder', Date.now());
    dbs[1].prepare("INSERT INTO level_events (user_id, event_id, type, level, version, at, day) VALUES (0, 'lock_holder', 'start', 1, '1', 0, '1970-01-01')").run();
    console.log('locked');
    setTimeout(() => { for (const db of dbs) { db.exec('ROLLBACK'); db.close(); } }, Number(ms));`;
  const child = spawn(process.execPath, ['-e', script, files.players, files.events, String(die ? 60_000 : ms)], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise<void>((ok) => child.once('exit', () => ok()));
  await new Promise<void>((ok, no) => {
    child.stdout.on('data', (d: Buffer) => d.toString().includes('locked') && ok());
    child.once('exit', (code) => no(new Error(`the lock holder ended with ${code}`)));
  });
  if (die) setTimeout(() => child.kill('SIGKILL'), ms);
  return ended;
}

async function sqliteLocks(b: SoakBudget, opts: OutageOptions, fail: Failures, r: Rng): Promise<Tally & { integrity: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-lock-'));
  const file = path.join(dataDir, STORE_FILE);
  const eventsFile = path.join(dataDir, EVENT_STORE_FILE);
  const tally: Tally & { integrity: string } = { outages: 0, tried: 0, refused: 0, slowest: 0, recovery: 0, lost: 0, doubled: 0, extra: 0, batches: 0, batchesRefused: 0, events: 0, inDoubt: 0, integrity: '' };
  let server: RunningServer | null = await startServer({ port: 0, host: '127.0.0.1', dataDir, databaseTimeoutMs: DB_TIMEOUT_MS, logger: serverLogger(), rateLimits: { login: 0, count: 0 }, eventRateLimit: 0 }, {});
  try {
    const base = server.url;
    const inviters = await Promise.all(Array.from({ length: 4 }, () => firstLogin(base)));
    const known = inviters.map((p) => p.openId);
    const load = new Load(known, inviters.map((p) => p.eventKey), fail, r, false);
    load.start([base], opts.clients);
    for (let i = 0; i < opts.sqliteLocks && Date.now() < b.deadline; i++) {
      await sleep(opts.outageMs / 2);
      const die = i === opts.sqliteLocks - 1;
      const ended = await holdWriteLocks({ players: file, events: eventsFile }, opts.outageMs, die);
      tally.outages++;
      await ended;
      const back = Date.now();
      const took = await load.servingAgain([base], back);
      if (took === null) fail.add(`the instance was not serving ${RECOVERY_LIMIT_MS / 1000} s after the lock ${die ? 'holder died' : 'ended'}`, 'the instance came back');
      else tally.recovery = Math.max(tally.recovery, took);
    }
    await sleep(opts.outageMs / 2);
    await load.stop();
    // a refused write on SQLite wrote nothing: no commit is ever left in doubt there
    if (load.inDoubt > 0) fail.add(`${load.inDoubt} events of batches answered 503 were stored`, 'a refused request stored');
    if ((await health(base)) !== 200) fail.add('/healthz does not answer 200 after the locks', 'a true health report');
    await server.close();
    server = null;
    const db = new Database(file, { readonly: true });
    const eventsDb = new Database(eventsFile, { readonly: true });
    try {
      const checks = [db, eventsDb].map((d) => String(d.pragma('integrity_check', { simple: true })));
      tally.integrity = checks.every((c) => c === 'ok') ? 'ok' : checks.join(', ');
      if (tally.integrity !== 'ok') fail.add(`the files' integrity checks say ${tally.integrity.slice(0, 80)}`, 'the database file');
      const read = async (): Promise<Stored> => ({
        invitations: new Map((db.prepare('SELECT invitee, inviter FROM invitations').all() as { invitee: string; inviter: string }[]).map((x) => [x.invitee, x.inviter])),
        players: new Set((db.prepare('SELECT open_id FROM players').all() as { open_id: string }[]).map((x) => x.open_id)),
        events: new Set((eventsDb.prepare('SELECT user_id, event_id FROM level_events').all() as { user_id: number; event_id: string }[]).map((x) => `${x.user_id}/${x.event_id}`)),
      });
      const diff = await settleAndCompare(read, load, known, 'SQLite', fail);
      tally.lost += diff.lost;
      tally.extra += diff.extra;
    } finally {
      db.close();
      eventsDb.close();
    }
    addLoad(tally, load);
  } finally {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return tally;
}

// ---- the case ---------------------------------------------------------------------------------------

function eventsText(t: Tally, allSentAgain: boolean): string {
  return `of them ${t.batches} event batches (${t.batchesRefused} answered 503, ${allSentAgain ? 'sent again' : 'two in three sent again'}${t.inDoubt ? `; ${t.inDoubt} events of them were stored by a commit whose answer was lost` : ''}), ${t.events} answered events stored once`;
}

export async function databaseOutages(b: SoakBudget, opts: OutageOptions): Promise<CaseResult> {
  const fail = new Failures();
  const r = rng(b.seed * 2_654_435 + 11);
  const details: string[] = [];
  let tried = 0;
  let pgDone = 0;
  let lockDone: number;
  const postgres = await startTestPostgres();
  try {
    if (postgres) {
      const t = await pgOutages(b, opts, postgres, fail, r);
      tried += t.tried;
      pgDone = t.outages;
      details.push(`PostgreSQL, 2 instances: ${t.outages} outages (stopped, crashed and restarted on its data, cut off) of ${opts.outageMs / 1000} s, ${t.tried} requests (${t.refused} answered 503), slowest answer ${t.slowest} ms, serving again ${(t.recovery / 1000).toFixed(1)} s after the database at most; ${eventsText(t, true)}; ${t.lost} lost, ${t.extra} refused but stored, ${t.doubled} counted beyond the answered; the game: ${t.game}`);
    } else {
      details.push('PostgreSQL outages skipped: no PostgreSQL server installed (Debian package postgresql)');
    }
    const s = await sqliteLocks(b, opts, fail, r);
    tried += s.tried;
    lockDone = s.outages;
    details.push(`SQLite: ${s.outages} write locks of ${opts.outageMs / 1000} s on both files by another process (the last one killed holding them), ${s.tried} requests (${s.refused} answered 503), slowest answer ${s.slowest} ms, serving again ${(s.recovery / 1000).toFixed(1)} s after at most; ${eventsText(s, false)}; integrity ${s.integrity}; ${s.lost} lost, ${s.extra} refused but stored`);
  } finally {
    await postgres?.stop();
  }
  const short = pgDone < (postgres ? opts.pgRounds * 3 : 0) || lockDone < opts.sqliteLocks
    ? `${pgDone} of ${postgres ? opts.pgRounds * 3 : 0} PostgreSQL outages and ${lockDone} of ${opts.sqliteLocks} SQLite locks in the time`
    : undefined;
  const res = fail.result('database outages', tried, short);
  res.detail = details.join('; ');
  return res;
}

// Network faults between the game and the real backend, through a small fault-injecting proxy on loopback:
// refused connections, a backend that never answers, 500s, empty and non-JSON bodies, HTML error pages,
// slow and out-of-order answers, a Date header that is missing or absurd. The loading screen reaches the
// main window within the request time-out, the game keeps its record, nothing is granted twice when an
// answer comes late, and the server clock never takes an absurd time.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { engine, FRAME_MS } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { HttpClient, type HttpTransport } from '../../src/core/httpClient';
import { serverClock } from '../../src/core/serverClock';
import { settings } from '../../src/core/settings';
import { startServer, type RunningServer } from '../../server/main';
import { PLAYER_COOKIE } from '../../server/app';
import { bootGame, MAIN_SCENE, type Game } from '../../test/support/game';
import { Failures, logBook, rng, timeLeft, watchGameLogs, type CaseResult, type Rng, type SoakBudget } from './common';
import { goodRecord } from './records';

export type NetFault = 'pass' | 'refuse' | 'hang' | '500' | 'empty' | 'not json' | 'html' | 'slow' | 'late' | 'no date' | 'absurd date';
export const NET_FAULTS: NetFault[] = ['pass', 'refuse', 'hang', '500', 'empty', 'not json', 'html', 'slow', 'late', 'no date', 'absurd date'];
const ABSURD_DATES = ['Thu, 01 Jan 1970 00:00:00 GMT', 'Fri, 31 Dec 9999 23:59:59 GMT', 'Sat, 01 Jan 1000 00:00:00 GMT', 'yesterday', '0'];

/** The request time-out of the soak's starts (a setting of the game; short, so that a hang costs little). */
export const SOAK_HTTP_TIMEOUT_MS = 1000;

/** A backend's server logs, kept in the log book. */
export function serverLogStream(): Writable {
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) logBook.add({ level: 'server', text: line });
      done();
    },
  });
}

/** The real backend on loopback with its logs in the log book. */
export async function startLoggedBackend(): Promise<{ backend: RunningServer; dataDir: string; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-backend-'));
  const logger = { level: 'info', stream: serverLogStream() } as unknown as { level: string };
  const backend = await startServer({ port: 0, host: '127.0.0.1', dataDir, logger, rateLimits: { login: 0, count: 0 } }, {});
  return {
    backend,
    dataDir,
    close: async () => {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The fault-injecting proxy: each request takes the next fault from `plan` (then 'pass'). */
export class FaultProxy {
  plan: NetFault[] = [];
  readonly held = new Set<http.ServerResponse>();
  private server!: http.Server;
  url = '';

  constructor(private readonly backend: string, private readonly r: Rng) {}

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => void this.answer(this.plan.shift() ?? 'pass', req, res, Buffer.concat(chunks)));
    });
    await new Promise<void>((ok) => this.server.listen(0, '127.0.0.1', ok));
    const addr = this.server.address();
    this.url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  }

  private async answer(fault: NetFault, req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): Promise<void> {
    const send = (status: number, text: string, type = 'application/json', headers: Record<string, string> = {}): void => {
      if (res.destroyed) return;
      res.writeHead(status, { 'content-type': type, ...headers });
      res.end(text);
    };
    switch (fault) {
      case 'refuse':
        req.socket.destroy();
        return;
      case 'hang':
        this.held.add(res);
        return;
      case '500':
        return send(500, '{"error":"internal error"}');
      case 'empty':
        return send(200, '');
      case 'not json':
        return send(200, this.r.pick(['ok', '{"openId":', 'undefined', '<?xml version="1.0"?><a/>']), 'text/plain');
      case 'html':
        return send(this.r.pick([200, 502, 503]), '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html');
      default:
        break;
    }
    const delay = fault === 'slow' ? this.r.int(SOAK_HTTP_TIMEOUT_MS * 0.8) : fault === 'late' ? SOAK_HTTP_TIMEOUT_MS + 100 + this.r.int(600) : 0;
    const up = await fetch(this.backend + (req.url ?? '/'), {
      method: req.method,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
      headers: { 'content-type': req.headers['content-type'] ?? 'text/plain', ...(req.headers.cookie ? { cookie: req.headers.cookie } : {}) },
    }).catch(() => null);
    if (!up) return send(502, '');
    const text = await up.text();
    const headers: Record<string, string> = {};
    const cookie = up.headers.get('set-cookie');
    if (cookie) headers['set-cookie'] = cookie;
    if (fault !== 'no date') headers.date = fault === 'absurd date' ? this.r.pick(ABSURD_DATES) : (up.headers.get('date') ?? new Date().toUTCString());
    const go = (): void => {
      if (res.destroyed) return;
      res.sendDate = false;
      send(up.status, text, up.headers.get('content-type') ?? 'application/json', headers);
    };
    if (delay) setTimeout(go, delay);
    else go();
  }

  async close(): Promise<void> {
    for (const res of this.held) res.destroy();
    this.held.clear();
    this.server.closeAllConnections();
    await new Promise<void>((ok) => this.server.close(() => ok()));
  }
}

/** The page's transport, with a cookie jar as the browser keeps one. */
export function jarTransport(jar: Map<string, string>): HttpTransport {
  return async (request) => {
    const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await fetch(request.url, { method: 'POST', body: request.body, signal: request.signal, headers: { 'content-type': 'text/plain;charset=UTF-8', ...(cookie ? { cookie } : {}) } });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(';');
      const i = pair!.indexOf('=');
      jar.set(pair!.slice(0, i), pair!.slice(i + 1));
      logBook.secret(decodeURIComponent(pair!.slice(i + 1)));
    }
    const body = await res.text();
    try {
      const v = JSON.parse(body) as { openId?: unknown; TokenID?: unknown };
      logBook.secret(v.openId);
      logBook.secret(v.TokenID);
    } catch {
      // not JSON: nothing to note
    }
    return { status: res.status, statusText: res.statusText, body, headers };
  };
}

/** A closed loopback port: connections to it are refused. */
async function closedPort(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const addr = s.address();
  await new Promise<void>((ok) => s.close(() => ok()));
  return `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
}

const sane = (t: Date | null): boolean => t === null || Math.abs(t.getTime() - Date.now()) < 2 * 86_400_000;

/**
 * Game time runs with real time until the condition holds or `maxMs` of game time passed. It stands while
 * the game's own files are read from disk (the disk is not what is under test; the network is).
 */
export async function runUntil(game: Game, cond: () => boolean, maxMs: number): Promise<boolean> {
  const end = engine.clock.now + maxMs;
  let last = Date.now();
  let owed = 0;
  while (!cond()) {
    if (engine.clock.now > end) return false;
    await new Promise((ok) => setTimeout(ok, 4));
    const now = Date.now();
    if (game.fetcher.inFlight === 0) owed += now - last;
    last = now;
    if (owed >= FRAME_MS) {
      engine.clock.advance(owed);
      owed = 0;
    }
  }
  return true;
}

export interface NetworkWorld {
  proxy: FaultProxy;
  backendUrl: string;
  close(): Promise<void>;
}

export async function networkWorld(r: Rng): Promise<NetworkWorld> {
  const b = await startLoggedBackend();
  const proxy = new FaultProxy(b.backend.url, r);
  await proxy.start();
  return {
    proxy,
    backendUrl: b.backend.url,
    close: async () => {
      await proxy.close();
      await b.close();
    },
  };
}

/** One start of a returning player through the faults, then a few invitation counts. */
export async function networkStart(world: NetworkWorld, r: Rng, fail: Failures, plan: NetFault[], refused: boolean): Promise<number> {
  const where = refused ? 'a refused connection' : plan.join(', ');
  // the player's identity, as an earlier visit left it: the cookie and the record under its slot
  const jar = new Map<string, string>();
  const first = await jarTransport(jar)({ url: world.backendUrl + '/api/login-wx-free-auth', body: `code=${settings.loginCode}&aId=36&version=1.0.0`, signal: new AbortController().signal });
  const openId = (JSON.parse(first.body) as { openId: string }).openId;
  logBook.secret(settings.loginCode);
  const rec = goodRecord(r);
  rec.tili = GameState.STAMINA_MAX;
  const game = await bootGame({ mode: 'loading', quiet: true, openid: openId, record: rec, storage: { lastPlayer: openId }, serverTime: null });
  // from here on the real backend answers, through the faults
  settings.httpTimeoutMs = SOAK_HTTP_TIMEOUT_MS;
  settings.backendHost = refused ? await closedPort() : world.proxy.url;
  settings.cityBlockHost = settings.backendHost;
  world.proxy.plan = [...plan];
  HttpClient.transport = jarTransport(jar);
  PlayerData.openid = '';
  const t0 = engine.clock.now;
  const opened = await runUntil(game, () => game.isOpen(MAIN_SCENE), SOAK_HTTP_TIMEOUT_MS + 3000);
  if (!opened) {
    fail.add(`no main window ${((engine.clock.now - t0) / 1000).toFixed(1)} s of game time after the start (${where})`, 'the start');
    return 1;
  }
  if (game.slot !== 'ZR' + openId) fail.add(`the record slot is ${game.slot}, the player is ZR${openId.slice(0, 4)}... (${where})`, 'the record');
  if (GameState.highLevel !== rec.highLv) fail.add(`highest level ${GameState.highLevel}, the record holds ${String(rec.highLv)} (${where})`, 'progress');
  if (PlayerData.bulbs !== rec.points) fail.add(`bulbs ${PlayerData.bulbs}, the record holds ${String(rec.points)} (${where})`, 'bulbs');
  // invitation counts through the faults: every answer counts once, a late one not at all
  let counted = 0;
  const bus = EventBus.getInstance();
  const watcher = {};
  bus.addEventListener(EventBus.GET_INVITE_COUNTS, () => counted++, watcher);
  let asked = 0;
  let late = plan.includes('late') || plan.includes('hang');
  for (let i = 0; i < 2; i++) {
    const f = r.pick(NET_FAULTS);
    late ||= f === 'late' || f === 'hang';
    world.proxy.plan = [f];
    asked++;
    const done = GameTools.getInviteCounts();
    let settled = false;
    void done.then(() => (settled = true));
    await runUntil(game, () => settled, SOAK_HTTP_TIMEOUT_MS + 500);
  }
  // the late answers arrive
  if (late) await new Promise((ok) => setTimeout(ok, SOAK_HTTP_TIMEOUT_MS + 800));
  await game.settle();
  if (counted > asked) fail.add(`${counted} invitation answers taken for ${asked} requests (${where})`, 'a grant twice');
  if (PlayerData.bulbs !== rec.points || PlayerData.stamina !== rec.tili) fail.add(`stamina or bulbs changed by the network (${where})`, 'stamina or bulbs');
  if (!sane(serverClock.time)) fail.add(`the server clock took ${serverClock.time?.toISOString()} (${where})`, 'the server clock');
  PlayerData.save();
  const saved = game.stored();
  if (!saved || saved.highLv !== rec.highLv) fail.add(`the save after the start holds highLv ${String(saved?.highLv)} (${where})`, 'progress');
  if (saved && typeof saved.leaveTimestamp === 'number' && saved.leaveTimestamp > 0 && !sane(new Date(saved.leaveTimestamp * 1000))) {
    fail.add(`the record saved the leave time ${new Date(saved.leaveTimestamp * 1000).toISOString()} (${where})`, 'the leave time');
  }
  bus.removeEventListener(EventBus.GET_INVITE_COUNTS, () => counted++, watcher);
  // what the start still loads (a dialog the main window opened) finishes in this game, not in the next one
  for (let i = 0; i < 200 && (game.fetcher.inFlight > 0 || i < 5); i++) await game.settle();
  return 1 + asked;
}

export async function networkFaults(b: SoakBudget, opts: { starts: number }): Promise<CaseResult> {
  const fail = new Failures();
  const r = rng(b.seed * 49979687 + 3);
  const world = await networkWorld(r);
  let tried = 0;
  let requests = 0;
  try {
    for (; tried < opts.starts && timeLeft(b); tried++) {
      const plan = [r.pick(NET_FAULTS), r.pick(NET_FAULTS)];
      const refused = r.chance(0.08);
      requests += await watchGameLogs(
        (e) => fail.add(`error logged with ${plan.join(', ')}: ${e.slice(0, 160)}`),
        async () => {
          try {
            return await networkStart(world, r, fail, plan, refused);
          } catch (e) {
            fail.add(`${plan.join(', ')}: threw ${e instanceof Error ? e.message : String(e)}`);
            return 0;
          }
        },
      );
    }
  } finally {
    await world.close();
  }
  const res = fail.result('network faults', tried, tried < opts.starts ? `${tried} of ${opts.starts} starts in the time` : undefined);
  res.detail = `${tried} starts, ${requests} requests through the faults`;
  return res;
}

export { PLAYER_COOKIE };

// The level events for the maker's dashboard: a level started, a wrong try, the hint bought, a skip, a
// win (with the time played and the wrong tries) and a level left (the game closed, back, a restart),
// each with the backend's key of the player, the level, the game's version and an id of its own.
//
// They wait in a small queue kept in storage and go to the backend's /api/events in batches, at most one
// every few seconds; when the game is hidden the page hands the queue to `navigator.sendBeacon`. A batch
// leaves the queue only once the backend has answered it, so a batch may arrive twice (the beacon and a
// later retry): the backend keeps each event id once. While the network or the backend fails, the
// queue waits, longer after each failure, and keeps its newest events. Nothing here is waited on, and
// nothing reaches the player: a failure is a console line at most.

import { engine, log, warn } from '../engine';
import { backend } from '../core/backend';
import { currentGame, keepPerGame } from '../core/gameContext';
import { HttpClient } from '../core/httpClient';
import { BackendIdentity } from '../core/backendIdentity';
import { LEVEL_EVENTS_PATH, settings } from '../core/settings';
import { getHost, type Host } from './host';

export type LevelEventType = 'start' | 'wrong' | 'hint' | 'skip' | 'win' | 'leave';
export type LeaveReason = 'closed' | 'back' | 'restart';

/** An event as it waits in the queue and goes to the backend. */
export interface QueuedLevelEvent {
  id: string;
  /** the login's `eventKey`; "" while the game has none (it is filled in before sending) */
  player: string;
  type: LevelEventType;
  level: number;
  version: string;
  /** wall-clock time, ms since the epoch */
  at: number;
  ms?: number;
  wrongs?: number;
  hint?: boolean;
  reason?: LeaveReason;
}

/** The level being played when the game last wrote the queue; found again at the next start, it was closed. */
interface OpenLevel {
  player: string;
  level: number;
  ms: number;
  wrongs: number;
  at: number;
}

export const STORAGE_KEY = 'levelEvents';
/** Shortest time between two batches. */
export const SEND_GAP_MS = 5000;
export const BATCH_SIZE = 20;
/** Events the queue keeps at most; the oldest go first. */
export const QUEUE_MAX = 200;
/** Longest wait after failures. */
const RETRY_MAX_MS = 5 * 60_000;
/** Batches handed to the beacon when the page is hidden (its limit is about 64 KB). */
const BEACON_BATCHES = 3;
/** Longest time in a level an event carries (the backend's limit). */
const MAX_LEVEL_MS = 24 * 60 * 60 * 1000;

const TYPES: readonly string[] = ['start', 'wrong', 'hint', 'skip', 'win', 'leave'];
const REASONS: readonly string[] = ['closed', 'back', 'restart'];

interface Run {
  level: number;
  player: string;
  /** the engine clock at the start: time played leaves out the time the game was paused */
  startedAt: number;
  wrongs: number;
  hint: boolean;
}

function newId(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const whole = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** A queued event read back from storage, or null when it is not one. */
function readEvent(v: unknown): QueuedLevelEvent | null {
  if (!v || typeof v !== 'object') return null;
  const e = v as Record<string, unknown>;
  if (typeof e.id !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(e.id)) return null;
  if (typeof e.player !== 'string' || e.player.length > 64) return null;
  if (typeof e.type !== 'string' || !TYPES.includes(e.type)) return null;
  if (!whole(e.level, 1, 100_000) || typeof e.version !== 'string' || !whole(e.at, 0, Number.MAX_SAFE_INTEGER)) return null;
  const out: QueuedLevelEvent = { id: e.id, player: e.player, type: e.type as LevelEventType, level: e.level, version: e.version, at: e.at };
  if (whole(e.ms, 0, MAX_LEVEL_MS)) out.ms = e.ms;
  if (whole(e.wrongs, 0, 1_000_000)) out.wrongs = e.wrongs;
  if (typeof e.hint === 'boolean') out.hint = e.hint;
  if (typeof e.reason === 'string' && REASONS.includes(e.reason)) out.reason = e.reason as LeaveReason;
  if (e.type === 'win' && (out.ms === undefined || out.wrongs === undefined || out.hint === undefined)) return null;
  if (e.type === 'leave' && out.reason === undefined) return null;
  return out;
}

function readOpen(v: unknown): OpenLevel | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.player !== 'string' || !whole(o.level, 1, 100_000) || !whole(o.ms, 0, Number.MAX_SAFE_INTEGER) || !whole(o.wrongs, 0, 1_000_000) || !whole(o.at, 0, Number.MAX_SAFE_INTEGER)) return null;
  return { player: o.player, level: o.level, ms: o.ms, wrongs: o.wrongs, at: o.at };
}

/** The wait a 429 asks for, ms; 0 otherwise. */
function retryAfter(answer: { status: number; body: string } | null): number {
  if (answer?.status !== 429) return 0;
  try {
    const n = Number((JSON.parse(answer.body) as { retryAfterS?: unknown }).retryAfterS);
    return Number.isFinite(n) && n > 0 ? Math.min(n * 1000, RETRY_MAX_MS) : 0;
  } catch {
    return 0;
  }
}

interface Beacon {
  sendBeacon?(url: string, data: string): boolean;
}

/** The reporter's state in a game that has just started. */
function firstState() {
  return {
    on: false,
    queue: [] as QueuedLevelEvent[],
    run: null as Run | null,
    sending: false,
    failures: 0,
    due: null as number | null,
    dropped: 0,
    holdUntil: 0,
  };
}

class LevelEvents {
  // The fields down to `holdUntil` are the current game's (kept per game below); callers read `enabled` and `queued`.
  declare on: boolean;
  declare queue: QueuedLevelEvent[];
  declare run: Run | null;
  declare sending: boolean;
  declare failures: number;
  /** when the next batch is due on the engine clock; null when none is planned */
  declare due: number | null;
  declare dropped: number;
  /** no batch before this time on the engine clock (the wait after a failure) */
  declare holdUntil: number;
  /** The host whose hide and show the reporter follows: the host keeps its listeners for good, whatever game runs. */
  private host: Host | null = null;

  /** Whether the events are being kept and sent (after `start`, with the setting on). */
  get enabled(): boolean {
    return this.on;
  }

  /** What waits to be sent (tests). */
  queued(): readonly QueuedLevelEvent[] {
    return this.queue;
  }

  /**
   * Starts once the login has answered: reads what an earlier run left in storage (a level that was open
   * then counts as closed), follows the host's hide and show, and sends what waits.
   */
  start(): void {
    if (this.on || !settings.levelEvents) return;
    this.on = true;
    this.load();
    const host = getHost();
    if (this.host !== host) {
      // the host keeps its listeners for good: one pair per host
      this.host = host;
      host.onHide(() => this.onHide());
      host.onShow(() => this.plan(SEND_GAP_MS));
    }
    this.plan(SEND_GAP_MS);
  }

  // ---- what the game reports ---------------------------------------------------------------------

  /** A level starts (every start, restarts included). A level still open is left: a restart when it is the same one. */
  started(level: number): void {
    if (!this.on) return;
    if (this.run) this.end('leave', { reason: this.run.level === level ? 'restart' : 'back' });
    this.run = { level, player: backend.eventKey, startedAt: engine.clock.now, wrongs: 0, hint: false };
    this.add('start', level, {});
  }

  wrongTry(): void {
    if (!this.on || !this.run) return;
    this.run.wrongs++;
    this.add('wrong', this.run.level, {});
  }

  /** The hint dialog opened: the hint has been bought (the first time in this play of the level). */
  hintShown(): void {
    if (!this.on || !this.run || this.run.hint) return;
    this.run.hint = true;
    this.add('hint', this.run.level, {});
  }

  /** The running level is skipped (its next level starts right after). */
  skipped(): void {
    if (!this.on || !this.run) return;
    this.end('skip', {});
  }

  won(level: number): void {
    if (!this.on || !this.run || this.run.level !== level) return;
    this.end('win', { hint: this.run.hint });
  }

  /** The player leaves the running level without a win. */
  left(reason: LeaveReason): void {
    if (!this.on || !this.run) return;
    this.end('leave', { reason });
  }

  private end(type: 'skip' | 'win' | 'leave', extra: Partial<QueuedLevelEvent>): void {
    const run = this.run!;
    this.run = null;
    const played = type === 'skip' ? {} : { ms: Math.min(MAX_LEVEL_MS, Math.max(0, Math.round(engine.clock.now - run.startedAt))), wrongs: run.wrongs };
    this.add(type, run.level, { ...played, ...extra }, run.player);
  }

  private add(type: LevelEventType, level: number, extra: Partial<QueuedLevelEvent>, player = this.run?.player ?? backend.eventKey): void {
    this.queue.push({ id: newId(), player, type, level, version: BackendIdentity.Instance.version, at: Date.now(), ...extra });
    if (this.queue.length > QUEUE_MAX) {
      this.dropped += this.queue.length - QUEUE_MAX;
      this.queue.splice(0, this.queue.length - QUEUE_MAX);
      if (this.dropped === 1 || this.dropped % QUEUE_MAX === 0) warn('关卡事件队列已满，丢弃最早的:', this.dropped);
    }
    this.save();
    this.plan(SEND_GAP_MS);
  }

  // ---- storage ------------------------------------------------------------------------------------

  private load(): void {
    const text = engine.storage.getItem(STORAGE_KEY);
    if (text === null) return;
    let stored: { queue?: unknown; open?: unknown };
    try {
      stored = JSON.parse(text) as typeof stored;
    } catch {
      warn('关卡事件记录无法读取，重新开始');
      return;
    }
    const list = Array.isArray(stored?.queue) ? stored.queue : [];
    const events = list.map(readEvent).filter((e): e is QueuedLevelEvent => e !== null);
    if (events.length < list.length) warn('关卡事件记录中有无法读取的事件:', list.length - events.length);
    this.queue = [...events.slice(-QUEUE_MAX), ...this.queue];
    const open = readOpen(stored?.open);
    if (!open && events.length === list.length) return;
    if (open) {
      this.queue.push({ id: newId(), player: open.player, type: 'leave', level: open.level, version: BackendIdentity.Instance.version, at: open.at, ms: Math.min(open.ms, MAX_LEVEL_MS), wrongs: open.wrongs, reason: 'closed' });
    }
    this.save();
  }

  private save(): void {
    const run = this.run;
    const open: OpenLevel | undefined = run
      ? { player: run.player, level: run.level, ms: Math.max(0, Math.round(engine.clock.now - run.startedAt)), wrongs: run.wrongs, at: Date.now() }
      : undefined;
    engine.storage.setItem(STORAGE_KEY, JSON.stringify(open ? { queue: this.queue, open } : { queue: this.queue }));
  }

  // ---- sending ------------------------------------------------------------------------------------

  private get url(): string {
    return settings.backendHost + LEVEL_EVENTS_PATH;
  }

  /** The next batch: the oldest events that have a player key (those still without one take the key of this run's login). */
  private nextBatch(): QueuedLevelEvent[] {
    const key = backend.eventKey;
    const batch: QueuedLevelEvent[] = [];
    for (const e of this.queue) {
      if (e.player === '' && key !== '') e.player = key;
      if (e.player === '') continue;
      batch.push(e);
      if (batch.length === BATCH_SIZE) break;
    }
    return batch;
  }

  /** Plans a batch in `ms` (not before the wait after a failure is over) unless one is planned sooner. */
  private plan(ms: number): void {
    if (!this.on) return;
    const at = Math.max(engine.clock.now + ms, this.holdUntil);
    if (this.due !== null && this.due <= at) return;
    this.due = at;
    // planning the same function again for this owner replaces the pending call
    engine.timer.once(at - engine.clock.now, this, this.sendDue);
  }

  private sendDue(): void {
    this.due = null;
    void this.send();
  }

  /** Sends the next batch now (a batch already on its way is waited for); resolves when it is answered. */
  async send(): Promise<void> {
    if (!this.on || this.sending) return;
    const batch = this.nextBatch();
    if (batch.length === 0) return;
    this.sending = true;
    // an answer that comes after a new game was made is the previous game's: it leaves the new one alone
    const game = currentGame();
    const controller = new AbortController();
    const owner = {};
    // a transport that does not stop at the abort is not waited for beyond the time-out either
    const timedOut = new Promise<null>((resolve) => engine.timer.once(settings.httpTimeoutMs, owner, () => {
      controller.abort();
      resolve(null);
    }));
    let answer: { status: number; body: string } | null = null;
    try {
      answer = await Promise.race([HttpClient.transport({ url: this.url, body: JSON.stringify({ events: batch }), signal: controller.signal }), timedOut]);
    } catch {
      // no answer: the network or the backend is away
    } finally {
      engine.timer.clearAll(owner);
      if (currentGame() === game) this.sending = false;
    }
    if (currentGame() !== game || !this.on) return;
    const status = answer?.status ?? 0;
    if ((status >= 200 && status <= 299) || status === 400) {
      // 400: the backend will never take this batch; keeping it would hold up every later one
      if (status === 400) warn('关卡事件被后台拒绝，丢弃:', batch.length);
      const sent = new Set(batch.map((e) => e.id));
      this.queue = this.queue.filter((e) => !sent.has(e.id));
      this.failures = 0;
      this.holdUntil = 0;
      this.save();
      if (this.nextBatch().length > 0) this.plan(SEND_GAP_MS);
      return;
    }
    this.failures++;
    if (this.failures === 1) log('关卡事件暂未送达，稍后再试:', status || 'no answer');
    const wait = Math.max(retryAfter(answer), Math.min(RETRY_MAX_MS, SEND_GAP_MS * 2 ** Math.min(this.failures, 10)));
    this.holdUntil = engine.clock.now + wait;
    this.due = null;
    this.plan(wait);
  }

  /** The game goes to the background: the queue is written, and the page hands it to the beacon. */
  private onHide(): void {
    if (!this.on) return;
    this.save();
    const nav = (globalThis as { navigator?: Beacon }).navigator;
    if (getHost().kind === 'page' && nav && typeof nav.sendBeacon === 'function') {
      const key = backend.eventKey;
      const ready = this.queue.filter((e) => e.player !== '' || key !== '').map((e) => (e.player === '' ? { ...e, player: key } : e));
      for (let i = 0; i < BEACON_BATCHES && i * BATCH_SIZE < ready.length; i++) {
        try {
          nav.sendBeacon(this.url, JSON.stringify({ events: ready.slice(i * BATCH_SIZE, (i + 1) * BATCH_SIZE) }));
        } catch (e) {
          log('关卡事件信标失败:', e instanceof Error ? e.message : String(e));
          break;
        }
      }
      return;
    }
    void this.send();
  }

  /** Tests: the reporter stopped and started afresh within the game that runs (a new game does it too). */
  reset(): void {
    engine.timer.clearAll(this);
    Object.assign(this, firstState());
  }
}

/** The game's one reporter of level events; its queue, run and timers are the current game's. */
export const levelEvents = new LevelEvents();
keepPerGame(levelEvents, firstState);

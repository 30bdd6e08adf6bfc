/**
 * The whole game, headless: the engine reset with files read from public/ on disk, every script
 * registered, the modules at their load-time state, the level table in the cache, the player's record
 * (fresh or given) restored, and the backend answered by a stub. No Chromium, no network.
 *
 *   const game = await bootGame();                        // ready to open any scene
 *   const game = await bootGame({ record: { highLv: 7 } }); // a returning player
 *   const game = await bootGame({ start: 'main' });        // the real start: loading screen to main window
 *
 * Modes:
 *   'ready'   (default) what the start and the loading screen leave behind, without opening a scene:
 *             the start's own steps but the last (`Main` with `openStartScene: false`), then the loading
 *             screen's steps without its screen (`loadingSteps`): tables loaded, login done (stubbed:
 *             identity and server time set), record restored, level manager built (not started: no
 *             music, no wait). The clock stands at 0.
 *   'loading' the real start sequence, until the loading scene has opened.
 *   'main'    the real start sequence, then the clock runs until the main window is open.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  engine,
  FRAME_MS,
  MemoryStorage,
  RecordingSoundBackend,
  captureLogs,
  resetEngine,
  type Engine,
  type FileFetcher,
  type LogCapture,
  type Node,
  type View,
} from '../../src/engine';
import { FsFetcher } from '../../src/engine/fs-fetcher';
import { GameConfig } from '../../src/GameConfig';
import { createGame, Main, type StartHost } from '../../src/main';
import type { GameContext } from '../../src/core/gameContext';
import { file, PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/core/httpClient';
import { serverClock } from '../../src/core/serverClock';
import { resetSettings } from '../../src/core/settings';
import { Analytics } from '../../src/platform/analytics';
import { setHost, type Host } from '../../src/platform/host';
import { loadingSteps } from '../../src/script/LoadingUI';
import { LevelFlow } from '../../src/script/levelFlow';

const here = dirname(fileURLToPath(import.meta.url));
/** The page's public folder: scene records, data tables and the built assets. */
export const PUBLIC_DIR = resolve(here, '../../public');

export const MAIN_SCENE = 'scenes/WindowScene.scene';

/** The default server time of a test run: local noon on 2024/1/15. */
export const TEST_NOW = new Date(2024, 0, 15, 12, 0, 0);
export const TEST_OPENID = 'tester';

/** One backend request as the stub saw it: the address and the form fields. */
export interface SeenRequest {
  url: string;
  fields: Record<string, string>;
}

/** An answer of the stub: a response, or null for a network failure. */
export type StubAnswer = Partial<HttpResponse> & { json?: unknown } | null;
export type StubHandler = (req: SeenRequest) => StubAnswer | undefined;

export interface BootOptions {
  mode?: 'ready' | 'loading' | 'main';
  /** The stored record, as an object or as raw text, under the slot of the identity the login gives; none = a first run. */
  record?: Record<string, unknown> | string | null;
  /** Other storage entries to put in place first. */
  storage?: Record<string, string>;
  /** The identity the login gives ('' = the login leaves none, the record lives under "defaultSave"). */
  openid?: string;
  /** The server clock after the login; null = no server time. */
  serverTime?: Date | null;
  /** The level to stand at after the restore (curLevel, and highLevel raised to it). */
  level?: number;
  /** The device screen (16:9 by default). */
  screen?: { width: number; height: number };
  /** The random generator's seed. */
  seed?: number;
  /** Answers of the backend; requests the handler leaves (undefined) get the default answers. */
  http?: StubHandler;
  /** A host in place of the page host Node gives (a simulated WeChat host). */
  host?: Host;
  /** Files that stand in for (or add to) those of public/, by path: objects are stored as JSON. */
  files?: Record<string, string | object>;
  /** Play the dialog open / close effect (on, as in the game). */
  dialogEffects?: boolean;
  /** Throw callback failures instead of logging them. */
  rethrowErrors?: boolean;
  /** Keep the console lines of the boot in `game.logs` instead of printing them. */
  quiet?: boolean;
  /** How much game time 'main' may run before giving up, ms. */
  maxStartMs?: number;
}

/** What the disk gave, kept for the whole test run: public/ does not change under the tests. */
const diskText = new Map<string, Promise<string>>();
const diskSize = new Map<string, Promise<{ width: number; height: number } | null>>();

/** Files from memory first, then from public/ on disk (each file read once per run). */
export class GameFetcher implements FileFetcher {
  readonly requests: string[] = [];
  readonly disk: FsFetcher;
  private readonly memory = new Map<string, string>();
  /** Reads under way now. */
  inFlight = 0;

  constructor(
    private readonly root = PUBLIC_DIR,
    files: Record<string, string | object> = {},
  ) {
    this.disk = new FsFetcher(root);
    for (const [k, v] of Object.entries(files)) this.set(k, v);
  }

  set(path: string, content: string | object): this {
    this.memory.set(path, typeof content === 'string' ? content : JSON.stringify(content));
    return this;
  }

  async fetchText(url: string): Promise<string> {
    this.requests.push(url);
    const m = this.memory.get(url);
    if (m !== undefined) return m;
    const key = join(this.root, url);
    let text = diskText.get(key);
    if (!text) {
      text = this.disk.fetchText(url);
      diskText.set(key, text);
      // a file that is missing now may be written later in the run
      text.catch(() => diskText.delete(key));
    }
    return this.track(text);
  }

  async pictureSize(url: string): Promise<{ width: number; height: number } | null> {
    this.requests.push(url);
    const key = join(this.root, url);
    let size = diskSize.get(key);
    if (!size) {
      size = this.disk.pictureSize(url);
      diskSize.set(key, size);
    }
    return this.track(size);
  }

  private async track<T>(p: Promise<T>): Promise<T> {
    this.inFlight++;
    try {
      return await p;
    } finally {
      this.inFlight--;
    }
  }

  /** Whether the file exists in memory or on disk. */
  has(path: string): boolean {
    return this.memory.has(path) || existsSync(join(PUBLIC_DIR, path));
  }
}

/** The backend stub: records every request and answers it at once. */
export class BackendStub {
  readonly requests: SeenRequest[] = [];

  constructor(
    private readonly handler: StubHandler | undefined,
    private readonly openid: string,
    private readonly now: () => Date | null,
  ) {}

  /** Requests whose address ends with the path. */
  seen(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.url.endsWith(path));
  }

  readonly transport = async (req: HttpRequest): Promise<HttpResponse> => {
    const fields = Object.fromEntries(new URLSearchParams(req.body));
    const seen: SeenRequest = { url: req.url, fields };
    this.requests.push(seen);
    let answer = this.handler?.(seen);
    if (answer === undefined) answer = this.defaultAnswer(seen);
    if (answer === null) throw new Error('network down');
    const body = answer.body ?? (answer.json !== undefined ? JSON.stringify(answer.json) : '{}');
    const now = this.now();
    return {
      status: answer.status ?? 200,
      statusText: answer.statusText ?? 'OK',
      body,
      headers: { ...(now ? { date: now.toUTCString() } : {}), ...(answer.headers ?? {}) },
    };
  };

  private defaultAnswer(req: SeenRequest): StubAnswer {
    const now = this.now();
    if (req.url.endsWith('/api/login-wx-free-auth')) {
      if (!this.openid) return { status: 500, body: '' };
      return { json: { openId: this.openid, nowTime: now ? Math.floor(now.getTime() / 1000) : 0, authStatus: 2, UserID: 1, TokenID: 1 } };
    }
    if (req.url.endsWith('/api/invite/count')) return { json: { pCounts: 0 } };
    if (req.url.endsWith('/city-block.php')) return { json: { block: false } };
    if (req.url.endsWith('/api/events')) return { json: { received: 0, stored: 0 } };
    return { status: 404, body: '' };
  }
}

export interface Game {
  engine: Engine;
  fetcher: GameFetcher;
  storage: MemoryStorage;
  sound: RecordingSoundBackend;
  backend: BackendStub;
  /** The storage key of the player's record now ("ZR" + the login's identity, or "defaultSave"). */
  readonly slot: string;
  /** The start sequence ('loading' and 'main' modes). */
  main: Main | null;
  /** The boot's console lines (with `quiet`). */
  logs: LogCapture | null;
  /** Runs game time forward. */
  advance(ms: number): void;
  /** Lets time pass on the host's monotonic clock without running a frame (the game hidden). */
  passTime(ms: number): void;
  /** Lets pending file reads and backend answers arrive, without moving the clock. */
  settle(): Promise<void>;
  /**
   * Runs frames until the condition holds; false after `maxMs` of game time. The clock waits while files
   * are being read, so a slow disk never makes timers run ahead of the loading.
   */
  until(cond: () => boolean, maxMs?: number): Promise<boolean>;
  open<T extends View = View>(path: string, param?: unknown): Promise<T | null>;
  isOpen(path: string): boolean;
  openPaths(): string[];
  /** The topmost open scene. */
  top(): View | null;
  /** A named node (by `name` or script member) in the topmost open scene that has it. */
  find<T extends Node = Node>(name: string): T | null;
  /** The record as stored now, parsed; null when nothing is stored. */
  stored(): Record<string, unknown> | null;
}

/** Waits for I/O callbacks (file reads finish on the event loop, not as microtasks). */
export async function settleIo(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * A new game, as the start sequence makes it: a fresh context, in which every game-wide module (the
 * record, the state, the event bus, the level manager and the level events, the backend client with
 * `transport` or the host's own, the identity, sharing, ads, analytics, the native shell ...) starts from
 * its first-run values, and no timer of the previous game runs on. What lives outside any game is put
 * back here by hand.
 */
export function resetModules(seed = 1, transport?: HttpTransport): GameContext {
  const game = createGame({ transport });
  GameState.seed = seed;
  // Outside any game: the build settings, the host found at run time, and what the start publishes on
  // the global object for readers outside the game (the module registry, the native shell's bridge).
  resetSettings();
  setHost(null);
  const published = globalThis as { OrvModuleMgr?: unknown; tambaHelp?: unknown };
  delete published.OrvModuleMgr;
  delete published.tambaHelp;
  // The host's monotonic clock follows the game's clock, and `passTime` moves it on with no frames.
  realTime.extraMs = 0;
  game.useHost({ monotonicMs: () => engine.clock.now + realTime.extraMs });
  return game;
}

/** Time that passed outside the game's clock (hidden, asleep): the tests' monotonic clock counts it too. */
export const realTime = { extraMs: 0 };

function memberOrNamed(scene: View, name: string): Node | null {
  const member = (scene as unknown as Record<string, unknown>)[name];
  if (member && typeof member === 'object' && 'children' in member) return member as Node;
  return scene.findByName(name);
}

export async function bootGame(opts: BootOptions = {}): Promise<Game> {
  const mode = opts.mode ?? 'ready';
  const openid = opts.openid ?? TEST_OPENID;
  const serverTime = opts.serverTime === undefined ? TEST_NOW : opts.serverTime;
  const screen = opts.screen ?? { width: 720, height: 1280 };
  const logs = opts.quiet ? captureLogs() : null;

  const fetcher = new GameFetcher(PUBLIC_DIR, opts.files ?? {});
  const storage = new MemoryStorage();
  const sound = new RecordingSoundBackend();
  resetEngine({
    fetcher,
    storage,
    soundBackend: sound,
    screen,
    dialogEffects: opts.dialogEffects ?? true,
    rethrowErrors: opts.rethrowErrors ?? false,
  });
  const backend = new BackendStub(opts.http, openid, () => serverTime);
  const context = resetModules(opts.seed ?? 1, backend.transport);
  if (opts.host) setHost(opts.host);

  const slot = openid ? 'ZR' + openid : file.USER_DATA_FILE;
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.setItem(k, v);
  if (opts.record !== undefined && opts.record !== null) {
    storage.setItem(slot, typeof opts.record === 'string' ? opts.record : JSON.stringify(opts.record));
  }

  GameConfig.init();

  let main: Main | null = null;
  const game: Game = {
    engine,
    fetcher,
    storage,
    sound,
    backend,
    get slot() {
      return file.getFileName();
    },
    get main() {
      return main;
    },
    set main(m: Main | null) {
      main = m;
    },
    logs,
    advance: (ms) => engine.clock.advance(ms),
    passTime: (ms) => {
      realTime.extraMs += ms;
    },
    settle: () => settleIo(),
    async until(cond, maxMs = 10_000) {
      const frames = Math.ceil(maxMs / FRAME_MS);
      for (let i = 0; i <= frames; i++) {
        await settleIo(1);
        // Game time stands still while files are being read, however slow the disk is today.
        const waitUntil = Date.now() + 30_000;
        while (fetcher.inFlight > 0 && Date.now() < waitUntil) await settleIo(1);
        if (cond()) return true;
        engine.clock.advance(FRAME_MS);
      }
      await settleIo(1);
      return cond();
    },
    open: (path, param) => engine.scenes.open(path, false, param),
    isOpen: (path) => engine.scenes.isOpen(path),
    openPaths: () => engine.scenes.openPaths(),
    top() {
      const all = engine.scenes.openScenes();
      return all[all.length - 1] ?? null;
    },
    find<T extends Node = Node>(name: string): T | null {
      const all = engine.scenes.openScenes();
      for (let i = all.length - 1; i >= 0; i--) {
        const n = memberOrNamed(all[i]!, name);
        if (n) return n as T;
      }
      return null;
    },
    stored() {
      const text = storage.getItem(file.getFileName());
      if (text === null) return null;
      try {
        return JSON.parse(text) as Record<string, unknown>;
      } catch {
        return null;
      }
    },
  };

  if (mode === 'ready') {
    await readyBoot(context, opts.host, screen, openid, serverTime);
  } else {
    main = new Main({ host: opts.host as StartHost | undefined, game: context });
    const opened = await main.started;
    if (mode === 'main' && opened) await game.until(() => engine.scenes.isOpen(MAIN_SCENE), opts.maxStartMs ?? 15_000);
  }
  if (opts.level !== undefined) {
    GameState.curLevel = opts.level;
    GameState.highLevel = Math.max(GameState.highLevel, opts.level);
  }
  logs?.restore();
  return game;
}

/**
 * The start and the loading screen's steps, run by the game's own code without their screens and waits:
 * the start up to its scene, the analytics stand-in the development shell would give, the tables, the
 * login's outcome (stubbed), the record and the level manager.
 */
async function readyBoot(game: GameContext, host: Host | undefined, screen: { width: number; height: number }, openid: string, serverTime: Date | null): Promise<void> {
  const main = new Main({ host: host as StartHost | undefined, screen, openStartScene: false, game });
  await main.started;
  Analytics.init();
  loadingSteps.subpackagesLoaded();
  await loadingSteps.loadTables(() => undefined);
  // The login's outcome.
  PlayerData.openid = openid;
  serverClock.time = serverTime;
  loadingSteps.loggedIn();
  void LevelFlow.Instance;
}

// The game context: one running game's services and state. The start sequence makes it once, from the
// host, registers the upper layers' services into it (level flow, sharing, ads, analytics,
// cross-promotion) and hands it down: the scene manager carries it to every scene it opens, platform
// modules get it at their init. Nothing puts itself in here when it is imported.
//
// The game-wide modules (`GameState`, `PlayerData`, the event bus ...) stay as faces: their fields are
// kept in the current context (see `keepPerGame`), so making a new context starts a new game with every
// one of them at its first-run values, and nothing of the previous game is shared.
//
// This module imports nothing of the game: the services of the layers above are described here by what
// the game asks of them, and the start sequence gives the real ones. Of the engine it takes the timers:
// what a module of one game scheduled ends when the next game is made.

import { engine } from '../engine';

/** What the game needs of the host and of the native shell's ads object. */
export interface HostServices {
  /** A short toast (through the native shell's ads object when there is one). */
  toast(text: string): void;
  /** The host's modal loading toast; WeChat only. */
  showLoading(title: string): void;
  hideLoading(): void;
  /** True inside the WeChat mini-game host. */
  isWeChat(): boolean;
  /**
   * A clock in ms that only runs forward, whatever the phone's clock is set to (the page's
   * `performance.now()`, WeChat's performance clock); its zero means nothing.
   */
  monotonicMs(): number;
}

/** The page's monotonic clock, or the wall clock where there is none. */
export function defaultMonotonicMs(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

/** Host services that do nothing (a context made before the host is known, or a test's). */
export function noHostServices(): HostServices {
  return {
    toast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    isWeChat: () => false,
    monotonicMs: defaultMonotonicMs,
  };
}

/** What the game needs of the level manager. */
export interface LevelFlowApi {
  init(callback: () => void): void;
  onGameStart(restart?: boolean): void;
  /** The one way into a level: closes the open one, makes `level` current and starts it. */
  goToLevel(level?: number, restart?: boolean): void;
  /** The hint of the level being played, which the hint dialog opens with. */
  readonly hint: string;
}

/** The level manager's module: its one manager, made on first use. */
export interface LevelFlowModule {
  readonly Instance: LevelFlowApi;
}

/** Sharing, authorisation and friend data. */
export interface SharingApi {
  onShare(reason: number): void;
  /** The menu share set-up, run by the analytics set-up once its plug-in is bound. */
  shareTicket(): void;
}

/** The game utilities the core's own modules call back: the rising text tip. */
export interface GameUtilities {
  showTextTip(text: string): void;
}

/** The services of the layers above the core, registered by the start sequence. */
export interface GameServices {
  gameUtil: GameUtilities;
  levelFlow: LevelFlowModule;
  sharing: SharingApi;
  /** Banner, interstitial and rewarded video ads. */
  ads: object;
  /** Analytics and the level events. */
  analytics: object;
  /** Cross-promotion of other games. */
  crossPromotion: object;
}

export interface GameContextOptions {
  host?: Partial<HostServices>;
  services?: Partial<GameServices>;
}

/** One running game. */
export class GameContext {
  /** The host's services; the start sequence puts the host's in, tests their stand-ins. */
  readonly host: HostServices;
  private readonly services: Partial<GameServices>;
  /** The state each game-wide module keeps, made on first use in this game. */
  private readonly parts = new Map<object, object>();
  /** Other owners of engine timers that end with this game (see `ownTimers`). */
  private readonly timerOwners = new Set<object>();

  constructor(opts: GameContextOptions = {}) {
    this.host = { ...noHostServices(), ...opts.host };
    this.services = { ...opts.services };
  }

  /** Puts host services in place of the ones this game has (the start sequence, tests' stand-ins). */
  useHost(host: Partial<HostServices>): this {
    Object.assign(this.host, host);
    return this;
  }

  /** A registered service, or undefined before the start sequence has registered it. */
  service<K extends keyof GameServices>(name: K): GameServices[K] | undefined {
    return this.services[name];
  }

  /** The level manager, once the level flow is registered. */
  get levelFlow(): LevelFlowApi | undefined {
    return this.services.levelFlow?.Instance;
  }

  /** Marks an object this game made (a module's instance) whose engine timers end with the game. */
  ownTimers(owner: object): void {
    this.timerOwners.add(owner);
  }

  /** What owns timers of this game: the parts, their owners and what `ownTimers` marked. */
  owners(): Set<object> {
    return new Set<object>([...this.parts.keys(), ...this.parts.values(), ...this.timerOwners]);
  }

  /** The state a module keeps for this game, made by `make` on first use. */
  part<T extends object>(owner: object, make: () => T): T {
    let p = this.parts.get(owner) as T | undefined;
    if (!p) {
      p = make();
      this.parts.set(owner, p);
    }
    return p;
  }
}

let current: GameContext | null = null;
/** Every face `keepPerGame` keeps: a timer one of them owns is the game's that was current then. */
const faces = new Set<object>();

/** The game being played; a context with no services until the start sequence makes one. */
export function currentGame(): GameContext {
  current ??= new GameContext();
  return current;
}

/**
 * Makes a new game and makes it the current one: every module starts from its first-run values, and no
 * timer of the previous game's modules runs on in it.
 */
export function createGameContext(opts: GameContextOptions = {}): GameContext {
  const ending = current ? current.owners() : new Set<object>();
  for (const face of faces) ending.add(face);
  engine.timer.clearOwners(ending);
  current = new GameContext(opts);
  return current;
}

/** What `gameOf` accepts: a scene, which the scene manager gives the context it was opened in. */
export interface InContext {
  readonly context: unknown;
}

/** The context a scene was opened in; the current game for anything opened without one. */
export function gameOf(scene: InContext): GameContext {
  return scene.context instanceof GameContext ? scene.context : currentGame();
}

/**
 * What `make` of `keepPerGame(face, make)` may give: only fields the face declares, each of the face's own
 * type. A key spelt otherwise than its declaration (or a value of another type) is a type error, instead of
 * an accessor nothing reads and a declared field that stays undefined. The face's private fields are not
 * seen here, so a field kept per game is declared without `private`.
 */
export type FieldsOf<F, T> = { [K in keyof T]: K extends keyof F ? F[K] : never };

/**
 * Keeps the fields `make` gives in the current game instead of on `face`: each becomes an accessor of
 * `face` that reads and writes the current context's part. A new context gives every field the value
 * `make` gives afresh. Returns the accessor of the whole part.
 */
export function keepPerGame<F extends object, T extends FieldsOf<F, T>>(face: F, make: () => T): () => T {
  const part = (): T => currentGame().part(face, make);
  faces.add(face);
  for (const key of Object.keys(make()) as (keyof T & string)[]) {
    Object.defineProperty(face, key, {
      get: () => part()[key],
      set: (v: T[keyof T & string]) => {
        part()[key] = v;
      },
      enumerable: true,
      configurable: false,
    });
  }
  return part;
}

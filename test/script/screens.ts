// The game booted headless for the screen tests: the real scene records of the screens, plain stand-ins
// for the dialogs of the reward screens (so these tests see only whether they open), a fake native ads
// object, and taps that go through the stage's hit test like a finger.
import { vi, type Mock } from 'vitest';
import { engine, FRAME_MS, type Node, type NodeRecord, type View } from '../../src/engine';
import { currentGame } from '../../src/core/gameContext';
import { EventBus, type EventId } from '../../src/core/eventBus';
import { NativeShell, tambaHelp, type AdsHelpObject } from '../../src/platform/nativeShell';
import { LevelFlow } from '../../src/script/levelFlow';
import { Scenes, levelScenePath } from '../../src/script/scenes';
import { bootGame, type BootOptions, type Game } from '../support/game';

/** The screens and dialogs of this area, loaded from public/scenes. */
export const OWN_SCENES = [
  Scenes.loading, Scenes.window, Scenes.levelList, Scenes.completed,
  Scenes.help, Scenes.hint, Scenes.tip, Scenes.skip,
] as const;

/** Dialogs of other areas that these screens open; plain stand-ins here. */
export const OTHER_DIALOGS = [
  Scenes.setting, Scenes.point, Scenes.gift, Scenes.shop, Scenes.rank,
  Scenes.quest, Scenes.invite, Scenes.offline, Scenes.getItem,
] as const;

const plainDialog = (mouseThrough = false): NodeRecord => ({
  type: 'Dialog',
  props: { width: 720, height: 1555, isShowEffect: false, mouseThrough },
  child: [],
});

export interface FakeAds extends AdsHelpObject {
  showRewardVideoAds: Mock<() => void>;
  shareContentInfo: Mock<() => void>;
  showBannerAds: Mock<() => void>;
  hideBannerAds: Mock<() => void>;
}

export interface Screens extends Game {
  toasts: string[];
  ads: FakeAds;
  /** Events raised since the boot, by id, with their arguments. */
  raised: { id: string; args: unknown[] }[];
  /** How often an event was raised since the boot. */
  count(id: string): number;
  /** Sound names ("touch", "swish") started since the boot or the last `forgetSounds`. */
  sounds(): string[];
  forgetSounds(): void;
  /** Taps the centre of a named node of the topmost scene that has it, through the stage's hit test. */
  tap(name: string): void;
  /** Presses and releases at a stage point. */
  tapAt(x: number, y: number): void;
  /** The named node of the newest open instance of a scene path. */
  node<T extends Node = Node>(path: string, name: string): T;
  scene<T extends View = View>(path: string): T;
  /** The rewarded video that was asked for ends (watched). */
  finishVideo(): void;
  /** The opening parameter the newest opening of a scene path was given (the stand-ins cannot show it). */
  paramOf<T = unknown>(path: string): T | undefined;
}

/** Names of the event ids, for readable failures. */
const EVENT_IDS = Object.entries(EventBus).filter(([k, v]) => typeof v === 'string' && /^[A-Z_]+$/.test(k)) as [string, EventId][];

export interface ScreensOptions extends BootOptions {
  /** Level scenes to put in place as empty stand-ins (the real ones are used otherwise). */
  fakeLevels?: number[];
  /** Keep the stand-ins of the other dialogs out (use the records on disk). */
  realDialogs?: boolean;
}

export async function bootScreens(opts: ScreensOptions = {}): Promise<Screens> {
  const game = await bootGame({ dialogEffects: false, quiet: true, ...opts });
  const toasts: string[] = [];
  currentGame().useHost({ toast: (t) => toasts.push(t) });
  const ads: FakeAds = {
    showRewardVideoAds: vi.fn<() => void>(),
    shareContentInfo: vi.fn<() => void>(),
    showBannerAds: vi.fn<() => void>(),
    hideBannerAds: vi.fn<() => void>(),
    showToast: (t: string) => toasts.push(t),
  };
  NativeShell.AdsHelp = ads;

  if (!opts.realDialogs) for (const p of OTHER_DIALOGS) engine.scenes.addRecord(p, plainDialog());
  for (const n of opts.fakeLevels ?? []) engine.scenes.addRecord(levelScenePath(n), plainDialog(true));
  await engine.scenes.preload([...OWN_SCENES]);

  const raised: { id: string; args: unknown[] }[] = [];
  const bus = EventBus.getInstance();
  const watcher = {};
  for (const [, id] of EVENT_IDS) bus.addEventListener(id, (...args: unknown[]) => raised.push({ id, args }), watcher);

  const params = new Map<string, unknown>();
  const openSync = engine.scenes.openSync.bind(engine.scenes);
  engine.scenes.openSync = ((path: string, closeOthers?: boolean, param?: unknown, onOpened?: ((s: View) => void) | null) => {
    params.set(path, param);
    return openSync(path, closeOthers, param, onOpened);
  }) as typeof engine.scenes.openSync;

  let soundsFrom = game.sound.started.length;
  const findIn = (name: string): Node => {
    const n = game.find(name);
    if (!n) throw new Error(`no node ${name} in ${engine.scenes.openPaths().join(', ')}`);
    return n;
  };
  const screens: Screens = Object.assign(game, {
    toasts,
    ads,
    raised,
    paramOf: <T,>(path: string) => params.get(path) as T | undefined,
    count: (id: string) => raised.filter((r) => r.id === id).length,
    sounds: () => game.sound.started.slice(soundsFrom).map((u) => u.replace(/^.*\//, '').replace(/\.\w+$/, '')),
    forgetSounds: () => {
      soundsFrom = game.sound.started.length;
    },
    tap(name: string) {
      const n = findIn(name);
      if (!n.isShownIn(engine.stage)) throw new Error(`${name} is not shown`);
      const c = n.stageCenter();
      screens.tapAt(c.x, c.y);
    },
    tapAt(x: number, y: number) {
      engine.stage.pointerDown(1, x, y);
      engine.stage.pointerUp(1, x, y);
    },
    node<T extends Node = Node>(path: string, name: string): T {
      const s = engine.scenes.getOpened(path);
      if (!s) throw new Error(`${path} is not open`);
      const m = (s as unknown as Record<string, unknown>)[name];
      const n = (m && typeof m === 'object' && 'children' in m ? m : s.findByName(name)) as T | null;
      if (!n) throw new Error(`no node ${name} in ${path}`);
      return n;
    },
    scene<T extends View = View>(path: string): T {
      const s = engine.scenes.getOpened<T>(path);
      if (!s) throw new Error(`${path} is not open`);
      return s;
    },
    finishVideo() {
      tambaHelp.rewardVideoClosed(true);
    },
  });
  return screens;
}

/**
 * Runs game frames until the condition holds, giving file reads real time between frames (a busy
 * machine may take a while to answer them); false when neither clock allows more.
 */
export async function runUntil(cond: () => boolean, maxGameMs = 10_000, maxRealMs = 20_000): Promise<boolean> {
  const started = Date.now();
  const until = engine.clock.now + maxGameMs;
  for (;;) {
    await new Promise<void>((r) => setTimeout(r, 1));
    if (cond()) return true;
    if (engine.clock.now >= until || Date.now() - started > maxRealMs) return cond();
    engine.clock.advance(FRAME_MS);
  }
}

/** Waits, without moving the game clock, until pending file reads have had time to arrive. */
export async function waitReal(cond: () => boolean, maxRealMs = 20_000): Promise<boolean> {
  const started = Date.now();
  while (!cond()) {
    if (Date.now() - started > maxRealMs) return false;
    await new Promise<void>((r) => setTimeout(r, 2));
  }
  return true;
}

/**
 * The running level reports its win at once (what its script's `win` raises after the wait): the
 * completion as the level manager receives it in play.
 */
export function reportWin(): void {
  const lv = LevelFlow.Instance.runningLevel;
  if (!lv) throw new Error('no level is being played');
  // a stand-in level is a plain dialog: its number is in its path
  const level = Number(/level(\d+)\.scene$/.exec(lv.url)?.[1]);
  EventBus.getInstance().dispatchEvent(EventBus.LEVLE_COMPLETE, [{ level, attempt: lv }]);
}

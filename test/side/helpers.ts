// Shared set-up of the reward screen tests: the headless game, a native ads object that records
// videos and toasts, and taps on named nodes through the stage.
import { afterEach, vi } from 'vitest';
import { engine, FRAME_MS, type Node, type View } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { dateText, serverClock } from '../../src/core/serverClock';
import { EventBus } from '../../src/core/eventBus';
import { GameTools } from '../../src/core/gameTools';
import { NativeShell, tambaHelp } from '../../src/platform/nativeShell';
import { resetInviteDay } from '../../src/script/side/InviteUI';
import { setHost } from '../../src/platform/host';
import { installWeChatSimulator, type SimOptions, type WxSimState } from '../../src/dev/wechatSim';
import { bootGame, type BootOptions, type Game } from '../support/game';

export interface Ads {
  /** Videos asked for so far. */
  videos: number;
  /** Toasts shown so far. */
  toasts: string[];
  /** The pending video is watched to the end. */
  watch(): void;
  /** The pending video is closed early. */
  leave(): void;
}

/** Puts a native ads object in place (as the app shell would) that records what the game asks of it. */
export function installAds(): Ads {
  const ads: Ads = {
    videos: 0,
    toasts: [],
    watch: () => tambaHelp.rewardVideoClosed(true),
    leave: () => tambaHelp.rewardVideoClosed(false),
  };
  NativeShell.AdsHelp = {
    showRewardVideoAds: () => {
      ads.videos++;
    },
    showBannerAds: () => undefined,
    hideBannerAds: () => undefined,
  };
  return ads;
}

export interface Side {
  game: Game;
  ads: Ads;
  /** Opens a scene and lets its slide-in finish. */
  open<T extends View = View>(path: string, param?: unknown): Promise<T>;
  /** Taps a node (by name in the topmost scene that has it, or the node itself) through the stage. */
  tap(target: string | Node): void;
  /** Lets scenes opened by the game itself load, and tweens finish. */
  settle(ms?: number): Promise<void>;
  node<T extends Node = Node>(name: string): T;
  /** Waits until the game has opened the scene, then lets its slide-in finish. */
  waitOpen(path: string): Promise<void>;
  /** Events raised on the bus since the start, by id. */
  raised: string[];
}

let finger = 1;

export async function side(opts: BootOptions = {}): Promise<Side> {
  resetInviteDay();
  const game = await bootGame({ quiet: true, ...opts });
  // the login sets today's date from the server clock; the ready boot skips the login
  if (serverClock.time && PlayerData.loginDate === '') PlayerData.loginDate = dateText(serverClock.time);
  const ads = installAds();
  vi.spyOn(GameTools, 'showToast').mockImplementation((t: string) => {
    ads.toasts.push(t);
  });
  const raised: string[] = [];
  const bus = EventBus.getInstance();
  const dispatch = bus.dispatchEvent.bind(bus);
  vi.spyOn(bus, 'dispatchEvent').mockImplementation((id, ...args) => {
    raised.push(id);
    dispatch(id, ...args);
  });
  const node = <T extends Node = Node>(name: string): T => {
    const n = game.find<T>(name);
    if (!n) throw new Error('no node ' + name + ' in ' + game.openPaths().join(', '));
    return n;
  };
  const s: Side = {
    game,
    ads,
    raised,
    node,
    async open<T extends View = View>(path: string, param?: unknown): Promise<T> {
      const v = await game.open<T>(path, param);
      if (!v) throw new Error('could not open ' + path);
      game.advance(400);
      return v;
    },
    tap(target) {
      const n = typeof target === 'string' ? node(target) : target;
      const c = n.stageCenter();
      const id = finger++;
      engine.stage.pointerDown(id, c.x, c.y);
      engine.stage.pointerUp(id, c.x, c.y);
      game.advance(1);
    },
    async settle(ms = 400) {
      await new Promise((r) => setTimeout(r, 20));
      game.advance(ms);
      await new Promise((r) => setTimeout(r, 20));
    },
    async waitOpen(path) {
      // file reads finish in real time: wait for them, not for a number of rounds
      const until = Date.now() + 5000;
      while (!game.isOpen(path) && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 2));
        game.advance(FRAME_MS);
      }
      if (!game.isOpen(path)) throw new Error(path + ' did not open; open: ' + game.openPaths().join(', '));
      game.advance(400);
    },
  };
  return s;
}

/** The simulated WeChat host in place of the page (removed after the test). */
export function inWeChat(opts: SimOptions = {}): WxSimState {
  return installWeChatSimulator(opts).sim;
}

afterEach(() => {
  vi.restoreAllMocks();
  const g = globalThis as { wx?: unknown; __wxSim?: unknown };
  delete g.wx;
  delete g.__wxSim;
  setHost(null);
});

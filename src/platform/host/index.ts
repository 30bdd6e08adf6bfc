// The host the game runs in, found at run time: the WeChat mini-game host when a `wx` global exists,
// otherwise the page (in which a native app shell may have put `AdsHelp`). Host steps go through here.
// Nothing touches the DOM or `wx` before a host is asked for.

import { defaultMonotonicMs, type HostServices } from '../../core/gameContext';
import { GameState, type LaunchQuery } from '../../core/gameState';
import { log } from '../../engine';
import { PageHost } from './page';
import type { Host, HostKind, SubpackageLists } from './types';
import { WeChatHost, type WxApi } from './wechat';

export * from './types';
export * from './edges';
export { PHONES, type PhoneShape, type PhoneName } from './phones';
export { PageHost, type WebAdProvider } from './page';
export { INVITE_PARAM, type LinkShare, type ShareOutcome } from './webShare';
export { WeChatHost, subpackageOf, isLocalFile, type WxApi } from './wechat';

export function detectHostKind(g: { wx?: unknown } = globalThis as { wx?: unknown }): HostKind {
  return g.wx && typeof g.wx === 'object' ? 'wechat' : 'page';
}

let current: Host | null = null;

/** The host of this run, found on first use. */
export function getHost(): Host {
  if (!current) {
    const g = globalThis as { wx?: WxApi };
    current = detectHostKind(g) === 'wechat' && g.wx ? new WeChatHost(g.wx) : new PageHost();
  }
  return current;
}

/** Puts another host in place (a simulated one, or a test's); null finds it again on next use. */
export function setHost(host: Host | null): void {
  current = host;
}

/** True inside the WeChat mini-game host (the engine's mini-game flag). */
export function isMiniGame(): boolean {
  return getHost().kind === 'wechat';
}

/**
 * The host services of a game, through the current host (the start sequence puts them in the game context);
 * the toast is the native shell's, which the start sequence adds.
 */
export function hostServices(): Omit<HostServices, 'toast'> {
  return {
    showLoading: (title) => getHost().showLoading(title),
    hideLoading: () => getHost().hideLoading(),
    isWeChat: () => getHost().kind === 'wechat',
    monotonicMs: () => {
      const host = getHost();
      return host.monotonicMs ? host.monotonicMs() : defaultMonotonicMs();
    },
  };
}

// ---- start-up steps ------------------------------------------------------------------------------

/** The resource folders of the subpackage, and the files that always come with the local package. */
export const SUBPACKAGE_LISTS: SubpackageLists = {
  subpackages: { subpackage1: ['res/atlas/', 'res/sound/', 'res/ui/', 'res/json/', 'res/3d/'] },
  localFiles: ['res/atlas/', 'res/sound/', 'res/ui/', '3d/Conventional/', 'version.json', 'fileconfig.json'],
};

function readQuery(q: unknown): LaunchQuery | undefined {
  if (!q || typeof q !== 'object') return undefined;
  const out: LaunchQuery = {};
  for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * Reads the launch options into `GameState.launchScene` and `GameState.launchQuery`: WeChat's, or on the page
 * the invitation its address carries (the page has no launch scene).
 */
export function applyLaunchOptions(host: Host = getHost()): void {
  const o = host.getLaunchOptions();
  if (host.kind !== 'wechat') {
    const query = readQuery(o?.query);
    if (query) {
      log('launchQuery:', JSON.stringify(query));
      GameState.launchQuery = query;
    }
    return;
  }
  log('launchOptions:', JSON.stringify(o ?? {}));
  if (!o) return;
  if (o.scene !== undefined && o.scene !== null && o.scene !== '') GameState.launchScene = String(o.scene);
  const query = readQuery(o.query);
  if (query) GameState.launchQuery = query;
}

/** The host steps of the start sequence before the stage loads its files (the page skips all but the first). */
export const hostStart = {
  /** Step 3: the launch options (on the page, the invitation in its address). */
  launchOptions: (host: Host = getHost()): void => applyLaunchOptions(host),
  /** Step 6: the subpackage lists to the loader. */
  subpackages: (host: Host = getHost()): void => {
    if (host.kind === 'wechat') host.setSubpackages(SUBPACKAGE_LISTS);
  },
  /** Step 8: keep the screen on. */
  keepScreenOn: (host: Host = getHost()): void => {
    if (host.kind === 'wechat') host.keepScreenOn();
  },
};

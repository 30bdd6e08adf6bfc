// The game in the simulated WeChat host (`?host=wechat`, no native shell) as a player holds it: real touches
// on the game, and the host's own answers (its video, share, modal, toast) read from, and answered through,
// the simulated host's state and panel, as a person at the panel would.
import type { BrowserContext, Page } from 'playwright-core';
import { openGame, waitForScene } from './harness';

export const MAIN = 'scenes/WindowScene.scene';

export interface WxPlayer {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * A new player in the simulated WeChat host, with `query` added to the address. The page is wide enough for
 * the simulator's panel to stand beside the game's view, so no touch on the game lands on the panel.
 */
export async function openWeChat(query = ''): Promise<WxPlayer> {
  const { page, context, errors } = await openGame({ query: 'host=wechat' + (query ? '&' + query : ''), width: 1000, height: 900, hasTouch: true });
  await waitForScene(page, MAIN, 90_000);
  // the main window's own opening (its banner wait, the counters) has run
  await page.waitForTimeout(300);
  return { page, context, errors };
}

/** Reads the simulated host's state: `fn` is an expression over `s`, the state. */
export const wx = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate((f) => new Function('s', 'return ' + f)((window as any).__wxSim) as T, fn);

/** A button of the simulator's panel, pressed as the person at the panel would. */
export async function panel(page: Page, id: string): Promise<void> {
  const b = page.locator(`[data-testid="${id}"]`);
  await b.waitFor({ timeout: 5000 });
  await b.click();
}

export interface WxSeen {
  paths: string[];
  toasts: string[];
  modals: string[];
  shares: { title: string; state: string; via: string }[];
  video: boolean;
  videos: number;
  hidden: boolean;
  state: { curLevel: number; highLevel: number; tili: number; points: number };
}

/** What the game and the host have shown and done so far. */
export function wxSeen(page: Page): Promise<WxSeen> {
  return page.evaluate(() => {
    const s = (window as any).__wxSim;
    const g = (window as any).__game;
    return {
      paths: g.openPaths(),
      toasts: s.toasts.slice(),
      modals: s.modals.map((m: { content: string }) => m.content),
      shares: s.shares.map((x: { title: string; state: string; via: string }) => ({ title: x.title, state: x.state, via: x.via })),
      video: s.video !== null,
      videos: s.videoUnits.length,
      hidden: s.hidden,
      state: g.state(),
    };
  });
}

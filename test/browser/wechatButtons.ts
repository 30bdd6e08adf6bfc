// The controls of the game in the simulated WeChat host (no native shell), for the sweep (buttonSweep.ts):
// what a tap may change in the game and in the host (WeChat's toast, modal, video, profile button, a share
// card, a subscription, another game), and how a player leaves whatever the host shows.
import type { Page } from 'playwright-core';
import { waitForScene } from './harness';
import { screensOf, solveLevel1, type Control, type SweptHost } from './buttonSweep';
import { touch } from './openPage';
import { openWeChat } from './wechatPage';

/** Everything a tap could change, in the game and in the host, as one text. */
const look = (page: Page, name: string): Promise<string> =>
  page.evaluate((n) => {
    const g = (window as any).__game;
    const s = (window as any).__wxSim;
    return JSON.stringify({
      paths: g.openPaths(),
      opened: g.history().length,
      state: g.state(),
      top: g.buttons().map((b: Control) => `${b.name}:${b.label}`),
      node: g.node(n),
      host: {
        toasts: s.toasts.length,
        modals: s.modals.length,
        shares: s.shares.length,
        videos: s.videoUnits.length,
        profile: s.userInfoButton !== null,
        subscriptions: s.subscriptions.length,
        navigations: s.navigations.length,
      },
    });
  }, name);

/**
 * Back to the bare main window in its welcome state: what the host shows is answered as a player leaving it
 * would (a video closed, a share cancelled, a modal's "取消", the profile button refused), then every scene
 * above the main window closes.
 */
async function home(page: Page): Promise<void> {
  for (let round = 0; round < 5; round++) {
    const busy = await page.evaluate(() => {
      const s = (window as any).__wxSim;
      if (s.video) s.video.close(false);
      if (s.openShare) s.cancelShare();
      if (s.hidden) s.show();
      if (s.interstitialOpen) s.interstitialOpen.close();
      if (s.userInfoButton) s.userInfoButton.tap(false);
      for (const m of s.modals.slice()) m.answer(false);
      return s.video !== null || s.openShare !== null || s.modals.length > 0;
    });
    // a cancelled share's return may bring up the re-share prompt a moment later
    await page.waitForTimeout(150);
    if (!busy && !(await page.evaluate(() => (window as any).__wxSim.modals.length > 0))) break;
  }
  await page.evaluate(() => (window as any).__game.closeAllAbove());
  await page.waitForTimeout(150);
}

/** Level 1 solved, and WeChat's interstitial after it closed by the player. */
async function completed(page: Page): Promise<void> {
  await solveLevel1(page);
  await page.evaluate(() => (window as any).__wxSim.interstitialOpen?.close());
}

const SCREENS = screensOf({
  itemDialog: async (p) => {
    await touch(p, '_btnBuyPoint');
    // the shop's video, watched to the end
    await p.waitForFunction(() => (window as any).__wxSim.video !== null, undefined, { timeout: 5000 });
    await p.evaluate(() => (window as any).__wxSim.video.close(true));
    await waitForScene(p, 'scenes/GetItemDlg.scene', 10_000);
    await p.waitForTimeout(400);
  },
  completed,
  hint: async (p) => {
    await touch(p, '_btnHint');
    // with no bulb left the hint comes with WeChat's video, watched to the end
    await p.waitForFunction(() => (window as any).__game.isOpen('scenes/HintDlg.scene') || (window as any).__wxSim.video !== null, undefined, { timeout: 5000 });
    await p.evaluate(() => (window as any).__wxSim.video?.close(true));
    await waitForScene(p, 'scenes/HintDlg.scene', 10_000);
    await p.waitForTimeout(400);
  },
});

/** The simulated WeChat host (no native shell), as the sweep drives it. */
export const wechatControls: SweptHost = {
  title: 'the simulated WeChat host: every control answers a touch',
  shot: 'wechat-buttons',
  screens: SCREENS,
  open: () => openWeChat(),
  look,
  home,
  errors: (errors) => errors,
  touch,
};

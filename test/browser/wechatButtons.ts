// The controls of the game in the simulated WeChat host (no native shell), for the sweep (buttonSweep.ts):
// what a tap may change in the game and in the host (WeChat's toast, modal, video, profile button, a share
// card, a subscription, another game), and how a player leaves whatever the host shows.
import type { Page } from 'playwright-core';
import { waitForScene } from './harness';
import { inLevel, touchLabel, type Control, type Screen, type SweptHost } from './buttonSweep';
import { touch, touchOpens } from './openPage';
import { MAIN, openWeChat } from './wechatPage';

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

async function completed(page: Page): Promise<void> {
  await inLevel(page, 1);
  await touch(page, '_item5');
  await waitForScene(page, 'scenes/CompletedScene.scene', 10_000);
  await page.waitForTimeout(900);
  // WeChat's interstitial after a solved level, closed by the player
  await page.evaluate(() => (window as any).__wxSim.interstitialOpen?.close());
}

const SCREENS: Screen[] = [
  { title: 'the main window, welcome state', scene: MAIN, open: async () => {} },
  { title: 'the main window around a level', scene: MAIN, open: (p) => inLevel(p, 2) },
  {
    title: 'the settings', scene: 'scenes/SettingScene.scene', open: (p) => touchOpens(p, '_btnSetting', 'scenes/SettingScene.scene'),
    before: { _soundY: ['_soundN'], _musicY: ['_musicN'] },
  },
  { title: 'the level list', scene: 'scenes/LevelList.scene', open: (p) => touchOpens(p, '_btnLevel', 'scenes/LevelList.scene') },
  { title: 'the friend ranking', scene: 'scenes/RankDialog.scene', open: (p) => touchOpens(p, '_btnRank', 'scenes/RankDialog.scene') },
  { title: 'the quests', scene: 'scenes/QuestDlg.scene', open: (p) => touchOpens(p, '_btnQuest', 'scenes/QuestDlg.scene') },
  {
    title: 'the daily sign-in', scene: 'scenes/SignUI.scene',
    open: async (p) => {
      await touchOpens(p, '_btnQuest', 'scenes/QuestDlg.scene');
      await touchLabel(p, '去签到', 'scenes/SignUI.scene');
    },
  },
  { title: 'the invitations', scene: 'scenes/InviteDlg.scene', open: (p) => touchOpens(p, '_btnInvite', 'scenes/InviteDlg.scene') },
  { title: 'the shop', scene: 'scenes/ShopDlg.scene', open: (p) => touchOpens(p, '_btnAddPoint', 'scenes/ShopDlg.scene') },
  {
    title: 'the item dialog', scene: 'scenes/GetItemDlg.scene',
    open: async (p) => {
      await touchOpens(p, '_btnAddPoint', 'scenes/ShopDlg.scene');
      await touch(p, '_btnBuyPoint');
      // the shop's video, watched to the end
      await p.waitForFunction(() => (window as any).__wxSim.video !== null, undefined, { timeout: 5000 });
      await p.evaluate(() => (window as any).__wxSim.video.close(true));
      await waitForScene(p, 'scenes/GetItemDlg.scene', 10_000);
      await p.waitForTimeout(400);
    },
  },
  { title: 'the completion dialog', scene: 'scenes/CompletedScene.scene', open: completed },
  {
    title: 'the bulb offer', scene: 'scenes/PointDlg.scene',
    open: async (p) => {
      await completed(p);
      await touchOpens(p, '_btnVideo', 'scenes/PointDlg.scene');
    },
  },
  {
    title: 'the hint dialog', scene: 'scenes/HintDlg.scene',
    open: async (p) => {
      await inLevel(p, 2);
      await touch(p, '_btnHint');
      // with no bulb left the hint comes with WeChat's video, watched to the end
      await p.waitForFunction(() => (window as any).__game.isOpen('scenes/HintDlg.scene') || (window as any).__wxSim.video !== null, undefined, { timeout: 5000 });
      await p.evaluate(() => (window as any).__wxSim.video?.close(true));
      await waitForScene(p, 'scenes/HintDlg.scene', 10_000);
      await p.waitForTimeout(400);
    },
  },
  {
    title: 'the help dialog', scene: 'scenes/HelpDlg.scene',
    open: async (p) => {
      // three wrong animals in a row bring it up
      await inLevel(p, 1);
      for (const name of ['_item1', '_item2', '_item3']) {
        await touch(p, name);
        await p.waitForTimeout(700);
      }
      await waitForScene(p, 'scenes/HelpDlg.scene', 10_000);
      await p.waitForTimeout(400);
    },
  },
  {
    title: 'the skip dialog', scene: 'scenes/SkipDlg.scene',
    open: async (p) => {
      await inLevel(p, 2);
      await touchOpens(p, '_btnSkip', 'scenes/SkipDlg.scene');
    },
  },
];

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

// Every control of the game in the simulated WeChat host (no native shell) answers a touch: each button of
// the main window (in both its states), of every side screen and of every dialog a player can reach is
// tapped by a finger, from a fresh opening of its screen, and something must follow: a scene opens or
// closes, WeChat shows a toast, a modal, its video or the profile button, a share card goes out, a
// subscription or another game is asked for, the counters or the button itself change. A control that
// would answer with nothing is either not shown (it is then not tapped) or a fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, screenshot, waitForScene } from './harness';
import { touch, touchOpens } from './openPage';
import { MAIN, openWeChat, type WxPlayer } from './wechatPage';

const available = browserAvailable();
if (!available) console.warn('WeChat button test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

interface Control {
  name: string;
  label: string;
  x: number;
  y: number;
}

const controls = (page: Page, scene?: string): Promise<Control[]> =>
  page.evaluate((p) => (window as any).__game.buttons(p ?? undefined), scene ?? null);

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

/** Whether anything changed after a tap, looked for over a few seconds (a scene may have to load first). */
async function answered(page: Page, name: string, before: string): Promise<boolean> {
  for (let waited = 0; waited < 3000; waited += 100) {
    await page.waitForTimeout(100);
    if ((await look(page, name)) !== before) return true;
  }
  return false;
}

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

async function inLevel(page: Page, n: number): Promise<void> {
  await page.evaluate((l) => (window as any).__game.startLevel(l), n);
  await waitForScene(page, `scenes/level${n}.scene`, 10_000);
  await page.waitForTimeout(300);
}

async function touchLabel(page: Page, label: string, scene: string): Promise<void> {
  const c = (await controls(page)).find((b) => b.label === label);
  if (!c) throw new Error(`no control "${label}" on screen`);
  await page.touchscreen.tap(c.x, c.y);
  await waitForScene(page, scene, 10_000);
  await page.waitForTimeout(400);
}

async function completed(page: Page): Promise<void> {
  await inLevel(page, 1);
  await touch(page, '_item5');
  await waitForScene(page, 'scenes/CompletedScene.scene', 10_000);
  await page.waitForTimeout(900);
  // WeChat's interstitial after a solved level, closed by the player
  await page.evaluate(() => (window as any).__wxSim.interstitialOpen?.close());
}

interface Screen {
  title: string;
  scene: string;
  open(page: Page): Promise<void>;
  /** taps before a control is tried, so that it has something to change (a switch already on is turned off) */
  before?: Record<string, string[]>;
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

describe.skipIf(!available)('the simulated WeChat host: every control answers a touch', () => {
  let player: WxPlayer;

  beforeAll(async () => {
    player = await openWeChat();
  }, 240_000);

  afterAll(async () => {
    await player?.context.close();
    await closeBrowser();
  });

  it.each(SCREENS.map((s) => [s.title, s] as const))('%s', async (_title, screen) => {
    const { page } = player;
    await home(page);
    await screen.open(page);
    const all = await controls(page, screen.scene);
    expect(all.length).toBeGreaterThan(0);
    await screenshot(page, `wechat-buttons-${screen.scene.replace(/^scenes\/|\.scene$/g, '')}-${all.length}`);
    const silent: string[] = [];
    for (let i = 0; i < all.length; i++) {
      const want = all[i]!;
      await home(page);
      await screen.open(page);
      const now = await controls(page, screen.scene);
      const same = now.length === all.length && now.every((c, k) => c.name === all[k]!.name && c.label === all[k]!.label);
      const c = same ? now[i] : now.find((b) => b.name === want.name && b.label === want.label);
      // a control the earlier taps took away (today's sign-in, once signed) has nothing left to try
      if (!c) continue;
      for (const name of screen.before?.[c.name] ?? []) await touch(page, name);
      await page.waitForTimeout(150);
      const before = await look(page, c.name);
      await page.touchscreen.tap(c.x, c.y);
      if (!(await answered(page, c.name, before))) silent.push(`${c.name} "${c.label}"`);
      // what the tap set going (a dialog sliding in after its toast) settles before the screen is opened afresh
      await page.waitForTimeout(500);
    }
    expect(silent, 'controls that answered nothing').toEqual([]);
    await home(page);
  });

  it('wrote no errors', () => {
    expect(player.errors).toEqual([]);
  });
});

// Every control of the production page with no shell answers a touch: each button of the main window (in
// both its states), of every side screen and of every dialog a player can reach is tapped by a finger, from
// a fresh opening of its screen, and something must follow: a scene opens or closes, a toast or the
// re-share prompt shows, a share is made, the counters or the button itself change. A control that would
// answer with nothing is either not shown (it is then not tapped) or a fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, screenshot, waitForScene } from './harness';
import { gameErrors, MAIN, openPlayer, touch, touchOpens, touchPrompt, type Player } from './openPage';
import type { FolderServer } from './serve';
import { serveOpenPage } from './openPage';

const available = browserAvailable();
if (!available) console.warn('open page button test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

interface Control {
  name: string;
  label: string;
  x: number;
  y: number;
}

const controls = (page: Page, scene?: string): Promise<Control[]> =>
  page.evaluate((p) => (window as any).__game.buttons(p ?? undefined), scene ?? null);

/** Everything a tap could change, as one text. */
const look = (page: Page, name: string): Promise<string> =>
  page.evaluate((n) => {
    const g = (window as any).__game;
    const w = window as any;
    return JSON.stringify({
      paths: g.openPaths(),
      opened: g.history().length,
      shares: w.__shares.length,
      copied: w.__copied.length,
      toasts: w.__toasts.length,
      modals: w.__modals.length,
      state: g.state(),
      top: g.buttons().map((b: Control) => `${b.name}:${b.label}`),
      node: g.node(n),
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

/** Back to the bare main window in its welcome state, with any prompt answered "取消". */
async function home(page: Page): Promise<void> {
  if (await page.locator('[data-page=modal]').count()) await touchPrompt(page, 'cancel');
  await page.evaluate(() => (window as any).__game.closeAllAbove());
  await page.waitForTimeout(150);
}

/** A level opened without the cost of stamina (the test hook's start), its controls on the main window. */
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

/** A screen as a player reaches it from the main window, and the scene whose controls are tapped. */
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
      await touchOpens(p, '_btnBuyPoint', 'scenes/GetItemDlg.scene');
    },
  },
  {
    title: 'the completion dialog', scene: 'scenes/CompletedScene.scene',
    open: async (p) => {
      await inLevel(p, 1);
      await touch(p, '_item5');
      await waitForScene(p, 'scenes/CompletedScene.scene', 10_000);
      await p.waitForTimeout(900);
    },
  },
  {
    title: 'the bulb offer', scene: 'scenes/PointDlg.scene',
    open: async (p) => {
      await inLevel(p, 1);
      await touch(p, '_item5');
      await waitForScene(p, 'scenes/CompletedScene.scene', 10_000);
      await p.waitForTimeout(900);
      await touchOpens(p, '_btnVideo', 'scenes/PointDlg.scene');
    },
  },
  {
    title: 'the hint dialog', scene: 'scenes/HintDlg.scene',
    open: async (p) => {
      await inLevel(p, 2);
      await touchOpens(p, '_btnHint', 'scenes/HintDlg.scene');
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

describe.skipIf(!available)('the open page: every control answers a touch', () => {
  let server: FolderServer;
  let player: Player;

  beforeAll(async () => {
    server = await serveOpenPage('open-page-buttons');
    player = await openPlayer(server, 'resolve');
  }, 240_000);

  afterAll(async () => {
    await player?.context.close();
    await server?.close();
    await closeBrowser();
  });

  it.each(SCREENS.map((s) => [s.title, s] as const))('%s', async (_title, screen) => {
    const { page } = player;
    await home(page);
    await screen.open(page);
    const all = await controls(page, screen.scene);
    expect(all.length).toBeGreaterThan(0);
    await screenshot(page, `open-page-buttons-${screen.scene.replace(/^scenes\/|\.scene$/g, '')}-${all.length}`);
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
    expect(gameErrors(player.errors)).toEqual([]);
  });
});

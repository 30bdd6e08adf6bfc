// The controls of the production page with no shell, for the sweep (buttonSweep.ts): what a tap may change
// (a scene, a toast or the re-share prompt, a share, the clipboard, the counters, the button itself), and
// how a player leaves whatever is shown.
import type { Page } from 'playwright-core';
import { waitForScene } from './harness';
import { inLevel, touchLabel, type Control, type Screen, type SweptHost } from './buttonSweep';
import { gameErrors, MAIN, openPlayer, serveOpenPage, touch, touchOpens, touchPrompt } from './openPage';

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

/** Back to the bare main window in its welcome state, with any prompt answered "取消". */
async function home(page: Page): Promise<void> {
  if (await page.locator('[data-page=modal]').count()) await touchPrompt(page, 'cancel');
  await page.evaluate(() => (window as any).__game.closeAllAbove());
  await page.waitForTimeout(150);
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

/** The production page with no shell, as the sweep drives it. */
export const openPageControls: SweptHost = {
  title: 'the open page: every control answers a touch',
  shot: 'open-page-buttons',
  screens: SCREENS,
  open: async () => {
    const server = await serveOpenPage();
    const player = await openPlayer(server, 'resolve');
    return { ...player, close: () => server.close() };
  },
  look,
  home,
  errors: gameErrors,
  touch,
};

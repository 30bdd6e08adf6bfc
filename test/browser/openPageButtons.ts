// The controls of the production page with no shell, for the sweep (buttonSweep.ts): what a tap may change
// (a scene, a toast or the re-share prompt, a share, the clipboard, the counters, the button itself), and
// how a player leaves whatever is shown.
import type { Page } from 'playwright-core';
import { screensOf, solveLevel1, type Control, type SweptHost } from './buttonSweep';
import { gameErrors, openPlayer, serveOpenPage, touch, touchOpens, touchPrompt } from './openPage';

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

const SCREENS = screensOf({
  itemDialog: (p) => touchOpens(p, '_btnBuyPoint', 'scenes/GetItemDlg.scene'),
  completed: solveLevel1,
  hint: (p) => touchOpens(p, '_btnHint', 'scenes/HintDlg.scene'),
});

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

// The road of a level in Chromium, played with real pointer events: loading screen, main window, start,
// level 1 solved, the completion dialog with its explanation, next, level 2; and the dialogs around a
// level (hint, skip, help, the level list). A screenshot of each screen goes to test-output/.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, nodeCenter, openGame, screenshot, waitForScene } from './harness';

const LOADING = 'scenes/LoadingScene.scene';
const MAIN = 'scenes/WindowScene.scene';
const LEVEL1 = 'scenes/level1.scene';
const LEVEL2 = 'scenes/level2.scene';
const COMPLETED = 'scenes/CompletedScene.scene';
const HINT = 'scenes/HintDlg.scene';
const SKIP = 'scenes/SkipDlg.scene';
const HELP = 'scenes/HelpDlg.scene';
const LIST = 'scenes/LevelList.scene';

const available = browserAvailable();
if (!available) console.warn('road test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/** The page reports each level start without an analytics plug-in; that line is the game's own. */
const gameErrors = (errors: string[]): string[] =>
  errors.filter((e) => !e.startsWith('OrvSdkMgr: 没有关卡统计对象') && !/status of 502/.test(e));

type Shown = { visible: boolean; text?: string } | null;
const node = (page: Page, name: string): Promise<Shown> => page.evaluate((n) => (window as any).__game.node(n), name);
const isOpen = (page: Page, path: string): Promise<boolean> => page.evaluate((p) => (window as any).__game.isOpen(p), path);

/** A finger tap on a named node: press, a short hold, release, through the page's own pointer handling. */
async function tap(page: Page, name: string): Promise<void> {
  const { x, y } = await nodeCenter(page, name);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(40);
  await page.mouse.up();
}

async function closedWithin(page: Page, path: string, ms = 5000): Promise<void> {
  await page.waitForFunction((p) => !(window as any).__game.isOpen(p), path, { timeout: ms });
}

describe.skipIf(!available)('the road of a level in Chromium', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it('loading, main window, level 1 solved by taps, the explanation, next, level 2', async () => {
    const { page, context, errors } = await openGame({ width: 720, height: 1555 });
    try {
      await page.route('**/scenes/WindowScene*.json', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await page.reload();
      await waitForScene(page, LOADING, 90_000);
      await page.waitForTimeout(900);
      await screenshot(page, 'road-loading');
      expect((await node(page, '_tip'))?.text).toMatch(/^正在进入教室\.{1,3}$|^加载中\.$/);

      await waitForScene(page, MAIN, 60_000);
      expect(await isOpen(page, LOADING)).toBe(false);
      await page.waitForTimeout(800);
      await screenshot(page, 'road-main');
      expect((await node(page, '_lblWelcome'))?.visible).toBe(true);

      await tap(page, '_btnWelcome');
      await waitForScene(page, LEVEL1);
      await page.waitForTimeout(800);
      await screenshot(page, 'road-level1');
      expect((await node(page, '_lblLevel'))?.text).toBe('关卡 1');
      expect((await node(page, '_btnWelcome'))?.visible).toBe(false);

      await tap(page, '_item5');
      await waitForScene(page, COMPLETED, 10_000);
      expect(await isOpen(page, LEVEL1)).toBe(false);
      const tips = (await node(page, '_tips'))?.text ?? '';
      expect(tips).toContain('狮子');
      await page.waitForTimeout(1200);
      await screenshot(page, 'road-completed');

      await tap(page, '_btnNext');
      await waitForScene(page, LEVEL2, 10_000);
      await closedWithin(page, COMPLETED);
      await page.waitForTimeout(600);
      expect((await node(page, '_lblLevel'))?.text).toBe('关卡 2');
      await screenshot(page, 'road-level2');
      expect(await page.evaluate(() => (window as any).__game.state())).toMatchObject({ curLevel: 2, highLevel: 2 });
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('hint, skip, restart, back, help and the level list around a level', async () => {
    const { page, context, errors } = await openGame({ width: 720, height: 1280 });
    try {
      await waitForScene(page, MAIN, 90_000);
      await page.waitForTimeout(500);
      await tap(page, '_btnWelcome');
      await waitForScene(page, LEVEL1);
      await page.waitForTimeout(400);

      // the first bulb buys the hint
      await tap(page, '_btnHint');
      await waitForScene(page, HINT);
      await page.waitForTimeout(500);
      await screenshot(page, 'road-hint');
      expect((await node(page, '_lblHint'))?.text).not.toBe('仔细查看这些图案');
      expect(await page.evaluate(() => (window as any).__game.state().points)).toBe(0);
      await tap(page, '_btnSkip');
      await closedWithin(page, HINT);

      // the skip needs two bulbs: the toast and the shop
      await tap(page, '_btnSkip');
      await waitForScene(page, SKIP);
      await page.waitForTimeout(500);
      await screenshot(page, 'road-skip');
      await tap(page, '_btnCloseHint');
      await closedWithin(page, SKIP);

      // restart opens the level afresh; back leaves it
      await tap(page, '_btnRestart');
      await waitForScene(page, LEVEL1);
      await tap(page, '_btnBack');
      await closedWithin(page, LEVEL1);
      expect((await node(page, '_btnWelcome'))?.visible).toBe(true);

      // the level list from the welcome state, then level 1 from it
      await tap(page, '_btnLevel');
      await waitForScene(page, LIST);
      await page.waitForTimeout(400);
      await screenshot(page, 'road-levellist');
      await tap(page, '_btn1');
      await waitForScene(page, LEVEL1);
      await closedWithin(page, LIST);

      // three wrong taps bring the help dialog
      for (const item of ['_item1', '_item2', '_item3']) {
        await tap(page, item);
        await page.waitForTimeout(250);
      }
      await waitForScene(page, HELP, 5000);
      await page.waitForTimeout(500);
      await screenshot(page, 'road-help');
      // no bulb left: the offer turns to a rewarded video (the development shell's stand-in)
      await tap(page, '_btnShare');
      await page.waitForSelector('[data-standin="video"]', { timeout: 5000 });
      expect(await isOpen(page, HELP)).toBe(true);
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

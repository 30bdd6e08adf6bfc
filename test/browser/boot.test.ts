// The page in Chromium: it starts with no console error, shows the loading scene, reaches the main
// window drawn on the 720 x 1555 stage, starts a level from the start button, and opens a level from
// the address.
import { afterAll, describe, expect, inject, it } from 'vitest';
import path from 'node:path';
import { buildPage } from '../../tools/build';
import { browserAvailable, closeBrowser, launch, nodeCenter, openGame, screenshot, waitForScene } from './harness';
import { serveFolder } from './serve';

const LOADING = 'scenes/LoadingScene.scene';
const MAIN = 'scenes/WindowScene.scene';

const available = browserAvailable();
if (!available) console.warn('boot test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/**
 * Console errors of the run. The page has no analytics plug-in and the start never binds one, so each
 * level start says so in an error line; that line is the game's own report, not a fault.
 */
const gameErrors = (errors: string[]): string[] => errors.filter((e) => !e.startsWith('OrvSdkMgr: 没有关卡统计对象'));

describe.skipIf(!available)('starting the game in Chromium', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it('shows the loading scene, then the main window on a 720 x 1555 stage, with no console error', async () => {
    const { page, context, errors } = await openGame({ width: 720, height: 1555 });
    try {
      // The first page load of a run waits for the dev server to prepare the page.
      await waitForScene(page, MAIN, 90_000);
      const history = (await page.evaluate(() => (window as any).__game.history())) as string[];
      expect(history.slice(0, 2)).toEqual([LOADING, MAIN]);
      const sizes = await page.evaluate(() => {
        const g = (window as any).__game;
        return { stage: g.stage(), layout: g.layout(), canvas: g.canvasSize() };
      });
      expect(sizes.stage).toEqual({ width: 720, height: 1555 });
      expect(sizes.layout).toMatchObject({ frameWidth: 720, frameHeight: 1555, scale: 1, offsetY: 0 });
      expect(sizes.canvas).toEqual({ width: 720, height: 1555 });
      // Let the pictures arrive, then keep the picture of the main window.
      await page.waitForTimeout(800);
      await screenshot(page, 'boot-main');
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('draws the loading scene while it loads', async () => {
    const { page, context } = await openGame({ width: 720, height: 1280 });
    try {
      // Hold the main window's record back so the loading screen stays up long enough to be seen.
      await page.route('**/scenes/WindowScene*.json', async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        await route.continue();
      });
      await page.reload();
      await waitForScene(page, LOADING, 60_000);
      await page.waitForTimeout(700);
      const file = await screenshot(page, 'boot-loading');
      expect(file).toMatch(/boot-loading\.png$/);
      expect(await page.evaluate(() => (window as any).__game.isOpen('scenes/LoadingScene.scene'))).toBe(true);
      await waitForScene(page, MAIN);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['a 16:9 phone window', 720, 1280],
    ['a wide desktop window', 1600, 900],
  ])('starts level 1 when the start button is tapped with the mouse in %s', async (_n, width, height) => {
    const { page, context, errors } = await openGame({ width, height });
    try {
      await waitForScene(page, MAIN);
      await page.waitForTimeout(600);
      const at = await nodeCenter(page, '_btnWelcome');
      await page.mouse.click(at.x, at.y);
      await waitForScene(page, 'scenes/level1.scene');
      expect(await page.evaluate(() => (window as any).__game.levelIndex())).toBe(1);
      await page.waitForTimeout(600);
      await screenshot(page, `boot-level1-${width}x${height}`);
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['level=3', 'scenes/level3.scene', 3],
    ['level=9', 'scenes/level9.scene', 9],
  ])('opens the level named in the address (%s) after loading', async (query, scene, n) => {
    const { page, context } = await openGame({ width: 720, height: 1280, query });
    try {
      await waitForScene(page, scene);
      expect(await page.evaluate(() => (window as any).__game.levelIndex())).toBe(n);
      await page.waitForTimeout(500);
      // Opened once, over the main window, through its start: one stamina spent.
      const history = (await page.evaluate(() => (window as any).__game.history())) as string[];
      expect(history.filter((p) => p === scene)).toHaveLength(1);
      expect(await page.evaluate(() => (window as any).__game.openPaths())).toEqual([MAIN, scene]);
      expect(await page.evaluate(() => (window as any).__game.state().tili)).toBe(4);
    } finally {
      await context.close();
    }
  });

  it('lets the bench start and close levels, lists them and measures frames', async () => {
    const { page, context, errors } = await openGame({ width: 390, height: 844 });
    try {
      await waitForScene(page, MAIN);
      const levels = (await page.evaluate(() => (window as any).__game.levels())) as number[];
      expect(levels.slice(0, 3)).toEqual([1, 2, 3]);
      expect(levels).toEqual([...levels].sort((a, b) => a - b));
      await page.evaluate(() => (window as any).__game.startLevel(2));
      await waitForScene(page, 'scenes/level2.scene');
      // A bench start costs no stamina, so a long run of starts never stops at the stamina offer.
      expect(await page.evaluate(() => (window as any).__game.state().tili)).toBe(5);
      await page.waitForTimeout(300);
      const costs = (await page.evaluate(() => (window as any).__game.frameStats())) as { update: number[]; draw: number[] };
      expect(costs.update.length).toBeGreaterThan(0);
      expect(costs.draw).toHaveLength(costs.update.length);
      expect(costs.draw.every((ms) => ms >= 0)).toBe(true);
      await page.evaluate(() => (window as any).__game.closeLevel());
      await page.waitForFunction(() => !(window as any).__game.isOpen('scenes/level2.scene'));
      expect(await page.evaluate(() => (window as any).__game.openPaths())).toEqual([MAIN]);
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([['level=0'], ['level=abc'], ['level=101']])('ignores a level it cannot open (%s) and stays in the main window', async (query) => {
    const { page, context } = await openGame({ width: 720, height: 1280, query });
    try {
      await waitForScene(page, MAIN);
      await page.waitForTimeout(300);
      const paths = (await page.evaluate(() => (window as any).__game.openPaths())) as string[];
      expect(paths).toEqual([MAIN]);
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!available)('the production page in Chromium', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it('starts from dist/ to the main window with no console error, and has no test hook', async () => {
    const out = path.resolve('test-output/dist-production');
    const before = process.env.BENCH;
    delete process.env.BENCH;
    try {
      await buildPage(out);
    } finally {
      if (before !== undefined) process.env.BENCH = before;
    }
    const server = await serveFolder(out, inject('backendUrl'));
    const b = await launch();
    const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      const lines: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
        else lines.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(server.url);
      // No hook in this build: the game says it has reached the main window on the console.
      const deadline = Date.now() + 60_000;
      while (!lines.some((l) => l.includes('进入主界面')) && Date.now() < deadline) await page.waitForTimeout(200);
      expect(lines.some((l) => l.includes('进入主界面'))).toBe(true);
      expect(lines.some((l) => l.includes('development shell'))).toBe(false);
      expect(await page.evaluate(() => typeof (window as any).__game)).toBe('undefined');
      await page.waitForTimeout(800);
      await page.screenshot({ path: 'test-output/boot-production.png' });
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  }, 180_000);
});

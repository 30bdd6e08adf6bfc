// The production page with no network: loaded once, it starts again offline from its service worker,
// reaches the main window, plays level 1 to the completion dialog and saves the record on the phone;
// a new build put on the server is fetched in the background and taken at the next start, never before.
// The pages other browser tests use (the test build) and the dev server have no service worker.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildPage } from '../../tools/build';
import { browserAvailable, closeBrowser, launch, nodeCenter, openGame, waitForScene } from './harness';
import { serveFolder, type FolderServer } from './serve';

const MAIN = 'scenes/WindowScene.scene';
const LEVEL1 = 'scenes/level1.scene';
const COMPLETED = 'scenes/CompletedScene.scene';

const available = browserAvailable();
if (!available) console.warn('offline test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/**
 * The production page with the test hook kept (TEST_HOOK=1), service worker and all; `env` adds build
 * settings, so that a second build differs from the first as a new release would.
 */
async function buildProductionPage(outDir: string, env: Record<string, string> = {}): Promise<void> {
  const keys = ['BENCH', 'TEST_HOOK', ...Object.keys(env)];
  const before = Object.fromEntries(keys.map((k) => [k, process.env[k]]));
  delete process.env.BENCH;
  Object.assign(process.env, { TEST_HOOK: '1', ...env });
  try {
    await buildPage(outDir);
  } finally {
    for (const k of keys) {
      if (before[k] === undefined) delete process.env[k];
      else process.env[k] = before[k];
    }
  }
}

/** The code file a built index.html starts. */
function entryScript(dir: string): string {
  const m = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (!m) throw new Error(`no entry script in ${dir}/index.html`);
  return m[1]!;
}

/** The entry script the page runs now. */
const runningEntry = (page: Page): Promise<string> =>
  page.evaluate(() => new URL((document.querySelector('script[type=module]') as HTMLScriptElement).src).pathname.slice(1));

/** Resolves once a service worker is active for the page and has stored the whole build. */
const workerReady = (page: Page): Promise<unknown> => page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

/** Whether a new build has been fetched and waits (installed, not yet in control). */
const buildWaiting = (page: Page): Promise<boolean> =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

/** The paths of every file the page's caches hold. */
const storedPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const keys = await Promise.all(names.map(async (n) => (await caches.open(n)).keys()));
    return keys.flat().map((r) => new URL(r.url).pathname);
  });

describe.skipIf(!available)('the production page offline', () => {
  const dirs = { first: path.resolve('test-output/offline-page-1'), second: path.resolve('test-output/offline-page-2') };
  let server: FolderServer;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    await buildProductionPage(dirs.first);
    // The next release: the same game with one setting changed, so its code (and its worker) differ.
    await buildProductionPage(dirs.second, { VITE_HTTP_TIMEOUT_MS: '9000' });
    expect(entryScript(dirs.second)).not.toBe(entryScript(dirs.first));
    server = await serveFolder(dirs.first, inject('backendUrl'));
    const b = await launch();
    context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url);
    await waitForScene(page, MAIN, 60_000);
  }, 240_000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
    await closeBrowser();
  });

  it('starts again with no network, plays level 1 to its completion and saves the record', async () => {
    await workerReady(page);
    const player = await page.evaluate(() => localStorage.getItem('lastPlayer'));
    expect(player).toBeTruthy();

    await context.setOffline(true);
    const fromNetwork = server.requested.length;
    await page.reload();
    await waitForScene(page, MAIN, 30_000);
    // Every file of the start came from the worker's store: none reached the server. (The browser checks
    // the worker's own script for an update on its own schedule, offline or not: that is not the game's.)
    const gameRequests = (): string[] => server.requested.slice(fromNetwork).filter((p) => p !== '/sw.js');
    expect(gameRequests()).toEqual([]);
    expect(await runningEntry(page)).toBe(entryScript(dirs.first));

    await page.waitForTimeout(500);
    const start = await nodeCenter(page, '_btnWelcome');
    await page.mouse.click(start.x, start.y);
    await waitForScene(page, LEVEL1);
    await page.waitForTimeout(300);
    const lion = await nodeCenter(page, '_item5');
    await page.mouse.click(lion.x, lion.y);
    await waitForScene(page, COMPLETED);
    await page.screenshot({ path: 'test-output/offline-completed.png' });
    expect(gameRequests()).toEqual([]);

    // The login failed offline, so the run kept to the slot of the last player whose login worked.
    const saved = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), `ZR${player}`)) ?? 'null');
    expect(saved).toMatchObject({ highLv: 2 });
    expect(errors.filter((e) => /could not start|Uncaught|TypeError/.test(e))).toEqual([]);
  });

  it('fetches a new build while the old one runs and takes it at the next start', async () => {
    await context.setOffline(false);
    server.serve(dirs.second);
    // This start still runs the stored build; the worker finds the new one and fetches it meanwhile.
    await page.reload();
    await waitForScene(page, MAIN, 30_000);
    expect(await runningEntry(page)).toBe(entryScript(dirs.first));
    // Chromium runs this look-up about a minute after the start (its own scheduling of worker updates).
    await expect.poll(() => buildWaiting(page), { timeout: 150_000, interval: 250 }).toBe(true);
    // A level played now is not disturbed by the waiting build.
    await page.evaluate(() => (window as any).__game.startLevel(1));
    await waitForScene(page, LEVEL1);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).__game.openPaths())).toContain(LEVEL1);
    expect(await runningEntry(page)).toBe(entryScript(dirs.first));
    expect(await buildWaiting(page)).toBe(true);

    // The next start takes the new build before the game starts, and the player's progress is kept.
    await page.reload();
    await page.waitForFunction((p) => (window as any).__game?.isOpen(p) === true, MAIN, { timeout: 30_000 });
    expect(await runningEntry(page)).toBe(entryScript(dirs.second));
    expect(await buildWaiting(page)).toBe(false);
    expect(await page.evaluate(() => (window as any).__game.state().highLevel)).toBe(2);
    // Once the new build is in control, the old build's files leave the store.
    await expect.poll(() => storedPaths(page), { timeout: 10_000 }).not.toContain(`/${entryScript(dirs.first)}`);
    expect(await storedPaths(page)).toContain(`/${entryScript(dirs.second)}`);
    // And the new build now starts offline too.
    await context.setOffline(true);
    await page.reload();
    await waitForScene(page, MAIN, 30_000);
    expect(await runningEntry(page)).toBe(entryScript(dirs.second));
    await context.setOffline(false);
  }, 240_000);
});

describe.skipIf(!available)('pages without a service worker', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it.each([
    ['the test build', false],
    ['the dev server', true],
  ])('%s registers none', async (_name, source) => {
    const { page, context } = await openGame({ source, width: 390, height: 844 });
    try {
      await waitForScene(page, MAIN, 90_000);
      await page.waitForTimeout(500);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
      expect(await page.evaluate(() => document.querySelector('link[rel=manifest]'))).toBeNull();
    } finally {
      await context.close();
    }
  });
});

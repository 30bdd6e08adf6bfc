// The production page as a player opens it in a phone's browser: no native shell, no WeChat, real touches.
// The page is built once per test file (the test hook kept, TEST_HOOK=1) and served as files with the
// backend behind it. Each player is a fresh browser context on a touch phone, with a stand-in for the
// browser's share sheet that resolves, rejects, or is absent (then the clipboard takes the address).
import { inject } from 'vitest';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launch, waitForScene } from './harness';
import { serveFolder, type FolderServer } from './serve';
import { buildOpenPage } from './testHookPage';

export const MAIN = 'scenes/WindowScene.scene';

/** resolve: the sheet reports done; reject: the player closes it (AbortError); absent: no Web Share API. */
export type ShareSheet = 'resolve' | 'reject' | 'absent';

export interface Player {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

export async function serveOpenPage(name: string): Promise<FolderServer> {
  const dir = path.resolve('test-output', name);
  await buildOpenPage(dir);
  return serveFolder(dir, inject('backendUrl'));
}

/**
 * The stand-ins, put in place before the page's own code runs: the share sheet as `sheet` says (switchable
 * later through `window.__sheet`), every share and every toast and prompt the page shows noted.
 */
function standIns(sheet: ShareSheet): void {
  const w = window as unknown as {
    __sheet: ShareSheet; __shares: unknown[]; __toasts: string[]; __modals: string[]; __copied: string[];
  };
  w.__sheet = sheet;
  w.__shares = [];
  w.__toasts = [];
  w.__modals = [];
  w.__copied = [];
  const nav = Navigator.prototype as unknown as Record<string, unknown>;
  delete nav.share;
  delete nav.canShare;
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    get: () => (w.__sheet === 'absent' ? undefined : (data: unknown) => {
      w.__shares.push(data);
      return w.__sheet === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', 'AbortError'));
    }),
  });
  // the clipboard as the page writes it (a real write needs the page focused, which a background test page is not)
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (text: string) => (w.__copied.push(text), Promise.resolve()) },
  });
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue;
        if (n.dataset.page === 'toast') w.__toasts.push(n.textContent ?? '');
        if (n.dataset.page === 'modal') w.__modals.push(n.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A new player on a 390 x 844 touch phone, at the page's address plus `query`. */
export async function openPlayer(server: FolderServer, sheet: ShareSheet, query = ''): Promise<Player> {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(standIns, sheet);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url + query);
  await waitForScene(page, MAIN, 60_000);
  // the main window's own opening (its banner wait, the counters) has run
  await page.waitForTimeout(300);
  return { page, context, errors };
}

export interface Seen {
  paths: string[];
  shares: { title: string; text: string; url: string }[];
  toasts: string[];
  modals: string[];
  copied: string[];
  state: { curLevel: number; highLevel: number; tili: number; points: number };
}

/** What the page has shown and done so far. */
export function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const w = window as any;
    return {
      paths: w.__game.openPaths(),
      shares: w.__shares.slice(),
      toasts: w.__toasts.slice(),
      modals: w.__modals.slice(),
      copied: w.__copied.slice(),
      state: w.__game.state(),
    };
  });
}

export const isOpen = (page: Page, scene: string): Promise<boolean> => page.evaluate((p) => (window as any).__game.isOpen(p), scene);

/** A finger's tap on a named node of the topmost scene that has it. */
export async function touch(page: Page, name: string): Promise<void> {
  const pt = await page.evaluate((n) => (window as any).__game.nodeCenterOnPage(n), name);
  if (!pt) throw new Error(`node ${name} is not on screen`);
  await page.touchscreen.tap(pt.x, pt.y);
}

/** Taps a node, then waits for `scene` to open and slide in. */
export async function touchOpens(page: Page, name: string, scene: string): Promise<void> {
  await touch(page, name);
  await waitForScene(page, scene, 15_000);
  await page.waitForTimeout(400);
}

export async function untilClosed(page: Page, scene: string): Promise<void> {
  await page.waitForFunction((p) => !(window as any).__game.isOpen(p), scene, { timeout: 10_000 });
}

/** A button of the page's own prompt ("去分享" / "取消"). */
export async function touchPrompt(page: Page, which: 'confirm' | 'cancel'): Promise<void> {
  const b = page.locator(`[data-page=modal-${which}]`);
  await b.waitFor({ timeout: 5000 });
  const box = (await b.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Errors other than the level reports a page makes without an analytics plug-in. */
export const gameErrors = (errors: string[]): string[] => errors.filter((e) => !e.startsWith('OrvSdkMgr: 没有关卡统计对象'));

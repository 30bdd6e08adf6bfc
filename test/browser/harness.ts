// Opens the game in headless Chromium for the browser tests (see globalSetup.ts for the servers).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { chromiumArgs, keepOverlaysTranslucent } from './chromium';

export const browserAvailable = (): boolean => inject('chromiumPath') !== '';

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: chromiumArgs() });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface GameOptions {
  /** Query text appended to the page address, e.g. "level=3" or "host=wechat". */
  query?: string;
  width?: number;
  height?: number;
  hasTouch?: boolean;
  context?: BrowserContext;
  /** the page from its sources on the dev server, for tests that import the game's modules inside the page */
  source?: boolean;
}

export interface OpenedGame {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** A fresh browser context (a fresh player) with the game page loaded. Console errors are collected. */
export async function openGame(opts: GameOptions = {}): Promise<OpenedGame> {
  const b = await launch();
  const context = opts.context ?? await b.newContext({
    viewport: { width: opts.width ?? 720, height: opts.height ?? 1280 },
    deviceScaleFactor: 1,
    hasTouch: opts.hasTouch ?? false,
    isMobile: opts.hasTouch ?? false,
  });
  const page = await context.newPage();
  await page.addInitScript(keepOverlaysTranslucent);
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  const url = inject(opts.source ? 'devUrl' : 'gameUrl') + (opts.query ? `?${opts.query}` : '');
  await page.goto(url, { waitUntil: 'load' });
  return { page, context, errors };
}

/** Waits until the game reports that the scene at `path` is open. */
export async function waitForScene(page: Page, scenePath: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((p) => (window as any).__game?.isOpen(p) === true, scenePath, { timeout });
}

/** Stage coordinates of a named node's centre, mapped to page pixels. */
export async function nodeCenter(page: Page, name: string): Promise<{ x: number; y: number }> {
  const pt = await page.evaluate((n) => (window as any).__game.nodeCenterOnPage(n), name);
  if (!pt) throw new Error(`node ${name} is not on screen`);
  return pt;
}

export async function tapNode(page: Page, name: string): Promise<void> {
  const { x, y } = await nodeCenter(page, name);
  await page.mouse.click(x, y);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve('test-output');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

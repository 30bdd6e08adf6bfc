// The built WeChat package in Chromium: game.js on a real canvas inside the simulated host (the preview
// page), drawn with WebGL in the game font that the host's font loader loaded, reaching the main window,
// started by a touch on its start button, and saving the record to the host's storage when the host hides
// it; on both phone shapes the preview draws the status bar, the menu button and the home indicator at the
// phone's edges, where the host says they are, and no control of the main window or of a level meets them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, type PhoneName } from '../../src/platform/host/phones';
import { buildWeChat } from '../../tools/wechat/build';
import type { ScreenControl } from '../../tools/wechat/runtime/previewHook';
import { buildPreviewShim, servePreview } from '../../tools/wechat/preview';
import { browserAvailable, closeBrowser, launch, screenshot } from './harness';

const available = browserAvailable();
if (!available) console.warn('WeChat package test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

interface RecordNode {
  props?: {
    var?: string; name?: string; x?: number; y?: number; width?: number; height?: number;
    pivotX?: number; pivotY?: number; centerX?: number; centerY?: number;
  };
  child?: RecordNode[];
}

/** The stage centre of a named node of a scene record (positions, pivots and centring; no scaling). */
function centreInRecord(file: string, name: string): { x: number; y: number } {
  const walk = (n: RecordNode, ox: number, oy: number, pw: number, ph: number): { x: number; y: number } | null => {
    const p = n.props ?? {};
    const w = p.width ?? 0;
    const h = p.height ?? 0;
    const x = p.centerX !== undefined ? (pw - w) / 2 + p.centerX : (p.x ?? 0) - (p.pivotX ?? 0);
    const y = p.centerY !== undefined ? (ph - h) / 2 + p.centerY : (p.y ?? 0) - (p.pivotY ?? 0);
    if (p.var === name || p.name === name) return { x: ox + x + w / 2, y: oy + y + h / 2 };
    for (const c of n.child ?? []) {
      const hit = walk(c, ox + x, oy + y, w || pw, h || ph);
      if (hit) return hit;
    }
    return null;
  };
  const root = JSON.parse(fs.readFileSync(file, 'utf8')) as RecordNode;
  const hit = walk({ ...root, props: { ...root.props, x: 0, y: 0, width: root.props?.width ?? 720, height: root.props?.height ?? 1555 } }, 0, 0, 720, 1555);
  if (!hit) throw new Error(`${name} not in ${file}`);
  return hit;
}

/** The game's shown controls and texts on the phone's screen, as the package reports them. */
function controls(page: Page): Promise<ScreenControl[]> {
  return page.evaluate(() => (window as any).__wxGame.controls()) as Promise<ScreenControl[]>;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const meets = (a: Box, b: Box): boolean =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

/** A drawn part of the simulated host, relative to the phone's screen; null when it is not drawn. */
async function drawn(page: Page, testid: string): Promise<Box | null> {
  const screen = (await page.locator('#screen').boundingBox())!;
  const part = page.locator(`[data-testid="${testid}"]`);
  if (!(await part.isVisible())) return null;
  const b = (await part.boundingBox())!;
  return { left: b.x - screen.x, top: b.y - screen.y, width: b.width, height: b.height };
}

describe.skipIf(!available)('the built WeChat package in Chromium', () => {
  let dir = '';
  let server: http.Server | undefined;
  let url = '';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wx-preview-'));
    await buildWeChat(path.join(dir, 'package'), { previewHook: true });
    await buildPreviewShim(path.join(dir, 'preview'));
    server = await servePreview(path.join(dir, 'preview'), path.join(dir, 'package'));
    const addr = server.address();
    url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  }, 240_000);

  afterAll(async () => {
    await closeBrowser();
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('draws the main window with WebGL, shows the friend ranking, plays level 1 by touch to the near-by ranking, saves on hide', async () => {
    const b = await launch();
    const context = await b.newContext({ viewport: { width: 640, height: 860 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const logs: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => (m.type() === 'error' ? errors : logs).push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(url + '?phone=tall', { waitUntil: 'load', timeout: 30_000 });
      await expect.poll(() => logs.includes('进入主界面'), { timeout: 30_000 }).toBe(true);
      expect(logs).toContain('renderer: webgl');
      // The texts draw in the game font: its TrueType file loaded by the host's font loader, under the
      // family the host gave back.
      const fonts = (await page.evaluate(() => (window as any).__wxFonts())) as { path: string; family: string | null; status: string }[];
      expect(fonts).toEqual([{ path: 'fonts/game.ttf', family: 'PackageFont1', status: 'loaded' }]);
      expect(logs).toContain('game font: PackageFont1');
      await page.waitForTimeout(800);
      await screenshot(page, 'wechat-package-main');

      // Buttons of the main window, where the game laid them out on the phone's screen; a level's, from
      // their place in its record.
      const box = (await page.locator('#screen').boundingBox())!;
      const scale = PHONES.tall.width / 720;
      const offsetY = (PHONES.tall.height - 1555 * scale) / 2;
      const tap = async (name: string, scene = 'WindowScene'): Promise<void> => {
        const laid = scene === 'WindowScene' ? (await controls(page)).find((c) => c.name === name) : undefined;
        if (laid) {
          await page.mouse.click(box.x + laid.left + laid.width / 2, box.y + laid.top + laid.height / 2);
          return;
        }
        const c = centreInRecord(path.join(dir, `package/scenes/${scene}.json`), name);
        await page.mouse.click(box.x + c.x * scale, box.y + offsetY + c.y * scale);
      };

      // The ranking: no identity in the preview, so the profile is asked for; once granted, the
      // open-data context draws the friends and the game shows its canvas in the dialog.
      await tap('_btnRank');
      await page.locator('[data-testid="wxsim-profile-grant"]').click({ timeout: 10_000 });
      const received = (): Promise<number> => page.evaluate(() => (document.getElementById('opendata') as any).contentWindow.__received ?? 0);
      await expect.poll(received, { timeout: 5000 }).toBeGreaterThan(0);
      await page.waitForTimeout(800);
      await screenshot(page, 'wechat-package-rank');
      await page.reload({ waitUntil: 'load' });
      await expect.poll(() => logs.filter((l) => l === '进入主界面').length, { timeout: 30_000 }).toBe(2);
      await page.waitForTimeout(500);

      await tap('_btnWelcome');
      await expect.poll(() => logs.some((l) => l.startsWith('开始关卡:')), { timeout: 10_000 }).toBe(true);
      await page.waitForTimeout(800);
      await screenshot(page, 'wechat-package-level1');

      await page.locator('[data-testid="wxsim-hide"]').click();
      const saved = await page.evaluate(() => localStorage.getItem('defaultSave'));
      expect(saved).not.toBeNull();
      expect(JSON.parse(saved!)).toMatchObject({ tili: 4 });
      await page.locator('[data-testid="wxsim-show"]').click();
      await page.waitForTimeout(300);

      // Level 1 solved by its biggest animal on screen: the completion dialog shows the friends around
      // the player, whose record went up to the cloud storage.
      await tap('_item5', 'level1');
      await expect.poll(() => logs.some((l) => l.startsWith('完成关卡:')), { timeout: 10_000 }).toBe(true);
      await expect
        .poll(() => page.evaluate(() => (window as any).__wxSim.cloud.get('top') ?? null), { timeout: 5000 })
        .toContain('"score":2');
      const tags = (): Promise<string[]> =>
        page.evaluate(() => (window as any).__wxSim.openDataPosts.map((p: { message: string }) => JSON.parse(p.message).tag));
      // The completion dialog asks for the near-by ranking once its record has loaded.
      await expect.poll(tags, { timeout: 10_000 }).toContain('showAroundRank');
      await page.waitForTimeout(1500);
      await screenshot(page, 'wechat-package-completed');
      // The page has no analytics plug-in: each level start reports that in an error line of its own.
      expect(errors.filter((e) => !e.startsWith('OrvSdkMgr: 没有关卡统计对象'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
  it.each(Object.keys(PHONES) as PhoneName[])(
    'on the %s phone: the status bar, the menu button and the home indicator on the phone at the host\'s sizes, clear of every control',
    async (phone) => {
      const shape = PHONES[phone];
      const b = await launch();
      // a desktop window wider and taller than the phone, with the host's panel at its side
      const context = await b.newContext({ viewport: { width: 1000, height: 900 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      try {
        await page.goto(url + '?phone=' + encodeURIComponent(phone), { waitUntil: 'load', timeout: 30_000 });
        await expect.poll(() => logs.includes('进入主界面'), { timeout: 30_000 }).toBe(true);
        await page.waitForTimeout(800);
        const screen = (await page.locator('#screen').boundingBox())!;
        expect([screen.width, screen.height]).toEqual([shape.width, shape.height]);
        const inside = (part: Box): boolean =>
          part.left >= 0 && part.top >= 0 && part.left + part.width <= shape.width + 0.5 && part.top + part.height <= shape.height + 0.5;

        // what the host reports, drawn where it says, in the phone's own units
        const edges = shape.edges;
        const status = await drawn(page, 'wxsim-statusbar');
        const capsule = await drawn(page, 'wxsim-capsule');
        const home = await drawn(page, 'wxsim-home');
        const homeBar = await drawn(page, 'wxsim-home-bar');
        expect(status).toEqual({ left: 0, top: 0, width: shape.width, height: edges.top });
        expect(capsule).toEqual(edges.capsule);
        if (edges.bottom > 0) {
          expect(home).toEqual({ left: 0, top: shape.height - edges.bottom, width: shape.width, height: edges.bottom });
          expect(homeBar && inside(homeBar) && homeBar.top >= home!.top).toBe(true);
        } else {
          expect([home, homeBar]).toEqual([null, null]);
        }
        for (const part of [status, capsule, home, homeBar]) if (part) expect(inside(part), JSON.stringify(part)).toBe(true);
        const bands = [status!, capsule!, ...(home ? [home] : [])];

        const clash = async (): Promise<string[]> =>
          (await controls(page))
            .filter((c) => meets(c, { left: 0, top: 0, width: shape.width, height: shape.height }))
            .flatMap((c) => bands.filter((band) => meets(c, band)).map((band) => `${c.scene} ${c.name} meets ${JSON.stringify(band)}`));
        expect(await clash()).toEqual([]);
        await screenshot(page, `wechat-package-edges-${phone.replace(':', 'x')}-main`);

        // a level, started by a touch on the start button
        const start = (await controls(page)).find((c) => c.name === '_btnWelcome')!;
        await page.mouse.click(screen.x + start.left + start.width / 2, screen.y + start.top + start.height / 2);
        await expect.poll(() => logs.some((l) => l.startsWith('开始关卡:')), { timeout: 10_000 }).toBe(true);
        await page.waitForTimeout(800);
        const level = (await controls(page)).filter((c) => c.scene === 'scenes/level1.scene');
        expect(level.length).toBeGreaterThan(0);
        expect(await clash()).toEqual([]);
        await screenshot(page, `wechat-package-edges-${phone.replace(':', 'x')}-level`);
      } finally {
        await context.close();
      }
    },
  );
});

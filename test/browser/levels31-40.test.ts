// Several real fingers in Chromium's touch emulation: level 39 closed with one finger on each cut end
// of the cable, level 34 zoomed out with a two-finger pinch until the sock can be tapped.
import { afterAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { browserAvailable, closeBrowser, nodeCenter, openGame, screenshot, waitForScene } from './harness';

const COMPLETED = 'scenes/CompletedScene.scene';

const available = browserAvailable();
if (!available) console.warn('levels 31-40 browser test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

type TouchPoint = { x: number; y: number; id: number };

/** Real touch points through the browser's input pipeline: the page sees them as touch pointers. */
class Fingers {
  private down: TouchPoint[] = [];
  constructor(private readonly cdp: CDPSession) {}

  async put(p: TouchPoint): Promise<void> {
    this.down = [...this.down, p];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.down });
  }

  async moveAll(points: TouchPoint[]): Promise<void> {
    this.down = points;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.down });
  }

  async liftAll(): Promise<void> {
    this.down = [];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const shown = (page: Page, name: string): Promise<boolean> =>
  page.evaluate((n) => (window as any).__game.node(n)?.visible === true, name);
const stageToPage = (page: Page, x: number, y: number): Promise<{ x: number; y: number }> =>
  page.evaluate(([sx, sy]) => (window as any).__game.renderer.stageToPage(sx, sy), [x, y] as const);

async function openLevelWithTouch(n: number): Promise<{ page: Page; fingers: Fingers; errors: string[] }> {
  const { page, context, errors } = await openGame({ query: `level=${n}`, width: 720, height: 1280, hasTouch: true });
  await waitForScene(page, `scenes/level${n}.scene`, 90_000);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  return { page, fingers: new Fingers(cdp), errors };
}

/** The page reports each level start without an analytics plug-in; that line is the game's own. */
const gameErrors = (errors: string[]): string[] =>
  errors.filter((e) => !e.startsWith('OrvSdkMgr: 没有关卡统计对象') && !/status of 502/.test(e));

describe.skipIf(!available)('levels 31 to 40 with several real fingers', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it('level 39: one finger on a cable end does nothing, a finger on each end turns the TV on', async () => {
    const { page, fingers, errors } = await openLevelWithTouch(39);
    const end1 = await nodeCenter(page, '_item1');
    const end2 = await nodeCenter(page, '_item2');
    await screenshot(page, 'level39-start');

    await fingers.put({ ...end1, id: 1 });
    await page.waitForTimeout(150);
    await fingers.liftAll();
    await page.waitForTimeout(150);
    expect(await shown(page, '_tv')).toBe(false);

    await fingers.put({ ...end1, id: 1 });
    await page.waitForTimeout(80);
    await fingers.put({ ...end2, id: 2 });
    await page.waitForFunction(() => (window as any).__game.node('_tv')?.visible === true, null, { timeout: 3000 });
    await screenshot(page, 'level39-tv-on');
    await fingers.liftAll();
    await waitForScene(page, COMPLETED, 5000);
    expect(gameErrors(errors)).toEqual([]);
  });

  it('level 34: the sock is out of view until a pinch zooms the box out, then a tap on it wins', async () => {
    const { page, fingers, errors } = await openLevelWithTouch(34);
    const before = await page.evaluate(() => (window as any).__game.nodeCenterOnPage('_item11'));
    const viewport = page.viewportSize()!;
    expect(before === null || before.x > viewport.width || before.y > viewport.height * 0.9).toBe(true);

    // two fingers on an empty part of the box, squeezed together
    const c = await stageToPage(page, 360, 1185);
    const a = (d: number) => ({ x: c.x - d / 2, y: c.y, id: 1 });
    const b = (d: number) => ({ x: c.x + d / 2, y: c.y, id: 2 });
    await fingers.put(a(560));
    await page.waitForTimeout(50);
    await fingers.put(b(560));
    for (let d = 456; d >= 40; d -= 104) await fingers.moveAll([a(d), b(d)]);
    await fingers.liftAll();
    await page.waitForTimeout(300);
    await screenshot(page, 'level34-zoomed-out');

    const sock = await nodeCenter(page, '_item11');
    expect(sock.x).toBeLessThan(viewport.width);
    expect(sock.y).toBeLessThan(viewport.height);
    await fingers.put({ ...sock, id: 3 });
    await page.waitForTimeout(60);
    await fingers.liftAll();
    await page.waitForFunction(() => (window as any).__game.node('_result')?.visible === true, null, { timeout: 3000 });
    await screenshot(page, 'level34-found');
    await waitForScene(page, COMPLETED, 5000);
    expect(gameErrors(errors)).toEqual([]);
  });
});

// A touch phone of 360 x 640 in Chromium: a touch the game handled never also reaches the page element it
// opened (the development shell's video), and the banner keeps to its band below the bars.
import { afterAll, describe, expect, it } from 'vitest';
import { browserAvailable, closeBrowser, nodeCenter, openGame, screenshot, waitForScene } from './harness';

const MAIN = 'scenes/WindowScene.scene';
const GET_ITEM = 'scenes/GetItemDlg.scene';

describe.skipIf(!browserAvailable())('a touch phone in Chromium', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it('a tap on 领双倍 opens the video and its click does not close it; the banner leaves the bars free', async () => {
    const { page, errors } = await openGame({ source: true, width: 360, height: 640, hasTouch: true });
    await waitForScene(page, MAIN, 90_000);
    const step = (ms: number) => page.evaluate((t) => (window as any).__game.step(t), ms);
    const bannerShown = () => page.locator('[data-standin=banner]').count().then((n) => n > 0);
    // the banner comes 2 s after the window: on the welcome state the bottom bar stands above it
    await step(2100);
    expect(await bannerShown()).toBe(true);
    const strip = (await page.locator('[data-standin=banner]').boundingBox())!;
    const quest = await nodeCenter(page, '_btnQuest');
    expect(quest.y).toBeLessThan(strip.y);
    await screenshot(page, 'phone-360-welcome');

    // a level on a 16:9 phone: no band for the banner below the bar, so it is held back while the level is played
    await page.evaluate(() => (window as any).__game.startLevel(3));
    await waitForScene(page, 'scenes/level3.scene');
    await step(500);
    expect(await bannerShown()).toBe(false);
    await screenshot(page, 'phone-360-level');
    await page.evaluate(() => (window as any).__game.closeAllAbove());
    await step(100);
    expect(await bannerShown()).toBe(true);

    await page.evaluate(`(async () => {
      const { engine } = await import('/src/engine/index.ts');
      await engine.scenes.open('${GET_ITEM}', false, { kind: 1 });
    })()`);
    await step(500);
    const share = await nodeCenter(page, '_btnShare');
    await page.touchscreen.tap(share.x, share.y);
    await step(20);
    const video = page.locator('[data-standin=video]');
    await video.waitFor({ timeout: 5000 });
    // the click that would follow the touch has had its chance: the video is still there, and no reward yet
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
    expect(await video.count()).toBe(1);
    expect(await page.evaluate(() => (window as any).__game.isOpen('scenes/GetItemDlg.scene'))).toBe(true);
    // a real tap on the video's own button still closes it
    const close = (await page.locator('[data-standin=close]').boundingBox())!;
    await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
    await video.waitFor({ state: 'detached', timeout: 5000 });
    expect(errors).toEqual([]);
  });
});

// The player's record in a real page: what is earned and spent survives a reload (a level completion
// and the page being left or hidden are save moments), the refill countdown goes on from where it
// stood when the page was left, a broken stored record neither stops the start nor is lost, and the
// development shell's video can be watched for its reward or closed early for none.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, openGame, screenshot, tapNode, waitForScene } from './harness';

const MAIN = 'scenes/WindowScene.scene';

const available = browserAvailable();
if (!available) console.warn('record test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

interface Counts {
  openid: string;
  tili: number;
  points: number;
  tiliCount: number;
  tiliTime: number;
  highLevel: number;
}

/**
 * Runs `body` in the page with the game's own modules at hand (the dev server serves them by path, and
 * the page shares their instances). Given as text so that the test runner leaves its imports alone.
 */
async function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const [{ PlayerData }, { GameState }, { NativeShell }, { engine }] = await Promise.all([
      import('/src/core/playerData.ts'), import('/src/core/gameState.ts'),
      import('/src/platform/nativeShell.ts'), import('/src/engine/index.ts'),
    ]);
    ${body}
  })()`) as Promise<T>;
}

/** The record in memory. */
async function counts(page: Page): Promise<Counts> {
  return inGame(page, `const d = PlayerData;
    return { openid: d.openid, tili: d.stamina, points: d.bulbs, tiliCount: d.tiliCount, tiliTime: d.tiliTime, highLevel: GameState.highLevel };`);
}

/** Asks the shell for a rewarded video whose reward is two bulbs. */
async function askForVideo(page: Page): Promise<void> {
  await inGame(page, 'NativeShell.showRewardVideoAds(null, () => PlayerData.addBulbs(2));');
  await page.waitForSelector('[data-standin=video]');
}

/** What the main window shows on its counters. */
async function shown(page: Page): Promise<{ tili?: string; points?: string; time?: string }> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    return { tili: g.node('_lblTili')?.text, points: g.node('_lblPoints')?.text, time: g.node('_tiliTime')?.text };
  });
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** Reloads and waits for the main window again (the same player: the backend's cookie stays). */
async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await waitForScene(page, MAIN);
}

describe.skipIf(!available)("the player's record in the page", () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it('earned and spent counts survive a reload, and the refill countdown goes on from where it stood', async () => {
    const { page, context } = await openGame({ source: true, width: 720, height: 1555 });
    try {
      await waitForScene(page, MAIN);
      const first = await counts(page);
      expect(first).toMatchObject({ tili: 5, points: 1, tiliTime: 0 });
      expect(first.openid).not.toBe('');

      // Some play after the login before the stamina is spent: that time is not time away.
      await page.waitForTimeout(6000);
      await inGame(page, `PlayerData.addBulbs(4);
        PlayerData.spendBulbs(1);
        PlayerData.spendStamina(1);
        PlayerData.spendStamina(1);`);
      expect(await counts(page)).toMatchObject({ tili: 3, points: 4, tiliCount: 2 });
      // Nothing has reached storage yet: only the save moments write.
      expect(await storedKeys(page)).not.toContain('ZR' + first.openid);

      // Play on a while, then leave: the page's pagehide on the reload is the save moment.
      await page.waitForTimeout(3000);
      const left = await counts(page);
      const leftAt = Date.now();
      expect(left.tiliTime).toBeLessThanOrEqual(298);
      await reload(page);
      const after = await counts(page);
      const away = (Date.now() - leftAt) / 1000;
      expect(after.openid).toBe(first.openid);
      expect(after).toMatchObject({ tili: 3, points: 4, tiliCount: 2 });
      // The leave time is the server's time at the leaving: the countdown goes on from what it showed
      // then, less the seconds the reload took, and the time played before it is not counted again.
      expect(after.tiliTime).toBeLessThanOrEqual(left.tiliTime);
      expect(after.tiliTime).toBeGreaterThanOrEqual(left.tiliTime - Math.ceil(away) - 1);
      await page.waitForTimeout(1200);
      const onScreen = await shown(page);
      expect(onScreen).toMatchObject({ tili: '3', points: '4' });
      expect(onScreen.time).toMatch(/^0[45]:[0-5]\d$/);
      await screenshot(page, 'record-restored');
    } finally {
      await context.close();
    }
  });

  it('a level completion is a save moment: the start spent stamina, the next level is reached', async () => {
    const { page, context } = await openGame({ source: true, width: 720, height: 1555 });
    try {
      await waitForScene(page, MAIN);
      await page.waitForTimeout(500);
      await tapNode(page, '_btnWelcome');
      await waitForScene(page, 'scenes/level1.scene');
      const started = await counts(page);
      expect(started).toMatchObject({ tili: 4, tiliCount: 1 });
      // The countdown starts at 300 s; the one-second tick may already have run once or twice.
      expect(started.tiliTime).toBeGreaterThanOrEqual(298);
      expect(started.tiliTime).toBeLessThanOrEqual(300);
      await inGame(page, `const { LevelFlow } = await import('/src/script/levelFlow.ts');
        LevelFlow.Instance.runningLevel.win();`);
      await waitForScene(page, 'scenes/CompletedScene.scene');
      const { openid } = await counts(page);
      const saved = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), 'ZR' + openid)) ?? 'null');
      expect(saved).toMatchObject({ tili: 4, highLv: 2 });
      await reload(page);
      expect(await counts(page)).toMatchObject({ tili: 4, tiliCount: 1, highLevel: 2 });
    } finally {
      await context.close();
    }
  });

  it('hiding the page saves what a video earned', async () => {
    const { page, context } = await openGame({ source: true, width: 720, height: 1280 });
    try {
      await waitForScene(page, MAIN);
      await askForVideo(page);
      await page.waitForSelector('[data-standin=countdown]:text("已看完")', { timeout: 15_000 });
      await page.click('[data-standin=close]');
      expect((await counts(page)).points).toBe(3);

      // The tab goes to the background: the page hides, and the record is written then.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const { openid } = await counts(page);
      const saved = await page.evaluate((key) => localStorage.getItem(key), 'ZR' + openid);
      expect(JSON.parse(saved ?? 'null')).toMatchObject({ points: 3, tili: 5 });
    } finally {
      await context.close();
    }
  });

  it('a stored record that does not parse: the game starts as a first run and keeps the text aside', async () => {
    const { page, context } = await openGame({ source: true, width: 720, height: 1280 });
    try {
      await waitForScene(page, MAIN);
      const { openid } = await counts(page);
      // Block the save of this run's exit so the broken text is what the next start finds.
      await page.evaluate((key) => {
        localStorage.setItem(key, '{"highLv": 9, "points": 3');
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          if (k !== key) setItem.call(this, k, v);
        };
      }, 'ZR' + openid);
      await reload(page);
      expect(await counts(page)).toMatchObject({ tili: 5, points: 1, highLevel: 1 });
      const keys = await storedKeys(page);
      const backup = keys.find((k) => k.startsWith('ZR' + openid + '.bak'));
      expect(backup).toBeDefined();
      expect(await page.evaluate((k) => localStorage.getItem(k), backup!)).toBe('{"highLv": 9, "points": 3');
    } finally {
      await context.close();
    }
  });

  it("the development shell shows the game's toasts and a banner strip at the bottom", async () => {
    const { page, context } = await openGame({ source: true, width: 720, height: 1280 });
    try {
      await waitForScene(page, MAIN);
      await inGame(page, `NativeShell.hideBannerAds();
        const { GameTools } = await import('/src/core/gameTools.ts');
        GameTools.showToast('操作过于频繁，请稍后再试');`);
      expect(await page.$('[data-standin=banner]')).toBeNull();
      expect(await page.textContent('[data-standin=toast]')).toBe('操作过于频繁，请稍后再试');
      await inGame(page, 'NativeShell.showBannerAds();');
      const box = await (await page.$('[data-standin=banner]'))!.boundingBox();
      expect(box).toMatchObject({ x: 0, width: 720 });
      expect(box!.y + box!.height).toBe(1280);
      await screenshot(page, 'record-shell');
      await page.waitForSelector('[data-standin=toast]', { state: 'detached', timeout: 5000 });
    } finally {
      await context.close();
    }
  });

  it('a video closed before its end gives nothing and gives the sound back', async () => {
    const { page, context } = await openGame({ source: true, width: 720, height: 1280 });
    try {
      await waitForScene(page, MAIN);
      await askForVideo(page);
      const muted = (): Promise<boolean> => inGame(page, 'return engine.sound.muted;');
      expect(await muted()).toBe(true);
      await screenshot(page, 'record-video');
      await page.click('[data-standin=close]');
      expect(await page.$('[data-standin=video]')).toBeNull();
      expect((await counts(page)).points).toBe(1);
      expect(await muted()).toBe(false);
    } finally {
      await context.close();
    }
  });
});

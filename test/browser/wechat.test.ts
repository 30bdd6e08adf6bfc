// The game in the simulated WeChat host (`?host=wechat`): the panel hides and shows the game in the middle
// of a level while the game's clock stands still, and a reward share, sent and come back from, gets its
// reward through the share-return judgement.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, openGame, screenshot, tapNode, waitForScene } from './harness';

const MAIN = 'scenes/WindowScene.scene';
const HINT = 'scenes/HintDlg.scene';

const available = browserAvailable();
if (!available) console.warn('WeChat host test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/**
 * Finds a control of the simulated host's panel, which lies in the page's HTML and so is clicked
 * through a locator and not through tapNode.
 */
const panel = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const clock = (page: Page): Promise<number> => page.evaluate(() => (window as any).__game.clock() as number);
/**
 * Evaluates an expression, given as text, against the simulated host, which it sees as s:
 * 's.hidden' becomes the body 'return s.hidden'. The result travels back from the page, so it
 * should be plain data such as a number, a string or a list.
 */
const sim = <T>(page: Page, fn: string): Promise<T> => page.evaluate((f) => new Function('s', 'return ' + f)((window as any).__wxSim) as T, fn);

describe.skipIf(!available)('the simulated WeChat host in Chromium', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  it('hides and shows the game mid-level: the clock stands still while it is hidden', async () => {
    const { page, context } = await openGame({ query: 'host=wechat&scene=1001', width: 1000, height: 1000 });
    try {
      await waitForScene(page, MAIN, 90_000);
      // By the time the main window is open, the host must have been asked for a subpackage
      // exactly once.
      expect(await sim<number>(page, 's.subpackageLoads.length')).toBe(1);
      await page.evaluate(() => (window as any).__game.startLevel(1));
      await waitForScene(page, 'scenes/level1.scene');

      await panel(page, 'wxsim-hide').click();
      expect(await sim<boolean>(page, 's.hidden')).toBe(true);
      // Read only after the host reports itself hidden; a reading taken earlier could still move
      // on and spoil the equality below.
      const hiddenAt = await clock(page);
      await page.waitForTimeout(1000);
      // A full second of real time has passed, and the game's clock must not have moved at all.
      expect(await clock(page)).toBe(hiddenAt);

      // Chosen before the show button is pressed, so that the show already carries this scene.
      await panel(page, 'wxsim-scene').selectOption('1089');
      await panel(page, 'wxsim-show').click();
      await page.waitForTimeout(500);
      // Of the 500 ms waited, only a little over 200 must have reached the clock, which leaves
      // room for a slow start: hidden at 4000, it must now read above 4200.
      expect(await clock(page)).toBeGreaterThan(hiddenAt + 200);
      expect(await page.evaluate(() => (window as any).__game.isOpen('scenes/level1.scene'))).toBe(true);
      await screenshot(page, 'wechat-level-shown-again');
    } finally {
      await context.close();
    }
  });

  it('a reward share from the host video fall-back, finished in the panel, unlocks the hint', async () => {
    const { page, context } = await openGame({ query: 'host=wechat&videoError=1', width: 1000, height: 1000 });
    try {
      await waitForScene(page, MAIN, 90_000);
      await page.evaluate(() => (window as any).__game.startLevel(1));
      await waitForScene(page, 'scenes/level1.scene');

      // With videoError=1 in the query the video cannot play, so the game falls back to a share,
      // whose controls then appear in the panel.
      await panel(page, 'wxsim-host-video').click();
      await panel(page, 'wxsim-share-done').waitFor();
      // The open share hides the game, so finishing it brings the game back through a show, and
      // that return is what gets judged.
      expect(await sim<boolean>(page, 's.hidden')).toBe(true);
      await screenshot(page, 'wechat-share-open');
      await panel(page, 'wxsim-share-done').click();

      await waitForScene(page, HINT, 10_000);
      // The hint alone would not tell how it was earned; the host's own record must also list the
      // share as finished.
      expect(await sim<string>(page, 's.shares[0].state')).toBe('done');
      await page.waitForTimeout(600);
      await screenshot(page, 'wechat-share-rewarded');
    } finally {
      await context.close();
    }
  });

  it('pays the floating-window quest once, on a show from 1131', async () => {
    const { page, context } = await openGame({ query: 'host=wechat&scene=1131', width: 1000, height: 1000 });
    try {
      await waitForScene(page, MAIN, 90_000);
      // A cold start from the floating window pays nothing.
      await page.waitForTimeout(500);
      // Checked after a pause, since a reward dialog that opened a little late would otherwise be
      // missed.
      expect(await page.evaluate(() => (window as any).__game.isOpen('scenes/GetItemDlg.scene'))).toBe(false);
      // The game already started from 1131, so it takes a hide and a fresh show from there to earn
      // the reward.
      await panel(page, 'wxsim-hide').click();
      await panel(page, 'wxsim-scene').selectOption('1131');
      await panel(page, 'wxsim-show').click();
      await waitForScene(page, 'scenes/GetItemDlg.scene', 10_000);
      await page.waitForTimeout(600);
      await screenshot(page, 'wechat-floating-window-reward');
      // Shown again from there: nothing more.
      await panel(page, 'wxsim-hide').click();
      // The scene choice is still 1131, so this show differs from the paid one only in coming
      // second.
      await panel(page, 'wxsim-show').click();
      await page.waitForTimeout(500);
      // The dialog of the first payment was never closed, so the check cannot ask for its absence;
      // it counts the entries and expects that single one.
      expect(await page.evaluate(() => (window as any).__game.openPaths().filter((p: string) => p === 'scenes/GetItemDlg.scene').length)).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('the rank dialog asks the open-data context for the friends\' ranking', async () => {
    const { page, context } = await openGame({ query: 'host=wechat', width: 1000, height: 1000 });
    try {
      await waitForScene(page, MAIN, 90_000);
      await page.waitForTimeout(500);
      await tapNode(page, '_btnRank');
      await waitForScene(page, 'scenes/RankDialog.scene', 10_000);
      await expect
        .poll(() => sim<string[]>(page, 's.openDataPosts.map((p) => JSON.parse(p.message).tag)'), { timeout: 5000 })
        .toContain('showRankList');
      await page.waitForTimeout(600);
      await screenshot(page, 'wechat-rank');
    } finally {
      await context.close();
    }
  });

  it('without an identity the rank button asks for the profile; granting it in the panel draws the ranking', async () => {
    const { page, context } = await openGame({ query: 'host=wechat', width: 1000, height: 1000 });
    try {
      // No login answer: the player has no identity.
      await page.route('**/api/login-wx-free-auth', (route) => route.fulfill({ status: 500, body: '' }));
      // The first load had its login before the route was set; only this second load gets the
      // failed answer.
      await page.reload();
      await waitForScene(page, MAIN, 90_000);
      await page.waitForTimeout(500);
      await tapNode(page, '_btnRank');
      await waitForScene(page, 'scenes/RankDialog.scene', 10_000);
      await panel(page, 'wxsim-profile-grant').waitFor({ timeout: 5000 });
      const tags = (): Promise<string[]> => sim<string[]>(page, 's.openDataPosts.map((p) => JSON.parse(p.message).tag)');
      // The profile request is already on screen here, so the ranking is shown to wait for the
      // player's consent and not merely to be slow.
      expect(await tags()).not.toContain('showRankList');
      await screenshot(page, 'wechat-profile-ask');
      await panel(page, 'wxsim-profile-grant').click();
      await expect.poll(tags, { timeout: 5000 }).toContain('showRankList');
      // Once the profile is granted, the host must hold no profile button any more.
      expect(await sim<unknown>(page, 's.userInfoButton')).toBeNull();
    } finally {
      await context.close();
    }
  });
});

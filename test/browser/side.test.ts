// The reward and side screens in Chromium: each opened from the main window with the mouse (the gift and
// the offline reward, which the main window opens by itself, through the scene manager), used, looked
// at and closed.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SidePaths } from '../../src/script/side/paths';
import { browserAvailable, closeBrowser, nodeCenter, openGame, screenshot, tapNode, waitForScene } from './harness';

const MAIN = 'scenes/WindowScene.scene';
const S = SidePaths;

/**
 * Worked out while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before hooks run.
 */
const available = browserAvailable();
if (!available) console.warn('side screen test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/** Errors other than the level reports the page makes without an analytics plug-in. */
const gameErrors = (errors: string[]): string[] => errors.filter((e) => !e.startsWith('OrvSdkMgr: 没有关卡统计对象'));

/**
 * The path goes in as an argument: the callback runs in the page and cannot see variables of the
 * test process.
 */
async function isOpen(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => (window as any).__game.isOpen(p), path);
}

/**
 * The result is copied out of the page, so a value kept from an earlier call stays as it was and
 * serves as a baseline for later differences.
 */
async function state(page: Page): Promise<{ tili: number; points: number }> {
  return page.evaluate(() => (window as any).__game.state());
}

/**
 * Callers read the result with `?.`, so a node that is not found gives undefined and fails a
 * comparison with true or false instead of throwing.
 */
async function node(page: Page, name: string): Promise<{ visible: boolean; skin?: string; text?: string } | null> {
  return page.evaluate((n) => (window as any).__game.node(n), name);
}

/** Taps a node and waits until the scene has opened and slid in. */
async function tapOpens(page: Page, name: string, scene: string): Promise<void> {
  await tapNode(page, name);
  await waitForScene(page, scene, 15_000);
  await page.waitForTimeout(500);
}

/**
 * Polls until the scene is no longer open, and throws after 5 seconds. A path that was never open
 * passes at once, so the scene must have been seen open first.
 */
async function tapCloses(page: Page, name: string, scene: string): Promise<void> {
  await tapNode(page, name);
  await page.waitForFunction((p) => !(window as any).__game.isOpen(p), scene, { timeout: 5000 });
}

/** The development shell's video: watched to its end, then closed for the reward. */
async function watchVideo(page: Page): Promise<void> {
  // A locator is looked up when it is used, so the button may appear after this line; the click
  // comes after the countdown text says the video has ended.
  const close = page.locator('[data-standin=close]');
  await page.locator('[data-standin=countdown]').filter({ hasText: '已看完' }).waitFor({ timeout: 15_000 });
  await close.click();
}

/** Runs game code in the page (scene openings the main window makes by itself, state set-up). */
async function inGame(page: Page, code: string): Promise<void> {
  // given as text, so the test runner leaves the page's own module imports alone
  await page.evaluate(`(async () => {
    const { engine } = await import('/src/engine/index.ts');
    const { PlayerData } = await import('/src/core/playerData.ts');
    ${code}
  })()`);
}

describe.skipIf(!available)('side screens in Chromium', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  // The steps share one page and one player, so their order matters: the sign-in has to come
  // before its claim in the quests, and a window left open would stand over the main window's
  // buttons.
  it('settings, ranking, quests with the sign-in and the item dialog, invitations, shop and the stamina offer', async () => {
    const { page, context, errors } = await openGame({ source: true, width: 720, height: 1280 });
    try {
      await waitForScene(page, MAIN, 90_000);
      await page.waitForTimeout(800);

      // settings: music off
      await tapOpens(page, '_btnSetting', S.setting);
      await tapNode(page, '_musicN');
      // The two music buttons work as a pair, so both skins are checked: one tap has to select
      // "off" and deselect "on".
      expect((await node(page, '_musicN'))?.skin).toBe('res/ui/win/settings_off.png');
      expect((await node(page, '_musicY'))?.skin).toBe('res/ui/win/settings_onunselected.png');
      await screenshot(page, 'side-settings');
      await tapCloses(page, '_btnBack', S.setting);

      // ranking: outside the host it says where to see it
      await tapOpens(page, '_btnRank', S.rank);
      expect((await node(page, '_lblNoRank'))?.visible).toBe(true);
      await screenshot(page, 'side-rank');
      // The share tap has no check of its own; what it must not do is keep the ranking from
      // closing or add an error to the list checked at the end.
      await tapNode(page, '_btnShare');
      await tapCloses(page, '_btnBack', S.rank);

      // quests: the sign-in row leads to the sign-in, its video to the item dialog
      await tapOpens(page, '_btnQuest', S.quest);
      await screenshot(page, 'side-quest');
      await tapNode(page, 'btn');
      await waitForScene(page, S.sign);
      await page.waitForTimeout(500);
      expect(await isOpen(page, S.quest)).toBe(false);
      await screenshot(page, 'side-sign');
      // Baseline for two gains: the sign-in video adds 1 and the quest claim later adds 2, so a
      // start of 5 would read 6 and then 8.
      const before = await state(page);
      await tapNode(page, '_btn1');
      await watchVideo(page);
      await waitForScene(page, S.getItem);
      await page.waitForTimeout(500);
      expect((await node(page, '_num'))?.skin).toBe('res/ui/win/x1.png');
      await screenshot(page, 'side-getitem');
      await tapCloses(page, '_btnCloseHint', S.getItem);
      expect((await state(page)).tili).toBe(before.tili + 1);

      // the quests now offer the sign-in claim
      await tapOpens(page, '_btnQuest', S.quest);
      await tapNode(page, 'btn');
      await waitForScene(page, S.getItem);
      await page.waitForTimeout(500);
      await tapCloses(page, '_btnCloseHint', S.getItem);
      expect((await state(page)).tili).toBe(before.tili + 3);
      await page.waitForTimeout(300);
      // This needs the button to exist and be hidden; a missing node would give undefined, not
      // false.
      expect(await page.evaluate(() => (window as any).__game.node('btn')?.visible)).toBe(false);
      await screenshot(page, 'side-quest-claimed');
      await tapCloses(page, '_btnCloseHint', S.quest);

      // invitations
      await tapOpens(page, '_btnInvite', S.invite);
      // The dialog counts as open before its rows need to be there, so this waits until a row's
      // button can be found.
      await page.waitForFunction(() => (window as any).__game.node('btn') !== null, null, { timeout: 10_000 });
      await screenshot(page, 'side-invite');
      await tapCloses(page, '_btnCloseHint', S.invite);

      // shop: bulbs for a video, through the item dialog
      await tapOpens(page, '_btnAddPoint', S.shop);
      await screenshot(page, 'side-shop');
      // Read just before the purchase, so that the check for 2 more does not depend on what the
      // earlier steps gave.
      const points = (await state(page)).points;
      await tapNode(page, '_btnBuyPoint');
      await watchVideo(page);
      await waitForScene(page, S.getItem);
      await page.waitForTimeout(500);
      expect(await isOpen(page, S.shop)).toBe(false);
      expect((await node(page, '_pointPnl'))?.visible).toBe(true);
      await tapCloses(page, '_btnCloseHint', S.getItem);
      expect((await state(page)).points).toBe(points + 2);

      // the stamina offer, once stamina is below full
      await inGame(page, 'PlayerData.stamina = 3;');
      await tapOpens(page, '_btnAddTili', S.point);
      expect((await node(page, '_tWnd'))?.visible).toBe(true);
      await screenshot(page, 'side-point');
      await tapCloses(page, '_btnCloseHint', S.point);

      // Catches any scene left behind, including those no step closed by hand, such as the
      // sign-in.
      expect(await page.evaluate(() => (window as any).__game.openPaths())).toEqual([MAIN]);
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      // Runs on failure too. The browser itself is shared by the tests and stays up until
      // afterAll.
      await context.close();
    }
  });

  it('the daily gift opens its box once; the offline reward hands out its gift', async () => {
    const { page, context, errors } = await openGame({ source: true, width: 720, height: 1280 });
    try {
      await waitForScene(page, MAIN, 90_000);
      await page.waitForTimeout(500);
      const before = await state(page);

      await inGame(page, "await engine.scenes.open('scenes/GiftDlg.scene');");
      await page.waitForTimeout(500);
      expect((await node(page, '_box1'))?.visible).toBe(true);
      await screenshot(page, 'side-gift');
      await tapNode(page, '_box1');
      // Opening the box takes a moment, so the result is polled for before the counters are read.
      await page.waitForFunction(() => (window as any).__game.node('_result1')?.visible === true, null, { timeout: 5000 });
      await screenshot(page, 'side-gift-open');
      expect((await state(page)).tili).toBe(before.tili + 10);
      await tapCloses(page, '_btnCloseHint', S.gift);

      await inGame(page, "await engine.scenes.open('scenes/GiftDlg.scene');");
      await page.waitForTimeout(500);
      // On the second opening the other result shows without a tap on the box.
      expect((await node(page, '_result2'))?.visible).toBe(true);
      await tapCloses(page, '_btnCloseHint', S.gift);

      await inGame(page, "await engine.scenes.open('scenes/OfflineDlg.scene');");
      await page.waitForTimeout(500);
      await screenshot(page, 'side-offline');
      await tapCloses(page, '_btnSkip', S.offline);
      // The 11 is 10 from the box, nothing from the second opening and 1 from the offline reward;
      // a repeated gift would make it 21.
      expect(await state(page)).toMatchObject({ tili: before.tili + 11, points: before.points + 1 });
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a quest table with the floating-window quest leads to its guide', async () => {
    const { page, context, errors } = await openGame({ source: true, width: 720, height: 1280 });
    try {
      // openGame has already loaded the page, so the route is set first and the reload then
      // fetches the replaced table.
      await page.route('**/res/json/quest*.json', async (route) => {
        const rows = [
          { value: '去签到', link: '4', need: '', tili: '1', desc: '签到', id: '3', icon: 'icon4.png' },
          { value: '去闯关', link: '5', need: '10', tili: '1', desc: '关卡奖励', id: '6', icon: 'icon5.png' },
          { value: '去添加', link: '1', need: '', tili: '1', desc: '添加浮窗', id: '1', icon: 'icon1.png' },
        ];
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(rows) });
      });
      await page.reload();
      await waitForScene(page, MAIN, 90_000);
      await page.waitForTimeout(500);
      await tapOpens(page, '_btnQuest', S.quest);
      // the last listed row stands second: one row below the first
      const first = await nodeCenter(page, 'btn');
      // Rows share the name `btn`, so the second is reached by distance: 124 stage units times the
      // layout scale gives page pixels, for example 62 at a scale of 0.5.
      await page.mouse.click(first.x, first.y + 124 * (await page.evaluate(() => (window as any).__game.layout().scale)));
      await waitForScene(page, S.tips);
      await page.waitForTimeout(500);
      expect((await node(page, '_fuchuang'))?.visible).toBe(true);
      // Both guides are nodes of the same scene, so the one that does not belong to this quest
      // must be hidden.
      expect((await node(page, '_shoucang'))?.visible).toBe(false);
      await screenshot(page, 'side-tips');
      await tapCloses(page, '_btnCloseHint', S.tips);
      expect(gameErrors(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

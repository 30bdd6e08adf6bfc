// The simulated WeChat host with no native shell, by touch: a new player earns bulbs and stamina from
// WeChat's rewarded video, and where no video can be shown, from the reward share that takes its place and
// the share-return judgement on the way back (the second share of the day is asked again, as WeChat games
// do); a video closed early earns nothing; at 0 stamina the completion dialog leads on through the offer.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, screenshot, waitForScene } from './harness';
import { COMPLETED, completedWithoutStamina, HINT, ITEM, LEVEL2, level2WithoutBulbs, POINT } from './newPlayer';
import { isOpen, touch, touchOpens, untilClosed } from './openPage';
import { openWeChat, panel, wx, wxSeen, type WxPlayer } from './wechatPage';


const available = browserAvailable();
if (!available) console.warn('WeChat reward test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

async function solveLevel1(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await touch(page, '_item5');
  await waitForScene(page, COMPLETED, 10_000);
  await page.waitForTimeout(900);
  // WeChat's interstitial after a solved level, closed by the player
  if (await wx<boolean>(page, 's.interstitialOpen !== null')) await panel(page, 'wxsim-interstitial-close');
}

/** WeChat's video is on screen; the player watches it to the end (or closes it early). */
async function watch(page: Page, toTheEnd = true): Promise<void> {
  await panel(page, toTheEnd ? 'wxsim-video-end' : 'wxsim-video-close');
}

/** A share is open (the game hidden); the player sends it and comes back. */
async function sendShare(page: Page): Promise<void> {
  await page.locator('[data-testid="wxsim-share-done"]').waitFor({ timeout: 5000 });
  expect(await wx<boolean>(page, 's.hidden')).toBe(true);
  await panel(page, 'wxsim-share-done');
}

describe.skipIf(!available)('the simulated WeChat host: earning by video and by share, by touch', () => {
  const players: WxPlayer[] = [];
  const player = async (query = ''): Promise<WxPlayer> => {
    const p = await openWeChat(query);
    players.push(p);
    return p;
  };

  afterAll(async () => {
    for (const p of players) await p.context.close();
    await closeBrowser();
  });

  it('0 bulbs: 提示 plays WeChat\'s video and shows the hint; 免费灯泡\'s video gives 2 bulbs; a video closed early gives nothing', async () => {
    const { page, errors } = await player();
    await level2WithoutBulbs(page, solveLevel1);

    await touch(page, '_btnHint');
    await expect.poll(async () => (await wxSeen(page)).video, { timeout: 5000 }).toBe(true);
    await screenshot(page, 'wechat-hint-video');
    await watch(page);
    await waitForScene(page, HINT, 5000);
    await page.waitForTimeout(400);
    expect((await wxSeen(page)).state.points).toBe(0);

    // closed early: nothing, and the button plays again
    await touch(page, '_btnVideo');
    await expect.poll(async () => (await wxSeen(page)).video, { timeout: 5000 }).toBe(true);
    await watch(page, false);
    await page.waitForTimeout(500);
    expect(await isOpen(page, ITEM)).toBe(false);
    await touch(page, '_btnVideo');
    await expect.poll(async () => (await wxSeen(page)).videos, { timeout: 5000 }).toBe(3);
    await watch(page);
    await waitForScene(page, ITEM, 5000);
    await untilClosed(page, HINT);
    await page.waitForTimeout(400);
    await touch(page, '_btnCloseHint');
    await untilClosed(page, ITEM);
    const s = await wxSeen(page);
    expect(s.state.points).toBe(2);
    expect(s.toasts).toContain('获得：灯泡x2');
    expect(s.shares).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('no video to be had: 提示 shares and, sent, shows the hint; 免费灯泡\'s share is asked again, then gives 2 bulbs', async () => {
    const { page, errors } = await player('videoError=1');
    await level2WithoutBulbs(page, solveLevel1);

    await touch(page, '_btnHint');
    await sendShare(page);
    await waitForScene(page, HINT, 5000);
    await page.waitForTimeout(400);
    expect((await wxSeen(page)).state.points).toBe(0);

    // the day's second reward share is refused with the re-share prompt; "去分享" shares again
    await touch(page, '_btnVideo');
    await sendShare(page);
    await page.locator('[data-testid="wxsim-modal-confirm"]').waitFor({ timeout: 5000 });
    await screenshot(page, 'wechat-reshare-prompt');
    expect(await isOpen(page, ITEM)).toBe(false);
    await panel(page, 'wxsim-modal-confirm');
    await page.locator('[data-testid="wxsim-share-done"]').waitFor({ timeout: 5000 });
    // away long enough for the share to count
    await page.waitForTimeout(3100);
    await sendShare(page);
    await waitForScene(page, ITEM, 5000);
    await page.waitForTimeout(400);
    await touch(page, '_btnCloseHint');
    await untilClosed(page, ITEM);
    const s = await wxSeen(page);
    expect(s.state.points).toBe(2);
    expect(s.shares.map((x) => x.state)).toEqual(['done', 'done', 'done']);
    expect(s.videos).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['WeChat\'s video', ''],
    ['the share in its place', 'videoError=1'],
  ])('0 stamina: 下一关 opens the offer, %s earns stamina and the next level starts', async (_t, query) => {
    const { page, errors } = await player(query);
    await completedWithoutStamina(page, solveLevel1);
    await touchOpens(page, '_btnNext', POINT);
    expect(await isOpen(page, COMPLETED)).toBe(true);
    await screenshot(page, `wechat-stamina-offer${query ? '-share' : ''}`);

    await touch(page, '_btnVideo');
    if (query) await sendShare(page);
    else {
      await expect.poll(async () => (await wxSeen(page)).video, { timeout: 5000 }).toBe(true);
      await watch(page);
    }
    await waitForScene(page, ITEM, 5000);
    await untilClosed(page, POINT);
    await page.waitForTimeout(400);
    await touch(page, '_btnCloseHint');
    await untilClosed(page, ITEM);
    expect((await wxSeen(page)).state.tili).toBe(2);
    expect((await wxSeen(page)).toasts).toContain('获得：体力x2');

    await page.waitForTimeout(300);
    await touch(page, '_btnNext');
    await waitForScene(page, LEVEL2, 10_000);
    expect(await isOpen(page, COMPLETED)).toBe(false);
    expect((await wxSeen(page)).state.tili).toBe(1);
    expect(errors).toEqual([]);
  });
});

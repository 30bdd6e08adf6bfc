// The production page in a phone's browser, no shell, no WeChat: a new player earns bulbs and stamina by
// sharing, through the browser's share sheet or, where there is none, the clipboard; a cancelled share
// earns nothing and gets the re-share prompt; the completion dialog at 0 stamina never holds the player;
// and a friend who opens a shared invitation link is counted by the backend.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, screenshot, waitForScene } from './harness';
import { COMPLETED, completedWithoutStamina, HINT, ITEM, LEVEL2, level2WithoutBulbs, POINT } from './newPlayer';
import {
  gameErrors, isOpen, MAIN, openPlayer, seen, serveOpenPage, touch, touchOpens, touchPrompt, untilClosed,
  type Player, type ShareSheet,
} from './openPage';
import type { FolderServer } from './serve';

const INVITE = 'scenes/InviteDlg.scene';

const available = browserAvailable();
if (!available) console.warn('open page test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/** Level 1 solved (the lion), the completion dialog open and ready for taps. */
async function solveLevel1(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await touch(page, '_item5');
  await waitForScene(page, COMPLETED, 10_000);
  await page.waitForTimeout(900);
}

/** The share sheet's or the clipboard's answer, as the sheet kind says. */
async function expectShared(page: Page, sheet: ShareSheet, count: number): Promise<void> {
  const s = await seen(page);
  if (sheet === 'absent') {
    expect(s.shares).toHaveLength(0);
    expect(s.copied).toHaveLength(count);
    expect(s.toasts).toContain('链接已复制，快去分享给好友吧');
  } else {
    expect(s.shares).toHaveLength(count);
    const last = s.shares[count - 1]!;
    expect(last.title).toMatch(/\S/);
    expect(last.text).toBe(last.title);
  }
  const url = sheet === 'absent' ? s.copied[count - 1]! : s.shares[count - 1]!.url;
  // the page's own address, nothing of the test's
  expect(new URL(url).origin).toBe(new URL(page.url()).origin);
}

describe.skipIf(!available)('the open page: earning by sharing, by touch', () => {
  let server: FolderServer;
  const players: Player[] = [];
  const player = async (sheet: ShareSheet, query = ''): Promise<Player> => {
    const p = await openPlayer(server, sheet, query);
    players.push(p);
    return p;
  };

  beforeAll(async () => {
    server = await serveOpenPage();
  }, 240_000);

  afterAll(async () => {
    for (const p of players) await p.context.close();
    await server?.close();
    await closeBrowser();
  });

  it.each(['resolve', 'absent'] as const)('share sheet %s: 0 bulbs, 提示 shares and shows the hint; 免费灯泡 shares for 2 bulbs', async (sheet) => {
    const { page, errors } = await player(sheet);
    await level2WithoutBulbs(page, solveLevel1);

    await touchOpens(page, '_btnHint', HINT);
    await expectShared(page, sheet, 1);
    expect((await seen(page)).state.points).toBe(0);
    await screenshot(page, `open-page-hint-by-share-${sheet}`);

    await touchOpens(page, '_btnVideo', ITEM);
    await expectShared(page, sheet, 2);
    await untilClosed(page, HINT);
    await touch(page, '_btnCloseHint');
    await untilClosed(page, ITEM);
    expect((await seen(page)).state.points).toBe(2);
    expect((await seen(page)).modals).toEqual([]);
    expect(gameErrors(errors)).toEqual([]);
  });

  it('a cancelled share earns nothing and gets the re-share prompt; sharing from the prompt earns', async () => {
    const { page, errors } = await player('reject');
    await level2WithoutBulbs(page, solveLevel1);

    await touch(page, '_btnHint');
    await page.locator('[data-page=modal]').waitFor({ timeout: 5000 });
    await screenshot(page, 'open-page-reshare-prompt');
    let s = await seen(page);
    expect(s.shares).toHaveLength(1);
    expect(s.modals).toHaveLength(1);
    expect(await isOpen(page, HINT)).toBe(false);
    expect(s.state.points).toBe(0);

    // "取消": nothing more
    await touchPrompt(page, 'cancel');
    await page.waitForTimeout(300);
    s = await seen(page);
    expect(s.shares).toHaveLength(1);
    expect(await isOpen(page, HINT)).toBe(false);

    // cancelled again from the prompt's "去分享": refused again
    await touch(page, '_btnHint');
    await touchPrompt(page, 'confirm');
    await page.locator('[data-page=modal]').waitFor({ timeout: 5000 });
    expect((await seen(page)).shares).toHaveLength(3);
    expect(await isOpen(page, HINT)).toBe(false);

    // this time the player shares: the hint is earned
    await page.evaluate(() => ((window as any).__sheet = 'resolve'));
    await touchPrompt(page, 'confirm');
    await waitForScene(page, HINT, 5000);
    s = await seen(page);
    expect(s.shares).toHaveLength(4);
    expect(s.state.points).toBe(0);
    expect(gameErrors(errors)).toEqual([]);
  });

  it.each(['resolve', 'absent'] as const)('share sheet %s: 0 stamina, 下一关 opens the offer, a share earns stamina and the next level starts', async (sheet) => {
    const { page, errors } = await player(sheet);
    await completedWithoutStamina(page, solveLevel1);
    await touchOpens(page, '_btnNext', POINT);
    expect(await isOpen(page, COMPLETED)).toBe(true);
    // no video to be had on the page: the offer shows its share look
    expect(await page.evaluate(() => (window as any).__game.node('_shareType')?.visible)).toBe(true);
    await screenshot(page, `open-page-stamina-offer-${sheet}`);

    await touchOpens(page, '_btnVideo', ITEM);
    await expectShared(page, sheet, 1);
    await untilClosed(page, POINT);
    await touch(page, '_btnCloseHint');
    await untilClosed(page, ITEM);
    expect((await seen(page)).state.tili).toBe(2);

    await page.waitForTimeout(300);
    await touch(page, '_btnNext');
    await waitForScene(page, LEVEL2, 10_000);
    expect(await isOpen(page, COMPLETED)).toBe(false);
    expect((await seen(page)).state.tili).toBe(1);
    expect(gameErrors(errors)).toEqual([]);
  });

  it('0 stamina, a refused share and the offer\'s ✕: home to the main window, nothing granted', async () => {
    const { page, errors } = await player('reject');
    await completedWithoutStamina(page, solveLevel1);
    await touchOpens(page, '_btnNext', POINT);
    await touch(page, '_btnVideo');
    await touchPrompt(page, 'cancel');
    expect(await isOpen(page, POINT)).toBe(true);
    expect((await seen(page)).state.tili).toBe(0);

    await touch(page, '_btnCloseHint');
    await untilClosed(page, POINT);
    await untilClosed(page, COMPLETED);
    await page.waitForTimeout(300);
    const s = await seen(page);
    expect(s.paths).toEqual([MAIN]);
    expect(s.state).toMatchObject({ tili: 0, curLevel: 2 });
    // the main window in its welcome state, its start button leading to the offer again
    expect(await page.evaluate(() => (window as any).__game.node('_btnWelcome')?.visible)).toBe(true);
    await screenshot(page, 'open-page-home-from-offer');
    await touchOpens(page, '_btnWelcome', POINT);
    await touch(page, '_btnCloseHint');
    await untilClosed(page, POINT);
    expect((await seen(page)).paths).toEqual([MAIN]);
    expect(gameErrors(errors)).toEqual([]);
  });

  it('a friend who opens the shared invitation link is counted by the backend', async () => {
    const inviter = await player('resolve');
    await touchOpens(inviter.page, '_btnInvite', INVITE);
    await touch(inviter.page, '_btn1');
    await expect.poll(async () => (await seen(inviter.page)).shares.length, { timeout: 15_000 }).toBe(1);
    const link = new URL((await seen(inviter.page)).shares[0]!.url);
    const inviterId = link.searchParams.get('frOpenid');
    expect(inviterId).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(link.origin + link.pathname).toBe(server.url);

    const count = async (): Promise<number> => {
      const res = await fetch(inject('backendUrl') + '/api/invite/count', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ openId: inviterId!, aId: '36' }).toString(),
      });
      return Number(((await res.json()) as { pCounts?: unknown }).pCounts ?? 0);
    };
    expect(await count()).toBe(0);

    const friend = await player('resolve', link.search);
    await expect.poll(count, { timeout: 10_000 }).toBe(1);

    // the inviter sees the friend in the invitation list: the first row can be claimed once the dialog's
    // invite-count request has answered (the rows are drawn again then)
    await touch(inviter.page, '_btnCloseHint');
    await untilClosed(inviter.page, INVITE);
    await touchOpens(inviter.page, '_btnInvite', INVITE);
    const rows = (): Promise<string[]> =>
      inviter.page.evaluate(() => (window as any).__game.buttons().map((b: { label: string }) => b.label));
    await expect.poll(rows, { timeout: 10_000 }).toContain('领取');
    await screenshot(inviter.page, 'open-page-invited-friend');
    expect(gameErrors([...inviter.errors, ...friend.errors])).toEqual([]);
  });
});

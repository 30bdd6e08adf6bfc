// Two players on one backend: two browser contexts are two players (each keeps its own player cookie), and
// the second, started from the first one's invitation (its `frOpenid` in the launch query), raises the
// first one's invitation count once, however often it comes back.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, openGame, waitForScene, type OpenedGame } from './harness';

const MAIN = 'scenes/WindowScene.scene';
const available = browserAvailable();
if (!available) console.warn('invitation test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/** Runs `body` with the game's own modules at hand; given as text so the test runner leaves its imports alone. */
async function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const [{ PlayerData }, { GameTools }] = await Promise.all([
      import('/src/core/playerData.ts'), import('/src/core/gameTools.ts'),
    ]);
    ${body}
  })()`) as Promise<T>;
}

const openid = (page: Page): Promise<string> => inGame(page, 'return PlayerData.openid;');

/** The count as the game learns it from the backend. */
const inviteCount = (page: Page): Promise<number> =>
  inGame(page, 'await GameTools.getInviteCounts(); return PlayerData.inviteCounts;');

/** A player starting the game in the WeChat host simulator, optionally from an invitation card. */
async function startPlayer(frOpenid?: string, context?: OpenedGame['context']): Promise<OpenedGame> {
  const query = 'host=wechat' + (frOpenid ? `&frOpenid=${encodeURIComponent(frOpenid)}` : '');
  const game = await openGame({ source: true, query, width: 390, height: 844, ...(context ? { context } : {}) });
  await waitForScene(game.page, MAIN);
  return game;
}

describe.skipIf(!available)('invitations between two players', () => {
  afterAll(closeBrowser);

  it('counts a friend who starts from the card once, and never oneself', async () => {
    const first = await startPlayer();
    const firstId = await openid(first.page);
    expect(firstId).toMatch(/\S/);
    expect(await inviteCount(first.page)).toBe(0);

    const second = await startPlayer(firstId);
    const secondId = await openid(second.page);
    expect(secondId).not.toBe(firstId);
    expect(await inviteCount(first.page)).toBe(1);

    // The friend comes back through the same card, in the same browser: still one invitation.
    await second.page.close();
    const again = await startPlayer(firstId, second.context);
    expect(await openid(again.page)).toBe(secondId);
    expect(await inviteCount(first.page)).toBe(1);

    // The inviter opening its own card counts nothing.
    await first.page.close();
    const self = await startPlayer(firstId, first.context);
    expect(await openid(self.page)).toBe(firstId);
    expect(await inviteCount(self.page)).toBe(1);

    expect([...first.errors, ...second.errors, ...again.errors, ...self.errors]).toEqual([]);
    await first.context.close();
    await second.context.close();
  });
});

// The roads a new player takes to run out of bulbs or stamina, the same in every host: only how level 1 is
// solved (and what the host shows after it) is the host's own.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForScene } from './harness';
import { touch, touchOpens, untilClosed } from './openPage';

export const LEVEL1 = 'scenes/level1.scene';
export const LEVEL2 = 'scenes/level2.scene';
export const COMPLETED = 'scenes/CompletedScene.scene';
export const HINT = 'scenes/HintDlg.scene';
export const POINT = 'scenes/PointDlg.scene';
export const ITEM = 'scenes/GetItemDlg.scene';

type Solve = (page: Page) => Promise<void>;

/** The player's counters as the game holds them. */
export const gameState = (page: Page): Promise<{ curLevel: number; highLevel: number; tili: number; points: number }> =>
  page.evaluate(() => (window as any).__game.state());

/** A new player spends the one bulb on level 1's hint and goes on to level 2 with none. */
export async function level2WithoutBulbs(page: Page, solveLevel1: Solve): Promise<void> {
  await touchOpens(page, '_btnWelcome', LEVEL1);
  await touchOpens(page, '_btnHint', HINT);
  await touch(page, '_btnCloseHint');
  await untilClosed(page, HINT);
  await solveLevel1(page);
  await touch(page, '_btnNext');
  await waitForScene(page, LEVEL2, 10_000);
  await page.waitForTimeout(300);
  expect((await gameState(page)).points).toBe(0);
}

/** A new player starts level 1 five times (backing out four times) and solves it with no stamina left. */
export async function completedWithoutStamina(page: Page, solveLevel1: Solve): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await touchOpens(page, '_btnWelcome', LEVEL1);
    await touch(page, '_btnBack');
    await untilClosed(page, LEVEL1);
    // the start button's click guard
    await page.waitForTimeout(450);
  }
  await touchOpens(page, '_btnWelcome', LEVEL1);
  expect((await gameState(page)).tili).toBe(0);
  await solveLevel1(page);
}

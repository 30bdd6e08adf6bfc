// Levels 1 to 10 solved in Chromium with the mouse as a finger, on a 16:9 phone: each level opened from the
// address, played with real pointer events through the page, and won into the completion dialog. (Level 7,
// catching falling apples, depends on the moment of each tap; its solution is played headless.)
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, nodeCenter, openGame, screenshot, waitForScene } from './harness';

const available = browserAvailable();
if (!available) console.warn('levels 1-10 browser test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

const COMPLETED = 'scenes/CompletedScene.scene';
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

interface Finger {
  page: Page;
  tap(name: string): Promise<void>;
  /** Drags a node so that its position (x, y) lands on the stage point (tx, ty); `holdMs` pauses half-way. */
  drag(name: string, tx: number, ty: number, holdMs?: number): Promise<void>;
  /** Presses on one node, passes over the others in turn, and lets go. */
  sweep(from: string, over: string[]): Promise<void>;
}

function finger(page: Page): Finger {
  const stageToPage = (x: number, y: number): Promise<{ x: number; y: number }> =>
    page.evaluate(([sx, sy]) => (window as any).__game.renderer.stageToPage(sx, sy), [x, y] as const);
  const position = (name: string): Promise<{ x: number; y: number }> =>
    page.evaluate((n) => { const d = (window as any).__game.node(n); return { x: d.x, y: d.y }; }, name);
  return {
    page,
    async tap(name) {
      const c = await nodeCenter(page, name);
      await page.mouse.click(c.x, c.y);
      await sleep(120);
    },
    async drag(name, tx, ty, holdMs = 0) {
      const c = await nodeCenter(page, name);
      const at = await position(name);
      const [to, from] = [await stageToPage(tx, ty), await stageToPage(at.x, at.y)];
      const end = { x: c.x + to.x - from.x, y: c.y + to.y - from.y };
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      await sleep(80);
      if (holdMs) {
        await page.mouse.move((c.x + end.x) / 2, (c.y + end.y) / 2 + 30, { steps: 15 });
        await sleep(holdMs);
      }
      await page.mouse.move(end.x, end.y, { steps: 15 });
      await sleep(100);
      await page.mouse.up();
      await sleep(100);
    },
    async sweep(from, over) {
      const c = await nodeCenter(page, from);
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      for (const name of over) {
        const q = await nodeCenter(page, name);
        await page.mouse.move(q.x, q.y + 20, { steps: 15 });
        await sleep(60);
      }
      await sleep(200);
      await page.mouse.up();
    },
  };
}

const solutions: [number, string, (f: Finger) => Promise<void>][] = [
  [1, 'the lion is drawn biggest', (f) => f.tap('_item5')],
  [2, 'the torch lights everything, the words too', (f) => f.sweep('_fire', ['_item1', '_item2', '_item3', '_item4', '_item5'])],
  [3, 'eight holes, front and back', async (f) => {
    for (let i = 0; i < 8; i++) await f.tap('_btnA');
    await f.tap('_btnAccept');
  }],
  [4, 'the clouds pushed off the sun', async (f) => {
    await f.drag('_item4', 430, 1000);
    await f.drag('_item3', -40, 1040);
    await f.drag('_item2', 470, 800);
    await f.drag('_item1', -60, 820);
  }],
  [5, 'the sun right under "we"', (f) => f.tap('_item1')],
  [6, 'small to big, then accept', async (f) => {
    await f.tap('_item2');
    await f.tap('_item3');
    await f.tap('_item1');
    await f.tap('_btnAccept');
  }],
  [8, 'the vegetables make the rabbit', async (f) => {
    await f.drag('_item1', 312.5, 635, 650);
    await f.drag('_item2', 387, 832, 650);
    await f.drag('_item3', 377, 697, 650);
  }],
  [9, 'passing the second is second', async (f) => {
    await f.tap('_item3');
    await f.tap('_accept');
  }],
  [10, 'the slider to the left end', (f) => f.drag('_slider', 10, 670)],
];

describe.skipIf(!available)('levels 1 to 10 with a finger', () => {
  afterAll(closeBrowser);

  it.each(solutions)('level %i: %s', async (n, _how, solve) => {
    const { page, context, errors } = await openGame({ query: `level=${n}`, width: 360, height: 640 });
    try {
      await waitForScene(page, `scenes/level${n}.scene`);
      await sleep(1200);
      await solve(finger(page));
      await waitForScene(page, COMPLETED, 10_000);
      await screenshot(page, `level${n}-won`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

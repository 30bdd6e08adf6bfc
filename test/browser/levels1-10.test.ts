// Levels 1 to 10 solved in Chromium with the mouse as a finger, on a 16:9 phone: one page for the file,
// each level opened through the test hook, played with real pointer events through the page, and won
// into the completion dialog. (Level 7, catching falling apples, depends on the moment of each tap; its
// solution is played headless.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, closeBrowser } from './harness';
import { LevelSession } from './levelSession';
import { levelPuzzle } from '../support/driver';

const available = browserAvailable();
if (!available) console.warn('levels 1-10 browser test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

const rabbit = levelPuzzle<{ itemPos: [number, number][] }>(8).itemPos;

const solutions: [number, string, (s: LevelSession) => Promise<void>][] = [
  [1, 'the lion is drawn biggest', (s) => s.tap('_item5')],
  [2, 'the torch lights everything, the words too', (s) => s.sweep('_fire', ['_item1', '_item2', '_item3', '_item4', '_item5'])],
  [3, 'eight holes, front and back', async (s) => {
    for (let i = 0; i < 8; i++) await s.tap('_btnA');
    await s.tap('_btnAccept');
  }],
  [4, 'the clouds pushed off the sun', async (s) => {
    await s.drag('_item4', { x: 430, y: 1000 });
    await s.drag('_item3', { x: -40, y: 1040 });
    await s.drag('_item2', { x: 470, y: 800 });
    await s.drag('_item1', { x: -60, y: 820 });
  }],
  [5, 'the sun right under "we"', (s) => s.tap('_item1')],
  [6, 'small to big, then accept', async (s) => {
    for (const item of ['_item2', '_item3', '_item1', '_btnAccept']) await s.tap(item);
  }],
  [8, 'the vegetables make the rabbit', async (s) => {
    for (const [i, [x, y]] of rabbit.entries()) await s.drag(`_item${i + 1}`, { x, y }, { holdMs: 600 });
  }],
  [9, 'passing the second is second', async (s) => {
    await s.tap('_item3');
    await s.tap('_accept');
  }],
  [10, 'the slider to the left end', (s) => s.drag('_slider', { x: 10, y: 670 })],
];

describe.skipIf(!available)('levels 1 to 10 with a finger', () => {
  let s: LevelSession;
  beforeAll(async () => {
    s = await LevelSession.start({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await s?.close();
    await closeBrowser();
  });

  it.each(solutions)('level %i: %s', async (n, _how, solve) => {
    await s.open(n);
    await solve(s);
    await s.expectWon();
    await s.shot(`level${n}-won`);
    expect(s.gameErrors()).toEqual([]);
  });
});

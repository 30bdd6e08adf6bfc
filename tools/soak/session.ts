// A long session in Chromium: every level played a few real pointer moves at a time, round after round,
// with dialogs of the main window opened between. No page error, and the JS heap after garbage collection
// flat from the second round on.
import { chromium, type Page } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../../test/browser/chromium';
import { serveFolder } from '../../test/browser/serve';
import { heapAfterGc } from '../bench/lib';
import { Failures, rng, timeLeft, type CaseResult, type SoakBudget } from './common';
import { levelNumbers, MAIN_SCENE } from './levels';
import { startLoggedBackend } from './network';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
/** Main-window buttons whose dialogs open between the levels. */
const DIALOG_BUTTONS = ['_btnSetting', '_btnLevel', '_btnQuest', '_btnInvite', '_btnAddPoint', '_btnAddTili', '_btnRank'];
/** Growth of the heap after GC from the second round to the last that still counts as flat. */
export function heapAllowance(base: number): number {
  // The 5% share overtakes the fixed 2 MiB once the base passes 40 MiB: a base of 20 MiB may grow
  // by 2 MiB, one of 60 MiB by 3 MiB. The floor keeps small heaps from failing over ordinary
  // noise.
  return Math.max(2 * 1024 * 1024, base * 0.05);
}

/** Object counts by constructor in a heap snapshot, written next to the run for a look (SOAK_HEAP_DIFF=1). */
async function heapCounts(page: Page, round: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The listener has to be in place before the snapshot is requested, because the chunks arrive
  // while that command runs. A single chunk is not valid JSON, so parsing waits until all are
  // joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[]; strings: string[] };
  // `nodes` is one flat number array with `width` entries a node, and the name entry is an index
  // into `strings`. With a width of 7 and `nameAt` 1, the third node starts at 14 and its name
  // index sits at 15. Reading the positions from the metadata avoids fixing the layout here.
  const width = snap.snapshot.meta.node_fields.length;
  const nameAt = snap.snapshot.meta.node_fields.indexOf('name');
  const sizeAt = snap.snapshot.meta.node_fields.indexOf('self_size');
  const counts = new Map<string, [number, number]>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    // Names are cut to 60 characters, so names that agree that far share one entry of count and
    // total self size in bytes.
    const name = snap.strings[snap.nodes[i + nameAt]!]!.slice(0, 60);
    const c = counts.get(name) ?? [0, 0];
    c[0]++;
    c[1] += snap.nodes[i + sizeAt]!;
    counts.set(name, c);
  }
  // This goes to the temp folder itself, not the session's work folder, so it survives the
  // cleanup. A later run overwrites the file of the same round.
  fs.writeFileSync(path.join(os.tmpdir(), `soak-heap-${round}.json`), JSON.stringify([...counts]));
}

type Hook = {
  isOpen(p: string): boolean;
  startLevel(n: number): void;
  closeAllAbove(): void;
  step(ms: number): void;
  openPaths(): string[];
  nodeCenterOnPage(n: string): { x: number; y: number } | null;
};

export async function longSession(b: SoakBudget, opts: { rounds: number; levels?: number[] }): Promise<CaseResult> {
  const fail = new Failures();
  const exe = findChromium();
  if (!exe) {
    fail.add('no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
    return fail.result('long session in Chromium', 0);
  }
  if (!fs.existsSync(path.join(root, 'public/version.json'))) {
    fail.add('the assets are not built: run `npm run assets` first');
    return fail.result('long session in Chromium', 0);
  }
  const r = rng(b.seed * 982451653 + 7);
  const levels = opts.levels ?? levelNumbers();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-session-'));
  const outDir = path.join(work, 'page');
  // Building into the work folder leaves the project's own output alone. Vite empties an output
  // folder outside its root only when told to.
  await build({ configFile: path.join(root, 'vite.config.ts'), root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const backend = await startLoggedBackend();
  const server = await serveFolder(outDir, backend.backend.url);
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs() });
  let tried = 0;
  const heaps: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // Both listeners are attached before the page loads, so errors during startup count too.
    page.on('pageerror', (e) => fail.add(`page error: ${String(e).slice(0, 200)}`, 'a page error'));
    page.on('console', (m) => {
      if (m.type() === 'error') fail.add(`console error: ${m.text().slice(0, 200)}`, 'a page error');
    });
    await page.goto(server.url, { waitUntil: 'load' });
    // The optional chaining matters only here, while the hook may not exist yet; later calls rely
    // on this wait having succeeded.
    await page.waitForFunction((p) => (window as unknown as { __game?: Hook }).__game?.isOpen(p) === true, MAIN_SCENE, { timeout: 60_000 });
    const box = (await page.locator('canvas').boundingBox())!;
    const somewhere = (): { x: number; y: number } => ({ x: box.x + r() * box.width, y: box.y + r() * box.height });
    for (let round = 1; round <= opts.rounds && timeLeft(b); round++) {
      for (const n of levels) {
        // This leaves only the level loop: the heap is still measured below, so a round cut short
        // adds an entry to `heaps` as well.
        if (!timeLeft(b)) break;
        await page.evaluate((level) => (window as unknown as { __game: Hook }).__game.startLevel(level), n);
        // Inside this loop `path` is the scene path and hides the `node:path` import.
        const path = `scenes/level${n}.scene`;
        // A timeout becomes `false` instead of a throw, so one level that stays shut is reported
        // and the session goes on.
        const opened = await page.waitForFunction((p) => (window as unknown as { __game: Hook }).__game.isOpen(p), path, { timeout: 10_000 }).then(() => true, () => false);
        if (!opened) {
          fail.add(`level ${n} did not open in round ${round}`, 'a level');
          await page.evaluate(() => (window as unknown as { __game: Hook }).__game.closeAllAbove());
          continue;
        }
        // a few real pointer moves: taps and a drag
        for (let i = 0; i < 3; i++) {
          const p = somewhere();
          await page.mouse.click(p.x, p.y);
          await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(100));
        }
        const a = somewhere();
        const z = somewhere();
        // The pointer moves to the start before the press, and the five steps give the game
        // intermediate moves instead of one jump.
        await page.mouse.move(a.x, a.y);
        await page.mouse.down();
        await page.mouse.move(z.x, z.y, { steps: 5 });
        await page.mouse.up();
        await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2100));
        await page.evaluate(() => (window as unknown as { __game: Hook }).__game.closeAllAbove());
        // a dialog of the main window between the levels
        const name = r.pick(DIALOG_BUTTONS);
        const at = await page.evaluate((btn) => (window as unknown as { __game: Hook }).__game.nodeCenterOnPage(btn), name);
        // A null centre skips the dialog, but the level still counts as played.
        if (at) {
          await page.mouse.click(at.x, at.y);
          await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(600));
          await page.evaluate(() => (window as unknown as { __game: Hook }).__game.closeAllAbove());
        }
        tried++;
      }
      heaps.push(await heapAfterGc(page));
      if (process.env.SOAK_HEAP_DIFF) await heapCounts(page, round);
    }
    await context.close();
  } finally {
    // The browser goes first, so no page is still making requests when the servers stop; the
    // folder being served is removed last.
    await browser.close();
    await server.close();
    await backend.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (heaps.length >= 3) {
    // Round 1 is left out as warm-up, and with two rounds the growth would be zero by definition.
    // Heaps of 30, 34, 35 and 37 MiB give a growth of 3 MiB against an allowance of 2 MiB, which
    // fails.
    const growth = heaps[heaps.length - 1]! - heaps[1]!;
    if (growth > heapAllowance(heaps[1]!)) fail.add(`the heap after GC grew by ${(growth / 1024).toFixed(0)} KB from round 2 to round ${heaps.length}`, 'memory');
  }
  const want = opts.rounds * levels.length;
  const res = fail.result('long session in Chromium', tried, tried < want ? `${tried} of ${want} level plays in the time` : undefined);
  res.detail = `${levels.length} levels x ${heaps.length} rounds; heap after GC per round (MB): ${heaps.map((h) => (h / 1048576).toFixed(1)).join(' ')}`;
  return res;
}

// `npm run bench`: start-up, level opening, frame cost, memory over a long session and package size of the
// production page, measured in Chromium side by side with a bare PixiJS page built the same way, and the time
// the headless level solutions take. Results go to bench/<date>.json and a table on the console.
//
// The game's page is built with BENCH=1, which keeps the `window.__game` hook in the production bundle (it is
// left out of a normal production build); everything else is the shipped page.
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureAssets } from './run-assets';
import { dropUnversionedCopies, sizeReport, ASSET_BUDGET, type SizeReport } from './build';
import { findChromium, chromiumArgs } from '../test/browser/chromium';
import { startServer } from '../server/main';
import { goalRows, heapFiguresAfterGc, median, percentile, serveStatic, type HeapFigures, type Stats } from './bench/lib';
import { firstVisit, PHONE, summarise, type Visit, type VisitSummary } from './bench/firstVisit';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, '.cache', 'bench');
const gameDir = path.join(out, 'game');
const bareDir = path.join(out, 'bare');

/** Waits the game itself prescribes before its main window shows: the loading screen's pause and the level manager's. */
const PRESCRIBED_WAIT_MS = 100 + 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MEMORY_ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 10);
const VISITS = Number(process.env.BENCH_VISITS ?? 3);
/** `BENCH_ONLY=first-visit`: the phone-network first visits alone (with the sizes), for working on the start. */
const ONLY_FIRST_VISIT = process.env.BENCH_ONLY === 'first-visit';
const MAIN_WINDOW = 'scenes/WindowScene.scene';
/** How long after the main window is drawn the session starts playing: a player reads it before the first tap. */
const AFTER_START_MS = 1000;

interface GameHook {
  isOpen(path: string): boolean;
  startDone(): boolean;
  levels(): number[];
  startLevel(n: number): void;
  closeLevel(): void;
  frameStats(): { update: number[]; draw: number[] };
  renderer: { picturesWaiting(): number; lastDrawnAt: number };
}

declare global {
  interface Window {
    __game?: GameHook;
    __bareFirstFrame?: number;
    __bareError?: string;
    /** the main window: first seen open, the end of its first drawn frame, the first frame with every picture */
    __benchFirstFrame?: { open?: number; drawn?: number; withPictures?: number };
  }
}

async function buildPages(): Promise<void> {
  ensureAssets();
  process.env.BENCH = '1';
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: gameDir, emptyOutDir: true } });
  dropUnversionedCopies(gameDir);
  await build({
    configFile: false,
    root: path.join(root, 'tools/bench/bare'),
    base: './',
    publicDir: path.join(root, 'public'),
    logLevel: 'warn',
    build: { outDir: bareDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  dropUnversionedCopies(bareDir);
  // The bare page loads the same files but carries none of the game's own data: scene records and tables.
  fs.rmSync(path.join(bareDir, 'scenes'), { recursive: true, force: true });
  fs.rmSync(path.join(bareDir, 'res', 'json'), { recursive: true, force: true });
}

/**
 * Records, in the page, the time of the first animation frame after the main window is open (the frame that
 * draws it). Runs before any of the page's own code. Kept as text: the page must get it exactly as written.
 */
const WATCH_FIRST_FRAMES = `
  window.__benchFirstFrame = {};
  (function tick() {
    var g = window.__game;
    var seen = window.__benchFirstFrame;
    if (g && seen.open === undefined && g.isOpen(${JSON.stringify(MAIN_WINDOW)})) seen.open = performance.now();
    if (g && seen.open !== undefined && seen.drawn === undefined && g.renderer.lastDrawnAt >= seen.open) seen.drawn = g.renderer.lastDrawnAt;
    if (seen.drawn !== undefined && seen.withPictures === undefined && g.renderer.picturesWaiting() === 0) seen.withPictures = performance.now();
    if (seen.withPictures === undefined) requestAnimationFrame(tick);
  })();
`;

/**
 * Starts level n in the page; resolves with the times from the start call to the end of the first frame
 * drawn with the level open (`drawn`: its drawing handed to the GPU), to the start of the first animation
 * frame that finds it open (`opened`), and to the first frame in which every picture it shows is there
 * (`pictures`). In headless Chromium without a GPU the compositor reads every drawn frame of the canvas
 * back before the next animation frame starts (about 30 ms of the machine's software GPU), so `opened`
 * carries that read-back and `drawn` does not; a phone composites the canvas on its GPU.
 */
const OPEN_LEVEL = `(level) => new Promise((resolve, reject) => {
  var g = window.__game;
  var t0 = performance.now();
  g.startLevel(level);
  var path = 'scenes/level' + level + '.scene';
  var limit = t0 + 10000;
  // when the level was first seen open: any frame drawn after that draws it
  var seen = g.isOpen(path) ? performance.now() : -1;
  var opened = -1;
  var drawn = -1;
  requestAnimationFrame(function tick(now) {
    if (seen < 0 && g.isOpen(path)) seen = performance.now();
    if (opened < 0 && seen >= 0) opened = now - t0;
    if (drawn < 0 && seen >= 0 && g.renderer.lastDrawnAt >= seen) drawn = g.renderer.lastDrawnAt - t0;
    if (drawn >= 0 && g.renderer.picturesWaiting() === 0) resolve({ drawn: drawn, opened: opened, pictures: now - t0 });
    else if (now > limit) reject(new Error('level ' + level + ' did not open'));
    else requestAnimationFrame(tick);
  });
})`;

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  return context.newPage();
}

async function startupGame(browser: Browser, base: string): Promise<number> {
  const page = await newPage(browser);
  await page.addInitScript({ content: WATCH_FIRST_FRAMES });
  await page.goto(`${base}game/index.html`);
  await page.waitForFunction(() => window.__benchFirstFrame?.open !== undefined, null, { timeout: 60_000 });
  const t = await page.evaluate(() => window.__benchFirstFrame!.open!);
  await page.context().close();
  return t - PRESCRIBED_WAIT_MS;
}

async function startupBare(browser: Browser, base: string): Promise<number> {
  const page = await newPage(browser);
  await page.goto(`${base}bare/index.html`);
  await page.waitForFunction(() => window.__bareFirstFrame !== undefined || window.__bareError !== undefined, null, { timeout: 60_000 });
  const err = await page.evaluate(() => window.__bareError);
  if (err) throw new Error(`bare page failed: ${err}`);
  const t = await page.evaluate(() => window.__bareFirstFrame!);
  await page.context().close();
  return t;
}

/**
 * Opens the game and waits for its main window, and for what comes after its first frame (the music, the
 * font, the first level's pictures) to be in, as it is by the time a player taps the start button.
 */
async function openGame(browser: Browser, base: string): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(`${base}game/index.html`);
  await page.waitForFunction((p) => window.__game?.isOpen(p) === true && window.__game.startDone(), MAIN_WINDOW, { timeout: 60_000 });
  await page.waitForTimeout(AFTER_START_MS);
  await page.waitForFunction(() => window.__game!.renderer.picturesWaiting() === 0, null, { timeout: 60_000 });
  return page;
}

interface Opening { drawn: number; opened: number; pictures: number }

async function openLevel(page: Page, n: number): Promise<Opening> {
  const fn = await page.evaluateHandle(OPEN_LEVEL);
  const ms = await page.evaluate(([f, level]) => (f as unknown as (l: number) => Promise<Opening>)(level as number), [fn, n] as const);
  await fn.dispose();
  return ms;
}

async function closeLevel(page: Page): Promise<void> {
  await page.evaluate(() => window.__game!.closeLevel());
  await page.waitForFunction((p) => window.__game!.isOpen(p), MAIN_WINDOW);
}

/** Plays level n for a second with a finger dragging in circles, and returns the script time of each frame. */
async function frameCost(page: Page, n: number): Promise<number[]> {
  await openLevel(page, n);
  await page.evaluate(() => window.__game!.frameStats());
  const box = await page.locator('canvas').boundingBox();
  if (box) {
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 0; i < 60; i++) {
      const a = (i / 60) * Math.PI * 2;
      await page.mouse.move(cx + Math.cos(a) * box.width * 0.3, cy + Math.sin(a) * box.height * 0.2);
    }
    await page.mouse.up();
  }
  const s = await page.evaluate(() => window.__game!.frameStats());
  await closeLevel(page);
  return s.update.map((u, i) => u + (s.draw[i] ?? 0));
}

function headlessLevelTime(): { ms: number; files: number; ok: boolean } {
  const report = path.join(out, 'levels.json');
  const r = spawnSync(process.execPath, [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--project', 'levels',
    '--reporter=json', `--outputFile=${report}`], { cwd: root, encoding: 'utf8' });
  if (!fs.existsSync(report)) return { ms: 0, files: 0, ok: false };
  const json = JSON.parse(fs.readFileSync(report, 'utf8')) as { testResults: { startTime: number; endTime: number }[] };
  const ms = json.testResults.reduce((s, f) => s + (f.endTime - f.startTime), 0);
  return { ms, files: json.testResults.length, ok: r.status === 0 };
}

/** The game's main window on a phone network: its first drawn frame, as WATCH_FIRST_FRAMES records it. */
async function visitGame(browser: Browser, base: string): Promise<Visit> {
  return firstVisit(browser, `${base}game/index.html`, async (page) => {
    await page.waitForFunction(() => window.__benchFirstFrame?.withPictures !== undefined, null, { timeout: 120_000, polling: 100 });
    return page.evaluate(() => ({ frame: window.__benchFirstFrame!.drawn!, withPictures: window.__benchFirstFrame!.withPictures! }));
  }, WATCH_FIRST_FRAMES);
}

async function visitBare(browser: Browser, base: string): Promise<Visit> {
  return firstVisit(browser, `${base}bare/index.html`, async (page) => {
    await page.waitForFunction(() => window.__bareFirstFrame !== undefined || window.__bareError !== undefined, null, { timeout: 120_000, polling: 100 });
    const err = await page.evaluate(() => window.__bareError);
    if (err) throw new Error(`bare page failed: ${err}`);
    const t = await page.evaluate(() => window.__bareFirstFrame!);
    // it draws its one sprite once its pictures are in
    return { frame: t, withPictures: t };
  });
}

/** First visits of both pages on the emulated phone, alternating, over a server that gzips and caches as production does. */
async function firstVisits(browser: Browser, backendUrl: string): Promise<{ game: VisitSummary; bare: VisitSummary }> {
  const server = await serveStatic(out, backendUrl, { production: true });
  try {
    const game: Visit[] = [];
    const bare: Visit[] = [];
    for (let i = 0; i < VISITS; i++) {
      bare.push(await visitBare(browser, server.url));
      game.push(await visitGame(browser, server.url));
    }
    return { game: summarise(game), bare: summarise(bare) };
  } finally {
    await server.close();
  }
}

const fmt = (n: number): string => n.toFixed(1);
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

function shipped(r: SizeReport): { code: number; pictures: number; sounds: number; fonts: number } {
  return { code: r.rows.code.gzip, pictures: r.rows.pictures.bytes, sounds: r.rows.sounds.bytes, fonts: r.rows.fonts.bytes };
}

function printFirstVisits(v: { game: VisitSummary; bare: VisitSummary }): void {
  console.log(`\n  first visit on a phone network (CPU ${PHONE.cpuSlowdown}x slower, ${PHONE.latencyMs} ms round trip, ${PHONE.downBitsPerSecond / 1e6} Mbit/s down, ${PHONE.upBitsPerSecond / 1e3} kbit/s up; median of ${v.game.runs})`);
  for (const [name, s] of [['game', v.game], ['bare PixiJS page', v.bare]] as const) {
    console.log(`    ${name.padEnd(17)} first contentful paint ${fmt(s.fcpMs)} ms, first drawn frame ${fmt(s.firstFrameMs)} ms (every picture in: ${fmt(s.withPicturesMs)} ms), ${kb(s.bytesBefore)} in ${s.requestsBefore} responses asked for before it`);
    console.log(`      runs (paint / frame / with pictures / bytes): ${s.each.map((e) => `${fmt(e.fcpMs)} / ${fmt(e.firstFrameMs)} / ${fmt(e.withPicturesMs)} ms / ${kb(e.bytesBefore)}`).join('; ')}`);
  }
  for (const [name, s] of [['game', v.game], ['bare PixiJS page', v.bare]] as const) {
    const l = s.each[s.each.length - 1]?.largestPaint;
    console.log(`    ${name}'s largest contentful paint: ${l ? `${l.element} at ${fmt(l.ms)} ms` : 'none'}`);
  }
  const last = v.game.each[v.game.each.length - 1];
  if (last) console.log(`    game's largest responses before its main window: ${last.largest.map((r) => `${r.name} ${kb(r.bytes)}`).join(', ')}`);
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
  await buildPages();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  const backend = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  const server = await serveStatic(out, backend.url);
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs() });
  // the machine's load beside the figures: other work on it slows the software GPU the pages draw with
  const loadAtStart = os.loadavg()[0]!;
  try {
    // 0. A first visit on a phone network.
    const visits = await firstVisits(browser, backend.url);
    printFirstVisits(visits);
    if (ONLY_FIRST_VISIT) {
      const gameSize = sizeReport(gameDir);
      const g = shipped(gameSize);
      console.log(`  size: code ${kb(g.code)} gz, pictures ${kb(g.pictures)}, sounds ${kb(g.sounds)}, fonts ${kb(g.fonts)}`);
      return;
    }
    // 1. Start-up, alternating so that the machine's noise falls on both alike.
    const game: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await startupBare(browser, server.url));
      game.push(await startupGame(browser, server.url));
    }
    const startup = { gameMs: median(game), bareMs: median(bare), ratio: median(game) / median(bare), runs: RUNS, game, bare };

    // 2-4. Level opening, frame cost and memory in one long session.
    const page = await openGame(browser, server.url);
    const levels = await page.evaluate(() => window.__game!.levels());
    const opening: Record<number, number> = {};
    const nextFrame: Record<number, number> = {};
    const withPictures: Record<number, number> = {};
    for (const n of levels) {
      const o = await openLevel(page, n);
      opening[n] = o.drawn;
      nextFrame[n] = o.opened;
      withPictures[n] = o.pictures;
      await closeLevel(page);
    }
    const frames: number[] = [];
    // the frames over one frame's time, by level, to find them again
    const slowFrames: { level: number; ms: number }[] = [];
    for (const n of levels) {
      const costs = await frameCost(page, n);
      frames.push(...costs);
      for (const ms of costs) if (ms > 1000 / 60) slowFrames.push({ level: n, ms });
    }
    // The heap after round 1 and after the last: the first round may fill caches, the rounds after it must not
    // grow the objects the page holds. V8's compiled code is shown apart: it keeps growing for some rounds
    // as the optimiser takes more of the game's functions, and is bounded by the code's size.
    const heapBefore = await heapFiguresAfterGc(page);
    const heapRounds: HeapFigures[] = [];
    for (let round = 0; round < MEMORY_ROUNDS; round++) {
      for (const n of levels) {
        await openLevel(page, n);
        await closeLevel(page);
      }
      if (round === 0 || round === MEMORY_ROUNDS - 1) heapRounds.push(await heapFiguresAfterGc(page));
    }
    const heapAfter = heapRounds[heapRounds.length - 1] ?? heapBefore;
    const heapRound1 = heapRounds[0] ?? heapBefore;
    const objectGrowth = heapAfter.objects - heapRound1.objects;
    await page.context().close();

    const openTimes = Object.values(opening);
    const slowest = Object.entries(opening).sort((a, b) => b[1] - a[1])[0];
    const slowestPictures = Object.entries(withPictures).sort((a, b) => b[1] - a[1])[0];
    const slowestNextFrame = Object.entries(nextFrame).sort((a, b) => b[1] - a[1])[0];
    const frameStats: Stats = { median: median(frames), p99: percentile(frames, 99), over16ms: slowFrames.length, frames: frames.length };

    // 5. Size.
    const gameSize = sizeReport(gameDir);
    const bareSize = sizeReport(bareDir);

    // 6. Headless level solutions.
    const headless = headlessLevelTime();

    const result = {
      date: new Date().toISOString(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version, load: { start: loadAtStart, end: os.loadavg()[0]! } },
      firstVisit: { phone: PHONE, ...visits },
      startup,
      levelOpening: {
        levels: levels.length,
        medianMs: median(openTimes),
        slowest: slowest ? { level: Number(slowest[0]), ms: slowest[1] } : null,
        byLevel: opening,
        nextFrame: {
          medianMs: median(Object.values(nextFrame)),
          slowest: slowestNextFrame ? { level: Number(slowestNextFrame[0]), ms: slowestNextFrame[1] } : null,
          byLevel: nextFrame,
        },
        withPictures: {
          medianMs: median(Object.values(withPictures)),
          slowest: slowestPictures ? { level: Number(slowestPictures[0]), ms: slowestPictures[1] } : null,
          byLevel: withPictures,
        },
      },
      frameCost: { ...frameStats, slowFrames },
      memory: {
        rounds: MEMORY_ROUNDS,
        levels: levels.length,
        heapBefore,
        heapRound1,
        heapAfter,
        growth: heapAfter.used - heapBefore.used,
        growthAfterRound1: heapAfter.used - heapRound1.used,
        objectGrowthAfterRound1: objectGrowth,
        codeGrowthAfterRound1: heapAfter.code - heapRound1.code,
      },
      size: { game: shipped(gameSize), bare: shipped(bareSize), gameAssets: gameSize.assets, limit: ASSET_BUDGET },
      headless,
    };
    fs.mkdirSync(path.join(root, 'bench'), { recursive: true });
    const file = path.join(root, 'bench', `${result.date.slice(0, 19).replace(/[:T]/g, '-')}.json`);
    fs.writeFileSync(file, JSON.stringify(result, null, 2));

    const g = result.size.game;
    const b = result.size.bare;
    const wp = result.levelOpening.withPictures;
    const rows = goalRows({
      startupRatio: startup.ratio,
      openMedianMs: result.levelOpening.medianMs,
      openSlowestMs: slowest?.[1] ?? Number.NaN,
      frameP99Ms: frameStats.p99,
      framesOver16: frameStats.over16ms,
      heapGrowthAfterRound1: objectGrowth,
      codeGzipBytes: g.code,
      firstVisitFcpMs: visits.game.fcpMs,
      firstVisitMainWindowMs: visits.game.withPicturesMs,
      firstVisitBytes: visits.game.bytesBefore,
    });
    printFirstVisits(visits);
    console.log(`\n  machine load (1 min): ${result.machine.load.start.toFixed(1)} at the start, ${result.machine.load.end.toFixed(1)} at the end, ${result.machine.cpus} CPUs`);
    console.log('  start-up to the main window (median of %d, prescribed waits taken off)', RUNS);
    console.log(`    game ${fmt(startup.gameMs)} ms   bare PixiJS page ${fmt(startup.bareMs)} ms   ratio ${startup.ratio.toFixed(2)}   (runs: game ${startup.game.map(fmt).join(', ')}; bare ${startup.bare.map(fmt).join(', ')})`);
    const nf = result.levelOpening.nextFrame;
    console.log(`  level opening, tap to its first drawn frame (${levels.length} levels): median ${fmt(result.levelOpening.medianMs)} ms, slowest level ${slowest?.[0]} ${fmt(slowest?.[1] ?? 0)} ms`);
    console.log(`    to the start of the next animation frame (after the headless read-back): median ${fmt(nf.medianMs)} ms, slowest level ${slowestNextFrame?.[0]} ${fmt(slowestNextFrame?.[1] ?? 0)} ms`);
    console.log(`    with every picture drawn: median ${fmt(wp.medianMs)} ms, slowest level ${slowestPictures?.[0]} ${fmt(slowestPictures?.[1] ?? 0)} ms`);
    console.log(`  frame cost (update + draw sync): median ${fmt(frameStats.median)} ms, p99 ${fmt(frameStats.p99)} ms, ${frameStats.over16ms} of ${frameStats.frames} frames over 16.7 ms${slowFrames.length ? ` (${slowFrames.map((f) => `level ${f.level} ${fmt(f.ms)} ms`).join(', ')})` : ''}`);
    const heapLine = (h: HeapFigures): string => `${kb(h.used)} (${kb(h.objects)} objects, ${kb(h.code)} compiled code)`;
    console.log(`  memory: heap after GC ${heapLine(heapBefore)} at the start, ${heapLine(heapRound1)} after round 1, ${heapLine(heapAfter)} after round ${MEMORY_ROUNDS} of every level`);
    console.log(`    rounds 2 to ${MEMORY_ROUNDS}: objects ${kb(objectGrowth)}, compiled code ${kb(heapAfter.code - heapRound1.code)}, whole heap ${kb(heapAfter.used - heapRound1.used)}`);
    console.log(`  size: code ${kb(g.code)} gz (bare ${kb(b.code)}), pictures ${kb(g.pictures)}, sounds ${kb(g.sounds)}, fonts ${kb(g.fonts)}; assets ${kb(gameSize.assets)} of the ${kb(ASSET_BUDGET)} asset budget`);
    console.log(`  headless level solutions: ${fmt(headless.ms)} ms over ${headless.files} files${headless.ok ? '' : ' (some failed)'}`);
    console.log('\n  goal                                         measured        goal         ');
    for (const r of rows) console.log(`  ${r.goal.padEnd(44)} ${r.measured.padEnd(15)} ${r.target.padEnd(12)} ${r.met ? 'met' : 'not met'}`);
    console.log(`\n  written to ${path.relative(root, file)}`);
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();

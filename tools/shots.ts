// `npm run shots -- 11 12 13`: looks at levels as a player does. Each level opens in the game page
// (`?level=N`, over the main window and its bars) in headless Chromium with touch, on a 390 x 844 and a
// 360 x 640 phone, and is captured to test-output/shots/levelN-WxH.png.
//
//   npm run shots -- 11 12
//   npm run shots -- 21-30
//   npm run shots -- 11 --size 390x844
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium, keepOverlaysTranslucent } from '../test/browser/chromium';
import { ensureAssets } from './run-assets';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Walks the arguments once, left to right. Levels keep the order and any repeats they were given
 * in, so `11 11` captures level 11 twice to the same file. Sizes start as a copy of PHONES, and
 * `--size` replaces the whole list, so the last one given wins.
 */
function parseArgs(argv: string[]): { levels: number[]; sizes: { width: number; height: number }[] } {
  const levels: number[] = [];
  let sizes: { width: number; height: number }[] = [...PHONES];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--size') {
      // Stepping `i` here takes the size's value out of the loop, so it is not read as a level.
      // With no value after `--size`, the empty string fails the pattern and the error below is
      // thrown.
      const m = /^(\d+)x(\d+)$/.exec(argv[++i] ?? '');
      if (!m) throw new Error('--size takes WxH, e.g. 390x844');
      sizes = [{ width: Number(m[1]), height: Number(m[2]) }];
      continue;
    }
    const range = /^(\d+)-(\d+)$/.exec(a);
    if (range) {
      // Both ends are included: `21-30` adds ten levels. A reversed range such as `30-21` adds
      // none, and if nothing else was named the check after the loop throws.
      for (let n = Number(range[1]); n <= Number(range[2]); n++) levels.push(n);
      continue;
    }
    if (!/^\d+$/.test(a)) throw new Error(`not a level number: ${a}`);
    levels.push(Number(a));
  }
  if (!levels.length) throw new Error('name the levels to capture, e.g. npm run shots -- 11 12');
  return { levels, sizes };
}

async function main(): Promise<void> {
  const { levels, sizes } = parseArgs(process.argv.slice(2));
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
  ensureAssets();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shots-backend-'));
  // Loaded only here, once the arguments, the browser and the assets have passed their checks.
  const { startServer } = await import('../server/main');
  const backend = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  const vite = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', hmr: false, proxy: { '/api': { target: backend.url }, '/city-block.php': { target: backend.url } } },
  });
  await vite.listen();
  // The port is known only after `listen()`. `address()` may also give a string or null, hence the
  // type check below.
  const addr = vite.httpServer?.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const out = path.join(root, 'test-output', 'shots');
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs() });
  let failed = 0;
  try {
    for (const size of sizes) {
      // A scale factor of 1 makes the picture's pixels match the viewport: 390x844 gives a 390 by
      // 844 PNG.
      const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
      for (const n of levels) {
        const page = await context.newPage();
        // The script and both listeners must be in place before `goto`, or the page's first
        // moments would run without them.
        await page.addInitScript(keepOverlaysTranslucent);
        const errors: string[] = [];
        page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.goto(`${url}?level=${n}`, { waitUntil: 'load' });
        // A level that does not open within 30 s, or cannot be captured, is counted and the run
        // goes on. Console errors are only printed beside the file name and do not count.
        try {
          await page.waitForFunction((p) => (window as any).__game?.isOpen(p) === true, `scenes/level${n}.scene`, { timeout: 30_000 });
          // the level's opening and its first loads
          await page.waitForTimeout(900);
          const file = path.join(out, `level${n}-${size.width}x${size.height}.png`);
          await page.screenshot({ path: file });
          console.log(`${file}${errors.length ? `  console errors: ${errors.join(' | ')}` : ''}`);
        } catch (err) {
          failed++;
          console.error(`level ${n} at ${size.width}x${size.height}: ${err instanceof Error ? err.message : err}`);
        }
        await page.close();
      }
      await context.close();
    }
  } finally {
    // The browser goes first, then the page server, then the backend it proxies to; the data
    // folder is removed once the backend has closed.
    await browser.close();
    await vite.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

void main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

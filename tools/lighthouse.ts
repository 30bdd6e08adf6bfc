// `npm run lighthouse`: Lighthouse's mobile run (its simulated phone: 150 ms round trip, 1.6 Mbit/s, the CPU
// slowed 4x) on the production page, served as a production server would (gzipped, content-named files
// cached for good) with the backend beside it. Lighthouse is not one of the project's packages: it runs
// through npx (LIGHTHOUSE_CLI names an installed cli/index.js instead), its download cached under /tmp.
// The figures are to read; nothing here is a test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { ensureAssets } from './run-assets';
import { dropUnversionedCopies } from './build';
import { findChromium, chromiumArgs } from '../test/browser/chromium';
import { startServer } from '../server/main';
import { serveStatic } from './bench/lib';

/** The Lighthouse that runs on Node 20. */
export const LIGHTHOUSE = 'lighthouse@12.2.3';

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  bytes: number;
  /** why a figure is missing, or what Lighthouse said went wrong */
  warnings: string[];
}

interface Audit { numericValue?: number; errorMessage?: string }
interface Report { categories: { performance: { score: number | null } }; audits: Record<string, Audit>; runWarnings?: string[] }

/** Reads the figures of a Lighthouse JSON report. */
export function figuresOf(report: Report): LighthouseFigures {
  const n = (id: string): number => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: report.categories.performance.score ?? Number.NaN,
    fcpMs: n('first-contentful-paint'),
    lcpMs: n('largest-contentful-paint'),
    tbtMs: n('total-blocking-time'),
    speedIndexMs: n('speed-index'),
    cls: n('cumulative-layout-shift'),
    bytes: n('total-byte-weight'),
    warnings: [...(report.runWarnings ?? []), ...Object.entries(report.audits).filter(([id, a]) => a.errorMessage && /contentful|blocking/.test(id)).map(([id, a]) => `${id}: ${a.errorMessage}`)],
  };
}

/** Runs Lighthouse's mobile performance run on `url`; the report is written to `out`. */
export function runLighthouse(url: string, out: string): LighthouseFigures {
  const chrome = findChromium();
  if (!chrome) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
  const args = [url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet',
    `--chrome-flags=--headless=new ${chromiumArgs().join(' ')}`];
  const cli = process.env.LIGHTHOUSE_CLI;
  const r = cli
    ? spawnSync(process.execPath, [cli, ...args], { encoding: 'utf8', env: { ...process.env, CHROME_PATH: chrome } })
    : spawnSync('npx', ['--yes', '--package', LIGHTHOUSE, 'lighthouse', ...args], {
        encoding: 'utf8',
        env: { ...process.env, CHROME_PATH: chrome, npm_config_cache: process.env.npm_config_cache ?? path.join(os.tmpdir(), 'lighthouse-npm-cache') },
      });
  if (!fs.existsSync(out)) throw new Error(`Lighthouse wrote no report (exit ${r.status}): ${(r.stderr || r.stdout || '').slice(-2000)}`);
  return figuresOf(JSON.parse(fs.readFileSync(out, 'utf8')) as Report);
}

export function printLighthouse(f: LighthouseFigures): void {
  const ms = (n: number): string => `${(n / 1000).toFixed(2)} s`;
  console.log(`  Lighthouse mobile (simulated): performance ${Math.round(f.score * 100)}, first contentful paint ${ms(f.fcpMs)}, largest contentful paint ${ms(f.lcpMs)}, total blocking time ${Math.round(f.tbtMs)} ms, speed index ${ms(f.speedIndexMs)}, layout shift ${f.cls.toFixed(3)}, ${(f.bytes / 1024).toFixed(0)} KB in all`);
  for (const w of f.warnings) console.log(`    note: ${w.split('\n')[0]}`);
}

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const dir = path.join(root, '.cache', 'lighthouse');
  ensureAssets();
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: path.join(dir, 'page'), emptyOutDir: true } });
  dropUnversionedCopies(path.join(dir, 'page'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-backend-'));
  const backend = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  const server = await serveStatic(dir, backend.url, { production: true });
  try {
    fs.mkdirSync(path.join(root, 'bench'), { recursive: true });
    const out = path.join(root, 'bench', `lighthouse-${new Date().toISOString().slice(0, 19).replace(/[:T]/g, '-')}.json`);
    printLighthouse(runLighthouse(`${server.url}page/index.html`, out));
    console.log(`\n  report written to ${path.relative(root, out)}`);
  } finally {
    await server.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  await main();
}

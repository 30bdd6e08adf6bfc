// `npm run lighthouse`: Lighthouse's mobile run (its simulated phone: 150 ms round trip, 1.6 Mbit/s, the CPU
// slowed 4x) on the production page, served as a production server would (gzipped, content-named files
// cached for good) with the backend beside it. Lighthouse is not one of the project's packages: it runs
// through npx (LIGHTHOUSE_CLI names an installed cli/index.js instead), its download cached under /tmp.
// The figures are to read; nothing here is a test.
import { spawn } from 'node:child_process';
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

/** Runs a command to its end without holding up this process (which may be serving the page); resolves with its exit code and output. */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (b: Buffer): void => void (output = (output + b.toString('utf8')).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (e) => resolve({ status: null, output: output + String(e) }));
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** Runs Lighthouse's mobile performance run on `url`; the report is written to `out`. */
export async function runLighthouse(url: string, out: string): Promise<LighthouseFigures> {
  const chrome = findChromium();
  if (!chrome) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
  const args = [url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet',
    `--chrome-flags=--headless=new ${chromiumArgs().join(' ')}`];
  const cli = process.env.LIGHTHOUSE_CLI;
  const env = { ...process.env, CHROME_PATH: chrome };
  const r = cli
    ? await run(process.execPath, [cli, ...args], env)
    : await run('npx', ['--yes', '--package', LIGHTHOUSE, 'lighthouse', ...args], {
        ...env,
        npm_config_cache: process.env.npm_config_cache ?? path.join(os.tmpdir(), 'lighthouse-npm-cache'),
      });
  if (!fs.existsSync(out)) throw new Error(`Lighthouse wrote no report (exit ${r.status}): ${r.output.slice(-2000)}`);
  return figuresOf(JSON.parse(fs.readFileSync(out, 'utf8')) as Report);
}

export function printLighthouse(f: LighthouseFigures): void {
  const ms = (n: number): string => (Number.isNaN(n) ? 'none' : `${(n / 1000).toFixed(2)} s`);
  const score = Number.isNaN(f.score) ? 'none (a figure is missing)' : String(Math.round(f.score * 100));
  const tbt = Number.isNaN(f.tbtMs) ? 'none' : `${Math.round(f.tbtMs)} ms`;
  console.log(`  Lighthouse mobile (simulated): performance ${score}, first contentful paint ${ms(f.fcpMs)}, largest contentful paint ${ms(f.lcpMs)}, total blocking time ${tbt}, speed index ${ms(f.speedIndexMs)}, layout shift ${f.cls.toFixed(3)}, ${(f.bytes / 1024).toFixed(0)} KB in all`);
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
    printLighthouse(await runLighthouse(`${server.url}page/index.html`, out));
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

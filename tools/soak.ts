// `npm run soak`: the reliability campaign. Random input over every level, hostile stored records, network
// faults between the game and the real backend, storage faults, clock jumps, the backend under hostile
// input, database outages under load and a long session in Chromium; bounded in count and time, with
// traffic on loopback only. Prints one table (case, inputs tried, failures, what was lost) and exits
// non-zero when a case fails.
//
//   npm run soak                          the full run
//   SOAK_SCALE=0.05 npm run soak          every count at 5 %
//   npm run soak -- random records        some cases only (random records network storage clock backend outages session)
//   SOAK_MINUTES=30 SOAK_SEED=7           the time limit of the whole run (each case gets its share), the seed
//
// Each case runs in a process of its own, ended when it overruns its share of the time: a hang is a failure.
//   SOAK_LEVELS=3,80-85                   the level cases play these levels only
//
// The game's modules are loaded through Vite's module runner, as the headless tests load them.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import type { CaseResult } from './soak/common';
import type * as Headless from './soak/headless';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const scale = Number(process.env.SOAK_SCALE ?? 1);
const minutes = Number(process.env.SOAK_MINUTES ?? 40);
const seed = Number(process.env.SOAK_SEED ?? 1);
const CASES = ['random', 'records', 'network', 'storage', 'clock', 'backend', 'outages', 'session'] as const;
type CaseName = (typeof CASES)[number];
/** Each case's share of the time limit. */
const SHARE: Record<CaseName, number> = { random: 0.15, records: 0.05, network: 0.25, storage: 0.05, clock: 0.08, backend: 0.04, outages: 0.05, session: 0.38 };

function pickCases(args: string[]): CaseName[] {
  const wanted = args.filter((a) => !a.startsWith('-'));
  const bad = wanted.filter((a) => !(CASES as readonly string[]).includes(a));
  if (bad.length) {
    console.error(`unknown case ${bad.join(', ')}; the cases are: ${CASES.join(' ')}`);
    process.exit(2);
  }
  return wanted.length ? (wanted as CaseName[]) : [...CASES];
}

function printTable(rows: CaseResult[], seconds: number): void {
  const head = ['case', 'inputs tried', 'failures', 'what was lost'];
  const body = rows.map((r) => [r.name, r.tried.toLocaleString('en-US'), String(r.failures), r.failures ? r.lost || '-' : 'nothing']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]): string => '  ' + cells.map((c, i) => (i === 1 || i === 2 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('   ');
  console.log('');
  console.log(line(head));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const b of body) console.log(line(b));
  console.log(`\n  scale ${scale}, seed ${seed}, ${seconds.toFixed(0)} s`);
  for (const r of rows) if (r.detail) console.log(`  ${r.name}: ${r.detail}`);
  for (const r of rows) {
    if (!r.failures) continue;
    console.log(`\n  ${r.name}:`);
    for (const n of r.notes) console.log(`    - ${n}`);
  }
}

/** Runs one case in this process (a child of the run) and prints its rows as the last line. */
async function child(name: CaseName, seconds: number): Promise<void> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  try {
    const headless = (await runner.import('/tools/soak/headless.ts')) as typeof Headless;
    const row = await headless.runCase(name, { scale, seconds, seed });
    console.log(RESULT + JSON.stringify([row, headless.logCheck()]));
  } finally {
    await runner.close();
    await server.close();
  }
}

const RESULT = 'SOAK-RESULT ';

/**
 * Each case runs in a process of its own that is ended when it overruns its time by a margin: a case
 * that hangs (a loop in the game that never ends) is a failure of the table, not a soak without end.
 */
function runChild(name: CaseName, seconds: number): Promise<CaseResult[]> {
  return new Promise((resolve) => {
    const p = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), `--child=${name}`, `--seconds=${seconds}`], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    p.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    const limit = setTimeout(() => p.kill('SIGKILL'), (seconds + 120) * 1000);
    p.on('exit', (code, signal) => {
      clearTimeout(limit);
      const line = out.split('\n').find((l) => l.startsWith(RESULT));
      if (line) return resolve(JSON.parse(line.slice(RESULT.length)) as CaseResult[]);
      const why = signal === 'SIGKILL' ? `did not end within ${seconds + 120} s (a hang)` : `ended with ${signal ?? code} before its table`;
      resolve([{ name, tried: 0, failures: 1, lost: 'the case', notes: [`the case ${why}`, ...out.split('\n').filter(Boolean).slice(-5)] }]);
    });
  });
}

async function main(): Promise<void> {
  if (!(scale > 0) || !(minutes > 0)) {
    console.error('SOAK_SCALE and SOAK_MINUTES must be positive numbers');
    process.exit(2);
  }
  const childArg = process.argv.find((a) => a.startsWith('--child='));
  if (childArg) {
    const seconds = Number(process.argv.find((a) => a.startsWith('--seconds='))?.slice(10));
    await child(childArg.slice(8) as CaseName, seconds);
    return;
  }
  const cases = pickCases(process.argv.slice(2));
  const started = Date.now();
  const rows: CaseResult[] = [];
  const logs: CaseResult = { name: 'no secrets in any log line', tried: 0, failures: 0, lost: '', notes: [] };
  const total = cases.reduce((s, c) => s + SHARE[c], 0);
  for (const c of cases) {
    const seconds = Math.round((minutes * 60 * SHARE[c]) / total);
    process.stdout.write(`  ${c} ...`);
    const t = Date.now();
    const [row, log] = await runChild(c, seconds);
    rows.push(row!);
    if (log) {
      logs.tried += log.tried;
      logs.failures += log.failures;
      logs.notes.push(...log.notes);
      if (log.lost) logs.lost = log.lost;
    }
    console.log(` ${((Date.now() - t) / 1000).toFixed(0)} s, ${row!.failures} failures`);
  }
  rows.push(logs);
  printTable(rows, (Date.now() - started) / 1000);
  process.exitCode = rows.some((r) => r.failures > 0) ? 1 : 0;
}

await main();

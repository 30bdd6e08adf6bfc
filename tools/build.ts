// `npm run build`: the production page in dist/, with the size of every part and the asset budget.
import { build } from 'vite';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ASSET_BUDGET } from './assets/build';
import { ensureAssets } from './run-assets';

/** Pictures, sounds and fonts together (3 MB): with the code of all 100 levels they fit one 4 MB WeChat main package. */
export { ASSET_BUDGET };

type Kind = 'code' | 'pictures' | 'sounds' | 'fonts' | 'data';
const KIND_BY_EXT: Record<string, Kind> = {
  '.js': 'code', '.mjs': 'code', '.css': 'code', '.html': 'code',
  '.png': 'pictures', '.jpg': 'pictures', '.jpeg': 'pictures', '.webp': 'pictures',
  '.wav': 'sounds', '.mp3': 'sounds', '.ogg': 'sounds', '.m4a': 'sounds',
  '.woff2': 'fonts', '.woff': 'fonts', '.ttf': 'fonts', '.otf': 'fonts',
  '.json': 'data',
};

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/** Drops the unversioned copies of files that version.json maps to a versioned name: only one copy ships. */
export function dropUnversionedCopies(outDir: string): void {
  const versionFile = path.join(outDir, 'version.json');
  if (!fs.existsSync(versionFile)) return;
  const map = JSON.parse(fs.readFileSync(versionFile, 'utf8')) as Record<string, string>;
  for (const [plain, versioned] of Object.entries(map)) {
    if (plain === versioned) continue;
    const plainPath = path.join(outDir, plain);
    if (fs.existsSync(path.join(outDir, versioned)) && fs.existsSync(plainPath)) fs.rmSync(plainPath);
  }
}

export interface SizeReport { rows: Record<Kind, { files: number; bytes: number; gzip: number }>; assets: number }

export function sizeReport(outDir: string): SizeReport {
  const rows = Object.fromEntries(
    (['code', 'pictures', 'sounds', 'fonts', 'data'] as Kind[]).map((k) => [k, { files: 0, bytes: 0, gzip: 0 }]),
  ) as SizeReport['rows'];
  for (const file of walk(outDir)) {
    const kind = KIND_BY_EXT[path.extname(file).toLowerCase()];
    if (!kind) continue;
    const buf = fs.readFileSync(file);
    rows[kind].files += 1;
    rows[kind].bytes += buf.length;
    rows[kind].gzip += kind === 'code' || kind === 'data' ? zlib.gzipSync(buf, { level: 9 }).length : buf.length;
  }
  return { rows, assets: rows.pictures.bytes + rows.sounds.bytes + rows.fonts.bytes };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

export function printReport(r: SizeReport): void {
  console.log('\n  part       files        size     shipped (code and data gzipped)');
  for (const [kind, row] of Object.entries(r.rows)) {
    console.log(`  ${kind.padEnd(9)} ${String(row.files).padStart(6)} ${kb(row.bytes).padStart(11)} ${kb(row.gzip).padStart(11)}`);
  }
  console.log(`  pictures + sounds + fonts: ${kb(r.assets)} of ${kb(ASSET_BUDGET)} budget`);
}

/** The line to fail the build with when pictures, sounds and fonts together pass the budget; null when they fit. */
export function overBudget(r: SizeReport, budget = ASSET_BUDGET): string | null {
  if (r.assets <= budget) return null;
  return `over budget: pictures, sounds and fonts come to ${kb(r.assets)}, the limit is ${kb(budget)}`;
}

/** Builds the production page into `outDir` (the dev shell and the test hook stay out unless BENCH=1). */
export async function buildPage(outDir = 'dist'): Promise<SizeReport> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  dropUnversionedCopies(outDir);
  return sizeReport(outDir);
}

async function main(): Promise<void> {
  ensureAssets();
  const report = await buildPage('dist');
  printReport(report);
  const over = overBudget(report);
  if (over) {
    console.error(`\n  ${over}`);
    process.exit(1);
  }
  console.log('\n  dist/ is ready: serve the folder with any static web server and open index.html.');
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  await main();
}

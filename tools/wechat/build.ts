// `npx tsx tools/wechat/build.ts [outDir]`: the WeChat mini-game package, in dist/wechat/ by default.
//
//   game.js, game.json, project.config.json   the entry bundle and the package settings
//   scenes/, loading/, fonts/, version.json, fileconfig.json   the main package (the font as TrueType)
//   res/                                      the subpackage "subpackage1" (atlases, sounds, pictures, tables)
//   openDataContext/index.js                  the open-data context that draws the friend rankings
//
// The main package must stay under the host's 4 MB limit, and pictures, sounds and fonts under the
// 3 MB asset budget; the build fails when either does not.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';
import { type SizeReport, overBudget, printReport, sizeReport } from '../build';
import { trueTypeFontInPackage } from '../assets/font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The host's limit for the main package. */
export const MAIN_PACKAGE_LIMIT = 4 * 1024 * 1024;
export const SUBPACKAGE_NAME = 'subpackage1';
/** The subpackage's root: every resource folder the game loads after the download. */
export const SUBPACKAGE_ROOT = 'res/';
export const OPEN_DATA_DIR = 'openDataContext';

export interface PackageReport {
  outDir: string;
  mainBytes: number;
  subpackageBytes: number;
  files: number;
  /** code, pictures, sounds, fonts and data of the whole package */
  parts: SizeReport;
}

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/** Bytes of the files under `dir`, by whether they are in the subpackage. */
export function packageSizes(outDir: string): { main: number; sub: number; files: number } {
  let main = 0;
  let sub = 0;
  const files = walk(outDir);
  for (const f of files) {
    const rel = path.relative(outDir, f).split(path.sep).join('/');
    const size = fs.statSync(f).size;
    if (rel.startsWith(SUBPACKAGE_ROOT)) sub += size;
    else main += size;
  }
  return { main, sub, files: files.length };
}

export function gameJson(): Record<string, unknown> {
  return {
    deviceOrientation: 'portrait',
    showStatusBar: false,
    networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
    subpackages: [{ name: SUBPACKAGE_NAME, root: SUBPACKAGE_ROOT }],
    openDataContext: OPEN_DATA_DIR,
  };
}

export function projectConfig(): Record<string, unknown> {
  return {
    description: 'Brain-teaser mini-game package',
    compileType: 'game',
    miniprogramRoot: './',
    projectname: 'orv-brain',
    appid: process.env.WECHAT_APPID && /^wx[0-9a-f]{16}$/.test(process.env.WECHAT_APPID) ? process.env.WECHAT_APPID : 'touristappid',
    setting: { urlCheck: true, es6: true, enhance: true, postcss: false, minified: true, uploadWithSourceMap: false },
    condition: {},
  };
}

function bundle(entry: string, outDir: string, fileName: string, name: string, previewHook = false): InlineConfig {
  return {
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    define: {
      'import.meta.env.VITE_BENCH': JSON.stringify(''),
      __WX_PREVIEW_HOOK__: JSON.stringify(previewHook),
    },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2019',
      minify: true,
      sourcemap: false,
      reportCompressedSize: false,
      lib: { entry, name, formats: ['iife'], fileName: () => fileName },
    },
  };
}

/** Folders of public/ only the web page uses: the home-screen icons of its web app manifest. */
const PAGE_ONLY = ['icons'];

/** Copies public/ into the package; a file with a versioned copy (version.json) ships once. */
function copyResources(outDir: string): void {
  const pub = path.join(root, 'public');
  if (!fs.existsSync(path.join(pub, 'version.json'))) throw new Error('public/ has no built assets: run `npm run assets` first');
  const pageOnly = PAGE_ONLY.map((d) => path.join(pub, d));
  fs.cpSync(pub, outDir, { recursive: true, filter: (src) => !pageOnly.some((d) => src === d || src.startsWith(d + path.sep)) });
  const versions = JSON.parse(fs.readFileSync(path.join(outDir, 'version.json'), 'utf8')) as Record<string, string>;
  for (const [plain, versioned] of Object.entries(versions)) {
    if (plain === versioned) continue;
    const p = path.join(outDir, plain);
    if (fs.existsSync(path.join(outDir, versioned)) && fs.existsSync(p)) fs.rmSync(p);
  }
  // A subpackage folder gets a script of its own, run by the host when the download ends.
  fs.writeFileSync(path.join(outDir, SUBPACKAGE_ROOT, 'game.js'), '// subpackage1: the game\'s resources; nothing to run.\n');
}

/** Settings the host needs that the page can do without; each missing one is named when building. */
export function missingHostSettings(env: NodeJS.ProcessEnv = process.env): string[] {
  const missing: string[] = [];
  for (const name of ['VITE_BACKEND_HOST', 'VITE_CITY_BLOCK_HOST']) {
    const v = env[name];
    if (!v || !/^https:\/\//.test(v)) missing.push(name);
  }
  return missing;
}

export interface WeChatBuildOptions {
  /** The preview's browser test: the package tells where its controls are on the screen (`__wxGame`). */
  previewHook?: boolean;
}

export async function buildWeChat(outDir = path.join(root, 'dist/wechat'), options: WeChatBuildOptions = {}): Promise<PackageReport> {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  copyResources(outDir);
  await trueTypeFontInPackage(outDir);
  // A production bundle whatever runs the build (a test runner sets NODE_ENV, which Vite would follow).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(bundle(path.join(root, 'tools/wechat/entry.ts'), outDir, 'game.js', 'OrvBrainGame', options.previewHook ?? false));
    await build(bundle(path.join(root, 'tools/wechat/openData/index.ts'), path.join(outDir, OPEN_DATA_DIR), 'index.js', 'OrvBrainOpenData'));
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  fs.writeFileSync(path.join(outDir, 'game.json'), JSON.stringify(gameJson(), null, 2) + '\n');
  fs.writeFileSync(path.join(outDir, 'project.config.json'), JSON.stringify(projectConfig(), null, 2) + '\n');
  const sizes = packageSizes(outDir);
  const parts = sizeReport(outDir);
  const report = { outDir, mainBytes: sizes.main, subpackageBytes: sizes.sub, files: sizes.files, parts };
  if (sizes.main >= MAIN_PACKAGE_LIMIT) {
    throw new Error(`main package is ${(sizes.main / 1048576).toFixed(2)} MB, over the host's 4 MB limit`);
  }
  const over = overBudget(parts);
  if (over) throw new Error(over);
  return report;
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invoked) {
  const out = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  for (const name of missingHostSettings()) {
    console.warn(`${name} is not an https address: in the host the requests to it fail and the game plays offline`);
  }
  buildWeChat(out).then(
    (r) => {
      const mb = (n: number): string => (n / 1048576).toFixed(2) + ' MB';
      printReport(r.parts);
      console.log(`WeChat package in ${path.relative(root, r.outDir) || r.outDir}: main ${mb(r.mainBytes)} (limit 4 MB), ${SUBPACKAGE_NAME} ${mb(r.subpackageBytes)}, ${r.files} files`);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exitCode = 1;
    },
  );
}

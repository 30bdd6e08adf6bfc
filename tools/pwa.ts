// The production page as a web app that starts and plays with no network: our own small service worker
// (src/sw/sw.ts), built after the page with the list of every file of the build written into it, and the
// web app manifest with the icons the asset build draws (art/manifest/requests-pwa.json). Only
// `npm run build` (and the bench and offline-test builds of the same page) use it: not the dev server,
// not the test build, not WeChat.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build, type LogLevel, type Plugin, type ResolvedConfig } from 'vite';

/** The service worker's file name, next to index.html; the page registers it (src/entry.ts, src/platform/host/serviceWorker.ts). */
export const SERVICE_WORKER_FILE = 'sw.js';
const SERVICE_WORKER_SOURCE = 'src/sw/sw.ts';
/** What the worker's source names in place of its file list (src/sw/sw.ts). */
export const FILE_LIST_PLACEHOLDER = 'self.__BUILD_FILES__';

/** Everything the game needs to start and play every level: code, lookup files, scene records, tables, atlases, single pictures, sounds, the font and the app manifest. */
const STORED = /\.(html|js|css|json|png|jpg|wav|mp3|woff2|webmanifest)$/;
/** A file named by its content needs no revision; every other file gets one from its bytes. */
const CONTENT_NAMED = /(^assets\/|-[0-9a-f]{8}\.[a-z0-9]+$)/;

/** The loading screen's sky, shown behind the icon while the installed app starts. */
const LOADING_COLOUR = '#ffd27f';
/** The same colour as the page's theme-color (index.html). */
const THEME_COLOUR = '#ffd86b';

export interface PrecacheEntry {
  revision: string | null;
  url: string;
}

/** Picture path -> versioned file name, as the asset build wrote them. */
function readVersions(publicDir: string): Record<string, string> {
  const file = path.join(publicDir, 'version.json');
  if (!fs.existsSync(file)) throw new Error('public/version.json is missing: run `npm run assets` before building the page');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
}

/**
 * The files the page ships, for the precache: the build's output less the unversioned copies of files
 * that version.json maps to a versioned name (the build drops them; the game asks for the versioned ones).
 */
export function precacheUrls(urls: string[], versions: Record<string, string>): string[] {
  const dropped = new Set(Object.entries(versions).filter(([plain, versioned]) => plain !== versioned).map(([plain]) => plain));
  return urls.filter((u) => !dropped.has(u));
}

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** The worker's file list for a built page in `outDir`: every stored file but the worker, in path order, with its revision. */
export function precacheEntries(outDir: string, versions: Record<string, string>): PrecacheEntry[] {
  const urls = walk(outDir)
    .map((f) => path.relative(outDir, f).split(path.sep).join('/'))
    .filter((u) => u !== SERVICE_WORKER_FILE && STORED.test(u))
    .sort();
  return precacheUrls(urls, versions).map((url) => ({
    revision: CONTENT_NAMED.test(url) ? null : crypto.createHash('md5').update(fs.readFileSync(path.join(outDir, url))).digest('hex'),
    url,
  }));
}

/** Puts the file list in place of the worker's placeholder; the built worker must name it exactly once. */
export function writeFileList(workerCode: string, entries: PrecacheEntry[]): string {
  const at = workerCode.indexOf(FILE_LIST_PLACEHOLDER);
  if (at < 0 || workerCode.indexOf(FILE_LIST_PLACEHOLDER, at + 1) >= 0) {
    throw new Error(`the built service worker names ${FILE_LIST_PLACEHOLDER} ${at < 0 ? 'nowhere' : 'more than once'}: look at src/sw/sw.ts`);
  }
  return workerCode.slice(0, at) + JSON.stringify(entries) + workerCode.slice(at + FILE_LIST_PLACEHOLDER.length);
}

/** Builds the worker next to the page, as one classic script (the page registers it as one). */
async function buildWorker(config: ResolvedConfig, outDir: string, versions: Record<string, string>, logLevel: LogLevel): Promise<void> {
  const entries = precacheEntries(outDir, versions);
  await build({
    configFile: false,
    root: config.root,
    logLevel,
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: config.build.minify,
      lib: { entry: path.resolve(config.root, SERVICE_WORKER_SOURCE), formats: ['iife'], name: 'pageWorker', fileName: () => SERVICE_WORKER_FILE },
    },
  });
  const file = path.join(outDir, SERVICE_WORKER_FILE);
  fs.writeFileSync(file, writeFileList(fs.readFileSync(file, 'utf8'), entries));
}

export function pwaPlugin(publicDir = path.resolve('public')): Plugin {
  const versions = readVersions(publicDir);
  const icon = (p: string): string => {
    const v = versions[p];
    if (!v) throw new Error(`${p} is not built: run \`npm run assets\` (its row is in art/manifest/requests-pwa.json)`);
    return v;
  };
  const manifest = {
    name: '脑洞大挑战',
    short_name: '脑洞大挑战',
    description: '一百个脑洞关卡的益智小游戏',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    display_override: ['fullscreen', 'standalone'],
    orientation: 'portrait',
    background_color: LOADING_COLOUR,
    theme_color: THEME_COLOUR,
    icons: [
      { src: icon('icons/icon-192.png'), sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icon('icons/icon-512.png'), sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icon('icons/icon-maskable-512.png'), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  let config: ResolvedConfig;
  return {
    name: 'page-web-app',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: icon('icons/apple-touch-icon.png') }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: `${JSON.stringify(manifest, null, 2)}\n` });
    },
    // once everything is written, the public folder's files too
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        // the worker is built on its own; it logs as much as the page's build does
        await buildWorker(config, path.resolve(config.root, config.build.outDir), versions, config.logLevel ?? 'info');
      },
    },
  };
}

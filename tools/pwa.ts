// The production page as a web app that starts and plays with no network: our own small service worker
// (src/sw/sw.ts), built by vite-plugin-pwa with the list of every file of the build written into it, and
// the web app manifest with the icons the asset build draws (art/manifest/requests-pwa.json). Only
// `npm run build` (and the bench and offline-test builds of the same page) use it: not the dev server,
// not the test build, not WeChat.
import fs from 'node:fs';
import path from 'node:path';
import type { LogLevel, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The service worker's file name, next to index.html; the page registers it (src/entry.ts, src/platform/host/serviceWorker.ts). */
export const SERVICE_WORKER_FILE = 'sw.js';
/** Its source (the built file takes the source's name with .js). */
const SERVICE_WORKER_DIR = 'src/sw';
const SERVICE_WORKER_SOURCE = SERVICE_WORKER_FILE.replace(/\.js$/, '.ts');

/** The loading screen's sky, shown behind the icon while the installed app starts. */
const LOADING_COLOUR = '#ffd27f';
/** The same colour as the page's theme-color (index.html). */
const THEME_COLOUR = '#ffd86b';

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

export function pwaPlugin(publicDir = path.resolve('public')): PluginOption {
  const versions = readVersions(publicDir);
  const icon = (p: string): string => {
    const v = versions[p];
    if (!v) throw new Error(`${p} is not built: run \`npm run assets\` (its row is in art/manifest/requests-pwa.json)`);
    return v;
  };
  // The worker is built on its own; it logs as much as the page's build does.
  let logLevel: LogLevel | undefined;
  return [
    VitePWA({
      // Our own worker; the page registers it itself and takes a waiting new build only as it starts.
      strategies: 'injectManifest',
      srcDir: SERVICE_WORKER_DIR,
      filename: SERVICE_WORKER_SOURCE,
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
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
      },
      injectManifest: {
        // Everything the game needs to start and play every level: code, lookup files, scene records,
        // tables, atlases, single pictures, sounds and the font.
        globPatterns: ['**/*.{html,js,css,json,png,jpg,wav,mp3,woff2}'],
        manifestTransforms: [
          (entries) => {
            const keep = new Set(precacheUrls(entries.map((e) => e.url), versions));
            return { manifest: entries.filter((e) => keep.has(e.url)), warnings: [] };
          },
        ],
        // The atlases are large; the default 2 MB limit would leave some out without failing.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A file named by its content needs no revision; every other file gets one from its bytes.
        dontCacheBustURLsMatching: /(^assets\/|-[0-9a-f]{8}\.[a-z0-9]+$)/,
        // A classic script (the page registers it as one), its code in a function of its own.
        rollupFormat: 'iife',
      },
      integration: {
        configureOptions: (config) => void (logLevel = config.logLevel),
        configureCustomSWViteBuild: (config) => void (config.logLevel = logLevel),
      },
    }),
    {
      name: 'page-apple-touch-icon',
      apply: 'build',
      transformIndexHtml: () => [
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: icon('icons/apple-touch-icon.png') }, injectTo: 'head' },
      ],
    },
  ];
}

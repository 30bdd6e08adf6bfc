// What the page's HTML carries for the first visit: the loading screen's background and logo drawn by the
// browser before any script (under their versioned names, so the loading screen's own loads of them come
// from the browser's cache), and `preload` hints for the small files the loading screen reads one after the
// other (the version and atlas files, the loading screen's and the main window's records, the UI atlas's
// table, the bar's pictures, the data tables), so they travel beside the code instead of after it.
// Nothing here is needed by the dev server's first page, but it gets the same page.
import fs from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Files the loading screen reads before the main window, by the path the game asks for. */
export const START_FILES = [
  'version.json',
  'fileconfig.json',
  'scenes/LoadingScene.json',
  'scenes/WindowScene.json',
  'res/atlas/ui.json',
  'loading/hold.png',
  'loading/bar.png',
  'loading/tips.png',
  'res/json/level.json',
  'res/json/sign.json',
  'res/json/quest.json',
];

/** The loading screen's pictures the HTML shows itself. */
export const SPLASH = { background: 'loading/bg_buyuk.jpg', logo: 'loading/logo.png' };

function readVersions(publicDir: string): Record<string, string> {
  const file = path.join(publicDir, 'version.json');
  if (!fs.existsSync(file)) throw new Error('public/version.json is missing: run `npm run assets` before building the page');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
}

/** The `<link rel=preload>` tags for the start's files (fetched by the game's loader: as `fetch`, same-origin). */
export function preloadTags(versions: Record<string, string>, files: readonly string[] = START_FILES): HtmlTagDescriptor[] {
  return files.map((f) => ({
    tag: 'link',
    attrs: { rel: 'preload', href: versions[f] ?? f, as: 'fetch', crossorigin: '' },
    injectTo: 'head',
  }));
}

/** Puts the splash pictures' versioned names in place of %SPLASH_BACKGROUND% and %SPLASH_LOGO%. */
export function fillSplash(html: string, versions: Record<string, string>): string {
  const background = versions[SPLASH.background] ?? SPLASH.background;
  const logo = versions[SPLASH.logo] ?? SPLASH.logo;
  if (!html.includes('%SPLASH_BACKGROUND%') || !html.includes('%SPLASH_LOGO%')) {
    throw new Error('index.html has no %SPLASH_BACKGROUND% / %SPLASH_LOGO%: the loading screen\'s pictures would not be in the page');
  }
  return html.replaceAll('%SPLASH_BACKGROUND%', background).replaceAll('%SPLASH_LOGO%', logo);
}

export function startPagePlugin(publicDir = path.resolve('public'), opts: { preload?: boolean } = {}): Plugin[] {
  // only the game's page: the dev server also serves the tests' and tools' pages
  let page = '';
  const isGamePage = (filename: string): boolean => path.resolve(filename) === page;
  return [
    {
      name: 'start-page',
      configResolved(config) {
        page = path.resolve(config.root, 'index.html');
      },
      transformIndexHtml: {
        order: 'pre',
        // read at every build: the asset build may have run since the config was loaded
        handler: (html, ctx) => (isGamePage(ctx.filename) ? fillSplash(html, readVersions(publicDir)) : html),
      },
    },
    {
      // after the code's own script tag, so that the code is asked for first
      name: 'start-page-preloads',
      transformIndexHtml: {
        order: 'post',
        handler: (_html, ctx) => (opts.preload === false || !isGamePage(ctx.filename) ? [] : preloadTags(readVersions(publicDir))),
      },
    },
  ];
}

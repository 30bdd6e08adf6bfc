// Starts the game once for all browser tests: the local backend on a temporary data folder, and the page
// built once (a test build: the development shell and the test hook kept) and served as files with the
// backend behind /api, as a phone would load it. Vite's dev server serves the test fixtures' own pages.
import type { TestProject } from 'vitest/node';
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium';
import { ensureAssets } from '../../tools/run-assets';

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
    /** the dev server, for the test fixtures' own pages under test/ */
    devUrl: string;
    backendUrl: string;
    chromiumPath: string;
    /** the production page with the test hook kept (no development shell), built once for the files that serve it */
    openPageDir: string;
  }
}

let vite: ViteDevServer | undefined;
let page: PreviewServer | undefined;
let backend: { url: string; close(): Promise<void> } | undefined;
let dataDir = '';

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  project.provide('chromiumPath', chromium ?? '');
  if (!chromium) {
    console.warn('browser tests skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
    project.provide('gameUrl', '');
    project.provide('devUrl', '');
    project.provide('backendUrl', '');
    project.provide('openPageDir', '');
    return;
  }
  // The page needs its pictures, sounds and font; `npm test` builds them first, a lone browser run may not have.
  if (!fs.existsSync(path.resolve('public/version.json'))) {
    console.warn('browser tests: building the assets first (public/version.json is missing)');
    ensureAssets();
  }
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-browser-'));
  const { startServer } = await import('../../server/main');
  backend = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  process.env.BACKEND_URL = backend.url;
  const proxy = { '/api': { target: backend.url }, '/city-block.php': { target: backend.url } };
  const configFile = path.resolve('vite.config.ts');
  const outDir = path.join(dataDir, 'page');
  await build({ configFile, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  page = await preview({ configFile, mode: 'test', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', proxy } });
  project.provide('gameUrl', urlOf(page.httpServer?.address()));
  vite = await createServer({ configFile, logLevel: 'warn', server: { port: 0, host: '127.0.0.1', hmr: false, proxy } });
  await vite.listen();
  project.provide('devUrl', urlOf(vite.httpServer?.address()));
  project.provide('backendUrl', backend.url);
  const openDir = path.join(dataDir, 'open-page');
  const { buildOpenPage } = await import('./testHookPage');
  await buildOpenPage(openDir);
  project.provide('openPageDir', openDir);
}

function urlOf(addr: string | { port: number } | null | undefined): string {
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return `http://127.0.0.1:${port}/`;
}

export async function teardown(): Promise<void> {
  await vite?.close();
  await page?.close();
  await backend?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}

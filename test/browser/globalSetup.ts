// Starts the game once for all browser tests: the local backend on a temporary data folder and the page
// through Vite's dev server, the same pair `npm start` runs.
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium';
import { ensureAssets } from '../../tools/run-assets';

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
    backendUrl: string;
    chromiumPath: string;
  }
}

let vite: ViteDevServer | undefined;
let backend: { url: string; close(): Promise<void> } | undefined;
let dataDir = '';

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  project.provide('chromiumPath', chromium ?? '');
  if (!chromium) {
    console.warn('browser tests skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
    project.provide('gameUrl', '');
    project.provide('backendUrl', '');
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
  vite = await createServer({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', hmr: false, proxy: {
      '/api': { target: backend.url },
      '/city-block.php': { target: backend.url },
    } },
  });
  await vite.listen();
  const addr = vite.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  project.provide('gameUrl', `http://127.0.0.1:${port}/`);
  project.provide('backendUrl', backend.url);
}

export async function teardown(): Promise<void> {
  await vite?.close();
  await backend?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}

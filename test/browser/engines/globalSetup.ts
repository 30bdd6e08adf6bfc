// Once for the cross-engine tests: the production page (service worker and all, with the test hook
// kept: TEST_HOOK=1) built into a temporary folder, and the local backend on a temporary data folder.
// Each engine's test file serves the folder on its own address, so every engine has its own origin.
import type { TestProject } from 'vitest/node';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureAssets } from '../../../tools/run-assets';
import { findEngine, isFound, type EngineName } from './find';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the production page with the test hook, built once; '' when no engine is here */
    enginePageDir: string;
    engineBackendUrl: string;
  }
}

let backend: { close(): Promise<void> } | undefined;
let dataDir = '';

export async function setup(project: TestProject): Promise<void> {
  project.provide('enginePageDir', '');
  project.provide('engineBackendUrl', '');
  const names: EngineName[] = ['chromium', 'webkit', 'firefox'];
  if (!names.some((n) => isFound(findEngine(n)))) return;
  if (!fs.existsSync(path.resolve('public/version.json'))) {
    console.warn('engine tests: building the assets first (public/version.json is missing)');
    ensureAssets();
  }
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-engines-'));
  const { startServer } = await import('../../../server/main');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  backend = server;
  const outDir = path.join(dataDir, 'page');
  const { buildOpenPage } = await import('../testHookPage');
  await buildOpenPage(outDir);
  project.provide('enginePageDir', outDir);
  project.provide('engineBackendUrl', server.url);
}

export async function teardown(): Promise<void> {
  await backend?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}

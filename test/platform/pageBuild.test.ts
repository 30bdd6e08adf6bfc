// The simulated WeChat host is for development and tests: a production build of the page leaves it out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build } from 'vite';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'page-build-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

it('a production page build carries no part of the simulated WeChat host', async () => {
  // As `npm run build` has it: the test runner's NODE_ENV would make Vite build a development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: path.resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      publicDir: false,
      build: { outDir: out, emptyOutDir: true, reportCompressedSize: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const code = files(out).filter((f) => f.endsWith('.js'));
  expect(code.length).toBeGreaterThan(0);
  for (const f of code) {
    const text = fs.readFileSync(f, 'utf8');
    expect(text, path.basename(f)).not.toContain('模拟微信宿主');
    expect(text, path.basename(f)).not.toContain('__wxSim');
    expect(path.basename(f)).not.toMatch(/wechatSim/);
  }
}, 120_000);

// The development code (the simulated WeChat host, its panel, the stand-in ads shell) is for the dev
// server and test builds: a production build of the page leaves every part of it out.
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

type Output = { output: { type: string; fileName: string; moduleIds?: string[]; modules?: Record<string, unknown> }[] };

/** Source files that only development code may import: nothing of them may be bundled. */
const DEV_ONLY = [/\/src\/dev\//, /\/src\/platform\/dev\//, /wechatSim/, /AdsHelpStandIn/];

it.each([
  // as `npm run build` has it
  ['production'],
  // as the tests that build the page have it (the offline page, the bench): Vite's development flag follows it
  ['test'],
])('a production page build carries no development code, built with NODE_ENV=%s', async (env) => {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = env;
  let result: unknown;
  try {
    result = await build({
      configFile: path.resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      publicDir: false,
      build: { outDir: out, emptyOutDir: true, reportCompressedSize: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // what the bundler put in each chunk
  const outputs = (Array.isArray(result) ? result : [result]) as Output[];
  const bundled = outputs.flatMap((o) => o.output.filter((c) => c.type === 'chunk').flatMap((c) => c.moduleIds ?? Object.keys(c.modules ?? {})));
  expect(bundled.some((id) => id.replace(/\\/g, '/').endsWith('/src/entry.ts'))).toBe(true);
  expect(bundled.map((id) => id.replace(/\\/g, '/')).filter((id) => DEV_ONLY.some((re) => re.test(id)))).toEqual([]);

  // and what was written
  const code = files(out).filter((f) => f.endsWith('.js'));
  expect(code.length).toBeGreaterThan(0);
  for (const f of code) {
    const text = fs.readFileSync(f, 'utf8');
    expect(text, path.basename(f)).not.toContain('模拟微信宿主');
    expect(text, path.basename(f)).not.toContain('__wxSim');
    expect(text, path.basename(f)).not.toContain('（开发用）');
    expect(path.basename(f)).not.toMatch(/wechatSim|AdsHelpStandIn/);
  }
}, 120_000);

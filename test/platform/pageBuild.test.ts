// The development code (the simulated WeChat host, its panel, the stand-in ads shell) is for the dev
// server and test builds: a production build of the page leaves every part of it out. And the page's own
// service worker comes with it, alone (no worker library beside it), carrying the list of the build's files.
import crypto from 'node:crypto';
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

/** The build's file list as the service worker carries it. */
function workerList(dir: string): { url: string; revision: string | null }[] {
  const text = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  expect(text).not.toContain('__WB_MANIFEST');
  const m = /\[\{"revision":.*?\}\]/.exec(text);
  expect(m, 'sw.js carries no file list').not.toBeNull();
  return JSON.parse(m![0]) as { url: string; revision: string | null }[];
}

function expectServiceWorker(dir: string): void {
  const top = fs.readdirSync(dir);
  expect(top).toContain('sw.js');
  expect(top.filter((f) => /workbox/i.test(f))).toEqual([]);
  const list = workerList(dir);
  const shipped = files(dir)
    .map((f) => path.relative(dir, f).replace(/\\/g, '/'))
    .filter((f) => f !== 'sw.js' && /\.(html|js|css|json|png|jpg|wav|mp3|woff2|webmanifest)$/.test(f));
  expect(list.map((e) => e.url).sort()).toEqual(shipped.sort());
  for (const { url, revision } of list) {
    // a file named by its content needs no revision; any other is stored under the digest of what ships
    if (/(^assets\/|-[0-9a-f]{8}\.[a-z0-9]+$)/.test(url)) expect(revision, url).toBeNull();
    else expect(revision, url).toBe(crypto.createHash('md5').update(fs.readFileSync(path.join(dir, url))).digest('hex'));
  }
}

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
  expectServiceWorker(out);
}, 120_000);

// The production page: built with Vite from the same sources, without the development shell or the test
// hook (a bench build keeps the hook), and measured against the asset budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ASSET_BUDGET, buildPage, dropUnversionedCopies, overBudget, sizeReport } from '../../tools/build';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'page-build-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

function code(dir: string): string {
  const assets = path.join(dir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(assets, f), 'utf8'))
    .join('\n');
}

describe('the production build', () => {
  it.each([
    ['a production build', '', { hook: false }],
    ['a bench build', '1', { hook: true }],
  ])('%s carries the hook only when asked for, and never the stand-in ads shell', async (_n, bench, expected) => {
    const out = path.join(tmp, bench ? 'bench' : 'prod');
    const before = process.env.BENCH;
    if (bench) process.env.BENCH = bench;
    else delete process.env.BENCH;
    try {
      await buildPage(out);
    } finally {
      if (before === undefined) delete process.env.BENCH;
      else process.env.BENCH = before;
    }
    const js = code(out);
    expect(js.includes('nodeCenterOnPage')).toBe(expected.hook);
    expect(js).not.toContain('横幅广告（开发用）');
    expect(js).not.toContain('development shell');
    // the parts of the libraries the page uses: one WebGL (or Canvas 2D) renderer without PixiJS's event
    // system and accessibility layer, and the small form of zod (one full `zod` import pulls in all of it)
    expect(fs.readdirSync(path.join(out, 'assets')).filter((f) => /WebGPU|browserAll|webworkerAll/.test(f))).toEqual([]);
    expect(js).toMatch(/(?<![$\w])ZodMiniObject\b/);
    expect(js).not.toMatch(/(?<![$\w])ZodObject\b/);
    // nothing of PixiJS's Graphics: its context and pipes (their messages and members), the polygon
    // triangulator (its nodes' z-order links) and the SVG path parser (its command pattern)
    const found = (re: RegExp): string | null => js.match(re)?.[0] ?? null;
    expect(found(/GraphicsContext|_managedGraphics|only Graphics masks/)).toBeNull();
    expect(found(/\.(prevZ|nextZ)\b/)).toBeNull();
    expect(found(/astvzqmhlc/)).toBeNull();
    // PixiJS's own code as it ships: its per-object GPU data lists are not corrected (the page reuses its texts)
    expect(js).toMatch(/this\.items\[\w+\.uid\]\s*=\s*null/);
    expect(fs.existsSync(path.join(out, 'scenes', 'LoadingScene.json'))).toBe(true);
    // the first visit: the loading screen's pictures in the page itself and hints for the files it reads,
    // under their versioned names; a first chunk without the level scripts or the sound library
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const versions = JSON.parse(fs.readFileSync(path.join(out, 'version.json'), 'utf8')) as Record<string, string>;
    expect(html).toContain(`url(${versions['loading/bg_buyuk.jpg']})`);
    expect(html).toContain(`<img src="${versions['loading/logo.png']}"`);
    expect(html).toContain(`<link rel="preload" href="${versions['res/atlas/ui.json']}" as="fetch" crossorigin="">`);
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const first = fs.readFileSync(path.join(out, entry!), 'utf8');
    expect(first).not.toContain('level37.ts');
    expect(first).not.toContain('autoUnlock');
    expect(js).toContain('level37.ts');
    expect(js).toContain('autoUnlock');
  }, 120_000);
});

describe('the size report', () => {
  function folder(files: Record<string, number | string>): string {
    const dir = fs.mkdtempSync(path.join(tmp, 'r-'));
    for (const [f, v] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
      fs.writeFileSync(path.join(dir, f), typeof v === 'number' ? Buffer.alloc(v, 1) : v);
    }
    return dir;
  }

  it('counts each part, gzips code and data, and adds up pictures, sounds and fonts', () => {
    const dir = folder({ 'a.js': 'x'.repeat(5000), 'p/a.png': 1000, 'p/b.jpg': 500, 's/a.mp3': 300, 'f/a.woff2': 200, 'd.json': '{}' });
    const r = sizeReport(dir);
    expect(r.rows.pictures).toEqual({ files: 2, bytes: 1500, gzip: 1500 });
    expect(r.rows.code.bytes).toBe(5000);
    expect(r.rows.code.gzip).toBeLessThan(200);
    expect(r.assets).toBe(1500 + 300 + 200);
  });

  it.each([
    ['fits', ASSET_BUDGET, null],
    ['is one byte over', ASSET_BUDGET + 1, /over budget/],
  ])('passes the build when the assets %s the 3 MB budget', (_n, bytes, expected) => {
    const r = { rows: {} as never, assets: bytes };
    const msg = overBudget(r);
    if (expected === null) expect(msg).toBeNull();
    else expect(msg).toMatch(expected);
  });

  it('ships only the versioned copy of a file the version map renames', () => {
    const dir = folder({ 'version.json': JSON.stringify({ 'res/a.png': 'res/a-123.png', 'res/b.png': 'res/b.png' }), 'res/a.png': 10, 'res/a-123.png': 10, 'res/b.png': 10 });
    dropUnversionedCopies(dir);
    expect(fs.readdirSync(path.join(dir, 'res')).sort()).toEqual(['a-123.png', 'b.png']);
  });
});

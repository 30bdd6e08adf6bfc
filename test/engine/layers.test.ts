// The engine stands alone: it imports nothing of the game, its model needs no DOM, and only the disk
// fetcher reaches for Node's own modules (the page bundle never imports that one).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Absolute path of the folder under test. Later checks resolve imports against it, so the result
 * does not depend on where the test run starts.
 */
const ENGINE = resolve(__dirname, '..', '..', 'src', 'engine');

/**
 * Walks the tree recursively. A folder is replaced by the files found below it, a `.ts` file by
 * itself and anything else by an empty list, which `flatMap` then drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? sources(p) : p.endsWith('.ts') ? [p] : [];
  });
}

const files = sources(ENGINE).map((p) => ({ path: relative(ENGINE, p), text: readFileSync(p, 'utf8') }));
/**
 * `[^'"]` also matches newlines, so an import list spread over several lines is found too.
 * Re-exports with a `from` count as imports.
 */
const imports = (text: string): string[] => [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/gm)].map((m) => m[1]!);
/**
 * Whatever lies outside `pixi/` and `audio/` counts as model, so a new folder falls under the
 * stricter rule by default.
 */
const isModel = (path: string) => !path.startsWith('pixi/') && !path.startsWith('audio/');

describe('the engine stands alone', () => {
  it.each(files.map((f) => [f.path, f] as const))('%s imports nothing outside the engine', (_p, f) => {
    for (const specifier of imports(f.text)) {
      // Package names are left to the next test; this one follows relative paths.
      if (!specifier.startsWith('.')) continue;
      const target = resolve(dirname(join(ENGINE, f.path)), specifier);
      // From `pixi/a.ts`, `../b` resolves to `b` and passes, while `../../b` gives `../b` and
      // fails.
      expect(relative(ENGINE, target).startsWith('..'), `${f.path} imports ${specifier}`).toBe(false);
    }
  });

  it.each(files.filter((f) => isModel(f.path)).map((f) => [f.path, f] as const))('%s uses no drawing or sound library and no DOM', (_p, f) => {
    const outside = imports(f.text).filter((s) => !s.startsWith('.'));
    const allowed = ['zod/mini', 'zod/locales', ...(f.path === 'fs-fetcher.ts' ? ['node:fs/promises', 'node:path'] : [])];
    expect(outside.filter((s) => !allowed.includes(s))).toEqual([]);
    expect(f.text).not.toMatch(/\b(document|window)\./);
  });

  it('the index does not export the disk fetcher', () => {
    const index = files.find((f) => f.path === 'index.ts')!;
    expect(imports(index.text)).not.toContain('./fs-fetcher');
  });
});

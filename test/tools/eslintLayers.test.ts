// The layer rule of the linter (tools/eslint/layers.js), run by ESLint on a small tree of files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import layers, { runtimeImports } from '../../tools/eslint/layers.js';

/**
 * Real files on disk, because the linter is given one file at a time and the circle rule has to
 * read the others to follow their imports. They are made as the module loads, so the tree is
 * complete before a test starts.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const tree: Record<string, string> = {
  'src/engine/index.ts': "export const engine = 1;\n",
  'src/engine/stage.ts': "import { engine } from './index';\nexport const stage = engine;\n",
  'src/engine/pixi/renderer.ts': "import { Application } from 'pixi.js';\nimport { engine } from '..';\nexport const renderer = [Application, engine];\n",
  'src/core/state.ts': "import { engine } from '../engine';\nexport const state = engine;\n",
  'src/core/up.ts': "import { ads } from '../platform/ads';\nexport const up = ads;\n",
  'src/core/upType.ts': "import type { Screen } from '../script/screen';\nexport type Up = Screen;\n",
  'src/platform/ads.ts': "import { state } from '../core/state';\nexport const ads = state;\n",
  'src/platform/host.ts': "export async function sim() {\n  return import('../dev/sim');\n}\n",
  'src/script/screen.ts': "import { ads } from '../platform/ads';\nexport class Screen {}\nexport const s = ads;\n",
  'src/script/list.ts': "import { level1 } from './levels/level1';\nexport const list = level1;\n",
  'src/script/draw.ts': "import { renderer } from '../engine/pixi/renderer';\nimport { Sprite } from 'pixi.js';\nexport const draw = [renderer, Sprite];\n",
  'src/script/levels/level1.ts': "import { Screen } from '../screen';\nimport { state } from '../../core/state';\nexport const level1 = [Screen, state];\n",
  'src/main.ts': "import { list } from './script/list';\nexport const main = list;\n",
  'src/entry.ts': "import { renderer } from './engine/pixi/renderer';\nimport { main } from './main';\nexport async function start() {\n  await import('./dev/sim');\n  return [renderer, main];\n}\n",
  'src/dev/sim.ts': "import { main } from '../main';\nimport { renderer } from '../engine/pixi/renderer';\nexport const sim = [main, renderer];\n",
  // the service worker: its own folder only, and nobody imports it
  'src/sw/store.ts': "export const store = 1;\n",
  'src/sw/sw.ts': "import { store } from './store';\nexport const sw = store;\n",
  'src/sw/reach.ts': "import { engine } from '../engine';\nimport { precacheAndRoute } from 'workbox-precaching';\nexport const reach = [engine, precacheAndRoute];\n",
  'src/platform/worker.ts': "import { store } from '../sw/store';\nexport const worker = store;\n",
  // a circle of three
  'src/core/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'src/core/b.ts': "import { c } from './c';\nexport const b = () => c;\n",
  'src/core/c.ts': "export { a as c } from './a';\n",
  // types only one way: no circle once built
  'src/core/t1.ts': "import type { T2 } from './t2';\nexport type T1 = T2 | 1;\nexport const one = 1;\n",
  'src/core/t2.ts': "import { one } from './t1';\nexport type T2 = typeof one;\n",
  // a dynamic import closes a circle too
  'src/platform/d1.ts': "export const d1 = () => import('./d2');\n",
  'src/platform/d2.ts': "import { d1 } from './d1';\nexport const d2 = d1;\n",
};
for (const [rel, text] of Object.entries(tree)) {
  // A folder comes into being with its first file; `recursive` also makes it no error that the
  // folder exists, as for the second file of `src/core`.
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
}

/**
 * The working folder is the base for the `files` patterns below. With the default, the folder of
 * the process, the temporary files would lie outside it and match no configuration.
 */
const linter = new Linter({ cwd: root });
/**
 * Both rules run on each sample, so an empty list means that neither objects, and a refused import
 * must bring exactly the messages given, with none from the other rule. The TypeScript parser is
 * needed for `import type`, which ESLint's default parser cannot read.
 */
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    plugins: { layers },
    rules: { 'layers/imports-down': 'error', 'layers/no-cycle': 'error' },
  },
];

function problems(rel: string): string[] {
  const file = path.join(root, rel);
  // ESLint gives a syntax error a null `ruleId`; it shows up here as `parse`, so a broken sample
  // is not mistaken for a rule's message.
  return linter.verify(fs.readFileSync(file, 'utf8'), config, { filename: file }).map((m) => `${m.line}: ${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('imports point down the layers', () => {
  // The last two rows are one pair: `t1.ts` takes only a type from `t2.ts`, which takes a value
  // back. A type import is gone at run time, so the loop is not reported from either side.
  it.each([
    ['the engine inside itself', 'src/engine/stage.ts'],
    ['a back end to its engine and its package', 'src/engine/pixi/renderer.ts'],
    ['core to the engine', 'src/core/state.ts'],
    ['platform to core', 'src/platform/ads.ts'],
    ['a screen to platform', 'src/script/screen.ts'],
    ['a level to the screens and to core', 'src/script/levels/level1.ts'],
    ['the start to the screens', 'src/main.ts'],
    ['the entry script to a back end and to its development start', 'src/entry.ts'],
    ['development code to anything', 'src/dev/sim.ts'],
    ['the service worker inside its folder', 'src/sw/sw.ts'],
    ['types one way round a pair', 'src/core/t1.ts'],
    ['values the other way round it', 'src/core/t2.ts'],
  ])('passes: %s', (_what, rel) => {
    expect(problems(rel)).toEqual([]);
  });

  // This and the next are shared ends of the rule's messages. Whole strings are compared, so a
  // change of wording in the rule has to be made here as well.
  const DOWN = ': imports point down the layers only.';
  const BACK_END = ' directly: only the engine and the entry script do.';
  // A type import counts for the layers, unlike for the circles: `upType.ts` is refused for an
  // `import type`. An import of a folder is reported as the file it leads to, so `../engine`
  // appears as `src/engine/index.ts`, while a package keeps its bare name.
  it.each([
    ['core to platform', 'src/core/up.ts', ['1: layers/imports-down: src/core/up.ts (core) may not import src/platform/ads.ts (platform)' + DOWN]],
    ['a type of a screen into core', 'src/core/upType.ts', ['1: layers/imports-down: src/core/upType.ts (core) may not import src/script/screen.ts (script)' + DOWN]],
    ['a screen to a level', 'src/script/list.ts', ['1: layers/imports-down: src/script/list.ts (script) may not import src/script/levels/level1.ts (levels)' + DOWN]],
    ['a screen to a back end and its package', 'src/script/draw.ts', [
      '1: layers/imports-down: src/script/draw.ts may not import the back end src/engine/pixi/renderer.ts' + BACK_END,
      '2: layers/imports-down: src/script/draw.ts may not import the back end pixi.js' + BACK_END,
    ]],
    ['platform to development code', 'src/platform/host.ts', [
      '2: layers/imports-down: src/platform/host.ts may not import the development code src/dev/sim.ts: only the entry script does, for its development start.',
    ]],
    ['the service worker to the engine and to a package', 'src/sw/reach.ts', [
      '1: layers/imports-down: src/sw/reach.ts may not import src/engine/index.ts: the service worker imports only its own folder.',
      '2: layers/imports-down: src/sw/reach.ts may not import workbox-precaching: the service worker imports only its own folder.',
    ]],
    ['the page to the service worker', 'src/platform/worker.ts', [
      '1: layers/imports-down: src/platform/worker.ts may not import the service worker src/sw/store.ts: the page registers it by its file name.',
    ]],
  ])('refuses: %s', (_what, rel, expected) => {
    expect(problems(rel)).toEqual(expected);
  });
});

describe('no circle of files', () => {
  // The circle is told from the file being linted and ends with it, so one loop of three files
  // gives three different messages. `c.ts` takes part through a re-export and `d1.ts` through an
  // `import()`, both counted like a plain import.
  it.each([
    ['src/core/a.ts', 'src/core/a.ts -> src/core/b.ts -> src/core/c.ts -> src/core/a.ts'],
    ['src/core/b.ts', 'src/core/b.ts -> src/core/c.ts -> src/core/a.ts -> src/core/b.ts'],
    ['src/core/c.ts', 'src/core/c.ts -> src/core/a.ts -> src/core/b.ts -> src/core/c.ts'],
    ['src/platform/d1.ts', 'src/platform/d1.ts -> src/platform/d2.ts -> src/platform/d1.ts'],
    ['src/platform/d2.ts', 'src/platform/d2.ts -> src/platform/d1.ts -> src/platform/d2.ts'],
  ])('refuses %s in its circle', (rel, circle) => {
    expect(problems(rel)).toEqual([`1: layers/no-cycle: Import circle: ${circle}.`]);
  });

  it('reads which imports load code at run time', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B, type C } from './bc';",
      "import { type D, e } from './de';",
      "import './side-effect';",
      "export type { F } from './f';",
      "export { g } from './g';",
      "export * from './all';",
      "import x from 'a-package';",
      "const later = () => import('./later');",
    ].join('\n');
    // Left out are `./a` and `./f`, which are types only, `./bc`, whose names are each marked
    // `type`, and `a-package`, which is not a relative path. `./de` stays because `e` is a value.
    // The result keeps the order of the text.
    expect(runtimeImports(text)).toEqual(['./de', './side-effect', './g', './all', './later']);
  });
});

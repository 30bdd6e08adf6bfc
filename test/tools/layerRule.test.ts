// The layer rule (.dependency-cruiser.cjs), run by dependency-cruiser on a small tree of files.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { cruise, type ICruiseResult, type IConfiguration } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The rule file is CommonJS, so this ES module loads it through a require made for its own
 * location. The tests therefore run the project's real rules, not a copy.
 */
const config = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as IConfiguration;

/**
 * Path to source text of each file in the small tree. The imports are the point and the exported
 * values only keep them in use. pixi.js gets a folder in node_modules and so is reported by its
 * resolved path, while workbox-precaching has none and is reported by its bare name; the expected
 * refusals below depend on that difference.
 */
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
  'src/script/levels/level2.ts': "import { main } from '../../main';\nexport const level2 = main;\n",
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
  // stand-ins for the two back-end packages, so that they resolve as packages do
  'node_modules/pixi.js/package.json': '{"name":"pixi.js","version":"0.0.0","main":"index.js"}\n',
  'node_modules/pixi.js/index.js': 'export const Application = 1; export const Sprite = 2;\n',
  'package.json': '{"name":"fixture","private":true,"type":"module","dependencies":{"pixi.js":"0.0.0"}}\n',
};

/**
 * Made at load under a unique name, so runs side by side do not share a tree.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
/**
 * Filled once by beforeAll; the tests only read it, so one cruise serves them all.
 */
let result: ICruiseResult;
/**
 * Taken before beforeAll changes directory, so there is a place to go back to.
 */
const cwd = process.cwd();

beforeAll(async () => {
  // Parent folders are made as needed, so the order of the entries in the tree does not matter.
  for (const [rel, text] of Object.entries(tree)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  }
  // dependency-cruiser reads paths relative to the working directory
  process.chdir(root);
  // The working directory belongs to the whole process, so it is restored even when the cruise
  // throws; otherwise later code would run inside a folder that afterAll deletes.
  try {
    // The configuration file keeps its options beside the rules, but cruise() takes the two apart:
    // the options are spread into its settings and what remains is the rule set.
    const { options = {}, ...ruleSet } = config as IConfiguration & { options?: Record<string, unknown> };
    // Violations are only worked out with `validate` on. The later keys win over the file's own
    // options, so the output is JSON whatever the file asks for.
    const answer = await cruise(['src'], { ...options, ruleSet, validate: true, outputType: 'json' } as never);
    // The JSON reporter hands back text; an object is accepted as it is.
    result = (typeof answer.output === 'string' ? JSON.parse(answer.output) : answer.output) as ICruiseResult;
  } finally {
    process.chdir(cwd);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** Every refusal of one file: the rule's name and what it imports ("via" the circle for circles). */
function refusals(rel: string): string[] {
  // Matches on the importing file only, so a circle shows up under the one member it is reported
  // from. Sorting keeps the expected lists independent of the order of the report.
  return result.summary.violations
    .filter((v) => v.from === rel)
    .map((v) => (v.cycle ? `${v.rule.name}: ${[v.from, ...v.cycle.map((c) => c.name)].join(' -> ')}` : `${v.rule.name}: ${v.to}`))
    .sort();
}

describe('imports point down the layers', () => {
  // An empty list means that no rule at all refuses the file, circles included. The last two rows
  // import each other, but t1 takes only a type from t2, so neither is refused.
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
    expect(refusals(rel)).toEqual([]);
  });

  // The whole list is compared, so an extra rule firing on a file fails its row too. The upType
  // row shows that a type-only import still counts for the layers, though it does not close a
  // circle, and the host row shows that a dynamic import counts as well.
  it.each([
    ['core to platform', 'src/core/up.ts', ['core-imports-down: src/platform/ads.ts']],
    ['a type of a screen into core', 'src/core/upType.ts', ['core-imports-down: src/script/screen.ts']],
    ['a screen to a level', 'src/script/list.ts', ['script-imports-down: src/script/levels/level1.ts']],
    ['a level to the start', 'src/script/levels/level2.ts', ['levels-import-down: src/main.ts']],
    ['a screen to a back end and its package', 'src/script/draw.ts', [
      'back-end-from-engine: src/engine/pixi/renderer.ts',
      'back-end-packages: node_modules/pixi.js/index.js',
    ]],
    ['platform to development code', 'src/platform/host.ts', ['dev-from-entry: src/dev/sim.ts']],
    ['the service worker to the engine and to a package', 'src/sw/reach.ts', [
      'worker-alone: src/engine/index.ts',
      'worker-alone: workbox-precaching',
    ]],
    ['the page to the service worker', 'src/platform/worker.ts', ['worker-by-name: src/sw/store.ts']],
  ])('refuses: %s', (_what, rel, expected) => {
    expect(refusals(rel)).toEqual(expected);
  });
});

describe('no circle of files', () => {
  it('refuses each circle of runtime imports once, and none closed by types only', () => {
    // Each way begins with the reporting file and follows the circle back round, so a member can
    // appear twice. The Set drops the repeat and sorting removes the starting point: a, b, c, a
    // and b, c, a, b both become "a b c".
    const circles = result.summary.violations
      .filter((v) => v.rule.name === 'no-circle')
      .map((v) => [v.from, ...(v.cycle ?? []).map((c) => c.name)])
      // a circle is the same whichever member it is read from
      .map((way) => [...new Set(way)].sort().join(' '))
      .sort();
    // Exact equality also proves that a circle is not reported once per member, which would give
    // three equal lines for a, b, c. The t1/t2 pair is absent, while d1/d2 is present through its
    // dynamic import.
    expect(circles).toEqual([
      'src/core/a.ts src/core/b.ts src/core/c.ts',
      'src/platform/d1.ts src/platform/d2.ts',
    ]);
  });

  it('reads a circle along its imports', () => {
    const ways = result.summary.violations
      .filter((v) => v.rule.name === 'no-circle')
      .map((v) => [v.from, ...(v.cycle ?? []).map((c) => c.name)].join(' -> '));
    // The starting member is left open, because any of the three may be the one reported. The
    // middle of the pattern asks for at least one file between the two ends.
    expect(ways).toEqual(expect.arrayContaining([expect.stringMatching(/^src\/core\/(a|b|c)\.ts -> .* -> src\/core\/(a|b|c)\.ts$/)]));
  });
});

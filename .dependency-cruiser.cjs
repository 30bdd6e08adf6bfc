// The layer rule of the game's code, checked by dependency-cruiser (`npm run lint`).
//
// Layers, lowest first: src/engine/ < src/core/ < src/platform/ < src/script/ < src/script/levels/, with
// src/main.ts, src/GameConfig.ts and src/entry.ts on top. An import may point to its own layer or one
// below it, never above; imports of types count too, since a type of a screen in core is a screen in core.
// Besides:
//  - the drawing and sound back ends (src/engine/pixi/, src/engine/audio/) are imported by the engine and by
//    the page's entry script that puts them in place, and the packages behind them (pixi.js, howler) by the
//    back ends alone;
//  - development code (src/dev/) lies outside the layers: it may import anything, and only the entry script
//    (its development start) imports it;
//  - the service worker (src/sw/) runs with no page and none of the game: it imports nothing but its own
//    folder (no package either), and nothing else imports it; the page registers it by its file name;
//  - no circle of files. Imports of types only are erased when the code is built and close no circle;
//    dynamic imports count.

const TOP = '^src/(main|GameConfig|entry)\\.ts$';
const DEV = '^src/dev/';
const WORKER = '^src/sw/';
const BACK_END = '^src/engine/(pixi|audio)/';

/** A rule that keeps the files of one layer from importing the layers above it. */
function downOnly(name, layer, except, above) {
  return {
    name,
    comment: `${layer} may import its own layer and the layers below it only: imports point down the layers.`,
    severity: 'error',
    from: { path: layer, ...(except ? { pathNot: except } : {}) },
    to: { path: above },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    downOnly('engine-imports-down', '^src/engine/', null, `^src/(core|platform|script)/|${TOP}`),
    downOnly('core-imports-down', '^src/core/', null, `^src/(platform|script)/|${TOP}`),
    downOnly('platform-imports-down', '^src/platform/', null, `^src/script/|${TOP}`),
    downOnly('script-imports-down', '^src/script/', '^src/script/levels/', `^src/script/levels/|${TOP}`),
    downOnly('levels-import-down', '^src/script/levels/', null, TOP),
    {
      name: 'back-end-from-engine',
      comment: 'Only the engine and the entry script import a drawing or sound back end directly.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/engine/', '^src/entry\\.ts$', DEV] },
      to: { path: BACK_END },
    },
    {
      name: 'back-end-packages',
      comment: 'Only the back ends import PixiJS and howler.js.',
      severity: 'error',
      from: { path: '^src/', pathNot: [BACK_END, DEV] },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'], path: '(^|/)node_modules/(pixi\\.js|howler)/' },
    },
    {
      name: 'dev-from-entry',
      comment: 'Only the entry script imports the development code, for its development start.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/entry\\.ts$', DEV] },
      to: { path: DEV },
    },
    {
      name: 'worker-alone',
      comment: 'The service worker imports only its own folder.',
      severity: 'error',
      from: { path: WORKER },
      to: { pathNot: WORKER },
    },
    {
      name: 'worker-by-name',
      comment: 'Nothing imports the service worker: the page registers it by its file name.',
      severity: 'error',
      from: { path: '^src/', pathNot: WORKER },
      to: { path: WORKER },
    },
    {
      name: 'no-circle',
      comment: 'No circle of imports between the files of src/ (imports of types only close none).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    // type-only imports are seen (the layer rule counts them; the circle rule leaves them out)
    tsPreCompilationDeps: true,
    combinedDependencies: false,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.d.ts', '.json'],
      mainFields: ['module', 'main', 'types'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    cache: false,
  },
};

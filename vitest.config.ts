import { defineConfig } from 'vitest/config';
import { planKeyed, TestKeyReporter, type KeyedProject } from './tools/testKeys';

// Four projects, so that the inner loop (`npm run test:unit`: unit and levels) stays quick and the slow
// parts run side by side in `npm test`:
//  - unit: the engine, the modules, the screens and the backend, headless;
//  - levels: every level's solution and wrong paths. The level files share one module graph (no
//    isolation between files): the driver boots a fresh engine and game state for every level it opens,
//    so the files need no fresh import of their own, which was most of their cost;
//  - build: what builds the game (the asset pipeline, the page and the WeChat package) and checks what it
//    wrote, Chromium decoding the pictures and sounds among it;
//  - browser: the built page in headless Chromium, three files at a time (each file has a browser of its
//    own and a fresh context per player; the page and the backend are served once for all), once the
//    others are done.
const BUILD = ['test/assets/**/*.test.ts', 'test/main/build.test.ts', 'test/platform/pageBuild.test.ts', 'test/platform/wechatBuild.test.ts'];

// In a local `npm test`, the build and browser projects sit out when nothing they test has changed since
// their last full pass (tools/testKeys.ts); CI and `TEST_ALL=1` always run them.
const GAME = ['art', 'tools', 'src', 'public/scenes', 'public/res/json', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json'];
const KEYED: KeyedProject[] = [
  { name: 'build', inputs: [...GAME, 'test/assets', 'test/main/build.test.ts', 'test/platform/pageBuild.test.ts', 'test/platform/wechatBuild.test.ts', 'test/platform/wxPackageRuntime.ts'] },
  { name: 'browser', inputs: [...GAME, 'server', 'test/browser', 'test/support'] },
  { name: 'engines', inputs: [...GAME, 'server', 'test/browser', 'test/support'] },
];
const plan = planKeyed(process.cwd(), KEYED);
for (const name of plan.skip) console.log(`${name} tests skipped: nothing they test changed since their last pass (TEST_ALL=1 runs them)`);
const keyed = <T extends { test: { name: string } }>(p: T): T[] => (plan.skip.has(p.test.name) ? [] : [p]);

export default defineConfig({
  test: {
    reporters: ['default', new TestKeyReporter(process.cwd(), plan.keys)],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['test/browser/**', 'test/levels/**', ...BUILD],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'levels',
          include: ['test/levels/**/*.test.ts'],
          environment: 'node',
          isolate: false,
        },
      },
      ...keyed({
        test: {
          name: 'build',
          include: BUILD,
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 240_000,
        },
      }),
      ...keyed({
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          exclude: ['test/browser/engines/**'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 300_000,
          maxWorkers: 3,
          // after the headless projects, which take every core while they run
          sequence: { groupOrder: 1 },
          globalSetup: ['test/browser/globalSetup.ts'],
        },
      }),
      ...keyed({
        test: {
          // the core cases on Chromium, WebKitGTK and Firefox: one file per engine, run side by side, last
          name: 'engines',
          include: ['test/browser/engines/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 300_000,
          maxWorkers: 3,
          sequence: { groupOrder: 2 },
          globalSetup: ['test/browser/engines/globalSetup.ts'],
        },
      }),
    ],
  },
});

import { defineConfig, type Plugin } from 'vite';
import { pwaPlugin } from './tools/pwa.js';

// The page build. `npm start` runs the dev server with the local backend behind /api and /city-block.php;
// `npm run build` writes the production page to dist/. BENCH=1 (for `npm run bench`) and TEST_HOOK=1 (for
// the offline test) keep the `window.__game` hook in a production build; the development shell (stand-in
// ads object) is only ever served by the dev server. Only the production page has the service worker and
// the web app manifest (tools/pwa.ts): the dev server and the test build (mode 'test') have neither.
const backend = process.env.BACKEND_URL ?? `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

const LEFT_OUT = '\0pixi-part-left-out';

/**
 * PixiJS registers, as it loads, loaders for its browser and web-worker sets of extensions (event system,
 * accessibility, DOM layer, filters), which a renderer fetches when it starts unless told not to, and the
 * sprite-sheet format of its asset loader. The page's renderer is always told not to (the engine does the
 * input) and the engine reads its atlases itself, so the build leaves those parts out instead of shipping
 * code nobody runs.
 */
function leaveOutUnusedPixiParts(): Plugin {
  const parts: [RegExp, RegExp][] = [
    [/pixi\.js[\\/]lib[\\/]environment-(browser|webworker)[\\/]/, /[\\/](browserAll|webworkerAll)\.mjs$/],
    [/pixi\.js[\\/]lib[\\/]index\.mjs$/, /spritesheet[\\/]init\.mjs$/],
  ];
  return {
    name: 'leave-out-unused-pixi-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && parts.some(([from, what]) => from.test(importer) && what.test(source))) return LEFT_OUT;
      return null;
    },
    load(id) {
      return id === LEFT_OUT ? 'export {};' : null;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const dev = command === 'serve' || mode === 'test';
  const bench = process.env.BENCH === '1';
  const hook = bench || process.env.TEST_HOOK === '1';
  const production = command === 'build' && mode !== 'test';
  return {
    base: './',
    publicDir: 'public',
    plugins: [leaveOutUnusedPixiParts(), ...(production ? [pwaPlugin()] : [])],
    // howler.js without its spatial-audio plug-in, which the game never uses
    resolve: { alias: [{ find: /^howler$/, replacement: 'howler/dist/howler.core.min.js' }] },
    define: {
      __DEV_SHELL__: JSON.stringify(dev),
      __TEST_HOOK__: JSON.stringify(dev || hook),
      __SERVICE_WORKER__: JSON.stringify(production),
      'import.meta.env.VITE_BENCH': JSON.stringify(bench ? '1' : ''),
    },
    // Pre-bundle the page's libraries up front, so the first page load never reloads itself half-way.
    optimizeDeps: {
      entries: ['index.html', 'test/**/*.html', 'tools/**/*.html'],
      include: ['pixi.js', 'pixi.js/app', 'pixi.js/graphics', 'pixi.js/text', 'pixi.js/sprite-nine-slice', 'pixi.js/unsafe-eval', 'howler', 'zod/mini', 'zod/locales'],
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2048,
      assetsInlineLimit: 0,
    },
    server: {
      host: '127.0.0.1',
      // The page's own code is prepared as the server starts, so the first visit does not wait for it.
      warmup: { clientFiles: ['./src/entry.ts'] },
      proxy: {
        '/api': { target: backend, changeOrigin: false },
        '/city-block.php': { target: backend, changeOrigin: false },
      },
    },
  };
});

import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { pwaPlugin } from './tools/pwa.js';
import { startPagePlugin } from './tools/startPage.js';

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

/**
 * The page draws nothing with PixiJS's Graphics (backgrounds are tinted sprites, clips go through the engine's
 * own pipes), yet its renderers and its text style import Graphics for their defaults: the Canvas 2D mask pipe
 * that only understands Graphics, the Graphics adaptors of both renderers, and the text style's default fill
 * and stroke. Those imports get small stand-ins in the build, which leaves Graphics, its path and SVG parsers
 * and the polygon triangulator out.
 */
function leaveOutPixiGraphics(): Plugin {
  const standIns: { from: RegExp; what: RegExp; file: string; code: string }[] = [
    {
      from: /pixi\.js[\\/]lib[\\/]rendering[\\/]renderers[\\/]canvas[\\/]CanvasRenderer\.mjs$/,
      what: /[\\/]CanvasStencilMaskPipe\.mjs$/,
      file: 'CanvasStencilMaskPipe.stand-in.mjs',
      code: "export class CanvasStencilMaskPipe { push() {} pop() {} execute() {} destroy() {} }\nCanvasStencilMaskPipe.extension = { type: ['canvas-pipes'], name: 'stencilMask' };",
    },
    {
      from: /pixi\.js[\\/]lib[\\/]rendering[\\/]renderers[\\/]canvas[\\/]CanvasRenderer\.mjs$/,
      what: /[\\/]CanvasGraphicsAdaptor\.mjs$/,
      file: 'CanvasGraphicsAdaptor.stand-in.mjs',
      code: "export class CanvasGraphicsAdaptor { init() {} execute() {} destroy() {} }\nCanvasGraphicsAdaptor.extension = { type: ['canvas-pipes-adaptor'], name: 'graphics' };",
    },
    {
      from: /pixi\.js[\\/]lib[\\/]rendering[\\/]renderers[\\/]gl[\\/]WebGLRenderer\.mjs$/,
      what: /[\\/]GlGraphicsAdaptor\.mjs$/,
      file: 'GlGraphicsAdaptor.stand-in.mjs',
      code: "export class GlGraphicsAdaptor { init() {} contextChange() {} execute() {} destroy() {} }\nGlGraphicsAdaptor.extension = { type: ['webgl-pipes-adaptor'], name: 'graphics' };",
    },
    {
      from: /pixi\.js[\\/]lib[\\/]scene[\\/]text[\\/]TextStyle\.mjs$/,
      what: /[\\/]GraphicsContext\.mjs$/,
      file: 'GraphicsContext.stand-in.mjs',
      // the same defaults as GraphicsContext's own
      code: [
        "import { Texture } from '../../../rendering/renderers/shared/texture/Texture.mjs';",
        'export const GraphicsContext = {',
        "  defaultFillStyle: { color: 0xffffff, alpha: 1, texture: Texture.WHITE, matrix: null, fill: null, textureSpace: 'local' },",
        "  defaultStrokeStyle: { width: 1, color: 0xffffff, alpha: 1, alignment: 0.5, miterLimit: 10, cap: 'butt', join: 'miter', texture: Texture.WHITE, matrix: null, fill: null, textureSpace: 'local', pixelLine: false },",
        '};',
      ].join('\n'),
    },
  ];
  const byId = new Map<string, string>();
  return {
    name: 'leave-out-pixi-graphics',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const s = importer && standIns.find((x) => x.from.test(importer) && x.what.test(source));
      if (!s) return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      if (!real) return null;
      // beside the file it stands in for, so its own relative imports resolve as that file's would
      const id = path.join(path.dirname(real.id), s.file);
      byId.set(id, s.code);
      return id;
    },
    load(id) {
      return byId.get(id) ?? null;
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
    plugins: [
      leaveOutUnusedPixiParts(),
      leaveOutPixiGraphics(),
      ...startPagePlugin(path.resolve('public'), { preload: command === 'build' }),
      ...(production ? [pwaPlugin()] : []),
    ],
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

// The core cases every engine runs on the production page (service worker and all, the test hook
// kept): the start to the main window with no page error, level 1 won by a tap and level 10 by a drag
// through the engine's own pointer input, a reload that restores the record, the page going to the
// background (the save) and coming back, and a start with the server gone, from the service worker.
// One tab per engine for the whole file; every case goes on from where the one before left the game.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import sharp from 'sharp';
import fs from 'node:fs';
import path from 'node:path';
import { serveFolder, type FolderServer } from '../serve';
import { waitInPage, type EnginePage, type PagePoint, type PointerKind } from './driver';
import { findEngine, isFound, type EngineName, type FoundEngine } from './find';

const MAIN = 'scenes/WindowScene.scene';
const COMPLETED = 'scenes/CompletedScene.scene';
const WIDTH = 390;
const HEIGHT = 844;
export const SHOTS = path.resolve('test-output/engines');

/**
 * Put before the game's own script in index.html: page errors, refused promises and console errors land
 * in `__pageErrors`, warnings in `__pageWarnings`, the same way in every engine (WebKit's WebDriver reports
 * none of them); the audio context's resume calls are noted in `__audioResumes`.
 */
export const ERROR_COLLECTOR = `<script>(function () {
  var errors = (window.__pageErrors = []), warnings = (window.__pageWarnings = []);
  var text = function (a) { return Array.prototype.map.call(a, function (x) { return x && x.stack ? x.stack : String(x); }).join(' '); };
  window.addEventListener('error', function (e) {
    var src = e.target && e.target !== window && (e.target.src || e.target.href);
    errors.push(src ? 'failed to load ' + src : 'page error: ' + e.message + (e.filename ? ' at ' + e.filename + ':' + e.lineno : ''));
  }, true);
  window.addEventListener('unhandledrejection', function (e) { errors.push('unhandled rejection: ' + text([e.reason])); });
  var error = console.error, warn = console.warn;
  console.error = function () { errors.push('console.error: ' + text(arguments)); return error.apply(console, arguments); };
  console.warn = function () { warnings.push(text(arguments)); return warn.apply(console, arguments); };
  // each time the page asks for its sound to start: whether the browser counted the input as the player's
  var Audio = window.AudioContext || window.webkitAudioContext;
  if (Audio) {
    var resumes = (window.__audioResumes = []), resume = Audio.prototype.resume;
    Audio.prototype.resume = function () {
      resumes.push(navigator.userActivation ? navigator.userActivation.isActive : 'unknown');
      return resume.apply(this, arguments);
    };
  }
})();</script>`;

export function withErrorCollector(html: string): string {
  return html.replace(/<head>/i, (h) => `${h}\n${ERROR_COLLECTOR}`);
}

/** What the engine offers the game, read once it has started: shown in the test's log, checked below. */
interface EngineFacts {
  userAgent: string;
  renderer: 'webgl' | 'canvas';
  gameFont: boolean;
  audio: string;
  serviceWorker: boolean;
  secureContext: boolean;
  createImageBitmap: boolean;
  maxTouchPoints: number;
  viewport: string;
  devicePixelRatio: number;
}

const FACTS = `({
  userAgent: navigator.userAgent,
  renderer: __game.renderer.app.canvas2d ? 'canvas' : 'webgl',
  gameFont: document.fonts.check('24px GameFont', '关'),
  audio: window.Howler && Howler.ctx ? Howler.ctx.state : (window.Howler && Howler.noAudio ? 'none' : 'not made yet'),
  serviceWorker: 'serviceWorker' in navigator,
  secureContext: isSecureContext,
  createImageBitmap: typeof createImageBitmap === 'function',
  maxTouchPoints: navigator.maxTouchPoints,
  viewport: innerWidth + 'x' + innerHeight,
  devicePixelRatio,
})`;

interface GameState {
  curLevel: number;
  highLevel: number;
  tili: number;
  points: number;
}

/** Mean difference of two screenshots of one size, per colour channel, 0 to 255. */
async function meanDifference(a: string, b: string): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((f) => sharp(f).removeAlpha().raw().toBuffer()));
  if (x!.length !== y!.length) return 255;
  let sum = 0;
  for (let i = 0; i < x!.length; i++) sum += Math.abs(x![i]! - y![i]!);
  return sum / x!.length;
}

/**
 * How much a one-pixel column at a seam of a nine-slice picture stands out from the columns two pixels
 * either side (mean brightness over rows `top` to `bottom`, 0 to 255): a line between two pieces.
 */
async function seamContrast(file: string, seams: number[], top: number, bottom: number): Promise<number> {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const column = (x: number) => {
    let sum = 0;
    for (let y = Math.ceil(top); y <= Math.floor(bottom); y++) {
      const i = (y * info.width + x) * 3;
      sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    }
    return sum / (Math.floor(bottom) - Math.ceil(top) + 1);
  };
  let worst = 0;
  for (const x of seams) {
    for (let c = Math.floor(x) - 1; c <= Math.ceil(x) + 1; c++) worst = Math.max(worst, Math.abs(column(c) - (column(c - 2) + column(c + 2)) / 2));
  }
  return worst;
}

export type Launch = (engine: FoundEngine, width: number, height: number) => Promise<EnginePage>;

/**
 * The core cases on one engine; skipped, with one line saying what is missing, when the engine is not
 * on this machine. `closeAll` ends what the engine's driver started for the file.
 */
export function describeEngine(
  name: EngineName,
  label: string,
  /** for the titles: the pointer its driver taps and drags with, and how its page goes to the background */
  { pointer, background }: { pointer: PointerKind; background: EnginePage['background'] },
  launch: Launch,
  closeAll: () => Promise<void> = async () => undefined,
): void {
  const found = findEngine(name);
  const pageDir = inject('enginePageDir');
  if (!isFound(found)) console.warn(`${label} tests skipped: ${found.missing}`);
  else if (!pageDir) console.warn(`${label} tests skipped: the page was not built`);
  const ready = isFound(found) && pageDir !== '';

  describe.skipIf(!ready).sequential(`the game on ${label}`, () => {
    let page: EnginePage;
    let server: FolderServer;
    const shot = (what: string) => page.screenshot(path.join(SHOTS, `${name}-${what}.png`));
    const game = <T>(expr: string) => page.evaluate<T>(expr);
    const state = () => game<GameState>('__game.state()');
    const isOpen = (scene: string, timeout = 30_000) => waitInPage(page, `window.__game && __game.isOpen(${JSON.stringify(scene)})`, timeout, `${scene} to open`);
    const step = (ms: number) => game(`__game.step(${ms})`);
    const errors = () => game<string[]>('window.__pageErrors || []');
    const center = async (node: string): Promise<PagePoint> => {
      const p = await game<PagePoint | null>(`__game.nodeCenterOnPage(${JSON.stringify(node)})`);
      if (!p) throw new Error(`${label}: ${node} is not on screen`);
      return p;
    };
    const stageToPage = (x: number, y: number) => game<PagePoint>(`__game.renderer.stageToPage(${x}, ${y})`);
    /** The stored record of the player who last logged in. */
    const stored = () => game<{ tili: number; points: number; highLv: number } | null>(
      `JSON.parse(localStorage.getItem('ZR' + localStorage.getItem('lastPlayer')) || 'null')`,
    );
    /** Opens level n at no stamina cost, as the level list would, and lets its opening play. */
    const openLevel = async (n: number) => {
      await game('(__game.closeAllAbove(), __game.startLevel(' + n + '))');
      await isOpen(`scenes/level${n}.scene`);
      await step(600);
    };

    beforeAll(async () => {
      fs.mkdirSync(SHOTS, { recursive: true });
      server = await serveFolder(pageDir, inject('engineBackendUrl'), { indexHtml: withErrorCollector });
      page = await launch(found as FoundEngine, WIDTH, HEIGHT);
      expect([page.pointer, page.background]).toEqual([pointer, background]);
    }, 120_000);

    afterAll(async () => {
      await page?.close();
      await closeAll();
      await server?.close();
    });

    it(`${label}: starts to the main window with no page error`, async () => {
      await page.goto(server.url);
      await isOpen(MAIN, 90_000);
      await step(500);
      const facts = await game<EngineFacts>(FACTS);
      console.log(`${label} ${page.version}: ${JSON.stringify(facts)}; warnings: ${JSON.stringify(await game('__pageWarnings'))}`);
      expect(await errors()).toEqual([]);
      await shot('main');
    });

    it(`${label}: a nine-slice picture is drawn with no line between its pieces (Firefox's Canvas 2D)`, async () => {
      // The start button: 400 x 140 on the stage, its picture cut 50 from the sides, 40 from the top, 50 from the bottom.
      const c = await center('_btnWelcome');
      const [o, x1] = [await stageToPage(0, 0), await stageToPage(1, 0)];
      const k = x1.x - o.x;
      const [left, right] = [c.x - 200 * k, c.x + 200 * k];
      const contrast = await seamContrast(path.join(SHOTS, `${name}-main.png`), [left + 50 * k, right - 50 * k], c.y - 70 * k + 40 * k + 2, c.y + 70 * k - 50 * k - 2);
      expect(contrast).toBeLessThan(3);
    });

    it(`${label}: level 1 is won by a ${pointer} tap on the lion, and that first touch starts the sound (Firefox: a finger counts as it lifts)`, async () => {
      const before = await state();
      // the kind of pointer the canvas is given: the engine's touch or mouse, as pointer events
      await game(`(window.__pointerTypes = [], __game.renderer.canvas.addEventListener('pointerdown', (e) => __pointerTypes.push(e.pointerType)))`);
      await page.tap(await center('_btnWelcome'));
      await isOpen('scenes/level1.scene');
      expect(await game('__pointerTypes')).toEqual([pointer]);
      // The first touch lets the page play sound: the game asks for it at an input the browser counts as
      // the player's (a finger counts when it lifts). Where the machine has a sound device it then runs.
      await waitInPage(page, `Howler.ctx.state === 'running' || __audioResumes.includes(true)`, 10_000, 'the sound to be started at a touch that counts');
      await step(600);
      await shot('level1');
      await page.tap(await center('_item5'));
      await isOpen(COMPLETED);
      expect(await state()).toMatchObject({ highLevel: 2, tili: before.tili - 1 });
      // the completion saved the record
      expect(await stored()).toMatchObject({ highLv: 2, tili: before.tili - 1 });
      expect(await errors()).toEqual([]);
    });

    it(`${label}: level 10 is won by a ${pointer} drag of the slider to the left end`, async () => {
      await openLevel(10);
      await shot('level10');
      const knob = await center('_slider');
      const at = await game<{ x: number; y: number }>(`__game.node('_slider')`);
      const [from, to] = [await stageToPage(at.x, at.y), await stageToPage(10, at.y)];
      await page.drag(knob, { x: knob.x + to.x - from.x, y: knob.y }, 16);
      await isOpen(COMPLETED);
      expect(await errors()).toEqual([]);
    });

    it(`${label}: a lost WebGL context comes back and the next level is drawn as before`, async (ctx) => {
      await openLevel(1);
      if ((await game<EngineFacts>(FACTS)).renderer !== 'webgl') {
        ctx.skip(`${label} draws with Canvas 2D here (no WebGL): nothing to lose`);
        return;
      }
      const gl = '__game.renderer.app.renderer.gl';
      await game(`(window.__loseContext = ${gl}.getExtension('WEBGL_lose_context'), __loseContext.loseContext())`);
      await waitInPage(page, `${gl}.isContextLost()`, 10_000, 'the context to be lost');
      await new Promise((r) => setTimeout(r, 300));
      await game('__loseContext.restoreContext()');
      await waitInPage(page, `!${gl}.isContextLost()`, 10_000, 'the context to come back');
      // Level 10 again, drawn on the new context: its pictures are uploaded anew, and it looks as it did.
      await openLevel(10);
      await new Promise((r) => setTimeout(r, 500));
      await shot('level10-after-context-loss');
      expect(await meanDifference(path.join(SHOTS, `${name}-level10.png`), path.join(SHOTS, `${name}-level10-after-context-loss.png`))).toBeLessThan(2);
      expect(await errors()).toEqual([]);
    });

    it(`${label}: a reload restores the record`, async () => {
      await game('__game.closeAllAbove()');
      const { highLevel, tili, points } = await state();
      const record = await stored();
      await page.reload();
      await isOpen(MAIN, 60_000);
      expect(await state()).toMatchObject({ highLevel, tili, points });
      expect(record).toMatchObject({ highLv: highLevel, tili, points });
      // leaving the page wrote the record again (its leave time), with the same counts
      expect(await stored()).toMatchObject({ highLv: highLevel, tili, points });
      expect(await errors()).toEqual([]);
    });

    it(`${label}: the page going to the background (${background}) saves the record, and the game goes on when it is back`, async () => {
      const saved = (await stored())!;
      // A level started from the main window spends a stamina point, which is saved at the next save moment.
      await page.tap(await center('_btnWelcome'));
      await waitInPage(page, `__game.openPaths().some((p) => /level\\d+\\.scene$/.test(p))`, 30_000, 'a level to open');
      const spent = await state();
      expect(spent.tili).toBe(saved.tili - 1);
      expect((await stored())!.tili).toBe(saved.tili);

      // What the page has stored at each change of visibility (the game's own listener, which saves, was
      // added first and runs first). WebKitGTK also sends the event now and then with no change (still
      // visible): only changes are noted.
      expect(await game('document.visibilityState')).toBe('visible');
      await game(`(() => {
        const log = (window.__visibility = []);
        let last = document.visibilityState;
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === last) return;
          last = document.visibilityState;
          log.push({ state: last, tili: JSON.parse(localStorage.getItem('ZR' + localStorage.getItem('lastPlayer'))).tili });
        });
      })()`);
      await page.toBackground();
      await waitInPage(page, `document.visibilityState === 'hidden'`, 20_000, 'the page to be hidden');
      await page.toForeground();
      await waitInPage(page, `document.visibilityState === 'visible' && __visibility.length >= 2`, 20_000, 'the page to be shown again');
      expect(await game('__visibility')).toEqual([{ state: 'hidden', tili: spent.tili }, { state: 'visible', tili: spent.tili }]);
      // The game's clock runs again, by itself, once the page shows.
      const t0 = await game<number>('__game.clock()');
      await waitInPage(page, `__game.clock() > ${t0 + 200}`, 10_000, 'the clock to run');
      expect(await errors()).toEqual([]);
    });

    it(`${label}: starts with no server from the service worker and plays level 1`, async () => {
      await game('__game.closeAllAbove()');
      const facts = await game<EngineFacts>(FACTS);
      expect(facts.serviceWorker && facts.secureContext).toBe(true);
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      await waitInPage(page, 'navigator.serviceWorker.controller', 30_000, 'the worker to control the page');
      const before = await state();
      await server.close();
      await page.reload();
      await isOpen(MAIN, 60_000);
      expect(await state()).toMatchObject({ highLevel: before.highLevel, tili: before.tili });
      await step(500);
      await shot('offline');
      await openLevel(1);
      await page.tap(await center('_item5'));
      await isOpen(COMPLETED);
      // With the server gone the login fails: the game notes it (a warning) and goes on with the record on the phone.
      expect(await errors()).toEqual([]);
    });
  });
}

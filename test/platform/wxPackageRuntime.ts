// The mini-game runtime around a built package, for Node: the simulated host's `wx` plus the pieces the
// package itself uses (package files, subpackage gating, storage, a canvas stand-in, images, audio,
// touches), and a bare global scope like the host's: no window, document, fetch or DOM.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { imageSize } from '../../src/engine/fs-fetcher';
import { createFakeWx, WxSimState, type SimOptions } from '../../src/dev/wechatSim';

/**
 * What a test can see and do once the package is running. The arrays, the map and the counter are
 * the live objects the host writes to, so they keep growing after runPackage has returned.
 */
export interface PackageRun {
  sim: WxSimState;
  wx: Record<string, any>;
  logs: string[];
  errors: string[];
  storage: Map<string, string>;
  /** Files the package read, in order. */
  reads: string[];
  /** Files the package asked the host's font loader for, in order. */
  fonts: string[];
  /** How many pictures the renderer has drawn on the host's canvases. */
  drawn: { images: number };
  /** The package's global scope (the module registry is published there). */
  scope: Record<string, unknown>;
  /** Resolves once a console line contains the text; false after `ms` of real time. */
  waitForLog(text: string, ms?: number): Promise<boolean>;
  /**
   * Calls the package's own touch listeners synchronously with a single changed touch, in window
   * coordinates.
   */
  touch(kind: 'start' | 'move' | 'end', id: number, x: number, y: number): void;
  stop(): void;
}

/** A 2D context that draws nothing and answers the questions a renderer asks of one. */
function context2d(canvas: object, drawn: { images: number }): object {
  // Real values for the properties a renderer may read back after setting them; writes through the
  // proxy below land here, so a changed font or alpha is remembered.
  const state: Record<string | symbol, unknown> = {
    canvas,
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    font: '10px sans-serif',
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    textBaseline: 'alphabetic',
    textAlign: 'start',
    globalCompositeOperation: 'source-over',
  };
  // Four bytes per pixel, as in real image data: 2 by 3 pixels give 24 bytes. The minimum of 1
  // keeps the array from being empty for a zero-sized area.
  const image = (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(Math.max(1, w * h * 4)) });
  // Methods whose result the caller goes on to use. They need an answer of the right shape, where
  // other methods can do with returning undefined.
  const special: Record<string, unknown> = {
    // Each UTF-16 unit counts as 10 wide whatever the font, so 'abc' measures 30. Layout is
    // therefore repeatable but says nothing about real text widths.
    measureText: (t: string) => ({ width: String(t).length * 10, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2, actualBoundingBoxLeft: 0, actualBoundingBoxRight: String(t).length * 10, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 }),
    getImageData: (_x: number, _y: number, w: number, h: number) => image(w, h),
    createImageData: (w: number, h: number) => image(w, h),
    createPattern: () => ({ setTransform: () => undefined }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    createRadialGradient: () => ({ addColorStop: () => undefined }),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    isPointInPath: () => false,
    getLineDash: () => [],
    drawImage: () => {
      // The only drawing call that leaves a trace; tests use the count to tell that pictures
      // reached a canvas.
      drawn.images++;
    },
  };
  return new Proxy(state, {
    // Lookup order matters: the special methods first, then stored properties, and for any other
    // name a function that does nothing. An unknown property therefore reads as a function and not
    // as undefined, so a feature test on this context finds everything present.
    get: (t, k) => (typeof k === 'string' && k in special ? special[k] : k in t ? t[k] : () => undefined),
    set: (t, k, v) => {
      t[k] = v;
      return true;
    },
  });
}

/** A host canvas: 2D only (no WebGL here), and no DOM events. */
function canvasStandIn(drawn: { images: number }): object {
  // 300 by 150 is the default size of a canvas in the HTML standard.
  const c: Record<string, unknown> = { width: 300, height: 150 };
  let ctx: object | null = null;
  // The context is made on the first request and reused after that, as a real canvas does, so
  // state set through one reference is seen through another. Other types get null, which makes the
  // renderer settle for 2D.
  c.getContext = (type: string) => (type === '2d' ? (ctx ??= context2d(c, drawn)) : null);
  return c;
}

/**
 * Builds a host around the package folder, runs its game.js and returns the handles for watching
 * it. Top-level code of the package has finished by the time this returns; loading goes on in
 * timers and immediates, so callers wait with waitForLog.
 */
export function runPackage(dir: string, opts: SimOptions = {}): PackageRun {
  const sim = new WxSimState(opts);
  // Names of the subpackages downloaded so far. readable() consults it, and only a successful
  // loadSubpackage adds to it.
  const loaded = new Set<string>();
  const storage = new Map<string, string>();
  const reads: string[] = [];
  const fonts: string[] = [];
  const drawn = { images: 0 };
  const logs: string[] = [];
  const errors: string[] = [];
  const touches: Record<string, ((e: unknown) => void)[]> = { start: [], move: [], end: [], cancel: [] };
  const subRoots = (JSON.parse(fs.readFileSync(path.join(dir, 'game.json'), 'utf8')) as { subpackages: { name: string; root: string }[] }).subpackages;

  // A path under a subpackage root can be read only after that subpackage has loaded; a path under
  // no root belongs to the main package and can be read from the start. With root 'res/',
  // 'res/json/level.json' is closed at first while 'fonts/game.ttf' is open.
  const readable = (rel: string): boolean => {
    const sub = subRoots.find((s) => rel.startsWith(s.root));
    return !sub || loaded.has(sub.name);
  };
  // Turns a package path into a real file path, or null when the host should report it as not
  // found. Font, file and image loading all go through here, so they share the same gating.
  const fileOf = (rel: string): string | null => {
    // Drops one leading './' or '/', so './res/a.png' and 'res/a.png' meet the same subpackage
    // root.
    const clean = rel.replace(/^\.?\//, '');
    const full = path.resolve(dir, clean);
    // Keeps paths with '..' inside the package folder. The separator at the end matters: without
    // it a sibling folder whose name merely begins with this folder's name would pass.
    if (!full.startsWith(path.resolve(dir) + path.sep)) return null;
    return readable(clean) && fs.existsSync(full) && fs.statSync(full).isFile() ? full : null;
  };

  const runtime = {
    // The host's font loader takes TrueType files of the package only and names the family itself.
    loadFont: (p: string): string | null => {
      fonts.push(p);
      const full = fileOf(p);
      return full && fs.readFileSync(full).readUInt32BE(0) === 0x00010000 ? 'Noto Sans SC' : null;
    },
    getFileSystemManager: () => ({
      readFile(o: { filePath: string; encoding?: string; success?: (r: { data: unknown }) => void; fail?: (e: unknown) => void }) {
        // Recorded as asked for, before the outcome is known, so failed reads are listed too.
        reads.push(o.filePath);
        // The answer comes in a later turn, so the package cannot come to depend on a callback
        // that runs before readFile returns. The subpackage gate is also checked at that later
        // moment.
        setImmediate(() => {
          const full = fileOf(o.filePath);
          if (!full) o.fail?.({ errMsg: 'readFile:fail no such file or directory ' + o.filePath });
          else {
            const buf = fs.readFileSync(full);
            // A Node buffer can be a view into a larger shared block, so its exact range is cut
            // out; passing buf.buffer alone could hand over foreign bytes and a wrong length.
            o.success?.({ data: o.encoding ? buf.toString('utf8') : buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) });
          }
        });
      },
    }),
    // Microseconds, as the host counts them: 5 ms reads as 5000.
    getPerformance: () => ({ now: () => performance.now() * 1000 }),
    getStorageSync: (k: string) => storage.get(k) ?? '',
    setStorageSync: (k: string, v: string) => void storage.set(k, v),
    removeStorageSync: (k: string) => void storage.delete(k),
    createCanvas: () => canvasStandIn(drawn),
    createImage: () => {
      const img = { width: 0, height: 0, onload: null as null | (() => void), onerror: null as null | ((e?: unknown) => void), _src: '' };
      // Setting src starts the load, as with a browser image, so it has to be an accessor.
      // Handlers may still be attached after src is set, because the result arrives in a later
      // turn.
      Object.defineProperty(img, 'src', {
        get: () => img._src,
        set: (v: string) => {
          img._src = v;
          setImmediate(() => {
            const full = fileOf(v);
            const size = full ? imageSize(fs.readFileSync(full)) : null;
            if (size) {
              // The size is filled in before onload runs, since the handler may read it at once.
              // No pixels are decoded; only the dimensions are taken from the file.
              img.width = size.width;
              img.height = size.height;
              img.onload?.();
            } else img.onerror?.({ errMsg: 'image not found ' + v });
          });
        },
      });
      return img;
    },
    createInnerAudioContext: () => ({ src: '', loop: false, volume: 1, play() {}, stop() {}, destroy() {}, onEnded() {}, onError() {} }),
    onTouchStart: (cb: (e: unknown) => void) => touches.start!.push(cb),
    onTouchMove: (cb: (e: unknown) => void) => touches.move!.push(cb),
    onTouchEnd: (cb: (e: unknown) => void) => touches.end!.push(cb),
    onTouchCancel: (cb: (e: unknown) => void) => touches.cancel!.push(cb),
    // Every request fails, later and not at once, so the package has to manage without a server.
    request: (o: { fail?: (e: unknown) => void }) => setImmediate(() => o.fail?.({ errMsg: 'request:fail no network in this run' })),
  };
  const wx = createFakeWx(sim, runtime) as Record<string, any>;
  const loadSub = wx.loadSubpackage as (o: Record<string, any>) => unknown;
  // Wraps the simulated download so that the file gate opens with it. The name is added before the
  // caller's success callback runs, because that callback may start reading subpackage files
  // straight away. A failed download adds nothing, and its other callbacks pass through unchanged.
  wx.loadSubpackage = (o: Record<string, any>) =>
    loadSub({
      ...o,
      success: (r: unknown) => {
        loaded.add(o.name);
        o.success?.(r);
      },
    });

  // Joins console arguments into one searchable line. Errors thrown inside the package come from
  // another realm, where instanceof Error is false, so an object with a stack is accepted as well;
  // JSON.stringify would turn most errors into '{}'.
  const line = (parts: unknown[]): string =>
    parts.map((p) => (typeof p === 'string' ? p : p instanceof Error || (p && typeof p === 'object' && 'stack' in p) ? String((p as Error).stack ?? p) : JSON.stringify(p))).join(' ');
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const scope: Record<string, unknown> = {
    wx,
    GameGlobal: {},
    console: {
      log: (...a: unknown[]) => logs.push(line(a)),
      info: (...a: unknown[]) => logs.push(line(a)),
      debug: () => undefined,
      warn: (...a: unknown[]) => logs.push(line(a)),
      error: (...a: unknown[]) => errors.push(line(a)),
    },
    setTimeout: (fn: () => void, ms?: number) => {
      const t = setTimeout(() => {
        // A timer that has fired leaves the set, so stop() has only the outstanding ones to clear.
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
      return t;
    },
    clearTimeout: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
    setInterval: (fn: () => void, ms?: number) => {
      const t = setInterval(fn, ms);
      intervals.add(t);
      return t;
    },
    clearInterval: (t: ReturnType<typeof setInterval>) => {
      intervals.delete(t);
      clearInterval(t);
    },
    requestAnimationFrame: (fn: (t: number) => void) => setTimeout(() => fn(performance.now()), 16),
    // The host has no global performance, only wx.getPerformance() (microseconds).
    cancelAnimationFrame: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
  };
  // GameGlobal has to be the global object itself: what the package publishes on it then becomes a
  // global variable and can be read by tests through scope.
  scope.GameGlobal = scope;
  // Like the host: no code made from strings at run time (eval, new Function).
  const context = vm.createContext(scope, { codeGeneration: { strings: false, wasm: false } });
  // The filename makes stack traces in the collected errors point to game.js.
  vm.runInContext(fs.readFileSync(path.join(dir, 'game.js'), 'utf8'), context, { filename: 'game.js' });

  return {
    sim,
    wx,
    logs,
    errors,
    storage,
    reads,
    fonts,
    drawn,
    scope,
    // Polls every 20 ms and also finds lines logged before the call. It looks at logs only, not at
    // errors. On a timeout it returns false instead of throwing, so the test fails on its own
    // assertion.
    async waitForLog(text, ms = 20_000) {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        if (logs.some((l) => l.includes(text))) return true;
        await new Promise((r) => setTimeout(r, 20));
      }
      // One last look, for a line that arrived during the final sleep.
      return logs.some((l) => l.includes(text));
    },
    touch(kind, id, x, y) {
      for (const cb of touches[kind]!) cb({ changedTouches: [{ identifier: id, clientX: x, clientY: y }] });
    },
    stop() {
      for (const t of timers) clearTimeout(t);
      for (const t of intervals) clearInterval(t);
    },
  };
}

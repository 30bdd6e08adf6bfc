// A page that draws one scene record with the game's renderer, for the drawing tests: the record and its
// pictures come from the folder named by `?base=`, and `window.__render` reads the drawn pixels back.
import { Rectangle } from 'pixi.js';
import { Box, engine } from '../../src/engine';
import { PageFetcher } from '../../src/engine/pixi/fetcher';
import { PageRenderer } from '../../src/engine/pixi/renderer';

interface RenderHook {
  ready: boolean;
  error: string;
  /** RGBA of a stage pixel as drawn. */
  pixel(x: number, y: number): [number, number, number, number];
  /** Pixels of a stage rectangle that are closer to the colour than `tolerance` per channel. */
  count(x: number, y: number, w: number, h: number, rgb: [number, number, number], tolerance?: number): number;
  layout(): unknown;
  fontLoaded(): boolean;
  redraw(): void;
  /** Pointer events the stage heard: type, pointer id and stage coordinates. */
  events: { type: string; id: number; x: number; y: number }[];
  /** Where the canvas is on the page. */
  canvasBox(): { left: number; top: number; width: number; height: number };
  /** Frames the renderer has drawn so far. */
  draws(): number;
  /** Adds a small box to the stage, or takes it away again: one change to draw. */
  toggleBox(): void;
  /** Sets properties of the named node, draws and reads the pixels again. */
  set(name: string, props: Record<string, number>): void;
  /** Whether the page draws with Canvas 2D (`?hardware=0`) rather than WebGL. */
  canvas2d(): boolean;
}

const hook: RenderHook = {
  ready: false,
  error: '',
  pixel: () => [0, 0, 0, 0],
  count: () => 0,
  layout: () => null,
  fontLoaded: () => document.fonts.check('20px GameFont'),
  redraw: () => undefined,
  events: [],
  canvasBox: () => ({ left: 0, top: 0, width: 0, height: 0 }),
  draws: () => 0,
  toggleBox: () => undefined,
  set: () => undefined,
  canvas2d: () => false,
};
(window as unknown as { __render: RenderHook }).__render = hook;

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const base = params.get('base') ?? '/';
  engine.loader.reset(new PageFetcher(base));
  await engine.loader.enableAtlasLookup('fileconfig.json');
  const renderer = await PageRenderer.create({ engine, parent: document.getElementById('game')!, background: '#202020', driveClock: params.get('stats') === '1', assetBase: base, showStats: params.get('stats') === '1', hardware: params.get('hardware') !== '0' });
  // The game's font, under its versioned name in the page's public folder.
  const versions = (await fetch('/version.json').then((r) => (r.ok ? r.json() : {}), () => ({}))) as Record<string, string>;
  const fontFile = versions['fonts/game.woff2'];
  if (fontFile) await renderer.loadFont('/' + fontFile);
  const scene = await engine.scenes.open('scenes/Fixture.scene');
  if (!scene) throw new Error('fixture scene did not open');
  // Wait for every picture and the font, redrawing as they arrive.
  for (let i = 0; i < 40; i++) {
    renderer.renderNow();
    await new Promise((r) => setTimeout(r, 50));
  }
  let pixels: Uint8ClampedArray | Uint8Array = new Uint8Array(0);
  let width = 0;
  const grab = (): void => {
    renderer.renderNow();
    const l = renderer.layout;
    const r = renderer.app.renderer;
    const out = r.extract.pixels({ target: renderer.app.stage, frame: new Rectangle(0, 0, l.frameWidth, l.frameHeight), resolution: 1 });
    pixels = out.pixels;
    width = out.width;
  };
  grab();
  hook.redraw = grab;
  hook.canvas2d = () => renderer.app.canvas2d;
  hook.set = (name, props) => {
    const node = scene.findByName(name);
    if (!node) throw new Error(`no node named ${name}`);
    Object.assign(node, props);
    grab();
  };
  hook.layout = () => renderer.layout;
  hook.pixel = (x, y) => {
    const l = renderer.layout;
    const px = Math.floor(x * l.scale + l.offsetX);
    const py = Math.floor(y * l.scale + l.offsetY);
    const i = (py * width + px) * 4;
    return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!];
  };
  hook.count = (x, y, w, h, rgb, tolerance = 40) => {
    let n = 0;
    for (let yy = y; yy < y + h; yy++) {
      for (let xx = x; xx < x + w; xx++) {
        const p = hook.pixel(xx, yy);
        if (Math.abs(p[0] - rgb[0]) <= tolerance && Math.abs(p[1] - rgb[1]) <= tolerance && Math.abs(p[2] - rgb[2]) <= tolerance) n++;
      }
    }
    return n;
  };
  for (const type of ['mousedown', 'mousemove', 'mouseup', 'click']) {
    engine.stage.on(type, hook, (e: { touchId: number; stageX: number; stageY: number; target: { name: string } }) => {
      if (type !== 'mousemove' || e.target.name === 'pad') hook.events.push({ type: type + ':' + (e.target.name || '-'), id: e.touchId, x: e.stageX, y: e.stageY });
    });
  }
  if (params.get('multitouch') === '1') engine.stage.multiTouchEnabled = true;
  const pad = scene.findByName('pad');
  pad?.on('click', pad, () => undefined);
  hook.canvasBox = () => {
    const r = renderer.canvas.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  };
  let draws = 0;
  const render = renderer.app.render.bind(renderer.app);
  renderer.app.render = () => {
    draws++;
    render();
  };
  hook.draws = () => draws;
  const extra = new Box();
  extra.width = extra.height = 4;
  hook.toggleBox = () => {
    if (extra.parent) extra.removeSelf();
    else engine.stage.addChild(extra);
  };
  hook.ready = true;
}

main().catch((e: unknown) => {
  hook.error = e instanceof Error ? (e.stack ?? e.message) : String(e);
});

/**
 * The page's renderer: a PixiJS application that draws the engine's stage in a game frame on the page,
 * drives the engine clock from its ticker, and turns DOM pointer events into the stage's pointer calls.
 *
 * PixiJS starts without its own event system and accessibility layer (the engine does the input), so
 * only the drawing parts are imported here.
 */
import 'pixi.js/app';
import 'pixi.js/graphics';
import 'pixi.js/text';
import 'pixi.js/sprite-nine-slice';
import { Application, Container, Graphics, Text, UPDATE_PRIORITY } from 'pixi.js';
import type { Engine } from '../engine';
import { log, warn } from '../log';
import { Button, Label } from '../ui';
import { GAME_FONT_PATH, loadGameFont } from './fonts';
import { computeLayout, pageToStage, renderResolution, stageToPage, type FrameLayout, type Point } from './layout';
import { NodeMirror } from './mirror';
import { TextureStore } from './textures';
import { PixiAdapter, type PixiNodeView } from './view';

export interface PageRendererOptions {
  engine: Engine;
  /** the element the game frame fills (its width is set to the frame's) */
  parent: HTMLElement;
  /** the window whose size the frame follows */
  window?: Window;
  /** page colour around and behind the stage */
  background?: string;
  /** a small frame-rate panel in the corner */
  showStats?: boolean;
  /** prefer WebGL (falls back to Canvas 2D where WebGL is missing) */
  hardware?: boolean;
  /** prefix of picture files (the folder the loader's fetcher reads from), '' = next to the page */
  assetBase?: string;
  /** run the clock from the ticker (off for pages that step the clock themselves) */
  driveClock?: boolean;
}

/** One DOM pointer id per finger or mouse, handed to the stage as given. */
interface DomPointer {
  pointerId: number;
  clientX: number;
  clientY: number;
}

export class PageRenderer {
  readonly app: Application;
  readonly root = new Container();
  readonly mirror: NodeMirror<PixiNodeView>;
  readonly textures: TextureStore;
  private layoutNow: FrameLayout;
  private readonly win: Window;
  private readonly pointersDown = new Set<number>();
  private stats: Text | null = null;
  private statsFrames = 0;
  private statsTime = 0;
  private readonly detach: (() => void)[] = [];
  private frameStart = 0;
  private updateMs = 0;
  private readonly costs = { update: [] as number[], draw: [] as number[] };
  private destroyed = false;

  private constructor(
    private readonly opts: PageRendererOptions,
    app: Application,
  ) {
    this.app = app;
    this.win = opts.window ?? window;
    const engine = opts.engine;
    this.textures = new TextureStore(engine.loader, () => this.mirror.invalidate(), opts.assetBase ?? '');
    const adapter = new PixiAdapter({
      textures: this.textures,
      textResolution: () => this.resolution() * this.layoutNow.scale,
    });
    this.mirror = new NodeMirror(engine.stage, adapter);
    this.layoutNow = computeLayout(this.win.innerWidth, this.win.innerHeight, engine.stage.width, engine.stage.height);
    app.stage.addChild(this.root);
    this.mirror.sync();
    const stageView = this.mirror.rootView;
    if (stageView) this.root.addChild(stageView.container);
  }

  /** Starts PixiJS in the parent element and begins drawing the stage. */
  static async create(opts: PageRendererOptions): Promise<PageRenderer> {
    const win = opts.window ?? window;
    const app = new Application();
    const first = computeLayout(win.innerWidth, win.innerHeight, opts.engine.stage.width, opts.engine.stage.height);
    await app.init({
      manageImports: false,
      preference: opts.hardware === false ? 'canvas' : 'webgl',
      width: first.frameWidth,
      height: first.frameHeight,
      resolution: renderResolution(win.devicePixelRatio, 2, first.frameWidth, first.frameHeight),
      autoDensity: true,
      antialias: true,
      background: opts.background ?? '#000000',
      autoStart: true,
      sharedTicker: false,
    });
    app.ticker.maxFPS = 0;
    const r = new PageRenderer(opts, app);
    opts.parent.appendChild(app.canvas);
    r.listen();
    r.resize();
    if (opts.showStats) r.showStats();
    app.ticker.add((t) => r.frame(t.deltaMS));
    // After PixiJS has drawn the frame: note what the frame cost.
    app.ticker.add(() => r.noteDrawn(), undefined, UPDATE_PRIORITY.UTILITY);
    return r;
  }

  /**
   * Loads the game font (a resource path, versioned through the loader) and redraws every text once it
   * is there; resolves to whether it loaded. Texts draw with the system fonts until then.
   */
  async loadFont(path = GAME_FONT_PATH): Promise<boolean> {
    const ok = await loadGameFont(this.opts.engine.loader.formatURL(path));
    if (!ok) warn('game font not loaded, system fonts are used:', path);
    if (!this.destroyed) this.redrawTexts();
    return ok;
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  get layout(): FrameLayout {
    return { ...this.layoutNow };
  }

  /** One frame: the clock runs by the real time elapsed, then the views follow the nodes. */
  frame(elapsedMs: number): void {
    if (this.destroyed) return;
    this.frameStart = performance.now();
    if (this.opts.driveClock !== false) this.opts.engine.clock.tick(elapsedMs);
    this.updateMs = performance.now() - this.frameStart;
    this.mirror.sync();
    if (this.stats) this.updateStats(elapsedMs);
  }

  /**
   * The time each frame since the last call took, ms: `update` for the game's clock step (timers,
   * tweens, scripts), `draw` for bringing the views in line and drawing. Keeps at most 600 frames.
   */
  takeFrameCosts(): { update: number[]; draw: number[] } {
    const out = { update: this.costs.update.splice(0), draw: this.costs.draw.splice(0) };
    return out;
  }

  private noteDrawn(): void {
    if (this.frameStart === 0) return;
    this.costs.update.push(this.updateMs);
    this.costs.draw.push(performance.now() - this.frameStart - this.updateMs);
    if (this.costs.update.length > 600) {
      this.costs.update.shift();
      this.costs.draw.shift();
    }
    this.frameStart = 0;
  }

  /** Draws now (tests and screenshots that cannot wait for the ticker). */
  renderNow(): void {
    this.mirror.sync();
    this.app.render();
  }

  /** Lays the frame out for the window size now: width, scale and the centred stage. */
  resize(): void {
    const engine = this.opts.engine;
    const l = computeLayout(this.win.innerWidth, this.win.innerHeight, engine.stage.width, engine.stage.height);
    const scaleChanged = l.scale !== this.layoutNow.scale || renderResolution(this.win.devicePixelRatio, 2, l.frameWidth, l.frameHeight) !== this.resolution();
    this.layoutNow = l;
    const parent = this.opts.parent;
    parent.style.width = `${l.frameWidth}px`;
    parent.style.height = `${l.frameHeight}px`;
    this.app.renderer.resize(l.frameWidth, l.frameHeight, this.resolution());
    this.root.scale.set(l.scale);
    this.root.position.set(l.offsetX, l.offsetY);
    engine.screen.width = l.frameWidth;
    engine.screen.height = l.frameHeight;
    if (scaleChanged) this.redrawTexts();
    this.mirror.sync();
  }

  /** Page pixels of a stage point (measured against the canvas where it is now). */
  stageToPage(x: number, y: number): Point {
    const engine = this.opts.engine;
    return stageToPage(this.canvas.getBoundingClientRect(), x, y, engine.stage.width, engine.stage.height);
  }

  pageToStage(clientX: number, clientY: number): Point {
    const engine = this.opts.engine;
    return pageToStage(this.canvas.getBoundingClientRect(), clientX, clientY, engine.stage.width, engine.stage.height);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const off of this.detach) off();
    this.mirror.clear();
    this.textures.destroy();
    this.app.destroy(true, { children: true });
  }

  /** Device pixels per CSS pixel of the canvas for the frame as it is now. */
  private resolution(): number {
    return renderResolution(this.win.devicePixelRatio, 2, this.layoutNow.frameWidth, this.layoutNow.frameHeight);
  }

  private redrawTexts(): void {
    this.mirror.invalidate((n) => n instanceof Label || n instanceof Button);
  }

  private on<K extends keyof HTMLElementEventMap>(el: HTMLElement, type: K, fn: (e: HTMLElementEventMap[K]) => void): void {
    el.addEventListener(type, fn as EventListener, { passive: false });
    this.detach.push(() => el.removeEventListener(type, fn as EventListener));
  }

  /** DOM pointer and touch input become the stage's pointer calls, in stage coordinates. */
  private listen(): void {
    const canvas = this.canvas;
    canvas.style.touchAction = 'none';
    const stage = this.opts.engine.stage;
    const at = (e: DomPointer) => this.pageToStage(e.clientX, e.clientY);
    this.on(canvas, 'pointerdown', (e) => {
      e.preventDefault();
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety: moves outside the canvas still arrive without it on most browsers
      }
      this.pointersDown.add(e.pointerId);
      const p = at(e);
      stage.pointerDown(e.pointerId, p.x, p.y);
    });
    this.on(canvas, 'pointermove', (e) => {
      const p = at(e);
      stage.pointerMove(e.pointerId, p.x, p.y);
    });
    this.on(canvas, 'pointerup', (e) => {
      e.preventDefault();
      if (!this.pointersDown.delete(e.pointerId)) return;
      const p = at(e);
      stage.pointerUp(e.pointerId, p.x, p.y);
    });
    this.on(canvas, 'pointercancel', (e) => {
      if (!this.pointersDown.delete(e.pointerId)) return;
      stage.pointerCancel(e.pointerId);
    });
    // A pointer taken away without a release (the canvas lost it) is cancelled, so no press stays down.
    this.on(canvas, 'lostpointercapture', (e) => {
      if (!this.pointersDown.delete(e.pointerId)) return;
      stage.pointerCancel(e.pointerId);
    });
    // No long-press menu or double-tap zoom over the game.
    this.on(canvas, 'contextmenu', (e) => e.preventDefault());
    // A touch is the game's alone: no compatibility mouse events and no click follow it, so a tap that opens a
    // page element (the development shell's video) never also lands on that element's button.
    this.on(canvas, 'touchstart', (e) => e.preventDefault());
    this.on(canvas, 'touchend', (e) => e.preventDefault());
    const onResize = () => this.resize();
    this.win.addEventListener('resize', onResize);
    this.win.addEventListener('orientationchange', onResize);
    this.detach.push(() => {
      this.win.removeEventListener('resize', onResize);
      this.win.removeEventListener('orientationchange', onResize);
    });
  }

  private showStats(): void {
    const box = new Container();
    const bg = new Graphics().rect(0, 0, 120, 28).fill({ color: 0x000000, alpha: 0.6 });
    const t = new Text({ text: 'FPS --', style: { fontFamily: 'monospace', fontSize: 16, fill: '#00ff66' } });
    t.position.set(6, 5);
    box.addChild(bg, t);
    this.app.stage.addChild(box);
    this.stats = t;
    log('stats panel on');
  }

  private updateStats(elapsedMs: number): void {
    this.statsFrames++;
    this.statsTime += elapsedMs;
    if (this.statsTime < 500 || !this.stats) return;
    const fps = (this.statsFrames * 1000) / this.statsTime;
    this.stats.text = `FPS ${fps.toFixed(0)}  ${this.mirror.size}`;
    this.statsFrames = 0;
    this.statsTime = 0;
  }
}

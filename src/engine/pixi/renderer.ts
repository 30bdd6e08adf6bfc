/**
 * The page's renderer: a PixiJS application that draws the engine's stage in a game frame on the page,
 * drives the engine clock from its ticker, and turns DOM pointer events into the stage's pointer calls.
 *
 * PixiJS starts without its own event system and accessibility layer (the engine does the input), so
 * only the drawing parts are imported here.
 */
import { Container, Sprite, Text, Texture, UPDATE_PRIORITY, type TextureSource } from 'pixi.js';
import { PixiApp } from './app';
import type { Engine } from '../engine';
import { log, warn } from '../log';
import { Animation, Button, Image, Label } from '../ui';
import type { Node } from '../node';
import { GAME_FONT_PATH, loadGameFont } from './fonts';
import { computeLayout, pageToStage, renderResolution, stageToPage, type FrameLayout, type Point } from './layout';
import { NodeMirror } from './mirror';
import { TextureStore } from './textures';
import { dropSpares, PixiAdapter, renewTextStyles, type PixiNodeView } from './view';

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

/** Whether a node draws one of these pictures (its skin, or a frame of its animation). */
function showsAny(node: Node, pictures: ReadonlySet<string>): boolean {
  if (pictures.size === 0) return false;
  if (node instanceof Image || node instanceof Button) return pictures.has(node.skin);
  if (node instanceof Animation) return node.frames.some((f) => pictures.has(f));
  return false;
}

/** One DOM pointer id per finger or mouse, handed to the stage as given. */
interface DomPointer {
  pointerId: number;
  clientX: number;
  clientY: number;
}

export class PageRenderer {
  readonly app: PixiApp;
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
  private drawnAt = 0;
  private updateMs = 0;
  private readonly costs = { update: [] as number[], draw: [] as number[] };
  private destroyed = false;
  /** something drawn changed since the last draw (a node, a picture or the font arrived, a resize) */
  private dirty = true;
  /** the canvas's box on the page, read once and again after anything that may move it */
  private canvasRect: DOMRect | null = null;

  private constructor(
    private readonly opts: PageRendererOptions,
    app: PixiApp,
  ) {
    this.app = app;
    this.win = opts.window ?? window;
    const engine = opts.engine;
    // a picture that arrives redraws only the nodes that show it
    this.textures = new TextureStore(engine.loader, (pictures) => this.mirror.invalidate((n) => showsAny(n, pictures)), opts.assetBase ?? '', (source) => this.uploadAhead(source));
    const adapter = new PixiAdapter({
      textures: this.textures,
      textResolution: () => this.resolution() * this.layoutNow.scale,
      clip: app.canvas2d ? 'path' : 'stencil',
    });
    this.mirror = new NodeMirror(engine.stage, adapter);
    this.layoutNow = computeLayout(this.win.innerWidth, this.win.innerHeight, engine.stage.width, engine.stage.height);
    app.stage.addChild(this.root);
    // a scene the game gets ready ahead (the next level) has its pictures loaded and uploaded meanwhile
    engine.scenes.on('prefetch', this, (pictures: string[]) => this.textures.warm(pictures));
    this.detach.push(() => engine.scenes.off('prefetch', this));
    this.mirror.sync();
    const stageView = this.mirror.rootView;
    if (stageView) this.root.addChild(stageView.container);
  }

  /** Starts PixiJS in the parent element and begins drawing the stage. */
  static async create(opts: PageRendererOptions): Promise<PageRenderer> {
    const win = opts.window ?? window;
    const first = computeLayout(win.innerWidth, win.innerHeight, opts.engine.stage.width, opts.engine.stage.height);
    const app = await PixiApp.create({
      hardware: opts.hardware !== false,
      width: first.frameWidth,
      height: first.frameHeight,
      resolution: renderResolution(win.devicePixelRatio, 2, first.frameWidth, first.frameHeight),
      background: opts.background ?? '#000000',
    });
    const r = new PageRenderer(opts, app);
    opts.parent.appendChild(app.canvas);
    r.listen();
    r.resize();
    if (opts.showStats) r.showStats();
    app.ticker.add((t) => r.frame(t.deltaMS));
    // Only the frames in which something changed are drawn, so a still screen costs the GPU (and a phone's
    // battery) nothing.
    app.ticker.add(() => r.drawIfChanged(), undefined, UPDATE_PRIORITY.LOW);
    // After the frame is drawn: note what it cost.
    app.ticker.add(() => r.noteDrawn(), undefined, UPDATE_PRIORITY.UTILITY);
    app.start();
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
    if (this.mirror.sync()) this.dirty = true;
    if (this.stats) this.updateStats(elapsedMs);
  }

  /** Draws the frame when anything drawn changed since the last one. */
  private drawIfChanged(): void {
    if (this.destroyed || !this.dirty) return;
    this.dirty = false;
    this.app.render();
    this.drawnAt = performance.now();
  }

  /** When the last frame was drawn (its commands handed to the GPU), page time in ms; 0 before the first. */
  get lastDrawnAt(): number {
    return this.drawnAt;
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

  /** Pictures that nodes on the stage are still waiting for; 0 once everything shown is drawn. */
  picturesWaiting(): number {
    return this.textures.waiting;
  }

  /** Puts an image on the GPU now, so its first draw does not upload it inside a frame. */
  private uploadAhead(source: TextureSource): void {
    if (this.destroyed) return;
    (this.app.renderer.texture as { initSource?(s: TextureSource): void }).initSource?.(source);
  }

  /** Draws now (tests and screenshots that cannot wait for the ticker). */
  renderNow(): void {
    this.mirror.sync();
    this.dirty = false;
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
    this.canvasRect = null;
    this.dirty = true;
  }

  /** Page pixels of a stage point (measured against the canvas where it is now). */
  stageToPage(x: number, y: number): Point {
    const engine = this.opts.engine;
    return stageToPage(this.canvas.getBoundingClientRect(), x, y, engine.stage.width, engine.stage.height);
  }

  pageToStage(clientX: number, clientY: number): Point {
    const engine = this.opts.engine;
    return pageToStage(this.pageRect(), clientX, clientY, engine.stage.width, engine.stage.height);
  }

  /**
   * The canvas's box on the page for pointer input. Reading it forces a layout, so it is read on a press
   * and after a resize or scroll, and the moves of a drag reuse it.
   */
  private pageRect(): DOMRect {
    return (this.canvasRect ??= this.canvas.getBoundingClientRect());
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const off of this.detach) off();
    this.mirror.clear();
    dropSpares();
    this.textures.destroy();
    this.app.destroy();
  }

  /** Device pixels per CSS pixel of the canvas for the frame as it is now. */
  private resolution(): number {
    return renderResolution(this.win.devicePixelRatio, 2, this.layoutNow.frameWidth, this.layoutNow.frameHeight);
  }

  private redrawTexts(): void {
    renewTextStyles();
    this.mirror.invalidate((n) => n instanceof Label || n instanceof Button);
    this.dirty = true;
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
      // the page may have moved the canvas since the last press (a banner shown above it)
      this.canvasRect = null;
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
    const onScroll = () => (this.canvasRect = null);
    this.win.addEventListener('resize', onResize);
    this.win.addEventListener('orientationchange', onResize);
    this.win.addEventListener('scroll', onScroll, { passive: true, capture: true });
    this.detach.push(() => {
      this.win.removeEventListener('resize', onResize);
      this.win.removeEventListener('orientationchange', onResize);
      this.win.removeEventListener('scroll', onScroll, { capture: true });
    });
  }

  private showStats(): void {
    const box = new Container();
    const bg = new Sprite({ texture: Texture.WHITE, tint: 0x000000, alpha: 0.6, width: 120, height: 28 });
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
    this.dirty = true;
    this.statsFrames = 0;
    this.statsTime = 0;
  }
}

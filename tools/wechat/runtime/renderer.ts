// Drawing in the mini-game host: PixiJS on the host's canvas through the wx adapter, the stage scaled to
// the screen's width and centred, the host's touches turned into the stage's pointer calls. When PixiJS
// cannot start (no WebGL and no Canvas 2D), the game runs on without drawing and the clock keeps going.

import 'pixi.js/unsafe-eval';
import 'pixi.js/app';
import 'pixi.js/graphics';
import 'pixi.js/text';
import 'pixi.js/sprite-nine-slice';
import {
  Application, Assets, CanvasSource, Container, DOMAdapter, Rectangle, Sprite, Texture, detectMp4, detectOgv, detectWebm, extensions,
  loadVideoTextures, type ICanvas,
} from 'pixi.js';
import { Button, Label, log, warn, type Engine } from '../../../src/engine';
import { AROUND_PART, SHARED_CANVAS } from '../openData/rank';
import { GAME_FONT, GAME_FONT_TTF_PATH } from '../../../src/engine/pixi/fonts';
import { NodeMirror } from '../../../src/engine/pixi/mirror';
import { TextureStore } from '../../../src/engine/pixi/textures';
import { PixiAdapter, type PixiNodeView } from '../../../src/engine/pixi/view';
import { prepareCanvas, wxAdapter } from './adapter';
import { openDataViewOf, screenLayout, screenToStage, type ScreenLayout } from './layout';
import { errText, type WxRuntime, type WxTouchEvent } from './wx';

/** What the open-data context draws, shown where the open scene on top has its open-data view. */
interface OpenDataView {
  source: CanvasSource;
  whole: Texture;
  around: Texture;
  sprite: Sprite;
  frames: number;
}

export class WxRenderer {
  app: Application | null = null;
  private openData: OpenDataView | null = null;
  mirror: NodeMirror<PixiNodeView> | null = null;
  readonly layout: ScreenLayout;
  private timer: ReturnType<typeof setInterval> | null = null;
  private last = 0;
  /** the family texts draw in: the one the host named when it loaded the game font */
  private fontFamily = GAME_FONT;

  constructor(
    private readonly wx: WxRuntime,
    private readonly engine: Engine,
  ) {
    this.layout = screenLayout(wx, engine.stage.width, engine.stage.height);
    engine.screen.width = this.layout.width;
    engine.screen.height = this.layout.height;
  }

  /** Starts drawing; resolves to whether PixiJS runs. Either way the clock runs and touches arrive. */
  async start(): Promise<boolean> {
    this.listen();
    const screen = prepareCanvas(this.wx.createCanvas() as ICanvas);
    DOMAdapter.set(wxAdapter(this.wx));
    // The host has no video elements: PixiJS must not look for video formats or load videos.
    extensions.remove(detectMp4, detectOgv, detectWebm, loadVideoTextures);
    Assets.setPreferences({ preferWorkers: false, preferCreateImageBitmap: false });
    const l = this.layout;
    try {
      const app = new Application();
      await app.init({
        canvas: screen,
        manageImports: false,
        width: l.width,
        height: l.height,
        resolution: l.pixelRatio,
        autoDensity: false,
        antialias: true,
        background: '#2b2140',
        autoStart: true,
        sharedTicker: false,
      });
      const textures = new TextureStore(this.engine.loader, () => this.mirror?.invalidate(), '');
      const adapter = new PixiAdapter({ textures, textResolution: () => l.pixelRatio * l.scale, gameFont: () => this.fontFamily });
      const mirror = new NodeMirror(this.engine.stage, adapter);
      const root = new Container();
      root.scale.set(l.scale);
      root.position.set(0, l.offsetY);
      app.stage.addChild(root);
      mirror.sync();
      if (mirror.rootView) root.addChild(mirror.rootView.container);
      this.openData = this.setUpOpenData(root);
      app.ticker.add((t) => {
        this.engine.clock.tick(t.deltaMS);
        mirror.sync();
        this.placeOpenData();
      });
      this.app = app;
      this.mirror = mirror;
      log('renderer:', app.renderer.name);
      return true;
    } catch (e) {
      warn('renderer unavailable, the game runs without drawing:', errText(e));
      this.runClock();
      return false;
    }
  }

  /**
   * Loads the game font (TrueType, in the main package) through the host's font loader, which names its
   * family, and draws every text in it from then on; false, with the system fonts kept, when the host
   * cannot load it.
   */
  loadFont(path = GAME_FONT_TTF_PATH): boolean {
    let family: unknown = null;
    try {
      family = this.wx.loadFont ? this.wx.loadFont(path) : null;
    } catch (e) {
      warn('game font:', errText(e));
    }
    if (typeof family !== 'string' || family === '') {
      warn('game font not loaded, system fonts are used:', path);
      return false;
    }
    this.fontFamily = family;
    this.mirror?.invalidate((n) => n instanceof Label || n instanceof Button);
    log('game font:', family);
    return true;
  }

  /** The shared canvas of the open-data context as a picture over the game; none when the host has none. */
  private setUpOpenData(layer: Container): OpenDataView | null {
    let canvas: ICanvas | undefined;
    try {
      canvas = this.wx.getOpenDataContext?.()?.canvas as ICanvas | undefined;
    } catch (e) {
      warn('open-data context unavailable:', errText(e));
    }
    if (!canvas) return null;
    canvas.width = SHARED_CANVAS.width;
    canvas.height = SHARED_CANVAS.height;
    const source = new CanvasSource({ resource: canvas });
    const whole = new Texture({ source });
    const around = new Texture({ source, frame: new Rectangle(0, 0, SHARED_CANVAS.width, SHARED_CANVAS.height * AROUND_PART) });
    const sprite = new Sprite(whole);
    sprite.visible = false;
    layer.addChild(sprite);
    return { source, whole, around, sprite, frames: 0 };
  }

  /** Puts the shared canvas over the open-data view of the scene on top, and refreshes it a few times a second. */
  private placeOpenData(): void {
    const od = this.openData;
    if (!od) return;
    const scenes = this.engine.scenes.openScenes();
    const view = openDataViewOf(scenes[scenes.length - 1]);
    if (!view || !view.node.isShownIn(this.engine.stage)) {
      od.sprite.visible = false;
      return;
    }
    const b = view.node.getBounds();
    od.sprite.texture = view.around ? od.around : od.whole;
    od.sprite.position.set(b.x, b.y);
    od.sprite.width = b.width;
    od.sprite.height = b.height;
    if (!od.sprite.visible || od.frames++ % 6 === 0) od.source.update();
    od.sprite.visible = true;
  }

  /** The clock without a renderer: about 60 steps a second by the host's timer. */
  private runClock(): void {
    if (this.timer) return;
    this.last = Date.now();
    this.timer = setInterval(() => {
      const now = Date.now();
      this.engine.clock.tick(now - this.last);
      this.last = now;
    }, 16);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.app?.destroy();
    this.app = null;
  }

  /** Screen units to stage pixels. */
  toStage(x: number, y: number): { x: number; y: number } {
    return screenToStage(this.layout, x, y);
  }

  private listen(): void {
    const stage = this.engine.stage;
    const each = (e: WxTouchEvent, fn: (id: number, x: number, y: number) => void): void => {
      for (const t of e?.changedTouches ?? []) {
        const p = this.toStage(t.clientX, t.clientY);
        fn(t.identifier, p.x, p.y);
      }
    };
    this.wx.onTouchStart((e) => each(e, (id, x, y) => stage.pointerDown(id, x, y)));
    this.wx.onTouchMove((e) => each(e, (id, x, y) => stage.pointerMove(id, x, y)));
    this.wx.onTouchEnd((e) => each(e, (id, x, y) => stage.pointerUp(id, x, y)));
    this.wx.onTouchCancel((e) => each(e, (id) => stage.pointerCancel(id)));
  }
}

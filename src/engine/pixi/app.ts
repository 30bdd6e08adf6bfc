/**
 * The little of a PixiJS application the page needs: one renderer (WebGL, or Canvas 2D where WebGL is
 * missing or not wanted), a root container and a ticker. PixiJS's own `Application` picks its renderer
 * among WebGPU, WebGL and Canvas at run time and loads its event and accessibility layers on demand,
 * which puts every renderer in the page's code; the engine does its own input and only ever draws with
 * WebGL or Canvas 2D, so it builds exactly those. Nothing the page draws needs PixiJS's Graphics: the
 * Canvas 2D renderer clips through the engine's own pipe (./clip).
 */
import 'pixi.js/text';
import 'pixi.js/sprite-nine-slice';
import { CanvasRenderer, Container, extensions, isWebGLSupported, RendererType, Ticker, WebGLRenderer, type ColorSource } from 'pixi.js';
import { CanvasClipPipe } from './clip';
import { useSnappedNineSlice } from './nineSlice';

extensions.add(CanvasClipPipe);
useSnappedNineSlice();

export type PageRendererKind = WebGLRenderer | CanvasRenderer;

export interface PixiAppOptions {
  /** false: Canvas 2D even where WebGL is there */
  hardware: boolean;
  width: number;
  height: number;
  resolution: number;
  background: ColorSource;
}

export class PixiApp {
  readonly stage = new Container();
  readonly ticker = new Ticker();

  private constructor(readonly renderer: PageRendererKind) {}

  /** Starts the renderer; the ticker runs from the first `start()`. */
  static async create(opts: PixiAppOptions): Promise<PixiApp> {
    const init = {
      width: opts.width,
      height: opts.height,
      resolution: opts.resolution,
      autoDensity: true,
      antialias: false,
      background: opts.background,
      // no event system, accessibility or DOM layer: the engine does the input itself
      skipExtensionImports: true,
    };
    if (opts.hardware && isWebGLSupported()) {
      try {
        const gl = new WebGLRenderer();
        await gl.init(init);
        return new PixiApp(gl);
      } catch {
        // a context that cannot be made after all (a lost or blocked GPU): Canvas 2D draws the same
      }
    }
    const canvas = new CanvasRenderer();
    await canvas.init(init);
    return new PixiApp(canvas);
  }

  /** true when the page draws with Canvas 2D (no WebGL, or none wanted) */
  get canvas2d(): boolean {
    return this.renderer.type === RendererType.CANVAS;
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  start(): void {
    this.ticker.start();
  }

  render(): void {
    this.renderer.render({ container: this.stage });
  }

  destroy(): void {
    this.ticker.destroy();
    this.stage.destroy({ children: true });
    this.renderer.destroy(true);
  }
}

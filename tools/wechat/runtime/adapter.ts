// PixiJS's view of the mini-game runtime: canvases, images and file reads from `wx` instead of the DOM.

import type { Adapter, ICanvas } from 'pixi.js';
import { packagePath } from './files';
import { decodeText } from './polyfills';
import { errText, type WxRuntime } from './wx';

/** A fetch answer made from a file of the package. */
class FileResponse {
  readonly ok: boolean;
  readonly status: number;
  constructor(
    private readonly data: string | ArrayBuffer,
    status = 200,
  ) {
    this.status = status;
    this.ok = status >= 200 && status < 300;
  }
  async text(): Promise<string> {
    return typeof this.data === 'string' ? this.data : decodeText(this.data);
  }
  async json(): Promise<unknown> {
    return JSON.parse(await this.text());
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    return typeof this.data === 'string' ? (new TextEncoder().encode(this.data).buffer as ArrayBuffer) : this.data;
  }
}

function readPackageFile(wx: WxRuntime, url: string): Promise<FileResponse> {
  const filePath = packagePath(url);
  return new Promise((resolve) => {
    wx.getFileSystemManager().readFile({
      filePath,
      success: (res) => resolve(new FileResponse(res.data)),
      fail: (e) => resolve(new FileResponse(errText(e), 404)),
    });
  });
}

/**
 * The host's canvases have no DOM events; PixiJS listens on its canvas for a lost WebGL context, so a
 * canvas without listeners gets quiet ones.
 */
export function prepareCanvas<T extends object>(canvas: T): T {
  const c = canvas as T & { addEventListener?: unknown; removeEventListener?: unknown };
  if (typeof c.addEventListener !== 'function') c.addEventListener = () => undefined;
  if (typeof c.removeEventListener !== 'function') c.removeEventListener = () => undefined;
  return canvas;
}

/**
 * The adapter. The on-screen canvas (the host's first canvas) goes to PixiJS directly; every canvas made
 * here is an off-screen one, so PixiJS's own probes (it makes a WebGL context and loses it again) never
 * touch the screen.
 */
export function wxAdapter(wx: WxRuntime): Adapter {
  const ctx2d = (): { prototype: CanvasRenderingContext2D } => {
    const probe = wx.createCanvas() as { getContext(t: string): object | null };
    const c = probe.getContext('2d');
    return { prototype: (c ? Object.getPrototypeOf(c) : {}) as CanvasRenderingContext2D };
  };
  return {
    createCanvas: (width?: number, height?: number): ICanvas => {
      const c = prepareCanvas(wx.createCanvas() as ICanvas);
      if (width !== undefined) c.width = width;
      if (height !== undefined) c.height = height;
      return c;
    },
    createImage: () => wx.createImage() as unknown as HTMLImageElement,
    getCanvasRenderingContext2D: ctx2d as Adapter['getCanvasRenderingContext2D'],
    getWebGLRenderingContext: () =>
      ((globalThis as { WebGLRenderingContext?: unknown }).WebGLRenderingContext ?? Object) as typeof WebGLRenderingContext,
    getNavigator: () => ({ userAgent: 'wechatgame', gpu: null }),
    getBaseUrl: () => '',
    getFontFaceSet: () => null,
    fetch: ((url: RequestInfo) => readPackageFile(wx, String(url))) as unknown as Adapter['fetch'],
    parseXML: () => {
      throw new Error('no XML parser in the mini-game host');
    },
  };
}

// The `wx` object of the mini-game runtime, as far as the package's own start-up uses it (files, storage,
// canvas, images, audio, touches). The game's host steps go through src/platform/host/ instead.

export interface WxFileSystem {
  readFile(o: { filePath: string; encoding?: string; success?(res: { data: string | ArrayBuffer }): void; fail?(e: { errMsg?: string }): void }): void;
}

export interface WxImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((e?: unknown) => void) | null;
}

export interface WxAudio {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  stop(): void;
  destroy(): void;
  onEnded(cb: () => void): void;
  onError(cb: (e: { errMsg?: string }) => void): void;
}

export interface WxTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface WxTouchEvent {
  changedTouches: WxTouch[];
}

export interface WxRuntime {
  getFileSystemManager(): WxFileSystem;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  createCanvas(): unknown;
  createImage(): WxImage;
  createInnerAudioContext(): WxAudio;
  getSystemInfoSync(): { windowWidth?: number; windowHeight?: number; screenWidth?: number; screenHeight?: number; pixelRatio?: number };
  onTouchStart(cb: (e: WxTouchEvent) => void): void;
  onTouchMove(cb: (e: WxTouchEvent) => void): void;
  onTouchEnd(cb: (e: WxTouchEvent) => void): void;
  onTouchCancel(cb: (e: WxTouchEvent) => void): void;
  getOpenDataContext?(): { canvas?: unknown; postMessage(m: unknown): void };
  /** Loads a TrueType file of the package; gives the font's family name, or null when it cannot. */
  loadFont?(path: string): string | null;
  request?(o: { url: string; method?: string; data?: unknown; header?: Record<string, string>; responseType?: string; dataType?: string; success?(res: { statusCode: number; data: unknown; header?: Record<string, string> }): void; fail?(e: { errMsg?: string }): void }): void;
}

export function runtimeWx(): WxRuntime {
  const wx = (globalThis as { wx?: WxRuntime }).wx;
  if (!wx) throw new Error('no wx: this package runs in the WeChat mini-game host');
  return wx;
}

export function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg);
  return e instanceof Error ? e.message : String(e);
}

// The host the game runs in, found at run time: the WeChat mini-game host when a `wx` global exists,
// otherwise the page (in which a native app shell may have put `AdsHelp`). Host steps go through here.
// Nothing touches the DOM or `wx` before a host is asked for.

import { setHostHooks } from '../../core/hostHooks';
import { warn } from '../../engine';

export type HostKind = 'wechat' | 'page';

/** What the host tells when it shows the game again (WeChat: the launch scene and query). */
export interface ShowInfo {
  scene?: string | number;
  query?: Record<string, string>;
  [key: string]: unknown;
}

export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}

export interface Host {
  readonly kind: HostKind;
  /** The game goes to the background (page: hidden or left). */
  onHide(cb: () => void): void;
  /** The game comes back to the foreground. */
  onShow(cb: (info: ShowInfo) => void): void;
  showToast(text: string): void;
  showLoading(title: string): void;
  hideLoading(): void;
  getSystemInfo(): SystemInfo;
}

/** The default screen when none can be measured: portrait 16:9. */
const FALLBACK_SCREEN: SystemInfo = { screenWidth: 720, screenHeight: 1280, pixelRatio: 1 };

function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    warn('host:', what, 'failed:', e instanceof Error ? e.message : String(e));
  }
}

// ---- the page ------------------------------------------------------------------------------------

interface PageGlobals {
  document?: {
    visibilityState?: string;
    addEventListener(type: string, fn: () => void): void;
    removeEventListener?(type: string, fn: () => void): void;
  };
  addEventListener?(type: string, fn: (e: { persisted?: boolean }) => void): void;
  innerWidth?: number;
  innerHeight?: number;
  devicePixelRatio?: number;
}

/** The page: hidden (`visibilitychange` to hidden, `pagehide`) is the host's hide; visible again is its show. */
export class PageHost implements Host {
  readonly kind = 'page' as const;
  private hideListeners: (() => void)[] = [];
  private showListeners: ((info: ShowInfo) => void)[] = [];
  private listening = false;
  private hidden = false;

  constructor(private readonly g: PageGlobals = globalThis as unknown as PageGlobals) {}

  onHide(cb: () => void): void {
    this.hideListeners.push(cb);
    this.listen();
  }

  onShow(cb: (info: ShowInfo) => void): void {
    this.showListeners.push(cb);
    this.listen();
  }

  /** Runs the hide listeners once per stay in the background. */
  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    for (const cb of this.hideListeners.slice()) safely('hide listener', cb);
  }

  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    for (const cb of this.showListeners.slice()) safely('show listener', () => cb({}));
  }

  private listen(): void {
    if (this.listening) return;
    const doc = this.g.document;
    if (!doc) return;
    this.listening = true;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.hide();
      else if (doc.visibilityState === 'visible') this.show();
    });
    this.g.addEventListener?.('pagehide', () => this.hide());
    this.g.addEventListener?.('pageshow', (e) => {
      if (e.persisted) this.show();
    });
  }

  showToast(_text: string): void {
    // The page shows toasts through the native shell's ads object.
  }

  showLoading(_title: string): void {
    // No loading toast in the page.
  }

  hideLoading(): void {
    // No loading toast in the page.
  }

  getSystemInfo(): SystemInfo {
    const w = this.g.innerWidth;
    const h = this.g.innerHeight;
    if (!w || !h) return { ...FALLBACK_SCREEN };
    return { screenWidth: w, screenHeight: h, pixelRatio: this.g.devicePixelRatio || 1 };
  }
}

// ---- WeChat --------------------------------------------------------------------------------------

export interface WxApi {
  onHide?(cb: () => void): void;
  onShow?(cb: (info: ShowInfo) => void): void;
  showToast?(o: { title: string; icon?: string; duration?: number }): void;
  showLoading?(o: { title: string; mask?: boolean }): void;
  hideLoading?(): void;
  getSystemInfoSync?(): Partial<SystemInfo>;
  [key: string]: unknown;
}

/** The WeChat mini-game host: a thin layer over `wx`. */
export class WeChatHost implements Host {
  readonly kind = 'wechat' as const;

  constructor(readonly wx: WxApi) {}

  onHide(cb: () => void): void {
    safely('onHide', () => this.wx.onHide?.(cb));
  }

  onShow(cb: (info: ShowInfo) => void): void {
    safely('onShow', () => this.wx.onShow?.((info) => cb(info ?? {})));
  }

  showToast(text: string): void {
    safely('showToast', () => this.wx.showToast?.({ title: text, icon: 'none' }));
  }

  showLoading(title: string): void {
    safely('showLoading', () => this.wx.showLoading?.({ title, mask: true }));
  }

  hideLoading(): void {
    safely('hideLoading', () => this.wx.hideLoading?.());
  }

  getSystemInfo(): SystemInfo {
    let info: Partial<SystemInfo> | undefined;
    safely('getSystemInfoSync', () => {
      info = this.wx.getSystemInfoSync?.();
    });
    if (!info?.screenWidth || !info.screenHeight) return { ...FALLBACK_SCREEN };
    return { screenWidth: info.screenWidth, screenHeight: info.screenHeight, pixelRatio: info.pixelRatio || 1 };
  }
}

// ---- which host ----------------------------------------------------------------------------------

export function detectHostKind(g: { wx?: unknown } = globalThis as { wx?: unknown }): HostKind {
  return g.wx && typeof g.wx === 'object' ? 'wechat' : 'page';
}

let current: Host | null = null;

/** The host of this run, found on first use. */
export function getHost(): Host {
  if (!current) {
    const g = globalThis as { wx?: WxApi };
    current = detectHostKind(g) === 'wechat' && g.wx ? new WeChatHost(g.wx) : new PageHost();
  }
  return current;
}

/** Puts another host in place (a simulated one, or a test's); null finds it again on next use. */
export function setHost(host: Host | null): void {
  current = host;
}

/** The game utilities' host steps go through the current host. */
export function connectHostHooks(): void {
  setHostHooks({
    showLoading: (title) => getHost().showLoading(title),
    hideLoading: () => getHost().hideLoading(),
    isWeChat: () => getHost().kind === 'wechat',
  });
}

connectHostHooks();

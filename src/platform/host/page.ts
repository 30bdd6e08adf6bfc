// The page: hidden (`visibilitychange` to hidden, `pagehide`) is the host's hide; visible again is its show.
// What the web offers stands in for the host's own steps: the page's own toast and modal prompt, the
// browser's share sheet (or the clipboard) for shares, and the invitation in the page's own address.
// Every other step that only WeChat has is skipped here.

import { edgeSize, NO_EDGES, type ScreenEdges } from './edges';
import { showPageModal, showPageToast, type UiDocument } from './pageUi';
import { FALLBACK_SCREEN, safely } from './safely';
import type {
  BannerStyleBox, CloudPair, Host, HostBannerAd, HostButton, HostInterstitialAd, HostRewardedVideoAd,
  LaunchOptions, ModalOptions, NavigateOptions, RawProfile, ShareCard, ShowInfo, SubpackageHandlers,
  SubpackageLists, SystemInfo, UserInfoButtonStyle,
} from './types';
import { invitationIn, shareAddress, shareLink, type LinkShare, type ShareNavigator, type ShareOutcome } from './webShare';

/**
 * Where a web ad provider plugs in: it makes rewarded videos in the form the host's videos take (load,
 * show, close with `isEnded`, error). The game ships none, so the page's rewarded videos fall back to a
 * reward share, as they do wherever no video can be shown.
 */
export interface WebAdProvider {
  createRewardedVideoAd(unitId: string): HostRewardedVideoAd | null;
}

interface PageGlobals {
  document?: {
    visibilityState?: string;
    addEventListener(type: string, fn: () => void): void;
    createElement?(tag: string): { style: { cssText: string }; remove(): void };
    body?: { appendChild(el: unknown): unknown } | null;
  };
  getComputedStyle?(el: unknown): { paddingTop: string; paddingBottom: string };
  addEventListener?(type: string, fn: (e: { persisted?: boolean }) => void): void;
  innerWidth?: number;
  innerHeight?: number;
  devicePixelRatio?: number;
  location?: { origin?: string; pathname?: string; href?: string; search?: string };
  navigator?: ShareNavigator;
}

export class PageHost implements Host {
  readonly kind = 'page' as const;
  private hideListeners: (() => void)[] = [];
  private showListeners: ((info: ShowInfo) => void)[] = [];
  private listening = false;
  private hidden = false;
  /** The web ad provider, when one is plugged in (none ships). */
  adProvider: WebAdProvider | null = null;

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

  /** The page's launch query: the invitation its address carries (a shared link's `frOpenid`), if any. */
  getLaunchOptions(): LaunchOptions | null {
    const inviter = invitationIn(this.g.location?.search);
    return inviter === undefined ? null : { query: { frOpenid: inviter } };
  }

  setSubpackages(_lists: SubpackageLists): void {
    // All resources of the page are local.
  }

  keepScreenOn(): void {
    // The page cannot keep the screen on.
  }

  loadSubpackage(_name: string, _handlers: SubpackageHandlers): boolean {
    return false;
  }

  /** The page's own toast (a native shell shows its toasts itself). */
  showToast(text: string): void {
    showPageToast(this.g.document as UiDocument | undefined, text);
  }

  /** The page's own modal prompt; `done(false)` at once when the page cannot show one. */
  showModal(o: ModalOptions): void {
    const done = o.done ?? ((): void => undefined);
    const shown = showPageModal(this.g.document as UiDocument | undefined, {
      title: o.title,
      content: o.content,
      showCancel: o.showCancel,
      ...(o.cancelText !== undefined ? { cancelText: o.cancelText } : {}),
      ...(o.confirmText !== undefined ? { confirmText: o.confirmText } : {}),
      done,
    });
    if (!shown) done(false);
  }

  /** The page's own address with `query`, as a friend opens it. */
  pageAddress(query: Record<string, string> = {}): string {
    return shareAddress(this.g.location, query);
  }

  /** Shares through the browser's share sheet, or copies the address where there is none. */
  shareLink(share: LinkShare): Promise<ShareOutcome> {
    return shareLink(this.g.navigator, share);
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
    return { screenWidth: w, screenHeight: h, pixelRatio: this.g.devicePixelRatio || 1, windowWidth: w, windowHeight: h, SDKVersion: '' };
  }

  /**
   * The safe area of the page (the page covers the whole screen, `viewport-fit=cover`): the CSS insets of the
   * notch or status bar and of the home indicator, read through a probe element; none when they cannot be read.
   */
  getScreenEdges(): ScreenEdges {
    const doc = this.g.document;
    if (!doc?.createElement || !doc.body || !this.g.getComputedStyle) return { ...NO_EDGES };
    let edges: ScreenEdges = { ...NO_EDGES };
    safely('safe area', () => {
      const probe = doc.createElement!('div');
      probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;'
        + 'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
      doc.body!.appendChild(probe);
      const cs = this.g.getComputedStyle!(probe);
      edges = { top: edgeSize(parseFloat(cs.paddingTop)), bottom: edgeSize(parseFloat(cs.paddingBottom)), capsule: null };
      probe.remove();
    });
    return edges;
  }

  getAuthSetting(done: (auth: Record<string, boolean> | null) => void): void {
    done(null);
  }

  createUserInfoButton(_style: UserInfoButtonStyle, _onTap: (profile: RawProfile) => void): HostButton | null {
    return null;
  }

  getUserInfo(_success: (profile: RawProfile) => void, _fail: () => void): void {
    // No profile in the page.
  }

  shareAppMessage(_card: ShareCard): void {
    // The page shares links (`shareLink`), not cards.
  }

  showShareMenu(_withShareTicket: boolean): void {}

  onShareAppMessage(_provider: () => ShareCard): void {}

  onAudioInterruptionEnd(_cb: () => void): void {}

  postToOpenData(_message: { message: string }): void {
    // No open-data context in the page.
  }

  setUserCloudStorage(_pairs: CloudPair[]): void {}

  /** A web ad provider's rewarded video; none without a provider (the page ships none). */
  createRewardedVideoAd(unitId: string): HostRewardedVideoAd | null {
    const provider = this.adProvider;
    if (!provider) return null;
    let ad: HostRewardedVideoAd | null = null;
    safely('web rewarded video', () => {
      ad = provider.createRewardedVideoAd(unitId);
    });
    return ad;
  }

  offersInterstitialAd(): boolean {
    return false;
  }

  createInterstitialAd(_unitId: string): HostInterstitialAd | null {
    return null;
  }

  offersBannerAd(): boolean {
    return false;
  }

  createBannerAd(_unitId: string, _style: BannerStyleBox): HostBannerAd | null {
    return null;
  }

  navigateToMiniProgram(_options: NavigateOptions): void {}

  requestSubscribeMessage(_templateIds: string[], done: (accepted: boolean) => void): void {
    done(false);
  }
}

// The WeChat mini-game host: every host step on the real `wx` API. A call the host does not offer, or one
// that throws, is logged and skipped; the game goes on.

import { log } from '../../engine';
import { edgeRect, edgeSize, NO_EDGES, type ScreenEdges } from './edges';
import { FALLBACK_SCREEN, safely } from './safely';
import { wxPerformanceMs } from './wxClock';
import type {
  BannerStyleBox, CloudPair, Host, HostBannerAd, HostButton, HostInterstitialAd, HostRewardedVideoAd,
  LaunchOptions, ModalOptions, NavigateOptions, RawProfile, ShareCard, ShowInfo, SubpackageHandlers,
  SubpackageLists, SystemInfo, UserInfoButtonStyle,
} from './types';

/** The `wx` object as far as the game uses it; any of its calls may be missing on an old host. */
export type WxApi = Partial<WechatMinigame.Wx>;

/** The subpackage lists as the resource loader reads them. */
let subpackageLists: SubpackageLists | null = null;

/** The subpackage that holds a resource path, or null when it is in the main package. */
export function subpackageOf(path: string, lists: SubpackageLists | null = subpackageLists): string | null {
  // Until setSubpackages has run there are no lists, so every path counts as being in the main
  // package.
  if (!lists) return null;
  for (const [name, folders] of Object.entries(lists.subpackages)) {
    // A plain prefix test, and the first subpackage listed wins. The folder 'res/a' also takes in
    // 'res/abc.png', while 'res/a/' does not.
    if (folders.some((f) => path.startsWith(f))) return name;
  }
  return null;
}

/** True when the path is a file of the local package, never fetched over the network. */
export function isLocalFile(path: string, lists: SubpackageLists | null = subpackageLists): boolean {
  if (!lists) return false;
  // An entry ending in '/' covers everything below that folder; any other entry must equal the
  // whole path. So 'res/' matches 'res/a.png', but the entry 'res/a.png' matches only itself.
  return lists.localFiles.some((f) => (f.endsWith('/') ? path.startsWith(f) : path === f));
}

function errText(e: unknown): string {
  // WeChat hands its fail callbacks plain objects with an errMsg, which String() alone would turn
  // into "[object Object]".
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg);
  return e instanceof Error ? e.message : String(e);
}

/**
 * Results leave the guarded callbacks through local variables, so the methods rely on `safely`
 * running its function at once and not passing a throw on. A variable that was never set then
 * stands for "the host gave nothing". Methods that owe the caller an answer test for the call
 * first and report its absence themselves, because an optional call on a missing function would
 * just do nothing.
 */
export class WeChatHost implements Host {
  readonly kind = 'wechat' as const;

  constructor(readonly wx: WxApi) {}

  onHide(cb: () => void): void {
    safely('onHide', () => this.wx.onHide?.(() => cb()));
  }

  onShow(cb: (info: ShowInfo) => void): void {
    // A host that passes no information still gives the callback an object, so it can read fields
    // without a null check.
    safely('onShow', () => this.wx.onShow?.((info) => cb((info ?? {}) as unknown as ShowInfo)));
  }

  getLaunchOptions(): LaunchOptions | null {
    let options: LaunchOptions | null = null;
    safely('getLaunchOptionsSync', () => {
      const o = this.wx.getLaunchOptionsSync?.();
      if (o && typeof o === 'object') options = o as LaunchOptions;
    });
    return options;
  }

  setSubpackages(lists: SubpackageLists): void {
    // The lists live in the module, not in the host, because subpackageOf and isLocalFile read
    // them as defaults. A later call replaces them whole. The record and localFiles are copied,
    // but the folder arrays inside the record stay shared with the caller.
    subpackageLists = { subpackages: { ...lists.subpackages }, localFiles: lists.localFiles.slice() };
  }

  keepScreenOn(): void {
    safely('setKeepScreenOn', () => this.wx.setKeepScreenOn?.({ keepScreenOn: true, success: () => undefined, fail: () => undefined }));
  }

  loadSubpackage(name: string, handlers: SubpackageHandlers): boolean {
    const load = this.wx.loadSubpackage;
    // False means the host has no such call and no handler will run; once true is returned, the
    // outcome is reported through the handlers.
    if (typeof load !== 'function') return false;
    let started = false;
    safely('loadSubpackage', () => {
      // The function was taken off `wx` for the type test, so `call` gives it back its `this`.
      const task = load.call(this.wx, {
        name,
        success: () => handlers.success(),
        fail: (e: unknown) => handlers.fail(errText(e)),
        complete: () => undefined,
      });
      // Set before the progress listener is attached: if attaching throws, the load is already
      // under way and must not be reported as failed below.
      started = true;
      task?.onProgressUpdate?.((p) => handlers.progress(p.totalBytesWritten, p.totalBytesExpectedToWrite));
    });
    if (!started) handlers.fail('loadSubpackage threw');
    return true;
  }

  showToast(text: string): void {
    safely('showToast', () => this.wx.showToast?.({ title: text, icon: 'none' }));
  }

  showModal(o: ModalOptions): void {
    const done = o.done ?? ((): void => undefined);
    if (typeof this.wx.showModal !== 'function') {
      // Without a dialog the question counts as not confirmed.
      done(false);
      return;
    }
    safely('showModal', () =>
      this.wx.showModal?.({
        title: o.title,
        content: o.content,
        showCancel: o.showCancel,
        ...(o.cancelText !== undefined ? { cancelText: o.cancelText } : {}),
        ...(o.confirmText !== undefined ? { confirmText: o.confirmText } : {}),
        // Only an explicit true confirms; a cancel or a missing field gives false.
        success: (res) => done(res.confirm === true),
        fail: () => done(false),
      }),
    );
  }

  showLoading(title: string): void {
    safely('showLoading', () => this.wx.showLoading?.({ title, mask: true }));
  }

  hideLoading(): void {
    safely('hideLoading', () => this.wx.hideLoading?.({}));
  }

  getSystemInfo(): SystemInfo {
    let info: Partial<SystemInfo> | undefined;
    safely('getSystemInfoSync', () => {
      info = this.wx.getSystemInfoSync?.() as Partial<SystemInfo> | undefined;
    });
    // Both screen sizes must be present and non-zero, otherwise the whole fallback screen is used
    // rather than a mix of real and assumed sizes. The SDK version is kept if it was read.
    if (!info?.screenWidth || !info.screenHeight) return { ...FALLBACK_SCREEN, SDKVersion: String(info?.SDKVersion ?? '') };
    // `||` rather than `??`, so that a reported 0 is replaced too: a pixel ratio of 0 becomes 1
    // and a window width of 0 becomes the screen width.
    return {
      screenWidth: info.screenWidth,
      screenHeight: info.screenHeight,
      pixelRatio: info.pixelRatio || 1,
      windowWidth: info.windowWidth || info.screenWidth,
      windowHeight: info.windowHeight || info.screenHeight,
      SDKVersion: typeof info.SDKVersion === 'string' ? info.SDKVersion : '',
    };
  }

  /** The host's performance clock in ms, found on first use (null: the host has none). */
  private perf: (() => number) | null | undefined;

  /** WeChat's performance clock in ms; the wall clock where the host has none. */
  monotonicMs(): number {
    // Undefined means not looked up yet and null means looked up and absent, so a host without the
    // clock is asked only once.
    if (this.perf === undefined) this.perf = wxPerformanceMs(this.wx as never);
    // NaN stands for "no clock" and fails the finite test below, as does a bad reading, so both
    // end at the wall clock.
    const t = this.perf ? this.perf() : NaN;
    return Number.isFinite(t) ? t : Date.now();
  }

  /**
   * The status bar (the top of the safe area, or the status bar's height), the home indicator (below the safe
   * area) and the menu button's rectangle, as the host reports them; what it does not report counts as none.
   */
  getScreenEdges(): ScreenEdges {
    let info: Record<string, unknown> | undefined;
    safely('getSystemInfoSync', () => {
      info = this.wx.getSystemInfoSync?.() as unknown as Record<string, unknown> | undefined;
    });
    let capsule: ScreenEdges['capsule'] = null;
    // Guarded apart from the system information, so that one failing does not lose the other; the
    // rectangle is returned even when `info` is missing.
    safely('getMenuButtonBoundingClientRect', () => {
      capsule = edgeRect(this.wx.getMenuButtonBoundingClientRect?.());
    });
    if (!info) return { ...NO_EDGES, capsule };
    const safe = info.safeArea as Record<string, unknown> | undefined;
    const height = edgeSize(info.windowHeight) || edgeSize(info.screenHeight);
    const safeBottom = edgeSize(safe?.bottom);
    // The safe area's bottom is a position measured from the top, not a thickness: a height of 812
    // with a safe bottom of 778 leaves 34. When either is 0 the edge is 0, since subtracting an
    // unknown bottom would claim the full height.
    return {
      top: Math.max(edgeSize(info.statusBarHeight), edgeSize(safe?.top)),
      bottom: height > 0 && safeBottom > 0 ? edgeSize(height - safeBottom) : 0,
      capsule,
    };
  }

  getAuthSetting(done: (auth: Record<string, boolean> | null) => void): void {
    if (typeof this.wx.getSetting !== 'function') {
      done(null);
      return;
    }
    safely('getSetting', () =>
      this.wx.getSetting?.({
        // An empty object means the host answered without any settings; null is kept for "could
        // not be asked".
        success: (res) => done((res.authSetting ?? {}) as unknown as Record<string, boolean>),
        fail: () => done(null),
      }),
    );
  }

  createUserInfoButton(style: UserInfoButtonStyle, onTap: (profile: RawProfile) => void): HostButton | null {
    let button: WechatMinigame.UserInfoButton | undefined;
    safely('createUserInfoButton', () => {
      button = this.wx.createUserInfoButton?.({ type: 'text', text: '', style, withCredentials: true });
      // The profile may be undefined when the result carries none, so onTap must cope with that.
      // If attaching the listener throws, the button already exists and is still returned, so the
      // caller can destroy it.
      button?.onTap((res) => onTap(res?.userInfo));
    });
    // A const keeps its non-null type inside the destroy closure, which a `let` assigned in a
    // callback would not.
    const b = button;
    if (!b) return null;
    return { destroy: () => safely('UserInfoButton.destroy', () => b.destroy()) };
  }

  getUserInfo(success: (profile: RawProfile) => void, fail: () => void): void {
    if (typeof this.wx.getUserInfo !== 'function') {
      fail();
      return;
    }
    safely('getUserInfo', () =>
      this.wx.getUserInfo?.({
        withCredentials: true,
        success: (res) => success(res.userInfo),
        fail: () => fail(),
      }),
    );
  }

  shareAppMessage(card: ShareCard): void {
    safely('shareAppMessage', () => this.wx.shareAppMessage?.({ ...card }));
  }

  showShareMenu(withShareTicket: boolean): void {
    safely('showShareMenu', () => this.wx.showShareMenu?.({ withShareTicket }));
  }

  onShareAppMessage(provider: () => ShareCard): void {
    // The provider runs when the host asks for a card, not at registration, so the card can
    // reflect the game's state at that moment.
    safely('onShareAppMessage', () => this.wx.onShareAppMessage?.(() => provider()));
  }

  onAudioInterruptionEnd(cb: () => void): void {
    safely('onAudioInterruptionEnd', () => this.wx.onAudioInterruptionEnd?.(() => cb()));
  }

  postToOpenData(message: { message: string }): void {
    safely('postMessage', () => this.wx.getOpenDataContext?.()?.postMessage(message));
  }

  setUserCloudStorage(pairs: CloudPair[]): void {
    safely('setUserCloudStorage', () =>
      this.wx.setUserCloudStorage?.({
        KVDataList: pairs.map((p) => ({ key: p.key, value: p.value })),
        success: () => undefined,
        // The caller gets no result from this method; a failed write shows only in the log.
        fail: (e: unknown) => log('setUserCloudStorage fail:', errText(e)),
      }),
    );
  }

  createRewardedVideoAd(unitId: string): HostRewardedVideoAd | null {
    let ad: HostRewardedVideoAd | null = null;
    safely('createRewardedVideoAd', () => {
      ad = (this.wx.createRewardedVideoAd?.({ adUnitId: unitId }) as unknown as HostRewardedVideoAd | undefined) ?? null;
    });
    return ad;
  }

  offersInterstitialAd(): boolean {
    // Tests for the call without creating an ad.
    return typeof this.wx.createInterstitialAd === 'function';
  }

  createInterstitialAd(unitId: string): HostInterstitialAd | null {
    let ad: HostInterstitialAd | null = null;
    safely('createInterstitialAd', () => {
      ad = (this.wx.createInterstitialAd?.({ adUnitId: unitId }) as unknown as HostInterstitialAd | undefined) ?? null;
    });
    return ad;
  }

  offersBannerAd(): boolean {
    return typeof this.wx.createBannerAd === 'function';
  }

  createBannerAd(unitId: string, style: BannerStyleBox): HostBannerAd | null {
    let ad: HostBannerAd | null = null;
    safely('createBannerAd', () => {
      // Copies only the four box fields, and a style without a height is passed on with height 0.
      const s = { left: style.left, top: style.top, width: style.width, height: style.height ?? 0 };
      ad = (this.wx.createBannerAd?.({ adUnitId: unitId, style: s }) as unknown as HostBannerAd | undefined) ?? null;
    });
    return ad;
  }

  navigateToMiniProgram(o: NavigateOptions): void {
    if (typeof this.wx.navigateToMiniProgram !== 'function') {
      // A missing call is reported like a failed jump, so the caller handles both in one place.
      o.fail('navigateToMiniProgram missing');
      return;
    }
    safely('navigateToMiniProgram', () =>
      this.wx.navigateToMiniProgram?.({
        appId: o.appId,
        path: o.path,
        extraData: o.extraData,
        envVersion: o.envVersion,
        success: () => o.success(),
        fail: (e: unknown) => o.fail(errText(e)),
      }),
    );
  }

  requestSubscribeMessage(templateIds: string[], done: (accepted: boolean) => void): void {
    if (typeof this.wx.requestSubscribeMessage !== 'function') {
      done(false);
      return;
    }
    safely('requestSubscribeMessage', () =>
      this.wx.requestSubscribeMessage?.({
        tmplIds: templateIds,
        // Every template must be accepted: with two ids, one 'accept' and one 'reject' give false.
        // The length test is needed because `every` is true for an empty list.
        success: (res) => done(templateIds.length > 0 && templateIds.every((id) => res[id] === 'accept')),
        fail: () => done(false),
      }),
    );
  }
}

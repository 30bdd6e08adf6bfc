// One interface for every host step the game takes. The WeChat host does them on `wx`; the page skips the
// ones that only WeChat has (each says what it gives back then).

import type { ScreenEdges } from './edges';
import type { LinkShare, ShareOutcome } from './webShare';

export type HostKind = 'wechat' | 'page';

/** What the host tells when it shows the game again (WeChat: the launch scene and query). */
export interface ShowInfo {
  scene?: string | number;
  query?: Record<string, string>;
  [key: string]: unknown;
}

/** The launch options read at start. */
export interface LaunchOptions {
  scene?: string | number;
  query?: Record<string, string>;
}

export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** Size of the game's view in the host's screen units. */
  windowWidth: number;
  windowHeight: number;
  /** The host's SDK version text ("2.10.4"); empty when the host has none. */
  SDKVersion: string;
}

/** Which resource folders belong to which subpackage, and which files are always local. */
export interface SubpackageLists {
  subpackages: Record<string, string[]>;
  localFiles: string[];
}

export interface SubpackageHandlers {
  progress(bytesWritten: number, bytesExpected: number): void;
  success(): void;
  fail(reason: string): void;
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText?: string;
  confirmText?: string;
  /** Runs with true on confirm, false on cancel; also false when the modal could not be shown. */
  done?(confirmed: boolean): void;
}

/** A share card as the host takes it. */
export interface ShareCard {
  title: string;
  imageUrl: string;
  query?: string;
}

/** A profile as it comes from the host; checked by the sharing module before use. */
export type RawProfile = unknown;

export interface UserInfoButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  lineHeight: number;
  backgroundColor: string;
  color: string;
  textAlign: 'left' | 'center' | 'right';
  fontSize: number;
  borderRadius: number;
}

export interface HostButton {
  destroy(): void;
}

export interface CloudPair {
  key: string;
  value: string;
}

/** What a host video says when it closes. */
export interface VideoCloseInfo {
  isEnded?: boolean;
}

export interface HostAdError {
  errMsg?: string;
  errCode?: number;
}

export interface HostRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onClose(cb: (res?: VideoCloseInfo) => void): void;
  offClose(cb?: (res?: VideoCloseInfo) => void): void;
  onError(cb: (err: HostAdError) => void): void;
  offError(cb?: (err: HostAdError) => void): void;
}

export interface HostInterstitialAd {
  show(): Promise<unknown>;
  onLoad(cb: () => void): void;
  onError(cb: (err: HostAdError) => void): void;
  onClose(cb: () => void): void;
}

export interface BannerStyleBox {
  left: number;
  top: number;
  width: number;
  height?: number;
  /** The size the host actually gave the banner (read-only on the host's side). */
  realWidth?: number;
  realHeight?: number;
}

export interface HostBannerAd {
  style: BannerStyleBox;
  show(): unknown;
  hide(): unknown;
  destroy(): void;
  onResize(cb: (size: { width: number; height: number }) => void): void;
  onLoad(cb: () => void): void;
  onError(cb: (err: HostAdError) => void): void;
}

export interface NavigateOptions {
  appId: string;
  path: string;
  extraData: Record<string, unknown>;
  envVersion: 'release' | 'trial' | 'develop';
  success(): void;
  fail(reason: string): void;
}

export interface Host {
  readonly kind: HostKind;
  /** The game goes to the background (page: hidden or left). */
  onHide(cb: () => void): void;
  /** The game comes back to the foreground. */
  onShow(cb: (info: ShowInfo) => void): void;
  /** The launch options (WeChat: the launch scene and query; the page: the invitation in its address, or null). */
  getLaunchOptions(): LaunchOptions | null;
  /** Hands the subpackage lists to the resource loader (WeChat only). */
  setSubpackages(lists: SubpackageLists): void;
  /** Keeps the screen on; success and failure are ignored (WeChat only). */
  keepScreenOn(): void;
  /** Starts loading a subpackage; false when the host has no subpackages (nothing is called back then). */
  loadSubpackage(name: string, handlers: SubpackageHandlers): boolean;
  /** The host's own toast with no icon (the page draws its own). */
  showToast(text: string): void;
  showModal(options: ModalOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  getSystemInfo(): SystemInfo;
  /**
   * The host's own monotonic clock in ms, when it has one (WeChat's performance clock); the page's is
   * `performance.now()`, which the game reads without asking the host.
   */
  monotonicMs?(): number;
  /** What of the phone covers the edges of the game's view (status bar, home indicator, menu button). */
  getScreenEdges(): ScreenEdges;
  /** The host's authorisation settings, or null when it has none or cannot read them. */
  getAuthSetting(done: (auth: Record<string, boolean> | null) => void): void;
  /** An invisible button over the screen that asks for the profile; null when the host has none. */
  createUserInfoButton(style: UserInfoButtonStyle, onTap: (profile: RawProfile) => void): HostButton | null;
  /** Asks for the profile with credentials. */
  getUserInfo(success: (profile: RawProfile) => void, fail: () => void): void;
  /** A share made by the host itself. */
  shareAppMessage(card: ShareCard): void;
  /** The page only: its own address with `query`, as a friend opens it. */
  pageAddress?(query?: Record<string, string>): string;
  /** The page only: a link shared through the browser's share sheet, or copied where there is none. */
  shareLink?(share: LinkShare): Promise<ShareOutcome>;
  showShareMenu(withShareTicket: boolean): void;
  onShareAppMessage(provider: () => ShareCard): void;
  onAudioInterruptionEnd(cb: () => void): void;
  /** Posts a message to the open-data context. */
  postToOpenData(message: { message: string }): void;
  setUserCloudStorage(pairs: CloudPair[]): void;
  createRewardedVideoAd(unitId: string): HostRewardedVideoAd | null;
  /** True when the host offers interstitial ads. */
  offersInterstitialAd(): boolean;
  createInterstitialAd(unitId: string): HostInterstitialAd | null;
  /** True when the host offers banner ads. */
  offersBannerAd(): boolean;
  createBannerAd(unitId: string, style: BannerStyleBox): HostBannerAd | null;
  navigateToMiniProgram(options: NavigateOptions): void;
  /** Asks the player to accept the subscription; `done(true)` only when the host says accepted. */
  requestSubscribeMessage(templateIds: string[], done: (accepted: boolean) => void): void;
}

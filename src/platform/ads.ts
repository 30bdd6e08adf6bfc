// Host advertising: the rewarded video with its fall-back to a reward share, the interstitial after a
// solved level with its 30 s cool-down, and the banners: a pool of preloaded ones, placement rules and a
// stack of placements so that closing a screen brings back the banner of the screen below. WeChat only.
// Other name: `OrvBannerMgr`.

import { engine, log, warn } from '../engine';
import { PlayerData } from '../core/playerData';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { keepPerGame } from '../core/gameContext';
import { hostConfig } from './hostConfig';
import {
  getHost, isMiniGame, wechatBanner, type HostAdError, type HostBannerAd, type HostInterstitialAd, type VideoCloseInfo,
} from './host';
import { Sharing } from './sharing';
import { Analytics } from './analytics';

export type PosType = 'top' | 'bottom' | 'node';

/** Where a caller wants its banner. `centerY` / `bottomY` are offsets in units of a 414-wide screen. */
export interface BannerOptions {
  posType?: PosType;
  refNode?: unknown;
  centerY?: number;
  bottomY?: number;
}

/** A computed banner placement, in the host's screen units. */
export interface BannerStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
  posType: PosType;
  refNode?: unknown;
}

/** A host banner with what the game keeps on it. */
export type GameBanner = HostBannerAd & {
  bannerId: string;
  useTimes: number;
  resizeToStyle?: BannerStyle;
};

export type VideoCallback = (owner: unknown, extra: unknown) => void;

/** The cool-down after an interstitial or a host video, in ms. */
export const INS_AD_COOL_MS = 30_000;

function errLine(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as HostAdError;
    if (r.errMsg !== undefined || r.errCode !== undefined) return String(r.errMsg ?? '') + ' ' + String(r.errCode ?? '');
  }
  return e instanceof Error ? e.message : String(e);
}

export class Ads {
  declare static AD_ENABLED: boolean;
  static readonly ADT = 'adunit-';
  declare static enableInterstitialAd: boolean;
  static readonly MAX_BANNER_LOAD_COUNT = 5;
  static readonly bannerReuseTimes = 1;

  static get INTERSTITIAL_AD_ID(): string {
    return hostConfig.interstitialAdId;
  }
  static get VIDEO_AD_ID(): readonly string[] {
    return hostConfig.videoAdIds;
  }
  static get BANNER_AD_ID(): readonly string[] {
    return hostConfig.bannerAdIds;
  }

  declare static _interstitial: HostInterstitialAd | null;
  declare static _adLoad: boolean;
  declare static _loadedBanners: GameBanner[];
  declare static _curBan: GameBanner | null;
  declare static _banStyS: BannerStyle[];
  declare static _lastBannerOpts: BannerStyle | null;

  static {
    // The switches, the interstitial, the banner pool and the placement stack are the current game's,
    // and so are the cool-down and music timers Ads owns.
    keepPerGame(Ads, () => ({
      AD_ENABLED: true,
      enableInterstitialAd: true,
      _interstitial: null as HostInterstitialAd | null,
      _adLoad: false,
      _loadedBanners: [] as GameBanner[],
      _curBan: null as GameBanner | null,
      _banStyS: [] as BannerStyle[],
      _lastBannerOpts: null as BannerStyle | null,
    }));
  }

  static init(): void {
    if (!Ads.AD_ENABLED) return;
    Ads.initBannerAd();
    Ads.createInterstitialAd();
  }

  // ---- the cool-down -----------------------------------------------------------------------------

  static onInsADCool(): void {
    GameState.INS_AD_COOL = true;
  }

  /** No interstitial for the next 30 s; a new event starts the 30 s again. */
  private static startCoolDown(): void {
    GameState.INS_AD_COOL = false;
    engine.timer.clear(Ads, Ads.onInsADCool);
    engine.timer.once(INS_AD_COOL_MS, Ads, Ads.onInsADCool);
  }

  // ---- the rewarded video ------------------------------------------------------------------------

  /**
   * Plays a host rewarded video for `slot`; without a unit, or when the video fails, a reward share for
   * `reason` starts instead and the share-return judgement decides. Callbacks get `owner` and `extra`.
   */
  static playVideoAd(
    slot: number,
    owner: unknown,
    success: VideoCallback,
    fail: VideoCallback | undefined,
    reason: number,
    extra?: unknown,
  ): void {
    if (!isMiniGame()) return;
    const ids = Ads.VIDEO_AD_ID;
    const id = ids[GameState.randIndex(ids.length)] ?? '';
    const markFailed = (): void => {
      if (slot >= 0 && slot < Sharing.videoFail.length) Sharing.videoFail[slot] = 1;
    };
    if (id === '') {
      markFailed();
      Sharing.onShare(reason);
      return;
    }
    const host = getHost();
    const word = Sharing.SHARE_REASON[reason] ?? '';
    Analytics.sendEvent('视频广告开始-' + word, '');
    host.showLoading('加载中');
    const ad = host.createRewardedVideoAd(Ads.ADT + id);
    if (!ad) {
      host.hideLoading();
      markFailed();
      Sharing.onShare(reason);
    } else {
      const onClose = (res?: VideoCloseInfo): void => {
        engine.timer.once(1000, Ads, Ads.restartMusic);
        if (res?.isEnded === true) {
          PlayerData.adTimes += 1;
          success(owner, extra);
          Analytics.sendEvent('视频广告结束(看完)-' + word, '');
        } else {
          fail?.(owner, extra);
          Analytics.sendEvent('视频广告结束(未看完)-' + word, '');
        }
        ad.offClose(onClose);
        ad.offError(onError);
      };
      const onError = (err: HostAdError): void => {
        log('看视频错误', err?.errMsg ?? '', err?.errCode ?? '');
        markFailed();
        ad.offError(onError);
        ad.offClose(onClose);
        host.hideLoading();
        Sharing.onShare(reason);
      };
      // WeChat gives one ad object per unit: a request still waiting on it (asked twice before a close, or a
      // show that failed without an error event) gives way to this one, so one close pays once
      ad.offClose();
      ad.offError();
      ad.onClose(onClose);
      ad.onError(onError);
      ad.load()
        .then(() => ad.show())
        .then(() => host.hideLoading())
        .catch((e: unknown) => {
          host.hideLoading();
          log('视频广告加载或显示失败', errLine(e));
        });
    }
    // The two daily allowances refill each other.
    if (PlayerData.videoTimesDay1 > 0) PlayerData.videoTimesDay1 -= 1;
    if (PlayerData.videoTimesDay1 === 0) PlayerData.shareTimesDay1 = GameState.R_shareTimesDay1;
    Ads.startCoolDown();
  }

  private static restartMusic(): void {
    GameTools.playBGM('Music');
  }

  // ---- the interstitial --------------------------------------------------------------------------

  static createInterstitialAd(): void {
    if (!isMiniGame()) return;
    const host = getHost();
    if (!host.offersInterstitialAd()) return;
    const ad = host.createInterstitialAd(Ads.ADT + Ads.INTERSTITIAL_AD_ID);
    if (!ad) return;
    Ads._interstitial = ad;
    ad.onLoad(() => {
      Ads._adLoad = true;
    });
    ad.onError((err) => {
      Ads._adLoad = false;
      log('插屏广告错误', errLine(err));
    });
    ad.onClose(() => {
      Ads._adLoad = false;
      Ads.showCurrentBanner();
    });
  }

  /** Whether an interstitial is loaded; nothing outside the host. */
  static isInterstitialAdLoad(_key?: unknown): boolean | undefined {
    if (!isMiniGame()) return undefined;
    return Ads._adLoad;
  }

  static showInterstitialAd(_key?: unknown, fallback?: () => void): void {
    if (!isMiniGame()) return;
    if (!Ads.enableInterstitialAd) return;
    const ad = Ads._interstitial;
    if (!ad) {
      fallback?.();
      return;
    }
    if (!Ads._adLoad) return;
    ad.show()
      .then(() => {
        Ads._adLoad = false;
        Ads.hideCurrentBanner();
        Ads.startCoolDown();
      })
      .catch((e: unknown) => log('激励插屏广告显示失败', errLine(e)));
  }

  // ---- banners -----------------------------------------------------------------------------------
  // Kept for callers of the host's banner: the game shows its own banner through the ads bridge, so
  // nothing in the game calls `showBannerAd`, `hideBannerAd` or `setCurrentBannerStyle`.

  static initBannerAd(): void {
    if (!isMiniGame()) return;
    for (const id of Ads.BANNER_AD_ID) Ads._createBannerAd(Ads.ADT + id, true);
  }

  /** Creates a banner below the visible screen; a preload goes to the pool when it loads. */
  static _createBannerAd(unitId: string, preload: boolean): GameBanner | null {
    const host = getHost();
    if (!host.offersBannerAd()) return null;
    if (preload && Ads._loadedBanners.length >= Ads.MAX_BANNER_LOAD_COUNT) return null;
    const screen = host.getSystemInfo();
    const made = host.createBannerAd(unitId, { left: 0, top: screen.screenHeight + 200, width: 300 });
    if (!made) return null;
    const banner = made as GameBanner;
    banner.bannerId = unitId;
    banner.useTimes = 0;
    banner.onResize((size) => {
      const style = banner.resizeToStyle;
      if (!style) return;
      const s = host.getSystemInfo();
      const w = banner.style.realWidth ?? size.width;
      const h = banner.style.realHeight ?? size.height;
      if (style.posType === 'bottom') {
        banner.style.left = (s.screenWidth - w) / 2;
        banner.style.top = s.screenHeight - h;
        // the screens keep their controls above it
        wechatBanner.height = h;
      } else if (style.posType === 'top') {
        banner.style.left = (s.screenWidth - w) / 2;
        banner.style.top = 0;
      }
    });
    banner.onLoad(() => {
      if (preload) {
        if (!Ads._loadedBanners.includes(banner) && Ads._curBan !== banner) Ads._loadedBanners.push(banner);
        return;
      }
      if (Ads._curBan === banner) return;
      banner.useTimes += 1;
      banner.show();
      if (Ads._curBan) Ads._hideOrDestroyCurrentBanner();
      Ads._curBan = banner;
      Ads._preloadBanner();
    });
    banner.onError((err) => {
      warn('banner加载失败:' + unitId, errLine(err));
      const i = Ads._loadedBanners.indexOf(banner);
      if (i >= 0) Ads._loadedBanners.splice(i, 1);
      if (!preload) Ads._curBan = null;
    });
    return banner;
  }

  /** The first unit (in order of preference) that is the current banner's or has no banner in the pool. */
  static _getNotLoadedBannerId(): string | null {
    for (const raw of Ads.BANNER_AD_ID) {
      const id = Ads.ADT + raw;
      if (Ads._curBan?.bannerId === id) return id;
      if (!Ads._loadedBanners.some((b) => b.bannerId === id)) return id;
    }
    return null;
  }

  static _preloadBanner(): void {
    const id = Ads._getNotLoadedBannerId();
    if (id) Ads._createBannerAd(id, true);
  }

  static _setBannerStyle(banner: GameBanner, style: BannerStyle): void {
    banner.resizeToStyle = style;
    banner.style.left = style.left;
    banner.style.top = style.top;
    banner.style.width = style.width;
    if (style.height !== undefined) banner.style.height = style.height;
  }

  static _showBannerWithStyle(style: BannerStyle): GameBanner | null {
    let banner: GameBanner | null = null;
    const cur = Ads._curBan;
    if (cur) {
      cur.useTimes += 1;
      cur.show();
      banner = cur;
    } else if (Ads._loadedBanners.length > 0) {
      banner = Ads._loadedBanners.shift() ?? null;
      if (banner) {
        banner.useTimes += 1;
        banner.show();
        Ads._curBan = banner;
        Ads._preloadBanner();
      }
    } else {
      const id = Ads._getNotLoadedBannerId();
      if (id) banner = Ads._createBannerAd(id, false);
    }
    if (banner) Ads._setBannerStyle(banner, style);
    return banner;
  }

  /** Hides the current banner; one shown `bannerReuseTimes` times is destroyed instead. */
  static _hideOrDestroyCurrentBanner(): void {
    const cur = Ads._curBan;
    if (!cur) return;
    cur.hide();
    wechatBanner.height = 0;
    if (cur.useTimes >= Ads.bannerReuseTimes) {
      cur.destroy();
      Ads._curBan = null;
    }
  }

  /** The placement rules. */
  static getBannerStyle(opts?: BannerOptions): BannerStyle {
    let o: BannerOptions = opts ?? { posType: 'bottom' };
    if (!opts || (o.posType === 'node' && !o.refNode)) o = { posType: 'bottom' };
    const posType: PosType = o.posType ?? 'bottom';
    const last = Ads._lastBannerOpts;
    if (last && last.posType === posType && last.refNode === o.refNode) return { ...last };
    const host = getHost();
    const info = host.getSystemInfo();
    const W = info.windowWidth;
    const H = info.windowHeight;
    let style: BannerStyle;
    if (posType === 'top') {
      style = { posType, width: info.screenWidth - Math.random() * 0.01, top: 0, left: 0, height: 100 - Math.random() * 0.01 };
    } else if (posType === 'node') {
      let top = H;
      if (o.centerY) top = H / 2 + (W / 414) * o.centerY;
      else if (o.bottomY) top = H - (W / 414) * o.bottomY;
      style = { posType, width: W * 0.8, height: 100, left: W * 0.1, top, refNode: o.refNode };
    } else {
      style = { posType: 'bottom', width: W * (1 - 40 / 200), left: (W * (40 / 200)) / 2, top: H - (W / 414) * 125, height: 200 - 40 };
    }
    Ads._lastBannerOpts = style;
    return style;
  }

  /** Shows a banner at a new placement and pushes it. */
  static showBannerAd(opts?: BannerOptions): GameBanner | null {
    if (!Ads.AD_ENABLED || !isMiniGame()) return null;
    Ads._hideOrDestroyCurrentBanner();
    const style = Ads.getBannerStyle(opts);
    const banner = Ads._showBannerWithStyle(style);
    Ads._banStyS.push(style);
    return banner;
  }

  /** Hides the current banner and brings back the placement below, if any. */
  static hideBannerAd(clear = false): void {
    if (!Ads.AD_ENABLED || !isMiniGame()) return;
    if (clear) Ads._banStyS = [];
    Ads._hideOrDestroyCurrentBanner();
    if (Ads._banStyS.length > 0) Ads._banStyS.pop();
    if (Ads._banStyS.length === 0 || clear) {
      Ads._lastBannerOpts = null;
      return;
    }
    Ads._curBan = null;
    const below = Ads._banStyS[Ads._banStyS.length - 1];
    if (below) Ads._showBannerWithStyle(below);
  }

  /** Shows a banner at a placement without touching the stack. */
  static setCurrentBannerStyle(opts?: BannerOptions): GameBanner | null {
    if (!isMiniGame()) return null;
    return Ads._showBannerWithStyle(Ads.getBannerStyle(opts));
  }

  static showCurrentBanner(): void {
    if (!isMiniGame()) return;
    Ads._curBan?.show();
  }

  static hideCurrentBanner(): void {
    if (!isMiniGame()) return;
    Ads._curBan?.hide();
  }
}

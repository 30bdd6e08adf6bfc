// Host advertising: the rewarded video with its fall-back to a reward share, the interstitial after a
// solved level with its 30 s cool-down, and the banners: a pool of preloaded ones, placement rules and a
// stack of placements so that closing a screen brings back the banner of the screen below. WeChat only.

import { engine, log, warn } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { hostConfig } from './hostConfig';
import {
  getHost, isMiniGame, wechatBanner, type HostAdError, type HostBannerAd, type HostInterstitialAd, type VideoCloseInfo,
} from './host';
import { OrvCommon } from './OrvCommon';
import { OrvSdkMgr } from './OrvSdkMgr';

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

export class OrvBannerMgr {
  static AD_ENABLED = true;
  static readonly ADT = 'adunit-';
  static enableInterstitialAd = true;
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

  static _interstitial: HostInterstitialAd | null = null;
  static _adLoad = false;
  static _loadedBanners: GameBanner[] = [];
  static _curBan: GameBanner | null = null;
  static _banStyS: BannerStyle[] = [];
  static _lastBannerOpts: BannerStyle | null = null;

  /** Tests: back to the state when the game loads. */
  static reset(): void {
    engine.timer.clearAll(OrvBannerMgr);
    OrvBannerMgr.AD_ENABLED = true;
    OrvBannerMgr.enableInterstitialAd = true;
    OrvBannerMgr._interstitial = null;
    OrvBannerMgr._adLoad = false;
    OrvBannerMgr._loadedBanners = [];
    OrvBannerMgr._curBan = null;
    OrvBannerMgr._banStyS = [];
    OrvBannerMgr._lastBannerOpts = null;
    wechatBanner.height = 0;
  }

  static init(): void {
    if (!OrvBannerMgr.AD_ENABLED) return;
    OrvBannerMgr.initBannerAd();
    OrvBannerMgr.createInterstitialAd();
  }

  // ---- the cool-down -----------------------------------------------------------------------------

  static onInsADCool(): void {
    OrvGame.INS_AD_COOL = true;
  }

  /** No interstitial for the next 30 s; a new event starts the 30 s again. */
  private static startCoolDown(): void {
    OrvGame.INS_AD_COOL = false;
    engine.timer.clear(OrvBannerMgr, OrvBannerMgr.onInsADCool);
    engine.timer.once(INS_AD_COOL_MS, OrvBannerMgr, OrvBannerMgr.onInsADCool);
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
    const ids = OrvBannerMgr.VIDEO_AD_ID;
    const id = ids[OrvGame.randIndex(ids.length)] ?? '';
    const markFailed = (): void => {
      if (slot >= 0 && slot < OrvCommon.videoFail.length) OrvCommon.videoFail[slot] = 1;
    };
    if (id === '') {
      markFailed();
      OrvCommon.onShare(reason);
      return;
    }
    const host = getHost();
    const word = OrvCommon.SHARE_REASON[reason] ?? '';
    OrvSdkMgr.sendEvent('视频广告开始-' + word, '');
    host.showLoading('加载中');
    const ad = host.createRewardedVideoAd(OrvBannerMgr.ADT + id);
    if (!ad) {
      host.hideLoading();
      markFailed();
      OrvCommon.onShare(reason);
    } else {
      const onClose = (res?: VideoCloseInfo): void => {
        engine.timer.once(1000, OrvBannerMgr, OrvBannerMgr.restartMusic);
        if (res?.isEnded === true) {
          OrvClientData.adTimes += 1;
          success(owner, extra);
          OrvSdkMgr.sendEvent('视频广告结束(看完)-' + word, '');
        } else {
          fail?.(owner, extra);
          OrvSdkMgr.sendEvent('视频广告结束(未看完)-' + word, '');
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
        OrvCommon.onShare(reason);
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
    if (OrvClientData.videoTimesDay1 > 0) OrvClientData.videoTimesDay1 -= 1;
    if (OrvClientData.videoTimesDay1 === 0) OrvClientData.shareTimesDay1 = OrvGame.R_shareTimesDay1;
    OrvBannerMgr.startCoolDown();
  }

  private static restartMusic(): void {
    OrvGameUtil.playBGM('Music');
  }

  // ---- the interstitial --------------------------------------------------------------------------

  static createInterstitialAd(): void {
    if (!isMiniGame()) return;
    const host = getHost();
    if (!host.offersInterstitialAd()) return;
    const ad = host.createInterstitialAd(OrvBannerMgr.ADT + OrvBannerMgr.INTERSTITIAL_AD_ID);
    if (!ad) return;
    OrvBannerMgr._interstitial = ad;
    ad.onLoad(() => {
      OrvBannerMgr._adLoad = true;
    });
    ad.onError((err) => {
      OrvBannerMgr._adLoad = false;
      log('插屏广告错误', errLine(err));
    });
    ad.onClose(() => {
      OrvBannerMgr._adLoad = false;
      OrvBannerMgr.showCurrentBanner();
    });
  }

  /** Whether an interstitial is loaded; nothing outside the host. */
  static isInterstitialAdLoad(_key?: unknown): boolean | undefined {
    if (!isMiniGame()) return undefined;
    return OrvBannerMgr._adLoad;
  }

  static showInterstitialAd(_key?: unknown, fallback?: () => void): void {
    if (!isMiniGame()) return;
    if (!OrvBannerMgr.enableInterstitialAd) return;
    const ad = OrvBannerMgr._interstitial;
    if (!ad) {
      fallback?.();
      return;
    }
    if (!OrvBannerMgr._adLoad) return;
    ad.show()
      .then(() => {
        OrvBannerMgr._adLoad = false;
        OrvBannerMgr.hideCurrentBanner();
        OrvBannerMgr.startCoolDown();
      })
      .catch((e: unknown) => log('激励插屏广告显示失败', errLine(e)));
  }

  // ---- banners -----------------------------------------------------------------------------------
  // Kept for callers of the host's banner: the game shows its own banner through the ads bridge, so
  // nothing in the game calls `showBannerAd`, `hideBannerAd` or `setCurrentBannerStyle`.

  static initBannerAd(): void {
    if (!isMiniGame()) return;
    for (const id of OrvBannerMgr.BANNER_AD_ID) OrvBannerMgr._createBannerAd(OrvBannerMgr.ADT + id, true);
  }

  /** Creates a banner below the visible screen; a preload goes to the pool when it loads. */
  static _createBannerAd(unitId: string, preload: boolean): GameBanner | null {
    const host = getHost();
    if (!host.offersBannerAd()) return null;
    if (preload && OrvBannerMgr._loadedBanners.length >= OrvBannerMgr.MAX_BANNER_LOAD_COUNT) return null;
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
        if (!OrvBannerMgr._loadedBanners.includes(banner) && OrvBannerMgr._curBan !== banner) OrvBannerMgr._loadedBanners.push(banner);
        return;
      }
      if (OrvBannerMgr._curBan === banner) return;
      banner.useTimes += 1;
      banner.show();
      if (OrvBannerMgr._curBan) OrvBannerMgr._hideOrDestroyCurrentBanner();
      OrvBannerMgr._curBan = banner;
      OrvBannerMgr._preloadBanner();
    });
    banner.onError((err) => {
      warn('banner加载失败:' + unitId, errLine(err));
      const i = OrvBannerMgr._loadedBanners.indexOf(banner);
      if (i >= 0) OrvBannerMgr._loadedBanners.splice(i, 1);
      if (!preload) OrvBannerMgr._curBan = null;
    });
    return banner;
  }

  /** The first unit (in order of preference) that is the current banner's or has no banner in the pool. */
  static _getNotLoadedBannerId(): string | null {
    for (const raw of OrvBannerMgr.BANNER_AD_ID) {
      const id = OrvBannerMgr.ADT + raw;
      if (OrvBannerMgr._curBan?.bannerId === id) return id;
      if (!OrvBannerMgr._loadedBanners.some((b) => b.bannerId === id)) return id;
    }
    return null;
  }

  static _preloadBanner(): void {
    const id = OrvBannerMgr._getNotLoadedBannerId();
    if (id) OrvBannerMgr._createBannerAd(id, true);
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
    const cur = OrvBannerMgr._curBan;
    if (cur) {
      cur.useTimes += 1;
      cur.show();
      banner = cur;
    } else if (OrvBannerMgr._loadedBanners.length > 0) {
      banner = OrvBannerMgr._loadedBanners.shift() ?? null;
      if (banner) {
        banner.useTimes += 1;
        banner.show();
        OrvBannerMgr._curBan = banner;
        OrvBannerMgr._preloadBanner();
      }
    } else {
      const id = OrvBannerMgr._getNotLoadedBannerId();
      if (id) banner = OrvBannerMgr._createBannerAd(id, false);
    }
    if (banner) OrvBannerMgr._setBannerStyle(banner, style);
    return banner;
  }

  /** Hides the current banner; one shown `bannerReuseTimes` times is destroyed instead. */
  static _hideOrDestroyCurrentBanner(): void {
    const cur = OrvBannerMgr._curBan;
    if (!cur) return;
    cur.hide();
    wechatBanner.height = 0;
    if (cur.useTimes >= OrvBannerMgr.bannerReuseTimes) {
      cur.destroy();
      OrvBannerMgr._curBan = null;
    }
  }

  /** The placement rules. */
  static getBannerStyle(opts?: BannerOptions): BannerStyle {
    let o: BannerOptions = opts ?? { posType: 'bottom' };
    if (!opts || (o.posType === 'node' && !o.refNode)) o = { posType: 'bottom' };
    const posType: PosType = o.posType ?? 'bottom';
    const last = OrvBannerMgr._lastBannerOpts;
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
    OrvBannerMgr._lastBannerOpts = style;
    return style;
  }

  /** Shows a banner at a new placement and pushes it. */
  static showBannerAd(opts?: BannerOptions): GameBanner | null {
    if (!OrvBannerMgr.AD_ENABLED || !isMiniGame()) return null;
    OrvBannerMgr._hideOrDestroyCurrentBanner();
    const style = OrvBannerMgr.getBannerStyle(opts);
    const banner = OrvBannerMgr._showBannerWithStyle(style);
    OrvBannerMgr._banStyS.push(style);
    return banner;
  }

  /** Hides the current banner and brings back the placement below, if any. */
  static hideBannerAd(clear = false): void {
    if (!OrvBannerMgr.AD_ENABLED || !isMiniGame()) return;
    if (clear) OrvBannerMgr._banStyS = [];
    OrvBannerMgr._hideOrDestroyCurrentBanner();
    if (OrvBannerMgr._banStyS.length > 0) OrvBannerMgr._banStyS.pop();
    if (OrvBannerMgr._banStyS.length === 0 || clear) {
      OrvBannerMgr._lastBannerOpts = null;
      return;
    }
    OrvBannerMgr._curBan = null;
    const below = OrvBannerMgr._banStyS[OrvBannerMgr._banStyS.length - 1];
    if (below) OrvBannerMgr._showBannerWithStyle(below);
  }

  /** Shows a banner at a placement without touching the stack. */
  static setCurrentBannerStyle(opts?: BannerOptions): GameBanner | null {
    if (!isMiniGame()) return null;
    return OrvBannerMgr._showBannerWithStyle(OrvBannerMgr.getBannerStyle(opts));
  }

  static showCurrentBanner(): void {
    if (!isMiniGame()) return;
    OrvBannerMgr._curBan?.show();
  }

  static hideCurrentBanner(): void {
    if (!isMiniGame()) return;
    OrvBannerMgr._curBan?.hide();
  }
}

// Bridge to the native app shell's ads object `AdsHelp`: rewarded videos, the banner, the shell's share
// sheet and toasts. The shell answers through the functions published under the global name `tambaHelp`.
// Without a shell (or with a shell that lacks the call) the host does the video, the share and the toast
// itself: the page with what the web offers (pageServices.ts), WeChat with its own (wechatServices.ts).
// Other name: `OrvTambaHelp`.

import { engine, log, warn } from '../engine';
import { keepPerGame } from '../core/gameContext';
import { getHost, isMiniGame } from './host';
import { Sharing } from './sharing';
import { pageServices } from './pageServices';
import { wechatServices } from './wechatServices';

/** What the native shell offers; each call is optional so a partial shell does not break the game. */
export interface AdsHelpObject {
  showBannerAds?(): void;
  hideBannerAds?(): void;
  showRewardVideoAds?(): void;
  shareContentInfo?(): void;
  showToast?(text: string): void;
}

export type RewardCallback = (owner: any) => void;

/** The functions the shell calls into the game. */
export interface TambaBridge {
  rewardVideoComplete(): void;
  /** The video has closed; `watched` false (the player left early) grants nothing. */
  rewardVideoClosed(watched?: boolean): void;
  splashClosed(): void;
}

const TAG = 'tamba_sdk';
const FROM_NATIVE = '<<';

type Globals = { AdsHelp?: AdsHelpObject; tambaHelp?: TambaBridge };
const globals = globalThis as unknown as Globals;

/** Calls the shell; false when there is no shell, it lacks the call, or the call failed. */
function callShell(name: keyof AdsHelpObject, ...args: [string?]): boolean {
  const ads = NativeShell.AdsHelp;
  if (!ads) return false;
  const fn = ads[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof fn !== 'function') {
    warn(TAG, '原生对象没有方法:', name);
    return false;
  }
  try {
    fn.apply(ads, args);
    return true;
  } catch (e) {
    warn(TAG, name, '调用失败:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

export const tambaHelp: TambaBridge = {
  rewardVideoComplete(): void {
    log(TAG, FROM_NATIVE, 'rewardVideoComplete');
  },

  rewardVideoClosed(watched?: boolean): void {
    log(TAG, FROM_NATIVE, 'rewardVideoClosed');
    try {
      const cb = NativeShell.rewardVideoCallback;
      if (cb && watched !== false) cb.call(NativeShell.rewardVideoObj, NativeShell.rewardVideoObj);
    } catch (e) {
      warn(TAG, '视频奖励出错:', e instanceof Error ? e.message : String(e));
    } finally {
      engine.sound.muted = false;
    }
  },

  splashClosed(): void {
    log(TAG, FROM_NATIVE, 'splashClosed');
    NativeShell.showBannerAds();
  },
};

export class NativeShell {
  /** The shell's ads object, read once at `init`. */
  declare static AdsHelp: AdsHelpObject | undefined;
  declare static rewardVideoCallback: RewardCallback | undefined;
  declare static rewardVideoObj: unknown;

  static {
    // The shell's object and the pending video are the current game's.
    keepPerGame(NativeShell, () => ({
      AdsHelp: undefined as AdsHelpObject | undefined,
      rewardVideoCallback: undefined as RewardCallback | undefined,
      rewardVideoObj: undefined as unknown,
    }));
  }

  static init(): void {
    const ads = globals.AdsHelp;
    NativeShell.AdsHelp = ads && typeof ads === 'object' ? ads : undefined;
    globals.tambaHelp = tambaHelp;
  }

  static showBannerAds(): void {
    callShell('showBannerAds');
  }

  static hideBannerAds(): void {
    callShell('hideBannerAds');
  }

  /**
   * True when a rewarded video can be asked for: from the shell, in WeChat (as before), or from a web ad
   * provider on the page. On the page without one, the dialogs show their share look.
   */
  static offersVideo(): boolean {
    if (typeof NativeShell.AdsHelp?.showRewardVideoAds === 'function') return true;
    return getHost().kind !== 'page' || pageServices.videoOffered();
  }

  /**
   * Asks the shell for a rewarded video; `callback(owner)` runs when the shell reports it closed. Without a
   * shell the host's own video is asked for instead: WeChat's, or the page's; where none can be shown, a
   * reward share for `reason` (the reason the dialog judges its share return with) takes its place.
   */
  static showRewardVideoAds(owner: unknown, callback: RewardCallback, reason: number = Sharing.SHARE_INDEX.Bulb): void {
    if (typeof NativeShell.AdsHelp?.showRewardVideoAds !== 'function') {
      if (isMiniGame()) wechatServices.rewardVideo(owner, callback, reason);
      else pageServices.rewardVideo(owner, callback);
      return;
    }
    // A shell that could not start a video will never report it closed: the game keeps its sound.
    if (!callShell('showRewardVideoAds')) return;
    NativeShell.rewardVideoCallback = callback;
    NativeShell.rewardVideoObj = owner;
    engine.sound.muted = true;
  }

  /** The shell's share sheet; without it, WeChat's share card or a share of the page's address. */
  static shareContentInfo(): void {
    if (callShell('shareContentInfo')) return;
    if (isMiniGame()) wechatServices.share();
    else pageServices.share();
  }

  /** The shell's toast; without it, WeChat's toast or the page's own. */
  static showToast(text: string): void {
    if (callShell('showToast', text)) return;
    if (isMiniGame()) wechatServices.toast(text);
    else pageServices.toast(text);
  }
}

// What the page does itself where a native shell would: the toasts, the share sheet of the help and
// completion screens, and the dialogs' rewarded videos. Without a shell a rewarded video comes from a web
// ad provider when one is plugged into the page host (`PageHost.adProvider`; none ships), and otherwise
// falls back to a reward share, as the host videos do whenever no video can be shown: the share's outcome
// then goes through the share-return judgement, which grants the dialog's reward.
// Inside WeChat none of this runs: WeChat's own toast, share card and video serve there (wechatServices.ts).

import { engine, log, warn } from '../engine';
import { GameState } from '../core/gameState';
import { getHost, PageHost, type HostRewardedVideoAd, type VideoCloseInfo } from './host';
import { hostConfig } from './hostConfig';
import { Sharing } from './sharing';

/** The video slot whose failure mark the offer and the shop read to choose their share look. */
export const VIDEO_SLOT = 1;

export type VideoReward = (owner: unknown) => void;

/** True on the page (the open web page, with or without a native shell). */
function onPage(): boolean {
  return getHost().kind === 'page';
}

/**
 * The reward share in place of a video that cannot be shown. Made at the tap it runs inside the player's
 * gesture, as browsers want for a share; after a provider's failed load it is not, and a browser that
 * refuses it then answers with the re-share prompt, whose "去分享" is a tap again.
 */
function shareInstead(): void {
  Sharing.videoFail[VIDEO_SLOT] = 1;
  Sharing.onShare(Sharing.SHARE_INDEX.Bulb);
}

function playWebVideo(ad: HostRewardedVideoAd, owner: unknown, reward: VideoReward): void {
  let over = false;
  const end = (): boolean => {
    if (over) return false;
    over = true;
    engine.sound.muted = false;
    ad.offClose();
    ad.offError();
    return true;
  };
  ad.onClose((res?: VideoCloseInfo) => {
    if (!end()) return;
    if (res?.isEnded) reward(owner);
  });
  ad.onError((e) => {
    if (!end()) return;
    warn('看视频错误', e?.errMsg ?? '', e?.errCode ?? '');
    shareInstead();
  });
  engine.sound.muted = true;
  ad.load()
    .then(() => ad.show())
    .catch((e: unknown) => {
      if (!end()) return;
      warn('看视频错误', e instanceof Error ? e.message : String(e));
      shareInstead();
    });
}

export const pageServices = {
  /** True when a web ad provider can give the page a rewarded video. */
  videoOffered(): boolean {
    const host = getHost();
    return host instanceof PageHost && host.adProvider !== null;
  },

  /** A toast on the page itself. */
  toast(text: string): void {
    if (onPage()) getHost().showToast(text);
  },

  /** The share of the help and completion screens: a plain share of the page's address. */
  share(): void {
    if (onPage()) Sharing.onShare(0);
  },

  /** A rewarded video for `owner`: the provider's, or a reward share; `reward(owner)` after a watched video. */
  rewardVideo(owner: unknown, reward: VideoReward): void {
    if (!onPage()) return;
    const ids = hostConfig.videoAdIds;
    const ad = getHost().createRewardedVideoAd(ids[GameState.randIndex(ids.length)] ?? '');
    if (ad) {
      playWebVideo(ad, owner, reward);
      return;
    }
    log('没有视频广告，改为分享');
    shareInstead();
  },
};

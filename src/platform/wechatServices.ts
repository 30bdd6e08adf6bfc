// What the game does inside WeChat where a native shell would: every toast on WeChat's own toast, the share
// of the help and completion screens as a plain share card (no reward, as the rank dialog's "炫耀一下"), and
// the dialogs' rewarded videos as WeChat's rewarded video (`Ads.playVideoAd`), which falls back to a
// reward share for the dialog's reason whenever no video can be shown; that share's return goes through the
// share-return judgement, which grants the dialog's reward.

import { Ads } from './ads';
import { Sharing } from './sharing';
import { getHost } from './host';
import { VIDEO_SLOT, type VideoReward } from './pageServices';

/**
 * A video closed before its end grants nothing; the dialog's busy flag (`shareAction`, set while a video is
 * asked for) is cleared, so its button asks for a video again at the next tap.
 */
function videoLeft(owner: unknown): void {
  if (owner && typeof owner === 'object' && typeof (owner as { shareAction?: unknown }).shareAction === 'boolean') {
    (owner as { shareAction: boolean }).shareAction = false;
  }
}

export const wechatServices = {
  /** WeChat's toast, with no icon. */
  toast(text: string): void {
    getHost().showToast(text);
  },

  /** The share of the help and completion screens: a share card that earns nothing. */
  share(): void {
    Sharing.onShare(0);
  },

  /** WeChat's rewarded video for `owner`, or a reward share for `reason` in its place; `reward(owner)` once watched. */
  rewardVideo(owner: unknown, reward: VideoReward, reason: number): void {
    Ads.playVideoAd(VIDEO_SLOT, owner, (o) => reward(o), videoLeft, reason);
  },
};

// The host steps of the reward screens: rewarded videos, the share-return judgement, shares, the
// subscription request and the ranking commands, through the platform modules that own them.

import { GameTools } from '../../core/gameTools';
import { Sharing } from '../../platform/sharing';
import { NativeShell } from '../../platform/nativeShell';
import { getHost, isMiniGame } from '../../platform/host';

/** The subscription quest's answer where the host has no subscription messages. */
export const NO_SUBSCRIBE_TOAST = '订阅消息仅在微信小游戏中可用';

/** Reasons of a reward share, as the judgement takes them. */
export const SHARE_POINT = Sharing.SHARE_INDEX.Bulb;
export const SHARE_STAMINA = Sharing.SHARE_INDEX.Stamina;

export const sideHost = {
  /** True inside the WeChat mini-game host. */
  inHost(): boolean {
    return isMiniGame();
  },

  /**
   * Asks for a rewarded video; `done` runs once the video has been watched to the end. `reason`: what a
   * reward share in its place is for (the reason the dialog judges the share's return with).
   */
  video(owner: object, done: () => void, reason: number = SHARE_POINT): void {
    NativeShell.showRewardVideoAds(owner, () => done.call(owner), reason);
  },

  /** True where invitations can be shared and counted: WeChat's cards, or the page's links. */
  canInvite(): boolean {
    return isMiniGame() || getHost().kind === 'page';
  },

  /**
   * Slot 1 of the failed-video marks: set once the host's video of that slot fell back to a share; also
   * true where no video can be had at all (the page with no shell and no web ad provider).
   */
  videoFailed(): boolean {
    if (!NativeShell.offersVideo()) return true;
    const marks: unknown = Sharing.videoFail;
    return Array.isArray(marks) && marks[1] !== 0 && marks[1] !== undefined;
  },

  /** The share-return judgement: true when the share that just returned earns its reward. */
  judgeShare(reason: number): boolean {
    return Sharing.judgeShareReturn(reason) === true;
  },

  /** A share that earns nothing. */
  plainShare(): void {
    Sharing.onShare(0);
  },

  /** Shares an invitation card. */
  inviteShare(): void {
    Sharing.inviteShare();
  },

  /** Asks the open-data context to draw the friends' ranking. */
  showRank(): void {
    Sharing.WXrank();
  },

  /** Asks the open-data context to remove the ranking. */
  clearRank(): void {
    Sharing.clearRank();
  },

  /** Asks the player to accept the game's subscription message; `done(true)` only when accepted. */
  subscribe(done: (accepted: boolean) => void): void {
    if (!isMiniGame()) {
      GameTools.showToast(NO_SUBSCRIBE_TOAST);
      return;
    }
    Sharing.requestSubscribe(done);
  },
};

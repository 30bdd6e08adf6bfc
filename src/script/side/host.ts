// The host steps of the reward screens: rewarded videos, the share-return judgement, shares, the
// subscription request and the ranking commands. Each goes to the platform module that owns it; a
// step that module does not offer (yet) is skipped with a console line, so the screens still work.

import { log } from '../../engine';
import { OrvCommon } from '../../platform/OrvCommon';
import { OrvTambaHelp } from '../../platform/OrvTambaHelp';
import { hostConfig } from '../../platform/hostConfig';
import { getHost, isMiniGame } from '../../platform/host';

/** Reasons of a reward share, as the judgement takes them. */
export const SHARE_POINT = 1;
export const SHARE_TILI = 2;

type Fn = (...args: unknown[]) => unknown;

/** A function of the sharing module by name, or undefined when it has none. */
function common(name: string): Fn | undefined {
  const fn = (OrvCommon as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as Fn).bind(OrvCommon) : undefined;
}

function missing(name: string): void {
  log('共享模块没有:', name);
}

export const sideHost = {
  /** True inside the WeChat mini-game host. */
  inHost(): boolean {
    return isMiniGame();
  },

  /** Asks for a rewarded video; `done` runs once the video has been watched to the end. */
  video(owner: object, done: () => void): void {
    OrvTambaHelp.showRewardVideoAds(owner, () => done.call(owner));
  },

  /** Slot 1 of the failed-video marks: set once the host's video fell back to a share. */
  videoFailed(): boolean {
    const marks: unknown = (OrvCommon as unknown as { videoFail?: unknown }).videoFail;
    return Array.isArray(marks) && marks[1] !== 0 && marks[1] !== undefined;
  },

  /** The share-return judgement: true when the share that just returned earns its reward. */
  judgeShare(reason: number): boolean {
    const fn = common('judgeShareReturn');
    if (!fn) {
      missing('judgeShareReturn');
      return false;
    }
    return fn(reason) === true;
  },

  /** A share that earns nothing. */
  plainShare(): void {
    const fn = common('onShare');
    if (fn) fn(0);
    else missing('onShare');
  },

  /** Shares an invitation card. */
  inviteShare(): void {
    const fn = common('inviteShare');
    if (fn) fn();
    else missing('inviteShare');
  },

  /** Asks the open-data context to draw the friends' ranking. */
  showRank(): void {
    const fn = common('WXrank');
    if (fn) fn();
    else missing('WXrank');
  },

  /** Asks the open-data context to remove the ranking. */
  clearRank(): void {
    const fn = common('postMessage');
    if (fn) fn({ tag: 'ClearRank' });
    else missing('postMessage');
  },

  /** Asks the player to accept the game's subscription message; `done(true)` only when accepted. */
  subscribe(done: (accepted: boolean) => void): void {
    if (!isMiniGame()) return;
    getHost().requestSubscribeMessage([hostConfig.subscribeTemplateId], done);
  },
};

// Sharing, authorisation and friend data.
//
// INCOMPLETE STAND-IN: only the calls the level flow and its dialogs make exist here, and they do no
// host work yet. The full module (share cards, re-share prompt, profile, ranking upload) replaces it.

import { log } from '../engine';

export class OrvCommon {
  /** Reward reasons of a share. */
  static readonly SHARE_INDEX = { Point: 1, Tili: 2, Sign: 3 } as const;

  static shareTime = 0;
  static shareFail = 0;
  static videoFail: number[] = new Array<number>(20).fill(0);

  static init(): void {
    OrvCommon.shareTime = 0;
    OrvCommon.shareFail = 0;
    OrvCommon.videoFail = new Array<number>(20).fill(0);
  }

  /**
   * Decides, when the game is shown again after a reward share, whether the share earns its reward.
   * True: the caller grants its reward. False: nothing is granted (the module may prompt a re-share).
   * Not decided yet: always false.
   */
  static judgeShareReturn(reason: number): boolean {
    log('share return, reason', reason);
    return false;
  }

  /** True when the player's identity is known; otherwise starts asking for the profile. */
  static tryGetUserInfo(): boolean {
    return false;
  }

  /** Uploads the player's highest level for the friend ranking. Not uploaded yet. */
  static sendUserDataToWX(): void {}

  /** Posts a command to the host's open-data context (WeChat only). Not posted yet. */
  static postMessage(_message: Record<string, unknown>): void {}
}

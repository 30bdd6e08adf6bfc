// The completion dialog: the trick of the level just solved, clapping hands, the friends ranked around
// the player, and the way on to the next level. It has no close button.

import { Button, Dialog, engine, Label, type Node } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvEventMgr } from '../core/OrvEventMgr';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { OrvBannerMgr } from '../platform/OrvBannerMgr';
import { OrvCommon } from '../platform/OrvCommon';
import { OrvTambaHelp } from '../platform/OrvTambaHelp';
import { OrvLevelMgr } from './OrvLevelMgr';
import { openTiliOffer, Scenes, type LevelResult } from './scenes';

export const ALL_DONE_TOAST = '您实在是太棒了,后续关卡正在制作中~';
/** The next and share buttons take taps only this long after opening. */
export const HAND_ACTION_MS = 800;
export const LAST_LEVEL_WAIT_MS = 500;

export class CompletedUI extends Dialog {
  declare _tips: Label;
  declare _lblPoints: Label;
  declare _lblTili: Label;
  declare _btnNext: Button;
  declare _btnShare: Button;
  declare _btnVideo: Button;
  declare _handPanel: Node;
  declare _wxData: Node;

  handActionDone = false;
  /** Set by the first accepted tap on next; later taps (during the wait after the last level) do nothing. */
  private goingOn = false;

  constructor() {
    super();
    this.isShowEffect = false;
  }

  onEnable(): void {
    const bus = OrvEventMgr.getInstance();
    bus.addEventListener(OrvEventMgr.UPDATE_POINT, this.updatePoints, this);
    bus.addEventListener(OrvEventMgr.RECORD_END, this.onRecordEnd, this);
    // a hint left open under the win goes with it
    engine.scenes.close(Scenes.hint);

    this._lblPoints.text = String(OrvClientData.points);

    this._btnNext.on('click', this, this.onNext);
    this._btnShare.on('click', this, this.onShare);
    this._btnVideo.on('click', this, this.onVideo);

    OrvGameUtil.playSound('finish');

    engine.tween.to(this._handPanel, { y: 0 }, 500);
    engine.tween.to(this._handPanel, { y: 720 }, 500, null, null, 2000);

    engine.timer.once(HAND_ACTION_MS, this, () => {
      this.handActionDone = true;
    });

    bus.dispatchEvent(OrvEventMgr.HIDE_LEVEL);
    bus.dispatchEvent(OrvEventMgr.SHOW_BANNER);
    this.updatePoints();
    OrvGame.isCompleted = true;

    // the near-by ranking (the commands reach the open-data context in the WeChat host only)
    OrvCommon.clearCyRank();
    engine.timer.once(800, this, () => {
      this._wxData.visible = true;
    });
    OrvCommon.showAroundRank();

    const adId = OrvBannerMgr.INTERSTITIAL_AD_ID;
    if (OrvBannerMgr.enableInterstitialAd && OrvGame.INS_AD_COOL && OrvBannerMgr.isInterstitialAdLoad(adId) === true) {
      OrvBannerMgr.showInterstitialAd(adId);
    }
    OrvTambaHelp.stopRecorder();
  }

  /** The level manager opens the dialog with the solved level's result. */
  onOpened(param?: unknown): void {
    this._tips.text = (param as Partial<LevelResult> | undefined)?.result ?? '';
  }

  onDisable(): void {
    OrvGame.isCompleted = false;
    const bus = OrvEventMgr.getInstance();
    bus.removeEventListener(OrvEventMgr.UPDATE_POINT, this.updatePoints, this);
    bus.removeEventListener(OrvEventMgr.RECORD_END, this.onRecordEnd, this);
    bus.dispatchEvent(OrvEventMgr.HIDE_BANNER);
  }

  updatePoints(): void {
    this._lblPoints.text = String(OrvClientData.points);
    this._lblTili.text = String(OrvClientData.tili);
  }

  private onRecordEnd(): void {
    OrvGameUtil.hideLoading();
  }

  onNext(): void {
    if (!this.handActionDone || this.goingOn) return;
    OrvGameUtil.clickSound();
    if (!OrvClientData.tiliEnough()) {
      openTiliOffer();
      return;
    }
    this.goingOn = true;
    if (OrvGame.allLevelDone) {
      OrvGameUtil.showToast(ALL_DONE_TOAST);
      engine.timer.once(LAST_LEVEL_WAIT_MS, this, this.goOn);
    } else {
      this.goOn();
    }
  }

  private goOn(): void {
    OrvLevelMgr.Instance.goToLevel(OrvGame.curLevel);
    this._wxData.visible = false;
    OrvCommon.clearAroundRank();
    this.close();
  }

  onShare(): void {
    if (!this.handActionDone) return;
    OrvGameUtil.clickSound();
    OrvTambaHelp.shareContentInfo();
  }

  onVideo(): void {
    OrvGameUtil.clickSound();
  }
}

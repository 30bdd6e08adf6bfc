// The skip dialog: two bulbs skip the running level; short of bulbs, the shop; free bulbs for a video.

import type { Button } from '../engine';
import { log } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvEventMgr } from '../core/OrvEventMgr';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { OrvCommon } from '../platform/OrvCommon';
import { OrvTambaHelp } from '../platform/OrvTambaHelp';
import { grantVideoBulbs } from './HintUI';
import { OrvLevelMgr } from './OrvLevelMgr';
import { PopupDialog, type PopupOptions } from './popup';
import { openDialog, Scenes } from './scenes';

export const SKIP_SHORT_TOAST = '凑够灯泡才能跳过';

export class SkipUI extends PopupDialog {
  declare _btnSkip: Button;
  declare _btnVideo: Button;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };
  /** set while a rewarded video is asked for */
  shareAction = false;

  protected override bind(): void {
    this._btnSkip.on('click', this, this.onSkip);
    this._btnVideo.on('click', this, this.onVideo);
    this.listen(OrvEventMgr.SHARE_RETURN, this.onShareReturn);
  }

  /** Two bulbs: the running level closes and the next one starts (it is not counted as solved). */
  onSkip(): void {
    if (!OrvGame.touchEnable) return;
    OrvGameUtil.clickSound();
    if (OrvClientData.points < OrvGame.SKIP_NEED) {
      log('点数不足');
      OrvGameUtil.showToast(SKIP_SHORT_TOAST);
      openDialog(Scenes.shop);
      this.closeNow();
      return;
    }
    OrvClientData.reducePoint(OrvGame.SKIP_NEED);
    OrvLevelMgr.Instance.closeLevel();
    OrvGame.curLevel += 1;
    if (OrvGame.curLevel > OrvGame.MAX_LEVEL) OrvGame.curLevel = OrvGame.MAX_LEVEL;
    if (OrvGame.curLevel > OrvGame.highLevel) OrvGame.highLevel = OrvGame.curLevel;
    OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.SHOW_LEVEL);
    OrvLevelMgr.Instance.onGameStart();
    this.closeNow();
  }

  /** "免费灯泡": one video at a time. */
  onVideo(): void {
    OrvGameUtil.clickSound();
    if (this.shareAction) return;
    this.shareAction = true;
    OrvTambaHelp.showRewardVideoAds(this, () => this.onVideoReturn());
  }

  onVideoReturn(): void {
    this.shareAction = false;
    grantVideoBulbs(this);
  }

  onShareReturn(): void {
    this.shareAction = false;
    if (OrvCommon.judgeShareReturn(OrvCommon.SHARE_INDEX.Point)) this.onVideoReturn();
  }
}

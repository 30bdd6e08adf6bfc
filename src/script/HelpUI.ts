// The help dialog: one bulb buys the running level's hint; without a bulb a rewarded video does.

import type { Button } from '../engine';
import { log } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvEventMgr } from '../core/OrvEventMgr';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { OrvCommon } from '../platform/OrvCommon';
import { OrvTambaHelp } from '../platform/OrvTambaHelp';
import { PopupDialog, type PopupOptions } from './popup';
import { openDialog, Scenes } from './scenes';

export class HelpUI extends PopupDialog {
  declare _btnShare: Button;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };

  protected override bind(): void {
    this._btnShare.on('click', this, this.onShareClick);
    this.listen(OrvEventMgr.SHARE_RETURN, this.onShareReturn);
    this.listen(OrvEventMgr.RECORD_END, this.onRecordEnd);
  }

  /** "获得提示": pay one bulb (or nothing when already paid) and show the hint; no bulb: a video. */
  onShareClick(): void {
    OrvGameUtil.clickSound();
    if (!OrvGame.hintPayed && OrvClientData.points < OrvGame.HINT_NEED) {
      log('点数不足');
      OrvTambaHelp.showRewardVideoAds(this, () => this.onLupinShreReturn());
      return;
    }
    if (!OrvGame.hintPayed) {
      OrvGame.hintPayed = true;
      OrvClientData.reducePoint(OrvGame.HINT_NEED);
    }
    // the hint was taken: a level list asked for before it is no longer waiting
    OrvGame.toLevelList = false;
    this.closeNow();
    openDialog(Scenes.hint);
  }

  /** The video (or a granted share) paid for the hint. */
  onLupinShreReturn(): void {
    OrvGame.toLevelList = false;
    this.closeNow();
    const bus = OrvEventMgr.getInstance();
    bus.dispatchEvent(OrvEventMgr.LUPIN_START);
    OrvGame.hintPayed = true;
    openDialog(Scenes.hint);
    bus.dispatchEvent(OrvEventMgr.SHOW_HANDCLICK, [false]);
  }

  /** Close: the slide-out, then the level list when the main window asked for it. */
  override onCloseHint(): void {
    OrvGameUtil.clickSound();
    this.slideOut(undefined, () => {
      if (OrvGame.toLevelList) {
        OrvGame.toLevelList = false;
        openDialog(Scenes.levelList);
      }
    });
  }

  onShareReturn(): void {
    if (OrvCommon.judgeShareReturn(OrvCommon.SHARE_INDEX.Point)) this.onLupinShreReturn();
  }

  private onRecordEnd(): void {
    OrvGameUtil.hideLoading();
  }
}

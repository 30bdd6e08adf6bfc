// Dialogs that offer free bulbs for a rewarded video ("免费灯泡"): the hint and the skip dialog.

import type { Button } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvEventMgr } from '../core/OrvEventMgr';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { OrvCommon } from '../platform/OrvCommon';
import { OrvTambaHelp } from '../platform/OrvTambaHelp';
import { PopupDialog } from './popup';
import { openDialog, Scenes } from './scenes';

/**
 * A video paid for bulbs: a blocked player gets them at once, anyone else through the item dialog
 * (which can double them); then the window drops out downwards.
 */
function grantVideoBulbs(dlg: PopupDialog): void {
  if (OrvClientData.isBlock()) {
    OrvClientData.addPoint(OrvGame.SHARE_ADD);
  } else {
    OrvGame.getItemType = 2;
    openDialog(Scenes.getItem);
  }
  dlg.dropOut();
}

/** A popup with a `_btnVideo` that pays bulbs for a video, or for a share when the host falls back to one. */
export abstract class BulbVideoDialog extends PopupDialog {
  declare _btnVideo: Button;
  /** set while a rewarded video is asked for */
  shareAction = false;

  /** Binds the video button and the share return; subclasses call it from `bind`. */
  protected bindVideo(): void {
    this._btnVideo.on('click', this, this.onVideo);
    this.listen(OrvEventMgr.SHARE_RETURN, this.onShareReturn);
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

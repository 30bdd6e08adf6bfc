// The hint dialog: the running level's hint text, and free bulbs for a rewarded video.

import type { Button, Label } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvEventMgr } from '../core/OrvEventMgr';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { OrvCommon } from '../platform/OrvCommon';
import { OrvTambaHelp } from '../platform/OrvTambaHelp';
import { PopupDialog, type PopupOptions } from './popup';
import { openDialog, Scenes } from './scenes';

/**
 * A video paid for bulbs: a blocked player gets them at once, anyone else through the item dialog
 * (which can double them); then the window drops out downwards.
 */
export function grantVideoBulbs(dlg: PopupDialog): void {
  if (OrvClientData.isBlock()) {
    OrvClientData.addPoint(OrvGame.SHARE_ADD);
  } else {
    OrvGame.getItemType = 2;
    openDialog(Scenes.getItem);
  }
  dlg.dropOut();
}

export class HintUI extends PopupDialog {
  declare _lblHint: Label;
  declare _btnSkip: Button;
  declare _btnVideo: Button;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };
  /** set while a rewarded video is asked for */
  shareAction = false;

  protected override bind(): void {
    this._btnSkip.on('click', this, this.onCloseHint);
    this._btnVideo.on('click', this, this.onVideo);
    this.listen(OrvEventMgr.SHARE_RETURN, this.onShareReturn);
  }

  override onEnable(): void {
    super.onEnable();
    this._lblHint.text = OrvGame.levelHint;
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

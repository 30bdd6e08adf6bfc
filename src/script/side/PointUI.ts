// The stamina and bulb offer: a rewarded video for stamina (through the item dialog) or for bulbs
// (handed out at once).

import type { Button, Label, Node } from '../../engine';
import { OrvClientData } from '../../core/OrvClientData';
import { OrvEventMgr } from '../../core/OrvEventMgr';
import { OrvGame } from '../../core/OrvGame';
import { OrvGameUtil } from '../../core/OrvGameUtil';
import { PopupDialog, type PopupOptions } from '../popup';
import { takeOfferExit } from '../scenes';
import { ITEM_TILI, openItemDialog } from './grant';
import { sideHost, SHARE_POINT } from './host';
import { pressEffect } from './press';

/** What the stamina offer promises: the video's stamina, no more (it does not fill the stamina up). */
const TILI_SLOGAN = `体力不足？看个视频领${OrvGame.VIDEO_TILI}点体力，继续闯关吧！`;
const POINT_LINE = '你是否愿意看视频获得道具?';
/** The same offers where a share stands in for the video (its share look). */
const TILI_SHARE_SLOGAN = `体力不足？分享给好友领${OrvGame.VIDEO_TILI}点体力，继续闯关吧！`;
const POINT_SHARE_LINE = '你是否愿意分享获得道具?';

/** Whether the reward screens offer a video (their video look) or a share (their share look). */
export function videoLook(): boolean {
  return !sideHost.videoFailed() && OrvClientData.isPlayVideo();
}

export class PointUI extends PopupDialog {
  declare _btnVideo: Button;
  declare _tWnd: Node;
  declare _pWnd: Node;
  declare _lblHint: Label;
  declare _videoType: Node;
  declare _shareType: Node;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };
  /** True for the stamina offer, false for the bulb offer. */
  tiliMode = false;
  shareAction = false;
  /** Where the close button leads after closing, when the opener gave a way (the completion dialog's home). */
  private exit: (() => void) | null = null;

  protected override bind(): void {
    this.exit = takeOfferExit();
    this.tiliMode = OrvGame.showTiliWnd === true;
    this._tWnd.visible = this.tiliMode;
    this._pWnd.visible = !this.tiliMode;
    const video = videoLook();
    if (video) this._lblHint.text = this.tiliMode ? TILI_SLOGAN : POINT_LINE;
    else this._lblHint.text = this.tiliMode ? TILI_SHARE_SLOGAN : POINT_SHARE_LINE;
    this._videoType.visible = video;
    this._shareType.visible = !video;
    pressEffect(this._btnVideo);
    this._btnVideo.on('click', this, this.onVideo);
    this.listen(OrvEventMgr.SHARE_RETURN, this.onShareReturn);
  }

  onVideo(): void {
    OrvGameUtil.clickSound();
    if (this.shareAction || this.isClosing) return;
    this.shareAction = true;
    sideHost.video(this, this.onVideoReturn);
  }

  onVideoReturn(): void {
    if (this.destroyed || this.isClosing) return;
    this.shareAction = false;
    if (OrvClientData.isBlock()) {
      if (this.tiliMode) OrvClientData.addTili(OrvGame.VIDEO_TILI);
      else OrvClientData.addPoint(OrvGame.SHARE_ADD);
    } else if (this.tiliMode) {
      openItemDialog(ITEM_TILI);
    } else {
      OrvClientData.addPoint(OrvGame.SHARE_ADD);
    }
    this.dropOut();
  }

  onShareReturn(): void {
    this.shareAction = false;
    if (sideHost.judgeShare(SHARE_POINT)) this.onVideoReturn();
  }

  /** Close: the slide-out, then the opener's way on, if it gave one. */
  override onCloseHint(): void {
    OrvGameUtil.clickSound();
    const exit = this.exit;
    this.slideOut(undefined, exit ?? undefined);
  }

  override onDisable(): void {
    super.onDisable();
    OrvGame.showTiliWnd = false;
  }
}

// The shop ("商店"): stamina or bulbs, each for one rewarded video, handed out through the item dialog.

import type { Button, Node } from '../../engine';
import { OrvClientData } from '../../core/OrvClientData';
import { OrvEventMgr } from '../../core/OrvEventMgr';
import { OrvGame } from '../../core/OrvGame';
import { OrvGameUtil } from '../../core/OrvGameUtil';
import { PopupDialog, type PopupOptions } from '../popup';
import { ITEM_POINT, ITEM_TILI, openItemDialog } from './grant';
import { sideHost, SHARE_POINT, SHARE_TILI } from './host';
import { videoLook } from './PointUI';
import { pressEffect } from './press';

export class ShopUI extends PopupDialog {
  declare _btnBuyTili: Button;
  declare _btnBuyPoint: Button;
  declare _tiliVtype: Node;
  declare _pointVtype: Node;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };
  /** The offer pressed last: 1 stamina, 2 bulbs; a pending video pays out this kind. */
  buyType = 0;
  shareAction = false;

  protected override bind(): void {
    pressEffect(this._btnBuyTili, this._btnBuyPoint);
    this._btnBuyTili.on('click', this, this.onBuyTili);
    this._btnBuyPoint.on('click', this, this.onBuyPoint);
    this.listen(OrvEventMgr.SHARE_RETURN, this.onShareReturn);
    const video = videoLook();
    this._tiliVtype.visible = video;
    this._pointVtype.visible = video;
  }

  onBuyTili(): void {
    OrvGameUtil.clickSound();
    if (OrvClientData.isTiliFull()) {
      OrvGameUtil.showToast('已达到最大体力');
      return;
    }
    this.buyType = ITEM_TILI;
    this.openShareVideo();
  }

  onBuyPoint(): void {
    OrvGameUtil.clickSound();
    this.buyType = ITEM_POINT;
    this.openShareVideo();
  }

  openShareVideo(): void {
    if (this.shareAction || this.isClosing) return;
    this.shareAction = true;
    sideHost.video(this, this.onVideoReturn, this.buyType === ITEM_TILI ? SHARE_TILI : SHARE_POINT);
  }

  onVideoReturn(): void {
    if (this.destroyed || this.isClosing) return;
    this.shareAction = false;
    if (OrvClientData.isBlock()) {
      if (this.buyType === ITEM_TILI) OrvClientData.addTili(OrvGame.VIDEO_TILI);
      else OrvClientData.addPoint(OrvGame.SHARE_ADD);
    } else {
      openItemDialog(this.buyType === ITEM_TILI ? ITEM_TILI : ITEM_POINT);
    }
    this.dropOut();
  }

  onShareReturn(): void {
    this.shareAction = false;
    if (sideHost.judgeShare(this.buyType === ITEM_TILI ? SHARE_TILI : SHARE_POINT)) this.onVideoReturn();
  }
}

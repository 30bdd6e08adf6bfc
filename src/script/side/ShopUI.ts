// The shop ("商店"): stamina or bulbs, each for one rewarded video, handed out through the item dialog.

import type { Button, Node } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { GameTools } from '../../core/gameTools';
import { PopupDialog, type PopupOptions } from '../popup';
import { ITEM_POINT, ITEM_STAMINA, openItemDialog } from './grant';
import { sideHost, SHARE_POINT, SHARE_STAMINA } from './host';
import { videoLook } from './PointUI';
import { pressEffect } from './press';

/**
 * Gives stamina or bulbs for a video or an accepted share. Each button stores its kind in buyType
 * and goes on to openShareVideo; a video's return and a share that judgeShare accepts both end in
 * onVideoReturn, so there is one place that pays. The kind is read from buyType at payment, which
 * is why it is set before the video starts. shareAction lets one request run at a time.
 */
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
    this._btnBuyTili.on('click', this, this.onBuyStamina);
    this._btnBuyPoint.on('click', this, this.onBuyPoint);
    this.listen(EventBus.SHARE_RETURN, this.onShareReturn);
    const video = videoLook();
    this._tiliVtype.visible = video;
    this._pointVtype.visible = video;
  }

  onBuyStamina(): void {
    GameTools.clickSound();
    // Tested before buyType changes, so a press at full stamina neither starts a video nor alters
    // the chosen kind.
    if (PlayerData.isStaminaFull()) {
      GameTools.showToast('已达到最大体力');
      return;
    }
    this.buyType = ITEM_STAMINA;
    this.openShareVideo();
  }

  onBuyPoint(): void {
    GameTools.clickSound();
    this.buyType = ITEM_POINT;
    this.openShareVideo();
  }

  openShareVideo(): void {
    if (this.shareAction || this.isClosing) return;
    this.shareAction = true;
    sideHost.video(this, this.onVideoReturn, this.buyType === ITEM_STAMINA ? SHARE_STAMINA : SHARE_POINT);
  }

  onVideoReturn(): void {
    if (this.destroyed || this.isClosing) return;
    this.shareAction = false;
    // When isBlock is true the reward is added directly; otherwise the item dialog hands it out.
    // Running both would pay twice.
    if (PlayerData.isBlock()) {
      if (this.buyType === ITEM_STAMINA) PlayerData.addStamina(GameState.VIDEO_STAMINA);
      else PlayerData.addBulbs(GameState.SHARE_ADD);
    } else {
      openItemDialog(this.buyType === ITEM_STAMINA ? ITEM_STAMINA : ITEM_POINT);
    }
    this.dropOut();
  }

  onShareReturn(): void {
    // Released before the share is judged, so a refused share leaves the buttons usable.
    this.shareAction = false;
    if (sideHost.judgeShare(this.buyType === ITEM_STAMINA ? SHARE_STAMINA : SHARE_POINT)) this.onVideoReturn();
  }
}

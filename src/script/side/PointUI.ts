// The stamina and bulb offer: a rewarded video for stamina (through the item dialog) or for bulbs
// (handed out at once).

import type { Button, Label, Node } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { GameTools } from '../../core/gameTools';
import { PopupDialog, type PopupOptions } from '../popup';
import type { OfferParam } from '../scenes';
import { ITEM_STAMINA, openItemDialog } from './grant';
import { sideHost, SHARE_POINT } from './host';
import { pressEffect } from './press';

/** What the stamina offer promises: the video's stamina, no more (it does not fill the stamina up). */
const STAMINA_SLOGAN = `体力不足？看个视频领${GameState.VIDEO_STAMINA}点体力，继续闯关吧！`;
const POINT_LINE = '你是否愿意看视频获得道具?';
/** The same offers where a share stands in for the video (its share look). */
const STAMINA_SHARE_SLOGAN = `体力不足？分享给好友领${GameState.VIDEO_STAMINA}点体力，继续闯关吧！`;
const POINT_SHARE_LINE = '你是否愿意分享获得道具?';

/** Whether the reward screens offer a video (their video look) or a share (their share look). */
export function videoLook(): boolean {
  return !sideHost.videoFailed() && PlayerData.isPlayVideo();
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
  staminaMode = false;
  shareAction = false;
  /** Where the close button leads after closing, when the opener gave a way (the completion dialog's home). */
  private exit: (() => void) | null = null;

  protected override bind(): void {
    pressEffect(this._btnVideo);
    this._btnVideo.on('click', this, this.onVideo);
    this.listen(EventBus.SHARE_RETURN, this.onShareReturn);
  }

  /** Opened as the stamina offer or the bulb offer (without a parameter), with the opener's way on after a close. */
  onOpened(param?: unknown): void {
    const p = param as Partial<OfferParam> | undefined;
    this.exit = typeof p?.exit === 'function' ? p.exit : null;
    this.staminaMode = p?.stamina === true;
    this._tWnd.visible = this.staminaMode;
    this._pWnd.visible = !this.staminaMode;
    const video = videoLook();
    if (video) this._lblHint.text = this.staminaMode ? STAMINA_SLOGAN : POINT_LINE;
    else this._lblHint.text = this.staminaMode ? STAMINA_SHARE_SLOGAN : POINT_SHARE_LINE;
    this._videoType.visible = video;
    this._shareType.visible = !video;
  }

  onVideo(): void {
    GameTools.clickSound();
    if (this.shareAction || this.isClosing) return;
    this.shareAction = true;
    sideHost.video(this, this.onVideoReturn);
  }

  onVideoReturn(): void {
    if (this.destroyed || this.isClosing) return;
    this.shareAction = false;
    if (PlayerData.isBlock()) {
      if (this.staminaMode) PlayerData.addStamina(GameState.VIDEO_STAMINA);
      else PlayerData.addBulbs(GameState.SHARE_ADD);
    } else if (this.staminaMode) {
      openItemDialog(ITEM_STAMINA);
    } else {
      PlayerData.addBulbs(GameState.SHARE_ADD);
    }
    this.dropOut();
  }

  onShareReturn(): void {
    this.shareAction = false;
    if (sideHost.judgeShare(SHARE_POINT)) this.onVideoReturn();
  }

  /** Close: the slide-out, then the opener's way on, if it gave one. */
  override onCloseHint(): void {
    GameTools.clickSound();
    const exit = this.exit;
    this.slideOut(undefined, exit ?? undefined);
  }
}

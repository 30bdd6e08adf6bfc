// The offline reward ("欢迎回来"): 1 stamina and 1 bulb when taken, 2 and 2 after a video.

import type { Button } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameTools } from '../../core/gameTools';
import { PopupDialog, type PopupOptions } from '../popup';
import { sideHost, SHARE_POINT } from './host';
import { pressEffect } from './press';

/**
 * Pays the offline reward once per opening, either the single amount on a skip or the double one
 * after a video or an accepted share. Both ways to pay test and set granted, so a video that
 * reports back after a skip adds nothing. shareAction is a separate lock that keeps a second video
 * from starting while one is pending.
 */
export class OfflineUI extends PopupDialog {
  declare _btnVideo: Button;
  declare _btnSkip: Button;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };
  shareAction = false;
  private granted = false;

  protected override bind(): void {
    pressEffect(this._btnVideo);
    this._btnVideo.on('click', this, this.onVideo);
    this._btnSkip.on('click', this, this.onSkip);
    this.listen(EventBus.SHARE_RETURN, this.onShareReturn);
  }

  /** "收下了". */
  onSkip(): void {
    if (this.isClosing || this.granted) return;
    this.granted = true;
    PlayerData.addBulbs(1);
    PlayerData.addStamina(1);
    GameTools.showToast('获得：体力x1 灯泡x1');
    GameTools.clickSound();
    this.slideOut();
  }

  /** "领双倍". */
  onVideo(): void {
    GameTools.clickSound();
    if (this.shareAction || this.isClosing) return;
    this.shareAction = true;
    sideHost.video(this, this.onVideoReturn);
  }

  onVideoReturn(): void {
    if (this.destroyed || this.isClosing || this.granted) return;
    this.shareAction = false;
    this.granted = true;
    PlayerData.addBulbs(2);
    PlayerData.addStamina(2);
    GameTools.showToast('获得：体力x2 灯泡x2');
    this.dropOut();
  }

  onShareReturn(): void {
    // The lock is released even when judgeShare refuses, so the player can press the video button
    // again; an accepted share pays through the same method as a video.
    this.shareAction = false;
    if (sideHost.judgeShare(SHARE_POINT)) this.onVideoReturn();
  }
}

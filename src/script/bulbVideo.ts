// Dialogs that offer free bulbs for a rewarded video ("免费灯泡"): the hint and the skip dialog.

import type { Button } from '../engine';
import { PlayerData } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { Sharing } from '../platform/sharing';
import { NativeShell } from '../platform/nativeShell';
import { PopupDialog } from './popup';
import { openDialog, Scenes, type ItemParam } from './scenes';

/**
 * A video paid for bulbs: a blocked player gets them at once, anyone else through the item dialog
 * (which can double them); then the window drops out downwards.
 */
function grantVideoBulbs(dlg: PopupDialog): void {
  if (PlayerData.isBlock()) {
    PlayerData.addBulbs(GameState.SHARE_ADD);
  } else {
    const param: ItemParam = { kind: 2 };
    openDialog(Scenes.getItem, param);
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
    this.listen(EventBus.SHARE_RETURN, this.onShareReturn);
  }

  /** "免费灯泡": one video at a time. */
  onVideo(): void {
    GameTools.clickSound();
    if (this.shareAction) return;
    this.shareAction = true;
    NativeShell.showRewardVideoAds(this, () => this.onVideoReturn());
  }

  onVideoReturn(): void {
    this.shareAction = false;
    grantVideoBulbs(this);
  }

  onShareReturn(): void {
    this.shareAction = false;
    if (Sharing.judgeShareReturn(Sharing.SHARE_INDEX.Bulb)) this.onVideoReturn();
  }
}

// The help dialog: one bulb buys the running level's hint; without a bulb a rewarded video does.

import type { Button } from '../engine';
import { log } from '../engine';
import { PlayerData } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { Sharing } from '../platform/sharing';
import { NativeShell } from '../platform/nativeShell';
import { PopupDialog, type PopupOptions } from './popup';
import { openDialog, Scenes } from './scenes';

export class HelpUI extends PopupDialog {
  declare _btnShare: Button;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };

  protected override bind(): void {
    this._btnShare.on('click', this, this.onShareClick);
    this.listen(EventBus.SHARE_RETURN, this.onShareReturn);
    this.listen(EventBus.RECORD_END, this.onRecordEnd);
  }

  /** "获得提示": pay one bulb (or nothing when already paid) and show the hint; no bulb: a video. */
  onShareClick(): void {
    GameTools.clickSound();
    if (!GameState.hintPayed && PlayerData.bulbs < GameState.HINT_NEED) {
      log('点数不足');
      NativeShell.showRewardVideoAds(this, () => this.onRewardEarned());
      return;
    }
    if (!GameState.hintPayed) {
      GameState.hintPayed = true;
      PlayerData.spendBulbs(GameState.HINT_NEED);
    }
    // the hint was taken: a level list asked for before it is no longer waiting
    GameState.toLevelList = false;
    this.closeNow();
    openDialog(Scenes.hint);
  }

  /** The video (or a granted share) paid for the hint. */
  onRewardEarned(): void {
    GameState.toLevelList = false;
    this.closeNow();
    const bus = EventBus.getInstance();
    bus.dispatchEvent(EventBus.LUPIN_START);
    GameState.hintPayed = true;
    openDialog(Scenes.hint);
    bus.dispatchEvent(EventBus.SHOW_HANDCLICK, [false]);
  }

  /** Close: the slide-out, then the level list when the main window asked for it. */
  override onCloseHint(): void {
    GameTools.clickSound();
    this.slideOut(undefined, () => {
      if (GameState.toLevelList) {
        GameState.toLevelList = false;
        openDialog(Scenes.levelList);
      }
    });
  }

  onShareReturn(): void {
    if (Sharing.judgeShareReturn(Sharing.SHARE_INDEX.Bulb)) this.onRewardEarned();
  }

  private onRecordEnd(): void {
    GameTools.hideLoading();
  }
}

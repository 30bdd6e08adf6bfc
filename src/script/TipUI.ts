// A compact purchase of the hint: the same price rule as the help dialog, the bulb offer when short.

import type { Button } from '../engine';
import { log } from '../engine';
import { PlayerData } from '../core/playerData';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { PopupDialog, type PopupOptions } from './popup';
import { openHint, openOffer } from './scenes';

export class TipUI extends PopupDialog {
  declare _btnVideo: Button;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };

  protected override bind(): void {
    this._btnVideo.on('click', this, this.onVideoClick);
  }

  onVideoClick(): void {
    // While touch is off, the tap is dropped before the sound and the close, so the dialog stays
    // open.
    if (!GameState.touchEnable) return;
    GameTools.clickSound();
    this.closeNow();
    // A hint already paid for skips both the bulb check and the charge, so it opens again even
    // with 0 bulbs.
    if (!GameState.hintPayed && PlayerData.bulbs < GameState.HINT_NEED) {
      log('点数不足');
      openOffer(false);
      return;
    }
    if (!GameState.hintPayed) {
      GameState.hintPayed = true;
      PlayerData.spendBulbs(GameState.HINT_NEED);
    }
    // With no level flow or no hint, the dialog still opens, with empty text.
    openHint(this.game.levelFlow?.hint ?? '');
  }
}

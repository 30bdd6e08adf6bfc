// The skip dialog: two bulbs skip the running level; short of bulbs, the shop; free bulbs for a video.

import type { Button } from '../engine';
import { log } from '../engine';
import { PlayerData } from '../core/playerData';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { levelEvents } from '../platform/levelEvents';
import { LevelFlow } from './levelFlow';
import { BulbVideoDialog } from './bulbVideo';
import type { PopupOptions } from './popup';
import { openDialog, Scenes } from './scenes';

export const SKIP_SHORT_TOAST = '凑够灯泡才能跳过';

export class SkipUI extends BulbVideoDialog {
  declare _btnSkip: Button;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };

  protected override bind(): void {
    this._btnSkip.on('click', this, this.onSkip);
    this.bindVideo();
  }

  /** Two bulbs: the running level closes and the next one starts (it is not counted as solved). */
  onSkip(): void {
    if (!GameState.touchEnable) return;
    GameTools.clickSound();
    if (PlayerData.bulbs < GameState.SKIP_NEED) {
      log('点数不足');
      GameTools.showToast(SKIP_SHORT_TOAST);
      openDialog(Scenes.shop);
      this.closeNow();
      return;
    }
    PlayerData.spendBulbs(GameState.SKIP_NEED);
    levelEvents.skipped();
    LevelFlow.Instance.goToLevel(GameState.curLevel + 1);
    this.closeNow();
  }
}

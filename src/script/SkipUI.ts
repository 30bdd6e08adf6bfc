// The skip dialog: two bulbs skip the running level; short of bulbs, the shop; free bulbs for a video.

import type { Button } from '../engine';
import { log } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { levelEvents } from '../platform/levelEvents';
import { OrvLevelMgr } from './OrvLevelMgr';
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
    if (!OrvGame.touchEnable) return;
    OrvGameUtil.clickSound();
    if (OrvClientData.points < OrvGame.SKIP_NEED) {
      log('点数不足');
      OrvGameUtil.showToast(SKIP_SHORT_TOAST);
      openDialog(Scenes.shop);
      this.closeNow();
      return;
    }
    OrvClientData.reducePoint(OrvGame.SKIP_NEED);
    levelEvents.skipped();
    OrvLevelMgr.Instance.goToLevel(OrvGame.curLevel + 1);
    this.closeNow();
  }
}

// A compact purchase of the hint: the same price rule as the help dialog, the bulb offer when short.

import type { Button } from '../engine';
import { log } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { PopupDialog, type PopupOptions } from './popup';
import { openDialog, Scenes } from './scenes';

export class TipUI extends PopupDialog {
  declare _btnVideo: Button;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };

  protected override bind(): void {
    this._btnVideo.on('click', this, this.onVideoClick);
  }

  onVideoClick(): void {
    if (!OrvGame.touchEnable) return;
    OrvGameUtil.clickSound();
    this.closeNow();
    // A hint already paid for opens at any balance. The flag is cleared at each level start,
    // restarts included, so one payment covers one attempt. A balance equal to the price is
    // enough.
    if (!OrvGame.hintPayed && OrvClientData.points < OrvGame.HINT_NEED) {
      log('点数不足');
      // The stamina button opens this same scene with the flag true, so it must be reset before
      // opening.
      OrvGame.showTiliWnd = false;
      openDialog(Scenes.point);
      return;
    }
    if (!OrvGame.hintPayed) {
      // This also keeps the pending hand-click timer from firing its hint.
      OrvGame.hintPayed = true;
      OrvClientData.reducePoint(OrvGame.HINT_NEED);
    }
    openDialog(Scenes.hint);
  }
}

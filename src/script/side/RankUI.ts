// The friend ranking ("排行榜"): drawn by the host's open-data context in the view of the dialog,
// with a plain share ("炫耀一下").

import type { Button, Node } from '../../engine';
import { EventBus } from '../../core/eventBus';
import { GameTools } from '../../core/gameTools';
import { PopupDialog, type PopupOptions } from '../popup';
import type { RankParam } from '../scenes';
import { sideHost } from './host';
import { pressEffect } from './press';

export class RankUI extends PopupDialog {
  declare _btnBack: Button;
  declare _btnShare: Button;
  declare _lblNoRank?: Node;

  protected override popupOptions: PopupOptions = { axis: 'horizontal', sound: false, helpShow: false };
  /** How many times this opening asked for the ranking. */
  rankRequests = 0;

  protected override bind(): void {
    this.listen(EventBus.GET_USER_INFO, this.askRank);
    pressEffect(this._btnBack, this._btnShare);
    this._btnBack.on('click', this, this.onBack);
    this._btnShare.on('click', this, this.onShareClick);
    // outside the host nothing draws the ranking: say where it can be seen
    if (this._lblNoRank) this._lblNoRank.visible = !sideHost.inHost();
  }

  /** Opened with whether the player's profile was granted: then the ranking is asked for at once. */
  onOpened(param?: unknown): void {
    if ((param as Partial<RankParam> | undefined)?.userInfo === true) this.askRank();
  }

  askRank(): void {
    this.rankRequests++;
    sideHost.showRank();
  }

  onShareClick(): void {
    GameTools.clickSound();
    sideHost.plainShare();
  }

  onBack(): void {
    GameTools.clickSound();
    this.closeNow();
    sideHost.clearRank();
  }
}

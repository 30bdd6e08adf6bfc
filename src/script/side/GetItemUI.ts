// The item dialog, the common end of rewards: it shows what is won and hands it out when taken
// ("收下了"), or twice as much after a rewarded video ("领双倍").

import type { Button, Node } from '../../engine';
import { EventBus } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { GameTools } from '../../core/gameTools';
import { PopupDialog, type PopupOptions } from '../popup';
import type { ItemParam } from '../scenes';
import { grantItem, ITEM_STAMINA } from './grant';
import { sideHost, SHARE_POINT } from './host';
import { X1, X2 } from './paths';

export class GetItemUI extends PopupDialog {
  declare _btnCloseHint: Button;
  declare _btnShare: Button;
  declare _tiliPnl: Node;
  declare _pointPnl: Node;
  declare _num: Node & { skin: string };

  protected override popupOptions: PopupOptions = { axis: 'vertical' };
  /** What this dialog hands out, fixed when it opens. */
  kind = ITEM_STAMINA;
  amount = 0;
  private granted = false;

  protected override bind(): void {
    this._btnShare.on('click', this, this.onShareClick);
    this.listen(EventBus.SHARE_RETURN, this.onShareReturn);
    GameState.getItemShow = true;
  }

  /** Opened with the kind and the amount to hand out (stamina, the kind's default amount, without them). */
  onOpened(param?: unknown): void {
    const p = param as Partial<ItemParam> | undefined;
    this.kind = p?.kind === ITEM_STAMINA || p?.kind === undefined ? ITEM_STAMINA : 2;
    this._tiliPnl.visible = this.kind === ITEM_STAMINA;
    this._pointPnl.visible = this.kind !== ITEM_STAMINA;
    const n = p?.amount;
    if (typeof n === 'number' && Number.isFinite(n) && n >= 0) {
      if (n === 1) this._num.skin = X1;
      else if (n === 2) this._num.skin = X2;
      else this._num.visible = false;
      this.amount = n;
    } else {
      this.amount = this.kind === ITEM_STAMINA ? GameState.VIDEO_STAMINA : GameState.SHARE_ADD;
    }
  }

  /** "收下了": the single amount. */
  override onCloseHint(): void {
    if (this.isClosing || this.granted) return;
    GameTools.clickSound();
    this.slideOut();
    this.granted = true;
    grantItem(this.kind, this.amount);
  }

  /** "领双倍": a rewarded video for twice the amount. */
  onShareClick(): void {
    if (this.isClosing) return;
    GameTools.clickSound();
    sideHost.video(this, this.onRewardEarned);
  }

  /** The video was watched: twice the amount instead of the single one. */
  onRewardEarned(): void {
    if (this.destroyed || this.isClosing || this.granted) return;
    this.granted = true;
    grantItem(this.kind, this.amount * 2);
    this.closeNow();
  }

  onShareReturn(): void {
    if (sideHost.judgeShare(SHARE_POINT)) this.onRewardEarned();
  }

  override onDisable(): void {
    super.onDisable();
    GameState.getItemShow = false;
  }
}

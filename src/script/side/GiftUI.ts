// The daily gift: a box that opens once a day for 10 stamina. Opening it counts as today's sign-in.

import { engine, type Button, type Node } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { GameState } from '../../core/gameState';
import { PopupDialog, type PopupOptions } from '../popup';
import { todayKnown } from './grant';

const GIFT_OPEN_MS = 500;

export class GiftUI extends PopupDialog {
  declare _btnCloseHint: Button;
  declare _box1: Node;
  declare _box2: Node;
  declare _result1: Node;
  declare _result2: Node;

  protected override popupOptions: PopupOptions = { axis: 'vertical' };
  opening = false;

  protected override bind(): void {
    this._result1.visible = false;
    this._result2.visible = false;
    // without today's date the gift waits: it could not tell today's opening from tomorrow's
    if (PlayerData.isTodaySign() || !todayKnown()) {
      this._box1.visible = false;
      this._box2.visible = false;
      this._result2.visible = true;
    }
    this._box1.on('click', this, this.onGiftOpen);
  }

  onGiftOpen(): void {
    if (this.opening || this.isClosing || !this._box1.visible) return;
    // today's mark may have been set since the dialog opened
    if (PlayerData.isTodaySign() || !todayKnown()) return;
    this.opening = true;
    engine.tween.to(this._box1, { centerY: -340 }, GIFT_OPEN_MS);
    engine.tween.to(this._box2, { centerY: 285 }, GIFT_OPEN_MS, undefined, () => this.onOpened2());
  }

  private onOpened2(): void {
    this.opening = false;
    this._box1.visible = false;
    this._box2.visible = false;
    this._result1.visible = true;
    PlayerData.addStamina(GameState.GIFT_DAY);
    PlayerData.signComplete();
  }

  override onCloseHint(): void {
    if (this.opening) return;
    super.onCloseHint();
  }
}

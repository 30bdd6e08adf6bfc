// The daily sign-in: seven days in a cycle; today's reward is claimed once a day after a rewarded
// video and handed out through the item dialog.

import type { Button, Label, Node } from '../../engine';
import { log } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameTools } from '../../core/gameTools';
import { PopupDialog, type PopupOptions } from '../popup';
import { ITEM_POINT, ITEM_STAMINA, NO_DATE_TOAST, openItemDialog, todayKnown } from './grant';
import { sideHost, SHARE_POINT } from './host';
import { POINT_ICON, STAMINA_ICON, X1, X2 } from './paths';
import { pressEffect } from './press';
import { SIGN_DAYS, signRewards, type SignReward } from './tables';

/**
 * Shows the seven-day sign-in cycle and pays today's reward once a video or share is done. bind
 * copies the current day and the reward table, and updateContent draws the days from them. A press
 * goes from onConfirm through the host's video to onVideoReturn, which signs the day, redraws,
 * pays and closes; an accepted share joins at the same method. signDay stays fixed for the whole
 * opening, so the redraw and the reward refer to the day that was signed.
 */
type Pic = Node & { skin: string };

export class SignUI extends PopupDialog {
  declare _btnBack: Button;
  declare _qdCount: Label;

  protected override popupOptions: PopupOptions = { axis: 'horizontal', sound: false };
  signDay = 1;
  signConfig: SignReward[] = [];
  shareAction = false;

  private node<T extends Node = Node>(name: string): T {
    // Nodes are looked up by field name at run time and their type is only asserted, so a name
    // this dialog lacks gives undefined.
    return (this as unknown as Record<string, T>)[name]!;
  }

  /** The sign button, claimed mark, amount picture and item icon of day i (the last two for days 1 to 6). */
  dayNodes(i: number): { btn: Button; get: Node; num?: Pic; icon?: Pic } {
    return {
      btn: this.node<Button>('_btn' + i),
      get: this.node('_get' + i),
      num: i < SIGN_DAYS ? this.node<Pic>('_n' + i) : undefined,
      icon: i < SIGN_DAYS ? this.node<Pic>('_i' + i) : undefined,
    };
  }

  protected override bind(): void {
    const buttons: Button[] = [];
    for (let i = 1; i <= SIGN_DAYS; i++) buttons.push(this.dayNodes(i).btn);
    pressEffect(this._btnBack, ...buttons);
    this._btnBack.on('click', this, this.onBack);
    // One handler serves all seven buttons without a day number, because updateContent leaves only
    // today's button visible.
    for (const b of buttons) b.on('click', this, this.onConfirm);
    this.listen(EventBus.SHARE_RETURN, this.onShareReturn);
    this.signDay = PlayerData.signDay;
    this.signConfig = signRewards();
    log('sign:', this.signDay);
    this.updateContent();
  }

  updateContent(): void {
    const signed = PlayerData.isTodaySign();
    // Today counts only once it is signed: with signDay 3 the text says 2 before signing and 3
    // after.
    const d = signed ? this.signDay : this.signDay - 1;
    this._qdCount.text = '已累计签到' + d + '天';
    for (let i = 1; i <= SIGN_DAYS; i++) {
      const { btn, get, num, icon } = this.dayNodes(i);
      if (i < this.signDay) {
        btn.visible = false;
        get.visible = true;
      } else if (i > this.signDay) {
        btn.visible = false;
        get.visible = false;
      } else {
        get.visible = signed;
        btn.visible = !signed;
      }
      // Day 7 stops here, since dayNodes gives it neither an amount picture nor an icon.
      if (!num || !icon) continue;
      // A day without a table row is treated as giving nothing, which hides its amount picture
      // below. Stamina is tested first, so a row with both shows stamina.
      const row = this.signConfig[i - 1] ?? { tili: 0, point: 0 };
      if (row.tili > 0) {
        num.visible = true;
        // Only two amount pictures are used: 1 shows X1, and any larger amount shows X2.
        num.skin = row.tili === 1 ? X1 : X2;
        icon.skin = STAMINA_ICON;
      } else if (row.point > 0) {
        num.visible = true;
        num.skin = row.point === 1 ? X1 : X2;
        icon.skin = POINT_ICON;
      } else {
        num.visible = false;
      }
    }
  }

  onConfirm(): void {
    GameTools.clickSound();
    if (!GameTools.isClickBusy()) return;
    if (PlayerData.isTodaySign()) {
      GameTools.showToast('今日已签到，请明日继续');
      return;
    }
    // Checked before the video starts, so the player does not watch one for a sign-in that
    // onVideoReturn would turn away.
    if (!todayKnown()) {
      GameTools.showToast(NO_DATE_TOAST);
      return;
    }
    if (this.shareAction) return;
    this.shareAction = true;
    sideHost.video(this, this.onVideoReturn);
  }

  onVideoReturn(): void {
    // one claim a day, also when a video and a share both report back
    if (this.destroyed || PlayerData.isTodaySign() || !todayKnown()) return;
    this.shareAction = false;
    GameTools.showToast('签到成功');
    // Signing comes before the redraw and the payment: updateContent reads isTodaySign to swap the
    // button for the claimed mark, and the guard above relies on it to stop a second return.
    PlayerData.signComplete();
    // Rows are stored from index 0, so day 1 reads entry 0 and day 7 entry 6; a missing entry pays
    // nothing.
    const row = this.signConfig[this.signDay - 1] ?? { tili: 0, point: 0 };
    this.updateContent();
    if (PlayerData.isBlock()) {
      if (row.tili > 0) PlayerData.addStamina(row.tili);
      else PlayerData.addBulbs(row.point);
    } else if (row.tili > 0) openItemDialog(ITEM_STAMINA, row.tili);
    else if (row.point > 0) openItemDialog(ITEM_POINT, row.point);
    // a day the table gives nothing for opens no empty item dialog
    this.closeNow();
  }

  onBack(): void {
    GameTools.clickSound();
    this.closeNow();
  }

  onShareReturn(): void {
    // Released even when judgeShare refuses, so the player can press today's button again.
    this.shareAction = false;
    if (sideHost.judgeShare(SHARE_POINT)) this.onVideoReturn();
  }
}

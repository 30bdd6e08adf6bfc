// The invitation dialog ("好友助力领体力"): one row per invited friend, 1 to 100, and a daily section
// of three further rewards.
//
// The daily section: today's new invitations are counted from the invitation count seen at the
// first opening of the day. Slot i can be claimed once today's new invitations reach i (one new
// friend opens slot 1, two open slot 2, three slot 3); each slot is claimed once a day.

import type { Button, Label, List, Node } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameTools } from '../../core/gameTools';
import { PopupDialog, type PopupOptions } from '../popup';
import { ITEM_STAMINA, openItemDialog } from './grant';
import { sideHost } from './host';
import { InviteItem, inviteRows, type InviteRow } from './InviteItem';
import { BTN_CLAIM, BTN_GO, RED, WHITE } from './paths';
import { pressEffect } from './press';

const TODAY_AWARD = [5, 2, 2] as const;

/**
 * The count at the first opening of the day is held in memory only. A run that starts on a day
 * whose section was already opened takes a new starting count at its first opening, so a restart
 * never turns invitations of earlier days into today's.
 */
const day = { counted: false };

/** Tests: a fresh run. */
export function resetInviteDay(): void {
  day.counted = false;
}

/** Today's new invitations, taking the day's starting count when there is none yet. */
function todayInvites(): number {
  const d = PlayerData;
  if (d.todayInvite && day.counted) return Math.max(0, d.inviteCounts - d.cacheInvite);
  d.cacheInvite = d.inviteCounts;
  d.todayInvite = true;
  day.counted = true;
  return 0;
}

export type SlotState = 'invite' | 'claim' | 'done';

function slotState(slot: number, newToday: number, got: readonly number[] = PlayerData.todayInviteGet): SlotState {
  if (got[slot - 1] === 1) return 'done';
  return newToday >= slot ? 'claim' : 'invite';
}

export class InviteUI extends PopupDialog {
  declare _list: List;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };
  rows: InviteRow[] = [];
  private listReady = false;

  private slot(i: number): { btn: Button; lbl: Label; com: Node } {
    const self = this as unknown as Record<string, Node>;
    return { btn: self['_btn' + i] as Button, lbl: self['_lbl' + i] as Label, com: self['_com' + i]! };
  }

  protected override bind(): void {
    for (let i = 1; i <= 3; i++) {
      const { btn } = this.slot(i);
      pressEffect(btn);
      btn.on('click', this, () => this.onToday(i));
    }
    this.listen(EventBus.GET_INVITE_COUNTS, this.onInviteCounts);
    if (sideHost.inHost()) {
      void GameTools.getInviteCounts();
    } else if (sideHost.canInvite()) {
      // the page asks the backend too; without an answer the list shows the count known so far
      void GameTools.getInviteCounts().then(() => {
        if (!this.listReady && !this.destroyed) this.onGetInvite(false);
      });
    } else {
      this.onGetInvite(false);
    }
  }

  private onInviteCounts(refresh?: unknown): void {
    this.onGetInvite(refresh === true && this.listReady);
  }

  onGetInvite(refresh: boolean): void {
    const list = this._list;
    if (!refresh && !this.listReady) {
      list.itemRender = () => new InviteItem();
      list.renderHandler = (cell, i) => (cell as InviteItem).setImg(this.rows[i]!);
      this.listReady = true;
    }
    this.rows = inviteRows();
    list.array = this.rows;
    list.refresh();
    this.onUpdateToday();
  }

  onUpdateToday(): void {
    const newToday = todayInvites();
    for (let i = 1; i <= 3; i++) {
      const { btn, lbl, com } = this.slot(i);
      lbl.text = String(TODAY_AWARD[i - 1]);
      const state = slotState(i, newToday);
      btn.visible = state !== 'done';
      com.visible = state === 'done';
      if (state === 'claim') {
        btn.label = '领取';
        btn.labelColors = RED;
        btn.skin = BTN_CLAIM;
      } else {
        btn.label = '去邀请';
        btn.labelColors = WHITE;
        btn.skin = BTN_GO;
      }
    }
  }

  /** A daily slot's button: claims its reward when reached, else shares an invitation card. */
  onToday(i: number): void {
    GameTools.clickSound();
    // before the count has come the section cannot tell what today brought
    const state = this.listReady ? slotState(i, todayInvites()) : 'invite';
    if (state === 'claim') this.onGet(i);
    else if (state === 'invite') sideHost.inviteShare();
  }

  /** Claims daily slot i. */
  onGet(i: number): void {
    const got = PlayerData.todayInviteGet;
    if (got[i - 1] === 1) return;
    openItemDialog(ITEM_STAMINA, TODAY_AWARD[i - 1]);
    while (got.length < 3) got.push(0);
    got[i - 1] = 1;
    this.onUpdateToday();
  }
}

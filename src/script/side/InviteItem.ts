// One row of the invitation list (430 x 95): "第n位新好友", its stamina reward, and the button that
// claims it or shares an invitation card.

import { Box, Button, Image, Label } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameTools } from '../../core/gameTools';
import { ITEM_STAMINA, openItemDialog } from './grant';
import { sideHost } from './host';
import { BTN_CLAIM, BTN_GO, RED, STAMINA_ICON, WHITE } from './paths';
import { pressEffect } from './press';

/**
 * Builds the hundred rows of the invitation list and draws one of them per cell. inviteRows turns
 * the invitation count and the claimed numbers into sorted row data, and setImg puts one such row
 * into a cell, leaving ivtIndex, btnType and staminaValue behind for the click. onGet acts on
 * those three fields: it either pays the row and records its number in PlayerData.inviteQuest, or
 * shares an invitation. After a payment it sends GET_INVITE_COUNTS, on which InviteUI rebuilds the
 * rows and has the cells drawn again.
 */
const INVITE_ROWS = 100;

/** One invited friend's row. */
export interface InviteRow {
  reached: boolean;
  claimed: boolean;
  tili: number;
  index: number;
}

/** The stamina of row n: 5 for rows 1, 6, 11, ..., else 2. */
function inviteStamina(n: number): number {
  // Subtracting 1 makes the cycle start at row 1: row 6 gives 5 % 5 = 0 and pays 5, row 7 gives 6
  // % 5 = 1 and pays 2.
  return (n - 1) % 5 === 0 ? 5 : 2;
}

/** The 100 rows in the list's order: claimable first, then those to come, then the claimed ones. */
export function inviteRows(count = PlayerData.inviteCounts, claimed: readonly unknown[] = PlayerData.inviteQuest): InviteRow[] {
  // Entries are turned into numbers first, because the set compares strictly and a stored "3"
  // would not match row 3.
  const got = new Set(claimed.map(Number));
  const rows: InviteRow[] = [];
  for (let n = 1; n <= INVITE_ROWS; n++) rows.push({ reached: count >= n, claimed: got.has(n), tili: inviteStamina(n), index: n });
  const group = (r: InviteRow): number => (r.claimed ? 2 : r.reached ? 0 : 1);
  // With 3 invitations and row 1 claimed, the order is 2, 3, then 4 to 100, then 1; within a group
  // the index decides.
  return rows.sort((a, b) => group(a) - group(b) || a.index - b.index);
}

const BTN_CLAIM_TYPE = 1;
const BTN_INVITE_TYPE = 2;

export class InviteItem extends Box {
  readonly bg = new Image('res/ui/quest/bg1.png');
  readonly title = new Label();
  readonly reward = new Label('奖励：');
  readonly tili = new Image(STAMINA_ICON);
  readonly amount = new Label();
  readonly btn = new Button(BTN_GO);
  readonly done = new Label('已完成');
  ivtIndex = 0;
  btnType = BTN_INVITE_TYPE;
  staminaValue = 0;

  constructor() {
    super();
    this.size(430, 95);
    const mid = 215;
    this.bg.sizeGrid = '10,10,10,10,1';
    this.bg.left = this.bg.right = this.bg.top = this.bg.bottom = 0;
    this.title.size(145, 26);
    this.title.centerX = -129;
    this.title.centerY = 0;
    this.title.fontSize = 26;
    this.title.font = 'Microsoft YaHei';
    this.title.color = '#000000';
    this.title.align = 'center';
    this.reward.centerX = 8;
    this.reward.centerY = 2;
    this.reward.fontSize = 20;
    this.reward.font = 'Microsoft YaHei';
    this.reward.color = '#f82f2c';
    this.tili.size(67, 58);
    this.tili.pivot(33.5, 29);
    this.tili.scale(0.5, 0.5);
    this.tili.pos(mid + 52, 47.5);
    this.amount.size(67, 58);
    this.amount.fontSize = 30;
    this.amount.color = '#ffffff';
    this.amount.align = 'center';
    this.amount.valign = 'middle';
    // As a child of tili the amount shares its 0.5 scale, so font size 30 shows as 15.
    this.tili.addChild(this.amount);
    this.btn.stateNum = 1;
    this.btn.size(120, 80);
    this.btn.pivot(60, 40);
    this.btn.scale(0.9, 0.9);
    this.btn.pos(mid + 144, 47.5);
    this.btn.labelColors = WHITE;
    this.btn.labelSize = 26;
    this.btn.name = 'btn';
    this.done.pos(338, 35);
    this.done.fontSize = 26;
    this.done.color = '#000000';
    for (const n of [this.bg, this.title, this.reward, this.tili, this.btn, this.done]) this.addChild(n);
    pressEffect(this.btn);
    this.btn.on('click', this, this.onGet);
  }

  setImg(row: InviteRow): void {
    this.title.text = '第' + row.index + '位新好友';
    this.amount.text = String(row.tili);
    this.ivtIndex = row.index;
    if (row.claimed) {
      this.btn.visible = false;
      this.done.visible = true;
      // Returns before btnType and staminaValue are set, so they may still hold an earlier row's
      // values; the button that would use them is hidden.
      return;
    }
    this.done.visible = false;
    this.btn.visible = true;
    if (row.reached) {
      this.btn.label = '领取';
      this.btn.labelColors = RED;
      this.btn.skin = BTN_CLAIM;
      this.btnType = BTN_CLAIM_TYPE;
      this.staminaValue = row.tili;
    } else {
      this.btn.label = '去邀请';
      this.btn.labelColors = WHITE;
      this.btn.skin = BTN_GO;
      this.btnType = BTN_INVITE_TYPE;
    }
  }

  onGet(): void {
    GameTools.clickSound();
    if (this.btnType === BTN_CLAIM_TYPE) {
      const d = PlayerData;
      // Checked against the current player data and not the drawn state, so a second click on a
      // cell not yet redrawn cannot pay the same row twice.
      if (d.inviteQuest.some((n) => Number(n) === this.ivtIndex) || d.inviteCounts < this.ivtIndex) return;
      openItemDialog(ITEM_STAMINA, this.staminaValue);
      d.inviteQuest.push(this.ivtIndex);
      // The number must be in inviteQuest before this event, because the rows are rebuilt from it;
      // the true asks InviteUI to refresh a list it has already set up.
      EventBus.getInstance().dispatchEvent(EventBus.GET_INVITE_COUNTS, [true]);
    } else {
      sideHost.inviteShare();
    }
  }
}

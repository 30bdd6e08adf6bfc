// One row of the quest list (440 x 110): icon, title, the reward line, and the button that leads to
// the task or claims its reward.

import { Box, Button, engine, Image, Label, log } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { GameTools } from '../../core/gameTools';
import { ITEM_STAMINA, openDialog, openItemDialog } from './grant';
import { sideHost } from './host';
import { BTN_CLAIM, BTN_GO, RED, SidePaths, STAMINA_ICON, WHITE } from './paths';
import { pressEffect } from './press';
import type { TipsParam } from '../scenes';
import type { QuestRow } from './tables';

/**
 * Draws one quest of the list and handles its button. setImg derives the row's state from
 * PlayerData and GameState and keeps it in status, and onLink decides by that status whether to
 * pay the reward or lead the player to the task. The link numbers tie the table rows, the quest
 * lists in PlayerData and this dispatch together, so they must agree in all three. A claim goes
 * through claimQuest, whose QUEST_REFRESH event makes QuestUI rebuild the list.
 */
export const LINK_FLOAT_WINDOW = 1;
export const LINK_SUBSCRIBE = 2;
export const LINK_FAVOURITE = 3;
export const LINK_SIGN_IN = 4;
export const LINK_LEVEL_MIN = 5;
export const LINK_LEVEL_MAX = 13;
export const LINK_INVITE = 14;

/**
 * The status decides what a click does: empty leads to the task, completed pays the reward,
 * rewarded does nothing.
 */
export const STATUS_EMPTY = 0;
export const STATUS_COMPLETED = 1;
export const STATUS_REWARDED = 2;

export function isLevelQuest(link: number): boolean {
  return link >= LINK_LEVEL_MIN && link <= LINK_LEVEL_MAX;
}

/** The claim of a quest's reward: 2 stamina through the item dialog, noted and saved at once. */
function claimQuest(link: number): void {
  openItemDialog(ITEM_STAMINA);
  // setImg judges sign-in by this daily flag and not by the quest list, so it has to be set before
  // the refresh below redraws the row.
  if (link === LINK_SIGN_IN) PlayerData.todaySignAward = true;
  PlayerData.questComplete(link);
  EventBus.getInstance().dispatchEvent(EventBus.QUEST_REFRESH, [true]);
}

export class QuestItem extends Box {
  readonly bg = new Image('res/ui/quest/bg1.png');
  readonly icon = new Image();
  readonly title = new Label();
  readonly reward = new Label('奖励：');
  readonly tili = new Image(STAMINA_ICON);
  readonly result = new Label();
  readonly btn = new Button(BTN_GO);
  link = 0;
  status = STATUS_EMPTY;

  constructor() {
    super();
    this.size(440, 110);
    this.bg.sizeGrid = '10,10,10,10,1';
    this.bg.left = this.bg.right = this.bg.top = this.bg.bottom = 0;
    this.icon.pos(18, 22.5);
    this.icon.size(65, 65);
    this.title.pos(93, 23);
    this.title.fontSize = 26;
    this.title.font = 'Microsoft YaHei';
    this.title.color = '#000000';
    this.reward.pos(93, 59);
    this.reward.fontSize = 26;
    this.reward.font = 'Microsoft YaHei';
    this.reward.color = '#ff0000';
    this.tili.pos(160, 54);
    this.tili.size(34, 34);
    this.result.pos(295, 38);
    this.result.width = 126;
    this.result.fontSize = 30;
    this.result.font = 'Microsoft YaHei';
    this.result.color = '#000000';
    this.result.align = 'center';
    this.result.visible = false;
    this.btn.stateNum = 1;
    this.btn.size(120, 80);
    this.btn.pivot(60, 40);
    this.btn.pos(358, 55);
    this.btn.labelColors = WHITE;
    this.btn.labelSize = 30;
    this.btn.name = 'btn';
    for (const n of [this.bg, this.icon, this.title, this.reward, this.tili, this.result, this.btn]) this.addChild(n);
    pressEffect(this.btn);
    this.btn.on('click', this, this.onLink);
  }

  private caption(text: string, color: string, skin: string): void {
    this.btn.label = text;
    this.btn.labelColors = color;
    this.btn.skin = skin;
  }

  /** Fills the row from its table row. */
  setImg(row: QuestRow): void {
    this.link = row.link;
    this.caption(row.value, WHITE, BTN_GO);
    this.icon.skin = row.icon ? 'res/ui/quest/' + row.icon : '';
    // A cell can be filled again with another row, so the button, result text and status go back
    // to their defaults before the cases below change them.
    this.btn.visible = true;
    this.result.visible = false;
    this.status = STATUS_EMPTY;
    this.title.text = row.desc;
    const d = PlayerData;
    if (isLevelQuest(row.link)) {
      // Progress is one less than highLevel, held between 0 and need: with need 10, a highLevel of
      // 4 shows 3/10, 11 shows 10/10 and 30 still shows 10/10.
      const p = Math.min(Math.max(GameState.highLevel - 1, 0), row.need);
      this.title.text = row.desc + '(' + p + '/' + row.need + ')';
    }
    // Sign-in is settled here without looking at the quest lists, since it comes back daily.
    // Signed but not yet awarded is claimable; before signing, the row keeps its table caption and
    // empty status, so a click opens the sign-in dialog.
    if (row.link === LINK_SIGN_IN) {
      if (d.todaySignAward) {
        this.btn.visible = false;
        this.result.text = '明日再来';
        this.result.visible = true;
      } else if (d.isTodaySign()) {
        this.caption('领取', RED, BTN_CLAIM);
        this.status = STATUS_COMPLETED;
      }
      return;
    }
    // quest is tested before quest2, so a link found in both counts as rewarded and cannot be
    // claimed again.
    if (d.quest.includes(row.link)) {
      this.btn.visible = false;
      this.result.text = '已完成';
      this.result.visible = true;
      this.status = STATUS_REWARDED;
    } else if (d.quest2.includes(row.link)) {
      this.caption('领取', RED, BTN_CLAIM);
      this.status = STATUS_COMPLETED;
    }
  }

  onLink(): void {
    GameTools.clickSound();
    log(this.status + '//' + this.link);
    if (this.status === STATUS_COMPLETED) {
      claimQuest(this.link);
      return;
    }
    if (this.status !== STATUS_EMPTY) return;
    const link = this.link;
    if (link === LINK_FLOAT_WINDOW || link === LINK_FAVOURITE) {
      const param: TipsParam = { panel: link === LINK_FLOAT_WINDOW ? 1 : 2 };
      openDialog(SidePaths.tips, param);
      closeQuests();
    } else if (link === LINK_SUBSCRIBE) {
      sideHost.subscribe((accepted) => {
        // The answer arrives through a callback, so the quest list is looked at again at that
        // moment; an acceptance for a quest already listed there pays nothing. Unlike the other
        // tasks, this one leaves the quest dialog open.
        if (accepted && !PlayerData.quest.includes(LINK_SUBSCRIBE)) claimQuest(LINK_SUBSCRIBE);
      });
    } else if (link === LINK_SIGN_IN) {
      openDialog(SidePaths.sign);
      closeQuests();
    } else if (isLevelQuest(link)) {
      EventBus.getInstance().dispatchEvent(EventBus.ON_LEVEL_START);
      closeQuests();
    } else if (link === LINK_INVITE) {
      openDialog(SidePaths.invite);
      closeQuests();
    }
  }
}

function closeQuests(): void {
  // Closes the dialog by its path, since a row holds no reference to the dialog it sits in.
  engine.scenes.close(SidePaths.quest);
}

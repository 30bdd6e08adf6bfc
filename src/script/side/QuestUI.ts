// The quest dialog ("获取免费体力"): small tasks that earn stamina, built from the quest table.

import type { List } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { EventBus } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { PopupDialog, type PopupOptions } from '../popup';
import { isLevelQuest, LINK_SIGN_IN, LINK_FAVOURITE, QuestItem } from './QuestItem';
import { questRows, type QuestRow } from './tables';

/** The rows the list shows; makes level quests claimable as a side effect, as the list is built. */
export function listQuests(table: QuestRow[] = questRows()): QuestRow[] {
  const d = PlayerData;
  const out: QuestRow[] = [];
  let levelListed = false;
  for (const row of table) {
    const k = row.link;
    // Level quests appear one at a time: the first in table order that is not yet in quest is
    // listed, and later ones wait for it.
    if (isLevelQuest(k) && levelListed) continue;
    // Sign-in stays listed even when quest contains it, because its row is judged by the day's
    // flags.
    if (!d.quest.includes(k) || k === LINK_SIGN_IN) {
      out.push(row);
      if (isLevelQuest(k)) {
        levelListed = true;
        // Strictly greater, in step with the progress in QuestItem.setImg: need 10 is met at
        // highLevel 11, where the row reads 10/10.
        if (!d.quest2.includes(k) && GameState.highLevel > row.need) d.quest2.push(k);
      }
    }
  }
  // The last row moves to second place: a, b, c, d becomes a, d, b, c. Two rows or fewer keep
  // their order.
  if (out.length > 2) out.splice(1, 0, out.pop()!);
  return out;
}

export class QuestUI extends PopupDialog {
  declare _questList: List;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };
  rows: QuestRow[] = [];

  protected override bind(): void {
    // Has to run before initQuestList below, so that the first drawing already shows this quest as
    // claimable.
    if (String(GameState.launchScene) === GameState.SCENE_FAVOURITE && !PlayerData.quest2.includes(LINK_FAVOURITE)) {
      PlayerData.quest2.push(LINK_FAVOURITE);
    }
    this.listen(EventBus.QUEST_REFRESH, this.onRefresh);
    this.initQuestList(false);
  }

  private onRefresh(refresh?: unknown): void {
    if (refresh === true) this.initQuestList(true);
  }

  initQuestList(refresh: boolean): void {
    const list = this._questList;
    if (!refresh) {
      list.itemRender = () => new QuestItem();
      // The handler reads this.rows when a cell is drawn, so a refresh only replaces the rows and
      // need not install it again.
      list.renderHandler = (cell, i) => (cell as QuestItem).setImg(this.rows[i]!);
    }
    this.rows = listQuests();
    list.array = this.rows;
    list.refresh();
  }
}

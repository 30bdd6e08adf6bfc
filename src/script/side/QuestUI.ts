// The quest dialog ("获取免费体力"): small tasks that earn stamina, built from the quest table.

import type { List } from '../../engine';
import { OrvClientData } from '../../core/OrvClientData';
import { OrvEventMgr } from '../../core/OrvEventMgr';
import { OrvGame } from '../../core/OrvGame';
import { PopupDialog, type PopupOptions } from '../popup';
import { isLevelQuest, LINK_QIANDAO, LINK_SHOUCANG, QuestItem } from './QuestItem';
import { questRows, type QuestRow } from './tables';

/** The rows the list shows; makes level quests claimable as a side effect, as the list is built. */
export function listQuests(table: QuestRow[] = questRows()): QuestRow[] {
  // Claimed quests drop out, except the sign-in, and of the level quests only the first unclaimed
  // one in table order is listed. The next one shows up when the list is rebuilt after a claim.
  const d = OrvClientData;
  const out: QuestRow[] = [];
  let levelListed = false;
  for (const row of table) {
    const k = row.link;
    if (isLevelQuest(k) && levelListed) continue;
    if (!d.quest.includes(k) || k === LINK_QIANDAO) {
      out.push(row);
      if (isLevelQuest(k)) {
        levelListed = true;
        // A need of 5 is met from highLevel 6 on, which is also when the row reads 5/5. The
        // includes test keeps the link from being entered twice.
        if (!d.quest2.includes(k) && OrvGame.highLevel > row.need) d.quest2.push(k);
      }
    }
  }
  // Moves the last row to second place: A, B, C, D becomes A, D, B, C. Lists of one or two rows
  // stay as they are.
  if (out.length > 2) out.splice(1, 0, out.pop()!);
  return out;
}

export class QuestUI extends PopupDialog {
  declare _questList: List;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };
  rows: QuestRow[] = [];

  protected override bind(): void {
    // Must come before the list is built, since setImg reads quest2 to show the claim button.
    if (String(OrvGame.launchScene) === OrvGame.SCENE_SHOUCANG && !OrvClientData.quest2.includes(LINK_SHOUCANG)) {
      OrvClientData.quest2.push(LINK_SHOUCANG);
    }
    this.listen(OrvEventMgr.QUEST_REFRESH, this.onRefresh);
    this.initQuestList(false);
  }

  private onRefresh(refresh?: unknown): void {
    if (refresh === true) this.initQuestList(true);
  }

  initQuestList(refresh: boolean): void {
    const list = this._questList;
    if (!refresh) {
      list.itemRender = () => new QuestItem();
      list.renderHandler = (cell, i) => (cell as QuestItem).setImg(this.rows[i]!);
    }
    // The render handler reads this.rows by index, so the new rows have to be in place before the
    // list draws.
    this.rows = listQuests();
    list.array = this.rows;
    list.refresh();
  }
}

// Reward and side-screen scripts, by the runtime name their scene records give.
import type { ScriptClass } from '../../engine';
import { GetItemUI } from './GetItemUI';
import { GiftUI } from './GiftUI';
import { InviteUI } from './InviteUI';
import { OfflineUI } from './OfflineUI';
import { PointUI } from './PointUI';
import { QuestUI } from './QuestUI';
import { RankUI } from './RankUI';
import { SettingUI } from './SettingUI';
import { ShopUI } from './ShopUI';
import { SignUI } from './SignUI';
import { TipsUI } from './TipsUI';

/**
 * The compiler accepts any string as a key here, so a misspelt one shows up only when a scene asks
 * for it. A key need not match its class: 'script/GetItemDlg' gives GetItemUI, while the other
 * keys repeat the class name.
 */
export const sideScripts: Record<string, ScriptClass> = {
  'script/GetItemDlg': GetItemUI,
  'script/PointUI': PointUI,
  'script/OfflineUI': OfflineUI,
  'script/GiftUI': GiftUI,
  'script/SignUI': SignUI,
  'script/QuestUI': QuestUI,
  'script/TipsUI': TipsUI,
  'script/InviteUI': InviteUI,
  'script/ShopUI': ShopUI,
  'script/SettingUI': SettingUI,
  'script/RankUI': RankUI,
};

// Scene paths of the screens and dialogs, and the small steps several screens share.

import { engine, log } from '../engine';

export const Scenes = {
  loading: 'scenes/LoadingScene.scene',
  window: 'scenes/WindowScene.scene',
  levelList: 'scenes/LevelList.scene',
  completed: 'scenes/CompletedScene.scene',
  help: 'scenes/HelpDlg.scene',
  hint: 'scenes/HintDlg.scene',
  tip: 'scenes/TipDlg.scene',
  skip: 'scenes/SkipDlg.scene',
  setting: 'scenes/SettingScene.scene',
  point: 'scenes/PointDlg.scene',
  gift: 'scenes/GiftDlg.scene',
  shop: 'scenes/ShopDlg.scene',
  rank: 'scenes/RankDialog.scene',
  quest: 'scenes/QuestDlg.scene',
  invite: 'scenes/InviteDlg.scene',
  offline: 'scenes/OfflineDlg.scene',
  getItem: 'scenes/GetItemDlg.scene',
} as const;

/** The scene of level N. */
export function levelScenePath(level: number): string {
  return 'scenes/level' + level + '.scene';
}

/** Opens a dialog on top of what is open (every dialog of the game opens this way); `param` goes to its `onOpened`. */
export function openDialog(path: string, param?: unknown): void {
  void engine.scenes.open(path, false, param);
}

/** What the completion dialog opens with: the level just solved and its explanation. */
export interface LevelResult {
  level: number;
  result: string;
}

/** What the hint dialog opens with: the hint of the level being played. */
export interface HintParam {
  hint: string;
}

/** What the item dialog opens with: the kind (1 stamina, 2 bulbs) and the amount, the kind's default without one. */
export interface ItemParam {
  kind: number;
  amount?: number;
}

/**
 * What the offer opens with: the stamina offer or the bulb offer (without a parameter), and for the
 * stamina offer where its close button leads after closing, when the opener gives a way.
 */
export interface OfferParam {
  stamina: boolean;
  exit?: () => void;
}

/** What the quest guide opens with: 1 the floating window's panel, 2 the favourites' panel. */
export interface TipsParam {
  panel: number;
}

/** What the ranking opens with: whether the player's profile was granted, so the ranking can be asked for at once. */
export interface RankParam {
  userInfo: boolean;
}

/** The hint dialog with the level's hint. */
export function openHint(hint: string): void {
  const param: HintParam = { hint };
  openDialog(Scenes.hint, param);
}

/** The bulb offer (`stamina` false) or the stamina offer. */
export function openOffer(stamina: boolean, exit?: () => void): void {
  const param: OfferParam = { stamina, ...(exit ? { exit } : {}) };
  openDialog(Scenes.point, param);
}

/**
 * The stamina offer, opened wherever a level would start without stamina. `exit` runs when the player
 * closes the offer without a reward (the completion dialog's way home).
 */
export function openStaminaOffer(exit?: () => void): void {
  log('体力不足');
  openOffer(true, exit);
}

/** Stage rows a 16:9 screen cuts off at the top (and at the bottom): it shows y 137.5 to 1417.5. */
export const SHORT_SCREEN_CUT = (1555 - 1280) / 2;

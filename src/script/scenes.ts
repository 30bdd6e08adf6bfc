// Scene paths of the screens and dialogs, and the small steps several screens share.

import { engine, log } from '../engine';
import { GameState } from '../core/gameState';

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

/** What the stamina offer's close button does after closing, for the opening asked for now. */
let offerExit: (() => void) | null = null;

/**
 * The stamina offer, opened wherever a level would start without stamina. `exit` runs when the player
 * closes the offer without a reward (the completion dialog's way home).
 */
export function openStaminaOffer(exit?: () => void): void {
  log('体力不足');
  GameState.showStaminaOffer = true;
  offerExit = exit ?? null;
  openDialog(Scenes.point);
}

/** The offer takes its close step as it opens; every other opening of the offer has none. */
export function takeOfferExit(): (() => void) | null {
  const exit = offerExit;
  offerExit = null;
  return exit;
}

/** Stage rows a 16:9 screen cuts off at the top (and at the bottom): it shows y 137.5 to 1417.5. */
export const SHORT_SCREEN_CUT = (1555 - 1280) / 2;

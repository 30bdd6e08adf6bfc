// Handing out stamina and bulbs, with the toast that says what was won.

import { engine } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { GameTools } from '../../core/gameTools';
import type { ItemParam } from '../scenes';
import { SidePaths } from './paths';

export const ITEM_STAMINA = 1;
export const ITEM_POINT = 2;

/** Gives n of the kind (1 stamina, 2 bulbs) and shows "获得：体力x2" or "获得：灯泡x2". */
export function grantItem(kind: number, n: number): void {
  if (kind === ITEM_STAMINA) {
    PlayerData.addStamina(n);
    GameTools.showToast('获得：体力' + 'x' + n);
  } else {
    PlayerData.addBulbs(n);
    GameTools.showToast('获得：灯泡' + 'x' + n);
  }
}

/** Opens the item dialog for the kind; without an amount it hands out its default of 2. */
export function openItemDialog(kind: number, amount?: number): void {
  const param: ItemParam = amount === undefined ? { kind } : { kind, amount };
  void engine.scenes.open(SidePaths.getItem, false, param);
}

export function openDialog(path: string, param?: unknown): void {
  void engine.scenes.open(path, false, param);
}

/**
 * Whether today's date is known (it comes with the backend's answer). Without it the daily mark
 * cannot be told from "never", so the once-a-day rewards stay shut rather than open every time.
 */
export function todayKnown(): boolean {
  return PlayerData.loginDate !== '';
}

/** The toast when a daily reward cannot be claimed because today's date is not known. */
export const NO_DATE_TOAST = '暂时无法签到，请稍后再试';

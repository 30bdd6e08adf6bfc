// Stamina (`tili`) and bulbs (`points`): spending and granting them, and the refill countdown that
// brings stamina back one unit every 300 s up to the cap of 5. Every change raises UPDATE_POINT.

import { engine, warn } from '../engine';
import { STAMINA_REFILL_SECONDS } from './constants';
import { currentGame, keepPerGame } from './gameContext';
import { EventBus } from './eventBus';
import { GameState } from './gameState';
import { runCountdown, type Countdown } from './restore';

/**
 * Stamina, bulbs and the refill countdown of the current game; it also owns the tick and the delayed tips.
 * A new game starts with the first run's values.
 */
export const wallet = {} as Countdown & { points: number };
keepPerGame(wallet, () => ({ tili: GameState.STAMINA_MAX, points: 1, tiliTime: 0, tiliCount: 0 }));

/** The tip shown 300 ms after a spending. */
const TIP_DELAY = 300;

/** Back to the first run's values. */
export function resetWallet(): void {
  Object.assign(wallet, { tili: GameState.STAMINA_MAX, points: 1, tiliTime: 0, tiliCount: 0 });
}

/** Starts the one-second tick of the countdown; it runs for the whole process. */
export function startTick(): void {
  engine.timer.loop(1000, wallet, staminaTick);
}

function staminaChanged(): void {
  EventBus.getInstance().dispatchEvent(EventBus.UPDATE_POINT);
}

function validAmount(what: string, amount: number): boolean {
  if (typeof amount === 'number' && Number.isFinite(amount) && amount >= 0) return true;
  warn(what + '数量无效:', String(amount));
  return false;
}

function tipLater(text: string): void {
  // A spending is shown by the game utilities' rising tip; a game without them shows nothing.
  engine.timer.once(TIP_DELAY, wallet, () => currentGame().service('gameUtil')?.showTextTip(text));
}

/** The one-second tick of the refill countdown. */
export function staminaTick(): void {
  const w = wallet;
  if (w.tiliTime <= 0) return;
  w.tiliTime -= 1;
  if (w.tiliTime === 0) {
    w.tili += 1;
    w.tiliCount -= 1;
    if (w.tiliCount > 0) w.tiliTime = STAMINA_REFILL_SECONDS;
    else w.tiliCount = 0;
    staminaChanged();
  }
}

/** Spends stamina, never below 0; with none held nothing happens. A countdown starts where none runs. */
export function spendStamina(amount: number): void {
  const w = wallet;
  if (!validAmount('体力', amount) || w.tili <= 0) return;
  w.tili = Math.max(0, w.tili - amount);
  tipLater('体力-' + amount);
  if (w.tili < GameState.STAMINA_MAX) {
    w.tiliCount = GameState.STAMINA_MAX - w.tili;
    if (w.tiliTime === 0) w.tiliTime = STAMINA_REFILL_SECONDS;
  }
  staminaChanged();
}

/** Grants stamina, with no cap; at the cap or above the refill stops. */
export function addStamina(amount: number): void {
  const w = wallet;
  if (!validAmount('体力', amount)) return;
  w.tili += amount;
  if (w.tili >= GameState.STAMINA_MAX) {
    w.tiliCount = 0;
    w.tiliTime = 0;
  } else {
    w.tiliCount = GameState.STAMINA_MAX - w.tili;
  }
  staminaChanged();
}

/** Spends bulbs, never below 0; with none held nothing happens. */
export function spendBulbs(amount: number): void {
  const w = wallet;
  if (!validAmount('道具', amount) || w.points <= 0) return;
  w.points = Math.max(0, w.points - amount);
  tipLater('道具-' + amount);
  staminaChanged();
}

/** Grants bulbs, with no cap. */
export function addBulbs(amount: number): void {
  if (!validAmount('道具', amount)) return;
  wallet.points += amount;
  staminaChanged();
}

export function staminaEnough(): boolean {
  return wallet.tili >= 1;
}

export function isStaminaFull(): boolean {
  return wallet.tili >= GameState.STAMINA_MAX;
}

/**
 * The countdown carried on over `seconds` in which its tick did not run (the game was hidden): the
 * units that came in that time, and what is left of the period. True when stamina changed.
 */
export function catchUp(seconds: number): boolean {
  const w = wallet;
  const before = w.tili;
  const c = runCountdown(w, seconds);
  w.tili = c.tili;
  w.tiliTime = c.tiliTime;
  w.tiliCount = c.tiliCount;
  if (w.tili === before) return false;
  staminaChanged();
  return true;
}

/**
 * The refill countdown as the counters show it (the main window and the copy of it in levels 37 and 40):
 * "0", the whole minutes, ":" and the seconds with two digits (125 s reads 02:05), or "已满" when no
 * countdown runs.
 */
export function staminaClockText(seconds: number): string {
  if (!(seconds > 0)) return '已满';
  const s = Math.floor(seconds);
  const sec = s % 60;
  return '0' + Math.floor(s / 60) + ':' + (sec < 10 ? '0' : '') + sec;
}

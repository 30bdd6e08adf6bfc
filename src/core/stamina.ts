// Stamina (`tili`) and bulbs (`points`): spending and granting them, and the refill countdown that
// brings stamina back one unit every 300 s up to the cap of 5. Every change raises UPDATE_POINT.

import { engine, warn } from '../engine';
import { TILI_TIME } from './constants';
import { currentGame, keepPerGame } from './gameContext';
import { OrvEventMgr } from './OrvEventMgr';
import { OrvGame } from './OrvGame';
import { runCountdown, type Countdown } from './restore';

/**
 * Stamina, bulbs and the refill countdown of the current game; it also owns the tick and the delayed tips.
 * A new game starts with the first run's values.
 */
export const wallet = {} as Countdown & { points: number };
keepPerGame(wallet, () => ({ tili: OrvGame.POINT_MAX, points: 1, tiliTime: 0, tiliCount: 0 }));

/** The tip shown 300 ms after a spending. */
const TIP_DELAY = 300;

/** Back to the first run's values. */
export function resetWallet(): void {
  Object.assign(wallet, { tili: OrvGame.POINT_MAX, points: 1, tiliTime: 0, tiliCount: 0 });
}

/** Stops the tick and any pending tip. */
export function stopWallet(): void {
  engine.timer.clearAll(wallet);
}

/** Starts the one-second tick of the countdown; it runs for the whole process. */
export function startTick(): void {
  engine.timer.loop(1000, wallet, tiliCall);
}

function updatePoint(): void {
  OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.UPDATE_POINT);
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
export function tiliCall(): void {
  const w = wallet;
  if (w.tiliTime <= 0) return;
  w.tiliTime -= 1;
  if (w.tiliTime === 0) {
    w.tili += 1;
    w.tiliCount -= 1;
    if (w.tiliCount > 0) w.tiliTime = TILI_TIME;
    else w.tiliCount = 0;
    updatePoint();
  }
}

/** Spends stamina, never below 0; with none held nothing happens. A countdown starts where none runs. */
export function reduceTili(amount: number): void {
  const w = wallet;
  if (!validAmount('体力', amount) || w.tili <= 0) return;
  w.tili = Math.max(0, w.tili - amount);
  tipLater('体力-' + amount);
  if (w.tili < OrvGame.POINT_MAX) {
    w.tiliCount = OrvGame.POINT_MAX - w.tili;
    if (w.tiliTime === 0) w.tiliTime = TILI_TIME;
  }
  updatePoint();
}

/** Grants stamina, with no cap; at the cap or above the refill stops. */
export function addTili(amount: number): void {
  const w = wallet;
  if (!validAmount('体力', amount)) return;
  w.tili += amount;
  if (w.tili >= OrvGame.POINT_MAX) {
    w.tiliCount = 0;
    w.tiliTime = 0;
  } else {
    w.tiliCount = OrvGame.POINT_MAX - w.tili;
  }
  updatePoint();
}

/** Spends bulbs, never below 0; with none held nothing happens. */
export function reducePoint(amount: number): void {
  const w = wallet;
  if (!validAmount('道具', amount) || w.points <= 0) return;
  w.points = Math.max(0, w.points - amount);
  tipLater('道具-' + amount);
  updatePoint();
}

/** Grants bulbs, with no cap. */
export function addPoint(amount: number): void {
  if (!validAmount('道具', amount)) return;
  wallet.points += amount;
  updatePoint();
}

export function tiliEnough(): boolean {
  return wallet.tili >= 1;
}

export function isTiliFull(): boolean {
  return wallet.tili >= OrvGame.POINT_MAX;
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
  updatePoint();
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

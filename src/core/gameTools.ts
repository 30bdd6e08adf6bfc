// The toolbox screens and levels call by name: sounds, toasts and text tips, the click guard, the press
// effect, the overlap test and resource locations (a level's win is the level contract's own call);
// also the names of the backend requests (made by the backend module) and the server clock.
// Other name: `OrvGameUtil`.

import { engine, Label } from '../engine';
import { backend } from './backend';
import { DEV_VERSION, EXAMINE_VERSION, GAME_VERSION, OFFICIAL_VERSION } from './constants';
import { currentGame, keepPerGame } from './gameContext';
import { PlayerData } from './playerData';
import { GameState } from './gameState';
import { file } from './recordSlot';
import { serverClock } from './serverClock';
import { settings } from './settings';

/** From a win to its level's completion, ms (the level contract runs the wait). */
export const GAME_OVER_MS = 1500;
/** Where the rising tip starts, below the middle of the stage, and how far it rises. */
export const TIP_START = 250;
export const TIP_RISE = 400;


/** The part of a pointer event the press effect needs. */
export interface PressEvent {
  target?: unknown;
  currentTarget?: unknown;
}

interface Scalable {
  scaleX: number;
  scaleY: number;
}

function isScalable(v: unknown): v is Scalable {
  return typeof v === 'object' && v !== null && 'scaleX' in v && 'scaleY' in v;
}

export class GameTools {
  // Kept for readers of the published registry (`OrvModuleMgr.gameUtil`); the game reads the constants module.
  static readonly DEV_VERSION = DEV_VERSION;
  static readonly EXAMINE_VERSION = EXAMINE_VERSION;
  static readonly OFFICIAL_VERSION = OFFICIAL_VERSION;

  /** The player's record, once `PlayerData.init` has run; kept for readers of the published registry. */
  static get clientData(): typeof PlayerData | undefined {
    return PlayerData.started ? PlayerData : undefined;
  }

  /** Engine-clock time of the last tap let through by `isClickBusy`. */
  declare static lastClick: number;
  /** Wall-clock time of the first `updateOnlineTime` call; kept for readers of the published registry. */
  static get launchTime(): number | undefined {
    return backend.launchTime;
  }
  static set launchTime(t: number | undefined) {
    backend.launchTime = t;
  }

  // Kept for readers of the published registry (`OrvModuleMgr.gameUtil`); the game imports the storage file.
  static get file(): typeof file {
    return file;
  }

  /** The server clock: the time of the last backend answer, or null before the first one; kept for readers of the published registry. */
  static get SERVER_TIME(): Date | null {
    return serverClock.time;
  }
  static set SERVER_TIME(t: Date | null) {
    serverClock.time = t;
  }

  static {
    // The click guard and the rising tips are the current game's.
    keepPerGame(GameTools, () => ({ lastClick: Number.NEGATIVE_INFINITY, risingTips: [] as Label[] }));
  }

  // ---- sound -------------------------------------------------------------------------------------

  static soundPath(): string {
    return GameState.isNative ? '' : GameTools.G_RES_URL();
  }

  /** Keeps the engine's effect and music mutes in line with the player's switches. */
  private static applySwitches(): void {
    engine.sound.soundMuted = !GameState.soundEnable;
    engine.sound.musicMuted = !GameState.musicEnable;
  }

  static clickSound(): void {
    GameTools.playSound('touch', 1);
  }

  /** Plays "res/sound/<name>.wav" `loops` times; 0 plays until `stopSound`. */
  static playSound(name: string, loops = 1): void {
    if (engine.sound.muted) return;
    GameTools.applySwitches();
    engine.sound.playSound(GameTools.soundPath() + 'res/sound/' + name + '.wav', loops);
  }

  /** Stops that effect; also while all sound is muted, so a loop asked to stop during a video ends. */
  static stopSound(name: string): void {
    engine.sound.stopSound(GameTools.soundPath() + 'res/sound/' + name + '.wav');
  }

  /** Plays "res/sound/<name>.mp3" as the music, looping until stopped. */
  static playBGM(name: string): void {
    GameTools.applySwitches();
    engine.sound.playMusic(GameTools.soundPath() + 'res/sound/' + name + '.mp3', 0);
  }

  // ---- messages ----------------------------------------------------------------------------------

  static showToast(text: string, _icon?: unknown): void {
    currentGame().host.toast(text);
  }

  /** Rising tips still on the stage, so that a new one starts where it covers none of them. */
  declare static risingTips: Label[];

  /**
   * The rising text tip: a label below the middle of the stage that drifts up and fades out. While another tip
   * still rises there, the new one starts just below it; all rise at the same pace, so they never meet. It
   * starts `TIP_START` below the middle, so that its way up stays below the level's question, which takes
   * the room's top band (rows 345 to 600 at most): a tip of a level's start never lies over its words.
   */
  static showTextTip(text: string): void {
    const label = new Label();
    label.text = text;
    label.font = 'Microsoft YaHei';
    label.fontSize = 36;
    label.color = '#ffffff';
    label.stroke = 2;
    label.strokeColor = '#000000';
    label.align = 'center';
    label.mouseEnabled = false;
    label.centerX = 0;
    const live = GameTools.risingTips.filter((t) => !t.destroyed && t.parent === engine.stage);
    const gap = 8;
    let start = TIP_START;
    for (let moved = true; moved; ) {
      moved = false;
      for (const t of live) {
        const apart = (t.height + label.height) / 2 + gap;
        const at = t.centerY ?? 0;
        // only a real step down counts: at fractional heights `at + apart` can round back to `start`
        if (Math.abs(at - start) < apart && at + apart > start) {
          start = at + apart;
          moved = true;
        }
      }
    }
    label.centerY = start;
    engine.stage.addChild(label);
    GameTools.risingTips = [...live, label];
    engine.tween.to(label, { centerY: start - TIP_RISE }, 1800);
    engine.tween.to(label, { alpha: 0 }, 500, undefined, () => {
      label.removeSelf();
      GameTools.risingTips = GameTools.risingTips.filter((t) => t !== label);
    }, 1300);
  }

  static showLoading(): void {
    currentGame().host.showLoading('加载中');
  }

  static hideLoading(): void {
    currentGame().host.hideLoading();
  }

  // ---- taps and buttons --------------------------------------------------------------------------

  /**
   * True when the tap may go ahead: more than `interval` ms since the last accepted tap. Taps are timed
   * by the game clock, which moves in whole frames; the small margin keeps a gap of exactly 24 frames
   * (400 ms) from counting as more through rounding.
   */
  static isClickBusy(interval = 400, quiet = false): boolean {
    const now = engine.clock.now;
    if (now - GameTools.lastClick > interval + 1e-6) {
      GameTools.lastClick = now;
      return true;
    }
    if (!quiet) GameTools.showToast('操作过于频繁，请稍后再试');
    return false;
  }

  static scaleBig(scaleX: number, scaleY: number, event?: PressEvent): void {
    const node = event?.currentTarget ?? event?.target;
    if (isScalable(node)) engine.tween.to(node, { scaleX: scaleX * 1.2, scaleY: scaleY * 1.2 }, 2);
  }

  static scaleSmall(scaleX: number, scaleY: number, event?: PressEvent): void {
    const node = event?.currentTarget ?? event?.target;
    if (isScalable(node)) engine.tween.to(node, { scaleX, scaleY }, 2);
  }

  // ---- geometry ----------------------------------------------------------------------------------

  /** True when the two rectangles overlap or touch. */
  static rectangleCol(
    x1: number, y1: number, w1: number, h1: number,
    x2: number, y2: number, w2: number, h2: number,
  ): boolean {
    const width = Math.max(x1 + w1, x2 + w2) - Math.min(x1, x2);
    const height = Math.max(y1 + h1, y2 + h2) - Math.min(y1, y2);
    return width <= w1 + w2 && height <= h1 + h2;
  }

  // ---- resources ---------------------------------------------------------------------------------

  static G_RES_URL(onlyFolder = false): string {
    return settings.resCdn + (onlyFolder ? '' : 'v' + GAME_VERSION + '/');
  }

  /** Kept for readers of the published registry (`OrvModuleMgr.gameUtil`); the game itself needs no resource root. */
  static G_RES_ROOT(): string {
    return 'Conventional/';
  }

  // ---- backend -----------------------------------------------------------------------------------

  /** The login; `callback` runs once, when the login has answered, failed or timed out. */
  static login(callback: () => void): Promise<void> {
    return backend.login(callback);
  }

  static getServerData(userId: unknown, token: unknown, callback: () => void): void {
    backend.getServerData(userId, token, callback);
  }

  /** How many friends came through the player's invitations. */
  static getInviteCounts(): Promise<void> {
    return backend.getInviteCounts();
  }

  /** The region check (WeChat only): a true `block` turns the city block on for the run. */
  static checkBlock(): Promise<void> {
    return backend.checkBlock();
  }

  /** Notes the launch time on the first call; each call adds the whole minutes since then. */
  static updateOnlineTime(): void {
    backend.updateOnlineTime();
  }
}

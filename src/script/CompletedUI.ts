// The completion dialog: the trick of the level just solved, clapping hands, the friends ranked around
// the player, and the way on to the next level. It has no close button.

import { Button, Dialog, engine, Label, type Node } from '../engine';
import { PlayerData } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { gameOf, type GameContext } from '../core/gameContext';
import { Ads } from '../platform/ads';
import { Sharing } from '../platform/sharing';
import { NativeShell } from '../platform/nativeShell';
import { LevelFlow } from './levelFlow';
import { openOffer, openStaminaOffer, Scenes, type LevelResult } from './scenes';
import type { StageBox } from './screenBands';
import type { WindowUI } from './WindowUI';

export const ALL_DONE_TOAST = '您实在是太棒了,后续关卡正在制作中~';
/** The next and share buttons take taps only this long after opening. */
export const HAND_ACTION_MS = 800;
/**
 * After the last level, next first shows the end note, drawn by the game over the dialog (a host toast may
 * show nothing, or show it behind the next level), and replays the last level only once it has been read.
 */
export const LAST_LEVEL_WAIT_MS = 2500;

export class CompletedUI extends Dialog {
  /** The game this screen was opened in: its level flow, sharing and host. */
  get game(): GameContext {
    return gameOf(this);
  }

  declare _tips: Label;
  declare _lblPoints: Label;
  declare _lblTili: Label;
  declare _btnNext: Button;
  declare _btnShare: Button;
  declare _btnVideo: Button;
  declare _handPanel: Node;
  declare _wxData: Node;

  handActionDone = false;
  /** Set by the first accepted tap on next; later taps (during the wait after the last level) do nothing. */
  private goingOn = false;

  constructor() {
    super();
    this.isShowEffect = false;
  }

  onEnable(): void {
    const bus = EventBus.getInstance();
    bus.addEventListener(EventBus.UPDATE_POINT, this.updatePoints, this);
    bus.addEventListener(EventBus.RECORD_END, this.onRecordEnd, this);
    // a hint left open under the win goes with it
    engine.scenes.close(Scenes.hint);

    this._lblPoints.text = String(PlayerData.bulbs);

    this._btnNext.on('click', this, this.onNext);
    this._btnShare.on('click', this, this.onShare);
    this._btnVideo.on('click', this, this.onVideo);

    GameTools.playSound('finish');

    engine.tween.to(this._handPanel, { y: 0 }, 500);
    engine.tween.to(this._handPanel, { y: 720 }, 500, null, null, 2000);

    engine.timer.once(HAND_ACTION_MS, this, () => {
      this.handActionDone = true;
    });

    bus.dispatchEvent(EventBus.HIDE_LEVEL);
    // the main window's controls that the window covers only in part go while it shows
    this.mainWindow()?.fadeCutBy(this.windowBox());
    bus.dispatchEvent(EventBus.SHOW_BANNER);
    this.updatePoints();
    GameState.isCompleted = true;

    // the near-by ranking (the commands reach the open-data context in the WeChat host only)
    Sharing.clearCyRank();
    engine.timer.once(800, this, () => {
      this._wxData.visible = true;
    });
    Sharing.showAroundRank();

    const adId = Ads.INTERSTITIAL_AD_ID;
    if (Ads.enableInterstitialAd && GameState.INS_AD_COOL && Ads.isInterstitialAdLoad(adId) === true) {
      Ads.showInterstitialAd(adId);
    }
  }

  /** The level manager opens the dialog with the solved level's result. */
  onOpened(param?: unknown): void {
    this._tips.text = (param as Partial<LevelResult> | undefined)?.result ?? '';
  }

  onDisable(): void {
    this.mainWindow()?.unfade();
    GameState.isCompleted = false;
    const bus = EventBus.getInstance();
    bus.removeEventListener(EventBus.UPDATE_POINT, this.updatePoints, this);
    bus.removeEventListener(EventBus.RECORD_END, this.onRecordEnd, this);
    bus.dispatchEvent(EventBus.HIDE_BANNER);
  }

  private mainWindow(): WindowUI | null {
    return engine.scenes.getOpened<WindowUI>(Scenes.window);
  }

  /** The stage box the dialog's window takes, with its title strip. */
  windowBox(): StageBox {
    const w = this.findByName('window');
    const boxes = w ? [w, ...w.children.filter((c) => c.visible)].map((n) => n.getBounds()) : [];
    if (!boxes.length) return { x: 0, y: 0, width: 0, height: 0 };
    const x = Math.min(...boxes.map((b) => b.x));
    const y = Math.min(...boxes.map((b) => b.y));
    return {
      x,
      y,
      width: Math.max(...boxes.map((b) => b.x + b.width)) - x,
      height: Math.max(...boxes.map((b) => b.y + b.height)) - y,
    };
  }

  updatePoints(): void {
    this._lblPoints.text = String(PlayerData.bulbs);
    this._lblTili.text = String(PlayerData.stamina);
  }

  private onRecordEnd(): void {
    GameTools.hideLoading();
  }

  onNext(): void {
    if (!this.handActionDone || this.goingOn) return;
    GameTools.clickSound();
    if (!PlayerData.staminaEnough()) {
      // closed without a reward, the offer leads home: the dialog never holds a player with no stamina
      openStaminaOffer(() => this.goHome());
      return;
    }
    this.goingOn = true;
    if (GameState.allLevelDone) {
      this.showAllDone();
      engine.timer.once(LAST_LEVEL_WAIT_MS, this, this.goOn);
    } else {
      this.goOn();
    }
  }

  /** The end note, above everything the dialog shows. */
  private showAllDone(): void {
    const note = new Label();
    note.name = '_allDone';
    note.text = ALL_DONE_TOAST;
    note.font = 'Microsoft YaHei';
    note.fontSize = 34;
    note.color = '#ffffff';
    note.bgColor = 'rgba(0, 0, 0, 0.78)';
    note.align = 'center';
    note.valign = 'middle';
    note.size(660, 110);
    note.mouseEnabled = false;
    note.centerX = 0;
    note.centerY = 80;
    this.addChild(note);
  }

  private goOn(): void {
    LevelFlow.Instance.goToLevel(GameState.curLevel);
    this.leave();
  }

  /** To the main window's welcome controls (which the dialog put back when it opened), the next level waiting. */
  goHome(): void {
    if (this.destroyed || this.goingOn) return;
    this.goingOn = true;
    this.leave();
  }

  private leave(): void {
    this._wxData.visible = false;
    Sharing.clearAroundRank();
    this.close();
  }

  onShare(): void {
    if (!this.handActionDone) return;
    GameTools.clickSound();
    NativeShell.shareContentInfo();
  }

  /** The video button: the bulb offer, as the main window's video button opens it. */
  onVideo(): void {
    GameTools.clickSound();
    openOffer(false);
  }
}

// The main window: the counters with the refill countdown, the welcome controls and the controls around
// a level. It is opened once and never closed; levels and dialogs open on top of it.

import { Animation, Button, engine, Image, Label, log, Scene, type Node } from '../engine';
import { PlayerData } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { currentGame, gameOf, type GameContext } from '../core/gameContext';
import { staminaClockText } from '../core/stamina';
import { Sharing } from '../platform/sharing';
import { levelEvents } from '../platform/levelEvents';
import { NativeShell } from '../platform/nativeShell';
import { CrossPromotion } from '../platform/crossPromotion';
import { LevelFlow } from './levelFlow';
import { openDialog, openHint, openOffer, openStaminaOffer, Scenes, type ItemParam, type RankParam } from './scenes';
import { BAND_MARGIN, bandFault, boxesMeet, stageBands, type StageBands, type StageBox } from './screenBands';

/** The lowest scale the top bar shrinks to, to keep clear of the status bar and the menu button. */
const MIN_TOP_SCALE = 0.6;

/** The smallest the clapping hands shrink to, to stay clear of the top bar; with less room they are not shown. */
const MIN_HAND_SCALE = 0.5;

/** The drawn, shown controls and labels of a bar. */
function shownParts(bar: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node): void => {
    for (const c of n.children) {
      if (!c.visible) continue;
      if (c instanceof Image || c instanceof Label || c instanceof Button || c instanceof Animation) out.push(c);
      walk(c);
    }
  };
  walk(bar);
  return out;
}

/** Whether box b lies wholly inside box a. */
function inside(a: StageBox, b: StageBox): boolean {
  return b.x >= a.x && b.y >= a.y && b.x + b.width <= a.x + a.width && b.y + b.height <= a.y + a.height;
}

export class WindowUI extends Scene {
  /** The game this screen was opened in: its level flow, sharing and host. */
  get game(): GameContext {
    return gameOf(this);
  }

  declare _lblWelcome: Label;
  declare _btnWelcome: Button;
  declare _lblLevel: Label;
  declare _levelItem: Image;
  declare _lblTili: Label;
  declare _tiliTime: Label;
  declare _btnAddTili: Button;
  declare _lblPoints: Label;
  declare _btnAddPoint: Button;
  declare _btnHint: Button;
  declare _btnSkip: Button;
  declare _btnHelp: Button;
  declare _btnRestart: Button;
  declare _btnBack: Button;
  declare _btnSetting: Button;
  declare _btnLevel: Button;
  declare _btnRank: Button;
  declare _btnQuest: Button;
  declare _btnInvite: Button;
  declare _btnGift: Button;
  declare _btnVideo: Button;
  declare _camera: Button;
  declare _btnMore: Button;
  declare _topBar: Node;
  declare _bottomBar: Node;

  onEnable(): void {
    const bus = EventBus.getInstance();
    const E = EventBus;
    // The window lives for the whole run: these listeners are never removed.
    bus.addEventListener(E.SHOW_LEVEL, this.showLevel, this);
    bus.addEventListener(E.HIDE_LEVEL, this.hideLevel, this);
    bus.addEventListener(E.UPDATE_POINT, this.updatePoints, this);
    bus.addEventListener(E.ON_LEVEL_START, this.onLevelStart, this);
    bus.addEventListener(E.OPEN_SHOP, this.onAddPoint, this);
    bus.addEventListener(E.MAIN_HINT_VIDEO, this.onHintVideo, this);
    bus.addEventListener(E.SHOW_BANNER, this.showBanner, this);
    bus.addEventListener(E.SHOW_TOAST, this.showToast, this);
    bus.addEventListener(E.SHARE_RETURN, this.onShareReturn, this);
    bus.addEventListener(E.ON_SHOW, this.onFocus, this);

    for (const btn of this.pressGroup()) {
      const sx = btn.scaleX;
      const sy = btn.scaleY;
      btn.on('mousedown', GameTools, GameTools.scaleBig, [sx, sy]);
      btn.on('mouseup', GameTools, GameTools.scaleSmall, [sx, sy]);
      btn.on('mouseout', GameTools, GameTools.scaleSmall, [sx, sy]);
    }
    const taps: [Node, () => void][] = [
      [this._btnWelcome, this.onLevelStart],
      [this._btnSetting, this.onSetting],
      [this._btnLevel, this.onLevel],
      [this._btnHint, this.onHint],
      [this._btnVideo, this.onVideo],
      [this._btnGift, this.onGift],
      [this._btnSkip, this.onSkip],
      [this._btnHelp, this.onHelp],
      [this._btnRestart, this.onRestart],
      [this._btnAddTili, this.onAddStamina],
      [this._btnAddPoint, this.onAddPoint],
      [this._btnBack, this.onBack],
      [this._btnRank, this.onRank],
      [this._btnQuest, this.onQuest],
      [this._btnInvite, this.onInvite],
      [this._btnMore, this.onMore],
    ];
    for (const [node, fn] of taps) node.on('click', this, fn);

    // more games only where the host can open one: nothing else would answer the tap
    if (!CrossPromotion.hasGames()) this._btnMore.visible = false;
    // the recorder's button shows only while a recording runs; hidden before the first layout, so the bars
    // and the hands are laid out for what shows
    this._camera.visible = false;
    this.topHome = this._topBar.y;
    this.bottomHome = this._bottomBar.y;
    this.layoutBars();

    this.updatePoints();
    engine.timer.once(2000, this, this.showBanner);
    engine.timer.loop(1000, this, this.updateStaminaClock);
    if (GameState.getOfflineReward && !PlayerData.isBlock()) {
      GameState.getOfflineReward = false;
      openDialog(Scenes.offline);
    }
  }

  onDisable(): void {
    engine.timer.clear(this, this.updateStaminaClock);
  }

  // ---- the bars and the phone's bands ------------------------------------------------------------

  private topHome = 0;
  private bottomHome = 0;
  /** The banner has been asked for: it shows wherever there is a band for it. */
  private bannerWanted = false;
  /** The banner has room below the bars in the state shown now. */
  private bannerFits = true;

  /** The state shown has a band for the banner below the bottom bar (otherwise the banner is held back). */
  get bannerHasBand(): boolean {
    return this.bannerFits;
  }

  /** The controls `fadeCutBy` faded out, with the alpha each had. */
  private faded: [Node, number][] = [];

  /**
   * A dialog's window that lies over part of a bar's control (the completion dialog's window is taller than the
   * room between the bars) would leave it cut in half, a label reading as another word: each control of the bars
   * that the box covers in part fades out until `unfade`. Visibility stays the states' own.
   */
  fadeCutBy(box: StageBox): void {
    this.unfade();
    for (const bar of [this._topBar, this._bottomBar]) {
      for (const c of bar.children) {
        if (!c.isShownIn(engine.stage)) continue;
        const parts = [c, ...shownParts(c)].map((p) => p.getBounds()).filter((b) => b.width > 0 && b.height > 0);
        if (!parts.some((b) => boxesMeet(b, box)) || parts.every((b) => inside(box, b))) continue;
        this.faded.push([c, c.alpha]);
        c.alpha = 0;
      }
    }
  }

  /** Brings back what `fadeCutBy` faded. */
  unfade(): void {
    for (const [c, alpha] of this.faded) if (!c.destroyed) c.alpha = alpha;
    this.faded = [];
  }

  /** True while the controls around a level are shown. */
  private get levelShown(): boolean {
    return !this._lblWelcome.visible;
  }

  /**
   * Lays the bars out for the state shown: both stay where a 16:9 phone has them while the phone's bands
   * leave them room. At the top, a bar under the status bar or the menu button moves down in the welcome
   * state and, around a level (whose room starts right under it), shrinks towards its lower edge instead.
   * At the bottom, the banner takes the band below the bar where there is one; on a screen without such a
   * band the bar rises above the banner in the welcome state, and the banner is held back while a level is
   * played. Where nothing else fits, the game's control moves; it never covers the phone's.
   */
  layoutBars(bands: StageBands = stageBands()): void {
    this.layoutTop(bands);
    this.layoutBottom(bands);
    this.layoutHands();
    this.applyBanner();
  }

  /** Where the scene puts each clapping hand over the welcome text. */
  private handHomes: Map<Node, { x: number; y: number; visible: boolean }> | null = null;

  /**
   * The clapping hands over the welcome text keep to the room between the top bar and the text: where the
   * bar has moved down into a hand's place, the hand shrinks towards its lower edge, and where too little
   * room is left it is not shown. They never stand over a button or its label.
   */
  private layoutHands(): void {
    if (!this.handHomes) {
      this.handHomes = new Map();
      for (const c of this._lblWelcome.children) {
        if (c instanceof Animation) this.handHomes.set(c, { x: c.x, y: c.y, visible: c.visible });
      }
    }
    const bar = shownParts(this._topBar).map((p) => p.getBounds());
    for (const [hand, home] of this.handHomes) {
      Object.assign(hand, { x: home.x, y: home.y, visible: home.visible, pivotX: 0, pivotY: 0, scaleX: 1, scaleY: 1 });
      const b = hand.getBounds();
      const above = bar.filter((r) => r.x < b.x + b.width + BAND_MARGIN && b.x < r.x + r.width + BAND_MARGIN && r.y < b.y + b.height);
      if (above.length === 0) continue;
      const floor = Math.max(...above.map((r) => r.y + r.height)) + BAND_MARGIN;
      if (floor <= b.y) continue;
      const scale = (b.y + b.height - floor) / b.height;
      if (scale < MIN_HAND_SCALE) {
        hand.visible = false;
        continue;
      }
      Object.assign(hand, {
        pivotX: hand.width / 2, pivotY: hand.height, x: home.x + hand.width / 2, y: home.y + hand.height, scaleX: scale, scaleY: scale,
      });
    }
  }

  private layoutTop(bands: StageBands): void {
    const bar = this._topBar;
    bar.pivotX = bar.pivotY = bar.x = 0;
    bar.scaleX = bar.scaleY = 1;
    bar.y = this.topHome;
    const parts = (): Node[] => shownParts(bar);
    const clear = (): boolean => parts().every((p) => bandFault(p.getBounds(), bands, false, BAND_MARGIN) === '');
    const needDown = (): number => {
      let need = 0;
      for (const p of parts()) {
        const b = p.getBounds();
        const c = bands.capsule;
        let top = bands.statusBottom + (bands.statusBottom > bands.visibleTop ? BAND_MARGIN : 0);
        if (c && b.x < c.x + c.width + BAND_MARGIN && c.x < b.x + b.width + BAND_MARGIN) top = Math.max(top, c.y + c.height + BAND_MARGIN);
        need = Math.max(need, top - b.y);
      }
      return need;
    };
    const lowest = Math.max(...parts().map((p) => {
      const b = p.getBounds();
      return b.y + b.height;
    }), bar.y);
    // shrinking keeps the lower edge in place: the pivot is there
    const pivotY = lowest - this.topHome;
    const place = (scale: number, down: number): void => {
      const shrunk = scale !== 1;
      bar.pivotX = shrunk ? bar.width / 2 : 0;
      bar.pivotY = shrunk ? pivotY : 0;
      bar.x = shrunk ? bar.width / 2 : 0;
      bar.scaleX = bar.scaleY = scale;
      bar.y = this.topHome + (shrunk ? pivotY : 0) + down;
    };
    place(1, 0);
    if (clear()) return;
    if (!this.levelShown) {
      place(1, Math.max(0, needDown()));
      return;
    }
    for (let scale = 0.99; scale >= MIN_TOP_SCALE - 1e-9; scale -= 0.01) {
      place(scale, 0);
      if (clear()) return;
    }
    place(MIN_TOP_SCALE, 0);
    place(MIN_TOP_SCALE, Math.max(0, needDown()));
  }

  private layoutBottom(bands: StageBands): void {
    const bar = this._bottomBar;
    bar.y = this.bottomHome;
    const lowest = Math.max(...shownParts(bar).map((p) => {
      const b = p.getBounds();
      return b.y + b.height;
    }));
    if (!Number.isFinite(lowest)) return;
    const roomAboveBanner = bands.bannerTop - BAND_MARGIN - lowest;
    const roomAboveHome = bands.homeTop - (bands.homeTop < bands.visibleBottom ? BAND_MARGIN : 0) - lowest;
    if (roomAboveBanner >= 0) {
      this.bannerFits = true;
    } else if (!this.levelShown) {
      this.bannerFits = true;
      bar.y = this.bottomHome + roomAboveBanner;
    } else {
      this.bannerFits = false;
      bar.y = this.bottomHome + Math.min(0, roomAboveHome);
    }
  }

  /** The banner shows when it was asked for and has its band; otherwise it is held back. */
  private applyBanner(): void {
    if (!this.bannerWanted) return;
    if (this.bannerFits) NativeShell.showBannerAds();
    else NativeShell.hideBannerAds();
  }

  /** The buttons that grow while pressed. */
  private pressGroup(): Button[] {
    return [
      this._btnHelp, this._btnHint, this._btnSkip, this._btnRestart, this._btnAddTili,
      this._btnRank, this._btnQuest, this._btnLevel, this._btnInvite,
    ];
  }

  /** The touch guard and the click sound of most controls: false while the game holds taps off after a win. */
  private tapAllowed(): boolean {
    if (!GameState.touchEnable) return false;
    GameTools.clickSound();
    return true;
  }

  // ---- the two states --------------------------------------------------------------------------

  /** Controls around a level. */
  showLevel(): void {
    this._btnWelcome.visible = false;
    this._lblWelcome.visible = false;
    this._lblLevel.text = '关卡 ' + GameState.curLevel;
    for (const n of [this._lblLevel, this._levelItem, this._btnHint, this._btnSkip, this._btnHelp, this._btnRestart, this._btnBack]) {
      n.visible = true;
    }
    for (const n of [this._btnSetting, this._btnLevel, this._btnQuest]) n.visible = false;
    this.layoutBars();
  }

  /** The welcome controls. */
  hideLevel(): void {
    this._btnWelcome.visible = true;
    this._lblWelcome.visible = true;
    for (const n of [
      this._lblLevel, this._levelItem, this._btnHint, this._btnGift, this._btnVideo,
      this._btnSkip, this._btnBack, this._btnHelp, this._btnRestart,
    ]) {
      n.visible = false;
    }
    for (const n of [this._btnLevel, this._btnQuest, this._btnSetting]) n.visible = true;
    this.layoutBars();
  }

  updatePoints(): void {
    this._lblPoints.text = String(PlayerData.bulbs);
    this._lblTili.text = String(PlayerData.stamina);
  }

  updateStaminaClock(): void {
    this._tiliTime.text = staminaClockText(PlayerData.tiliTime);
  }

  // ---- controls --------------------------------------------------------------------------------

  /** The start button, and `ON_LEVEL_START`. */
  onLevelStart(): void {
    GameTools.clickSound();
    if (!GameTools.isClickBusy()) return;
    if (!PlayerData.staminaEnough()) {
      openStaminaOffer();
      return;
    }
    LevelFlow.Instance.goToLevel(GameState.curLevel);
    this.showBanner();
  }

  onSetting(): void {
    if (!this.tapAllowed()) return;
    openDialog(Scenes.setting);
  }

  onLevel(): void {
    if (!this.tapAllowed()) return;
    if (!this._lblWelcome.visible && !GameState.hintPayed) {
      // The hint is offered once before the player leaves the level for the list.
      GameState.toLevelList = true;
      openDialog(Scenes.help);
    } else {
      openDialog(Scenes.levelList);
    }
  }

  onHint(): void {
    if (!this.tapAllowed()) return;
    EventBus.getInstance().dispatchEvent(EventBus.SHOW_HANDCLICK, [false]);
    if (!GameState.hintPayed && PlayerData.bulbs < GameState.HINT_NEED) {
      log('点数不足');
      this.onHintVideo();
      return;
    }
    if (!GameState.hintPayed) {
      GameState.hintPayed = true;
      PlayerData.spendBulbs(GameState.HINT_NEED);
    }
    openHint(this.game.levelFlow?.hint ?? '');
  }

  /** A rewarded video pays for the hint; also on `MAIN_HINT_VIDEO`. */
  onHintVideo(): void {
    NativeShell.showRewardVideoAds(this, WindowUI.onHintVideoClosed);
  }

  private static onHintVideoClosed(this: void, owner: unknown): void {
    GameState.hintPayed = true;
    const game = owner instanceof WindowUI ? owner.game : currentGame();
    openHint(game.levelFlow?.hint ?? '');
  }

  onVideo(): void {
    if (!this.tapAllowed()) return;
    openOffer(false);
  }

  onGift(): void {
    if (!this.tapAllowed()) return;
    openDialog(Scenes.gift);
  }

  onSkip(): void {
    if (!this.tapAllowed()) return;
    openDialog(Scenes.skip);
  }

  onHelp(): void {
    if (!this.tapAllowed()) return;
    NativeShell.shareContentInfo();
  }

  onRestart(): void {
    if (!this.tapAllowed()) return;
    LevelFlow.Instance.goToLevel(GameState.curLevel, true);
  }

  onAddStamina(): void {
    if (!this.tapAllowed()) return;
    if (PlayerData.isStaminaFull()) {
      GameTools.showToast('已达到最大体力');
      return;
    }
    openOffer(true);
  }

  /** The add-bulbs button, and `OPEN_SHOP`. */
  onAddPoint(): void {
    if (!this.tapAllowed()) return;
    openDialog(Scenes.shop);
  }

  onBack(): void {
    if (!this.tapAllowed()) return;
    levelEvents.left('back');
    LevelFlow.Instance.closeLevel();
    this.hideLevel();
  }

  onRank(): void {
    GameTools.clickSound();
    if (!GameTools.isClickBusy()) return;
    const param: RankParam = { userInfo: Sharing.tryGetUserInfo() === true };
    openDialog(Scenes.rank, param);
  }

  onQuest(): void {
    GameTools.clickSound();
    openDialog(Scenes.quest);
  }

  onInvite(): void {
    GameTools.clickSound();
    openDialog(Scenes.invite);
  }

  /** More games (shown only when there is one to open): one of the promoted games. */
  onMore(): void {
    GameTools.clickSound();
    if (!GameTools.isClickBusy()) return;
    CrossPromotion.playGame(CrossPromotion.randomGame(7, 1)[0] ?? CrossPromotion.randomGame(9, 1)[0]);
  }

  // ---- events ----------------------------------------------------------------------------------

  /** Asks for the banner; it shows where the screen has a band for it (see `layoutBars`). */
  showBanner(): void {
    this.bannerWanted = true;
    this.layoutBars();
  }

  showToast(text: string): void {
    GameTools.showToast(text);
  }

  /** A reward share came back; dialogs that handle the return themselves take it while they are open. */
  onShareReturn(): void {
    if (GameState.helpShow || GameState.isCompleted || GameState.getItemShow) return;
    if (Sharing.judgeShareReturn(Sharing.SHARE_INDEX.Bulb)) WindowUI.onHintVideoClosed(this);
  }

  /** On every host show: a start from the floating window earns its quest reward once. */
  onFocus(): void {
    log('launchScene=' + GameState.launchScene);
    if (String(GameState.launchScene) !== GameState.SCENE_FLOAT_WINDOW) return;
    if (PlayerData.quest.includes(GameState.LINK_FLOAT_WINDOW)) return;
    const param: ItemParam = { kind: 1 };
    openDialog(Scenes.getItem, param);
    PlayerData.questComplete(GameState.LINK_FLOAT_WINDOW);
    EventBus.getInstance().dispatchEvent(EventBus.QUEST_REFRESH, [true]);
  }
}

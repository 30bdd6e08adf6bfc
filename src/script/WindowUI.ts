// The main window: the counters with the refill countdown, the welcome controls and the controls around
// a level. It is opened once and never closed; levels and dialogs open on top of it.

import { Button, engine, Image, Label, log, Scene, type Node } from '../engine';
import { OrvClientData } from '../core/OrvClientData';
import { OrvEventMgr } from '../core/OrvEventMgr';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';
import { OrvCommon } from '../platform/OrvCommon';
import { OrvTambaHelp } from '../platform/OrvTambaHelp';
import { OrvLevelMgr } from './OrvLevelMgr';
import { openDialog, openTiliOffer, Scenes, tallScreenShift, tiliTimeText } from './scenes';

export class WindowUI extends Scene {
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
  declare _cameraing: Image;
  declare _cameraTxt: Label;
  declare _btnMore: Button;
  declare _topBar: Node;
  declare _bottomBar: Node;

  onEnable(): void {
    const bus = OrvEventMgr.getInstance();
    const E = OrvEventMgr;
    // The window lives for the whole run: these listeners are never removed.
    bus.addEventListener(E.SHOW_LEVEL, this.showLevel, this);
    bus.addEventListener(E.HIDE_LEVEL, this.hideLevel, this);
    bus.addEventListener(E.UPDATE_POINT, this.updatePoints, this);
    bus.addEventListener(E.ON_LEVEL_START, this.onLevelStart, this);
    bus.addEventListener(E.OPEN_SHOP, this.onAddPoint, this);
    bus.addEventListener(E.MAIN_HINT_VIDEO, this.onLupinShare, this);
    bus.addEventListener(E.SHOW_BANNER, this.showBanner, this);
    bus.addEventListener(E.HIDE_BANNER, this.hideBanner, this);
    bus.addEventListener(E.SHOW_TOAST, this.showToast, this);
    bus.addEventListener(E.SHOW_HANDCLICK, this.showHandClick, this);
    bus.addEventListener(E.SHARE_RETURN, this.onShareReturn, this);
    bus.addEventListener(E.ON_SHOW, this.onFocus, this);

    for (const btn of this.pressGroup()) {
      const sx = btn.scaleX;
      const sy = btn.scaleY;
      btn.on('mousedown', OrvGameUtil, OrvGameUtil.scaleBig, [sx, sy]);
      btn.on('mouseup', OrvGameUtil, OrvGameUtil.scaleSmall, [sx, sy]);
      btn.on('mouseout', OrvGameUtil, OrvGameUtil.scaleSmall, [sx, sy]);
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
      [this._btnAddTili, this.onAddTili],
      [this._btnAddPoint, this.onAddPoint],
      [this._btnBack, this.onBack],
      [this._btnRank, this.onRank],
      [this._btnQuest, this.onQuest],
      [this._btnInvite, this.onInvite],
      [this._camera, this.onCamera],
      [this._btnMore, this.onMore],
    ];
    for (const [node, fn] of taps) node.on('click', this, fn);

    // the bars keep to the edges of a tall screen
    const shift = tallScreenShift();
    this._topBar.y -= shift.top;
    this._bottomBar.y += shift.bottom;

    this._camera.visible = false;
    this.updatePoints();
    engine.timer.once(2000, this, this.showBanner);
    engine.timer.loop(1000, this, this.updateTiliTime);
    if (OrvGame.getOfflineReward && !OrvClientData.isBlock()) {
      OrvGame.getOfflineReward = false;
      openDialog(Scenes.offline);
    }
  }

  onDisable(): void {
    engine.timer.clear(this, this.updateTiliTime);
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
    if (!OrvGame.touchEnable) return false;
    OrvGameUtil.clickSound();
    return true;
  }

  // ---- the two states --------------------------------------------------------------------------

  /** Controls around a level. */
  showLevel(): void {
    this._btnWelcome.visible = false;
    this._lblWelcome.visible = false;
    this._lblLevel.text = '关卡 ' + OrvGame.curLevel;
    for (const n of [this._lblLevel, this._levelItem, this._btnHint, this._btnSkip, this._btnHelp, this._btnRestart, this._btnBack]) {
      n.visible = true;
    }
    for (const n of [this._btnSetting, this._btnLevel, this._btnQuest]) n.visible = false;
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
  }

  updatePoints(): void {
    this._lblPoints.text = String(OrvClientData.points);
    this._lblTili.text = String(OrvClientData.tili);
  }

  updateTiliTime(): void {
    this._tiliTime.text = tiliTimeText(OrvClientData.tiliTime);
  }

  // ---- controls --------------------------------------------------------------------------------

  /** The start button, and `ON_LEVEL_START`. */
  onLevelStart(): void {
    OrvGameUtil.clickSound();
    if (!OrvGameUtil.isClickBusy()) return;
    if (!OrvClientData.tiliEnough()) {
      openTiliOffer();
      return;
    }
    this._btnWelcome.visible = false;
    this._lblWelcome.visible = false;
    this.showLevel();
    OrvLevelMgr.Instance.onGameStart();
    this.showBanner();
  }

  onSetting(): void {
    if (!this.tapAllowed()) return;
    openDialog(Scenes.setting);
  }

  onLevel(): void {
    if (!this.tapAllowed()) return;
    if (!this._lblWelcome.visible && !OrvGame.hintPayed) {
      // The hint is offered once before the player leaves the level for the list.
      OrvGame.toLevelList = true;
      openDialog(Scenes.help);
    } else {
      openDialog(Scenes.levelList);
    }
  }

  onHint(): void {
    if (!this.tapAllowed()) return;
    OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.SHOW_HANDCLICK, [false]);
    if (!OrvGame.hintPayed && OrvClientData.points < OrvGame.HINT_NEED) {
      log('点数不足');
      this.onLupinShare();
      return;
    }
    if (!OrvGame.hintPayed) {
      OrvGame.hintPayed = true;
      OrvClientData.reducePoint(OrvGame.HINT_NEED);
    }
    openDialog(Scenes.hint);
  }

  /** A rewarded video pays for the hint; also on `MAIN_HINT_VIDEO`. */
  onLupinShare(): void {
    OrvTambaHelp.showRewardVideoAds(this, WindowUI.onHintVideoClosed);
  }

  private static onHintVideoClosed(this: void, _owner: unknown): void {
    OrvGame.hintPayed = true;
    openDialog(Scenes.hint);
  }

  onVideo(): void {
    if (!this.tapAllowed()) return;
    OrvGame.showTiliWnd = false;
    openDialog(Scenes.point);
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
    OrvTambaHelp.shareContentInfo();
  }

  onRestart(): void {
    if (!this.tapAllowed()) return;
    OrvLevelMgr.Instance.closeLevel();
    OrvLevelMgr.Instance.onGameStart(true);
  }

  onAddTili(): void {
    if (!this.tapAllowed()) return;
    if (OrvClientData.isTiliFull()) {
      OrvGameUtil.showToast('已达到最大体力');
      return;
    }
    OrvGame.showTiliWnd = true;
    openDialog(Scenes.point);
  }

  /** The add-bulbs button, and `OPEN_SHOP`. */
  onAddPoint(): void {
    if (!this.tapAllowed()) return;
    openDialog(Scenes.shop);
  }

  onBack(): void {
    if (!this.tapAllowed()) return;
    OrvLevelMgr.Instance.closeLevel();
    this.hideLevel();
  }

  onRank(): void {
    OrvGameUtil.clickSound();
    if (!OrvGameUtil.isClickBusy()) return;
    if (OrvCommon.tryGetUserInfo()) OrvGame.getUserSucc = true;
    openDialog(Scenes.rank);
  }

  onQuest(): void {
    OrvGameUtil.clickSound();
    openDialog(Scenes.quest);
  }

  onInvite(): void {
    OrvGameUtil.clickSound();
    openDialog(Scenes.invite);
  }

  onCamera(): void {
    OrvGameUtil.clickSound();
  }

  onMore(): void {
    OrvGameUtil.clickSound();
    OrvGameUtil.isClickBusy();
  }

  // ---- events ----------------------------------------------------------------------------------

  showBanner(): void {
    OrvTambaHelp.showBannerAds();
  }

  /** The banner stays. */
  hideBanner(): void {}

  showToast(text: string): void {
    OrvGameUtil.showToast(text);
  }

  /** Nothing changes on screen. */
  showHandClick(_show?: boolean): void {}

  /** A reward share came back; dialogs that handle the return themselves take it while they are open. */
  onShareReturn(): void {
    if (OrvGame.helpShow || OrvGame.isCompleted || OrvGame.getItemShow) return;
    if (OrvCommon.judgeShareReturn(OrvCommon.SHARE_INDEX.Point)) WindowUI.onHintVideoClosed(this);
  }

  /** On every host show: a start from the floating window earns its quest reward once. */
  onFocus(): void {
    log('launchScene=' + OrvGame.launchScene);
    if (String(OrvGame.launchScene) !== OrvGame.SCENE_FUCHUANG) return;
    if (OrvClientData.quest.includes(OrvGame.LINK_FUCHUANG)) return;
    OrvGame.getItemType = 1;
    openDialog(Scenes.getItem);
    OrvClientData.questComplete(OrvGame.LINK_FUCHUANG);
    OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.QUEST_REFRESH, [true]);
  }
}

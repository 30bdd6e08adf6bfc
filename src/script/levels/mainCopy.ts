/**
 * The main window's level controls, copied into a level's own scene (levels 37 and 40): the same
 * layout and pictures as the real ones, and every control works as the level's own. A piece of the
 * copy (a bulb icon, the level number) is the puzzle; the rest must not give the copy away.
 *
 * Differences from the real window, on purpose: the copy's skip skips at once (no skip dialog), and
 * with too few bulbs for it the bulb offer opens.
 */
import { Button, engine, log, type Label, type Node } from '../../engine';
import { EventBus } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { moduleRegistry } from '../../core/moduleRegistry';
import { staminaClockText } from '../../core/stamina';
import { levelEvents } from '../../platform/levelEvents';
import { bandFault, stageBands } from '../screenBands';
import type { HintParam, OfferParam } from '../scenes';
import { HELP_DLG, type Level } from './Level';

export const COPY_SCENES = {
  setting: 'scenes/SettingScene.scene',
  levelList: 'scenes/LevelList.scene',
  hint: 'scenes/HintDlg.scene',
  point: 'scenes/PointDlg.scene',
  help: HELP_DLG,
} as const;

export const STAMINA_FULL_TOAST = '已达到最大体力';

/** The share index of a plain share (no reward is judged on the return). */
const SHARE_PLAIN = 0;
export const MAIN_WINDOW = 'scenes/WindowScene.scene';

/** The real window's two bars, as far as the copy reads them. */
interface WindowBars {
  _topBar?: Node;
  _bottomBar?: Node;
}

/** Puts a node of the copy where the same node stands inside the real bar (the bar's offset, pivot and scale). */
function placeAs(n: Node, bar: Node): void {
  if (bar.x === 0 && bar.y === 0 && bar.scaleX === 1 && bar.scaleY === 1 && bar.pivotX === 0 && bar.pivotY === 0) return;
  n.x = bar.x + (n.x - bar.pivotX) * bar.scaleX;
  n.y = bar.y + (n.y - bar.pivotY) * bar.scaleY;
  n.scaleX *= bar.scaleX;
  n.scaleY *= bar.scaleY;
}

/** Controls that grow while pressed, as in the real window. */
const PRESS_GROUP = ['_btnHelp', '_btnHint', '_btnSkip', '_btnRestart', '_btnAddTili', '_btnLevel'] as const;

export class MainCopy {
  private readonly lblPoints: Label;
  private readonly lblStamina: Label;
  private readonly tiliTime: Label;

  constructor(
    private readonly level: Level,
    /** nodes of the level's own record that sit in the copy's top bar (the level number) */
    topExtras: Node[] = [],
  ) {
    // the level's pieces come out of the copy's own bars: the whole screen is their room
    level.roomIsScreen = true;
    this.lblPoints = level.node<Label>('_lblPoints');
    this.lblStamina = level.node<Label>('_lblTili');
    this.tiliTime = level.node<Label>('_tiliTime');

    this.layOut(topExtras);

    const controls: [string, () => void][] = [
      ['_btnSetting', this.onSetting],
      ['_btnLevel', this.onLevel],
      ['_btnHint', this.onHint],
      ['_btnSkip', this.onSkip],
      ['_btnAddTili', this.onAddStamina],
      ['_btnAddPoint', this.onAddPoint],
      ['_btnBack', this.onBack],
      ['_btnHelp', this.onHelp],
      ['_btnRestart', this.onRestart],
    ];
    // the copy's controls answer to the game's own guard (taps held off after a win), as the real ones do
    for (const [name, fn] of controls) level.onTap(level.node(name), () => this.guarded(fn), { always: true });
    for (const name of PRESS_GROUP) this.pressGrows(level.node(name));

    this.bus.addEventListener(EventBus.UPDATE_POINT, this.updatePoints, this);
    this.updatePoints();
    this.updateClock();
    level.every(1000, () => this.updateClock());
  }

  private get bus(): EventBus {
    return moduleRegistry.eventManager.getInstance();
  }

  private get data(): typeof moduleRegistry.clientData {
    return moduleRegistry.clientData;
  }

  /** Stops listening to the counters (the level's timers end with the level). */
  dispose(): void {
    this.bus.removeEventListener(EventBus.UPDATE_POINT, this.updatePoints, this);
  }

  updatePoints(): void {
    this.lblPoints.text = String(this.data.bulbs);
    this.lblStamina.text = String(this.data.stamina);
  }

  updateClock(): void {
    this.tiliTime.text = staminaClockText(this.data.tiliTime);
  }

  // ---- layout ----------------------------------------------------------------------------------

  /**
   * The copy's bars stand where the real window's bars stand: on a tall screen they keep to its edges,
   * and on a phone whose status bar or menu button reaches into the top bar the real bar shrinks towards
   * its lower edge. The copy holds the real bars' children at their places inside a box at the origin, so
   * each is put through its real bar's placing (offset, pivot and scale). Without the window the copy
   * stays as the record lays it.
   */
  private layOut(topExtras: Node[]): void {
    const win = engine.scenes.openScenes().find((s) => s.url === MAIN_WINDOW) as unknown as WindowBars | undefined;
    // The boxes stay at the origin so that every node's position is a stage position.
    if (win?._topBar) for (const n of [...this.level.node('_copyTop').children, ...topExtras]) placeAs(n, win._topBar);
    if (win?._bottomBar) for (const n of this.level.node('_copyBottom').children) placeAs(n, win._bottomBar);
    if (!win) return;
    // The real window shows no setting button around a level; the copy's, where it would lie under the
    // host's menu button or the status bar, could not be tapped and is not shown.
    const bands = stageBands();
    for (const n of this.level.node('_copyTop').children) {
      if (n instanceof Button && n.visible && bandFault(n.getBounds(), bands, false) !== '') n.visible = false;
    }
  }

  private pressGrows(btn: Node): void {
    const sx = btn.scaleX;
    const sy = btn.scaleY;
    const to = (k: number) => () => engine.tween.to(btn, { scaleX: sx * k, scaleY: sy * k }, 2);
    const always = { always: true };
    this.level.onPress(btn, to(1.2), always);
    this.level.onRelease(btn, to(1), always);
    this.level.onOut(btn, to(1), always);
  }

  // ---- controls --------------------------------------------------------------------------------

  /** Nothing while the game holds taps off after a win; otherwise the tap sound, then the control. */
  private guarded(fn: () => void): void {
    if (!GameState.touchEnable) return;
    moduleRegistry.gameUtil.clickSound();
    fn.call(this);
  }

  private open(path: string, param?: unknown): void {
    void engine.scenes.open(path, false, param);
  }

  /** Closes the level's own scene, as the main window closes a level. */
  private closeLevel(): void {
    engine.scenes.closeInstance(this.level);
  }

  /** On to a level through the level manager, as the main window's own buttons go (this level closes). */
  private goTo(level: number, restart: boolean): void {
    const mgr = this.level.game.levelFlow;
    if (mgr) {
      mgr.goToLevel(level, restart);
      return;
    }
    log('main copy: no level manager');
    this.closeLevel();
  }

  onSetting(): void {
    this.open(COPY_SCENES.setting);
  }

  onLevel(): void {
    if (!GameState.hintPayed) {
      // The hint is offered before the player leaves the level for the list.
      GameState.toLevelList = true;
      this.open(COPY_SCENES.help);
    } else {
      this.open(COPY_SCENES.levelList);
    }
  }

  onHint(): void {
    this.bus.dispatchEvent(EventBus.SHOW_HANDCLICK, [false]);
    if (!GameState.hintPayed && this.data.bulbs < GameState.HINT_NEED) {
      log('点数不足');
      this.bus.dispatchEvent(EventBus.MAIN_HINT_VIDEO);
      return;
    }
    if (!GameState.hintPayed) {
      GameState.hintPayed = true;
      this.data.spendBulbs(GameState.HINT_NEED);
    }
    const param: HintParam = { hint: this.level.game.levelFlow?.hint ?? '' };
    this.open(COPY_SCENES.hint, param);
  }

  /** The copy skips at once; short of bulbs, the bulb offer. */
  onSkip(): void {
    if (this.data.bulbs < GameState.SKIP_NEED) {
      log('点数不足');
      const param: OfferParam = { stamina: false };
      this.open(COPY_SCENES.point, param);
      return;
    }
    this.data.spendBulbs(GameState.SKIP_NEED);
    levelEvents.skipped();
    this.goTo(GameState.curLevel + 1, false);
  }

  onAddStamina(): void {
    if (this.data.isStaminaFull()) {
      moduleRegistry.gameUtil.showToast(STAMINA_FULL_TOAST);
      return;
    }
    const param: OfferParam = { stamina: true };
    this.open(COPY_SCENES.point, param);
  }

  onAddPoint(): void {
    this.bus.dispatchEvent(EventBus.OPEN_SHOP);
  }

  onBack(): void {
    levelEvents.left('back');
    this.closeLevel();
    this.bus.dispatchEvent(EventBus.HIDE_LEVEL);
  }

  onHelp(): void {
    const sharing = this.level.game.service('sharing');
    if (sharing) sharing.onShare(SHARE_PLAIN);
    else log('main copy: no sharing module');
  }

  onRestart(): void {
    this.goTo(GameState.curLevel, true);
  }
}

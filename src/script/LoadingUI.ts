// The loading screen: from a bare stage to the main window. It loads the resource subpackage (WeChat),
// preloads the main window, loads the data tables, logs in, restores the player's record and starts the
// level manager, while the logo pops in, the bar fills and the status line cycles its dots.

import { engine, Image, Label, log, Scene, type Node } from '../engine';
import { PlayerData, file } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { moduleRegistry } from '../core/moduleRegistry';
import { NUM_SUB_PACKAGE, setSubPackageIndex, subPackageIndex } from '../core/constants';
import { gameOf, type GameContext } from '../core/gameContext';
import { getHost } from '../platform/host';
import { levelEvents } from '../platform/levelEvents';
import { Analytics } from '../platform/analytics';
import { NativeShell } from '../platform/nativeShell';
import { LevelFlow } from './levelFlow';
import { levelScenePath, Scenes } from './scenes';
import { startOrder } from './startOrder';

/** The status line of each phase: first subpackage, further subpackages, resources / login / record. */
const TIP_TEXTS: readonly (readonly string[])[] = [
  ['正在清理桌面.', '正在清理桌面..', '正在清理桌面...'],
  ['正在布置作业.', '正在布置作业..', '正在布置作业...'],
  ['正在进入教室.', '正在进入教室..', '正在进入教室...'],
];

const DATA_TABLES = ['res/json/level.json', 'res/json/sign.json', 'res/json/quest.json'];
export const RELOAD_TOAST = '网络不稳定，正在尝试重新下载';
/** Pixels the bar's mask moves right each frame. */
export const BAR_STEP = 6;
const TIP_MS = 500;

/**
 * The loading screen's steps that need no screen, in the order it runs them: the screen adds its bar,
 * its texts, the main window's preload, the login and its waits around them. Headless boots of the
 * whole game run the same steps.
 */
export const loadingSteps = {
  /** The subpackages are in (or there are none): the native shell's ads bridge. */
  subpackagesLoaded(): void {
    NativeShell.init();
    Analytics.sendEvent('子包加载-完成');
  },
  /** Reads the data tables; `done` runs once every table has been read or has failed. */
  loadTables(done: () => void, progress?: (fraction: number) => void): Promise<boolean> {
    return engine.loader.load(DATA_TABLES, done, progress);
  },
  /** The login has answered: the region check, then the player's record, checked against the tables. */
  loggedIn(): void {
    void GameTools.checkBlock();
    levelEvents.start();
    Analytics.sendEvent('登录-完成');
    file.loadFile(file.getFileName(), (record) => PlayerData.loadData(record), PlayerData);
    Analytics.sendEvent('读取存档-完成');
    PlayerData.initJson();
  },
};

/**
 * The mask over the bar's fill, in the fill's coordinates: x -proWidth shows nothing, 0 shows it all.
 * It is drawn as a clipping panel that moves by x while the fill inside it moves back by as much.
 */
class BarMask {
  private _x: number;

  constructor(
    readonly clip: Node,
    readonly fill: Node,
    readonly width: number,
    readonly height: number,
    x: number,
  ) {
    this.baseX = clip.x;
    this._x = x;
    this.clip.width = width;
    this.clip.height = height;
    this.place();
  }

  private readonly baseX: number;

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
    this.place();
  }

  private place(): void {
    this.clip.x = this.baseX + this._x;
    this.fill.x = -this._x;
  }
}

export class LoadingUI extends Scene {
  /** The game this screen was opened in: its level flow, sharing and host. */
  get game(): GameContext {
    return gameOf(this);
  }

  declare _logo: Image;
  declare _tips: Node;
  declare _barBox: Node;
  declare _barMask: Node;
  declare _barN: Image;
  declare _tip: Label;

  _tipType = 0;
  _tipIndex = 0;
  cMask!: BarMask;
  readonly proWidth = 368;
  proTarget = -368;
  needLoad = 0;
  loaded = 0;
  private done = false;

  onEnable(): void {
    const registry = moduleRegistry;
    const bus = registry.eventManager.getInstance();
    bus.addEventListener(EventBus.LOAD_SUBPACKAGE, this.onSubpackageLoaded, this);
    bus.addEventListener(EventBus.RELOAD_SUBPACKAGE, this.loadSubPackage, this);
    bus.addEventListener(EventBus.UPDATE_PROGRESS, this.onProgress, this);

    // tall screens spread the logo, the advice and the bar
    for (const n of [this._tips, this._barBox, this._logo]) {
      if (n.centerY !== null) n.centerY *= registry.fixCenterY;
      else n.y *= registry.fixCenterY;
    }

    engine.timer.once(300, this, this.popLogo);

    this.cMask = new BarMask(this._barMask, this._barN, this.proWidth, 62, -this.proWidth);
    this.proTarget = -this.proWidth;

    if (getHost().kind === 'wechat') {
      this._tipType = 0;
      this.loadSubPackage('subpackage' + subPackageIndex);
    } else {
      this.afterSubpackages();
    }

    engine.timer.loop(TIP_MS, this, this.nextTip);
    engine.timer.frameLoop(1, this, this.moveBar);
  }

  onDisable(): void {
    const bus = EventBus.getInstance();
    bus.removeEventListener(EventBus.LOAD_SUBPACKAGE, this.onSubpackageLoaded, this);
    bus.removeEventListener(EventBus.RELOAD_SUBPACKAGE, this.loadSubPackage, this);
    bus.removeEventListener(EventBus.UPDATE_PROGRESS, this.onProgress, this);
    engine.timer.clearAll(this);
  }

  /** The logo pops in: 0.8, up to 1.5, down to 0.75, a squash, and back to 0.8. */
  popLogo(): void {
    const logo = this._logo;
    logo.visible = true;
    logo.scaleX = logo.scaleY = 0.8;
    const steps: [number, number, number][] = [
      [1.5, 1.5, 200],
      [0.75, 0.75, 100],
      [0.85, 0.83, 70],
      [0.8, 0.8, 50],
    ];
    const run = (i: number): void => {
      const s = steps[i];
      if (!s) return;
      engine.tween.to(logo, { scaleX: s[0], scaleY: s[1] }, s[2], null, () => run(i + 1));
    };
    run(0);
  }

  /** Every 500 ms: the next text of the current phase. */
  nextTip(): void {
    const row = TIP_TEXTS[this._tipType] ?? TIP_TEXTS[2]!;
    this._tip.text = row[this._tipIndex % row.length]!;
    this._tipIndex = (this._tipIndex + 1) % 3;
  }

  /** Every frame: the mask moves right towards its target, never left. */
  moveBar(): void {
    if (this.cMask.x < this.proTarget) this.cMask.x = Math.min(this.proTarget, this.cMask.x + BAR_STEP);
  }

  /** Download (or table) progress: the bar shows the fraction at once. */
  onProgress(name: string, fraction: number): void {
    const f = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
    log(name + ':' + Math.floor(f * 100) + '%');
    this.cMask.x = -this.proWidth + this.proWidth * f;
  }

  // ---- subpackages (WeChat) ----------------------------------------------------------------------

  /** Loads a subpackage by name; a failure loads it again at once, with a toast. */
  loadSubPackage(name: string): void {
    log('加载子包:', name);
    const bus = EventBus.getInstance();
    let calling = true;
    const started = getHost().loadSubpackage(name, {
      progress: (written, expected) => {
        const fraction = expected > 0 ? written / expected : 0;
        bus.dispatchEvent(EventBus.UPDATE_PROGRESS, [name, fraction]);
      },
      success: () => {
        log('loadSubpackage success:', name);
        bus.dispatchEvent(EventBus.LOAD_SUBPACKAGE);
      },
      fail: () => {
        log('loadSubpackage fail:', name);
        getHost().showToast(RELOAD_TOAST);
        // a host that fails inside the call itself would otherwise retry without end on one stack
        if (calling) engine.timer.frameOnce(1, this, () => bus.dispatchEvent(EventBus.RELOAD_SUBPACKAGE, [name]));
        else bus.dispatchEvent(EventBus.RELOAD_SUBPACKAGE, [name]);
      },
    });
    calling = false;
    // a host without subpackages has everything at hand already
    if (!started) this.afterSubpackages();
  }

  onSubpackageLoaded(): void {
    if (getHost().kind === 'wechat' && subPackageIndex < NUM_SUB_PACKAGE) {
      this._tipType = 1;
      this.loadSubPackage('subpackage' + setSubPackageIndex(subPackageIndex + 1));
      return;
    }
    this.afterSubpackages();
  }

  // ---- resources, login, record ------------------------------------------------------------------

  afterSubpackages(): void {
    if (this.done) return;
    this.done = true;
    this._tipType = 2;
    loadingSteps.subpackagesLoaded();
    this.needLoad = 1;
    // the main window's pictures load while the tables, the login and the record are under way
    void engine.scenes.prefetch(Scenes.window).then((ok) => {
      if (this.destroyed) return;
      if (!ok) log('主界面预加载失败:', Scenes.window);
      this.loaded++;
      if (this.loaded >= this.needLoad) this.loadTables();
    });
  }

  private loadTables(): void {
    const bus = EventBus.getInstance();
    void loadingSteps.loadTables(
      () => {
        if (this.destroyed) return;
        this.proTarget = 0;
        // the main window's files are in: the level scripts and side screens come while the screen waits
        startOrder.loadLaterScripts();
        engine.timer.once(100, this, this.login);
      },
      (fraction) => bus.dispatchEvent(EventBus.UPDATE_PROGRESS, ['RES', fraction]),
    );
  }

  private login(): void {
    this._tipType = 2;
    Analytics.sendEvent('预加载-完成');
    void GameTools.login(() => {
      if (this.destroyed) return;
      loadingSteps.loggedIn();
      // the level the start button opens gets ready: on the page once the main window is drawn, so that
      // its pictures never hold the main window up
      const level = GameState.curLevel;
      if (level >= 1 && level <= GameState.MAX_LEVEL) startOrder.afterMainWindow(() => void engine.scenes.prefetch(levelScenePath(level)));
      LevelFlow.Instance.init(() => this.enterMain());
    });
  }

  private enterMain(): void {
    // the later scripts came during the waits; on a network too slow for that, the main window waits for them
    startOrder.whenLaterScriptsIn(() => {
      if (this.destroyed) return;
      Analytics.sendEvent('进入主界面');
      this.close();
      void engine.scenes.open(Scenes.window, false);
    });
  }
}

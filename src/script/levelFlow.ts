// The road of a level: start (stamina, texts, the level's scene), the hand-click hint, the end of a
// level (completion dialog, counters, save, ranking) and the host's hide and show.
// Other name: `OrvLevelMgr`.

import { engine, error, log, warn, type View } from '../engine';
import { PlayerData, type LevelRow } from '../core/playerData';
import { readLevelTable as readTable } from '../core/levelTable';
import { EventBus, type LevelWin } from '../core/eventBus';
import { currentGame, keepPerGame } from '../core/gameContext';
import { type LevelFlowApi } from '../core/gameContext';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { Sharing } from '../platform/sharing';
import { Analytics } from '../platform/analytics';
import { getHost, type ShowInfo } from '../platform/host';
import { levelScenePath, openDialog, Scenes, type LevelResult } from './scenes';

export const LEVEL_TABLE = 'res/json/level.json';
export const COMPLETED_SCENE = Scenes.completed;
/** Delay of the automatic hand-click hint after a start, and of each re-arm while a dialog is open. */
export const HAND_CLICK_DELAY = 15_000;
/** Toast when a level cannot be opened. */
export const LEVEL_UNAVAILABLE = '关卡暂时打不开，请稍后再试';

export { levelScenePath };

/** What the manager knows of the level being played (its script is a level of the level contract). */
export interface PlayedLevel extends View {
  /** the level's number */
  readonly levelNo: number;
  /** the level's own way out */
  win(): boolean;
  wrongTry(): void;
}

/** The music comes back a moment after the game is shown again. */
function restartMusic(): void {
  GameTools.playBGM('Music');
}

const LEVEL_SCENE = /^scenes\/level\d+\.scene$/;

/** Closes every open level scene but `keep`. */
function closeLevelsBut(keep: object): void {
  const paths = engine.scenes.openPaths();
  engine.scenes.openScenes().forEach((scene, i) => {
    if (scene !== keep && LEVEL_SCENE.test(paths[i] ?? '')) engine.scenes.closeInstance(scene);
  });
}

/** Checks the level table as it comes from the resource cache; bad rows keep their place with empty texts. */
function readLevelTable(raw: unknown): LevelRow[] | null {
  const table = readTable(raw);
  if (table.notList) warn('level table is not a list:', LEVEL_TABLE);
  for (const n of table.incomplete) warn('level table row', n, 'has no hint or result text');
  return table.rows;
}

export class LevelFlow implements LevelFlowApi {
  declare static _instance: LevelFlow | null;

  static {
    keepPerGame(LevelFlow, () => ({ _instance: null as LevelFlow | null }));
  }

  /** The game's one manager, created on first use (after the loading screen has loaded the level table). */
  static get Instance(): LevelFlow {
    LevelFlow._instance ??= new LevelFlow();
    return LevelFlow._instance;
  }

  /** Tests: forget the manager, its listeners and its timers. */
  static reset(): void {
    const m = LevelFlow._instance;
    if (m) {
      engine.timer.clearAll(m);
      EventBus.getInstance().removeEventListener(EventBus.LEVLE_COMPLETE, m.onLevelComplete, m);
    }
    LevelFlow._instance = null;
  }

  private _levelConfig: LevelRow[] | null;
  /** Counts level openings and closings; an opening that finishes after a newer one is undone. */
  private openGen = 0;
  /** The level scene the newest opening gave: the attempt being played, the only one that may complete. */
  private running: View | null = null;
  /** The hint of the level opened last; the hint dialog is opened with it. */
  private _hint = '';

  private constructor() {
    // the manager's timers (the start's wait, the hand's clicks) end with its game
    currentGame().ownTimers(this);
    this._levelConfig = readLevelTable(engine.loader.getRes(LEVEL_TABLE));
    if (this._levelConfig) GameState.MAX_LEVEL = this._levelConfig.length;
    const host = getHost();
    if (host.kind === 'wechat') {
      // The host keeps its listeners for good; a manager that has been replaced (tests) stays quiet.
      host.onShow((info) => {
        if (LevelFlow._instance === this) this.onfocus(info);
      });
      host.onHide(() => {
        if (LevelFlow._instance === this) this.onblur();
      });
    }
    EventBus.getInstance().addEventListener(EventBus.LEVLE_COMPLETE, this.onLevelComplete, this);
  }

  /** The hint of the level being played ('' before the first level opens). */
  get hint(): string {
    return this._hint;
  }

  get levelConfig(): LevelRow[] | null {
    return this._levelConfig;
  }

  /** The level being played (its open scene), or null. */
  get runningLevel(): PlayedLevel | null {
    const r = this.running;
    return r && engine.scenes.openScenes().includes(r) ? (r as PlayedLevel) : null;
  }

  /** The table; a manager made before the table was in the cache looks once more. */
  private table(): LevelRow[] | null {
    if (!this._levelConfig) {
      this._levelConfig = readLevelTable(engine.loader.getRes(LEVEL_TABLE));
      if (this._levelConfig) GameState.MAX_LEVEL = this._levelConfig.length;
    }
    return this._levelConfig;
  }

  /** Called once by the loading screen: the music starts on the first call, `callback` runs 1000 ms later. */
  init(callback: () => void): void {
    if (GameState.firstLoad) {
      GameState.firstLoad = false;
      GameTools.playBGM('Music');
    }
    engine.timer.once(1000, this, () => callback());
  }

  /**
   * The one way into a level, for every start the player can make: the main window's start button, restart,
   * skip, the level list, the completion dialog's next and the main-window copy inside a level (and the test
   * hook). Any level still open, or still loading, closes first; `level` becomes the current one (kept within
   * the table) and the highest reached if it is beyond it; the main window shows its in-level controls; then
   * the level starts. `restart`: a retry, which costs no stamina.
   */
  goToLevel(level: number = GameState.curLevel, restart = false): void {
    this.closeLevel();
    const last = GameState.MAX_LEVEL > 0 ? GameState.MAX_LEVEL : level;
    GameState.curLevel = Math.max(1, Math.min(Math.floor(level) || 1, last));
    if (GameState.curLevel > GameState.highLevel) GameState.highLevel = GameState.curLevel;
    EventBus.getInstance().dispatchEvent(EventBus.SHOW_LEVEL);
    this.onGameStart(restart);
  }

  /** Starts `GameState.curLevel` (the last step of `goToLevel`); a restart (a retry of the same level) costs no stamina. */
  onGameStart(restart = false): void {
    const before = PlayerData.stamina;
    if (!restart) PlayerData.spendStamina(GameState.LEVEL_NEED);
    log('开始关卡:', GameState.curLevel);
    Analytics.stageStart(GameState.levelIndex(), GameState.levelName());
    this.loadLevel(Math.max(0, before - PlayerData.stamina));
    GameState.hintPayed = false;
    this.autoTimeHelp();
    EventBus.getInstance().dispatchEvent(EventBus.SHOW_HANDCLICK, [false]);
  }

  /**
   * Copies the level's texts and opens its scene on top of what is open. `spent` is the stamina this start
   * took, given back when the level cannot be opened.
   */
  loadLevel(spent = 0): void {
    const table = this.table();
    if (!table) {
      warn('missing level config!');
      return;
    }
    const index = GameState.curLevel - 1;
    const row = table[index];
    if (!row) {
      warn('error level config:', index);
      return;
    }
    this._hint = row.hint;
    // A level's record may still be on its way when the player restarts, goes back or picks another
    // level: only the newest opening may stay, so a slow load never leaves a second level behind. A level
    // still open when the newest one arrives (one started in the moment between a win and its completion
    // dialog) goes too: one level at a time.
    const gen = ++this.openGen;
    const level = GameState.curLevel;
    const opened = (scene: View): void => {
      if (gen !== this.openGen) return;
      this.running = scene;
      closeLevelsBut(scene);
    };
    void engine.scenes.open(levelScenePath(level), false, undefined, opened).then((scene) => {
      if (scene && gen !== this.openGen) engine.scenes.closeInstance(scene);
      else if (!scene && gen === this.openGen) this.levelUnavailable(level, spent);
    });
    // the level after this one gets ready while this one is played
    if (level < table.length) void engine.scenes.prefetch(levelScenePath(level + 1));
  }

  /**
   * A level whose scene cannot be opened (its record is missing or broken, or the network failed): the
   * player is told, gets back the stamina the start took and returns to the main window, instead of
   * standing in an empty level.
   */
  private levelUnavailable(level: number, spent: number): void {
    error('关卡打不开:', level);
    engine.timer.clearAll(this);
    if (spent > 0) PlayerData.addStamina(spent);
    GameTools.showToast(LEVEL_UNAVAILABLE);
    EventBus.getInstance().dispatchEvent(EventBus.HIDE_LEVEL);
  }

  /**
   * Closes the running level: the scene the newest opening gave and `level`'s scene, including an opening
   * still on its way (its record may still be loading; when it arrives it is closed at once).
   */
  closeLevel(level: number = GameState.curLevel): void {
    this.openGen++;
    const running = this.running;
    this.running = null;
    if (running && engine.scenes.openScenes().includes(running)) engine.scenes.closeInstance(running);
    engine.scenes.close(levelScenePath(level));
  }

  /**
   * Arms the hand-click hint. Every start arms a timer of its own (a quick restart leaves the earlier
   * one pending too); while a dialog is open the timer waits another round. The game itself draws no
   * hand: the event is kept for listeners of the published registry's bus.
   */
  autoTimeHelp(): void {
    const fire = (): void => {
      if (GameState.helpShow) {
        engine.timer.once(HAND_CLICK_DELAY, this, fire);
        return;
      }
      if (!GameState.hintPayed) EventBus.getInstance().dispatchEvent(EventBus.SHOW_HANDCLICK);
    };
    engine.timer.once(HAND_CLICK_DELAY, this, fire);
  }

  /**
   * A level's script reported its win: the level it names completes, and only while that attempt is
   * the one being played (a win of a level already closed or replaced changes nothing). The order is
   * the same on every win, whether the completion dialog's record is already cached (it opens at once)
   * or still has to load: the progress is raised and saved, the ranking record uploaded, and only then
   * the dialog opens (with the level's result as its opening parameter) and asks for the near-by
   * ranking, which so always sees the new score.
   */
  onLevelComplete(win?: LevelWin): void {
    if (!win || !this.running || win.attempt !== this.running) {
      warn('完成关卡: 不是正在玩的关卡', win?.level);
      return;
    }
    const level = win.level;
    log('完成关卡:', level);
    Analytics.stageEnd(level, GameState.levelName(level), true);
    this.closeLevel(level);
    GameState.curLevel = level + 1;
    if (GameState.curLevel > GameState.MAX_LEVEL) {
      GameState.curLevel = GameState.MAX_LEVEL;
      GameState.allLevelDone = true;
    } else {
      GameState.allLevelDone = false;
    }
    if (GameState.curLevel > GameState.highLevel) GameState.highLevel = GameState.curLevel;
    PlayerData.onBlur();
    engine.timer.clearAll(this);
    Sharing.sendUserDataToWX();
    const result: LevelResult = { level, result: this.table()?.[level - 1]?.result ?? '' };
    openDialog(COMPLETED_SCENE, result);
  }

  /** The host hides the game: save, and stop every timer, tween and delayed action. */
  onblur(): void {
    PlayerData.onBlur();
    PlayerData.noteHidden();
    EventBus.getInstance().dispatchEvent(EventBus.ON_HIDE);
    engine.clock.pause();
  }

  /** The host shows the game again; `info.scene` is the launch scene when it came from a new entry point. */
  onfocus(info?: ShowInfo): void {
    const bus = EventBus.getInstance();
    if (GameState.tagShareReturn === 1) {
      GameState.tagShareReturn = 0;
      bus.dispatchEvent(EventBus.SHARE_RETURN);
    }
    PlayerData.onFocus();
    engine.clock.resume();
    engine.timer.once(500, GameTools, restartMusic);
    const scene = info?.scene;
    if (scene !== undefined && scene !== null && scene !== '') GameState.launchScene = String(scene);
    bus.dispatchEvent(EventBus.ON_SHOW);
  }
}

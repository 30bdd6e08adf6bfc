// The start sequence: stage set-up, launch options, the player record, sharing and ads, the module registry,
// the resource version and atlas files, and last the loading scene. Nothing here draws or touches the page:
// the entry script puts the renderer, storage and sound in place first, and the headless tests run the
// same sequence without them.

import { engine, KeyValueStorage, warn } from './engine';
import { StageConfig as GameConfig } from './stageConfig';
import { createGameContext, type GameContext } from './core/gameContext';
import { PlayerData } from './core/playerData';
import { GameState } from './core/gameState';
import { GameTools } from './core/gameTools';
import { HttpClient, type HttpTransport } from './core/httpClient';
import { moduleRegistry } from './core/moduleRegistry';
import { shownKey } from './core/recordSlot';
import { Ads } from './platform/ads';
import { Sharing } from './platform/sharing';
import { Analytics } from './platform/analytics';
import { NativeShell } from './platform/nativeShell';
import { CrossPromotion } from './platform/crossPromotion';
import { getHost, hostServices, hostStart, SUBPACKAGE_LISTS, type Host, type SubpackageLists } from './platform/host';
import { LevelFlow } from './script/levelFlow';

export { SUBPACKAGE_LISTS };

export const VERSION_FILE = 'version.json';
export const ATLAS_LOOKUP_FILE = 'fileconfig.json';

/** What the start sequence needs of the host; the WeChat-only steps are optional members. */
export interface StartHost {
  readonly kind: 'wechat' | 'page';
  getSystemInfo(): { screenWidth: number; screenHeight: number };
  getLaunchOptions(): { scene?: string | number; query?: Record<string, string> } | null;
  setSubpackages(lists: SubpackageLists): void;
  keepScreenOn(): void;
}

/** How the stage is set up; the renderer reads it when it starts drawing. */
export interface StageSetup {
  width: number;
  height: number;
  scaleMode: string;
  screenMode: string;
  alignV: string;
  alignH: string;
  exportSceneToJson: boolean;
  /** show the frame statistics panel */
  showStats: boolean;
  /** draw at the display's full rate */
  fastFrameRate: boolean;
  /** prefer hardware (WebGL) rendering */
  hardware: boolean;
}

export const stageSetup: StageSetup = {
  width: GameConfig.width,
  height: GameConfig.height,
  scaleMode: GameConfig.scaleMode,
  screenMode: GameConfig.screenMode,
  alignV: GameConfig.alignV,
  alignH: GameConfig.alignH,
  exportSceneToJson: GameConfig.exportSceneToJson,
  showStats: false,
  fastFrameRate: true,
  hardware: true,
};

export interface MainOptions {
  host?: StartHost;
  /** The screen the layout factors are computed for (the page: the game frame); the host's by default. */
  screen?: { width: number; height: number };
  /** Runs once the start scene has been asked to open (tests and the page's hooks). */
  onStarted?: (opened: boolean) => void;
  /** Runs when the version and atlas files are in, just before the start scene is opened. */
  onConfigLoaded?: () => void;
  /**
   * False: every step but the last, the start scene left unopened; `started` settles with true once the
   * version and atlas files are in (headless boots that go on with the loading screen's steps themselves).
   */
  openStartScene?: boolean;
  /** The game to start (tests that put stand-ins in first); a new one by default. */
  game?: GameContext;
}

function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    warn('启动步骤失败:', what, e instanceof Error ? e.message : String(e));
  }
}

export interface CreateGameOptions {
  /** How the game's backend requests go out (a stand-in backend); the host's own by default. */
  transport?: HttpTransport;
}

/**
 * Makes a new game: a fresh context with the host's services (every toast through the native shell) and
 * the services of the layers above, registered here in one place, handed to every scene the scene manager
 * opens from now on. Every game-wide module starts from its first-run values in it.
 */
export function createGame(opts: CreateGameOptions = {}): GameContext {
  const game = createGameContext({
    host: { ...hostServices(), toast: (text) => NativeShell.showToast(text) },
    services: {
      gameUtil: GameTools,
      levelFlow: LevelFlow,
      sharing: Sharing,
      ads: Ads,
      analytics: Analytics,
      crossPromotion: CrossPromotion,
    },
  });
  engine.scenes.context = game;
  if (opts.transport) HttpClient.transport = opts.transport;
  // Storage failures name a player's slot without the player's id.
  KeyValueStorage.keyForLog = shownKey;
  return game;
}

export class Main {
  readonly host: StartHost;
  /** The game this start sequence made. */
  readonly game: GameContext;
  /** Settles when the start scene has been opened (true) or could not be (false). */
  readonly started: Promise<boolean>;
  private resolveStarted!: (ok: boolean) => void;
  private readonly onStarted: ((opened: boolean) => void) | undefined;
  private readonly configLoaded: (() => void) | undefined;
  private readonly screen: { width: number; height: number } | undefined;
  private readonly openStartScene: boolean;

  constructor(opts: MainOptions = {}) {
    this.host = opts.host ?? getHost();
    this.onStarted = opts.onStarted;
    this.configLoaded = opts.onConfigLoaded;
    this.screen = opts.screen;
    this.openStartScene = opts.openStartScene ?? true;
    this.started = new Promise<boolean>((resolve) => (this.resolveStarted = resolve));
    this.game = opts.game ?? createGame();

    // The stage at the design size; the renderer scales it to the screen's width.
    engine.stage.size(GameConfig.width, GameConfig.height);
    stageSetup.showStats = GameState.GDEBUG;
    stageSetup.fastFrameRate = true;

    safely('launch options', () => hostStart.launchOptions(this.fullHost));

    safely('PlayerData.init', () => PlayerData.init());
    safely('Sharing.init', () => Sharing.init());
    safely('Ads.init', () => Ads.init());

    const screen = this.screenSize();
    moduleRegistry.init(screen.width, screen.height);

    this.setSubPackage();

    engine.sound.autoStopMusic = true;
    this.followBackground();

    safely('keep screen on', () => hostStart.keepScreenOn(this.fullHost));

    this.getVersionInfo();
  }

  /** The music stops by itself while the host has the game in the background, and comes back after. */
  private followBackground(): void {
    const h = this.host as Partial<Pick<Host, 'onHide' | 'onShow'>>;
    safely('background music', () => {
      h.onHide?.(() => engine.sound.setBackground(true));
      h.onShow?.(() => engine.sound.setBackground(false));
    });
  }

  /** Hands the subpackage lists to the host. */
  setSubPackage(): void {
    safely('subpackages', () => hostStart.subpackages(this.fullHost));
  }

  getVersionInfo(): void {
    void engine.loader.enableVersion(VERSION_FILE, (ok) => {
      if (!ok) warn('资源版本文件未读取，按原路径加载:', VERSION_FILE);
      this.onVersionLoaded();
    });
  }

  onVersionLoaded(): void {
    void engine.loader.enableAtlasLookup(ATLAS_LOOKUP_FILE, (ok) => {
      if (!ok) warn('图集表未读取，图片按原路径加载:', ATLAS_LOOKUP_FILE);
      this.onConfigLoaded();
    });
  }

  onConfigLoaded(): void {
    if (this.configLoaded) safely('onConfigLoaded', this.configLoaded);
    safely('updateOnlineTime', () => GameTools.updateOnlineTime());
    if (!this.openStartScene) {
      this.finish(true);
      return;
    }
    void engine.scenes.open(GameConfig.startScene, false).then(
      (scene) => this.finish(scene !== null),
      (e: unknown) => {
        warn('场景打开失败:', GameConfig.startScene, e instanceof Error ? e.message : String(e));
        this.finish(false);
      },
    );
  }

  private finish(opened: boolean): void {
    if (!opened) warn('场景打开失败:', GameConfig.startScene);
    this.resolveStarted(opened);
    if (this.onStarted) safely('onStarted', () => this.onStarted!(opened));
  }

  /** The host steps take the whole host; the start sequence only uses the members of `StartHost`. */
  private get fullHost(): Host {
    return this.host as Host;
  }

  private screenSize(): { width: number; height: number } {
    if (this.screen && this.screen.width > 0 && this.screen.height > 0) return this.screen;
    let info: { screenWidth: number; screenHeight: number } | null = null;
    safely('system info', () => {
      info = this.host.getSystemInfo();
    });
    const i = info as { screenWidth: number; screenHeight: number } | null;
    if (i && i.screenWidth > 0 && i.screenHeight > 0) return { width: i.screenWidth, height: i.screenHeight };
    return { width: engine.screen.width, height: engine.screen.height };
  }
}

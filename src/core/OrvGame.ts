// Game-wide state: flags, level counters, tuning constants and the seeded random generator.

/** What the game needs of the level manager, which is reached as `OrvGame.OrvLevelMgr.Instance`. */
export interface OrvLevelMgrApi {
  init(callback: () => void): void;
  onGameStart(restart?: boolean): void;
  /** The one way into a level: closes the open one, makes `level` current and starts it. */
  goToLevel(level?: number, restart?: boolean): void;
}
export interface OrvLevelMgrSlot {
  readonly Instance: OrvLevelMgrApi;
}

/** Launch query of the host; `frOpenid` names the friend whose invitation started the game. */
export type LaunchQuery = Record<string, string | undefined> & { frOpenid?: string };

const RAND_MUL = 9301;
const RAND_ADD = 49297;
const RAND_MOD = 233280;

export class OrvGame {
  // Level counters and texts.
  static curLevel: number;
  static highLevel: number;
  static MAX_LEVEL: number;
  static levelHint: string;
  static levelResult: string;

  // Flags.
  static hintPayed: boolean;
  static allLevelDone: boolean;
  static isCompleted: boolean;
  static helpShow: boolean;
  static toLevelList: boolean;
  static touchEnable: boolean;
  static firstLoad: boolean;
  static tagShareReturn: number;
  static firstShare: boolean;
  static launchScene: string;
  static launchQuery: LaunchQuery | undefined;
  static soundEnable: boolean;
  static musicEnable: boolean;
  static shockEnable: boolean;
  static cityBlock: boolean;
  static INS_AD_COOL: boolean;
  static getItemType: number;
  static gamePause: boolean;

  // Remote share content (nothing fills it) and daily allowances.
  static R_SHARE_TXT: string[];
  static R_SHARE_URL: string[];
  static R_shareTimesDay1: number;
  static R_videoTimesDay1: number;
  static R_shareTimesDay2: number;

  static RESROOT: string;
  static GDEBUG: boolean;
  static isNative: boolean;
  static LINK_FUCHUANG: number;
  static SCENE_FUCHUANG: string;
  static SCENE_SHOUCANG: string;

  // Flags that come into being when first set; absent counts as false.
  static showTiliWnd?: boolean;
  static getItemShow?: boolean;
  static getItemNum?: number;
  static getOfflineReward?: boolean;
  static getUserSucc?: boolean;
  static tipsType?: number;

  // Tuning constants.
  static readonly POINT_MAX = 5;
  static readonly LEVEL_NEED = 1;
  static readonly HINT_NEED = 1;
  static readonly SKIP_NEED = 2;
  static readonly SHARE_ADD = 2;
  static readonly VIDEO_TILI = 2;
  static readonly GIFT_DAY = 10;

  /** The level manager, set by the screens when they load. */
  static OrvLevelMgr: OrvLevelMgrSlot | undefined;

  /** State of the random generator; one for the whole process. */
  static seed: number;

  static levelIndex(): number {
    return OrvGame.curLevel;
  }

  /** "第N关", of the current level unless another is named. */
  static levelName(level: number = OrvGame.curLevel): string {
    return '第' + level + '关';
  }

  /** A fraction from 0 up to but not including 1. */
  static rnd(): number {
    OrvGame.seed = (OrvGame.seed * RAND_MUL + RAND_ADD) % RAND_MOD;
    return OrvGame.seed / RAND_MOD;
  }

  /** A whole number from 1 to n; 0 in the rare draw where the state becomes exactly 0. */
  static rand(n: number): number {
    return Math.ceil(OrvGame.rnd() * n);
  }

  /** An index from 0 to n - 1 drawn as `rand(n) - 1`, kept in range when the draw is 0. */
  static randIndex(n: number): number {
    const i = OrvGame.rand(n) - 1;
    return Math.min(Math.max(i, 0), Math.max(n - 1, 0));
  }

  /** Puts every value back to what it is when the game loads; `seed` defaults to the current time. */
  static reset(seed: number = Date.now()): void {
    OrvGame.curLevel = 1;
    OrvGame.highLevel = 1;
    OrvGame.MAX_LEVEL = 100;
    OrvGame.levelHint = '';
    OrvGame.levelResult = '';
    OrvGame.hintPayed = false;
    OrvGame.allLevelDone = false;
    OrvGame.isCompleted = false;
    OrvGame.helpShow = false;
    OrvGame.toLevelList = false;
    OrvGame.touchEnable = true;
    OrvGame.firstLoad = true;
    OrvGame.tagShareReturn = 0;
    OrvGame.firstShare = true;
    OrvGame.launchScene = '';
    OrvGame.launchQuery = undefined;
    OrvGame.soundEnable = true;
    OrvGame.musicEnable = true;
    OrvGame.shockEnable = true;
    OrvGame.cityBlock = false;
    OrvGame.INS_AD_COOL = true;
    OrvGame.getItemType = 1;
    OrvGame.gamePause = false;
    OrvGame.R_SHARE_TXT = [];
    OrvGame.R_SHARE_URL = [];
    OrvGame.R_shareTimesDay1 = 3;
    OrvGame.R_videoTimesDay1 = 3;
    OrvGame.R_shareTimesDay2 = 2;
    OrvGame.RESROOT = 'Conventional/';
    OrvGame.GDEBUG = false;
    OrvGame.isNative = true;
    OrvGame.LINK_FUCHUANG = 1;
    OrvGame.SCENE_FUCHUANG = '1131';
    OrvGame.SCENE_SHOUCANG = '1089';
    delete OrvGame.showTiliWnd;
    delete OrvGame.getItemShow;
    delete OrvGame.getItemNum;
    delete OrvGame.getOfflineReward;
    delete OrvGame.getUserSucc;
    delete OrvGame.tipsType;
    OrvGame.seed = seed;
  }
}

OrvGame.reset();

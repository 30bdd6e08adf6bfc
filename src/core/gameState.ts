// Game-wide state: flags, level counters, tuning constants and the seeded random generator. The fields
// are kept in the current game context: a new context starts them all at their first-run values.
// Other name: `OrvGame`.

import { keepPerGame } from './gameContext';

/** Launch query of the host; `frOpenid` names the friend whose invitation started the game. */
export type LaunchQuery = Record<string, string | undefined> & { frOpenid?: string };

const RAND_MUL = 9301;
const RAND_ADD = 49297;
const RAND_MOD = 233280;

export class GameState {
  // Level counters and texts.
  declare static curLevel: number;
  declare static highLevel: number;
  declare static MAX_LEVEL: number;

  // Flags.
  declare static hintPayed: boolean;
  declare static allLevelDone: boolean;
  declare static isCompleted: boolean;
  declare static helpShow: boolean;
  declare static toLevelList: boolean;
  declare static touchEnable: boolean;
  declare static firstLoad: boolean;
  declare static tagShareReturn: number;
  declare static firstShare: boolean;
  declare static launchScene: string;
  declare static launchQuery: LaunchQuery | undefined;
  declare static soundEnable: boolean;
  declare static musicEnable: boolean;
  declare static shockEnable: boolean;
  declare static cityBlock: boolean;
  declare static INS_AD_COOL: boolean;

  // Remote share content (nothing fills it) and daily allowances.
  declare static R_SHARE_TXT: string[];
  declare static R_SHARE_URL: string[];
  declare static R_shareTimesDay1: number;
  declare static R_videoTimesDay1: number;

  declare static GDEBUG: boolean;
  declare static isNative: boolean;
  declare static LINK_FLOAT_WINDOW: number;
  declare static SCENE_FLOAT_WINDOW: string;
  declare static SCENE_FAVOURITE: string;

  // Flags that come into being when first set; absent counts as false.
  /** While the item dialog is open: the main window's share return leaves the dialog's return to it. */
  declare static getItemShow?: boolean;
  /** Set by the record's restore, taken by the main window when it opens: the offline reward is due. */
  declare static getOfflineReward?: boolean;

  // Tuning constants.
  static readonly STAMINA_MAX = 5;
  static readonly LEVEL_NEED = 1;
  static readonly HINT_NEED = 1;
  static readonly SKIP_NEED = 2;
  static readonly SHARE_ADD = 2;
  static readonly VIDEO_STAMINA = 2;
  static readonly GIFT_DAY = 10;

  /** State of the random generator; one for each game. */
  declare static seed: number;

  static levelIndex(): number {
    return GameState.curLevel;
  }

  /** "第N关", of the current level unless another is named. */
  static levelName(level: number = GameState.curLevel): string {
    return '第' + level + '关';
  }

  /** A fraction from 0 up to but not including 1. */
  static rnd(): number {
    GameState.seed = (GameState.seed * RAND_MUL + RAND_ADD) % RAND_MOD;
    return GameState.seed / RAND_MOD;
  }

  /** A whole number from 1 to n; 0 in the rare draw where the state becomes exactly 0. */
  static rand(n: number): number {
    return Math.ceil(GameState.rnd() * n);
  }

  /** An index from 0 to n - 1 drawn as `rand(n) - 1`, kept in range when the draw is 0. */
  static randIndex(n: number): number {
    const i = GameState.rand(n) - 1;
    return Math.min(Math.max(i, 0), Math.max(n - 1, 0));
  }
}

/** Every field of `GameState` as a new game has it. */
function firstRunState(seed: number) {
  return {
    curLevel: 1,
    highLevel: 1,
    MAX_LEVEL: 100,
    hintPayed: false,
    allLevelDone: false,
    isCompleted: false,
    helpShow: false,
    toLevelList: false,
    touchEnable: true,
    firstLoad: true,
    tagShareReturn: 0,
    firstShare: true,
    launchScene: '',
    launchQuery: undefined as LaunchQuery | undefined,
    soundEnable: true,
    musicEnable: true,
    shockEnable: true,
    cityBlock: false,
    INS_AD_COOL: true,
    R_SHARE_TXT: [] as string[],
    R_SHARE_URL: [] as string[],
    R_shareTimesDay1: 3,
    R_videoTimesDay1: 3,
    GDEBUG: false,
    isNative: true,
    LINK_FLOAT_WINDOW: 1,
    SCENE_FLOAT_WINDOW: '1131',
    SCENE_FAVOURITE: '1089',
    seed,
    getItemShow: undefined as boolean | undefined,
    getOfflineReward: undefined as boolean | undefined,
  };
}

keepPerGame(GameState, () => firstRunState(Date.now()));

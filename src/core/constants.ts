// Constants shared between modules.

/** Seconds per refilled stamina unit. */
export const TILI_TIME = 300;
/** The three daily invitation rewards. */
export const TODAY_AWARD: readonly number[] = [5, 2, 2];

/** Quest link kinds. */
export const LINK_FUCHUANG = 1; // floating window
export const LINK_DINGYUE = 2; // subscribe
export const LINK_SHOUCANG = 3; // favourite
export const LINK_QIANDAO = 4; // sign-in
export const LINK_LEVEL_MIN = 5; // first quest link that is a level goal
export const LINK_LEVEL_MAX = 13; // last quest link that is a level goal
export const LINK_INVITE = 14; // invitation

/** Quest row states. */
export const STATUS_EMPTY = 0;
export const STATUS_COMPLETED = 1;
export const STATUS_REWARDED = 2;

/** Number of resource subpackages. */
export const NUM_SUB_PACKAGE = 1;

/** Folder of the sign-in pictures. */
export const UC = 'res/ui/win/';

/** Number of the subpackage being loaded; the loading screen counts it up through `setSubPackageIndex`. */
export let subPackageIndex = 1;
export function setSubPackageIndex(value: number): number {
  subPackageIndex = value;
  return value;
}

/** Version types of the game at the backend. */
export const DEV_VERSION = 0; // the login has not answered yet
export const EXAMINE_VERSION = 1; // the host is reviewing the game
export const OFFICIAL_VERSION = 2; // released

/** The game's version, sent with backend requests. */
export const GAME_VERSION = '1.0.0';

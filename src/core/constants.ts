// Constants shared between modules.

/** Seconds per refilled stamina unit. */
export const STAMINA_REFILL_SECONDS = 300;

/** Number of resource subpackages. */
export const NUM_SUB_PACKAGE = 1;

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

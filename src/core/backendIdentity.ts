// Backend identity: the game's version and application id, the version type, the player's profile names.
// Other name: `OrvWxUtil`.

import { log } from '../engine';
import { DEV_VERSION, EXAMINE_VERSION, GAME_VERSION, OFFICIAL_VERSION } from './constants';
import { keepPerGame } from './gameContext';
import { CITY_BLOCK_PATH, INVITE_COUNT_PATH, LOGIN_PATH, settings } from './settings';

/**
 * One instance serves a whole game: the login sends its `version` and `aId`, then passes the
 * answered status to `checkVersionType`.
 */
export class BackendIdentity {
  /** The current game's identity, made on first use. */
  declare static instance: BackendIdentity | null;

  static {
    // Starts as null in each new game context, so the next `Instance` read builds a fresh
    // identity; a reference kept from an earlier game would be stale.
    keepPerGame(BackendIdentity, () => ({ instance: null as BackendIdentity | null }));
  }

  static get Instance(): BackendIdentity {
    if (!BackendIdentity.instance) BackendIdentity.instance = new BackendIdentity();
    return BackendIdentity.instance;
  }

  version = GAME_VERSION;
  /**
   * Copied from the settings once, at construction, whereas the URL getters read their host on
   * every access.
   */
  aId: string = settings.aId;
  VERSION_TYPE: number = DEV_VERSION;
  nickName = '游客';
  avatarUrl = '';

  get registURL(): string {
    return settings.backendHost + LOGIN_PATH;
  }

  get inviteDataURL(): string {
    return settings.backendHost + INVITE_COUNT_PATH;
  }

  get cityBlockURL(): string {
    return settings.cityBlockHost + CITY_BLOCK_PATH;
  }

  isExamine(): boolean {
    return this.VERSION_TYPE === EXAMINE_VERSION;
  }

  checkVersionType(status: unknown, serverVersion: string): void {
    log('版本号：' + this.version + ' 状态：' + String(status));
    const asNumber = (v: string): number => Number(v.replace('.', ''));
    log(asNumber(this.version) + '/' + asNumber(serverVersion));
    // Only the status decides: 1 or '1' gives `EXAMINE_VERSION`, while anything else, including
    // the 0 a failed login passes, gives `OFFICIAL_VERSION`.
    this.VERSION_TYPE = status === 1 || status === '1' ? EXAMINE_VERSION : OFFICIAL_VERSION;
  }
}

// The module registry: screens and levels take the shared modules and the layout factors from here.
// It is published process-wide as `globalThis.OrvModuleMgr`, a face over the current game context: the
// sharing and cross-promotion members are the services the start sequence registered in the context,
// the layout factors and switches the current game's.
// Other name: `OrvModuleMgr`.

import { currentGame, keepPerGame } from './gameContext';
import { PlayerData } from './playerData';
import { EventBus } from './eventBus';
import { GameTools } from './gameTools';
import { HttpClient } from './httpClient';
import { saveSwitch } from './saveSwitch';

export interface ModuleRegistry {
  gameUtil: typeof GameTools;
  http: typeof HttpClient;
  clientData: typeof PlayerData;
  eventManager: typeof EventBus;
  /** Sharing, authorisation and friend data: the game's sharing service. */
  readonly common: any;
  /** Cross-promotion: the game's cross-promotion service. */
  readonly tryMgr: any;
  /** Kept for outside readers of the published registry; the game itself never reads it. */
  ORV_G_REMOTE: boolean;
  /** When true, the player's record is never written. */
  DONT_SAVE: boolean;
  /** Vertical layout factor for tall screens. */
  fixCenterY: number;
  /** Extra height, in stage pixels, of a screen taller than 16:9. */
  fixBottom: number;
  /** Computes the layout factors from the device screen and publishes the registry. */
  init(screenWidth: number, screenHeight: number): ModuleRegistry;
}

export function layoutFactors(screenWidth: number, screenHeight: number): { fixCenterY: number; fixBottom: number } {
  const aspect = screenWidth > 0 && screenHeight > 0 ? screenHeight / screenWidth : 1280 / 720;
  return {
    fixCenterY: aspect / (1555 / 690),
    fixBottom: (aspect - 1280 / 720) * 720 * 0.5,
  };
}

export const moduleRegistry: ModuleRegistry = {
  gameUtil: GameTools,
  http: HttpClient,
  clientData: PlayerData,
  eventManager: EventBus,
  get common(): unknown {
    return currentGame().service('sharing');
  },
  get tryMgr(): unknown {
    return currentGame().service('crossPromotion');
  },
  ORV_G_REMOTE: true,
  get DONT_SAVE(): boolean {
    return saveSwitch.DONT_SAVE;
  },
  set DONT_SAVE(on: boolean) {
    saveSwitch.DONT_SAVE = on;
  },
  fixCenterY: 0,
  fixBottom: 0,

  init(screenWidth: number, screenHeight: number): ModuleRegistry {
    Object.assign(moduleRegistry, layoutFactors(screenWidth, screenHeight));
    (globalThis as { OrvModuleMgr?: ModuleRegistry }).OrvModuleMgr = moduleRegistry;
    return moduleRegistry;
  },
};

// The layout factors and the remote switch are the current game's; a new game has those of a 16:9 screen.
keepPerGame(moduleRegistry, () => ({ ORV_G_REMOTE: true, ...layoutFactors(720, 1280) }));

// The module registry: screens and levels take the shared modules and the layout factors from here.
// It is published process-wide as `globalThis.OrvModuleMgr`.

import { OrvClientData } from './OrvClientData';
import { OrvEventMgr } from './OrvEventMgr';
import { OrvGameUtil } from './OrvGameUtil';
import { OrvHttp } from './OrvHttp';
import { saveSwitch } from './saveSwitch';

export interface ModuleRegistry {
  gameUtil: typeof OrvGameUtil;
  http: typeof OrvHttp;
  clientData: typeof OrvClientData;
  eventManager: typeof OrvEventMgr;
  /** Sharing, authorisation and friend data; set by the sharing module. */
  common: any;
  /** Cross-promotion; set by its module. */
  tryMgr: any;
  ORV_G_REMOTE: boolean;
  /** When true, the player's record is never written. */
  DONT_SAVE: boolean;
  /** Vertical layout factor for tall screens. */
  fixCenterY: number;
  /** Extra height, in stage pixels, of a screen taller than 16:9. */
  fixBottom: number;
  /** Computes the layout factors from the device screen and publishes the registry. */
  init(screenWidth: number, screenHeight: number): ModuleRegistry;
  /** Tests: back to the state when the game loads (factors of a 16:9 screen, nothing published). */
  reset(): void;
}

export function layoutFactors(screenWidth: number, screenHeight: number): { fixCenterY: number; fixBottom: number } {
  const aspect = screenWidth > 0 && screenHeight > 0 ? screenHeight / screenWidth : 1280 / 720;
  return {
    fixCenterY: aspect / (1555 / 690),
    fixBottom: (aspect - 1280 / 720) * 720 * 0.5,
  };
}

export const OrvModuleMgr: ModuleRegistry = {
  gameUtil: OrvGameUtil,
  http: OrvHttp,
  clientData: OrvClientData,
  eventManager: OrvEventMgr,
  common: undefined,
  tryMgr: undefined,
  ORV_G_REMOTE: true,
  get DONT_SAVE(): boolean {
    return saveSwitch.DONT_SAVE;
  },
  set DONT_SAVE(on: boolean) {
    saveSwitch.DONT_SAVE = on;
  },
  ...layoutFactors(720, 1280),

  init(screenWidth: number, screenHeight: number): ModuleRegistry {
    Object.assign(OrvModuleMgr, layoutFactors(screenWidth, screenHeight));
    (globalThis as { OrvModuleMgr?: ModuleRegistry }).OrvModuleMgr = OrvModuleMgr;
    return OrvModuleMgr;
  },

  reset(): void {
    Object.assign(OrvModuleMgr, layoutFactors(720, 1280));
    OrvModuleMgr.ORV_G_REMOTE = true;
    saveSwitch.DONT_SAVE = false;
    delete (globalThis as { OrvModuleMgr?: ModuleRegistry }).OrvModuleMgr;
  },
};

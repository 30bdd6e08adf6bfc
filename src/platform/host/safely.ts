// Host calls never throw into the game: a failing call is logged and the game goes on.

import { warn } from '../../engine';

export function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    warn('host:', what, 'failed:', e instanceof Error ? e.message : String(e));
  }
}

/** The default screen when none can be measured: portrait 16:9. */
export const FALLBACK_SCREEN = {
  screenWidth: 720,
  screenHeight: 1280,
  pixelRatio: 1,
  windowWidth: 720,
  windowHeight: 1280,
  SDKVersion: '',
};

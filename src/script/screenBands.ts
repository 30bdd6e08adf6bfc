// The bands of the screen that belong to the phone, in stage rows: the status bar (and notch) at the top,
// WeChat's menu button at the top right, the home indicator and the banner ad at the bottom. The main window
// keeps its controls out of them; levels keep to stage rows 345 to 1245, between the bars of a 16:9 phone.

import { moduleRegistry } from '../core/moduleRegistry';
import { getHost, NO_EDGES, STANDARD_BANNER_ASPECT, wechatBanner, type ScreenEdges } from '../platform/host';
import { NativeShell } from '../platform/nativeShell';
import { SHORT_SCREEN_CUT } from './scenes';

export interface StageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StageBands {
  /** the stage rows the screen shows */
  visibleTop: number;
  visibleBottom: number;
  /** rows above this one are under the status bar or the notch */
  statusBottom: number;
  /** the host's menu button, or null */
  capsule: StageBox | null;
  /** rows below this one are the home indicator's */
  homeTop: number;
  /** rows below this one are the banner's (and the home indicator's below it) */
  bannerTop: number;
}

/** What a test or the simulator says about the screen, instead of asking the host. */
export interface ScreenFacts {
  /** width of the game's view, in the host's units */
  frameWidth: number;
  edges: ScreenEdges;
  /** height of the banner at the bottom, in the host's units (0: none) */
  banner: number;
}

let facts: ScreenFacts | null = null;

/** Puts the screen's facts in place (tests); null asks the host again. */
export function useScreenFacts(f: ScreenFacts | null): void {
  facts = f;
}

/** The width of the game's view: the window, or a 9:16 column of it on a wide window. */
function frameWidthOfHost(): number {
  const info = getHost().getSystemInfo();
  return Math.min(info.windowWidth, (info.windowHeight * 720) / 1280);
}

/**
 * The banner's height: in WeChat the size its resize event gave while one is shown; in the page a native shell's
 * standard banner at the view's width (the development shell draws its strip at that size); none without a shell.
 */
function bannerOfHost(frameWidth: number): number {
  if (getHost().kind === 'wechat') return wechatBanner.height;
  return NativeShell.AdsHelp ? frameWidth * STANDARD_BANNER_ASPECT : 0;
}

function currentFacts(): ScreenFacts {
  if (facts) return facts;
  const frameWidth = frameWidthOfHost();
  let edges: ScreenEdges = { ...NO_EDGES };
  try {
    edges = getHost().getScreenEdges();
  } catch {
    // a host that cannot tell has no edges of its own
  }
  return { frameWidth, edges, banner: bannerOfHost(frameWidth) };
}

/** The bands in stage rows for the screen as it is now. */
export function stageBands(f: ScreenFacts = currentFacts()): StageBands {
  const fix = Number.isFinite(moduleRegistry.fixBottom) ? moduleRegistry.fixBottom : 0;
  const visibleTop = SHORT_SCREEN_CUT - fix;
  const visibleBottom = 1555 - visibleTop;
  const s = f.frameWidth > 0 ? 720 / f.frameWidth : 1;
  const c = f.edges.capsule;
  const homeTop = visibleBottom - f.edges.bottom * s;
  return {
    visibleTop,
    visibleBottom,
    statusBottom: visibleTop + f.edges.top * s,
    capsule: c ? { x: c.left * s, y: visibleTop + c.top * s, width: c.width * s, height: c.height * s } : null,
    homeTop,
    bannerTop: homeTop - f.banner * s,
  };
}

/** Room kept between a control and a band of the phone. */
export const BAND_MARGIN = 6;

export function boxesMeet(a: StageBox, b: StageBox, margin = 0): boolean {
  return a.x < b.x + b.width + margin && b.x < a.x + a.width + margin && a.y < b.y + b.height + margin && b.y < a.y + a.height + margin;
}

/** Why a control's box is not clear of the phone's bands ('' when it is); `banner` false: no banner shown. */
export function bandFault(b: StageBox, bands: StageBands, banner: boolean, margin = 0): string {
  // the margin keeps a control off a band; the bare edge of the screen needs none
  const top = bands.statusBottom + (bands.statusBottom > bands.visibleTop ? margin : 0);
  const home = bands.homeTop - (bands.homeTop < bands.visibleBottom ? margin : 0);
  if (b.y < top) return 'under the status bar';
  if (bands.capsule && boxesMeet(b, bands.capsule, margin)) return "under the host's menu button";
  if (banner && b.y + b.height > bands.bannerTop - margin) return 'under the banner';
  if (b.y + b.height > home) return 'under the home indicator';
  return '';
}

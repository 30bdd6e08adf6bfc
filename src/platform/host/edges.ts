// The phone's own things at the edges of the game's view: the status bar (and notch) at the top, the home
// indicator at the bottom, WeChat's menu button (the capsule) at the top right, and the banner ad along the
// bottom. Hosts report them in their screen units (CSS pixels in the page); the screens turn them into stage
// rows with `stageEdges`.

import { keepPerGame } from '../../core/gameContext';

/** A rectangle in the host's screen units, from the top left of the game's view. */
export interface EdgeRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What covers the edges of the game's view, in the host's screen units. */
export interface ScreenEdges {
  /** height of the status bar (or notch) band over the top of the view; 0 when the view starts below it */
  top: number;
  /** height of the home indicator band at the bottom; 0 when there is none */
  bottom: number;
  /** the host's menu button, or null when the host draws none over the game */
  capsule: EdgeRect | null;
}

export const NO_EDGES: ScreenEdges = { top: 0, bottom: 0, capsule: null };

/** A standard banner is 320 x 50; a shell's banner spans the view's width at that shape. */
export const STANDARD_BANNER_ASPECT = 50 / 320;

/** A finite, non-negative number or 0. */
export function edgeSize(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** A rectangle with finite numbers and a size, or null. */
export function edgeRect(r: unknown): EdgeRect | null {
  if (!r || typeof r !== 'object') return null;
  const o = r as Record<string, unknown>;
  const n = (k: string) => (typeof o[k] === 'number' && Number.isFinite(o[k]) ? (o[k] as number) : NaN);
  const rect = { left: n('left'), top: n('top'), width: n('width'), height: n('height') };
  if (Object.values(rect).some(Number.isNaN) || rect.width <= 0 || rect.height <= 0) return null;
  return rect;
}

/** WeChat's banner along the bottom: its real height from its last resize while shown, in screen units; the current game's. */
export const wechatBanner = { height: 0 };
keepPerGame(wechatBanner, () => ({ height: 0 }));

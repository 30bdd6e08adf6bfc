// Where the stage sits on the host's screen: its design width scaled to the screen's width, centred
// vertically; and the way back from a touch's screen units to stage pixels.

import type { Node } from '../../../src/engine';
import type { WxRuntime } from './wx';

export interface ScreenLayout {
  width: number;
  height: number;
  pixelRatio: number;
  /** stage pixels to screen units */
  scale: number;
  /** the stage's top edge on the screen (centred vertically) */
  offsetY: number;
}

/** The stage keeps its design width and is scaled to the screen's width, centred vertically. */
export function screenLayout(wx: Pick<WxRuntime, 'getSystemInfoSync'>, stageWidth: number, stageHeight: number): ScreenLayout {
  const info = wx.getSystemInfoSync();
  const width = info.windowWidth || info.screenWidth || stageWidth;
  const height = info.windowHeight || info.screenHeight || stageHeight;
  const scale = width / stageWidth;
  return { width, height, pixelRatio: Math.min(info.pixelRatio || 1, 2), scale, offsetY: (height - stageHeight * scale) / 2 };
}

/** Screen units of a touch to stage pixels. */
export function screenToStage(l: ScreenLayout, x: number, y: number): { x: number; y: number } {
  return { x: x / l.scale, y: (y - l.offsetY) / l.scale };
}

/** The open-data view of the scene on top: the completion dialog's near-by ranking or the ranking dialog's. */
export function openDataViewOf(scene: unknown): { node: Node; around: boolean } | null {
  if (!scene || typeof scene !== 'object') return null;
  const s = scene as { _wxData?: unknown; findByName?(name: string): Node | null };
  const near = s._wxData as Node | undefined;
  if (near && typeof near === 'object' && 'getBounds' in near) return { node: near, around: true };
  const list = s.findByName?.('openDataView');
  return list ? { node: list, around: false } : null;
}


// Where the stage sits on the host's screen: its design width scaled to the screen's width, centred
// vertically; and the way back from a touch's screen units to stage pixels.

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

/**
 * Where the 720-wide stage sits in the page. The stage keeps its design width and scales to the
 * width of the game frame ("fixedwidth"); the visible height follows the frame's aspect and the
 * 1555-high stage is centred in it, cut at top and bottom on short screens, with room to spare on
 * tall ones. On a window wider than a phone (landscape, desktop) the frame is a centred portrait
 * column no wider than 9:16 of the window height, so the game never stretches sideways.
 */
const DESIGN_WIDTH = 720;
const DESIGN_HEIGHT = 1555;
/** widest frame allowed, as width / height (9:16, a common phone in portrait) */
const MAX_FRAME_ASPECT = 720 / 1280;

export interface FrameLayout {
  /** size of the game frame (the canvas), CSS pixels */
  frameWidth: number;
  frameHeight: number;
  /** CSS pixels per stage pixel */
  scale: number;
  /** where the stage's origin lands inside the frame, CSS pixels (offsetY < 0: top cut off) */
  offsetX: number;
  offsetY: number;
  /** the stage area that is visible, in stage pixels */
  visibleTop: number;
  visibleHeight: number;
}

/** Lays the frame out for a window (or parent element) of the given size. */
export function computeLayout(
  windowWidth: number,
  windowHeight: number,
  designWidth = DESIGN_WIDTH,
  designHeight = DESIGN_HEIGHT,
  maxAspect = MAX_FRAME_ASPECT,
): FrameLayout {
  const ww = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : designWidth;
  const wh = Number.isFinite(windowHeight) && windowHeight > 0 ? windowHeight : designHeight;
  const frameWidth = Math.max(1, Math.floor(Math.min(ww, wh * maxAspect)));
  const frameHeight = Math.max(1, Math.floor(wh));
  const scale = frameWidth / designWidth;
  const offsetY = (frameHeight - designHeight * scale) / 2;
  const visibleHeight = frameHeight / scale;
  return {
    frameWidth,
    frameHeight,
    scale,
    offsetX: 0,
    offsetY,
    visibleTop: -offsetY / scale,
    visibleHeight,
  };
}

export interface Point {
  x: number;
  y: number;
}

/** The frame's box on the page (as from getBoundingClientRect). */
export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A page point (clientX/clientY) in stage coordinates, measured against the frame's box as it is
 * on the page now, so CSS scaling of the canvas is taken into account.
 */
export function pageToStage(rect: PageRect, clientX: number, clientY: number, designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): Point {
  const scale = rect.width > 0 ? rect.width / designWidth : 1;
  const offsetY = (rect.height - designHeight * scale) / 2;
  return { x: (clientX - rect.left) / scale, y: (clientY - rect.top - offsetY) / scale };
}

/** A stage point on the page (the inverse of pageToStage). */
export function stageToPage(rect: PageRect, x: number, y: number, designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): Point {
  const scale = rect.width > 0 ? rect.width / designWidth : 1;
  const offsetY = (rect.height - designHeight * scale) / 2;
  return { x: rect.left + x * scale, y: rect.top + offsetY + y * scale };
}

/** Longest side of the canvas in device pixels that every WebGL device can draw into. */
const MAX_CANVAS_SIDE = 4096;

/**
 * Device pixels per CSS pixel for the canvas: the screen's, capped at 2 to keep big phones fast, and
 * lowered further when the frame (CSS pixels) would make the canvas longer than `MAX_CANVAS_SIDE`.
 */
export function renderResolution(devicePixelRatio: number | undefined, cap = 2, frameWidth = 0, frameHeight = 0): number {
  const r = devicePixelRatio && Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const side = Math.max(frameWidth, frameHeight);
  const fit = side > 0 ? MAX_CANVAS_SIDE / side : Infinity;
  return Math.min(r, cap, fit);
}

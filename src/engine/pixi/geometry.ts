/**
 * Pure helpers of the drawing side: a node's transform as PixiJS takes it, nine-slice insets and
 * their pieces on whole device pixels, button state frames and where a text block sits in its box.
 */
export interface TransformInput {
  x: number;
  y: number;
  pivotX: number;
  pivotY: number;
  scaleX: number;
  scaleY: number;
  width: number;
  height: number;
  /** drawing-only scale about the node's centre (the dialog open/close effect); 1 = none */
  effectScale?: number;
}

export interface PixiTransform {
  x: number;
  y: number;
  pivotX: number;
  pivotY: number;
  scaleX: number;
  scaleY: number;
  /** false: the effect scale is 0, nothing to draw */
  drawable: boolean;
}

/**
 * Position, pivot and scale for a PixiJS container so it draws like the node: PixiJS applies
 * translate(position) · rotate · scale · translate(-pivot), the same order as the node model.
 * An effect scale e about the centre c is folded in: scale·e, pivot (pivot − c·(1−e)) / e.
 */
export function pixiTransform(n: TransformInput): PixiTransform {
  const e = n.effectScale ?? 1;
  if (e === 1) return { x: n.x, y: n.y, pivotX: n.pivotX, pivotY: n.pivotY, scaleX: n.scaleX, scaleY: n.scaleY, drawable: true };
  if (e === 0 || !Number.isFinite(e)) return { x: n.x, y: n.y, pivotX: n.pivotX, pivotY: n.pivotY, scaleX: n.scaleX, scaleY: n.scaleY, drawable: false };
  const cx = n.width / 2;
  const cy = n.height / 2;
  return {
    x: n.x,
    y: n.y,
    pivotX: (n.pivotX - cx * (1 - e)) / e,
    pivotY: (n.pivotY - cy * (1 - e)) / e,
    scaleX: n.scaleX * e,
    scaleY: n.scaleY * e,
    drawable: true,
  };
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Nine-slice insets from "top,right,bottom,left" (an optional fifth "repeat" flag is ignored),
 * each clamped to the picture so opposite insets never overlap; null for an empty or broken grid.
 */
export function parseSizeGrid(grid: string | null | undefined, picW = Infinity, picH = Infinity): Insets | null {
  if (!grid) return null;
  const parts = grid.split(',').slice(0, 4).map((s) => Number(s.trim()));
  if (parts.length < 4 || parts.some((v) => !Number.isFinite(v))) return null;
  let [top, right, bottom, left] = parts.map((v) => Math.max(0, v)) as [number, number, number, number];
  if (left + right > picW) {
    const k = picW / (left + right);
    left *= k;
    right *= k;
  }
  if (top + bottom > picH) {
    const k = picH / (top + bottom);
    top *= k;
    bottom *= k;
  }
  if (top === 0 && right === 0 && bottom === 0 && left === 0) return null;
  return { top, right, bottom, left };
}

/** Padding "top,right,bottom,left" (fewer numbers repeat like CSS); zeros when unusable. */
export function parsePadding(p: string | null | undefined): Insets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  if (!p) return zero;
  const v = p.split(',').map((s) => Number(s.trim()));
  if (v.some((n) => !Number.isFinite(n))) return zero;
  const [t = 0, r = t, b = t, l = r] = v;
  return { top: t, right: r, bottom: b, left: l };
}

/**
 * Which of the stacked state pictures a button shows: one state → always the first; two → up,
 * then the second for over and down; three → up, over, down. A selected button shows "down".
 */
export function buttonFrameIndex(stateNum: number, state: number, selected = false): number {
  const n = Math.max(1, Math.min(3, Math.floor(stateNum) || 1));
  const s = selected ? 2 : Math.max(0, Math.min(2, Math.floor(state) || 0));
  if (n === 1) return 0;
  if (n === 2) return s === 0 ? 0 : 1;
  return s;
}

/** The part of a picture's frame holding state `index` of `stateNum` stacked vertically. */
export function stateFrame(frame: { x: number; y: number; w: number; h: number }, stateNum: number, index: number): { x: number; y: number; w: number; h: number } {
  const n = Math.max(1, Math.min(3, Math.floor(stateNum) || 1));
  const h = frame.h / n;
  const i = Math.max(0, Math.min(n - 1, index));
  return { x: frame.x, y: frame.y + i * h, w: frame.w, h };
}

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'middle' | 'bottom';

/** Top-left corner of a text block of the given size aligned in a box. */
export function alignIn(boxW: number, boxH: number, textW: number, textH: number, align: HAlign, valign: VAlign): { x: number; y: number } {
  const x = align === 'center' ? (boxW - textW) / 2 : align === 'right' ? boxW - textW : 0;
  const y = valign === 'middle' ? (boxH - textH) / 2 : valign === 'bottom' ? boxH - textH : 0;
  return { x, y };
}

/**
 * A Canvas 2D destination rectangle under the context's transform `m` (no rotation or skew) with its
 * edges rounded to whole device pixels, back in the context's own units: two rectangles that meet keep
 * meeting on one device pixel edge.
 */
export function snappedRect(
  m: { a: number; d: number; e: number; f: number },
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): [number, number, number, number] {
  const x0 = Math.round(m.a * dx + m.e);
  const x1 = Math.round(m.a * (dx + dw) + m.e);
  const y0 = Math.round(m.d * dy + m.f);
  const y1 = Math.round(m.d * (dy + dh) + m.f);
  return [(x0 - m.e) / m.a, (y0 - m.f) / m.d, (x1 - x0) / m.a, (y1 - y0) / m.d];
}

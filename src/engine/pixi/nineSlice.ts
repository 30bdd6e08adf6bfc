/**
 * Nine-slice pictures in the Canvas 2D renderer without seams. PixiJS draws a nine-slice picture as nine
 * `drawImage` calls side by side; where two pieces meet between two device pixels, Firefox's canvas
 * smooths both edges and a faint line of the background shows through (Chromium's does not). Here every
 * piece's edges land on whole device pixels, rounded the same way on both sides of a seam, so the pieces
 * neither gap nor overlap. A rotated or skewed picture is drawn as PixiJS draws it.
 */
import { CanvasNineSliceSpritePipe, ExtensionType, extensions } from 'pixi.js';
import { snappedRect } from './geometry';

type DrawImage = CanvasRenderingContext2D['drawImage'];
type Source = CanvasImageSource;

class SnappedNineSlicePipe extends CanvasNineSliceSpritePipe {
  static override extension = { type: [ExtensionType.CanvasPipes], name: 'nineSliceSprite' } as const;

  override execute(sprite: Parameters<CanvasNineSliceSpritePipe['execute']>[0]): void {
    const ctx = (this as unknown as { _renderer: { canvasContext: { activeContext: CanvasRenderingContext2D } } })._renderer.canvasContext.activeContext;
    const draw: DrawImage = ctx.drawImage;
    const snapped = function (this: CanvasRenderingContext2D, ...args: unknown[]): void {
      if (args.length === 9) {
        const m = ctx.getTransform();
        if (m.b === 0 && m.c === 0 && m.a !== 0 && m.d !== 0) {
          const [src, sx, sy, sw, sh, dx, dy, dw, dh] = args as [Source, number, number, number, number, number, number, number, number];
          const [x, y, w, h] = snappedRect(m, dx, dy, dw, dh);
          if (w !== 0 && h !== 0) draw.call(ctx, src, sx, sy, sw, sh, x, y, w, h);
          return;
        }
      }
      (draw as (...a: unknown[]) => void).apply(ctx, args);
    };
    ctx.drawImage = snapped as DrawImage;
    try {
      super.execute(sprite);
    } finally {
      // back to the context's own method (the prototype's)
      delete (ctx as Partial<CanvasRenderingContext2D>).drawImage;
      if (ctx.drawImage !== draw) ctx.drawImage = draw;
    }
  }
}

/** Puts the seamless pipe in place of PixiJS's own for Canvas 2D nine-slice pictures. */
export function useSnappedNineSlice(): void {
  extensions.remove(CanvasNineSliceSpritePipe);
  extensions.add(SnappedNineSlicePipe);
}

// Packing rendered pictures into atlas pages.
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import type { Raster } from './raster';

export const ATLAS_MAX = 2048;
export const ATLAS_PADDING = 2;

export interface AtlasPicture {
  path: string;
  raster: Raster;
}

export interface AtlasPage {
  width: number;
  height: number;
  rgba: Uint8Array;
  /**
   * Place of the picture itself, without the copied border around it.
   */
  frames: Record<string, { x: number; y: number; w: number; h: number }>;
}

/** Packs the pictures into as few pages as fit in 2048 x 2048, each picture's edge pixels copied one
 * pixel outwards into the padding so that scaled and nine-sliced pictures keep clean borders. */
export function packAtlas(pictures: AtlasPicture[]): AtlasPage[] {
  // Sorting a copy by path keeps the caller's order from changing the pages.
  const sorted = [...pictures].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const packer = new MaxRectsPacker<{ x: number; y: number; width: number; height: number; data: AtlasPicture }>(ATLAS_MAX, ATLAS_MAX, ATLAS_PADDING, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    border: 1,
  });
  packer.addArray(sorted.map((p) => ({ x: 0, y: 0, width: p.raster.width, height: p.raster.height, data: p })) as never);
  return packer.bins.map((bin) => {
    const width = bin.width;
    const height = bin.height;
    const rgba = new Uint8Array(width * height * 4);
    const frames: AtlasPage['frames'] = {};
    const rects = [...bin.rects].sort((a, b) => (a.data.path < b.data.path ? -1 : 1));
    for (const r of rects) {
      const { raster, path } = r.data as AtlasPicture;
      // The packer does not fail on a picture larger than a page but puts it in a bin of its own
      // marked oversized, so it has to be caught here.
      if ((r as { oversized?: boolean }).oversized) throw new Error(`${path} does not fit an atlas page`);
      blit(rgba, width, height, raster, r.x, r.y);
      frames[path] = { x: r.x, y: r.y, w: raster.width, h: raster.height };
    }
    return { width, height, rgba, frames };
  });
}

function blit(dst: Uint8Array, dw: number, dh: number, src: Raster, ox: number, oy: number): void {
  const { width: sw, height: sh, rgba } = src;
  // Runs one pixel past each side and clamps the source position. A picture 10 wide at ox 1 fills
  // columns 0 to 11: column 0 repeats its first column and column 11 its last.
  for (let y = -1; y <= sh; y++) {
    const ty = oy + y;
    if (ty < 0 || ty >= dh) continue;
    const sy = Math.min(sh - 1, Math.max(0, y));
    for (let x = -1; x <= sw; x++) {
      const tx = ox + x;
      if (tx < 0 || tx >= dw) continue;
      const edge = x < 0 || y < 0 || x >= sw || y >= sh;
      const sx = Math.min(sw - 1, Math.max(0, x));
      const si = (sy * sw + sx) * 4;
      const di = (ty * dw + tx) * 4;
      // A copied border pixel gives way to anything already painted with non-zero alpha, while the
      // picture's own pixels overwrite what is there. This keeps a border from eating into a
      // neighbour.
      if (edge && dst[di + 3] !== 0) continue;
      dst[di] = rgba[si];
      dst[di + 1] = rgba[si + 1];
      dst[di + 2] = rgba[si + 2];
      dst[di + 3] = rgba[si + 3];
    }
  }
}

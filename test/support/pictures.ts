// A picture of the game drawn as the asset build draws it, from its art manifest row, for tests that look
// at its pixels.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestRow } from '../../tools/assets/manifest';
import { renderSvg, rowSvg, type Raster } from '../../tools/assets/raster';

const ART = join(__dirname, '..', '..', 'art');

export interface Picture extends Raster {
  /** the alpha of a pixel (0 outside the picture) */
  alpha(x: number, y: number): number;
  /** the pixel's red, green, blue and alpha */
  at(x: number, y: number): [number, number, number, number];
}

/** Draws the picture `path` of the manifest file (e.g. "levels-41-50.json"). */
export function drawPicture(manifest: string, path: string): Picture {
  const rows = JSON.parse(readFileSync(join(ART, 'manifest', manifest), 'utf8')) as ManifestRow[];
  const row = rows.find((r) => r.path === path);
  if (!row) throw new Error(`${manifest} draws no ${path}`);
  const r = renderSvg(rowSvg(row, (rel) => readFileSync(join(ART, rel), 'utf8')));
  const i = (x: number, y: number) => (y * r.width + x) * 4;
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < r.width && y < r.height;
  return {
    ...r,
    alpha: (x, y) => (inside(x, y) ? r.rgba[i(x, y) + 3]! : 0),
    at: (x, y) => [r.rgba[i(x, y)]!, r.rgba[i(x, y) + 1]!, r.rgba[i(x, y) + 2]!, r.rgba[i(x, y) + 3]!],
  };
}

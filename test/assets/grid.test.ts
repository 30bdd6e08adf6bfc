// Nine-slice pictures keep every corner inside their borders: inside the stretched bands the outline
// (the picture's alpha) runs straight, so a window or button stretched to any size never bends a
// corner or a lip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, loadManifest } from '../../tools/assets/build';
import { letteringFonts, renderSvg, rowSvg } from '../../tools/assets/raster';

const art = join(ROOT, 'art');
const gridded = loadManifest(art).filter((r) => r.grid && r.file === 'manifest/ui.json');

describe('nine-slice pictures of the screens', () => {
  it.each(gridded.map((r) => [r.path, r] as const))('%s runs straight through its stretched bands', async (_path, row) => {
    const fonts = await letteringFonts(join(ROOT, '.cache/assets'));
    const r = renderSvg(rowSvg(row, (p) => readFileSync(join(art, p), 'utf8')), fonts);
    const [top, right, bottom, left] = (row.grid as string).split(',').map(Number);
    const alpha = (x: number, y: number) => r.rgba[(y * r.width + x) * 4 + 3];
    let across = 0;
    if (left + right > 0) for (let y = 0; y < r.height; y++) for (let x = left; x < r.width - right; x++) across = Math.max(across, Math.abs(alpha(x, y) - alpha(left, y)));
    let down = 0;
    if (top + bottom > 0) for (let x = 0; x < r.width; x++) for (let y = top; y < r.height - bottom; y++) down = Math.max(down, Math.abs(alpha(x, y) - alpha(x, top)));
    expect({ across, down }).toEqual({ across: 0, down: 0 });
  });

  it('has pictures to check', () => {
    expect(gridded.length).toBeGreaterThan(10);
  });
});

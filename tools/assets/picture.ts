// Picture files, written by libvips through sharp: PNG with adaptive filters at the highest
// compression, palette PNG through libimagequant, JPEG through mozjpeg. Same pixels, same bytes.
import sharp from 'sharp';
import type { Raster } from './raster';

// one picture at a time, no operation cache: the build encodes a few large pages in a row
sharp.concurrency(1);
sharp.cache(false);

const raw = (width: number, height: number) => ({ raw: { width, height, channels: 4 as const } });
const pixels = (rgba: Uint8Array) => Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);

/** Straight RGBA as a full-colour PNG, pixel for pixel. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Promise<Buffer> {
  return sharp(pixels(rgba), raw(width, height)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/**
 * Straight RGBA cut to at most 256 RGBA colours by libimagequant at its best quality, dithered by
 * `dither` (0 to 1). A picture of 256 colours or fewer comes out exact. Palette rows are not
 * filtered: for index bytes that compresses best.
 */
export function encodePalettePng(rgba: Uint8Array, width: number, height: number, dither = 1): Promise<Buffer> {
  return sharp(pixels(rgba), raw(width, height))
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: true, quality: 100, effort: 10, dither })
    .toBuffer();
}

/** Straight RGBA over white as a JPEG (4:2:0, mozjpeg's tables and trellis quantisation). */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality: number): Promise<Buffer> {
  return sharp(pixels(rgba), raw(width, height)).flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true }).toBuffer();
}

/** Any picture file as straight RGBA. */
export async function decodePicture(file: Uint8Array): Promise<Raster> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

/**
 * Whether a palette version of a picture looks like the original: nearly every visible pixel within
 * 3 levels on every channel, and few far off (a soft gradient that bands, or a small area that
 * changes colour, fails this and stays full colour).
 */
export function looksTheSame(original: Uint8Array, candidate: Uint8Array): boolean {
  if (original.length !== candidate.length) return false;
  let visible = 0;
  let close = 0;
  let far = 0;
  for (let i = 0; i < original.length; i += 4) {
    if (original[i + 3] < 128) continue;
    visible++;
    let m = 0;
    for (let c = 0; c < 4; c++) m = Math.max(m, Math.abs(candidate[i + c] - original[i + c]));
    if (m <= 3) close++;
    else if (m > 20) far++;
  }
  return visible === 0 || (close / visible >= 0.9 && far / visible <= 0.02);
}

/** Dithering hides the bands of a cut gradient but moves single pixels further from their colour:
 * the strongest that still looks the same is taken. */
export const DITHER_STEPS = [1, 0.5, 0.25, 0];

/** A picture (an atlas page or a file of its own) as PNG: 256 colours when that looks the same and is
 * smaller, full colour otherwise. */
export async function encodePage(rgba: Uint8Array, width: number, height: number, allowPalette = true): Promise<Buffer> {
  const full = await encodePng(rgba, width, height);
  if (!allowPalette) return full;
  for (const dither of DITHER_STEPS) {
    const small = await encodePalettePng(rgba, width, height, dither);
    if (small.length < full.length && looksTheSame(rgba, (await decodePicture(small)).rgba)) return small;
  }
  return full;
}

/*
 * Tests the reduction of a picture to a palette with an index per pixel, and the judgement whether
 * the result still looks like the source. A flat picture must come through nearly unchanged, a
 * gradient must be judged different. The same input must also give the same palette and indices.
 */
import { describe, expect, it } from 'vitest';
import { encodePage } from '../../tools/assets/build';
import { decodePng } from '../../tools/assets/png';
import { looksTheSame, quantize } from '../../tools/assets/quantize';

const W = 64;
const H = 64;

/** Flat shapes with soft edges: a few colours and their blends with transparency. */
function flat(): Uint8Array {
  const px = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const d = Math.hypot(x - 32, y - 32);
      const i = (y * W + x) * 4;
      // The disc test is strict: pixel (12, 32), at distance exactly 20, already belongs to the
      // ring, with alpha 255.
      if (d < 20) px.set(x < 32 ? [230, 60, 50, 255] : [250, 200, 40, 255], i);
      else if (d < 22) px.set([91, 58, 30, Math.round(255 * (22 - d) / 2)], i);
    }
  return px;
}

/** A soft two-way gradient: thousands of colours. */
function gradient(): Uint8Array {
  const px = new Uint8Array(W * H * 4);
  // Pixel (10, 20), for example, becomes 40, 80, 200, 255 at byte offset 5160.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) px.set([x * 4, y * 4, (x * y) % 256, 255], (y * W + x) * 4);
  return px;
}

const colourType = (png: Buffer) => png[25];

describe('palette pictures', () => {
  it('keeps a picture of few colours exactly, transparency included', () => {
    const px = flat();
    const q = quantize(px);
    // The worst error must stay below one level, a tighter demand than looking the same.
    expect(q.maxError).toBeLessThan(1);
    expect(looksTheSame(px, q)).toBe(true);
    const png = encodePage(px, W, H);
    expect(colourType(png)).toBe(3);
    const back = decodePng(png);
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3] === 0) expect(back.rgba[i + 3]).toBe(0);
      else expect([...back.rgba.subarray(i, i + 4)]).toEqual([...px.subarray(i, i + 4)]);
    }
  });

  it('leaves soft gradients in full colour', () => {
    const px = gradient();
    expect(looksTheSame(px, quantize(px))).toBe(false);
    expect(colourType(encodePage(px, W, H))).toBe(6);
  });

  it('stays in full colour when a row of the atlas asks for it', () => {
    expect(colourType(encodePage(flat(), W, H, false))).toBe(6);
  });

  it('gives the same palette for the same pixels', () => {
    // Limits the palette to 64 entries, so the gradient's 4096 colours must be merged. This is
    // where an unstable order would show.
    const a = quantize(gradient(), 64);
    const b = quantize(gradient(), 64);
    expect(Buffer.from(a.palette).equals(Buffer.from(b.palette))).toBe(true);
    expect(Buffer.from(a.indices).equals(Buffer.from(b.indices))).toBe(true);
    // A palette entry takes four bytes, so the length over 4 is the number of entries.
    expect(a.palette.length / 4).toBeLessThanOrEqual(64);
  });
});

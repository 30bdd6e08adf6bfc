/*
 * Checks how atlas pages and single pictures are encoded, by encoding generated pixels and
 * decoding them again. Two pictures stand for the two outcomes: flat shapes that fit a palette
 * without loss, and a gradient that does not. encodePage has to pick the form, which the tests
 * read from the PNG header, while looksTheSame is tested directly with its limits.
 */
import { describe, expect, it } from 'vitest';
import { encodePage } from '../../tools/assets/build';
import { decodePicture, encodeJpeg, encodePalettePng, encodePng, looksTheSame } from '../../tools/assets/picture';

const W = 64;
const H = 64;

/** Flat shapes with soft edges: a few colours and their blends with transparency. */
function flat(): Uint8Array {
  const px = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const d = Math.hypot(x - 32, y - 32);
      const i = (y * W + x) * 4;
      // Pixels outside the ring are never set and stay at zero, fully clear. In the ring the alpha
      // falls from 255 at distance 20 towards 0 at 22: pixel (53, 32) is at distance 21 and gets
      // 128.
      if (d < 20) px.set(x < 32 ? [230, 60, 50, 255] : [250, 200, 40, 255], i);
      else if (d < 22) px.set([91, 58, 30, Math.round((255 * (22 - d)) / 2)], i);
    }
  return px;
}

/** A soft two-way gradient: thousands of colours. */
function gradient(): Uint8Array {
  const px = new Uint8Array(W * H * 4);
  // Red and green alone identify the position, so all 4096 pixels differ, far more than the 256
  // entries a PNG palette can hold.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) px.set([x * 4, y * 4, (x * y) % 256, 255], (y * W + x) * 4);
  return px;
}

/**
 * Byte 25 of a PNG is the colour type in its IHDR chunk: 3 means palette, 6 means RGB with alpha.
 */
const colourType = (png: Buffer) => png[25];

describe('palette pictures', () => {
  it('keeps a picture of few colours exactly, transparency included', async () => {
    const px = flat();
    const png = await encodePage(px, W, H);
    expect(colourType(png)).toBe(3);
    const back = (await decodePicture(png)).rgba;
    for (let i = 0; i < px.length; i += 4) {
      // The colour under a fully clear pixel is invisible, so only its alpha has to survive.
      if (px[i + 3] === 0) expect(back[i + 3]).toBe(0);
      else expect([...back.subarray(i, i + 4)]).toEqual([...px.subarray(i, i + 4)]);
    }
  });

  it('leaves soft gradients in full colour, and in full colour every pixel stays', async () => {
    const px = gradient();
    const palette = (await decodePicture(await encodePalettePng(px, W, H))).rgba;
    // Shows that the palette form really is too coarse here, which is the reason to expect colour
    // type 6 below.
    expect(looksTheSame(px, palette)).toBe(false);
    const png = await encodePage(px, W, H);
    expect(colourType(png)).toBe(6);
    expect(Buffer.from((await decodePicture(png)).rgba).equals(Buffer.from(px))).toBe(true);
  });

  it('stays in full colour when a row of the atlas asks for it', async () => {
    expect(colourType(await encodePage(flat(), W, H, false))).toBe(6);
  });

  // The cases sit on both sides of the limit: 3 levels pass, 4 fail. The small area shifts green
  // by 128 in the first 123 of 4096 pixels, about 3 percent, so a large error must count even when
  // it covers little.
  it.each([
    ['the same pixels', (px: Uint8Array) => px, true],
    ['one channel 3 levels off everywhere', (px: Uint8Array) => px.map((v, i) => (i % 4 === 0 ? Math.min(255, v + 3) : v)), true],
    ['every pixel 4 levels off', (px: Uint8Array) => px.map((v, i) => (i % 4 === 3 ? v : Math.min(255, v + 4))), false],
    ['a small area in another colour', (px: Uint8Array) => px.map((v, i) => (i < px.length * 0.03 && i % 4 === 1 ? (v + 128) % 256 : v)), false],
    ['a different size', (px: Uint8Array) => px.subarray(0, px.length - 4), false],
  ])('looks the same: %s -> %s', (_name, change, same) => {
    const px = gradient();
    expect(looksTheSame(px, change(px.slice()))).toBe(same);
  });

  // Each form is encoded twice from freshly built pixels, so output that varied between runs would
  // show.
  it('gives the same bytes for the same pixels, in every form', async () => {
    const forms = [
      (px: Uint8Array) => encodePng(px, W, H),
      (px: Uint8Array) => encodePalettePng(px, W, H),
      (px: Uint8Array) => encodeJpeg(px, W, H, 82),
    ];
    for (const form of forms) expect((await form(gradient())).equals(await form(gradient()))).toBe(true);
  });

  it('writes a JPEG over white where the picture is clear', async () => {
    const px = flat();
    const back = (await decodePicture(await encodeJpeg(px, W, H, 90))).rgba;
    // Pixel 0 is a clear corner whose stored colour is black, so a bright result proves the white
    // backing. The limit is 245 and not 255 because JPEG is lossy.
    for (const c of [0, 1, 2]) expect(back[c]).toBeGreaterThan(245);
    expect(back[3]).toBe(255);
  });
});

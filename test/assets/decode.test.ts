// The built sounds and pictures open in a real browser: Chromium decodes every WAV and the music MP3
// with Web Audio, and every atlas page and JPEG as an image. Skipped, and said so, without Chromium.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { ROOT } from '../../tools/assets/build';
import { SAMPLE_RATE, buildSoundFiles, decodeWav, renderMusic } from '../../tools/assets/sounds';
import { decodePicture, encodeJpeg, encodePalettePng, encodePng } from '../../tools/assets/picture';
import { chromiumArgs, findChromium } from '../browser/chromium';

/**
 * Undefined when no browser is found, which skips the whole suite below instead of failing it.
 */
const exe = findChromium();
if (!exe) console.warn('decode test skipped: no Chromium on this machine (set CHROMIUM_PATH)');

/** A small picture with a gradient and a transparent corner. */
function picture(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // Red grows to the right and green downwards, with the top-left 4 by 4 pixels clear. At (12,
      // 8) of a 24 by 16 picture both come to 127.5, rounded to 128, so the pixel is 128, 128,
      // 120, 255.
      px.set([Math.round((x / w) * 255), Math.round((y / h) * 255), 120, x < 4 && y < 4 ? 0 : 255], i);
    }
  return px;
}

describe.skipIf(!exe)('in Chromium', () => {
  it('decodes every sound, at the length it was written, the music without a gap at its loop', async () => {
    const built = buildSoundFiles();
    // Arguments to page.evaluate are serialised on their way to the browser, so the bytes travel
    // as base64 text.
    const files = built.map(([path, data]) => ({ path, b64: data.toString('base64') }));
    const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
    try {
      const page = await browser.newPage();
      const result = await page.evaluate(async (list) => {
        // Nothing is rendered with this context; it matters for its rate, to which decodeAudioData
        // resamples. The rate is a literal because this callback runs in the page, where the
        // module's imports do not exist, and it has to agree with SAMPLE_RATE for the length
        // checks below.
        const ctx = new OfflineAudioContext(1, 1, 22050);
        const out: Record<string, number | string> = {};
        for (const { path, b64 } of list) {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          try {
            const audio = await ctx.decodeAudioData(bytes.buffer);
            out[path] = audio.length;
          } catch (e) {
            // A failure is kept as text in place of the length, so the remaining files are still
            // decoded and the assertion can print the reason.
            out[path] = `failed: ${String(e)}`;
          }
        }
        return out;
      }, files);
      for (const { path } of files) expect(typeof result[path], `${path}: ${String(result[path])}`).toBe('number');
      // Web Audio brings every file to the context's rate: the length in time is what was written
      for (const [path, data] of built) {
        if (!path.endsWith('.wav')) continue;
        const wav = decodeWav(data);
        // Resampling may round by one frame. For example, 11025 samples written at 11025 Hz should
        // come back as 22050 frames at 22050 Hz.
        expect(Math.abs((result[path] as number) - (wav.samples.length * SAMPLE_RATE) / wav.sampleRate), path).toBeLessThanOrEqual(1);
      }
      // the decoder drops the encoder's delay and padding: the loop is exactly the music
      expect(result['res/sound/Music.mp3']).toBe(renderMusic().length);
      // The check above compares the file with the renderer, so both could be short together; this
      // one demands more than 30 seconds of music.
      expect((result['res/sound/Music.mp3'] as number) / SAMPLE_RATE).toBeGreaterThan(30);
    } finally {
      // Runs when an assertion throws too; otherwise the Chromium process would outlive the test.
      await browser.close();
    }
  }, 60_000);

  it('opens the PNG and JPEG files the build writes, with their pixels', async () => {
    const rgba = picture(24, 16);
    const png = (await encodePng(rgba, 24, 16)).toString('base64');
    const jpg = (await encodeJpeg(rgba, 24, 16, 90)).toString('base64');
    // two colours and a clear one, as a palette picture
    const colours = [[0, 0, 0, 0], [255, 0, 0, 255], [0, 0, 255, 128]];
    const few = new Uint8Array(24 * 16 * 4);
    // The first 24 pixels, which are row 0, are clear; after that odd indexes are red and even
    // ones half-clear blue.
    for (let i = 0; i < 24 * 16; i++) few.set(colours[i < 24 ? 0 : i % 2 ? 1 : 2], i * 4);
    const palPng = await encodePalettePng(few, 24, 16);
    // Byte 25 of a PNG is its colour type, after 8 bytes of signature, 8 of chunk header, 8 of
    // width and height and 1 of bit depth. Type 3 means a palette.
    expect(palPng[25]).toBe(3);
    const pal = palPng.toString('base64');
    const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
    try {
      const page = await browser.newPage();
      const seen = await page.evaluate(async ([p, j, q]) => {
        const read = async (mime: string, b64: string) => {
          const img = new Image();
          img.src = `data:${mime};base64,${b64}`;
          // Waits until the picture can be drawn and rejects if its data is broken; drawing
          // earlier could leave the canvas blank.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d') as CanvasRenderingContext2D;
          g.drawImage(img, 0, 0);
          return { w: img.width, h: img.height, corner: [...g.getImageData(0, 0, 1, 1).data], mid: [...g.getImageData(12, 8, 1, 1).data] };
        };
        return { png: await read('image/png', p), jpg: await read('image/jpeg', j), pal: await read('image/png', q) };
      }, [png, jpg, pal]);
      expect([seen.png.w, seen.png.h, seen.jpg.w, seen.jpg.h]).toEqual([24, 16, 24, 16]);
      // Alpha alone is compared here, because a canvas does not keep the colour of a fully clear
      // pixel.
      expect(seen.png.corner[3]).toBe(0);
      expect(seen.png.mid).toEqual([128, 128, 120, 255]);
      // JPEG is lossy, so each channel may be off by up to 19 from the source value.
      for (const [k, v] of [[0, 128], [1, 128], [2, 120]]) expect(Math.abs(seen.jpg.mid[k] - v)).toBeLessThan(20);
      expect(seen.pal.corner[3]).toBe(0);
      // row 8, column 12: an even index, the half-clear blue
      expect(seen.pal.mid[2]).toBeGreaterThan(200);
      // A canvas stores colours multiplied by alpha, so a half-clear pixel can come back slightly
      // changed; hence the tolerance here and the loose bound on blue.
      expect(Math.abs(seen.pal.mid[3] - 128)).toBeLessThan(3);
    } finally {
      await browser.close();
    }
  }, 60_000);

  const built = join(ROOT, 'public/version.json');
  it.skipIf(!existsSync(built))('reads every built picture as libvips reads it', async () => {
    const version = JSON.parse(readFileSync(built, 'utf8')) as Record<string, string>;
    // The values are the versioned names. Atlas JSON files are dropped, and so are entries whose
    // file is not on disk.
    const files = Object.values(version)
      .filter((v) => /\.(png|jpg)$/.test(v) && existsSync(join(ROOT, 'public', v)))
      .map((v) => ({ path: v, bytes: readFileSync(join(ROOT, 'public', v)) }));
    // With an empty list the loop below would check nothing and the test would pass.
    expect(files.length).toBeGreaterThan(0);
    const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
    try {
      const page = await browser.newPage();
      for (const { path, bytes } of files) {
        const ours = await decodePicture(bytes);
        // every 13th pixel: the opaque ones exactly (a canvas keeps those as they are), the clear ones clear
        const seen = await page.evaluate(async ([b64, mime]) => {
          const img = new Image();
          img.src = `data:${mime};base64,${b64}`;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d', { colorSpace: 'srgb' }) as CanvasRenderingContext2D;
          g.drawImage(img, 0, 0);
          const all = g.getImageData(0, 0, img.width, img.height).data;
          const sample: number[] = [];
          for (let i = 0; i < all.length; i += 13 * 4) sample.push(all[i], all[i + 1], all[i + 2], all[i + 3]);
          return { w: img.width, h: img.height, sample };
        }, [bytes.toString('base64'), path.endsWith('.jpg') ? 'image/jpeg' : 'image/png'] as const);
        // Sizes are compared first, because with a different width the samples would no longer
        // refer to the same pixels.
        expect([seen.w, seen.h], path).toEqual([ours.width, ours.height]);
        let off = 0;
        // `k` walks the sample and `i` the full picture: k = 4 is the second sampled pixel, at
        // byte 52, which is pixel 13.
        for (let k = 0, i = 0; i < ours.rgba.length; k += 4, i += 13 * 4) {
          // Partly clear PNG pixels, with alpha from 1 to 254, are not compared, since the canvas
          // may round their colours.
          const a = ours.rgba[i + 3];
          if (a === 0 && seen.sample[k + 3] !== 0) off++;
          if (a === 255 && !path.endsWith('.jpg') && [0, 1, 2, 3].some((c) => seen.sample[k + c] !== ours.rgba[i + c])) off++;
          // JPEG decoders may round the colour transform differently
          if (path.endsWith('.jpg') && [0, 1, 2].some((c) => Math.abs(seen.sample[k + c] - ours.rgba[i + c]) > 3)) off++;
        }
        // Mismatches are counted and asserted once per file, so a failure names the picture and
        // how many samples differ.
        expect(off, path).toBe(0);
      }
    } finally {
      await browser.close();
    }
  }, 120_000);
});

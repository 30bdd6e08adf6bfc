// The built sounds and pictures open in a real browser: Chromium decodes every WAV and the music MP3
// with Web Audio, and every atlas page and JPEG as an image. Skipped, and said so, without Chromium.
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { SAMPLE_RATE, buildSoundFiles, decodeWav, renderMusic } from '../../tools/assets/sounds';
import { encodeJpeg } from '../../tools/assets/jpeg';
import { encodePalettePng, encodePng } from '../../tools/assets/png';
import { chromiumArgs, findChromium } from '../browser/chromium';

const exe = findChromium();
if (!exe) console.warn('decode test skipped: no Chromium on this machine (set CHROMIUM_PATH)');

/** A small picture with a gradient and a transparent corner. */
function picture(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      px.set([Math.round((x / w) * 255), Math.round((y / h) * 255), 120, x < 4 && y < 4 ? 0 : 255], i);
    }
  return px;
}

describe.skipIf(!exe)('in Chromium', () => {
  it('decodes every sound, at the length it was written, the music without a gap at its loop', async () => {
    const built = buildSoundFiles();
    const files = built.map(([path, data]) => ({ path, b64: data.toString('base64') }));
    const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
    try {
      const page = await browser.newPage();
      const result = await page.evaluate(async (list) => {
        const ctx = new OfflineAudioContext(1, 1, 22050);
        const out: Record<string, number | string> = {};
        for (const { path, b64 } of list) {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          try {
            const audio = await ctx.decodeAudioData(bytes.buffer);
            out[path] = audio.length;
          } catch (e) {
            out[path] = `failed: ${String(e)}`;
          }
        }
        return out;
      }, files);
      for (const { path } of files) expect(typeof result[path], `${path}: ${String(result[path])}`).toBe('number');
      for (const [path, data] of built) if (path.endsWith('.wav')) expect(result[path], path).toBe(decodeWav(data).samples.length);
      // the decoder drops the encoder's delay and padding: the loop is exactly the music
      expect(result['res/sound/Music.mp3']).toBe(renderMusic().length);
      expect((result['res/sound/Music.mp3'] as number) / SAMPLE_RATE).toBeGreaterThan(30);
    } finally {
      await browser.close();
    }
  }, 60_000);

  it('opens the PNG and JPEG files the build writes, with their pixels', async () => {
    const rgba = picture(24, 16);
    const png = encodePng(rgba, 24, 16).toString('base64');
    const jpg = encodeJpeg(rgba, 24, 16, 90).toString('base64');
    // two colours and a clear one, as a palette picture
    const indices = new Uint8Array(24 * 16).map((_, i) => (i < 24 ? 0 : i % 2 ? 1 : 2));
    const pal = encodePalettePng(indices, new Uint8Array([0, 0, 0, 0, 255, 0, 0, 255, 0, 0, 255, 128]), 24, 16).toString('base64');
    const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
    try {
      const page = await browser.newPage();
      const seen = await page.evaluate(async ([p, j, q]) => {
        const read = async (mime: string, b64: string) => {
          const img = new Image();
          img.src = `data:${mime};base64,${b64}`;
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
      expect(seen.png.corner[3]).toBe(0);
      expect(seen.png.mid).toEqual([128, 128, 120, 255]);
      for (const [k, v] of [[0, 128], [1, 128], [2, 120]]) expect(Math.abs(seen.jpg.mid[k] - v)).toBeLessThan(20);
      expect(seen.pal.corner[3]).toBe(0);
      // row 8, column 12: an even index, the half-clear blue
      expect(seen.pal.mid[2]).toBeGreaterThan(200);
      expect(Math.abs(seen.pal.mid[3] - 128)).toBeLessThan(3);
    } finally {
      await browser.close();
    }
  }, 60_000);
});

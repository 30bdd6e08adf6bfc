// The renderer draws each kind of node as the model says: atlas frames, nine-slice, button states,
// labels (alignment, outline, wrap, the game font), clipping, alpha, transforms, visibility.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { browserAvailable, closeBrowser, launch } from './harness';

/**
 * Red, green and blue from 0 to 255. Alpha is left out: `png` writes 255 for it, and the colour
 * checks skip it.
 */
type RGB = [number, number, number];

/** A PNG of solid rectangles: [x, y, w, h, rgb]. */
function png(width: number, height: number, rects: [number, number, number, number, RGB][]): Buffer {
  // Each row is one filter byte followed by 4 bytes a pixel, so a 68 x 32 picture takes (68 * 4 +
  // 1) * 32 = 8736 bytes. `Buffer.alloc` fills with zeros, which sets the filter of each row to 0,
  // "none", and leaves unpainted pixels transparent.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  // Later rectangles paint over earlier ones, which is how a green centre gets into a red square.
  // Nothing is clipped here, so a rectangle must lie inside the picture: one too wide would run on
  // into the next row.
  for (const [x0, y0, w, h, c] of rects) {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // The `+ 1` steps over the row's filter byte. In a picture 30 wide, pixel (10, 10) starts
        // at 10 * 121 + 1 + 40 = 1251.
        const i = y * (width * 4 + 1) + 1 + x * 4;
        raw[i] = c[0];
        raw[i + 1] = c[1];
        raw[i + 2] = c[2];
        raw[i + 3] = 255;
      }
    }
  }
  // The CRC-32 remainder of each byte value, worked out bit by bit with the reflected polynomial
  // that PNG uses. `>>> 0` makes the signed result of the bit operations unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG demands. The last `>>> 0` matters:
  // `writeUInt32BE` throws on a negative number.
  const crc = (b: Buffer): number => {
    let c = 0xffffffff;
    for (const v of b) c = crcTable[(c ^ v) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers the type and the data; a decoder rejects the picture if either is wrong.
  const chunk = (type: string, data: Buffer): Buffer => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  // Size, then 8 bits a channel and colour type 6 (RGBA), matching the 4 bytes a pixel in `raw`.
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  // The order is fixed by the format: signature, IHDR first, the zlib-packed rows in IDAT, an
  // empty IEND last.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * These colours must match the fixture's hex values, such as `#00c800` for GREEN. Any two of them
 * differ by more than 40 in some channel, so the usual tolerance of 40 does not take one for
 * another.
 */
const RED: RGB = [255, 0, 0];
const GREEN: RGB = [0, 200, 0];
const BLUE: RGB = [0, 0, 255];
const YELLOW: RGB = [255, 220, 0];
const MAGENTA: RGB = [255, 0, 255];
const WHITE: RGB = [255, 255, 255];
const CYAN: RGB = [0, 255, 255];
const ORANGE: RGB = [255, 128, 0];
const DARK_GREEN: RGB = [0, 100, 0];
const PURPLE: RGB = [128, 0, 128];

/**
 * Shorthand for a Box record; the children's positions are relative to the box.
 */
const box = (props: Record<string, unknown>, child: unknown[] = []) => ({ type: 'Box', props, child });

/**
 * Positions here are tied to the numbers in the tests. Many tests count exact pixels of one colour
 * in a region, so a node moved or added there in the same colour changes the count. The white box
 * comes first to lie behind the rest, and `pad` and `clipMove` are looked up by name.
 */
const FIXTURE = {
  type: 'Scene',
  props: { width: 720, height: 1555 },
  child: [
    box({ x: 0, y: 0, width: 720, height: 1555, bgColor: '#ffffff' }),
    { type: 'Image', props: { var: '_imgBlue', x: 20, y: 20, skin: 'fx/blue.png' } },
    { type: 'Image', props: { x: 70, y: 20, width: 64, height: 64, skin: 'fx/yellow.png' } },
    { type: 'Image', props: { x: 20, y: 120, width: 200, height: 100, skin: 'pics/nine.png', sizeGrid: '10,10,10,10' } },
    { type: 'Image', props: { x: 240, y: 120, width: 120, height: 60, skin: 'pics/nine.png' } },
    { type: 'Button', props: { x: 380, y: 20, width: 40, height: 40, skin: 'pics/states.png', stateNum: 3, label: '' } },
    { type: 'Label', props: { x: 20, y: 260, width: 400, height: 50, text: 'WWWW', fontSize: 40, color: '#000000', align: 'right' } },
    { type: 'Label', props: { x: 20, y: 330, text: '描边', fontSize: 60, color: '#ffffff', stroke: 6, strokeColor: '#ff0000' } },
    { type: 'Label', props: { x: 20, y: 420, width: 200, height: 200, text: '一二三四五六七八九十一二三四五六七八九十', fontSize: 30, color: '#000000', wordWrap: true } },
    { type: 'Label', props: { x: 20, y: 640, text: '一二三四五六七八九十一二三四五六七八九十', fontSize: 30, color: '#000000' } },
    { type: 'Label', props: { x: 20, y: 760, width: 150, height: 120, text: '一二三四五，六七八', fontSize: 30, color: '#000000', wordWrap: true } },
    { type: 'Panel', props: { x: 450, y: 120, width: 100, height: 100 }, child: [box({ x: -50, y: -50, width: 300, height: 300, bgColor: '#ff00ff' })] },
    box({ x: 450, y: 260, width: 100, height: 50, bgColor: '#ff0000', alpha: 0.5 }),
    box({ x: 450, y: 330, width: 100, height: 50, alpha: 0.5 }, [box({ x: 0, y: 0, width: 100, height: 50, bgColor: '#000000' })]),
    box({ x: 620, y: 560, width: 60, height: 40, bgColor: '#ff000080' }),
    box({ x: 620, y: 300, width: 100, height: 20, bgColor: '#0000ff', rotation: 90 }),
    box({ x: 450, y: 420, width: 20, height: 20, bgColor: '#00c800', scaleX: 3 }),
    box({ x: 600, y: 460, width: 50, height: 50, bgColor: '#ff00ff', visible: false }),
    { type: 'Animation', props: { x: 20, y: 700, width: 40, height: 40, frames: ['fx/blue.png', 'fx/yellow.png'], index: 1 } },
    box({ x: 450, y: 560, width: 100, height: 100, pivotX: 50, pivotY: 50, scaleX: 0.5, scaleY: 0.5, bgColor: '#0000ff' }),
    { type: 'Image', props: { x: 600, y: 20, skin: 'pics/nine.png' } },
    box({ name: 'pad', x: 100, y: 1200, width: 200, height: 200, bgColor: '#c0c0c0' }),
    // clipping panels, each holding a box far larger than itself: one the test moves and scales, one
    // scaled, one in a half-size parent, one turned a quarter
    { type: 'Panel', props: { name: 'clipMove', x: 460, y: 720, width: 80, height: 40 }, child: [box({ x: -100, y: -100, width: 300, height: 300, bgColor: '#00ffff' })] },
    { type: 'Panel', props: { x: 500, y: 850, width: 60, height: 40, scaleX: 2, scaleY: 1.5 }, child: [box({ x: -100, y: -100, width: 300, height: 300, bgColor: '#ff8000' })] },
    box({ x: 460, y: 950, width: 400, height: 200, scaleX: 0.5, scaleY: 0.5 }, [
      { type: 'Panel', props: { x: 40, y: 40, width: 200, height: 100 }, child: [box({ x: -50, y: -50, width: 400, height: 400, bgColor: '#006400' })] },
    ]),
    { type: 'Panel', props: { x: 700, y: 1050, width: 80, height: 20, rotation: 90 }, child: [box({ x: -100, y: -100, width: 300, height: 300, bgColor: '#800080' })] },
  ],
};

/**
 * Writes the folder the page gets as `base`. Paths are relative to it, and `put` makes the parent
 * folders as needed.
 */
function writeFixture(dir: string): void {
  const put = (p: string, data: string | Buffer): void => {
    fs.mkdirSync(path.dirname(path.join(dir, p)), { recursive: true });
    fs.writeFileSync(path.join(dir, p), data);
  };
  // Frames 4 pixels apart with their edge pixels repeated into the gap, as the asset build packs them.
  put('res/atlas/fx.png', png(68, 32, [[0, 0, 34, 32, BLUE], [34, 0, 34, 32, YELLOW]]));
  // Blue occupies x 0 to 32 and yellow 36 to 68; the sheet changes colour at 34, so each frame has
  // 2 pixels of its own colour beside it. Smoothing at the edge of the stretched yellow frame then
  // mixes yellow with yellow, which the exact count of 64 * 64 relies on.
  put('res/atlas/fx.json', JSON.stringify({ image: 'fx.png', frames: { 'fx/blue.png': { x: 0, y: 0, w: 32, h: 32 }, 'fx/yellow.png': { x: 36, y: 0, w: 32, h: 32 } } }));
  // Leads from a picture's name to the atlas holding it. The two `pics/` files are not listed,
  // being pictures of their own.
  put('fileconfig.json', JSON.stringify({ 'fx/blue.png': 'res/atlas/fx.json', 'fx/yellow.png': 'res/atlas/fx.json' }));
  // A red border 10 pixels wide around a green 10 x 10 centre: 800 red pixels and 100 green ones
  // at its own size.
  put('pics/nine.png', png(30, 30, [[0, 0, 30, 30, RED], [10, 10, 10, 10, GREEN]]));
  // Three 40 x 40 states stacked from top to bottom; the fixture's button splits them with
  // `stateNum: 3`.
  put('pics/states.png', png(40, 120, [[0, 0, 40, 40, RED], [0, 40, 40, 40, GREEN], [0, 80, 40, 40, BLUE]]));
  put('scenes/Fixture.json', JSON.stringify(FIXTURE));
}

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer when the tests are
 * collected, before any hook runs.
 */
const available = browserAvailable();
if (!available) console.warn('render test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

// The same expectations run once per drawing backend. The tests of a run share one page and depend
// on their order: the resize tests near the end change the window, while the pixel tests before
// them count on scale 1.
describe.skipIf(!available).each([
  ['WebGL', '', false],
  ['Canvas 2D', '&hardware=0', true],
])('drawing a scene in Chromium with %s', (_kind, query, canvas2d) => {
  let page: Page;
  // Takes stage coordinates. The colour comes from the pixels the page last read back, at start or
  // in `set`, not from the live screen. `page.evaluate` passes a single argument, hence the array.
  const px = (x: number, y: number) => page.evaluate(([a, b]) => (window as any).__render.pixel(a, b), [x, y]) as Promise<number[]>;
  const count = (x: number, y: number, w: number, h: number, rgb: RGB, tol = 40) =>
    page.evaluate((a) => (window as any).__render.count(...a), [x, y, w, h, rgb, tol] as const) as Promise<number>;
  // Compares three channels and ignores the alpha that `pixel` returns as a fourth.
  const near = (p: number[], rgb: RGB, tol = 40) => rgb.every((c, i) => Math.abs(p[i]! - c) <= tol);

  beforeAll(async () => {
    const dir = path.resolve('test-output/render-fixture');
    // Emptied first, so that no file of an earlier run can stand in for one the fixture no longer
    // writes.
    fs.rmSync(dir, { recursive: true, force: true });
    writeFixture(dir);
    const b = await launch();
    const context = await b.newContext({ viewport: { width: 720, height: 1555 }, deviceScaleFactor: 1 });
    page = await context.newPage();
    const errors: string[] = [];
    // Attached before `goto`, or errors thrown while the page loads would be missed.
    page.on('pageerror', (e) => errors.push(String(e)));
    // `query` is either empty or starts with `&`, so it can follow `base` directly.
    await page.goto(`${inject('devUrl')}test/browser/render-fixture.html?base=/test-output/render-fixture/${query}`);
    // Waiting for `error` as well lets a failed setup show its own message instead of a timeout.
    // Readiness takes at least two seconds, since the page redraws 40 times with 50 ms pauses
    // while pictures arrive.
    await page.waitForFunction(() => (window as any).__render?.ready || (window as any).__render?.error, null, { timeout: 60_000 });
    const err = await page.evaluate(() => (window as any).__render.error as string);
    // The second argument makes the page's stack trace the failure message.
    expect(err, err).toBe('');
    expect(errors).toEqual([]);
    // Guards against a run that quietly draws with the other backend and so tests the same one
    // twice.
    expect(await page.evaluate(() => (window as any).__render.canvas2d())).toBe(canvas2d);
    fs.mkdirSync('test-output', { recursive: true });
    await page.screenshot({ path: `test-output/render${canvas2d ? '-canvas' : ''}.png` });
  });

  afterAll(async () => {
    // `page` is still undefined if `beforeAll` failed before opening it, hence the `?.`.
    await page?.context().close();
    await closeBrowser();
  });

  // With scale 1 and no offset, a stage unit is one pixel, which lets the following tests count in
  // stage coordinates.
  it('lays the 720-wide stage out at scale 1 in a 720 x 1555 window', async () => {
    const l = (await page.evaluate(() => (window as any).__render.layout())) as { scale: number; frameWidth: number; frameHeight: number; offsetY: number };
    expect(l).toMatchObject({ scale: 1, frameWidth: 720, frameHeight: 1555, offsetY: 0 });
  });

  // The points are chosen to tell cases apart. (130, 80) lies 60 pixels into the yellow picture,
  // beyond the frame's own 32, so it is yellow only if the frame was stretched. The animation has
  // `index: 1`, so its second frame, yellow, must show.
  it.each([
    ['an atlas frame at its own size', 36, 36, BLUE],
    ['an atlas frame stretched to its set size', 130, 80, YELLOW],
    ['the first state of a button', 400, 40, RED],
    ['the frame an animation stands on', 40, 720, YELLOW],
    ['the background around them', 60, 100, WHITE],
  ])('draws %s', async (_n, x, y, rgb) => {
    expect(near(await px(x, y), rgb)).toBe(true);
  });

  // Each region leaves a margin around its picture, so one drawn too large fails as surely as one
  // too small.
  it('keeps the sizes of pictures exact', async () => {
    expect(await count(10, 10, 50, 50, BLUE)).toBe(32 * 32);
    expect(await count(60, 10, 90, 90, YELLOW)).toBe(64 * 64);
    expect(await count(370, 10, 60, 60, RED)).toBe(40 * 40);
  });

  it('draws a picture file without a set size at its own size', async () => {
    expect(await count(580, 0, 90, 80, RED)).toBe(30 * 30 - 10 * 10);
    expect(await count(580, 0, 90, 80, GREEN)).toBe(10 * 10);
  });

  it('nine-slices a picture with a size grid, keeping its borders 10 pixels wide', async () => {
    expect(near(await px(25, 170), RED)).toBe(true);
    expect(near(await px(29, 170), RED, 60)).toBe(true);
    // This point is 30 pixels in. Plain stretching would widen the border to about 67 pixels (200
    // / 3) and make it red; with the grid the border ends after 10.
    expect(near(await px(50, 170), GREEN)).toBe(true);
    expect(near(await px(120, 125), RED)).toBe(true);
    expect(near(await px(120, 170), GREEN)).toBe(true);
    expect(near(await px(214, 170), RED)).toBe(true);
    // The same picture without a grid stretches its border (to 40 pixels here).
    expect(near(await px(270, 150), RED)).toBe(true);
  });

  // The child spans x 400 to 700 and y 70 to 370, well past the panel on all sides, and the
  // counted region reaches beyond the panel too, so any spill raises the count.
  it('clips a panel\'s children to the panel', async () => {
    expect(await count(430, 100, 150, 150, MAGENTA)).toBe(100 * 100);
    expect(near(await px(500, 170), MAGENTA)).toBe(true);
  });

  // The expected areas follow from the transforms: 60 x 40 times 2 and 1.5 gives 120 x 60. In the
  // half-size parent, the panel's (40, 40) lands at 460 + 20 and 950 + 20. A quarter turn
  // clockwise about (700, 1050) sends the 80 wide side down and the 20 high side to the left.
  it.each([
    // region to count in, colour, pixels inside the clip
    ['a panel scaled 2 x 1.5: 120 x 60 at (500, 850)', [480, 830, 240, 110], ORANGE, 120 * 60],
    ['a panel in a half-size parent: 100 x 50 at (480, 970)', [450, 940, 270, 120], DARK_GREEN, 100 * 50],
    ['a panel turned a quarter: 20 x 80 at (680, 1050)', [600, 1030, 120, 120], PURPLE, 20 * 80],
  ] as const)('clips %s', async (_n, [x, y, w, h], rgb, inside) => {
    expect(await count(x, y, w, h, rgb)).toBe(inside);
  });

  it('clips a panel where it is after it moved and grew', async () => {
    try {
      expect(await count(440, 700, 280, 80, CYAN)).toBe(80 * 40);
      // the loading bar's way: the panel slides sideways
      await page.evaluate(() => (window as any).__render.set('clipMove', { x: 520 }));
      expect(await count(440, 700, 280, 80, CYAN)).toBe(80 * 40);
      // (470, 740) was inside the panel before it moved to x 520 to 600; a clip left at the old
      // place would show here.
      expect(near(await px(470, 740), WHITE)).toBe(true);
      expect(near(await px(590, 740), CYAN)).toBe(true);
      // a pinch's way: the panel is scaled
      await page.evaluate(() => (window as any).__render.set('clipMove', { x: 460, scaleX: 2, scaleY: 1.5 }));
      // The panel now covers x 460 to 620 and y 720 to 780. The region is 20 taller than before so
      // that a spill below 780 would be counted.
      expect(await count(440, 700, 280, 100, CYAN)).toBe(160 * 60);
      expect(near(await px(615, 775), CYAN)).toBe(true);
      expect(near(await px(625, 785), WHITE)).toBe(true);
    } finally {
      // The page is shared, so the panel goes back to its place even when a check fails.
      await page.evaluate(() => (window as any).__render.set('clipMove', { x: 460, scaleX: 1, scaleY: 1 }));
    }
  });

  // Half of 255 red over white leaves (255, 128, 128), and black under a half-transparent parent
  // gives 128 grey. The third colour's alpha is 0x80, or 128 / 255, so 127 of the white remains.
  // The tolerance drops to 12 to pin down the mix.
  it.each([
    ['a half-transparent box over white', 500, 285, [255, 128, 128] as RGB],
    ['a half-transparent parent of a black box', 500, 355, [128, 128, 128] as RGB],
    ['a box whose colour carries half alpha', 650, 580, [255, 127, 127] as RGB],
  ])('blends %s', async (_n, x, y, rgb) => {
    expect(near(await px(x, y), rgb, 12)).toBe(true);
  });

  it('rotates, scales about the pivot and hides as the model says', async () => {
    // 100 x 20 turned a quarter clockwise about its origin covers x 600..620, y 300..400.
    expect(await count(580, 280, 140, 140, BLUE)).toBe(20 * 100);
    // 90 pixels down from the origin, near the far end of the turned bar.
    expect(near(await px(610, 390), BLUE)).toBe(true);
    // 20 x 20 scaled 3 wide.
    expect(await count(440, 410, 100, 40, GREEN)).toBe(60 * 20);
    // 100 x 100 at half size about its centre: 50 x 50 around (450, 560).
    expect(await count(380, 490, 140, 140, BLUE)).toBe(50 * 50);
    // `x` and `y` say where the pivot lands, so the box covers x 425 to 475 and y 535 to 585.
    expect(near(await px(450, 560), BLUE)).toBe(true);
    expect(await count(590, 450, 70, 70, MAGENTA)).toBe(0);
  });

  // Glyph shapes depend on the font, so label tests look for empty areas and a minimum of ink
  // instead of exact counts. The tolerance of 90 also takes in the dark grey of smoothed edges.
  it('aligns a label in its box', async () => {
    expect(await count(20, 260, 180, 50, [0, 0, 0], 90)).toBe(0);
    expect(await count(220, 260, 200, 50, [0, 0, 0], 90)).toBeGreaterThan(100);
  });

  // The fill is white on white, so the red outline is what can be seen of this label.
  it('draws a label\'s outline in its stroke colour', async () => {
    expect(await count(10, 320, 160, 90, RED, 60)).toBeGreaterThan(150);
  });

  // Twenty glyphs of about 30 pixels need some 600. A width of 200 holds six, so the wrapped text
  // continues on a second line, while the unwrapped one runs from x 20 to about 620.
  it('wraps a label at its width, and leaves an unwrapped one on one line', async () => {
    expect(await count(230, 420, 400, 40, [0, 0, 0], 90)).toBe(0);
    expect(await count(20, 455, 200, 40, [0, 0, 0], 90)).toBeGreaterThan(50);
    expect(await count(400, 640, 200, 40, [0, 0, 0], 90)).toBeGreaterThan(50);
  });

  // Five 30-pixel glyphs fit in 150, which would put the comma at the start of line two. Taking
  // the fifth glyph down avoids that and leaves x 140 to 170 of the first line empty; the regions
  // start at 142 to allow for smoothed edges.
  it('breaks a wrapped label where the model does, carrying a glyph down with the comma after it', async () => {
    // the model's lines are 一二三四 / 五，六七八: the first line's fifth place stays empty
    expect(await count(20, 760, 120, 40, [0, 0, 0], 90)).toBeGreaterThan(50);
    expect(await count(142, 755, 40, 45, [0, 0, 0], 90)).toBe(0);
    expect(await count(142, 800, 28, 45, [0, 0, 0], 90)).toBeGreaterThan(20);
  });

  it('turns DOM presses into stage pointer calls in stage coordinates', async () => {
    // Emptied in place, because the page's listeners keep pushing into `hook.events`.
    await page.evaluate(() => ((window as any).__render.events.length = 0));
    await page.mouse.click(150, 1250);
    await page.mouse.click(600, 1500);
    const ev = (await page.evaluate(() => (window as any).__render.events.filter((e: { type: string }) => !e.type.startsWith('mousemove')))) as { type: string; x: number; y: number }[];
    // The second press hits no `pad`, and the name of what it does hit is of no interest, so the
    // pattern turns any other target into `elsewhere`.
    expect(ev.map((e) => e.type.replace(/:(?!pad).*$/, ':elsewhere'))).toEqual(['mousedown:pad', 'mouseup:pad', 'click:pad', 'mousedown:elsewhere', 'mouseup:elsewhere', 'click:elsewhere']);
    expect(ev[0]).toMatchObject({ x: 150, y: 1250 });
    expect(ev[3]).toMatchObject({ x: 600, y: 1500 });
  });

  it('draws texts with the game font once it has loaded', async () => {
    expect(await page.evaluate(() => (window as any).__render.fontLoaded())).toBe(true);
  });

  // Scale is frame width over 720. At 360 x 640 the stage becomes 1555 * 0.5 = 777.5 high, so its
  // offset is (640 - 777.5) / 2 = -68.75: the stage overhangs the frame equally at top and bottom.
  // The desktop frame is narrower than its window and sits in the middle, at (1600 - 506) / 2 =
  // 547.
  it.each([
    // window, frame width, stage scale, vertical offset of the stage in the frame
    ['a phone in portrait (16:9)', 360, 640, 360, 0.5, (640 - 1555 * 0.5) / 2],
    ['a tall phone (2:1)', 400, 800, 400, 400 / 720, (800 - 1555 * (400 / 720)) / 2],
    ['a wide desktop window', 1600, 900, 506, 506 / 720, (900 - 1555 * (506 / 720)) / 2],
  ])('fits the stage to %s and follows a resize', async (_n, w, h, frameW, scale, offY) => {
    await page.setViewportSize({ width: w, height: h });
    // The layout follows the resize a little later, so reading it at once could return the old
    // one.
    await page.waitForFunction(([fw]) => (window as any).__render.layout().frameWidth === fw, [frameW]);
    const l = (await page.evaluate(() => (window as any).__render.layout())) as { scale: number; frameWidth: number; frameHeight: number; offsetY: number };
    expect(l.frameHeight).toBe(h);
    expect(l.scale).toBeCloseTo(scale, 6);
    expect(l.offsetY).toBeCloseTo(offY, 6);
    const b = (await page.evaluate(() => (window as any).__render.canvasBox())) as { left: number; width: number };
    expect(b.width).toBe(frameW);
    expect(b.left).toBeCloseTo((w - frameW) / 2, 0);
    // A press on the page lands on the same stage point as the 720-wide picture shows it.
    await page.evaluate(() => ((window as any).__render.events.length = 0));
    // Stage point (200, 1300) lies in the middle of `pad`. At 360 x 640 it is pressed at x 100, y
    // -68.75 + 650 = 581.25.
    await page.mouse.click(b.left + 200 * scale, offY + 1300 * scale);
    const ev = (await page.evaluate(() => (window as any).__render.events.filter((e: { type: string }) => !e.type.startsWith('mousemove')))) as { type: string; x: number; y: number }[];
    expect(ev[0]!.type).toBe('mousedown:pad');
    // Within half a unit, since the pressed point is seldom a whole pixel after scaling.
    expect(ev[0]!.x).toBeCloseTo(200, 0);
    expect(ev[0]!.y).toBeCloseTo(1300, 0);
    await page.screenshot({ path: `test-output/render${canvas2d ? '-canvas' : ''}-${w}x${h}.png` });
  });

  it('draws a frame only when something drawn changed', async () => {
    // Resolves after `n` animation frames counted inside the page, giving the renderer that many
    // chances to draw.
    const frames = (n: number) => page.evaluate((k) => new Promise<void>((resolve) => {
      let left = k;
      const tick = (): void => (--left <= 0 ? resolve() : void requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    }), n);
    const draws = () => page.evaluate(() => (window as any).__render.draws() as number);
    // Lets drawing still due from the last resize finish before the count is taken.
    await frames(5);
    const still = await draws();
    await frames(20);
    expect(await draws()).toBe(still);
    await page.evaluate(() => (window as any).__render.toggleBox());
    await frames(5);
    // Exactly one more: adding the box must cause a draw, and the frames after it must not repeat
    // it.
    expect(await draws()).toBe(still + 1);
    await page.evaluate(() => (window as any).__render.toggleBox());
    await frames(5);
    expect(await draws()).toBe(still + 2);
  });

  it('a press after the page moved the canvas (no resize) lands where the finger is', async () => {
    // The resize tests leave the window at 1600 x 900, so the layout with scale 1 has to be
    // restored first.
    await page.setViewportSize({ width: 720, height: 1555 });
    await page.waitForFunction(() => (window as any).__render.layout().frameWidth === 720);
    // a drag first, so the canvas's place on the page has been read and kept
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.mouse.move(120, 120);
    await page.mouse.up();
    // Shifts the canvas without a resize event, so a position kept from the drag is now out of
    // date.
    await page.evaluate(() => (document.getElementById('game')!.style.top = '40px'));
    try {
      const b = (await page.evaluate(() => (window as any).__render.canvasBox())) as { top: number };
      // Makes sure the canvas really moved; otherwise the press would prove nothing.
      expect(b.top).toBeGreaterThan(0);
      await page.evaluate(() => ((window as any).__render.events.length = 0));
      await page.mouse.click(150, b.top + 1250);
      const ev = (await page.evaluate(() => (window as any).__render.events.filter((e: { type: string }) => !e.type.startsWith('mousemove')))) as { type: string; x: number; y: number }[];
      // With the old position the press would come out 40 lower, at 1290. That is still inside
      // `pad`, so it takes the coordinates to tell the difference.
      expect(ev[0]).toMatchObject({ type: 'mousedown:pad', x: 150, y: 1250 });
    } finally {
      await page.evaluate(() => (document.getElementById('game')!.style.top = ''));
    }
  });
});

// Loads the fixture folder but does not write it, so the drawing suite above must have run before.
describe.skipIf(!available)('touch input in Chromium', () => {
  afterAll(async () => {
    await closeBrowser();
  });

  // With multi-touch off, the second finger must leave no trace: one press and one release in all.
  it.each([
    ['on', '&multitouch=1', 2],
    ['off', '', 1],
  ])('hands each finger to the stage under its own id with multi-touch %s', async (_n, query, downs) => {
    const b = await launch();
    // Touch is set when a context is created, so each case opens its own and closes it at the end.
    const context = await b.newContext({ viewport: { width: 720, height: 1555 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      await page.goto(`${inject('devUrl')}test/browser/render-fixture.html?base=/test-output/render-fixture/${query}`);
      await page.waitForFunction(() => (window as any).__render?.ready, null, { timeout: 60_000 });
      // Playwright's own touchscreen offers single taps, so two fingers at once go through the
      // DevTools protocol.
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      await touch('touchStart', [{ x: 150, y: 1250, id: 1 }]);
      // The list names all fingers on the screen, so the first is repeated when the second comes
      // down. The empty list at `touchEnd` lifts both.
      await touch('touchStart', [{ x: 150, y: 1250, id: 1 }, { x: 250, y: 1350, id: 2 }]);
      await touch('touchMove', [{ x: 160, y: 1260, id: 1 }, { x: 240, y: 1340, id: 2 }]);
      await touch('touchEnd', []);
      await page.waitForTimeout(100);
      const ev = (await page.evaluate(() => (window as any).__render.events)) as { type: string; id: number; x: number; y: number }[];
      const down = ev.filter((e) => e.type.startsWith('mousedown'));
      expect(down).toHaveLength(downs);
      // As many different ids as presses, so two fingers never share one.
      expect(new Set(down.map((e) => e.id)).size).toBe(downs);
      expect(down[0]).toMatchObject({ x: 150, y: 1250 });
      if (downs === 2) expect(down[1]).toMatchObject({ x: 250, y: 1350 });
      expect(ev.filter((e) => e.type.startsWith('mouseup'))).toHaveLength(downs);
    } finally {
      await context.close();
    }
  });
});

// Canvas 2D nine-slice pieces land on whole device pixels: two pieces that meet share one rounded edge,
// so no line of the background shows between them (Firefox's canvas smooths edges between pixels).
import { describe, expect, it } from 'vitest';
import { snappedRect } from '../../src/engine/pixi/geometry';

describe('nine-slice pieces on whole device pixels', () => {
  // a button of 400 x 140 with 40-pixel ends, at several scales and places of a phone's stage
  it.each([
    ['a 390-pixel phone', { a: 0.5417, d: 0.5417, e: 103.3, f: 417.71 }],
    ['a 360-pixel phone at 2 device pixels', { a: 1, d: 1, e: 192.25, f: 801.5 }],
    ['a mirrored picture', { a: -0.73, d: 0.73, e: 300.4, f: 10.6 }],
  ])('%s', (_name, m) => {
    const cols = [0, 40, 350, 400];
    const rows = [0, 50, 90, 140];
    const pieces = [0, 1, 2].flatMap((c) => [0, 1, 2].map((r) => ({ c, r, rect: snappedRect(m, cols[c]!, rows[r]!, cols[c + 1]! - cols[c]!, rows[r + 1]! - rows[r]!) })));
    const device = (x: number, y: number) => [m.a * x + m.e, m.d * y + m.f];
    for (const { c, r, rect: [x, y, w, h] } of pieces) {
      const [x0, y0] = device(x, y);
      const [x1, y1] = device(x + w, y + h);
      for (const v of [x0!, y0!, x1!, y1!]) expect(Math.abs(v - Math.round(v))).toBeLessThan(1e-6);
      const right = pieces.find((p) => p.c === c + 1 && p.r === r);
      if (right) expect(device(right.rect[0], 0)[0]).toBeCloseTo(x1!, 6);
      const below = pieces.find((p) => p.c === c && p.r === r + 1);
      if (below) expect(device(0, below.rect[1])[1]).toBeCloseTo(y1!, 6);
    }
    // the whole picture stays where it was, within half a device pixel
    const [first, last] = [pieces[0]!.rect, pieces[8]!.rect];
    expect(Math.abs(device(first[0], 0)[0]! - m.e)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(device(last[0] + last[2], 0)[0]! - (m.a * 400 + m.e))).toBeLessThanOrEqual(0.5);
  });
});

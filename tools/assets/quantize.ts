import { encodePalettePng, encodePng } from './png';

// Palette pictures: an atlas page cut down to at most 256 RGBA colours (median cut), kept only when it
// looks the same (a small colour error) and comes out smaller. Flat emoji art usually does; soft
// gradients and glows usually do not, and stay full colour.

export interface Paletted {
  /** RGBA, 4 bytes per colour */
  palette: Uint8Array;
  indices: Uint8Array;
  /** root mean square error over the visible pixels, in 0..255 units, alpha-weighted */
  rmse: number;
  /** the largest error of any pixel on any channel */
  maxError: number;
}

interface Box {
  colours: number[]; // indices into the unique-colour table
  weight: number;
}

/** Cuts an RGBA picture to at most `max` colours. Deterministic: same pixels, same result. */
export function quantize(rgba: Uint8Array, max = 256): Paletted {
  const n = rgba.length / 4;
  // unique colours (fully transparent pixels are one colour) with their counts
  const key = new Uint32Array(n);
  const counts = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3];
    const k = a === 0 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0;
    key[i] = k;
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const uniq = [...counts.keys()].sort((a, b) => a - b);
  const ch = (k: number, c: number) => (k >>> (24 - c * 8)) & 0xff;
  const hasClear = counts.has(0);
  const opaque = uniq.filter((k) => k !== 0);
  const budget = max - (hasClear ? 1 : 0);

  let boxes: Box[] = [{ colours: opaque.map((_, i) => i), weight: opaque.reduce((s, k) => s + (counts.get(k) as number), 0) }];
  const range = (b: Box): [number, number] => {
    let best = -1;
    let bestC = 0;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const i of b.colours) {
        const v = ch(opaque[i], c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best) {
        best = hi - lo;
        bestC = c;
      }
    }
    return [best, bestC];
  };
  while (boxes.length < budget) {
    // split the box with the largest spread times its pixel count
    let pick = -1;
    let score = 0;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].colours.length < 2) continue;
      const s = range(boxes[i])[0] * Math.sqrt(boxes[i].weight);
      if (s > score) {
        score = s;
        pick = i;
      }
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const c = range(box)[1];
    const sorted = [...box.colours].sort((a, b) => ch(opaque[a], c) - ch(opaque[b], c) || a - b);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      acc += counts.get(opaque[sorted[i]]) as number;
      if (acc >= box.weight / 2) {
        cut = i + 1;
        break;
      }
      cut = i + 1;
    }
    const left = sorted.slice(0, cut);
    const right = sorted.slice(cut);
    const w = (l: number[]) => l.reduce((s, i) => s + (counts.get(opaque[i]) as number), 0);
    boxes = [...boxes.slice(0, pick), { colours: left, weight: w(left) }, { colours: right, weight: w(right) }, ...boxes.slice(pick + 1)];
  }

  const entries: number[][] = [];
  if (hasClear) entries.push([0, 0, 0, 0]);
  for (const b of boxes) {
    if (!b.colours.length) continue;
    const sum = [0, 0, 0, 0];
    for (const i of b.colours) {
      const k = opaque[i];
      const wgt = counts.get(k) as number;
      for (let c = 0; c < 4; c++) sum[c] += ch(k, c) * wgt;
    }
    entries.push(sum.map((v) => Math.round(v / b.weight)));
  }
  const palette = new Uint8Array(entries.length * 4);
  entries.forEach((e, i) => palette.set(e, i * 4));

  // nearest palette colour for each unique colour (distance in premultiplied colour plus alpha)
  const nearest = new Map<number, number>();
  for (const k of uniq) {
    if (k === 0) {
      nearest.set(0, 0);
      continue;
    }
    const a = ch(k, 3);
    let best = 0;
    let bestD = Infinity;
    for (let p = 0; p < entries.length; p++) {
      const e = entries[p];
      let d = (e[3] - a) * (e[3] - a) * 2;
      for (let c = 0; c < 3; c++) {
        const diff = (e[c] * e[3] - ch(k, c) * a) / 255;
        d += diff * diff;
      }
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    nearest.set(k, best);
  }
  const indices = new Uint8Array(n);
  let err = 0;
  let weight = 0;
  let maxError = 0;
  for (let i = 0; i < n; i++) {
    const p = nearest.get(key[i]) as number;
    indices[i] = p;
    const a = rgba[i * 4 + 3];
    if (a === 0) continue;
    const e = entries[p];
    for (let c = 0; c < 4; c++) {
      const d = Math.abs(e[c] - rgba[i * 4 + c]) * (c === 3 ? 1 : a / 255);
      if (d > maxError) maxError = d;
      err += d * d;
    }
    weight += 4;
  }
  return { palette, indices, rmse: Math.sqrt(err / Math.max(1, weight)), maxError };
}

/** Whether the palette picture looks like the original: nearly every visible pixel within 3 levels
 * of its colour, and few far off (a soft gradient that bands, or a small area that changes colour,
 * fails this and stays full colour). */
export function looksTheSame(rgba: Uint8Array, q: Paletted): boolean {
  let visible = 0;
  let close = 0;
  let far = 0;
  for (let i = 0; i < q.indices.length; i++) {
    if (rgba[i * 4 + 3] < 128) continue;
    visible++;
    const p = q.indices[i] * 4;
    let m = Math.abs(q.palette[p + 3] - rgba[i * 4 + 3]);
    for (let c = 0; c < 3; c++) m = Math.max(m, Math.abs(q.palette[p + c] - rgba[i * 4 + c]));
    if (m <= 3) close++;
    else if (m > 20) far++;
  }
  return visible === 0 || (close / visible >= 0.9 && far / visible <= 0.02);
}

/** A picture (an atlas page or a file of its own) as PNG: 256 colours when that looks the same and is
 * smaller, full colour otherwise. */
export function encodePage(rgba: Uint8Array, width: number, height: number, allowPalette = true): Buffer {
  const full = encodePng(rgba, width, height);
  if (!allowPalette) return full;
  const q = quantize(rgba, 256);
  if (!looksTheSame(rgba, q)) return full;
  const small = encodePalettePng(q.indices, q.palette, width, height);
  return small.length < full.length ? small : full;
}

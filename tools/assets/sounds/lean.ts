// The smallest file form of a sound that sounds the same: silence trimmed off both ends of an
// effect, and the lowest common sample rate whose low-pass takes away nothing that can be heard.
import { SR } from './dsp';

/** Sample rates every host plays, lowest first; the sounds are made at the last. */
export const FILE_RATES = [11025, 16000, SR] as const;
/** Quieter than this below a sound's peak counts as silence (a thousandth of the peak). */
export const SILENCE_DB = -60;
/** A rate is taken when its low-pass removes less than this share of the sound's energy. */
export const INAUDIBLE_DB = -50;

/**
 * An effect without the silence at its ends: from the first to the last sample louder than
 * SILENCE_DB under the peak, with a few milliseconds kept on either side and faded, so it starts on
 * the tap and stops without a click. Loops keep their length: their silence is their rhythm.
 */
export function trimSilence(x: Float32Array, rate = SR, keepMs = 5): Float32Array {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  if (peak === 0) return x.slice(0, 1);
  const floor = peak * 10 ** (SILENCE_DB / 20);
  let first = 0;
  while (Math.abs(x[first]) < floor) first++;
  let last = x.length - 1;
  while (Math.abs(x[last]) < floor) last--;
  const keep = Math.round((keepMs / 1000) * rate);
  const from = Math.max(0, first - keep);
  const to = Math.min(x.length, last + 1 + keep);
  const out = x.slice(from, to);
  if (from > 0) for (let i = 0; i < keep && i < out.length; i++) out[i] *= i / keep;
  if (to < x.length) for (let i = 0; i < keep && i < out.length; i++) out[out.length - 1 - i] *= i / keep;
  return out;
}

// Windowed-sinc interpolation (Kaiser window, 48 zero crossings each side): linear phase, so a
// sound below the cut-off comes out as it went in, and a loop is read around its seam.
const CROSSINGS = 48;
const BETA = 9;
/** The pass band ends at this share of the new rate's half (the rest is the filter's slope). */
const PASS = 0.9;

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 50; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < sum * 1e-12) break;
  }
  return sum;
}

/** The low-pass kernel at `fc` (cycles per sample), tabulated every 1/TABLE of a sample up to `half`. */
const TABLE = 256;
function kernel(fc: number, half: number): Float64Array {
  const norm = besselI0(BETA);
  const table = new Float64Array(half * TABLE + 2);
  for (let i = 0; i < table.length; i++) {
    const t = i / TABLE;
    const w = t / half;
    if (w >= 1) continue;
    const arg = 2 * fc * t;
    const sinc = arg === 0 ? 1 : Math.sin(Math.PI * arg) / (Math.PI * arg);
    table[i] = 2 * fc * sinc * (besselI0(BETA * Math.sqrt(1 - w * w)) / norm);
  }
  return table;
}

/** Reads `x` at `n` positions j * step (in samples of x), low-passed at `fc` (cycles per sample of x). */
function interpolate(x: Float32Array, n: number, step: number, fc: number, loop: boolean): Float32Array {
  const half = Math.ceil(CROSSINGS / (2 * fc));
  const table = kernel(fc, half);
  const out = new Float32Array(n);
  const len = x.length;
  for (let j = 0; j < n; j++) {
    const pos = j * step;
    const centre = Math.floor(pos);
    let acc = 0;
    for (let k = centre - half + 1; k <= centre + half; k++) {
      const at = Math.abs(pos - k) * TABLE;
      const i = Math.floor(at);
      if (i >= half * TABLE) continue;
      let idx = k;
      if (idx < 0 || idx >= len) {
        if (!loop) continue;
        idx = ((idx % len) + len) % len;
      }
      acc += x[idx] * (table[i] + (table[i + 1] - table[i]) * (at - i));
    }
    out[j] = acc;
  }
  return out;
}

const cutoff = (to: number, from: number) => (PASS * 0.5 * Math.min(to, from)) / from;

/** `x` at another sample rate; a loop stays a loop (its length in the new rate must be whole). */
export function resample(x: Float32Array, from: number, to: number, loop = false): Float32Array {
  if (from === to) return x.slice();
  const exact = (x.length * to) / from;
  if (loop && !Number.isInteger(exact)) throw new Error(`a loop of ${x.length} samples at ${from} Hz is no whole number of samples at ${to} Hz`);
  return interpolate(x, Math.round(exact), from / to, cutoff(to, from), loop);
}

/** The share of the sound's energy (in dB) that resampling to `to` would take away. */
export function lostDb(x: Float32Array, from: number, to: number, loop = false): number {
  if (to >= from) return -Infinity;
  const kept = interpolate(x, x.length, 1, cutoff(to, from), loop);
  let lost = 0;
  let all = 0;
  for (let i = 0; i < x.length; i++) {
    lost += (x[i] - kept[i]) ** 2;
    all += x[i] * x[i];
  }
  return all === 0 ? -Infinity : 10 * Math.log10(lost / all);
}

/** The lowest of FILE_RATES at which the sound loses nothing audible (and a loop stays whole). */
export function leanRate(x: Float32Array, loop: boolean, from = SR): number {
  for (const rate of FILE_RATES) {
    if (rate >= from) return from;
    if (loop && !Number.isInteger((x.length * rate) / from)) continue;
    if (lostDb(x, from, rate, loop) < INAUDIBLE_DB) return rate;
  }
  return from;
}

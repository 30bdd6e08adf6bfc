// Loudness: every sound is brought to one level, peaks are rounded off, ends are faded.
import { SR } from './dsp';

/** Loudness of the busy part of a sound: mean RMS of its loudest 50 ms windows (top quarter). */
export function activeRms(x: Float32Array): number {
  const w = Math.round(0.05 * SR);
  const rms: number[] = [];
  for (let s = 0; s + w <= x.length; s += w) {
    let e = 0;
    for (let i = s; i < s + w; i++) e += x[i] * x[i];
    rms.push(Math.sqrt(e / w));
  }
  if (!rms.length) {
    let e = 0;
    for (const v of x) e += v * v;
    return Math.sqrt(e / Math.max(1, x.length));
  }
  rms.sort((a, b) => b - a);
  const top = rms.slice(0, Math.max(1, Math.ceil(rms.length / 4)));
  return top.reduce((a, b) => a + b, 0) / top.length;
}

const TARGET_RMS = 0.16;

/** Brings the sound to the common loudness, then rounds off peaks above 0.8 smoothly (never past 0.98). */
export function normalise(x: Float32Array, trimDb = 0): Float32Array {
  const gain = (TARGET_RMS * Math.pow(10, trimDb / 20)) / Math.max(1e-9, activeRms(x));
  const t = 0.8;
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const v = x[i] * gain;
    const a = Math.abs(v);
    out[i] = a <= t ? v : Math.sign(v) * (t + 0.18 * Math.tanh((a - t) / 0.18));
  }
  return out;
}

/** Short fades at both ends of an effect so it never starts or stops with a click. */
export function edges(x: Float32Array, inMs = 2, outMs = 15): Float32Array {
  const a = Math.round((inMs / 1000) * SR);
  const b = Math.round((outMs / 1000) * SR);
  for (let i = 0; i < a && i < x.length; i++) x[i] *= i / a;
  for (let i = 0; i < b && i < x.length; i++) x[x.length - 1 - i] *= i / b;
  return x;
}


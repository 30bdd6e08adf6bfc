// Building blocks of the synthesised sounds: a seeded generator, curves and envelopes, a filter,
// noise, mixing, seamless textures, tones and struck bars. Everything runs at one sample rate.

export const SAMPLE_RATE = 22050;
export const SR = SAMPLE_RATE;
export const TAU = Math.PI * 2;

/** mulberry32: a small seeded generator, so noise is the same on every build. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}


export const buf = (seconds: number) => new Float32Array(Math.round(seconds * SR));
export const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
export const noteHz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);

/** A piecewise-linear curve through [time, value] points. */
export function curve(points: [number, number][]): (t: number) => number {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i];
      const [t0, v0] = points[i - 1];
      if (t <= t1) return lerp(v0, v1, (t - t0) / (t1 - t0 || 1));
    }
    return points[points.length - 1][1];
  };
}

/** Attack-then-exponential-decay envelope. */
export function pluck(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** State-variable filter (Chamberlin), run over a whole buffer; cutoff may vary per sample. */
export function svf(input: Float32Array, mode: 'low' | 'band' | 'high', cutoff: (i: number) => number, q = 0.7): Float32Array {
  const out = new Float32Array(input.length);
  let low = 0;
  let band = 0;
  const damp = 1 / q;
  for (let i = 0; i < input.length; i++) {
    const f = 2 * Math.sin((Math.PI * clamp(cutoff(i), 10, SR / 4.5)) / SR);
    for (let pass = 0; pass < 2; pass++) {
      const high = input[i] - low - damp * band;
      band += (f / 2) * high;
      low += (f / 2) * band;
      if (pass === 1) out[i] = mode === 'low' ? low : mode === 'band' ? band : high;
    }
  }
  return out;
}

export function whiteNoise(n: number, rand: () => number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** Brown-ish noise: integrated white noise with a leak, for rumbles. */
export function brownNoise(n: number, rand: () => number): Float32Array {
  const out = new Float32Array(n);
  let v = 0;
  for (let i = 0; i < n; i++) {
    v = v * 0.995 + (rand() * 2 - 1) * 0.1;
    out[i] = v;
  }
  return out;
}

export function mixInto(dst: Float32Array, src: Float32Array, at: number, gain = 1, wrap = false): void {
  const start = Math.round(at * SR);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (wrap) j = ((j % dst.length) + dst.length) % dst.length;
    else if (j < 0 || j >= dst.length) continue;
    dst[j] += src[i] * gain;
  }
}

/** Makes a continuous texture loop: the tail beyond `seconds` is faded over the head (equal power). */
export function loopTexture(make: (n: number) => Float32Array, seconds: number, fade = 0.25): Float32Array {
  const n = Math.round(seconds * SR);
  const x = Math.round(fade * SR);
  const raw = make(n + x);
  const out = raw.slice(0, n);
  for (let i = 0; i < x; i++) {
    const t = i / x;
    out[i] = raw[i] * Math.sin((t * Math.PI) / 2) + raw[n + i] * Math.cos((t * Math.PI) / 2);
  }
  return out;
}


/** A tone from a fixed set of harmonics, phase-accurate, with its own envelope. */
export function tone(seconds: number, freq: (t: number) => number, amp: (t: number) => number, partials: number[] = [1]): Float32Array {
  const out = buf(seconds);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    ph += (TAU * freq(t)) / SR;
    let v = 0;
    for (let k = 0; k < partials.length; k++) if (partials[k]) v += Math.sin(ph * (k + 1)) * partials[k];
    out[i] = v * amp(t);
  }
  return out;
}

/** A struck bell or marimba bar: partials with their own ratios and decays. */
export function bell(seconds: number, f: number, parts: [ratio: number, gain: number, decay: number][], attack = 0.002): Float32Array {
  const out = buf(seconds);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let v = 0;
    for (const [r, g, d] of parts) v += Math.sin(TAU * f * r * t) * g * pluck(t, attack, d);
    out[i] = v;
  }
  return out;
}


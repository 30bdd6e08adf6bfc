// A voice: additive harmonics shaped by three formants (vowels), with vibrato and breath. The
// animals and children of the levels are made of it.
import { SR, TAU, curve, rng, svf, whiteNoise, buf } from './dsp';

export type Formants = [number, number, number];
export const VOWELS: Record<string, Formants> = {
  a: [850, 1250, 2800],
  e: [500, 2000, 2800],
  i: [320, 2600, 3300],
  o: [520, 900, 2600],
  u: [360, 800, 2500],
};

/**
 * The callbacks take seconds from the start of the sound and are called once per sample, so they
 * should be cheap.
 */
export interface VoiceSpec {
  seconds: number;
  f0: (t: number) => number;
  vowel: (t: number) => Formants;
  amp: (t: number) => number;
  vibratoHz?: number;
  vibratoDepth?: number;
  breath?: number;
  rough?: number;
  seed?: number;
}

export function voice(s: VoiceSpec): Float32Array {
  const out = buf(s.seconds);
  const rand = rng(s.seed ?? 7);
  const harmonics = 24;
  // Each harmonic keeps its own running phase, so a gliding pitch bends the wave without jumps;
  // slot 0 is unused.
  const phase = new Float64Array(harmonics + 1);
  const breath = svf(whiteNoise(out.length, rand), 'band', () => 2500, 0.8);
  let jitter = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    // A leaky random walk: the 0.999 pulls it back towards zero, so the pitch wanders but does not
    // drift away.
    jitter = jitter * 0.999 + (rand() - 0.5) * 0.02;
    const vib = 1 + (s.vibratoDepth ?? 0.02) * Math.sin(TAU * (s.vibratoHz ?? 5.5) * t) + jitter * (s.rough ?? 0.3);
    const f0 = s.f0(t) * vib;
    const [f1, f2, f3] = s.vowel(t);
    let v = 0;
    for (let k = 1; k <= harmonics; k++) {
      const f = f0 * k;
      // Harmonics close to half the sample rate are dropped before they can fold back as false
      // tones.
      if (f > SR / 2.2) break;
      phase[k] += (TAU * f) / SR;
      // Each formant is a resonance peak: 110 Hz away from f1 its term has fallen from 1 to 0.5.
      // The 0.02 keeps harmonics between the peaks faintly present.
      const g =
        1 / (1 + ((f - f1) / 110) ** 2) + 0.7 / (1 + ((f - f2) / 160) ** 2) + 0.35 / (1 + ((f - f3) / 220) ** 2) + 0.02;
      v += Math.sin(phase[k]) * g;
    }
    out[i] = (v * 0.35 + breath[i] * (s.breath ?? 0.15) * 3) * s.amp(t);
  }
  return out;
}

/**
 * Each formant gets its own curve, built once. A letter missing from VOWELS throws here, before
 * any sample is made.
 */
export const vowelPath = (points: [number, string][]) => {
  const f = [0, 1, 2].map((j) => curve(points.map(([t, v]) => [t, VOWELS[v][j]])));
  return (t: number): Formants => [f[0](t), f[1](t), f[2](t)];
};


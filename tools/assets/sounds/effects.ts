// The short effects of the screens and levels: taps, ticks, the win fanfare, a swish, a buzz, a
// pop, digging and thunder.
import { SR, bell, curve, mixInto, noteHz, pluck, rng, svf, tone, whiteNoise, brownNoise, buf } from './dsp';
import { edges } from './loudness';

/**
 * The pitch falls from 1250 to 720 Hz within 50 ms, while high-passed noise with a 4 ms decay
 * gives the hard onset.
 */
export function touch(): Float32Array {
  const body = tone(0.12, curve([[0, 1250], [0.05, 720]]), (t) => pluck(t, 0.002, 0.025), [1, 0.25, 0.1]);
  const click = svf(whiteNoise(body.length, rng(11)), 'high', () => 3000);
  for (let i = 0; i < body.length; i++) body[i] += click[i] * pluck(i / SR, 0.0005, 0.004) * 0.4;
  return edges(body);
}

export function tick(): Float32Array {
  // Long enough for the second bell, which ends at 0.09 + 0.65 = 0.74 s; mixInto drops samples
  // past the end of the buffer.
  const out = buf(0.75);
  const parts: [number, number, number][] = [
    [1, 1, 0.35],
    [2, 0.35, 0.18],
    [2.76, 0.2, 0.09],
    [5.4, 0.08, 0.04],
  ];
  mixInto(out, bell(0.6, noteHz(84), parts), 0, 0.8);
  mixInto(out, bell(0.65, noteHz(91), parts), 0.09, 1);
  return edges(out);
}

export function finish(): Float32Array {
  const out = buf(1.7);
  const brass = (midi: number, seconds: number) => {
    const f = noteHz(midi);
    const raw = tone(seconds, () => f, (t) => Math.min(1, t / 0.015) * Math.exp(-t / (seconds * 0.9)), [1, 0.6, 0.45, 0.3, 0.2, 0.12, 0.08]);
    // The cut-off starts at 4700 Hz and closes towards 1200 Hz with a 0.12 s time constant, so
    // each note opens bright and then mellows.
    return svf(raw, 'low', (i) => 1200 + 3500 * Math.exp(-i / SR / 0.12), 0.9);
  };
  // Rows are MIDI note, start and length in seconds. The short notes start 0.13 s apart but last
  // 0.14 s, so each overlaps the next by 10 ms; the long one starts together with the chord below.
  const notes: [number, number, number][] = [
    [67, 0.0, 0.14],
    [72, 0.13, 0.14],
    [76, 0.26, 0.14],
    [79, 0.39, 1.2],
  ];
  for (const [m, at, len] of notes) mixInto(out, brass(m, len), at, 0.5);
  for (const m of [60, 64, 67]) mixInto(out, brass(m, 1.2), 0.39, 0.28);
  const sparkle: [number, number, number][] = [
    [1, 1, 0.25],
    [2.76, 0.3, 0.08],
  ];
  for (const [k, m] of [84, 88, 91, 96].entries()) mixInto(out, bell(0.5, noteHz(m), sparkle), 0.42 + k * 0.07, 0.18);
  return edges(out, 2, 60);
}

export function swish(): Float32Array {
  const n = buf(0.4).length;
  const env = curve([[0, 0], [0.16, 1], [0.4, 0]]);
  const centre = curve([[0, 500], [0.2, 2600], [0.4, 1400]]);
  const x = svf(whiteNoise(n, rng(21)), 'band', (i) => centre(i / SR), 2.2);
  // The curve never goes below zero, which the fractional power relies on, since a negative base
  // would give NaN.
  for (let i = 0; i < n; i++) x[i] *= env(i / SR) ** 1.5;
  return edges(x);
}

export function wrong(): Float32Array {
  const out = buf(0.5);
  // Only odd harmonics have a gain, which makes the tone hollow; the 10 ms rise and 40 ms fall
  // bring both ends to zero.
  const buzz = (f: number, seconds: number) =>
    svf(tone(seconds, () => f, (t) => Math.min(1, t / 0.01) * (t < seconds - 0.04 ? 1 : (seconds - t) / 0.04), [1, 0, 0.45, 0, 0.25, 0, 0.12]), 'low', () => 1400);
  mixInto(out, buzz(noteHz(64), 0.17), 0, 1);
  mixInto(out, buzz(noteHz(59), 0.28), 0.19, 1);
  return edges(out);
}

export function balloonPop(): Float32Array {
  const n = buf(0.3).length;
  const rand = rng(31);
  const crack = svf(whiteNoise(n, rand), 'high', () => 900);
  const body = tone(0.3, curve([[0, 180], [0.08, 70]]), (t) => pluck(t, 0.001, 0.03));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = crack[i] * pluck(i / SR, 0.0003, 0.018) + body[i] * 0.6;
  return edges(out, 0.3, 20);
}

export function dig(): Float32Array {
  const n = buf(0.6).length;
  const rand = rng(101);
  const out = new Float32Array(n);
  const scrape = svf(whiteNoise(n, rand), 'band', (i) => 1800 - i * 0.05, 1.5);
  const thud = svf(whiteNoise(n, rand), 'low', () => 260);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // pluck is zero for negative time, so the thud stays silent until 0.15 s and comes in under
    // the last 10 ms of the scrape.
    out[i] = scrape[i] * curve([[0, 0], [0.02, 1], [0.12, 0.6], [0.16, 0]])(t) + thud[i] * 4 * pluck(t - 0.15, 0.005, 0.06);
  }
  for (let k = 0; k < 9; k++) {
    const at = 0.22 + rand() * 0.3;
    // svf asks for the cut-off once per sample, so the band's centre jumps at random between 2500
    // and 4500 Hz inside a grain. Those draws come from the shared generator, so changing the
    // grain length alters every later grain.
    const grain = svf(whiteNoise(300, rand), 'band', () => 2500 + rand() * 2000, 3);
    for (let i = 0; i < grain.length; i++) grain[i] *= pluck(i / SR, 0.0005, 0.003);
    // Later grains are quieter: the gain runs from 0.8 at 0.22 s down towards 0.2 at 0.52 s.
    mixInto(out, grain, at, 0.8 * (1 - (at - 0.22) / 0.4));
  }
  return edges(out);
}

// A close strike: a bright crack with a few crackles, then a rolling rumble. The rumble sits in the
// low mids (up to ~500 Hz) rather than the deep bass, which a phone speaker cannot play.
export function thunder(): Float32Array {
  const n = buf(2.4).length;
  // All four noise layers draw from this one generator in turn, so reordering them changes the
  // sound.
  const rand = rng(111);
  const crack = svf(whiteNoise(n, rand), 'high', () => 900);
  const rumble = svf(brownNoise(n, rand), 'low', (i) => 520 - 260 * Math.min(1, i / n / 0.7), 0.8);
  const body = svf(whiteNoise(n, rand), 'band', () => 320, 1.2);
  const wobble = svf(whiteNoise(n, rand), 'low', () => 5);
  const crackles = [0.0, 0.05, 0.11, 0.19, 0.3];
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let c = 0;
    for (const [k, at] of crackles.entries()) c += pluck(t - at, 0.001, k === 0 ? 0.09 : 0.035) * (k === 0 ? 1 : 0.55);
    // The roll peaks at 0.06 + 0.1 = 0.16 s, behind the first crack; the 0.55 keeps the rumble
    // going where the wobble crosses zero.
    const roll = pluck(t - 0.06, 0.1, 0.75) * (0.55 + 10 * Math.abs(wobble[i]));
    out[i] = crack[i] * 1.1 * c + (rumble[i] * 5 + body[i] * 1.6) * roll;
  }
  return edges(out, 1, 200);
}


// The background music: a sequenced loop of kalimba, pad, bass and shaker.
import { SR, TAU, bell, buf, mixInto, noteHz, pluck, rng, svf, tone, whiteNoise } from './dsp';
import { normalise } from './loudness';

/** A gentle 16-bar loop at 90 bpm in two halves (the tune, then an answer over other chords):
 * kalimba melody, soft pad, round bass, light shaker. */
export function renderMusic(): Float32Array {
  const bpm = 90;
  const beat = 60 / bpm;
  const C = [60, 64, 67];
  const Am = [57, 60, 64];
  const F = [53, 57, 60];
  const G = [55, 59, 62];
  const chords = [C, Am, F, G, C, Am, F, G, [57, 60, 65], [59, 62, 67], [59, 64, 67], [57, 60, 64], [57, 62, 65], [59, 62, 67], C, [55, 60, 64]];
  const roots = [48, 45, 41, 43, 48, 45, 41, 43, 41, 43, 40, 45, 38, 43, 48, 48];
  const bars = chords.length;
  const total = bars * 4 * beat;
  const n = Math.round(total * SR);
  const out = new Float32Array(n);
  // melody: [bar, beat, midi, beats]
  const melody: [number, number, number, number][] = [
    [0, 0, 76, 1], [0, 1, 79, 0.5], [0, 1.5, 76, 0.5], [0, 2, 74, 1], [0, 3, 72, 1],
    [1, 0, 72, 1], [1, 1, 74, 0.5], [1, 1.5, 76, 1.5], [1, 3, 72, 1],
    [2, 0, 69, 1], [2, 1, 72, 1], [2, 2, 74, 0.5], [2, 2.5, 72, 0.5], [2, 3, 69, 1],
    [3, 0, 71, 1.5], [3, 1.5, 74, 0.5], [3, 2, 79, 2],
    [4, 0, 76, 1], [4, 1, 79, 0.5], [4, 1.5, 81, 0.5], [4, 2, 79, 1], [4, 3, 76, 1],
    [5, 0, 72, 1], [5, 1, 76, 0.5], [5, 1.5, 74, 0.5], [5, 2, 72, 1.5], [5, 3.5, 69, 0.5],
    [6, 0, 69, 1], [6, 1, 72, 1], [6, 2, 77, 1], [6, 3, 76, 1],
    [7, 0, 74, 1.5], [7, 1.5, 71, 0.5], [7, 2, 72, 2],
    // the answer: longer notes, a little higher, home to C
    [8, 0, 77, 1.5], [8, 1.5, 76, 0.5], [8, 2, 72, 2],
    [9, 0, 74, 1], [9, 1, 79, 1], [9, 2, 74, 1], [9, 3, 71, 1],
    [10, 0, 76, 2], [10, 2, 79, 1], [10, 3, 76, 1],
    [11, 0, 72, 1.5], [11, 1.5, 69, 0.5], [11, 2, 72, 2],
    [12, 0, 74, 1], [12, 1, 77, 1], [12, 2, 81, 1], [12, 3, 77, 1],
    [13, 0, 79, 1.5], [13, 1.5, 77, 0.5], [13, 2, 74, 1], [13, 3, 71, 1],
    [14, 0, 72, 1], [14, 1, 76, 1], [14, 2, 79, 2],
    [15, 0, 76, 1], [15, 1, 74, 1], [15, 2, 72, 2],
  ];
  const kalimba = (midi: number): Float32Array =>
    bell(1.6, noteHz(midi), [
      [1, 1, 0.45],
      [2, 0.12, 0.15],
      [3.01, 0.25, 0.06],
      [5.2, 0.05, 0.02],
    ], 0.004);
  for (const [bar, b, midi, len] of melody) {
    mixInto(out, kalimba(midi), (bar * 4 + b) * beat, 0.32 + 0.05 * Math.min(1, len), true);
  }
  // echo of the melody an octave up, quiet, one beat later
  for (const [bar, b, midi] of melody.filter((_, i) => i % 3 === 0)) {
    mixInto(out, kalimba(midi + 12), (bar * 4 + b + 0.75) * beat, 0.07, true);
  }
  const pad = (midi: number, seconds: number): Float32Array => {
    const f = noteHz(midi);
    const raw = buf(seconds);
    for (let i = 0; i < raw.length; i++) {
      const t = i / SR;
      const env = Math.min(1, t / 0.6) * Math.min(1, (seconds - t) / 0.8);
      raw[i] = (Math.sin(TAU * f * t) + Math.sin(TAU * f * 1.004 * t) * 0.8 + Math.sin(TAU * f * 2 * t) * 0.15) * env;
    }
    return raw;
  };
  chords.forEach((chord, bar) => {
    for (const m of chord) mixInto(out, pad(m, 4 * beat + 0.6), bar * 4 * beat, 0.035, true);
  });
  const bass = (midi: number): Float32Array =>
    tone(beat * 1.8, () => noteHz(midi), (t) => pluck(t, 0.01, 0.5), [1, 0.3, 0.08]);
  roots.forEach((root, bar) => {
    mixInto(out, bass(root), bar * 4 * beat, 0.22, true);
    mixInto(out, bass(root + 7), (bar * 4 + 2) * beat, 0.16, true);
    mixInto(out, bass(root + 12), (bar * 4 + 3) * beat, 0.1, true);
  });
  const rand = rng(201);
  const shaker = svf(whiteNoise(Math.round(0.08 * SR), rand), 'high', () => 6000);
  for (let k = 0; k < bars * 8; k++) {
    const s = shaker.map((v, i) => v * pluck(i / SR, 0.004, 0.02));
    mixInto(out, s, k * (beat / 2) + (k % 2 ? 0.02 : 0), k % 2 ? 0.05 : 0.09, true);
  }
  // under the effects, so a tap or a win is always heard over it
  return normalise(out, -8);
}


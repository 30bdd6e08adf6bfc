// Textures that loop until stopped: fire, rain, a siren, a kettle, birds in the sun.
import { SR, TAU, brownNoise, loopTexture, mixInto, pluck, rng, svf, tone, whiteNoise } from './dsp';

/**
 * One seeded generator feeds the bed first and the crackles after it, so adding, removing or
 * reordering a rand() call changes every draw that follows.
 */
export function burn(): Float32Array {
  const seconds = 2;
  const rand = rng(121);
  const bed = loopTexture((n) => {
    const roar = svf(brownNoise(n, rand), 'band', () => 450, 0.6);
    const hiss = svf(whiteNoise(n, rand), 'high', () => 4000);
    const flicker = svf(whiteNoise(n, rand), 'low', () => 3);
    const out = new Float32Array(n);
    // The flicker noise holds only the slowest movement, below about 3 Hz, and its absolute value
    // is used, so it swells the roar and never takes the factor under 0.7. The hiss stands outside
    // that factor and keeps a steady level.
    for (let i = 0; i < n; i++) out[i] = roar[i] * 3 * (0.7 + 8 * Math.abs(flicker[i])) + hiss[i] * 0.05;
    return out;
  }, seconds);
  for (let k = 0; k < 34; k++) {
    const at = rand() * seconds;
    const len = 40 + Math.floor(rand() * 200);
    const c = svf(whiteNoise(len, rand), 'high', () => 1500 + rand() * 2500);
    const amp = 0.3 + rand() * 0.9;
    // The decay is drawn again for each sample, between 2 and 3 ms, which makes the fall slightly
    // ragged; amp is drawn once and holds for the whole crackle.
    for (let i = 0; i < len; i++) c[i] *= pluck(i / SR, 0.0002, 0.002 + rand() * 0.001) * amp;
    mixInto(bed, c, at, 1, true);
  }
  return bed;
}

export function rain(): Float32Array {
  const seconds = 2;
  const rand = rng(131);
  const bed = loopTexture((n) => {
    const wash = svf(whiteNoise(n, rand), 'band', () => 3200, 0.5);
    const low = svf(brownNoise(n, rand), 'low', () => 400);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = wash[i] * 0.6 + low[i] * 0.5;
    return out;
  }, seconds);
  for (let k = 0; k < 110; k++) {
    const at = rand() * seconds;
    const f = 1800 + rand() * 3000;
    // Pitch climbs while the drop fades: from f = 1800 it reaches 1800 * (1 + 0.02 * 20) = 2520
    // Hz.
    const drop = tone(0.02, (t) => f * (1 + t * 20), (t) => pluck(t, 0.0005, 0.004));
    mixInto(bed, drop, at, 0.15 + rand() * 0.25, true);
  }
  return bed;
}

export function cop(): Float32Array {
  // Hi-lo siren: each half second holds a whole number of cycles, so the phase is continuous at
  // every switch and at the loop point. One second is the whole pattern; two are made and the
  // second kept, so the filter has settled where the loop starts.
  const period = SR;
  const out = new Float32Array(2 * period);
  const seg = 0.5 * SR;
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    // 960 Hz gives 480 cycles in half a second and 770 Hz gives 385; an odd number of Hz would
    // leave half a cycle over at the switch.
    const f = Math.floor(i / seg) % 2 === 0 ? 960 : 770;
    ph += (TAU * f) / SR;
    // The overtones are whole multiples of ph, so they complete their cycles wherever the
    // fundamental does.
    out[i] = Math.sin(ph) + 0.35 * Math.sin(3 * ph) + 0.15 * Math.sin(5 * ph) + 0.2 * Math.sin(2 * ph);
  }
  return svf(out, 'low', () => 3500, 0.7).slice(period);
}

export function lvl17(): Float32Array {
  const seconds = 2;
  const rand = rng(141);
  const bed = loopTexture((n) => {
    const steam = svf(whiteNoise(n, rand), 'high', () => 2500);
    // A resonance of 25 leaves a thin band around 2100 Hz, so the noise is heard as a wavering
    // pitch.
    const whistle = svf(whiteNoise(n, rand), 'band', () => 2100, 25);
    const sway = svf(whiteNoise(n, rand), 'low', () => 2);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = steam[i] * (0.35 + 3 * Math.abs(sway[i])) + whistle[i] * 1.6;
    return out;
  }, seconds);
  for (let k = 0; k < 40; k++) {
    const at = rand() * seconds;
    const f = 250 + rand() * 450;
    // The rise is steeper than for a raindrop: 250 Hz ends at 250 * (1 + 0.03 * 40) = 550 Hz.
    const bubble = tone(0.03, (t) => f * (1 + t * 40), (t) => pluck(t, 0.002, 0.008));
    mixInto(bed, bubble, at, 0.5 + rand() * 0.5, true);
  }
  return bed;
}

export function sun(): Float32Array {
  const seconds = 3;
  const rand = rng(151);
  const bed = loopTexture((n) => {
    const air = svf(whiteNoise(n, rand), 'band', () => 1500, 0.5);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = air[i] * 0.04;
    return out;
  }, seconds);
  // A rising chirp goes from f to 1.35 f, a falling one from 1.3 f to 0.95 f. The squared sine is
  // zero at both ends, so chirps need no fade.
  const chirp = (f: number, len: number, up: boolean) =>
    tone(len, (t) => f * (up ? 1 + (t / len) * 0.35 : 1.3 - (t / len) * 0.35), (t) => Math.sin((Math.PI * t) / len) ** 2, [1, 0.1]);
  // Start in seconds, base pitch in Hz, number of chirps, rising or not. The last song ends at
  // 2.35 + 0.085 + 0.06 = 2.495 s, inside the 3 s bed.
  const songs: [number, number, number, boolean][] = [
    [0.1, 3600, 5, true],
    [0.9, 4200, 3, false],
    [1.6, 3300, 4, true],
    [2.35, 4700, 2, false],
  ];
  for (const [at, f, count, up] of songs) {
    for (let k = 0; k < count; k++) mixInto(bed, chirp(f * (1 + 0.05 * k), 0.06, up), at + k * 0.085, 0.5, true);
  }
  return bed;
}


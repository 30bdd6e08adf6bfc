// The voices of the levels: a cat, a mouse, a dog, a crying and a laughing boy, two girls, giggles.
import { buf, curve, mixInto, svf, tone } from './dsp';
import { edges } from './loudness';
import { VOWELS, voice, vowelPath } from './voice';

/**
 * Pitch, vowel and loudness run on one 0.85 s clock, so the mouth is widest at 0.4 s, just after
 * the 900 Hz peak. Keep the last point of each curve equal to `seconds`.
 */
export function cat(): Float32Array {
  return edges(
    voice({
      seconds: 0.85,
      f0: curve([[0, 620], [0.25, 900], [0.55, 760], [0.85, 480]]),
      vowel: vowelPath([[0, 'i'], [0.22, 'e'], [0.4, 'a'], [0.65, 'o'], [0.85, 'u']]),
      amp: curve([[0, 0], [0.06, 0.8], [0.3, 1], [0.6, 0.8], [0.85, 0]]),
      vibratoHz: 6,
      vibratoDepth: 0.015,
      breath: 0.06,
      seed: 41,
    }),
  );
}

/** A mouse's squeak: two quick high chirps that rise and fall. */
export function squeak(): Float32Array {
  // Pitch scales but the times are fixed: 3100 starts at 2480 Hz, peaks at 3565 Hz after 0.03 s
  // and ends at 2790 Hz.
  const chirp = (pitch: number) =>
    tone(
      0.11,
      curve([[0, pitch * 0.8], [0.03, pitch * 1.15], [0.11, pitch * 0.9]]),
      curve([[0, 0], [0.01, 1], [0.07, 0.7], [0.11, 0]]),
      [1, 0.25, 0.08],
    );
  const out = buf(0.36);
  mixInto(out, chirp(3100), 0.01);
  // The first chirp ends at 0.12 s, so this one follows a 0.07 s gap and ends at 0.30 s, inside
  // the buffer.
  mixInto(out, chirp(3400), 0.19, 0.85);
  return edges(out);
}

/**
 * Callers vary `seed` and `pitch` so that repeated barks are not identical; a pitch of 330 jumps
 * to 429 Hz, then drops to 264 Hz.
 */
export function dogBark(seed: number, pitch: number): Float32Array {
  const v = voice({
    seconds: 0.22,
    f0: curve([[0, pitch * 1.15], [0.05, pitch * 1.3], [0.22, pitch * 0.8]]),
    vowel: vowelPath([[0, 'u'], [0.04, 'o'], [0.1, 'a'], [0.22, 'o']]),
    amp: curve([[0, 0], [0.015, 1], [0.08, 0.8], [0.22, 0]]),
    vibratoDepth: 0,
    breath: 0.5,
    rough: 3,
    seed,
  });
  return svf(v, 'low', () => 2600, 0.7);
}

/**
 * Two barks close together, a longer pause, then a quieter one that ends at 1.17 s; the rest of
 * the 1.6 s stays silent.
 */
export function dog(): Float32Array {
  const out = buf(1.6);
  mixInto(out, dogBark(51, 330), 0.02);
  mixInto(out, dogBark(52, 300), 0.36);
  mixInto(out, dogBark(53, 340), 0.95, 0.8);
  return out;
}

/**
 * Attack times are absolute while later points scale with `seconds`, so a longer wail stretches
 * its body, not its onset. Below about 0.22 s the pitch points would fall out of order.
 */
export function wail(seconds: number, pitch: number, seed: number): Float32Array {
  return voice({
    seconds,
    f0: curve([[0, pitch * 0.9], [0.15, pitch * 1.1], [seconds * 0.7, pitch], [seconds, pitch * 0.7]]),
    vowel: vowelPath([[0, 'u'], [0.1, 'a'], [seconds * 0.8, 'e'], [seconds, 'e']]),
    amp: curve([[0, 0], [0.08, 1], [seconds * 0.75, 0.85], [seconds, 0]]),
    vibratoHz: 7,
    vibratoDepth: 0.06,
    breath: 0.25,
    rough: 1.2,
    seed,
  });
}

/**
 * The parts follow one another without overlap: wail to 1.0 s, sobs at 1.1 and 1.25 s, a lower
 * wail from 1.42 to 2.32 s.
 */
export function boy1(): Float32Array {
  const out = buf(2.4);
  mixInto(out, wail(1.0, 470, 61), 0.0);
  const sob = (seed: number) =>
    voice({ seconds: 0.12, f0: () => 520, vowel: () => VOWELS.e, amp: curve([[0, 0], [0.02, 0.6], [0.12, 0]]), breath: 0.9, rough: 2, seed });
  mixInto(out, sob(62), 1.1, 0.7);
  mixInto(out, sob(63), 1.25, 0.6);
  mixInto(out, wail(0.9, 440, 64), 1.42);
  return out;
}

export function boy2(): Float32Array {
  const out = buf(0.85);
  for (let k = 0; k < 4; k++) {
    const ha = voice({
      seconds: 0.14,
      f0: curve([[0, 360 - k * 12], [0.14, 300 - k * 12]]),
      vowel: vowelPath([[0, 'e'], [0.04, 'a'], [0.14, 'a']]),
      amp: curve([[0, 0], [0.02, 1], [0.09, 0.7], [0.14, 0]]),
      breath: 0.6,
      seed: 70 + k,
    });
    // Each 0.14 s syllable starts 0.17 s after the last, lower and softer: the fourth starts at
    // 0.53 s with gain 0.64.
    mixInto(out, ha, 0.02 + k * 0.17, 1 - k * 0.12);
  }
  return edges(out);
}

export function girl1(): Float32Array {
  return edges(
    voice({
      seconds: 1.1,
      f0: curve([[0, 900], [0.12, 1250], [0.7, 1180], [1.1, 950]]),
      // A constant vowel: only pitch, vibrato and loudness move during the scream.
      vowel: () => [1000, 1500, 3100],
      amp: curve([[0, 0], [0.05, 1], [0.8, 0.9], [1.1, 0]]),
      vibratoHz: 8,
      vibratoDepth: 0.03,
      breath: 0.3,
      rough: 1.5,
      seed: 81,
    }),
  );
}

export function girl2(): Float32Array {
  return edges(
    voice({
      seconds: 0.7,
      f0: curve([[0, 420], [0.25, 640], [0.7, 560]]),
      vowel: vowelPath([[0, 'e'], [0.25, 'a'], [0.5, 'e'], [0.7, 'i']]),
      amp: curve([[0, 0], [0.05, 1], [0.5, 0.8], [0.7, 0]]),
      vibratoHz: 6,
      vibratoDepth: 0.02,
      breath: 0.12,
      seed: 82,
    }),
  );
}

export function raojiao(): Float32Array {
  const out = buf(1.6);
  // The gaps shrink from 0.14 to 0.11 s, the length of one syllable, so the last two touch without
  // overlapping.
  const pattern = [0, 0.14, 0.27, 0.39, 0.5];
  pattern.forEach((at, k) => {
    const hee = voice({
      seconds: 0.11,
      f0: curve([[0, 560 + (k % 2) * 40], [0.11, 500]]),
      vowel: vowelPath([[0, 'e'], [0.03, 'i'], [0.11, 'i']]),
      amp: curve([[0, 0], [0.015, 1], [0.07, 0.6], [0.11, 0]]),
      breath: 0.5,
      seed: 90 + k,
    });
    mixInto(out, hee, at + 0.01, 1 - k * 0.08);
  });
  return out;
}


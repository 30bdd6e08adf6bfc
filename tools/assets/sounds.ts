// The game's sounds, synthesised: short effects, seamless loops and the background music.
// Everything is computed from fixed seeds, so the same code always gives the same files.
import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * The sample rate also fixes limits elsewhere: svf holds cutoffs at SR / 4.5 (4900 Hz), voice
 * stops adding harmonics above SR / 2.2 (about 10023 Hz), and withInfoFrame sizes its frame with a
 * literal 22050. Changing it means revisiting all three, and the MP3 constants too.
 */
export const SAMPLE_RATE = 22050;
const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

// ---------------------------------------------------------------- building blocks

/** mulberry32: a small seeded generator, so noise is the same on every build. */
export function rng(seed: number): () => number {
  // The state lives in the closure, so each call of rng starts its own stream. A generator shared
  // by several steps gives values by order of drawing: adding, removing or reordering one draw
  // changes all the noise made after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const buf = (seconds: number) => new Float32Array(Math.round(seconds * SR));
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * Equal temperament around A4: midi 69 gives 440 Hz, 81 gives 880 Hz, and 60 about 261.6 Hz.
 */
const noteHz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);

/** A piecewise-linear curve through [time, value] points. */
function curve(points: [number, number][]): (t: number) => number {
  // Needs at least one point, with times in ascending order. Outside the points the first or last
  // value holds. With [0, 0], [0.16, 1], [0.4, 0], time 0.08 lies halfway along the first segment
  // and gives 0.5.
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
function pluck(t: number, attack: number, decay: number): number {
  // Returning 0 before time zero lets callers delay a strike by passing t - start, as dig and
  // thunder do. The envelope peaks at 1 when t equals attack, and decay is the time it then takes
  // to fall to about 37 %.
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** State-variable filter (Chamberlin), run over a whole buffer; cutoff may vary per sample. */
function svf(input: Float32Array, mode: 'low' | 'band' | 'high', cutoff: (i: number) => number, q = 0.7): Float32Array {
  // The input is left untouched and the filter starts from silence. cutoff receives a sample
  // index, not seconds, and is called exactly once per sample, which matters when it draws from a
  // random generator.
  const out = new Float32Array(input.length);
  let low = 0;
  let band = 0;
  // A higher q means less damping and a narrower, more ringing band: q 25 leaves a damping of 0.04
  // and turns noise into a whistle.
  const damp = 1 / q;
  for (let i = 0; i < input.length; i++) {
    // Cutoffs are held between 10 and 4900 Hz so that the step size stays bounded: at 4900 Hz f is
    // about 1.29. A request outside the range runs at the nearer limit, so 6000 Hz acts as 4900
    // Hz, and 2, 3 or 5 Hz as 10 Hz.
    const f = 2 * Math.sin((Math.PI * clamp(cutoff(i), 10, SR / 4.5)) / SR);
    // Each sample is run through twice at half the step, which keeps the filter stable at higher
    // cutoffs than a single full step would. Only the second pass is written out.
    for (let pass = 0; pass < 2; pass++) {
      const high = input[i] - low - damp * band;
      // The order matters: band is updated from high first, and low then uses the new band value.
      // Updating both from old values would make the loop far less stable.
      band += (f / 2) * high;
      low += (f / 2) * band;
      if (pass === 1) out[i] = mode === 'low' ? low : mode === 'band' ? band : high;
    }
  }
  return out;
}

/**
 * Takes exactly n draws from rand, so changing a length also shifts whatever the same generator
 * produces next.
 */
function whiteNoise(n: number, rand: () => number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** Brown-ish noise: integrated white noise with a leak, for rumbles. */
function brownNoise(n: number, rand: () => number): Float32Array {
  const out = new Float32Array(n);
  let v = 0;
  for (let i = 0; i < n; i++) {
    // The leak of 0.5 % per sample stops the sum from wandering off without limit; it can never
    // exceed 0.1 / 0.005 = 20 in size. Values may still pass 1, so users scale them and normalise
    // sets the final level.
    v = v * 0.995 + (rand() * 2 - 1) * 0.1;
    out[i] = v;
  }
  return out;
}

/**
 * Adds to what dst already holds, starting at a time in seconds. Without wrap, samples that fall
 * outside dst are dropped; with wrap they continue at the other end, so a note struck near the end
 * of a loop rings on over its start.
 */
function mixInto(dst: Float32Array, src: Float32Array, at: number, gain = 1, wrap = false): void {
  const start = Math.round(at * SR);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    // The second modulo handles negative positions, because % keeps the sign in JavaScript. In a
    // buffer of 44100 samples, 44200 lands on 100 and -10 on 44090.
    if (wrap) j = ((j % dst.length) + dst.length) % dst.length;
    else if (j < 0 || j >= dst.length) continue;
    dst[j] += src[i] * gain;
  }
}

/** Makes a continuous texture loop: the tail beyond `seconds` is faded over the head (equal power). */
function loopTexture(make: (n: number) => Float32Array, seconds: number, fade = 0.25): Float32Array {
  const n = Math.round(seconds * SR);
  const x = Math.round(fade * SR);
  // make must return n + x samples. For 2 s with the default fade that is 44100 + 5513, and the
  // surplus becomes the crossfade.
  const raw = make(n + x);
  const out = raw.slice(0, n);
  for (let i = 0; i < x; i++) {
    const t = i / x;
    // At i = 0 the result is raw[n], the very sample that followed raw[n - 1] in the texture, so
    // jumping from the end of the loop to its start is continuous. The squared sine and cosine sum
    // to 1, which keeps the level of unrelated noise steady through the fade.
    out[i] = raw[i] * Math.sin((t * Math.PI) / 2) + raw[n + i] * Math.cos((t * Math.PI) / 2);
  }
  return out;
}

// Voice: additive harmonics shaped by three formants (vowels), with vibrato and breath.
type Formants = [number, number, number];
/**
 * Each row holds the centre frequencies in Hz of the three resonances that voice places over its
 * harmonics.
 */
const VOWELS: Record<string, Formants> = {
  a: [850, 1250, 2800],
  e: [500, 2000, 2800],
  i: [320, 2600, 3300],
  o: [520, 900, 2600],
  u: [360, 800, 2500],
};

interface VoiceSpec {
  seconds: number;
  /**
   * All functions of this spec take seconds from the start of the voice. f0 gives the pitch in Hz
   * before vibrato and roughness are applied.
   */
  f0: (t: number) => number;
  vowel: (t: number) => Formants;
  amp: (t: number) => number;
  vibratoHz?: number;
  /**
   * A fraction of the pitch: 0.02 swings it by 2 % either way, and 0 turns the vibrato off.
   */
  vibratoDepth?: number;
  breath?: number;
  /**
   * Scales the random drift of the pitch; large values such as the 3 of dogBark make the voice
   * hoarse.
   */
  rough?: number;
  seed?: number;
}

/**
 * Adds up to 24 sine harmonics of a wavering pitch, weights each by its distance from the three
 * formants, mixes in band-passed noise as breath, and multiplies the sum by amp. The level is not
 * limited here, as normalise does that later.
 */
function voice(s: VoiceSpec): Float32Array {
  const out = buf(s.seconds);
  const rand = rng(s.seed ?? 7);
  const harmonics = 24;
  const phase = new Float64Array(harmonics + 1);
  // The breath noise is drawn in full before the loop starts taking jitter values from the same
  // generator, so swapping the two would change every voice.
  const breath = svf(whiteNoise(out.length, rand), 'band', () => 2500, 0.8);
  let jitter = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    // A leaky random walk: it drifts slowly and is pulled back to zero with a time constant of
    // about 45 ms. It settles around 0.13 in size, so the default rough of 0.3 moves the pitch by
    // roughly 4 %.
    jitter = jitter * 0.999 + (rand() - 0.5) * 0.02;
    const vib = 1 + (s.vibratoDepth ?? 0.02) * Math.sin(TAU * (s.vibratoHz ?? 5.5) * t) + jitter * (s.rough ?? 0.3);
    const f0 = s.f0(t) * vib;
    const [f1, f2, f3] = s.vowel(t);
    let v = 0;
    for (let k = 1; k <= harmonics; k++) {
      const f = f0 * k;
      // Harmonics near or above half the sample rate would fold back as false tones. Since f grows
      // with k, stopping at the first one too high is enough: a pitch of 1250 Hz keeps 8
      // harmonics, up to 10000 Hz.
      if (f > SR / 2.2) break;
      // Each harmonic adds up its own phase because the pitch changes all the time; computing
      // sin(TAU * f * t) directly would make the phase jump with every change of f.
      phase[k] += (TAU * f) / SR;
      // Three resonance peaks of height 1, 0.7 and 0.35, which fall to half height 110, 160 and
      // 220 Hz from their centres. The constant 0.02 keeps harmonics between the peaks faintly
      // present.
      const g =
        1 / (1 + ((f - f1) / 110) ** 2) + 0.7 / (1 + ((f - f2) / 160) ** 2) + 0.35 / (1 + ((f - f3) / 220) ** 2) + 0.02;
      v += Math.sin(phase[k]) * g;
    }
    out[i] = (v * 0.35 + breath[i] * (s.breath ?? 0.15) * 3) * s.amp(t);
  }
  return out;
}

const vowelPath = (points: [number, string][]) => {
  // Builds one curve for each formant, so a vowel glides into the next instead of switching.
  // Midway from i to e the formants are 410, 2300 and 3050 Hz. The times must ascend, as for
  // curve, and each letter must be a key of VOWELS.
  const f = [0, 1, 2].map((j) => curve(points.map(([t, v]) => [t, VOWELS[v][j]])));
  return (t: number): Formants => [f[0](t), f[1](t), f[2](t)];
};

/** A tone from a fixed set of harmonics, phase-accurate, with its own envelope. */
function tone(seconds: number, freq: (t: number) => number, amp: (t: number) => number, partials: number[] = [1]): Float32Array {
  // partials[0] is the fundamental and partials[k] the harmonic k + 1, so [1, 0, 0.45] sounds f
  // and 3f. All of them are multiples of one running phase, which keeps them locked together while
  // freq glides.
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
function bell(seconds: number, f: number, parts: [ratio: number, gain: number, decay: number][], attack = 0.002): Float32Array {
  // The pitch is fixed here, so the phase can come straight from t. The ratios need not be whole
  // numbers; ones such as 2.76 give the struck, metallic colour, and short decays for the high
  // parts let the sound mellow as it rings.
  const out = buf(seconds);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let v = 0;
    for (const [r, g, d] of parts) v += Math.sin(TAU * f * r * t) * g * pluck(t, attack, d);
    out[i] = v;
  }
  return out;
}

// ---------------------------------------------------------------- loudness

/** Loudness of the busy part of a sound: mean RMS of its loudest 50 ms windows (top quarter). */
export function activeRms(x: Float32Array): number {
  // A window is 1103 samples and windows do not overlap. A remainder shorter than one window at
  // the end is left out of the measurement.
  const w = Math.round(0.05 * SR);
  const rms: number[] = [];
  for (let s = 0; s + w <= x.length; s += w) {
    let e = 0;
    for (let i = s; i < s + w; i++) e += x[i] * x[i];
    rms.push(Math.sqrt(e / w));
  }
  // A sound shorter than one window is measured whole, and an empty one gives 0 rather than a
  // division by zero.
  if (!rms.length) {
    let e = 0;
    for (const v of x) e += v * v;
    return Math.sqrt(e / Math.max(1, x.length));
  }
  rms.sort((a, b) => b - a);
  // Averaging only the loudest quarter keeps pauses and long tails from making a sound seem quiet
  // and so being boosted too much. A 2 s sound has 39 full windows, of which the loudest 10 count.
  const top = rms.slice(0, Math.max(1, Math.ceil(rms.length / 4)));
  return top.reduce((a, b) => a + b, 0) / top.length;
}

/**
 * The RMS level, on a full scale of 1, that activeRms should measure when trimDb is 0.
 */
const TARGET_RMS = 0.16;

/** Brings the sound to the common loudness, then rounds off peaks above 0.8 smoothly (never past 0.98). */
function normalise(x: Float32Array, trimDb = 0): Float32Array {
  // trimDb shifts the target: -4 dB aims at about 0.101 and -8 dB at about 0.064. The floor of
  // 1e-9 keeps the gain finite for silence, which therefore stays silent.
  const gain = (TARGET_RMS * Math.pow(10, trimDb / 20)) / Math.max(1e-9, activeRms(x));
  const t = 0.8;
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const v = x[i] * gain;
    const a = Math.abs(v);
    // tanh leaves the threshold with slope 1, so the curve has no corner there. A sample that
    // would reach 1.0 becomes about 0.945. Because peaks are squeezed after the gain is set, a
    // spiky sound ends slightly below its target.
    out[i] = a <= t ? v : Math.sign(v) * (t + 0.18 * Math.tanh((a - t) / 0.18));
  }
  return out;
}

/** Short fades at both ends of an effect so it never starts or stops with a click. */
function edges(x: Float32Array, inMs = 2, outMs = 15): Float32Array {
  // Changes x in place and returns the same array. The defaults fade 44 samples in and 331 out,
  // with the first and last sample becoming exactly 0. Continuous loops must not pass through
  // here, since the fades would be heard as a dip at every repeat.
  const a = Math.round((inMs / 1000) * SR);
  const b = Math.round((outMs / 1000) * SR);
  for (let i = 0; i < a && i < x.length; i++) x[i] *= i / a;
  for (let i = 0; i < b && i < x.length; i++) x[x.length - 1 - i] *= i / b;
  return x;
}

// ---------------------------------------------------------------- the effects

function touch(): Float32Array {
  const body = tone(0.12, curve([[0, 1250], [0.05, 720]]), (t) => pluck(t, 0.002, 0.025), [1, 0.25, 0.1]);
  const click = svf(whiteNoise(body.length, rng(11)), 'high', () => 3000);
  // The high-passed noise is gone within a few milliseconds and only sharpens the start of the
  // falling tone.
  for (let i = 0; i < body.length; i++) body[i] += click[i] * pluck(i / SR, 0.0005, 0.004) * 0.4;
  return edges(body);
}

function tick(): Float32Array {
  const out = buf(0.75);
  const parts: [number, number, number][] = [
    [1, 1, 0.35],
    [2, 0.35, 0.18],
    [2.76, 0.2, 0.09],
    [5.4, 0.08, 0.04],
  ];
  // The second bell is seven semitones higher and starts 90 ms later. It ends at 0.74 s, just
  // inside the 0.75 s buffer; a longer one would be cut by mixInto.
  mixInto(out, bell(0.6, noteHz(84), parts), 0, 0.8);
  mixInto(out, bell(0.65, noteHz(91), parts), 0.09, 1);
  return edges(out);
}

function finish(): Float32Array {
  const out = buf(1.7);
  const brass = (midi: number, seconds: number) => {
    const f = noteHz(midi);
    const raw = tone(seconds, () => f, (t) => Math.min(1, t / 0.015) * Math.exp(-t / (seconds * 0.9)), [1, 0.6, 0.45, 0.3, 0.2, 0.12, 0.08]);
    // The filter starts open at 4700 Hz and closes towards 1200 Hz, being down to about 2490 Hz
    // after 0.12 s. This gives each note a bright attack and a darker body.
    return svf(raw, 'low', (i) => 1200 + 3500 * Math.exp(-i / SR / 0.12), 0.9);
  };
  // Each entry is midi note, start and length in seconds. The last note starts at 0.39 s together
  // with the chord mixed in below, so the two start times have to move together.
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

function swish(): Float32Array {
  const n = buf(0.4).length;
  const env = curve([[0, 0], [0.16, 1], [0.4, 0]]);
  const centre = curve([[0, 500], [0.2, 2600], [0.4, 1400]]);
  // svf passes a sample index while the curve expects seconds, hence the division by SR.
  const x = svf(whiteNoise(n, rng(21)), 'band', (i) => centre(i / SR), 2.2);
  for (let i = 0; i < n; i++) x[i] *= env(i / SR) ** 1.5;
  return edges(x);
}

function wrong(): Float32Array {
  const out = buf(0.5);
  // The envelope rises in 10 ms and falls to zero over the last 40 ms, so seconds must be more
  // than 0.05. Only odd harmonics are used, which gives the hollow buzz.
  const buzz = (f: number, seconds: number) =>
    svf(tone(seconds, () => f, (t) => Math.min(1, t / 0.01) * (t < seconds - 0.04 ? 1 : (seconds - t) / 0.04), [1, 0, 0.45, 0, 0.25, 0, 0.12]), 'low', () => 1400);
  mixInto(out, buzz(noteHz(64), 0.17), 0, 1);
  mixInto(out, buzz(noteHz(59), 0.28), 0.19, 1);
  return edges(out);
}

function balloonPop(): Float32Array {
  const n = buf(0.3).length;
  const rand = rng(31);
  const crack = svf(whiteNoise(n, rand), 'high', () => 900);
  const body = tone(0.3, curve([[0, 180], [0.08, 70]]), (t) => pluck(t, 0.001, 0.03));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = crack[i] * pluck(i / SR, 0.0003, 0.018) + body[i] * 0.6;
  // The crack peaks after 0.3 ms, so the fade-in is cut to match; the default 2 ms would blunt the
  // pop.
  return edges(out, 0.3, 20);
}

function cat(): Float32Array {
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

function dogBark(seed: number, pitch: number): Float32Array {
  // The pitch curve is scaled from one number, so barks differ by pitch and seed alone. With
  // vibrato off, the strong roughness and breath make it a bark rather than a sung note.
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

function dog(): Float32Array {
  // The last bark ends at 1.17 s; the silence after it is the pause heard before the loop repeats.
  const out = buf(1.6);
  mixInto(out, dogBark(51, 330), 0.02);
  mixInto(out, dogBark(52, 300), 0.36);
  mixInto(out, dogBark(53, 340), 0.95, 0.8);
  return out;
}

function wail(seconds: number, pitch: number, seed: number): Float32Array {
  // Some curve times are fixed and others are shares of seconds, so the points stay in order only
  // when seconds is above about 0.22.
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

function boy1(): Float32Array {
  // Wail, two sobs, wail: the second wail ends at 2.32 s, which leaves 0.08 s of silence before
  // the sound loops.
  const out = buf(2.4);
  mixInto(out, wail(1.0, 470, 61), 0.0);
  const sob = (seed: number) =>
    voice({ seconds: 0.12, f0: () => 520, vowel: () => VOWELS.e, amp: curve([[0, 0], [0.02, 0.6], [0.12, 0]]), breath: 0.9, rough: 2, seed });
  mixInto(out, sob(62), 1.1, 0.7);
  mixInto(out, sob(63), 1.25, 0.6);
  mixInto(out, wail(0.9, 440, 64), 1.42);
  return out;
}

function boy2(): Float32Array {
  const out = buf(0.85);
  // Each of the four laughs is 12 Hz lower and 12 % of full level quieter than the one before; the
  // last ends at 0.67 s.
  for (let k = 0; k < 4; k++) {
    const ha = voice({
      seconds: 0.14,
      f0: curve([[0, 360 - k * 12], [0.14, 300 - k * 12]]),
      vowel: vowelPath([[0, 'e'], [0.04, 'a'], [0.14, 'a']]),
      amp: curve([[0, 0], [0.02, 1], [0.09, 0.7], [0.14, 0]]),
      breath: 0.6,
      seed: 70 + k,
    });
    mixInto(out, ha, 0.02 + k * 0.17, 1 - k * 0.12);
  }
  return edges(out);
}

function girl1(): Float32Array {
  return edges(
    voice({
      seconds: 1.1,
      f0: curve([[0, 900], [0.12, 1250], [0.7, 1180], [1.1, 950]]),
      // Held formants, all higher than those of the a in VOWELS, so the timbre stays put while the
      // pitch moves.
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

function girl2(): Float32Array {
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

function raojiao(): Float32Array {
  const out = buf(1.6);
  // The gaps shrink from 0.14 to 0.11 s, so the giggle speeds up. The last burst ends at 0.62 s
  // and the rest of the buffer is the pause of the loop.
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

function dig(): Float32Array {
  const n = buf(0.6).length;
  const rand = rng(101);
  const out = new Float32Array(n);
  const scrape = svf(whiteNoise(n, rand), 'band', (i) => 1800 - i * 0.05, 1.5);
  const thud = svf(whiteNoise(n, rand), 'low', () => 260);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // The scrape is over by 0.16 s and the thud begins at 0.15 s, pluck being 0 until then. The
    // factor 4 makes up for the energy lost by low-passing noise at 260 Hz.
    out[i] = scrape[i] * curve([[0, 0], [0.02, 1], [0.12, 0.6], [0.16, 0]])(t) + thud[i] * 4 * pluck(t - 0.15, 0.005, 0.06);
  }
  for (let k = 0; k < 9; k++) {
    const at = 0.22 + rand() * 0.3;
    // The cutoff function draws a new random value for every sample, so one grain uses 601 draws:
    // one for its time, 300 for noise and 300 for the cutoff.
    const grain = svf(whiteNoise(300, rand), 'band', () => 2500 + rand() * 2000, 3);
    for (let i = 0; i < grain.length; i++) grain[i] *= pluck(i / SR, 0.0005, 0.003);
    // Grains fall between 0.22 and 0.52 s, and their gain drops with time from 0.8 towards 0.2.
    mixInto(out, grain, at, 0.8 * (1 - (at - 0.22) / 0.4));
  }
  return edges(out);
}

// A close strike: a bright crack with a few crackles, then a rolling rumble. The rumble sits in the
// low mids (up to ~500 Hz) rather than the deep bass, which a phone speaker cannot play.
function thunder(): Float32Array {
  const n = buf(2.4).length;
  const rand = rng(111);
  const crack = svf(whiteNoise(n, rand), 'high', () => 900);
  // The cutoff slides from 520 to 260 Hz during the first 70 % of the sound and then stays, as if
  // the thunder moved away.
  const rumble = svf(brownNoise(n, rand), 'low', (i) => 520 - 260 * Math.min(1, i / n / 0.7), 0.8);
  const body = svf(whiteNoise(n, rand), 'band', () => 320, 1.2);
  // Noise filtered this low is a slow random swell, not a sound. Very little of its level
  // survives, so the roll below multiplies it by 10.
  const wobble = svf(whiteNoise(n, rand), 'low', () => 5);
  const crackles = [0.0, 0.05, 0.11, 0.19, 0.3];
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let c = 0;
    // The first strike is full and decays over 90 ms; the later ones are weaker and shorter. All
    // of them gate the same noise.
    for (const [k, at] of crackles.entries()) c += pluck(t - at, 0.001, k === 0 ? 0.09 : 0.035) * (k === 0 ? 1 : 0.55);
    const roll = pluck(t - 0.06, 0.1, 0.75) * (0.55 + 10 * Math.abs(wobble[i]));
    out[i] = crack[i] * 1.1 * c + (rumble[i] * 5 + body[i] * 1.6) * roll;
  }
  // The rumble is still at about 5 % of its envelope when the buffer ends, so it gets a 200 ms
  // fade-out.
  return edges(out, 1, 200);
}

// ---------------------------------------------------------------- the loops

function burn(): Float32Array {
  const seconds = 2;
  const rand = rng(121);
  const bed = loopTexture((n) => {
    const roar = svf(brownNoise(n, rand), 'band', () => 450, 0.6);
    const hiss = svf(whiteNoise(n, rand), 'high', () => 4000);
    const flicker = svf(whiteNoise(n, rand), 'low', () => 3);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = roar[i] * 3 * (0.7 + 8 * Math.abs(flicker[i])) + hiss[i] * 0.05;
    return out;
  }, seconds);
  // The crackles are added after the bed has been crossfaded and with wrap on, so one that crosses
  // the end carries on at the start and the seam stays unbroken.
  for (let k = 0; k < 34; k++) {
    const at = rand() * seconds;
    const len = 40 + Math.floor(rand() * 200);
    const c = svf(whiteNoise(len, rand), 'high', () => 1500 + rand() * 2500);
    const amp = 0.3 + rand() * 0.9;
    // The random part of the decay is drawn anew for each sample, which roughens the tail and uses
    // len further draws.
    for (let i = 0; i < len; i++) c[i] *= pluck(i / SR, 0.0002, 0.002 + rand() * 0.001) * amp;
    mixInto(bed, c, at, 1, true);
  }
  return bed;
}

function rain(): Float32Array {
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
    // The pitch rises by 40 % within the 20 ms of the drop.
    const drop = tone(0.02, (t) => f * (1 + t * 20), (t) => pluck(t, 0.0005, 0.004));
    mixInto(bed, drop, at, 0.15 + rand() * 0.25, true);
  }
  return bed;
}

function cop(): Float32Array {
  // Hi-lo siren: each half second holds a whole number of cycles, so the phase is
  // continuous at every switch and at the loop point.
  const out = buf(2);
  // 960 Hz makes 480 cycles in half a second and 770 Hz makes 385. Any replacement must be an even
  // number of Hz to stay whole, and the buffer must hold an even number of segments for the
  // alternation to close.
  const seg = 0.5 * SR;
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const f = Math.floor(i / seg) % 2 === 0 ? 960 : 770;
    ph += (TAU * f) / SR;
    out[i] = Math.sin(ph) + 0.35 * Math.sin(3 * ph) + 0.15 * Math.sin(5 * ph) + 0.2 * Math.sin(2 * ph);
  }
  return svf(out, 'low', () => 3500, 0.7);
}

function lvl17(): Float32Array {
  const seconds = 2;
  const rand = rng(141);
  const bed = loopTexture((n) => {
    const steam = svf(whiteNoise(n, rand), 'high', () => 2500);
    const whistle = svf(whiteNoise(n, rand), 'band', () => 2100, 25);
    const sway = svf(whiteNoise(n, rand), 'low', () => 2);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = steam[i] * (0.35 + 3 * Math.abs(sway[i])) + whistle[i] * 1.6;
    return out;
  }, seconds);
  for (let k = 0; k < 40; k++) {
    const at = rand() * seconds;
    const f = 250 + rand() * 450;
    // The pitch climbs to 2.2 times f in 30 ms, the quick upward slide that makes it sound like a
    // bubble.
    const bubble = tone(0.03, (t) => f * (1 + t * 40), (t) => pluck(t, 0.002, 0.008));
    mixInto(bed, bubble, at, 0.5 + rand() * 0.5, true);
  }
  return bed;
}

function sun(): Float32Array {
  const seconds = 3;
  const rand = rng(151);
  const bed = loopTexture((n) => {
    const air = svf(whiteNoise(n, rand), 'band', () => 1500, 0.5);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = air[i] * 0.04;
    return out;
  }, seconds);
  // The squared sine window starts and ends at zero, so chirps need no further fades. Rising ones
  // go from f to 1.35 f, falling ones from 1.3 f to 0.95 f.
  const chirp = (f: number, len: number, up: boolean) =>
    tone(len, (t) => f * (up ? 1 + (t / len) * 0.35 : 1.3 - (t / len) * 0.35), (t) => Math.sin((Math.PI * t) / len) ** 2, [1, 0.1]);
  // Each entry is start time, pitch in Hz, number of chirps and whether they rise. Every further
  // chirp starts 85 ms later and 5 % of f higher, so the first song ends on a chirp based at 4320
  // Hz.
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

// ---------------------------------------------------------------- the table

export interface SoundDef {
  /**
   * Becomes the file name in buildSoundFiles and the key for synthSound, which returns the first
   * match, so names must be unique.
   */
  name: string;
  /**
   * Marks sounds meant to repeat. synthSound does not read it, so make itself has to return
   * samples whose end runs into their start.
   */
  loop: boolean;
  make: () => Float32Array;
  /**
   * Decibels relative to the common loudness; 0 when left out.
   */
  trimDb?: number;
}

export const SOUNDS: SoundDef[] = [
  { name: 'touch', loop: false, make: touch, trimDb: -3 },
  { name: 'tick', loop: false, make: tick },
  { name: 'finish', loop: false, make: finish },
  { name: 'swish', loop: false, make: swish, trimDb: -2 },
  { name: 'wrong', loop: false, make: wrong, trimDb: -2 },
  { name: 'balloon_pop', loop: false, make: balloonPop },
  { name: 'boy1', loop: true, make: boy1 },
  { name: 'boy2', loop: false, make: boy2 },
  { name: 'burn', loop: true, make: burn, trimDb: -4 },
  { name: 'cat', loop: false, make: cat },
  { name: 'cop', loop: true, make: cop, trimDb: -4 },
  { name: 'dig', loop: false, make: dig },
  { name: 'dog', loop: true, make: dog },
  { name: 'girl1', loop: false, make: girl1, trimDb: -2 },
  { name: 'girl2', loop: false, make: girl2 },
  { name: 'lvl17', loop: true, make: lvl17, trimDb: -4 },
  { name: 'rain', loop: true, make: rain, trimDb: -4 },
  { name: 'raojiao', loop: true, make: raojiao },
  { name: 'sun', loop: true, make: sun, trimDb: -4 },
  { name: 'thunder', loop: false, make: thunder },
];

/**
 * Computes the sound afresh at each call, with the same result, and throws for a name that is not
 * in SOUNDS.
 */
export function synthSound(name: string): Float32Array {
  const def = SOUNDS.find((s) => s.name === name);
  if (!def) throw new Error(`no sound named ${name}`);
  return normalise(def.make(), def.trimDb ?? 0);
}

// ---------------------------------------------------------------- music

/** A gentle 16-bar loop at 90 bpm in two halves (the tune, then an answer over other chords):
 * kalimba melody, soft pad, round bass, light shaker. */
export function renderMusic(): Float32Array {
  const bpm = 90;
  const beat = 60 / bpm;
  const C = [60, 64, 67];
  const Am = [57, 60, 64];
  const F = [53, 57, 60];
  const G = [55, 59, 62];
  // One chord per bar, and this list sets the length of the piece. roots must have as many
  // entries, and the melody must stay within these bars, since wrap would fold later notes back
  // onto the opening.
  const chords = [C, Am, F, G, C, Am, F, G, [57, 60, 65], [59, 62, 67], [59, 64, 67], [57, 60, 64], [57, 62, 65], [59, 62, 67], C, [55, 60, 64]];
  const roots = [48, 45, 41, 43, 48, 45, 41, 43, 41, 43, 40, 45, 38, 43, 48, 48];
  const bars = chords.length;
  // 16 bars of 4 beats at 2/3 s each last 42.67 s, or 940800 samples.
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
    // The length of a melody note affects only its loudness: 0.345 for half a beat, 0.37 for one
    // beat or more. Every note rings for the same 1.6 s. Bar 3, beat 1.5 is beat 13.5 of the piece
    // and starts at 9 s.
    mixInto(out, kalimba(midi), (bar * 4 + b) * beat, 0.32 + 0.05 * Math.min(1, len), true);
  }
  // echo of the melody an octave up, quiet, one beat later
  for (const [bar, b, midi] of melody.filter((_, i) => i % 3 === 0)) {
    // The echo comes 0.75 of a beat, half a second, after its note, and every third melody note
    // gets one.
    mixInto(out, kalimba(midi + 12), (bar * 4 + b + 0.75) * beat, 0.07, true);
  }
  const pad = (midi: number, seconds: number): Float32Array => {
    const f = noteHz(midi);
    const raw = buf(seconds);
    for (let i = 0; i < raw.length; i++) {
      const t = i / SR;
      // Pads last 0.6 s longer than a bar, so one chord is still fading out while the next rises
      // over 0.6 s. The last bar wraps and overlaps the first in the same way.
      const env = Math.min(1, t / 0.6) * Math.min(1, (seconds - t) / 0.8);
      // The second sine is 0.4 % sharp and drifts against the first, about once a second at middle
      // C, which makes the pad shimmer slowly.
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
    // The bass plays the root on the first beat, the fifth on the third and the octave on the
    // fourth.
    mixInto(out, bass(root), bar * 4 * beat, 0.22, true);
    mixInto(out, bass(root + 7), (bar * 4 + 2) * beat, 0.16, true);
    mixInto(out, bass(root + 12), (bar * 4 + 3) * beat, 0.1, true);
  });
  const rand = rng(201);
  const shaker = svf(whiteNoise(Math.round(0.08 * SR), rand), 'high', () => 6000);
  for (let k = 0; k < bars * 8; k++) {
    const s = shaker.map((v, i) => v * pluck(i / SR, 0.004, 0.02));
    // One noise burst serves all 128 hits. Every second hit is quieter and 20 ms late, which gives
    // a slight swing.
    mixInto(out, s, k * (beat / 2) + (k % 2 ? 0.02 : 0), k % 2 ? 0.05 : 0.09, true);
  }
  // under the effects, so a tap or a win is always heard over it
  return normalise(out, -8);
}

// ---------------------------------------------------------------- files

/** 16-bit PCM mono WAV. */
export function encodeWav(samples: Float32Array, sampleRate = SR): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // The clamp is needed because writeInt16LE throws on values beyond 16 bits. Scaling by 32767
  // maps 1 to 32767 and -1 to -32767.
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(clamp(samples[i], -1, 1) * 32767), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + data - 8.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(sampleRate, 24);
  // Bytes per second and, next, bytes per sample frame: both follow from one channel of 2 bytes
  // and would have to change with the format.
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export interface Wav {
  sampleRate: number;
  channels: number;
  bits: number;
  /**
   * Values in file order, so a file with several channels has them interleaved. They are read as
   * 16-bit integers, while bits only reports what the header says.
   */
  samples: Float32Array;
}

export function decodeWav(file: Buffer): Wav {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let pos = 12;
  let fmt: Buffer | null = null;
  // Walks the chunks after the 12-byte header, passing over unknown ones, and returns at the first
  // data chunk. The fmt chunk has to come before it.
  while (pos + 8 <= file.length) {
    const id = file.toString('ascii', pos, pos + 4);
    const len = file.readUInt32LE(pos + 4);
    const body = file.subarray(pos + 8, pos + 8 + len);
    if (id === 'fmt ') fmt = body;
    if (id === 'data') {
      if (!fmt) throw new Error('WAV data before fmt');
      const bits = fmt.readUInt16LE(14);
      const samples = new Float32Array(body.length / 2);
      // Division by 32768 keeps the lowest value, -32768, at exactly -1. A full-scale 1 written by
      // encodeWav therefore comes back as about 0.99997.
      for (let i = 0; i < samples.length; i++) samples[i] = body.readInt16LE(i * 2) / 32768;
      return { sampleRate: fmt.readUInt32LE(4), channels: fmt.readUInt16LE(2), bits, samples };
    }
    // Chunks are padded to an even length, and the pad byte is not counted in len: a chunk of 5
    // bytes takes 14 with its header.
    pos += 8 + len + (len % 2);
  }
  throw new Error('WAV without data');
}

export const MUSIC_KBPS = 48;

export function encodeMp3(samples: Float32Array, sampleRate = SR, kbps = MUSIC_KBPS): Buffer {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(clamp(samples[i], -1, 1) * 32767);
  const parts: Buffer[] = [];
  // A whole number of MP3 frames per call: 9216 samples are 16 frames of 576.
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) {
    const b = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (b.length) parts.push(Buffer.from(b));
  }
  // The encoder holds samples back between calls; without the flush the end of the music would be
  // lost.
  const end = enc.flush();
  if (end.length) parts.push(Buffer.from(end));
  return Buffer.concat(parts);
}

// MPEG-2 Layer III (what 22050 Hz gives): 576 samples a frame; the encoder delays its output by
// 576 samples and the decoder by 529 more.
const MP3_FRAME = 576;
const ENCODER_DELAY = 576;
/**
 * Indexed by the 4-bit bitrate field of a frame header; 48 kbps is index 6 and 64 kbps index 8.
 */
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** The frames of an MPEG-2 Layer III stream (byte offset and length of each). */
export function mp3Frames(mp3: Buffer): { at: number; length: number }[] {
  const frames: { at: number; length: number }[] = [];
  let p = 0;
  while (p + 4 <= mp3.length) {
    const h = mp3.readUInt32BE(p);
    // Each frame must begin with 11 set bits. The next position comes only from the computed
    // length, so a wrong length or foreign data shows up here at once.
    if (h >>> 21 !== 0x7ff) throw new Error(`MP3 stream out of step at byte ${p}`);
    const sr = [22050, 24000, 16000][(h >> 10) & 3];
    // 72000 is 576 samples / 8 bits * 1000. At 48 kbps and 22050 Hz this gives 156 bytes, or 157
    // when the padding bit is set.
    const length = Math.floor((72000 * MPEG2_L3_KBPS[(h >> 12) & 15]) / sr) + ((h >> 9) & 1);
    frames.push({ at: p, length });
    p += length;
  }
  return frames;
}

/**
 * Puts an "Info" frame with the LAME extension in front of a mono MPEG-2 Layer III stream: it tells
 * the decoder how many samples of encoder delay to drop at the start and of padding at the end, so
 * the decoded sound is exactly `samples` long and the music loops without a gap.
 */
export function withInfoFrame(mp3: Buffer, samples: number): Buffer {
  const frames = mp3Frames(mp3);
  // The frames hold delay, music and filler together; what is left after the first two is the
  // filler to drop. With 1636 frames and 940800 samples it would be 942336 - 940800 - 576 = 960.
  // It has to fit the 12 bits it is stored in.
  const padding = frames.length * MP3_FRAME - samples - ENCODER_DELAY;
  if (padding < 0 || padding > 4095) throw new Error(`unexpected MP3 padding ${padding}`);
  // 64 kbps at 22050 Hz: a frame of 208 bytes, room for the tag after the 4-byte header and 9 bytes of side information
  const first = mp3.readUInt32BE(0);
  // Keeps the stream's own sync, sample rate and channel bits, so the added frame matches the
  // rest, and replaces only the bitrate index by 8 and clears the padding bit. The larger bitrate
  // is needed because the fields below reach byte 165, more than a 48 kbps frame holds.
  const header = ((first & 0xffff0fff) | (8 << 12)) & ~(1 << 9);
  const frame = Buffer.alloc(Math.floor((72000 * 64) / 22050));
  frame.writeUInt32BE(header >>> 0, 0);
  let o = 13;
  frame.write('Info', o, 'ascii');
  frame.writeUInt32BE(0x0000000f, o + 4); // frames, bytes, table of contents, quality
  // Counts the music frames without this one, while the byte count that follows includes it.
  frame.writeUInt32BE(frames.length, o + 8);
  frame.writeUInt32BE(mp3.length + frame.length, o + 12);
  // A straight line from time to file position, entry 50 being 128 of 256; this suits a stream of
  // constant bitrate.
  for (let i = 0; i < 100; i++) frame[o + 16 + i] = Math.min(255, Math.round((i / 100) * 256));
  frame.writeUInt32BE(50, o + 116);
  o += 120;
  frame.write('LAME3.100', o, 'ascii');
  // revision 0, CBR; lowpass, replay gain, flags and bitrate left at zero
  frame[o + 9] = 0x01;
  frame[o + 20] = 48;
  // Two 12-bit numbers in three bytes, delay first. A delay of 576 and a padding of 960 are stored
  // as 0x2403C0.
  frame.writeUIntBE((ENCODER_DELAY << 12) | padding, o + 21, 3);
  frame.writeUInt32BE(mp3.length + frame.length, o + 28);
  return Buffer.concat([frame, mp3]);
}

/** Every sound file of the game: [resource path, bytes]. */
export function buildSoundFiles(): [string, Buffer][] {
  const files: [string, Buffer][] = SOUNDS.map((s) => [`res/sound/${s.name}.wav`, encodeWav(synthSound(s.name))]);
  const music = renderMusic();
  // The sample count is taken from the music before encoding, because the MP3 itself only holds
  // whole frames and could not tell where the loop ends.
  files.push(['res/sound/Music.mp3', withInfoFrame(encodeMp3(music), music.length)]);
  return files;
}

/*
 * Checks the synthesized sounds and the files made from them, from raw samples to WAV and MP3
 * bytes. The first group renders the effects once into a shared map and measures length, edges,
 * loop seams and loudness, then reads the music's MP3 headers byte by byte and scans the sources
 * for sound names. The second group feeds test tones through trimming and resampling, where the
 * right answer can be calculated, and then compares each finished WAV with a fresh rendering of
 * its sound.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../tools/assets/build';
import {
  SAMPLE_RATE, SOUNDS, activeRms, buildSoundFiles, decodeWav, encodeMp3, encodeWav, leanRate, mp3Frames, renderMusic, resample, soundFile,
  synthSound, trimSilence, withInfoFrame,
} from '../../tools/assets/sounds';

// the names the game plays: effects of every screen and level, and the music
const NAMES = [
  'touch', 'tick', 'finish', 'swish', 'wrong', 'balloon_pop', 'boy1', 'boy2', 'burn', 'cat', 'cop', 'dig', 'dog',
  'girl1', 'girl2', 'lvl17', 'rain', 'raojiao', 'squeak', 'sun', 'thunder',
];
/**
 * Keep this list in alphabetical order: it is compared unsorted with a sorted list of names.
 */
const LOOPING = ['boy1', 'burn', 'cop', 'dog', 'lvl17', 'rain', 'raojiao', 'sun'];

/**
 * Amplitude to decibels: 0.5 gives about -6, and total silence gives -Infinity.
 */
const db = (x: number) => 20 * Math.log10(x);
const peak = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe('sounds', () => {
  // Rendered once and shared by the tests of this group, so no test may write into these arrays.
  const synth = new Map(NAMES.map((n) => [n, synthSound(n)]));

  it('makes every sound the game plays, and marks the ones that loop until stopped', () => {
    expect(SOUNDS.map((s) => s.name).sort()).toEqual([...NAMES].sort());
    expect(SOUNDS.filter((s) => s.loop).map((s) => s.name).sort()).toEqual(LOOPING);
  });

  it.each(NAMES.filter((n) => !LOOPING.includes(n)))('%s is a short effect that starts and ends in silence', (name) => {
    const x = synth.get(name) as Float32Array;
    expect(x.length / SAMPLE_RATE).toBeLessThan(name === 'thunder' || name === 'finish' ? 3.5 : 2);
    expect(x.length / SAMPLE_RATE).toBeGreaterThan(0.03);
    expect(Math.abs(x[0])).toBeLessThan(0.02);
    expect(Math.abs(x[x.length - 1])).toBeLessThan(0.02);
  });

  it.each(LOOPING)('%s loops without a click at the seam', (name) => {
    const x = synth.get(name) as Float32Array;
    // the jump from the last sample to the first is no bigger than the sound's own steps
    const steps = [...x.subarray(1, 4000)].map((v, i) => Math.abs(v - x[i])).sort((a, b) => b - a);
    // The limit is the step at the top 2 percent: of 3999 steps, index 79 in falling order. A few
    // extreme jumps inside the sound therefore cannot excuse a click at the seam.
    const typical = steps[Math.floor(steps.length * 0.02)];
    expect(Math.abs(x[0] - x[x.length - 1])).toBeLessThanOrEqual(typical + 0.02);
    expect(x.length / SAMPLE_RATE).toBeGreaterThan(0.5);
  });

  it('keeps the loudness even across all effects, and never clips', () => {
    const levels = NAMES.map((n) => db(activeRms(synth.get(n) as Float32Array)));
    // Sorts a copy, because `levels` must stay in step with `NAMES` for the failure message below.
    // With 21 names the median is index 10.
    const mid = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 2)];
    for (const [i, l] of levels.entries()) expect(Math.abs(l - mid), NAMES[i]).toBeLessThan(6);
    for (const n of NAMES) expect(peak(synth.get(n) as Float32Array), n).toBeLessThanOrEqual(0.98);
  });

  it('writes 16-bit mono WAV files that read back as written', () => {
    const x = synth.get('touch') as Float32Array;
    const wav = decodeWav(encodeWav(x));
    expect([wav.sampleRate, wav.channels, wav.bits]).toEqual([SAMPLE_RATE, 1, 16]);
    expect(wav.samples.length).toBe(x.length);
    // The tolerance is about two steps of 16-bit audio (1/32768 each), which leaves room for
    // rounding.
    for (let i = 0; i < x.length; i += 97) expect(Math.abs(wav.samples[i] - x[i])).toBeLessThan(1 / 16000);
  });

  it('renders a quiet, seamless music loop of several bars as MP3', () => {
    const music = renderMusic();
    const seconds = music.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(15);
    expect(db(activeRms(music))).toBeLessThan(db(activeRms(synth.get('touch') as Float32Array)));
    expect(Math.abs(music[0] - music[music.length - 1])).toBeLessThan(0.05);
    const files = new Map(buildSoundFiles());
    expect([...files.keys()].sort()).toEqual([...NAMES.map((n) => `res/sound/${n}.wav`), 'res/sound/Music.mp3'].sort());
    const mp3 = files.get('res/sound/Music.mp3') as Buffer;
    // an MPEG audio frame header (sync bits) right at the start
    expect(mp3[0]).toBe(0xff);
    // The sync pattern is eleven set bits: the whole first byte and the top three bits of this
    // one.
    expect(mp3[1] & 0xe0).toBe(0xe0);
    expect(mp3.length).toBeLessThan(300 * 1024);
    // the first frame says how much to drop at both ends
    expect(mp3.subarray(0, 200).indexOf('Info')).toBe(13);
    expect(mp3.subarray(0, 200).indexOf('LAME')).toBe(133);
    // The frame count sits 8 bytes after the start of `Info` (13 + 8 = 21). It leaves out the info
    // frame itself, hence the 1 added.
    expect(mp3Frames(mp3).length).toBe(mp3.readUInt32BE(21) + 1);
  }, 30_000);

  it('writes the delay and padding that make the decoded MP3 exactly as long as the samples', () => {
    // 23117 samples do not fill whole frames of 576, so the padding has real work to do.
    const n = 576 * 40 + 77;
    const mp3 = withInfoFrame(encodeMp3(new Float32Array(n)), n);
    const frames = mp3Frames(mp3).length - 1;
    // Three bytes hold two 12-bit numbers, the delay in the upper half and the padding in the
    // lower.
    const v = mp3.readUIntBE(133 + 21, 3);
    const [delay, padding] = [v >> 12, v & 4095];
    expect(delay).toBe(576);
    // With 42 audio frames, for example, the padding would have to be 42 * 576 - 576 - 23117 =
    // 499.
    expect(frames * 576 - delay - padding).toBe(n);
    expect(() => withInfoFrame(Buffer.from([1, 2, 3, 4, 5]), 10)).toThrow(/out of step/);
  });

  it('has every sound the scripts name', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : n.endsWith('.ts') ? [join(dir, n)] : []));
    const named = new Set<string>();
    for (const f of files(join(ROOT, 'src'))) {
      const text = readFileSync(f, 'utf8');
      // Finds only names written as plain literals; the closing quote must match the opening one,
      // so the name is the second group. A name put together at run time is not seen.
      for (const m of text.matchAll(/\b(?:playSound|stopSound|playBGM)\(\s*(['"`])([A-Za-z0-9_]+)\1/g)) named.add(m[2]);
      for (const m of text.matchAll(/res\/sound\/([A-Za-z0-9_]+)\.(?:wav|mp3)/g)) named.add(m[1]);
    }
    const made = new Set([...NAMES, 'Music']);
    expect([...named].filter((n) => !made.has(n))).toEqual([]);
    // Without this, a scan that matched nothing would pass the check above.
    expect(named.size).toBeGreaterThan(0);
  });

});

const sine = (hz: number, seconds: number, rate = SAMPLE_RATE) => Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));
/** A tone that fades in and out over 20 ms, as an effect does. */
const note = (hz: number, seconds: number) => {
  const x = sine(hz, seconds);
  const fade = Math.round(0.02 * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) {
    // Half a cosine wave: 0 at the first sample, 0.5 halfway through the fade and nearly 1 at its
    // end, applied to both ends at once.
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / fade);
    x[i] *= g;
    x[x.length - 1 - i] *= g;
  }
  return x;
};
/** Energy of `a - b` against the energy of `a`, in dB, over the middle (away from the ends). */
const errorDb = (a: Float32Array, b: Float32Array) => {
  let e = 0;
  let all = 0;
  for (let i = Math.floor(a.length / 8); i < Math.floor((a.length * 7) / 8); i++) {
    e += (a[i] - b[i]) ** 2;
    all += a[i] ** 2;
  }
  // An energy ratio, so the factor is 10: -50 dB means the error has about 0.3 percent of the
  // tone's amplitude.
  return 10 * Math.log10(e / all);
};

describe('lean sound files', () => {
  it.each([
    ['silence before and after', [0.3, 0.2], [0.3, 0.2], true],
    ['nothing to trim', [0, 0], [0, 0], false],
    ['only a tail', [0, 0.5], [0, 0.5], true],
  ])('trims an effect: %s', (_name, [lead, tail], [cutLead, cutTail], shorter) => {
    const body = sine(440, 0.2);
    const x = new Float32Array(Math.round((lead + tail) * SAMPLE_RATE) + body.length);
    x.set(body, Math.round(lead * SAMPLE_RATE));
    const y = trimSilence(x);
    expect(y.length < x.length).toBe(shorter);
    // Up to 5 ms may stay on each side of the body, plus one sample for rounding.
    const keep = Math.round(0.005 * SAMPLE_RATE);
    expect(y.length).toBeLessThanOrEqual(body.length + 2 * keep + 1);
    if (!cutLead && !cutTail) expect(Buffer.from(y.buffer).equals(Buffer.from(x.buffer))).toBe(true);
    // what is heard stays, and where silence was cut it starts and ends quietly
    expect(Math.max(...y.map(Math.abs))).toBeCloseTo(0.5, 2);
    if (cutLead) expect(Math.abs(y[0])).toBeLessThan(0.02);
    if (cutTail) expect(Math.abs(y[y.length - 1])).toBeLessThan(0.02);
  });

  it.each([
    ['a 1 kHz tone', 1000, 11025],
    ['a 6 kHz tone', 6000, 16000],
    ['a 9 kHz tone', 9000, SAMPLE_RATE],
  ])('keeps %s at the lowest rate that holds it', (_name, hz, rate) => {
    // The faded tone is needed here, since a hard start or stop spreads energy over high
    // frequencies and could call for a higher rate.
    const x = note(hz, 0.5);
    expect(leanRate(x, false)).toBe(rate);
    if (rate === SAMPLE_RATE) return;
    // the tone comes out as it went in, and nothing of it is left above the new rate
    expect(errorDb(sine(hz, 0.5, rate), resample(sine(hz, 0.5), SAMPLE_RATE, rate))).toBeLessThan(-50);
    // This tone lies above half the new rate: at 11025 it is about 6064 Hz against a limit of
    // 5512. Unfiltered, it would fold back to an audible 4961 Hz.
    const above = resample(sine(rate * 0.55, 0.5), SAMPLE_RATE, rate);
    expect(Math.max(...above.subarray(above.length / 4, (above.length * 3) / 4).map(Math.abs))).toBeLessThan(0.005);
  });

  it('resamples a loop around its seam, and refuses a loop that does not come out whole', () => {
    // 500 Hz over exactly 1 s: whole cycles, so the loop is seamless at either rate
    const y = resample(sine(500, 1), SAMPLE_RATE, 11025, true);
    expect(y.length).toBe(11025);
    expect(errorDb(sine(500, 1, 11025), y)).toBeLessThan(-50);
    // Neighbouring samples of this tone differ by at most about 0.14, so a larger jump would be a
    // break at the seam.
    expect(Math.abs(y[0] - y[y.length - 1])).toBeLessThan(0.2);
    expect(Math.abs(y[0] - sine(500, 1, 11025)[0])).toBeLessThan(0.005);
    // 101 samples do not convert to a whole count at 16000, and rounding would shift the seam, so
    // an exception is expected.
    expect(() => resample(new Float32Array(101), SAMPLE_RATE, 16000, true)).toThrow(/whole number/);
  });

  it.each(SOUNDS.map((s) => s.name))('%s: the file sounds like the sound it was made from', (name) => {
    const wav = decodeWav(new Map(files).get(`res/sound/${name}.wav`) as Buffer);
    const x = synthSound(name);
    const loop = SOUNDS.find((s) => s.name === name)?.loop as boolean;
    expect([wav.channels, wav.bits]).toEqual([1, 16]);
    expect(wav.sampleRate).toBe(soundFile(name).rate);
    // Brought back to the original rate so both can be compared sample by sample; a loop is again
    // filtered around its seam.
    const back = resample(wav.samples, wav.sampleRate, SAMPLE_RATE, loop);
    expect(Math.abs(back.length - x.length)).toBeLessThanOrEqual(1);
    expect(errorDb(x, back)).toBeLessThan(-40);
  });
});

/**
 * Built once for the whole file. Read it only inside test bodies, which run after the module has
 * loaded; before this line has run the constant cannot be used.
 */
const files = buildSoundFiles();

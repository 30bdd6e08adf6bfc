import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../tools/assets/build';
import { SAMPLE_RATE, SOUNDS, activeRms, buildSoundFiles, decodeWav, encodeMp3, encodeWav, mp3Frames, renderMusic, synthSound, withInfoFrame } from '../../tools/assets/sounds';

// the names the game plays: effects of every screen and level, and the music
const NAMES = [
  'touch', 'tick', 'finish', 'swish', 'wrong', 'balloon_pop', 'boy1', 'boy2', 'burn', 'cat', 'cop', 'dig', 'dog',
  'girl1', 'girl2', 'lvl17', 'rain', 'raojiao', 'sun', 'thunder',
];
const LOOPING = ['boy1', 'burn', 'cop', 'dog', 'lvl17', 'rain', 'raojiao', 'sun'];

const db = (x: number) => 20 * Math.log10(x);
const peak = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe('sounds', () => {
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
    const typical = steps[Math.floor(steps.length * 0.02)];
    expect(Math.abs(x[0] - x[x.length - 1])).toBeLessThanOrEqual(typical + 0.02);
    expect(x.length / SAMPLE_RATE).toBeGreaterThan(0.5);
  });

  it('keeps the loudness even across all effects, and never clips', () => {
    const levels = NAMES.map((n) => db(activeRms(synth.get(n) as Float32Array)));
    const mid = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 2)];
    for (const [i, l] of levels.entries()) expect(Math.abs(l - mid), NAMES[i]).toBeLessThan(6);
    for (const n of NAMES) expect(peak(synth.get(n) as Float32Array), n).toBeLessThanOrEqual(0.98);
  });

  it('writes 16-bit mono WAV files that read back as written', () => {
    const x = synth.get('touch') as Float32Array;
    const wav = decodeWav(encodeWav(x));
    expect([wav.sampleRate, wav.channels, wav.bits]).toEqual([SAMPLE_RATE, 1, 16]);
    expect(wav.samples.length).toBe(x.length);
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
    expect(mp3[1] & 0xe0).toBe(0xe0);
    expect(mp3.length).toBeLessThan(300 * 1024);
    // the first frame says how much to drop at both ends
    expect(mp3.subarray(0, 200).indexOf('Info')).toBe(13);
    expect(mp3.subarray(0, 200).indexOf('LAME')).toBe(133);
    expect(mp3Frames(mp3).length).toBe(mp3.readUInt32BE(21) + 1);
  }, 30_000);

  it('writes the delay and padding that make the decoded MP3 exactly as long as the samples', () => {
    const n = 576 * 40 + 77;
    const mp3 = withInfoFrame(encodeMp3(new Float32Array(n)), n);
    const frames = mp3Frames(mp3).length - 1;
    const v = mp3.readUIntBE(133 + 21, 3);
    const [delay, padding] = [v >> 12, v & 4095];
    expect(delay).toBe(576);
    expect(frames * 576 - delay - padding).toBe(n);
    expect(() => withInfoFrame(Buffer.from([1, 2, 3, 4, 5]), 10)).toThrow(/out of step/);
  });

  it('has every sound the scripts name', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : n.endsWith('.ts') ? [join(dir, n)] : []));
    const named = new Set<string>();
    for (const f of files(join(ROOT, 'src'))) {
      const text = readFileSync(f, 'utf8');
      for (const m of text.matchAll(/\b(?:playSound|stopSound|playBGM)\(\s*(['"`])([A-Za-z0-9_]+)\1/g)) named.add(m[2]);
      for (const m of text.matchAll(/res\/sound\/([A-Za-z0-9_]+)\.(?:wav|mp3)/g)) named.add(m[1]);
    }
    const made = new Set([...NAMES, 'Music']);
    expect([...named].filter((n) => !made.has(n))).toEqual([]);
    expect(named.size).toBeGreaterThan(0);
  });
});

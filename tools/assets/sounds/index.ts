// The game's sounds, synthesised: short effects, seamless loops and the background music.
// Everything is computed from fixed seeds, so the same code always gives the same files.
import { SR } from './dsp';
import { balloonPop, dig, finish, swish, thunder, tick, touch, wrong } from './effects';
import { leanRate, resample, trimSilence } from './lean';
import { burn, cop, lvl17, rain, sun } from './loops';
import { normalise } from './loudness';
import { encodeMp3, withInfoFrame } from './mp3';
import { renderMusic } from './music';
import { boy1, boy2, cat, dog, girl1, girl2, raojiao, squeak } from './voices';
import { encodeWav } from './wav';

export { SAMPLE_RATE, rng } from './dsp';
export { FILE_RATES, INAUDIBLE_DB, SILENCE_DB, leanRate, lostDb, resample, trimSilence } from './lean';
export { activeRms } from './loudness';
export { MUSIC_KBPS, encodeMp3, mp3Frames, withInfoFrame } from './mp3';
export { renderMusic } from './music';
export { type Wav, decodeWav, encodeWav } from './wav';

export interface SoundDef {
  name: string;
  /** played until stopped (or a number of times): its length and its silences are its rhythm */
  loop: boolean;
  make: () => Float32Array;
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
  { name: 'squeak', loop: false, make: squeak },
  { name: 'sun', loop: true, make: sun, trimDb: -4 },
  { name: 'thunder', loop: false, make: thunder },
];

function soundDef(name: string): SoundDef {
  const def = SOUNDS.find((s) => s.name === name);
  if (!def) throw new Error(`no sound named ${name}`);
  return def;
}

/** A sound as the game hears it, at SAMPLE_RATE: at the common loudness, an effect without silence at its ends. */
export function synthSound(name: string): Float32Array {
  const def = soundDef(name);
  const x = normalise(def.make(), def.trimDb ?? 0);
  return def.loop ? x : trimSilence(x);
}

/** A sound in the form its file holds: the lowest sample rate that keeps everything heard. */
export function soundFile(name: string): { rate: number; samples: Float32Array } {
  const def = soundDef(name);
  const x = synthSound(name);
  const rate = leanRate(x, def.loop);
  return { rate, samples: resample(x, SR, rate, def.loop) };
}

/** Every sound file of the game: [resource path, bytes]. */
export function buildSoundFiles(): [string, Buffer][] {
  const files: [string, Buffer][] = SOUNDS.map((s) => {
    const { rate, samples } = soundFile(s.name);
    return [`res/sound/${s.name}.wav`, encodeWav(samples, rate)];
  });
  const music = renderMusic();
  files.push(['res/sound/Music.mp3', withInfoFrame(encodeMp3(music), music.length)]);
  return files;
}

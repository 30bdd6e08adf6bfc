// WAV files of the effects: 16-bit PCM mono, written and read by wavefile.
import { createRequire } from 'node:module';
import type { WaveFile as WaveFileType } from 'wavefile';
import { SR, clamp } from './dsp';

// the package's "main" is a bundle without ES module exports Node can see; load it as CommonJS
const { WaveFile } = createRequire(import.meta.url)('wavefile') as { WaveFile: typeof WaveFileType };

/** 16-bit PCM mono WAV at the given sample rate. */
export function encodeWav(samples: Float32Array, sampleRate = SR): Buffer {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(clamp(samples[i], -1, 1) * 32767);
  const wav = new WaveFile();
  wav.fromScratch(1, sampleRate, '16', pcm);
  return Buffer.from(wav.toBuffer());
}

export interface Wav {
  sampleRate: number;
  channels: number;
  bits: number;
  /** the first channel, in -1..1 */
  samples: Float32Array;
}

export function decodeWav(file: Uint8Array): Wav {
  let wav: WaveFileType;
  try {
    wav = new WaveFile(file);
  } catch (e) {
    throw new Error(`not a WAV file: ${(e as Error).message}`, { cause: e });
  }
  const fmt = wav.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
  const raw = wav.getSamples(false, Float64Array) as unknown as Float64Array | Float64Array[];
  const first = Array.isArray(raw) ? raw[0] : raw;
  const scale = 2 ** (fmt.bitsPerSample - 1);
  return { sampleRate: fmt.sampleRate, channels: fmt.numChannels, bits: fmt.bitsPerSample, samples: Float32Array.from(first, (v) => v / scale) };
}

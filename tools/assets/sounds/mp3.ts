// MP3 for the music (lamejs), and the frame handling that makes it loop without a gap.
import { Mp3Encoder } from '@breezystack/lamejs';
import { SR, clamp } from './dsp';

export const MUSIC_KBPS = 48;

export function encodeMp3(samples: Float32Array, sampleRate = SR, kbps = MUSIC_KBPS): Buffer {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(clamp(samples[i], -1, 1) * 32767);
  const parts: Buffer[] = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) {
    const b = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (b.length) parts.push(Buffer.from(b));
  }
  const end = enc.flush();
  if (end.length) parts.push(Buffer.from(end));
  return Buffer.concat(parts);
}

// MPEG-2 Layer III (what 22050 Hz gives): 576 samples a frame; the encoder delays its output by
// 576 samples and the decoder by 529 more.
const MP3_FRAME = 576;
const ENCODER_DELAY = 576;
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** The frames of an MPEG-2 Layer III stream (byte offset and length of each). */
export function mp3Frames(mp3: Buffer): { at: number; length: number }[] {
  const frames: { at: number; length: number }[] = [];
  let p = 0;
  while (p + 4 <= mp3.length) {
    const h = mp3.readUInt32BE(p);
    if (h >>> 21 !== 0x7ff) throw new Error(`MP3 stream out of step at byte ${p}`);
    const sr = [22050, 24000, 16000][(h >> 10) & 3];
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
  const padding = frames.length * MP3_FRAME - samples - ENCODER_DELAY;
  if (padding < 0 || padding > 4095) throw new Error(`unexpected MP3 padding ${padding}`);
  // 64 kbps at 22050 Hz: a frame of 208 bytes, room for the tag after the 4-byte header and 9 bytes of side information
  const first = mp3.readUInt32BE(0);
  const header = ((first & 0xffff0fff) | (8 << 12)) & ~(1 << 9);
  const frame = Buffer.alloc(Math.floor((72000 * 64) / 22050));
  frame.writeUInt32BE(header >>> 0, 0);
  let o = 13;
  frame.write('Info', o, 'ascii');
  frame.writeUInt32BE(0x0000000f, o + 4); // frames, bytes, table of contents, quality
  frame.writeUInt32BE(frames.length, o + 8);
  frame.writeUInt32BE(mp3.length + frame.length, o + 12);
  for (let i = 0; i < 100; i++) frame[o + 16 + i] = Math.min(255, Math.round((i / 100) * 256));
  frame.writeUInt32BE(50, o + 116);
  o += 120;
  frame.write('LAME3.100', o, 'ascii');
  // revision 0, CBR; lowpass, replay gain, flags and bitrate left at zero
  frame[o + 9] = 0x01;
  frame[o + 20] = 48;
  frame.writeUIntBE((ENCODER_DELAY << 12) | padding, o + 21, 3);
  frame.writeUInt32BE(mp3.length + frame.length, o + 28);
  return Buffer.concat([frame, mp3]);
}


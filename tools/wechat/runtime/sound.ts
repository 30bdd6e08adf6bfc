// Sounds through the host's audio: one audio context per playing channel, loops counted here.

import { warn, type SoundBackend, type SoundChannel } from '../../../src/engine';
import { packagePath } from './files';
import { errText, type WxAudio, type WxRuntime } from './wx';

export class WxSoundBackend implements SoundBackend {
  private readonly playing = new Map<number, WxAudio>();

  constructor(private readonly wx: WxRuntime) {}

  play(channel: SoundChannel, muted: boolean, ended: () => void): void {
    let audio: WxAudio;
    try {
      audio = this.wx.createInnerAudioContext();
    } catch (e) {
      warn('audio unavailable:', errText(e));
      return;
    }
    // Total number of plays, not repeats: with loops 3, the first two ends leave 2 and 1 and start
    // the sound again, the third leaves 0 and finishes the channel.
    let left = channel.loops;
    audio.src = packagePath(channel.src);
    // A count of 0 means endless: the host repeats the sound itself and ended is not called for
    // it.
    audio.loop = channel.loops === 0;
    audio.volume = muted ? 0 : 1;
    audio.onEnded(() => {
      if (channel.loops === 0) return;
      left -= 1;
      if (left > 0) {
        audio.play();
        return;
      }
      this.release(channel.id);
      ended();
    });
    audio.onError((e) => {
      warn('sound failed:', channel.url, errText(e));
      // An error arriving after the channel was released finds nothing in the map, so ended is not
      // reported a second time.
      if (this.release(channel.id) && channel.loops !== 0) ended();
    });
    // Registered before play(), so an error raised while starting can still find and release the
    // context.
    this.playing.set(channel.id, audio);
    audio.play();
  }

  stop(id: number): void {
    const a = this.playing.get(id);
    if (!a) return;
    try {
      a.stop();
    } catch {
      // already stopped
    }
    this.release(id);
  }

  setMuted(id: number, muted: boolean): void {
    const a = this.playing.get(id);
    if (a) a.volume = muted ? 0 : 1;
  }

  /**
   * Forgets the channel before destroying its context; the result tells whether it was still held.
   */
  private release(id: number): boolean {
    const a = this.playing.get(id);
    if (!a) return false;
    this.playing.delete(id);
    try {
      a.destroy();
    } catch {
      // the host may have dropped it already
    }
    return true;
  }
}

/**
 * A sound back end that holds what is played until the real one is handed in, then plays there whatever is
 * still playing: the page starts its music this way before the sound files (and the code that plays them)
 * are fetched, without any of it competing with the first screens on a slow network.
 */
import type { SoundBackend, SoundChannel } from '../sound';

interface Held {
  channel: SoundChannel;
  muted: boolean;
  ended: () => void;
}

export class LaterSoundBackend implements SoundBackend {
  private real: SoundBackend | null = null;
  private readonly held = new Map<number, Held>();

  /** Whether the real back end has been handed in. */
  get ready(): boolean {
    return this.real !== null;
  }

  /** Hands in the real back end: what is still playing starts there, in the order it was asked for. */
  use(real: SoundBackend): void {
    if (this.real) return;
    this.real = real;
    const held = [...this.held.values()];
    this.held.clear();
    for (const h of held) real.play(h.channel, h.muted, h.ended);
  }

  play(channel: SoundChannel, muted: boolean, ended: () => void): void {
    if (this.real) this.real.play(channel, muted, ended);
    else this.held.set(channel.id, { channel, muted, ended });
  }

  stop(id: number): void {
    if (this.real) this.real.stop(id);
    else this.held.delete(id);
  }

  setMuted(id: number, muted: boolean): void {
    if (this.real) {
      this.real.setMuted(id, muted);
      return;
    }
    const h = this.held.get(id);
    if (h) h.muted = muted;
  }
}

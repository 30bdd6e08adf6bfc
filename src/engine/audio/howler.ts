/**
 * The page's sound back end on howler.js. One Howl per sound file, one howler sound id per channel;
 * a channel that plays n > 1 times loops and is stopped after its n-th end. Mutes silence a channel
 * without stopping it. Browsers hold audio back until the player first touches the page: howler
 * unlocks it then, and this back end also resumes the audio context at the first touch the browser
 * counts for that.
 */
import { Howl, Howler } from 'howler';
import type { SoundBackend, SoundChannel } from '../sound';
import { warn } from '../log';

interface Live {
  src: string;
  howl: Howl;
  soundId: number | null;
  ended: () => void;
  finished: boolean;
  remaining: number;
  finite: boolean;
  muted: boolean;
  onEnd: (() => void) | null;
}

export interface HowlerBackendOptions {
  /** the page, for the first-touch unlock (none in tests without a DOM) */
  target?: {
    addEventListener(type: string, fn: () => void, opts?: unknown): void;
    removeEventListener(type: string, fn: () => void, opts?: unknown): void;
  };
}

/**
 * The inputs at which a browser may let the page start sound. Which of them counts differs: a mouse
 * press does everywhere, but a finger counts only when it lifts (Firefox and Safari follow the rule that
 * a touch's `pointerdown` is no activation), so the unlock is tried at each until the audio runs.
 */
const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

export class HowlerSoundBackend implements SoundBackend {
  private readonly howls = new Map<string, Howl>();
  private readonly live = new Map<number, Live>();
  private readonly failed = new Set<string>();
  private unlocked = false;

  constructor(opts: HowlerBackendOptions = {}) {
    Howler.autoUnlock = true;
    const target = opts.target ?? (globalThis as { document?: HowlerBackendOptions['target'] }).document;
    if (target) {
      const listen = { capture: true };
      const unlock = (): void => {
        void this.unlock().then((running) => {
          if (running) for (const t of UNLOCK_EVENTS) target.removeEventListener(t, unlock, listen);
        });
      };
      for (const t of UNLOCK_EVENTS) target.addEventListener(t, unlock, listen);
    }
  }

  /** Whether the page lets audio play yet: its audio context runs (or, with no Web Audio, it was touched). */
  get isUnlocked(): boolean {
    const ctx = Howler.ctx;
    return ctx ? ctx.state === 'running' : this.unlocked;
  }

  /** Resumes the audio context; resolves whether it runs now (a browser refuses until a touch that counts). */
  unlock(): Promise<boolean> {
    this.unlocked = true;
    const ctx = Howler.ctx;
    if (!ctx || ctx.state === 'running') return Promise.resolve(true);
    return ctx.resume().then(() => ctx.state === 'running', () => false);
  }

  play(channel: SoundChannel, muted: boolean, ended: () => void): void {
    const howl = this.howl(channel.src);
    const live: Live = { src: channel.src, howl, soundId: null, ended, finished: false, remaining: channel.loops, finite: channel.loops > 0, muted, onEnd: null };
    this.live.set(channel.id, live);
    if (this.failed.has(channel.src)) {
      this.finish(channel.id, live);
      return;
    }
    const id = howl.play();
    live.soundId = id;
    howl.loop(channel.loops !== 1, id);
    howl.mute(muted, id);
    live.onEnd = () => {
      if (live.finished || !live.finite) return;
      live.remaining--;
      if (live.remaining <= 0) {
        howl.stop(id);
        this.finish(channel.id, live);
      }
    };
    howl.on('end', live.onEnd, id);
  }

  stop(id: number): void {
    const live = this.live.get(id);
    if (!live) return;
    this.live.delete(id);
    live.finished = true;
    this.release(live);
    if (live.soundId !== null) live.howl.stop(live.soundId);
  }

  setMuted(id: number, muted: boolean): void {
    const live = this.live.get(id);
    if (!live) return;
    live.muted = muted;
    if (live.soundId !== null) live.howl.mute(muted, live.soundId);
  }

  private release(live: Live): void {
    if (live.onEnd && live.soundId !== null) live.howl.off('end', live.onEnd, live.soundId);
    live.onEnd = null;
  }

  private finish(channelId: number, live: Live): void {
    if (live.finished) return;
    live.finished = true;
    this.live.delete(channelId);
    this.release(live);
    // A finite channel's completion runs even when the file could not play, so nothing waits for ever.
    if (live.finite) live.ended();
  }

  /** One Howl per file, with one listener each for a failed load and a play refused before the unlock. */
  private howl(src: string): Howl {
    let h = this.howls.get(src);
    if (h) return h;
    const howl = new Howl({ src: [src], preload: true, html5: false });
    howl.on('loaderror', (_id: number, err: unknown) => {
      if (!this.failed.has(src)) warn('sound failed:', src, String(err));
      this.failed.add(src);
      for (const [channelId, live] of [...this.live]) if (live.src === src) this.finish(channelId, live);
    });
    howl.on('playerror', (soundId: number) => {
      // Tried again once the page is touched, if the channel still plays then.
      howl.once('unlock', () => {
        for (const live of this.live.values()) if (live.src === src && live.soundId === soundId && !live.finished) howl.play(soundId);
      });
    });
    this.howls.set(src, howl);
    h = howl;
    return h;
  }
}

/**
 * Sound effects and music behind a `SoundBackend`. The manager keeps what is logically playing
 * (each play is a channel); the back end plays or stops one channel and reports when a finite
 * one has ended. Mutes silence channels without ending them, so a looping effect or the music
 * is heard again when the mute lifts.
 */
import { currentOwner } from './context';
import { reportError, warn } from './log';

export type SoundKind = 'sound' | 'music';

export interface SoundChannel {
  readonly id: number;
  /** the path the game asked for, e.g. "res/sound/touch.wav" */
  readonly url: string;
  /** the file to play (after resource versioning) */
  readonly src: string;
  /** plays this many times; 0 = until stopped */
  readonly loops: number;
  readonly kind: SoundKind;
}

export interface SoundBackend {
  /** Starts a channel; calls `ended` once when a finite channel has played all its loops. */
  play(channel: SoundChannel, muted: boolean, ended: () => void): void;
  /** Stops a channel at once (no `ended` call). */
  stop(id: number): void;
  /** Silences or restores a playing channel. */
  setMuted(id: number, muted: boolean): void;
}

interface Playing extends SoundChannel {
  owner: object | null;
  complete: (() => void) | null;
  muted: boolean;
}

export interface PlayingInfo {
  id: number;
  url: string;
  loops: number;
  kind: SoundKind;
  muted: boolean;
}

let nextChannel = 1;

export class SoundManager {
  private backend: SoundBackend;
  private channels = new Map<number, Playing>();
  private music: Playing | null = null;
  private _soundMuted = false;
  private _musicMuted = false;
  private _muted = false;
  private _background = false;
  /** stop the music while the game is in the background, and start it again on return */
  autoStopMusic = true;
  /** maps a sound path to the file to fetch (resource versioning) */
  resolveUrl: (url: string) => string = (u) => u;

  constructor(backend: SoundBackend) {
    this.backend = backend;
  }

  get soundBackend(): SoundBackend {
    return this.backend;
  }

  /** Switches back ends; what plays is stopped. */
  setBackend(backend: SoundBackend): void {
    this.stopAll();
    this.backend = backend;
  }

  /**
   * Plays an effect `loops` times (0 = until stopped); several copies may play at once.
   * Nothing plays while effects are muted. `complete` runs when a finite effect has ended.
   */
  playSound(url: string, loops = 1, complete?: (() => void) | null): SoundChannel | null {
    if (!url) return null;
    if (this._soundMuted || this._muted) return null;
    return this.start(url, loops, 'sound', complete ?? null);
  }

  /** Stops every copy of the effect. */
  stopSound(url: string): void {
    for (const ch of [...this.channels.values()]) if (ch.kind === 'sound' && ch.url === url) this.end(ch, false);
  }

  stopAllSound(): void {
    for (const ch of [...this.channels.values()]) if (ch.kind === 'sound') this.end(ch, false);
  }

  /** Plays the music (replacing the one playing), looping by default. */
  playMusic(url: string, loops = 0, complete?: (() => void) | null): SoundChannel | null {
    this.stopMusic();
    if (!url) return null;
    const ch = this.start(url, loops, 'music', complete ?? null);
    this.music = ch;
    return ch;
  }

  stopMusic(): void {
    if (this.music) this.end(this.music, false);
    this.music = null;
  }

  /** Path of the music playing now, or null. */
  get musicUrl(): string | null {
    return this.music?.url ?? null;
  }

  stopAll(): void {
    this.stopAllSound();
    this.stopMusic();
  }

  /** Effects muted: playing effects fall silent, new ones do not start. */
  get soundMuted(): boolean {
    return this._soundMuted;
  }
  set soundMuted(v: boolean) {
    this._soundMuted = !!v;
    this.applyMutes();
  }

  /** Music muted: it goes on silently and is heard again when the mute lifts. */
  get musicMuted(): boolean {
    return this._musicMuted;
  }
  set musicMuted(v: boolean) {
    this._musicMuted = !!v;
    this.applyMutes();
  }

  /** Everything muted (independent of the two switches). */
  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = !!v;
    this.applyMutes();
  }

  /** The host went to the background (true) or came back (false). */
  setBackground(hidden: boolean): void {
    if (hidden === this._background) return;
    this._background = hidden;
    if (!this.autoStopMusic || !this.music) return;
    const m = this.music;
    if (hidden) this.backend.stop(m.id);
    else this.backend.play(m, m.muted, () => this.ended(m.id));
  }

  /** What is logically playing now (muted channels included, marked). */
  playing(): PlayingInfo[] {
    return [...this.channels.values()].map((c) => ({ id: c.id, url: c.url, loops: c.loops, kind: c.kind, muted: c.muted }));
  }

  /** Whether any copy of the path is playing. */
  isPlaying(url: string): boolean {
    return [...this.channels.values()].some((c) => c.url === url);
  }

  /** Stops the repeating effects started on behalf of the owner (a closing scene). */
  stopOwnedBy(owner: object): void {
    for (const ch of [...this.channels.values()]) {
      if (ch.owner === owner && ch.kind === 'sound' && ch.loops !== 1) this.end(ch, false);
    }
  }

  /** Channels started on behalf of the owner that are still playing. */
  countOwnedBy(owner: object): number {
    return [...this.channels.values()].filter((c) => c.owner === owner).length;
  }

  reset(backend?: SoundBackend): void {
    this.stopAll();
    if (backend) this.backend = backend;
    this._soundMuted = this._musicMuted = this._muted = this._background = false;
    this.autoStopMusic = true;
  }

  private start(url: string, loops: number, kind: SoundKind, complete: (() => void) | null): Playing {
    const n = Math.floor(Number(loops));
    const ch: Playing = {
      id: nextChannel++,
      url,
      src: this.resolveUrl(url),
      loops: Number.isFinite(n) && n > 0 ? n : 0,
      kind,
      owner: currentOwner(),
      complete,
      muted: this.shouldMute(kind),
    };
    this.channels.set(ch.id, ch);
    if (kind === 'music' && this._background && this.autoStopMusic) return ch;
    try {
      this.backend.play(ch, ch.muted, () => this.ended(ch.id));
    } catch (err) {
      warn('sound: cannot play', url, err);
      this.channels.delete(ch.id);
    }
    return ch;
  }

  private ended(id: number): void {
    const ch = this.channels.get(id);
    if (ch) this.end(ch, true);
  }

  private end(ch: Playing, natural: boolean): void {
    if (!this.channels.delete(ch.id)) return;
    if (this.music === ch) this.music = null;
    if (!natural) {
      try {
        this.backend.stop(ch.id);
      } catch (err) {
        warn('sound: cannot stop', ch.url, err);
      }
    } else if (ch.complete) {
      try {
        ch.complete();
      } catch (err) {
        reportError('sound completion', err);
      }
    }
  }

  private shouldMute(kind: SoundKind): boolean {
    return this._muted || (kind === 'sound' ? this._soundMuted : this._musicMuted);
  }

  private applyMutes(): void {
    for (const ch of this.channels.values()) {
      const m = this.shouldMute(ch.kind);
      if (m === ch.muted) continue;
      ch.muted = m;
      this.backend.setMuted(ch.id, m);
    }
  }
}

export interface RecordedChannel extends SoundChannel {
  muted: boolean;
}

/** A back end that plays nothing and tells what is playing; tests end finite effects by hand. */
export class RecordingSoundBackend implements SoundBackend {
  private live = new Map<number, { ch: RecordedChannel; ended: () => void }>();
  /** every url ever started, in order */
  readonly started: string[] = [];

  play(channel: SoundChannel, muted: boolean, ended: () => void): void {
    this.live.set(channel.id, { ch: { ...channel, muted }, ended });
    this.started.push(channel.url);
  }

  stop(id: number): void {
    this.live.delete(id);
  }

  setMuted(id: number, muted: boolean): void {
    const e = this.live.get(id);
    if (e) e.ch.muted = muted;
  }

  /** Channels playing now (muted ones included, marked). */
  playing(): { url: string; loops: number; kind: SoundKind; muted: boolean }[] {
    return [...this.live.values()].map(({ ch }) => ({ url: ch.url, loops: ch.loops, kind: ch.kind, muted: ch.muted }));
  }

  /** Channels that are playing and heard. */
  audible(): { url: string; loops: number; kind: SoundKind }[] {
    return this.playing().filter((c) => !c.muted).map(({ url, loops, kind }) => ({ url, loops, kind }));
  }

  /** Ends the finite channels of a path (all finite ones without a path) as if they had played out. */
  finish(url?: string): number {
    let n = 0;
    for (const [id, e] of [...this.live]) {
      if (e.ch.loops === 0 || (url !== undefined && e.ch.url !== url)) continue;
      this.live.delete(id);
      n++;
      e.ended();
    }
    return n;
  }
}

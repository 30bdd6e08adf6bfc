// The page's sound back end over a stand-in howler: loop counts, stops, mutes, failed files and the
// first-touch unlock, driven through the engine's sound manager as the game drives it.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (...a: unknown[]) => void;

/**
 * Each instance adds itself to the static list, which is how a test finds the sound that the back
 * end created for a file.
 */
class FakeHowl {
  static all: FakeHowl[] = [];
  readonly src: string;
  private next = 1;
  /**
   * Keyed by play id. An entry exists exactly as long as that play is sounding, so the size is the
   * number of copies heard.
   */
  readonly playing = new Map<number, { loop: boolean; muted: boolean }>();
  private handlers: { ev: string; fn: Handler; id?: number; once: boolean }[] = [];
  constructor(o: { src: string[] }) {
    this.src = o.src[0]!;
    FakeHowl.all.push(this);
  }
  play(id?: number): number {
    const sid = id ?? this.next++;
    // Calling play with a known id restarts it under that id if it had stopped, and leaves it as
    // it is if it still sounds.
    if (!this.playing.has(sid)) this.playing.set(sid, { loop: false, muted: false });
    return sid;
  }
  stop(id: number): this {
    this.playing.delete(id);
    return this;
  }
  loop(on: boolean, id: number): this {
    const p = this.playing.get(id);
    if (p) p.loop = on;
    return this;
  }
  mute(on: boolean, id: number): this {
    const p = this.playing.get(id);
    if (p) p.muted = on;
    return this;
  }
  on(ev: string, fn: Handler, id?: number): this {
    this.handlers.push({ ev, fn, id, once: false });
    return this;
  }
  once(ev: string, fn: Handler, id?: number): this {
    this.handlers.push({ ev, fn, id, once: true });
    return this;
  }
  off(ev: string, fn: Handler, id?: number): this {
    // Event, function and id must all match, so a listener added for one id is not removed by a
    // call that leaves the id out.
    this.handlers = this.handlers.filter((h) => !(h.ev === ev && h.fn === fn && h.id === id));
    return this;
  }
  listenerCount(): number {
    return this.handlers.length;
  }
  /** Plays out one round of the sound (howler's 'end'); a sound that does not loop stops. */
  end(id: number): void {
    const p = this.playing.get(id);
    // The entry goes before the listeners run, so a listener that plays the same id again starts a
    // new round that is not deleted afterwards.
    if (p && !p.loop) this.playing.delete(id);
    this.emit('end', id);
  }
  emit(ev: string, id?: number, ...rest: unknown[]): void {
    // Loops over a copy, because listeners may add or remove others while they are being called.
    for (const h of this.handlers.slice()) {
      // A listener without an id hears every play. An event without an id, such as "unlock",
      // reaches only those listeners.
      if (h.ev !== ev || (h.id !== undefined && h.id !== id)) continue;
      if (h.once) this.handlers.splice(this.handlers.indexOf(h), 1);
      h.fn(id, ...rest);
    }
  }
}

/**
 * The default resume resolves but leaves the state suspended, like a browser that does not yet
 * accept the input. Tests change the state themselves.
 */
const ctx = { state: 'suspended', resume: vi.fn(async () => undefined) };
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { autoUnlock: false, ctx } }));

/**
 * Imported here and not at the top, because loading the back end runs the mock factory, which
 * needs FakeHowl and ctx to be initialised already.
 */
const { HowlerSoundBackend } = await import('../../src/engine/audio/howler');
const { SoundManager, captureLogs } = await import('../../src/engine');

class FakeTarget {
  readonly listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  removeEventListener(type: string, fn: () => void): void {
    // Builds a new array instead of changing the old one, so a listener that removes itself during
    // fire does not disturb the loop over the list.
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((f) => f !== fn));
  }
  fire(type: string): void {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
}

function setup() {
  FakeHowl.all = [];
  // Clears the recorded calls and keeps the implementation, so call counts start from zero in each
  // test.
  ctx.resume.mockClear();
  const target = new FakeTarget();
  const backend = new HowlerSoundBackend({ target });
  const sound = new SoundManager(backend);
  const howl = (src: string) => FakeHowl.all.find((h) => h.src === src)!;
  return { backend, sound, target, howl };
}

beforeEach(() => {
  // The unlock test leaves the shared context running, which would otherwise carry over into the
  // tests after it.
  ctx.state = 'suspended';
});

describe('the howler sound back end', () => {
  it.each([
    [1, 1],
    [3, 3],
  ])('plays an effect of %i loops and reports its end after %i rounds', (loops, rounds) => {
    const { sound, howl } = setup();
    const done = vi.fn();
    sound.playSound('res/sound/tick.mp3', loops, done);
    const h = howl('res/sound/tick.mp3');
    const [id] = [...h.playing.keys()];
    // Ends all rounds but the last: with 3 loops it runs twice, and the callback must still be
    // silent. The same id is used throughout, so every round has to play under it.
    for (let i = 1; i < rounds; i++) h.end(id!);
    expect(done).not.toHaveBeenCalled();
    expect(sound.isPlaying('res/sound/tick.mp3')).toBe(true);
    h.end(id!);
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.playing.size).toBe(0);
    expect(sound.isPlaying('res/sound/tick.mp3')).toBe(false);
  });

  it('loops the music until it is stopped', () => {
    const { sound, howl } = setup();
    sound.playMusic('res/sound/Music.mp3');
    const h = howl('res/sound/Music.mp3');
    const [id] = [...h.playing.keys()];
    expect(h.playing.get(id!)?.loop).toBe(true);
    // A looping play survives the end of a round, so five rounds must leave the music current.
    for (let i = 0; i < 5; i++) h.end(id!);
    expect(sound.musicUrl).toBe('res/sound/Music.mp3');
    sound.stopMusic();
    expect(h.playing.size).toBe(0);
  });

  it('keeps one file for several copies of an effect and stops them all by name', () => {
    const { sound, howl } = setup();
    sound.playSound('res/sound/touch.mp3', 0);
    sound.playSound('res/sound/touch.mp3', 0);
    // Both copies share one loaded sound and differ only by play id.
    expect(FakeHowl.all).toHaveLength(1);
    expect(howl('res/sound/touch.mp3').playing.size).toBe(2);
    sound.stopSound('res/sound/touch.mp3');
    expect(howl('res/sound/touch.mp3').playing.size).toBe(0);
  });

  it.each([
    ['music muted', (s: InstanceType<typeof SoundManager>) => (s.musicMuted = true), { music: true, effect: false }],
    ['effects muted', (s: InstanceType<typeof SoundManager>) => (s.soundMuted = true), { music: false, effect: true }],
    ['everything muted', (s: InstanceType<typeof SoundManager>) => (s.muted = true), { music: true, effect: true }],
  ])('silences what plays without stopping it: %s', (_n, mute, expected) => {
    const { sound, howl } = setup();
    sound.playMusic('res/sound/Music.mp3');
    sound.playSound('res/sound/fire.mp3', 0);
    mute(sound);
    // These are the live entries of the two plays. Reading the same objects again after unmuting
    // shows that the plays were changed in place; a stop and restart would leave these objects
    // muted.
    const m = [...howl('res/sound/Music.mp3').playing.values()][0]!;
    const e = [...howl('res/sound/fire.mp3').playing.values()][0]!;
    expect({ music: m.muted, effect: e.muted }).toEqual(expected);
    sound.muted = false;
    sound.musicMuted = false;
    sound.soundMuted = false;
    expect([m.muted, e.muted]).toEqual([false, false]);
  });

  it('ends an effect whose file cannot load, so what waits for it goes on, and says so once', () => {
    const logs = captureLogs();
    try {
      const { sound, howl } = setup();
      const done = vi.fn();
      sound.playSound('res/sound/missing.mp3', 1, done);
      // The load error concerns the whole file, so it is sent without a play id.
      howl('res/sound/missing.mp3').emit('loaderror', undefined, 'not found');
      expect(done).toHaveBeenCalledTimes(1);
      const again = vi.fn();
      sound.playSound('res/sound/missing.mp3', 1, again);
      // The second play gets no event at all, so the back end must remember the failure and report
      // the end by itself. The warning is still expected once.
      expect(again).toHaveBeenCalledTimes(1);
      expect(logs.texts('warn').filter((l) => l.includes('missing.mp3'))).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });

  it('resumes the audio context at the first input the browser lets it, then stops listening', async () => {
    const { backend, target } = setup();
    expect(backend.isUnlocked).toBe(false);
    // A finger's press: the browser leaves the context suspended (a touch counts when it lifts).
    target.fire('pointerdown');
    await Promise.resolve();
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    expect(backend.isUnlocked).toBe(false);
    // A refused resume keeps the unlock waiting too.
    ctx.resume.mockImplementationOnce(async () => Promise.reject(new Error('not allowed')));
    target.fire('pointerup');
    // A zero timeout lets all pending promise callbacks run, including those that handle the
    // refusal, before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.isUnlocked).toBe(false);
    ctx.resume.mockImplementationOnce(async () => {
      ctx.state = 'running';
    });
    target.fire('touchend');
    await new Promise((r) => setTimeout(r, 0));
    // One call each for pointerdown, pointerup and touchend. The further press below must not add
    // a fourth.
    expect(ctx.resume).toHaveBeenCalledTimes(3);
    expect(backend.isUnlocked).toBe(true);
    expect([...target.listeners.values()].flat()).toEqual([]);
    target.fire('pointerdown');
    expect(ctx.resume).toHaveBeenCalledTimes(3);
  });

  it('keeps no listener per play once a sound has ended or been stopped, however often it plays', () => {
    const { sound, howl } = setup();
    sound.playSound('res/sound/touch.mp3', 1);
    const h = howl('res/sound/touch.mp3');
    // Taken while the first play is still going, so the base includes whatever listeners one play
    // needs.
    const base = h.listenerCount();
    for (let i = 0; i < 100; i++) {
      sound.playSound('res/sound/touch.mp3', 1);
      // A map keeps insertion order, so the last key is the newest play.
      h.end([...h.playing.keys()].at(-1)!);
      const ch = sound.playSound('res/sound/touch.mp3', 0);
      // Stopping goes by file name and so ends the first play too. The final count may therefore
      // fall below the base, while even one listener left per round would push it well above.
      sound.stopSound(ch!.url);
    }
    expect(h.listenerCount()).toBeLessThanOrEqual(base);
  });

  it('plays again a sound the page refused before the unlock, when the page is touched', () => {
    const { sound, howl } = setup();
    sound.playMusic('res/sound/Music.mp3');
    const h = howl('res/sound/Music.mp3');
    const [id] = [...h.playing.keys()];
    h.playing.delete(id!);
    // Removing the entry and then sending the error imitates a play that the browser refused. The
    // unlock event that follows must bring it back under the same id.
    h.emit('playerror', id);
    h.emit('unlock');
    expect(h.playing.has(id!)).toBe(true);
  });
});

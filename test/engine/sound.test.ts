// Effects with loop counts, music, the three mutes, and the recording back end tests listen to.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingSoundBackend, SoundManager, captureLogs, engine, resetEngine, runAs, type SoundBackend } from '../../src/engine';

let rec: RecordingSoundBackend;
let snd: SoundManager;

beforeEach(() => {
  rec = new RecordingSoundBackend();
  // The recorder is passed into the reset, so it has to be created first, and snd is read
  // afterwards so that it is the manager which plays into this recorder.
  resetEngine({ soundBackend: rec });
  snd = engine.sound;
});

const TOUCH = 'res/sound/touch.wav';
const BURN = 'res/sound/burn.wav';
const MUSIC = 'res/sound/Music.mp3';
/**
 * Built on audible() rather than playing(), because a muted channel can go on without being heard.
 * Each entry is the kind plus the file name, such as 'music:Music.mp3'.
 */
const heard = () => rec.audible().map((c) => `${c.kind}:${c.url.replace(/^res\/sound\//, '')}`);

describe('effects', () => {
  // The last column is the loop count handed to the back end, where 0 means endless. A missing
  // count becomes 1, while NaN becomes 0.
  it.each([
    ['plays once when no loop count is given', undefined, 1],
    ['plays the given number of times', 3, 3],
    ['0 repeats until stopped', 0, 0],
    ['a broken loop count is treated as until stopped', Number.NaN, 0],
  ])('%s', (_name, loops, expected) => {
    snd.playSound(TOUCH, loops as number);
    expect(rec.playing()).toEqual([{ url: TOUCH, loops: expected, kind: 'sound', muted: false }]);
  });

  it('a finite effect ends by itself and runs its completion; a looping one does not', () => {
    let done = 0;
    snd.playSound(TOUCH, 1, () => done++);
    snd.playSound(BURN, 0);
    // finish() returns how many channels it ended. Only the one with a loop count of 1 qualifies,
    // since a count of 0 has no end to reach.
    expect(rec.finish()).toBe(1);
    expect(done).toBe(1);
    expect(snd.isPlaying(TOUCH)).toBe(false);
    expect(snd.isPlaying(BURN)).toBe(true);
  });

  it('several copies of one looping effect may play, and stopping it by name stops them all', () => {
    snd.playSound(BURN, 0);
    snd.playSound(BURN, 0);
    snd.playSound(TOUCH);
    expect(snd.playing().filter((c) => c.url === BURN)).toHaveLength(2);
    snd.stopSound(BURN);
    expect(rec.playing().map((c) => c.url)).toEqual([TOUCH]);
  });

  it('stopping an effect that is not playing does nothing', () => {
    snd.stopSound(BURN);
    expect(snd.playing()).toEqual([]);
  });

  it('a back end that fails to play is logged and forgotten', () => {
    const broken: SoundBackend = {
      play: () => {
        throw new Error('no audio');
      },
      stop: () => {},
      setMuted: () => {},
    };
    // Replacing the back end after the reset means this play goes to the throwing one and not to
    // the recorder.
    snd.setBackend(broken);
    const logs = captureLogs();
    expect(() => snd.playSound(TOUCH)).not.toThrow();
    logs.restore();
    // If the failed channel stayed listed, the manager would report a sound that no back end is
    // producing.
    expect(snd.playing()).toEqual([]);
    expect(logs.texts('warn').join()).toMatch(/cannot play/);
  });

  it('resolves the file through resource versioning', () => {
    snd.resolveUrl = (u) => u.replace('.wav', '-1a2b.wav');
    const ch = snd.playSound(TOUCH);
    // src is the resolved file that gets loaded, while url keeps the name the caller used, which
    // is the name stopSound and isPlaying are given.
    expect(ch?.src).toBe('res/sound/touch-1a2b.wav');
    expect(ch?.url).toBe(TOUCH);
  });
});

describe('music', () => {
  it('loops by default and a new one replaces it', () => {
    snd.playMusic(MUSIC);
    snd.playMusic('res/sound/other.mp3');
    expect(rec.playing()).toEqual([{ url: 'res/sound/other.mp3', loops: 0, kind: 'music', muted: false }]);
    expect(snd.musicUrl).toBe('res/sound/other.mp3');
    snd.stopMusic();
    expect(snd.musicUrl).toBeNull();
    expect(rec.playing()).toEqual([]);
  });

  it('stops while the game is in the background and plays again on return', () => {
    snd.playMusic(MUSIC);
    // Going to the background ends the channel in the back end but keeps musicUrl, and that
    // remembered name is what the return starts from.
    snd.setBackground(true);
    expect(rec.playing()).toEqual([]);
    expect(snd.musicUrl).toBe(MUSIC);
    snd.setBackground(false);
    expect(heard()).toEqual(['music:Music.mp3']);
  });

  it('music started in the background waits for the return', () => {
    snd.setBackground(true);
    snd.playMusic(MUSIC);
    expect(rec.playing()).toEqual([]);
    snd.setBackground(false);
    expect(heard()).toEqual(['music:Music.mp3']);
  });
});

describe('mutes', () => {
  type Mute = 'soundMuted' | 'musicMuted' | 'muted';
  // Columns are the switches to set, what is heard from the sounds already running, and what is
  // heard after one more effect is requested.
  it.each<[string, Mute[], string[], string[]]>([
    ['nothing muted', [], ['sound:burn.wav', 'music:Music.mp3'], ['sound:burn.wav', 'sound:touch.wav', 'music:Music.mp3']],
    ['effects muted: effects fall silent and new ones do not start, music goes on', ['soundMuted'], ['music:Music.mp3'], ['music:Music.mp3']],
    ['music muted: effects go on', ['musicMuted'], ['sound:burn.wav'], ['sound:burn.wav', 'sound:touch.wav']],
    ['global mute: nothing is heard', ['muted'], [], []],
    ['both switches: nothing is heard', ['soundMuted', 'musicMuted'], [], []],
  ])('%s', (_name, mutes, heardNow, heardAfterNewEffect) => {
    snd.playSound(BURN, 0);
    snd.playMusic(MUSIC);
    // The switches go on after both sounds have started, so this covers silencing running
    // channels. The later playSound covers refusing new ones.
    for (const m of mutes) snd[m] = true;
    // Channel order is not part of what is checked, so both sides are sorted, with the expected
    // list copied first because sort() changes an array in place.
    expect(heard().sort()).toEqual([...heardNow].sort());
    snd.playSound(TOUCH);
    expect(heard().sort()).toEqual([...heardAfterNewEffect].sort());
    for (const m of mutes) snd[m] = false;
    // lifting the mutes brings back what kept playing; effects refused while muted stay unplayed
    expect(heard()).toEqual(expect.arrayContaining(['sound:burn.wav', 'music:Music.mp3']));
  });

  it('muted music keeps its place and is heard again, not restarted', () => {
    snd.playMusic(MUSIC);
    // Every start adds to rec.started, so an unchanged length after the mute is lifted proves the
    // same channel went on.
    const started = rec.started.length;
    snd.musicMuted = true;
    snd.musicMuted = false;
    expect(rec.started.length).toBe(started);
    expect(heard()).toEqual(['music:Music.mp3']);
  });

  it('the global mute is independent of the two switches', () => {
    snd.soundMuted = true;
    snd.muted = true;
    snd.muted = false;
    expect(snd.soundMuted).toBe(true);
    // Lifting the global mute leaves the effects switch on, so a new effect is still refused, and
    // a refusal is a null return and not an error.
    expect(snd.playSound(TOUCH)).toBeNull();
  });
});

describe('sounds of an owner', () => {
  it('stopping an owner\'s sounds ends its repeating effects and leaves the rest', () => {
    const owner = {};
    // Sounds started inside runAs are booked to the owner without passing it to playSound. The
    // rain and the music below start outside it and so belong to someone else.
    runAs(owner, () => {
      snd.playSound(BURN, 0);
      snd.playSound('res/sound/cop.wav', 3);
      snd.playSound(TOUCH);
    });
    snd.playSound('res/sound/rain.wav', 0);
    snd.playMusic(MUSIC);
    expect(snd.countOwnedBy(owner)).toBe(3);
    // Counts of 0 and 3 both repeat, so burn and cop end. Touch plays once and is left to run out,
    // although it was among the three counted for the owner.
    snd.stopOwnedBy(owner);
    expect(rec.playing().map((c) => c.url).sort()).toEqual([MUSIC, TOUCH, 'res/sound/rain.wav'].sort());
  });
});

/*
 * Tests the shared helpers of the game: the click guard, rectangle collision, sounds, toasts and
 * rising tips, the press effect, resource paths and online time. Before each test the engine is
 * reset with a recording sound backend and a new game is made, so sounds can be read back and time
 * moves only when a test advances the engine clock. Toasts travel from GameTools through the host
 * to NativeShell and on to a fake AdsHelp on the global object, which collects them in `toasts`.
 * Online time is the exception: it follows the system clock, which its test replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, engine, Label, RecordingSoundBackend, resetEngine } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { createGameContext } from '../../src/core/gameContext';
import { GameState } from '../../src/core/gameState';
import { GameTools, TIP_START } from '../../src/core/gameTools';
import { resetSettings, settings } from '../../src/core/settings';
import { NativeShell } from '../../src/platform/nativeShell';

let sounds: RecordingSoundBackend;
const toasts: string[] = [];

beforeEach(() => {
  sounds = new RecordingSoundBackend();
  resetEngine({ soundBackend: sounds });
  // Rising tips sit on the stage, which the reset keeps. One left over would be found first by the
  // test that searches for a label, or would push new tips out of their usual place.
  for (const label of engine.stage.children.filter((n) => n instanceof Label)) label.destroy();
  // A new game with the start sequence's rising tip and toast through the shell.
  createGameContext({ host: { toast: (t) => NativeShell.showToast(t) }, services: { gameUtil: GameTools } });
  // Has to follow the creation of the game, which seeds the generator with the time.
  GameState.seed = 1;
  resetSettings();
  toasts.length = 0;
  (globalThis as { AdsHelp?: unknown }).AdsHelp = { showToast: (t: string) => toasts.push(t) };
  // Run after AdsHelp is put in place, because init is where the shell picks up the global; a
  // later change to the global needs another init.
  NativeShell.init();
});

afterEach(() => {
  delete (globalThis as { AdsHelp?: unknown }).AdsHelp;
  delete (globalThis as { tambaHelp?: unknown }).tambaHelp;
});

describe('the click guard', () => {
  // Taps are timed by the game clock, which moves in frames of 1000/60 ms: 24 frames are 400 ms exactly,
  // the next frame is the first moment more than 400 ms have passed.
  it.each([
    [23, false],
    [24, false],
    [25, true],
    [60, true],
  ])('a second tap %i frames after the first goes ahead: %s', (frames, second) => {
    // Moves well away from the start of the run, so the rows measure the gap between two taps and
    // not the special case of the first one.
    engine.clock.advance(5000);
    expect(GameTools.isClickBusy()).toBe(true);
    engine.clock.frames(frames);
    expect(GameTools.isClickBusy()).toBe(second);
    // 23 frames are about 383 ms and 24 are 400 ms, both refused with one toast; 25 are about 417
    // ms and go ahead. The limit itself still counts as too soon.
    expect(toasts).toEqual(second ? [] : ['操作过于频繁，请稍后再试']);
  });

  it('lets the very first tap through at the start of the run', () => {
    // The clock has not moved since the reset, so a guard that took time 0 as the last tap would
    // refuse this one.
    expect(GameTools.isClickBusy()).toBe(true);
  });

  it('refuses quietly with the quiet flag', () => {
    GameTools.isClickBusy();
    expect(GameTools.isClickBusy(400, true)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a refused tap does not move the last accepted one; one guard is shared by every caller', () => {
    GameTools.isClickBusy();
    engine.clock.frames(18);
    expect(GameTools.isClickBusy(400, true)).toBe(false);
    engine.clock.frames(7);
    // 18 + 7 frames are about 417 ms after the accepted tap, but only about 117 ms after the
    // refused one. It goes ahead only because the refusal left the stored time alone.
    expect(GameTools.isClickBusy(400, true)).toBe(true);
    engine.clock.frames(9);
    // 9 frames are 150 ms: too soon for the default of 400, enough for the 100 this caller asks
    // for. The time compared against was stored by a call with another limit, which shows that the
    // guard is shared.
    expect(GameTools.isClickBusy(100)).toBe(true);
    expect(GameTools.isClickBusy(100, true)).toBe(false);
  });
});

describe('rectangleCol', () => {
  it.each<[string, number[], boolean]>([
    ['touching side by side', [0, 0, 10, 10, 10, 0, 10, 10], true],
    ['one pixel apart', [0, 0, 10, 10, 11, 0, 10, 10], false],
    ['touching one above the other', [0, 0, 10, 10, 0, 10, 10, 10], true],
    ['one pixel apart vertically', [0, 0, 10, 10, 0, 11, 10, 10], false],
    ['overlapping', [0, 0, 10, 10, 5, 5, 10, 10], true],
    ['one inside the other', [0, 0, 100, 100, 40, 40, 10, 10], true],
    ['touching at a corner', [0, 0, 10, 10, 10, 10, 10, 10], true],
    ['apart on the left', [20, 0, 10, 10, 0, 0, 10, 10], false],
    ['beside in x but far in y', [0, 0, 10, 10, 5, 50, 10, 10], false],
  ])('%s: %s', (_name, args, hit) => {
    const [x1, y1, w1, h1, x2, y2, w2, h2] = args as [number, number, number, number, number, number, number, number];
    expect(GameTools.rectangleCol(x1, y1, w1, h1, x2, y2, w2, h2)).toBe(hit);
    // The same pair swapped, since the answer must not depend on which rectangle is named first.
    expect(GameTools.rectangleCol(x2, y2, w2, h2, x1, y1, w1, h1)).toBe(hit);
  });
});

describe('sounds', () => {
  it.each<[string, () => void, { url: string; loops: number; kind: string }]>([
    ['the button click', () => GameTools.clickSound(), { url: 'res/sound/touch.wav', loops: 1, kind: 'sound' }],
    ['an effect plays once by default', () => GameTools.playSound('wrong'), { url: 'res/sound/wrong.wav', loops: 1, kind: 'sound' }],
    ['an effect with a loop count', () => GameTools.playSound('dog', 3), { url: 'res/sound/dog.wav', loops: 3, kind: 'sound' }],
    ['the music loops', () => GameTools.playBGM('Music'), { url: 'res/sound/Music.mp3', loops: 0, kind: 'music' }],
  ])('%s', (_name, play, expected) => {
    play();
    // Compares the whole list, so a second sound started by accident would fail too. A loop count
    // of 0 means endless, as for the music.
    expect(sounds.audible()).toEqual([expected]);
  });

  it('an effect with loop count 0 plays until stopped by name', () => {
    GameTools.playSound('rain', 0);
    GameTools.playSound('tick');
    // Lets the sounds with a finite loop count run out and returns how many ended: only 'tick', as
    // 'rain' has loop count 0.
    expect(sounds.finish()).toBe(1);
    expect(sounds.audible()).toEqual([{ url: 'res/sound/rain.wav', loops: 0, kind: 'sound' }]);
    GameTools.stopSound('rain');
    expect(sounds.playing()).toEqual([]);
  });

  it('while all sound is muted (a video plays) no effect starts, and a loop asked to stop does stop', () => {
    GameTools.playSound('rain', 0);
    GameTools.playSound('dog', 0);
    // Both loops start before the mute, so what is tested is how calls made during it behave: new
    // effects are dropped, not held back, while a stop still takes effect.
    engine.sound.muted = true;
    GameTools.clickSound();
    GameTools.playSound('wrong');
    GameTools.stopSound('rain');
    engine.sound.muted = false;
    // After unmuting, 'dog' is heard again, 'rain' does not come back, and neither effect
    // requested during the mute turns up late.
    expect(sounds.audible()).toEqual([{ url: 'res/sound/dog.wav', loops: 0, kind: 'sound' }]);
  });

  it('the sound and music switches mute inside the engine', () => {
    GameState.soundEnable = false;
    GameState.musicEnable = false;
    GameTools.playBGM('Music');
    GameTools.playSound('wrong');
    expect(sounds.audible()).toEqual([]);
    expect(engine.sound.soundMuted && engine.sound.musicMuted).toBe(true);
  });
});

describe('messages', () => {
  it('a toast goes through the ads bridge, the icon ignored', () => {
    GameTools.showToast('分享成功', 'success');
    expect(toasts).toEqual(['分享成功']);
  });

  it('without a shell a toast shows nothing and does not fail', () => {
    delete (globalThis as { AdsHelp?: unknown }).AdsHelp;
    // The setup has already connected the shell to AdsHelp, so deleting the global is not enough;
    // init must run again to find it gone.
    NativeShell.init();
    expect(() => GameTools.showToast('x')).not.toThrow();
    expect(toasts).toEqual([]);
  });

  it('the rising tip: an outlined label below the middle that drifts 400 up in 1800 ms, fades from 1300 ms, then goes', () => {
    GameTools.showTextTip('体力-1');
    const label = engine.stage.children.find((n): n is Label => n instanceof Label)!;
    expect(label).toMatchObject({
      text: '体力-1', font: 'Microsoft YaHei', fontSize: 36, color: '#ffffff', stroke: 2, strokeColor: '#000000',
      centerX: 0, centerY: TIP_START, alpha: 1,
    });
    // Last among the children means drawn on top of the rest of the stage.
    expect(engine.stage.children.at(-1)).toBe(label);
    engine.clock.advance(900);
    expect(label.centerY).toBeLessThan(TIP_START);
    expect(label.alpha).toBe(1);
    // 1550 ms in all, halfway through the fade from 1300 to 1800 ms, so the tip must be partly
    // transparent.
    engine.clock.advance(650);
    expect(label.alpha).toBeLessThan(1);
    expect(label.alpha).toBeGreaterThan(0);
    // 1850 ms in all, just past the end: the full drift of 400 is reached and the label has left
    // the stage.
    engine.clock.advance(300);
    expect(label.centerY).toBe(TIP_START - 400);
    expect(engine.stage.children.includes(label)).toBe(false);
  });

  it('a tip over a stack of rising ones at fractional heights finds its place (the placement ends)', () => {
    // the heights at which seven tips stood when an eighth came and the placement never ended
    const heights = [-3.703703703703721, 36.59259259259255, 76.88888888888883, 117.1851851851851, 157.48148148148138, 197.77777777777766, 238.07407407407393];
    for (const h of heights) {
      GameTools.showTextTip('体力-1');
      // Overrides the place the helper chose, to rebuild the stack exactly. Neighbours stand about
      // 40.3 apart, so no gap in the stack can hold another tip and the new one has to go above or
      // below all seven.
      (engine.stage.children.at(-1) as Label).centerY = h;
    }
    GameTools.showTextTip('体力-1');
    const tip = engine.stage.children.at(-1) as Label;
    // Two tips need 44 between their centres to stay clear of each other. The tiny allowance
    // absorbs floating-point rounding when a tip is placed at exactly that distance.
    for (const h of heights) expect(Math.abs((tip.centerY ?? 0) - h)).toBeGreaterThanOrEqual(44 - 1e-9);
  });

  it.each([
    ['at once', [0, 0, 0]],
    ['a moment apart', [0, 150, 150]],
    ['after the first has risen a little', [0, 400, 600]],
  ])('tips shown %s never cover one another while they rise', (_when, gaps) => {
    const tips: Label[] = [];
    const texts = ['体力-1', '道具-2', '跳过成功'];
    gaps.forEach((gap, i) => {
      // Each gap counts from the tip before, so [0, 150, 150] shows tips at 0, 150 and 300 ms.
      engine.clock.advance(gap);
      GameTools.showTextTip(texts[i]!);
      // Read directly after the call, while the new tip is still the last child of the stage.
      tips.push(engine.stage.children.at(-1) as Label);
    });
    expect(new Set(tips).size).toBe(3);
    const overlaps: string[] = [];
    // Goes on frame by frame until the last tip has left the stage, so the whole rise is covered
    // and not just the moment of placing.
    for (let t = 0; tips.some((l) => engine.stage.children.includes(l)); t += 1000 / 60) {
      const shown = tips.filter((l) => engine.stage.children.includes(l)).map((l) => ({ text: l.text, b: l.getBounds() }));
      for (const a of shown) {
        for (const b of shown) {
          // Strict comparisons: tips whose edges only touch do not count as covering one another.
          // Only the vertical extent is compared, as the tips are all centred on the same column.
          if (a !== b && a.b.y < b.b.y + b.b.height && b.b.y < a.b.y + a.b.height) overlaps.push(`${a.text}/${b.text} at ${Math.round(t)} ms`);
        }
      }
      engine.clock.advance(1000 / 60);
    }
    expect(overlaps).toEqual([]);
  });
});

describe('the press effect', () => {
  it('grows the pressed button to 1.2 times its own scale in 2 ms and back on release', () => {
    const btn = new Button();
    btn.scaleX = 0.5;
    btn.scaleY = 0.8;
    // The press passes its button as currentTarget and the release below as target; the helpers
    // must find the node under either name.
    GameTools.scaleBig(0.5, 0.8, { currentTarget: btn });
    // 20 ms covers at least one whole frame, enough for the 2 ms tween to finish.
    engine.clock.advance(20);
    // 0.5 * 1.2 = 0.6 and 0.8 * 1.2 = 0.96. The growth is relative to the scale passed in, so a
    // button that is not at scale 1 keeps its proportions.
    expect([btn.scaleX, btn.scaleY]).toEqual([0.6, expect.closeTo(0.96, 9)]);
    GameTools.scaleSmall(0.5, 0.8, { target: btn });
    engine.clock.advance(20);
    expect([btn.scaleX, btn.scaleY]).toEqual([0.5, 0.8]);
  });

  it('ignores an event without a node', () => {
    expect(() => GameTools.scaleBig(1, 1, {})).not.toThrow();
    expect(() => GameTools.scaleSmall(1, 1)).not.toThrow();
  });
});

describe('resources and online time', () => {
  it('gives the CDN folder with or without the version folder, and the resource root', () => {
    settings.resCdn = 'https://cdn.example/game/';
    expect(GameTools.G_RES_URL()).toBe('https://cdn.example/game/v1.0.0/');
    expect(GameTools.G_RES_URL(true)).toBe('https://cdn.example/game/');
    expect(GameTools.G_RES_ROOT()).toBe('Conventional/');
  });

  it('reads sounds from the package in the native shell, from the CDN otherwise', () => {
    settings.resCdn = 'https://cdn.example/game/';
    GameState.isNative = true;
    expect(GameTools.soundPath()).toBe('');
    GameState.isNative = false;
    expect(GameTools.soundPath()).toBe('https://cdn.example/game/v1.0.0/');
  });

  it('adds the whole minutes since the first call to the online time', () => {
    // Online time is counted on the system clock, which advancing the engine does not move, so
    // that clock is faked here.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      GameTools.updateOnlineTime();
      // The first call only marks the start and adds nothing.
      expect(PlayerData.onlineTime).toBe(0);
      vi.setSystemTime(1_000_000 + 150_000);
      GameTools.updateOnlineTime();
      // 150000 ms are 2.5 minutes, and the half minute is cut off.
      expect(PlayerData.onlineTime).toBe(2);
    } finally {
      // Put back even when an expectation fails, or later tests would run on the faked clock.
      vi.useRealTimers();
    }
  });
});

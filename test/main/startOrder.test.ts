// The order of the page's first visit: what waits for the main window to be drawn, the scripts that come in
// a later chunk, the sound held until its code is in, and the registration the page makes in two parts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, engine } from '../../src/engine';
import { LaterSoundBackend } from '../../src/engine/audio/later';
import type { SoundBackend, SoundChannel } from '../../src/engine/sound';
import { scriptTable } from '../../src/GameConfig';
import { firstScripts, laterScripts } from '../../src/pageScripts';
import { startOrder } from '../../src/script/startOrder';
import { Scenes } from '../../src/script/scenes';
import { bootGame } from '../support/game';
import { runUntil } from '../script/screens';

// startOrder is one object shared by the tests; a hold or a script loader left over from one test
// would make the next one wait for something that never comes.
afterEach(() => startOrder.reset());

describe('work put off until the main window is drawn', () => {
  // The piece has to run inside the call itself: the list is read on the next line with nothing
  // awaited, and no hold was set beforehand.
  it('runs at once where nothing is held back (tests, the WeChat package)', () => {
    const ran: string[] = [];
    startOrder.afterMainWindow(() => ran.push('font'));
    expect(ran).toEqual(['font']);
  });

  it('waits on the page, then runs once, in order, and a failing piece stops none of the others', () => {
    startOrder.holdUntilMainWindow();
    const ran: string[] = [];
    startOrder.afterMainWindow(() => ran.push('sound'));
    // The failing piece is queued between two good ones, so 'level 1' in the result proves the
    // queue goes on past the error, which is logged instead of thrown to the caller.
    startOrder.afterMainWindow(() => {
      throw new Error('no font');
    });
    startOrder.afterMainWindow(() => ran.push('level 1'));
    expect(ran).toEqual([]);
    const logs = captureLogs();
    startOrder.mainWindowShown();
    // The second call must find the queue empty; if the pieces were kept, 'sound' and 'level 1'
    // would appear twice.
    startOrder.mainWindowShown();
    logs.restore();
    expect(ran).toEqual(['sound', 'level 1']);
    expect(logs.texts().join('\n')).toContain('no font');
    // once shown, later work runs at once
    startOrder.afterMainWindow(() => ran.push('worker'));
    expect(ran).toEqual(['sound', 'level 1', 'worker']);
  });
});

describe('the later scripts', () => {
  // A promise the test settles by hand. The executor runs synchronously, so resolve and reject are
  // assigned before the return, which is what the definite assignment marks rely on.
  function deferred(): { promise: Promise<void>; resolve(): void; reject(e: Error): void } {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  it('are fetched once, when asked for or when something waits for them, which then runs once they are in', async () => {
    const d = deferred();
    const load = vi.fn(() => d.promise);
    startOrder.useLaterScripts(load);
    expect(startOrder.laterScriptsIn).toBe(false);
    const ran: string[] = [];
    // Waiting for the scripts already starts the load. The explicit request on the next line must
    // join that load, hence one call to the loader and not two.
    startOrder.whenLaterScriptsIn(() => ran.push('main window'));
    startOrder.loadLaterScripts();
    expect(load).toHaveBeenCalledTimes(1);
    expect(ran).toEqual([]);
    d.resolve();
    // The callback runs only after the promise's own handlers, so the assertion is retried until
    // it holds instead of being read right after resolve.
    await vi.waitFor(() => expect(ran).toEqual(['main window']));
    expect(startOrder.laterScriptsIn).toBe(true);
    startOrder.whenLaterScriptsIn(() => ran.push('at once'));
    expect(ran).toEqual(['main window', 'at once']);
  });

  it('that fail to come leave the game going, with a line', async () => {
    const d = deferred();
    startOrder.useLaterScripts(() => d.promise);
    const ran: string[] = [];
    const logs = captureLogs();
    // Waiting comes before the rejection, so the load is under way when it fails. The callback
    // must run all the same, or a lost chunk would keep the main window from opening.
    startOrder.whenLaterScriptsIn(() => ran.push('main window'));
    d.reject(new Error('chunk failed'));
    await vi.waitFor(() => expect(ran).toEqual(['main window']));
    logs.restore();
    expect(logs.texts().join('\n')).toContain('chunk failed');
  });

  it('with the first screens make the whole registration table, each runtime with its class', async () => {
    const later = await laterScripts();
    // Sorting the keys below makes the comparison independent of which chunk a runtime comes from;
    // a runtime missing from both chunks, or one the table lacks, fails it.
    const page = { ...later, ...firstScripts };
    expect(Object.keys(page).sort()).toEqual(Object.keys(scriptTable).sort());
    for (const [runtime, cls] of Object.entries(scriptTable)) expect(page[runtime]).toBe(cls);
    // the first chunk has the loading screen and the main window, nothing of play
    expect(Object.keys(firstScripts).sort()).toEqual(['script/LoadingUI', 'script/WindowUI']);
  });

  it('hold the loading screen before the main window until they are in, and are asked for once the tables are in', async () => {
    const g = await bootGame({ mode: 'loading', dialogEffects: false, quiet: true });
    const d = deferred();
    // Minus one means not asked yet; the loader overwrites it with the engine's clock, which is
    // what ends the first runUntil.
    let askedAt = -1;
    startOrder.useLaterScripts(() => {
      askedAt = engine.clock.now;
      return d.promise;
    });
    // the whole way to the main window but the last step: tables, login, the level manager's wait
    expect(await runUntil(() => askedAt >= 0, 30_000)).toBe(true);
    expect(engine.clock.now - askedAt).toBeLessThan(100);
    // The condition is never true, so the clock runs the full 3000. That gives the loading screen
    // ample time to move on by mistake while the promise is still open.
    await runUntil(() => false, 3000);
    expect(g.isOpen(Scenes.window)).toBe(false);
    expect(g.isOpen(Scenes.loading)).toBe(true);
    d.resolve();
    expect(await runUntil(() => g.isOpen(Scenes.window), 1000)).toBe(true);
    expect(g.isOpen(Scenes.loading)).toBe(false);
  });
});

describe('the sound held until its code is in', () => {
  // Turns each backend call into one line of text, with ' muted' added only when play is told so.
  // The callback passed to play is ignored, so no sound here ever reports its end.
  function recorder(): SoundBackend & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      play: (c, muted) => void calls.push(`play ${c.url}${muted ? ' muted' : ''}`),
      stop: (id) => void calls.push(`stop ${id}`),
      setMuted: (id, m) => void calls.push(`mute ${id} ${m}`),
    };
  }
  // The kind follows from loops: 0, the default, makes 'music' and any other number 'sound'. So
  // rain.wav counts as music here and touch.wav as a sound.
  const channel = (id: number, url: string, loops = 0): SoundChannel => ({ id, url, src: url, loops, kind: loops ? 'sound' : 'music' });

  it('plays there what still plays, as it stands now, and passes everything on after', () => {
    const later = new LaterSoundBackend();
    later.play(channel(1, 'Music.mp3'), false, () => undefined);
    later.play(channel(2, 'touch.wav', 1), false, () => undefined);
    later.play(channel(3, 'rain.wav'), false, () => undefined);
    later.stop(2);
    later.setMuted(1, true);
    const real = recorder();
    // Of the three held channels, 2 was stopped and is dropped, while 1 was muted and starts muted
    // in a single play call with no separate mute. Channels 1 and 3 are handed over in the order
    // they were played.
    later.use(real);
    expect(real.calls).toEqual(['play Music.mp3 muted', 'play rain.wav']);
    later.setMuted(1, false);
    later.stop(3);
    later.play(channel(4, 'wrong.wav', 1), false, () => undefined);
    expect(real.calls.slice(2)).toEqual(['mute 1 false', 'stop 3', 'play wrong.wav']);
    expect(later.ready).toBe(true);
  });
});

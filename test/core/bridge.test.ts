/*
 * Checks the two directions of the native bridge and the analytics reports against recording
 * fakes. The game calls out through the global AdsHelp object, and the shell calls back through
 * tambaHelp, which exists once NativeShell.init has run. A rewarded video joins the two: the
 * request stores an owner and a callback and mutes the sound, and the later close runs the
 * callback and lifts the mute. The analytics tests bind a fake plug-in in the same way and compare
 * the reports it collected. Both globals are removed around each test, because init reads whatever
 * is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, engine, resetEngine } from '../../src/engine';
import { createGameContext } from '../../src/core/gameContext';
import { GameTools } from '../../src/core/gameTools';
import { Analytics, type AnalyticsPlugin } from '../../src/platform/analytics';
import { NativeShell, type AdsHelpObject, type TambaBridge } from '../../src/platform/nativeShell';

type Globals = { AdsHelp?: AdsHelpObject; tambaHelp?: TambaBridge };
const g = globalThis as unknown as Globals;

/**
 * A fake shell that writes each call into one list, so a test can compare both which calls arrived
 * and their order.
 */
function shell(): AdsHelpObject & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    showBannerAds: () => calls.push('showBannerAds'),
    hideBannerAds: () => calls.push('hideBannerAds'),
    // Takes any arguments only to note that some were passed; an entry reading "with arguments"
    // would fail the comparison in the video test.
    showRewardVideoAds: (...args: unknown[]) => calls.push('showRewardVideoAds' + (args.length ? ' with arguments' : '')),
    shareContentInfo: () => calls.push('shareContentInfo'),
    showToast: (t: string) => calls.push('showToast ' + t),
  };
}

let logs: ReturnType<typeof captureLogs>;
// The context is created before log capture begins, so the exact console comparisons below see
// only what the test itself causes.
beforeEach(() => {
  resetEngine();
  // A new game whose toasts go through the shell, as the start sequence makes it.
  createGameContext({ host: { toast: (t) => NativeShell.showToast(t) } });
  // Removed before the test as well as after it, so the tests without a shell cannot find one left
  // over from elsewhere.
  delete g.AdsHelp;
  delete g.tambaHelp;
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  delete g.AdsHelp;
  delete g.tambaHelp;
});

/** The bridge as the native shell sees it. */
function native(): TambaBridge {
  // Fails with a clear assertion when a test forgets NativeShell.init, instead of a type error at
  // the first callback.
  expect(g.tambaHelp).toBeDefined();
  return g.tambaHelp!;
}

describe('the native ads bridge', () => {
  it('passes banner, share and toast calls to the shell', () => {
    const ads = shell();
    // The shell must be in place before init, since init is when it is looked up.
    g.AdsHelp = ads;
    NativeShell.init();
    NativeShell.showBannerAds();
    NativeShell.hideBannerAds();
    NativeShell.shareContentInfo();
    NativeShell.showToast('体力不足');
    // This toast takes the longer way, through the game's host toast set up in beforeEach, and
    // must reach the same shell method.
    GameTools.showToast('操作过于频繁，请稍后再试');
    expect(ads.calls).toEqual([
      'showBannerAds', 'hideBannerAds', 'shareContentInfo', 'showToast 体力不足', 'showToast 操作过于频繁，请稍后再试',
    ]);
  });

  it('a rewarded video: the shell is asked without arguments, the game is muted, the close rewards the owner', () => {
    const ads = shell();
    g.AdsHelp = ads;
    NativeShell.init();
    const owner = { name: 'HintUI' };
    const reward = vi.fn();
    NativeShell.showRewardVideoAds(owner, reward);
    expect(ads.calls).toEqual(['showRewardVideoAds']);
    expect(engine.sound.muted).toBe(true);
    native().rewardVideoComplete();
    // Completion alone pays nothing and keeps the sound off; the reward waits for the close, when
    // the player is back in the game.
    expect(reward).not.toHaveBeenCalled();
    expect(engine.sound.muted).toBe(true);
    native().rewardVideoClosed();
    expect(reward).toHaveBeenCalledTimes(1);
    expect(reward).toHaveBeenCalledWith(owner);
    // The owner arrives twice, as the argument and as "this", so callbacks written either way
    // work.
    expect(reward.mock.contexts[0]).toBe(owner);
    expect(engine.sound.muted).toBe(false);
    expect(logs.texts()).toEqual(['tamba_sdk << rewardVideoComplete', 'tamba_sdk << rewardVideoClosed']);
  });

  // There is one slot for the pending request, not a queue. The owner "a" and its callback are
  // lost once "b" is asked for.
  it('two requests before a close: the second replaces the first, and one close runs only the second', () => {
    g.AdsHelp = shell();
    NativeShell.init();
    const first = vi.fn();
    const second = vi.fn();
    NativeShell.showRewardVideoAds('a', first);
    NativeShell.showRewardVideoAds('b', second);
    native().rewardVideoClosed();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('b');
  });

  // A close does not empty the slot, so two closes after one request pay twice. Code that sends
  // closes has to count on that.
  it('the remembered callback stays: a later close without a new request runs it again', () => {
    g.AdsHelp = shell();
    NativeShell.init();
    const reward = vi.fn();
    NativeShell.showRewardVideoAds('a', reward);
    native().rewardVideoClosed();
    native().rewardVideoClosed();
    expect(reward).toHaveBeenCalledTimes(2);
  });

  it('a close with no request ever made: a console line, no callback, the mute lifted', () => {
    g.AdsHelp = shell();
    NativeShell.init();
    // Muted by hand, because without a request nothing else would have switched the sound off.
    engine.sound.muted = true;
    native().rewardVideoClosed();
    expect(engine.sound.muted).toBe(false);
    expect(logs.texts()).toEqual(['tamba_sdk << rewardVideoClosed']);
  });

  it('a close that the shell marks as not watched grants nothing but lifts the mute', () => {
    g.AdsHelp = shell();
    NativeShell.init();
    const reward = vi.fn();
    NativeShell.showRewardVideoAds('a', reward);
    // Only the explicit false withholds the reward; the calls without an argument in the other
    // tests count as watched.
    native().rewardVideoClosed(false);
    expect(reward).not.toHaveBeenCalled();
    expect(engine.sound.muted).toBe(false);
  });

  it('a reward step that throws is logged, and the mute is lifted all the same', () => {
    g.AdsHelp = shell();
    NativeShell.init();
    // Stands for a callback whose dialog no longer exists. The error must not reach the shell, and
    // the sound must come back although the callback never finished.
    NativeShell.showRewardVideoAds('a', () => {
      throw new Error('dialog gone');
    });
    expect(() => native().rewardVideoClosed()).not.toThrow();
    expect(engine.sound.muted).toBe(false);
    expect(logs.texts('warn').join('\n')).toContain('dialog gone');
  });

  it('splashClosed shows the shell banner', () => {
    const ads = shell();
    g.AdsHelp = ads;
    NativeShell.init();
    native().splashClosed();
    expect(ads.calls).toEqual(['showBannerAds']);
    expect(logs.texts()).toContain('tamba_sdk << splashClosed');
  });

  // With no shell there will be no close to lift a mute, so the request must neither mute the
  // sound nor store the callback. The close sent by hand afterwards proves that nothing was
  // stored.
  it('without a shell every call does nothing and no video callback ever comes', () => {
    NativeShell.init();
    const reward = vi.fn();
    expect(() => {
      NativeShell.showBannerAds();
      NativeShell.showToast('x');
      NativeShell.showRewardVideoAds('a', reward);
    }).not.toThrow();
    expect(engine.sound.muted).toBe(false);
    native().rewardVideoClosed();
    expect(reward).not.toHaveBeenCalled();
  });

  it('a shell that cannot start a video leaves the sound on and remembers nothing', () => {
    g.AdsHelp = {
      // The shell method exists but throws, so the request fails after it was passed on. Sound and
      // slot must end up as if no request had been made.
      showRewardVideoAds: () => {
        throw new Error('no fill');
      },
    };
    NativeShell.init();
    const reward = vi.fn();
    NativeShell.showRewardVideoAds('a', reward);
    expect(engine.sound.muted).toBe(false);
    native().rewardVideoClosed();
    expect(reward).not.toHaveBeenCalled();
  });

  // The order is turned round here: init runs first, so the shell placed afterwards receives no
  // banner call.
  it('reads the shell once, at init: a shell object put there later is not seen', () => {
    NativeShell.init();
    const ads = shell();
    g.AdsHelp = ads;
    NativeShell.showBannerAds();
    expect(ads.calls).toEqual([]);
  });
});

describe('the analytics reports', () => {
  // A fake plug-in that puts every report into one list, each tagged with its kind, so that fields
  // and order are compared together.
  function plugin(): AnalyticsPlugin & { seen: unknown[] } {
    const seen: unknown[] = [];
    return {
      seen,
      stage: {
        onStart: (r) => seen.push(['start', r]),
        onRunning: (r) => seen.push(['running', r]),
        onEnd: (r) => seen.push(['end', r]),
      },
      sendEvent: (name, value) => seen.push(['event', name, value]),
      shareAppMessage: (o) => seen.push(['share', o]),
      onShareAppMessage: () => seen.push(['menu share']),
    };
  }

  it('sends stage start, progress and end with their fields', () => {
    const p = plugin();
    Analytics.init(p);
    Analytics.stageStart(7, '第7关');
    Analytics.stageRunning(7, '第7关', 'hint', { n: 1 });
    // The last argument picks the outcome: true is sent as "complete" and false as "fail", each
    // with its own description.
    Analytics.stageEnd(7, '第7关', true);
    Analytics.stageEnd(8, '第8关', false);
    expect(p.seen).toEqual([
      ['start', { stageId: 7, stageName: '第7关' }],
      ['running', { stageId: 7, stageName: '第7关', event: 'hint', params: { n: 1 } }],
      ['end', { stageId: 7, stageName: '第7关', event: 'complete', params: { desc: '关卡完成' } }],
      ['end', { stageId: 8, stageName: '第8关', event: 'fail', params: { desc: '关卡失败' } }],
    ]);
  });

  it('sends named events after writing the name to the console', () => {
    const p = plugin();
    Analytics.init(p);
    Analytics.sendEvent('登录-完成', '');
    expect(p.seen).toEqual([['event', '登录-完成', '']]);
    expect(logs.texts()).toContain('登录-完成');
  });

  it("runs the game's menu share set-up once the plug-in is bound", () => {
    const setUp = vi.fn();
    // The context with the sharing service must exist before Analytics.init, which is what calls
    // shareTicket.
    createGameContext({ services: { sharing: { onShare: () => undefined, shareTicket: setUp } } });
    Analytics.init(plugin());
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  // No init here. Tests above have bound a plug-in, so this also relies on the set-up leaving
  // Analytics unbound.
  it('without the plug-in: stage start writes an error line each time, the others return, events are still logged', () => {
    Analytics.stageStart(3, '第3关');
    Analytics.stageStart(4, '第4关');
    Analytics.stageRunning(3, '第3关', 'x', null);
    Analytics.stageEnd(3, '第3关', true);
    Analytics.sendEvent('进入主界面');
    // Two stage starts give two error lines; the progress and end reports add none.
    expect(logs.texts('error')).toHaveLength(2);
    expect(logs.texts()).toContain('进入主界面');
  });

  it('a plug-in that throws does not stop the game', () => {
    const p = plugin();
    // Replaced before init, so the bound plug-in fails on its first report; the failure ends as a
    // warning.
    p.stage.onStart = () => {
      throw new Error('plug-in down');
    };
    Analytics.init(p);
    expect(() => Analytics.stageStart(1, '第1关')).not.toThrow();
    expect(logs.texts('warn').join('\n')).toContain('plug-in down');
  });

  it('the stand-in plug-in keeps the last reports', () => {
    // Called without a plug-in, init binds the recorder. An event sent without a value is kept
    // with an empty string.
    Analytics.init();
    Analytics.stageStart(2, '第2关');
    Analytics.sendEvent('邀请好友');
    expect(Analytics.recorder.reports).toEqual([
      { kind: 'stageStart', report: { stageId: 2, stageName: '第2关' } },
      { kind: 'event', name: '邀请好友', value: '' },
    ]);
  });
});

/*
 * Covers the layer between the game and its surroundings: a plain page, where steps that need
 * WeChat are skipped, and WeChat, reached through a wx object. Tests either install a host with
 * withPage, withSim or setHost, or build one around a small stub. The start steps copy launch data
 * from the host into GameState, and services such as the clock and the toast are reached through
 * the current game context. The last tests run hide, show and share through the level manager,
 * where the order of events and of the paused clock matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { createGameContext, currentGame } from '../../src/core/gameContext';
import { Sharing } from '../../src/platform/sharing';
import {
  getHost, hostServices, hostStart, isLocalFile, PageHost, setHost, subpackageOf, SUBPACKAGE_LISTS, WeChatHost,
  type SubpackageHandlers, type WxApi,
} from '../../src/platform/host';
import { pickHost } from '../../src/dev/shell';
import { simOptionsFrom } from '../../src/dev/wechatSim';
import { LevelFlow } from '../../src/script/levelFlow';
import { at, flush, useSimCleanup, withPage, withSim } from './sim';
import { resetModules } from '../support/game';

useSimCleanup();

/**
 * Makes load handlers that write every call into one list, so that tests can check the order of
 * progress, success and failure together. Progress is noted as a rounded percentage of the two
 * numbers received.
 */
function recorder(): SubpackageHandlers & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    progress: (w, e) => seen.push('progress ' + Math.round((w / e) * 100)),
    success: () => seen.push('success'),
    fail: (r) => seen.push('fail ' + r),
  };
}

describe('the page host', () => {
  it('skips every step that only WeChat has', () => {
    const host = new PageHost({});
    const handlers = recorder();
    expect(host.getLaunchOptions()).toBeNull();
    // False means that there is nothing to load in this way and that no handler will be called.
    // The empty handlers.seen below confirms the second half.
    expect(host.loadSubpackage('subpackage1', handlers)).toBe(false);
    expect(host.createRewardedVideoAd('x')).toBeNull();
    expect(host.createBannerAd('x', { left: 0, top: 0, width: 1 })).toBeNull();
    expect(host.offersBannerAd() || host.offersInterstitialAd()).toBe(false);
    const subscribed = vi.fn();
    host.requestSubscribeMessage(['t'], subscribed);
    // A request that cannot be made still answers, with false, so the caller is not left waiting.
    expect(subscribed).toHaveBeenCalledWith(false);
    expect(handlers.seen).toEqual([]);
  });

  it('the start steps set no subpackages and keep no screen on; an address without an invitation launches with none', () => {
    withPage();
    const host = getHost();
    expect(host.kind).toBe('page');
    // The spies go on the very host object that is passed to the start steps, and before these
    // run; otherwise a call would go unnoticed.
    const spies = [vi.spyOn(host, 'setSubpackages'), vi.spyOn(host, 'keepScreenOn')];
    hostStart.launchOptions(host);
    hostStart.subpackages(host);
    hostStart.keepScreenOn(host);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    expect(GameState.launchScene).toBe('');
    // Without an invitation the query is undefined, not an empty object.
    expect(GameState.launchQuery).toBeUndefined();
  });

  it.each([
    ['an invitation', '?frOpenid=ab-12_c', { frOpenid: 'ab-12_c' }],
    ['an invitation among other parameters', '?level=3&frOpenid=p_0af3&x=1', { frOpenid: 'p_0af3' }],
    ['an empty invitation', '?frOpenid=', undefined],
    ['an invitation with spaces', '?frOpenid=a%20b', undefined],
    ['an invitation too long to be an id', '?frOpenid=' + 'a'.repeat(129), undefined],
    ['markup in place of an id', '?frOpenid=%3Cscript%3E', undefined],
    ['no query', '', undefined],
  ])('the page reads %s from its address as the launch query', (_name, search, query) => {
    resetModules(1);
    // The page host reads its address from the object it is given, so a stub with location.search
    // is enough here.
    const host = new PageHost({ location: { search } });
    setHost(host);
    hostStart.launchOptions(host);
    // Only frOpenid survives, so level and x from the second case are dropped. A value with a
    // space, with markup or with 129 characters is refused as a whole, not trimmed to fit.
    expect(GameState.launchQuery).toEqual(query);
    // the page has no launch scene
    expect(GameState.launchScene).toBe('');
  });

  it('is the host when there is no wx, and the loading toast is skipped there', () => {
    withPage();
    expect(getHost()).toBeInstanceOf(PageHost);
    expect(currentGame().host.isWeChat()).toBe(false);
    // The toast is requested through the game's services, so game code can call it without first
    // asking which host it runs on.
    expect(() => currentGame().host.showLoading('加载中')).not.toThrow();
  });
});

describe('the WeChat start steps', () => {
  it('keep the launch scene and query, hand over the subpackage lists and keep the screen on', () => {
    const { sim } = withSim({ scene: 1131, query: { frOpenid: 'friend' } });
    hostStart.launchOptions();
    hostStart.subpackages();
    hostStart.keepScreenOn();
    // The scene arrives as the number 1131 and is kept as text.
    expect(GameState.launchScene).toBe('1131');
    expect(GameState.launchQuery).toEqual({ frOpenid: 'friend' });
    expect(sim.keepScreenOn).toBe(true);
    // Null marks a file that belongs to no subpackage, as the scene file does on the next line.
    expect(subpackageOf('res/ui/win/tili.png')).toBe('subpackage1');
    expect(subpackageOf('scenes/WindowScene.json')).toBeNull();
  });

  it.each([
    ['no scene and no query', {}, '', undefined],
    ['a query with a number in it', { scene: 1089, query: { frOpenid: 'f', n: 3 } }, '1089', { frOpenid: 'f' }],
  ])('launch options with %s', (_n, options, scene, query) => {
    withPage();
    setHost(new WeChatHost({ getLaunchOptionsSync: () => options } as unknown as WxApi));
    hostStart.launchOptions();
    // A missing scene becomes empty text. In the second case n is dropped because its value is a
    // number, while frOpenid stays.
    expect(GameState.launchScene).toBe(scene);
    expect(GameState.launchQuery).toEqual(query);
  });

  it.each([
    ['res/atlas/ui.atlas', true],
    ['version.json', true],
    ['fileconfig.json', true],
    ['3d/Conventional/a.lh', true],
    ['res/json/level.json', false],
    ['version.json.bak', false],
  ])('%s is a file of the local package: %s', (path, local) => {
    // The cases show how narrow the match is: res/atlas counts as local but res/json does not, and
    // "version.json.bak" fails although it begins with a local file name.
    expect(isLocalFile(path, SUBPACKAGE_LISTS)).toBe(local);
  });
});

describe('the WeChat host over wx', () => {
  it('shows and hides the modal loading toast "加载中" for the game utilities', () => {
    const { sim, wx } = withSim();
    const show = vi.spyOn(wx as { showLoading: (o: unknown) => void }, 'showLoading');
    GameTools.showLoading();
    expect(sim.loading).toBe('加载中');
    // The mask keeps the player from tapping through the toast while something loads.
    expect(show).toHaveBeenCalledWith({ title: '加载中', mask: true });
    GameTools.hideLoading();
    expect(sim.loading).toBeNull();
  });

  it('loads a subpackage with progress, and reports a failure', async () => {
    const { host } = withSim({ subpackageFailures: 1 });
    const first = recorder();
    // True means only that the load was started. How it ended is told later through the handlers,
    // hence the flush before looking at them.
    expect(host.loadSubpackage('subpackage1', first)).toBe(true);
    await flush(10);
    // A failure may follow partial progress, so handlers must not take 50 percent as a sign that
    // the load will succeed.
    expect(first.seen).toEqual(['progress 25', 'progress 50', 'fail loadSubpackage:fail network']);
    const second = recorder();
    host.loadSubpackage('subpackage1', second);
    await flush(10);
    // The simulator was told to fail once, so a second request for the same subpackage runs from
    // 25 to 100 percent and ends with success.
    expect(second.seen).toEqual(['progress 25', 'progress 50', 'progress 100', 'success']);
  });

  it('survives a wx whose every call throws', () => {
    withPage();
    // Reading any property gives a function, so a check for its presence passes and the error
    // comes only from the call. This tests the catching of errors, not the detection of missing
    // functions.
    const throwing = new Proxy({}, { get: () => () => { throw new Error('broken host'); } }) as WxApi;
    const host = new WeChatHost(throwing);
    const handlers = recorder();
    expect(() => {
      host.showToast('x');
      host.showLoading('x');
      host.postToOpenData({ message: '{}' });
      host.setUserCloudStorage([{ key: 'top', value: '{}' }]);
      host.onShow(() => undefined);
      host.keepScreenOn();
    }).not.toThrow();
    expect(host.getLaunchOptions()).toBeNull();
    // When the host cannot tell its screen size, 720 by 1280 is used, so layout code still gets
    // numbers to work with.
    expect(host.getSystemInfo()).toMatchObject({ screenWidth: 720, screenHeight: 1280 });
    host.loadSubpackage('subpackage1', handlers);
    // A load that throws is reported through fail within the call, so a caller waiting for an
    // outcome gets one.
    expect(handlers.seen).toEqual(['fail loadSubpackage threw']);
  });

  it.each([
    ['getSetting fails: no settings', (h: WeChatHost, done: (v: unknown) => void) => h.getAuthSetting(done), { getSetting: (o: { fail(): void }) => o.fail() }, null],
    ['getSetting answers', (h: WeChatHost, done: (v: unknown) => void) => h.getAuthSetting(done), { getSetting: (o: { success(r: unknown): void }) => o.success({ authSetting: { 'scope.userInfo': true } }) }, { 'scope.userInfo': true }],
    ['a modal confirmed', (h: WeChatHost, done: (v: unknown) => void) => h.showModal({ title: 't', content: 'c', showCancel: true, done }), { showModal: (o: { success(r: unknown): void }) => o.success({ confirm: true, cancel: false }) }, true],
    ['a modal cancelled', (h: WeChatHost, done: (v: unknown) => void) => h.showModal({ title: 't', content: 'c', showCancel: true, done }), { showModal: (o: { success(r: unknown): void }) => o.success({ confirm: false, cancel: true }) }, false],
    ['one of two templates refused', (h: WeChatHost, done: (v: unknown) => void) => h.requestSubscribeMessage(['a', 'b'], done), { requestSubscribeMessage: (o: { success(r: unknown): void }) => o.success({ a: 'accept', b: 'reject', errMsg: 'ok' }) }, false],
    ['a navigation refused', (h: WeChatHost, done: (v: unknown) => void) => h.navigateToMiniProgram({ appId: 'x', path: '', extraData: {}, envVersion: 'release', success: () => done('ok'), fail: (r) => done(r) }), { navigateToMiniProgram: (o: { fail(e: unknown): void }) => o.fail({ errMsg: 'navigateToMiniProgram:fail cancel' }) }, 'navigateToMiniProgram:fail cancel'],
  ])('%s', (_n, call, wx, expected) => {
    withPage();
    const done = vi.fn();
    call(new WeChatHost(wx as unknown as WxApi), done);
    // Each stub answers at once, so no flush is needed. One refused template is enough to turn the
    // whole subscription into false, a cancelled modal gives false, and a refused navigation
    // passes on the text of errMsg.
    expect(done).toHaveBeenCalledWith(expected);
  });

  it('an old host without subpackages, modals or subscriptions answers at once', () => {
    withPage();
    // An empty wx stands for a host that lacks these functions altogether, a different case from
    // functions that exist and throw.
    const host = new WeChatHost({});
    expect(host.loadSubpackage('subpackage1', recorder())).toBe(false);
    const modal = vi.fn();
    host.showModal({ title: 't', content: 'c', showCancel: false, done: modal });
    // The callback runs even though no modal could be shown, and the answer counts as not
    // confirmed.
    expect(modal).toHaveBeenCalledWith(false);
    const sub = vi.fn();
    host.requestSubscribeMessage(['t'], sub);
    expect(sub).toHaveBeenCalledWith(false);
  });
});

describe('the monotonic clock of the host', () => {
  // the tests' own harness puts the game's clock in its place; these read the host's
  beforeEach(() => void createGameContext({ host: hostServices() }));
  it.each<[string, WxApi, number]>([
    ['a phone: the performance clock in microseconds', { getPerformance: () => ({ now: () => 5_000_000 }) } as unknown as WxApi, 5_000],
    ['the developer tool: its clock reads milliseconds',
      { getPerformance: () => ({ now: () => 5_000 }), getSystemInfoSync: () => ({ platform: 'devtools' }) } as unknown as WxApi, 5_000],
  ])('%s', (_name, wx, ms) => {
    setHost(new WeChatHost(wx));
    // A phone reads 5,000,000 microseconds, which divided by 1000 is 5000 ms. The developer tool
    // already reads 5000 ms, and dividing again would give 5.
    expect(currentGame().host.monotonicMs()).toBe(ms);
  });

  it.each<[string, WxApi]>([
    ['none', {}],
    ['one that throws', { getPerformance: () => { throw new Error('no'); } } as unknown as WxApi],
  ])('a host with %s falls back on the wall clock', (_name, wx) => {
    // Keeps warnings about the clock out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setHost(new WeChatHost(wx));
    const before = Date.now();
    const t = currentGame().host.monotonicMs();
    // The reading must lie between two readings of Date.now(), which a clock counting from the
    // start of the program could not do.
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it('the page reads performance.now()', () => {
    setHost(new PageHost({}));
    const before = performance.now();
    const t = currentGame().host.monotonicMs();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(performance.now());
  });
});

describe('choosing the host in the development shell', () => {
  it('`?host=wechat` puts the simulated host in place', () => {
    withPage();
    const host = pickHost({ search: '?host=wechat&scene=1131&frOpenid=abc' });
    expect(host.kind).toBe('wechat');
    expect((globalThis as { wx?: unknown }).wx).toBeDefined();
    // The scene becomes a number of its own and frOpenid goes into the query; the host parameter,
    // which only chooses the simulator, is not passed on.
    expect(host.getLaunchOptions()).toEqual({ scene: 1131, query: { frOpenid: 'abc' } });
  });

  it('without it the page stays the host', () => {
    withPage();
    expect(pickHost({ search: '?level=3' }).kind).toBe('page');
    // No location at all is accepted and treated like an address without parameters.
    expect(pickHost(undefined).kind).toBe('page');
  });

  it('reads only well-formed simulator options from the address', () => {
    expect(simOptionsFrom(new URLSearchParams('sdk=2.0.1&subfail=3&videoError=1&scene=1089'))).toEqual({
      SDKVersion: '2.0.1',
      subpackageFailures: 3,
      videoError: true,
      scene: 1089,
    });
    // Malformed values are left out, not corrected: markup is no version, and -2 is no count of
    // failures.
    expect(simOptionsFrom(new URLSearchParams('sdk=<b>&subfail=-2'))).toEqual({});
  });
});

describe('hide and show through the level manager', () => {
  it('hide saves and stops the clock; show raises the share return before the timers resume and before ON_SHOW', () => {
    const { sim } = withSim();
    PlayerData.init();
    PlayerData.recordLoaded = true;
    // Read for its effect: the level manager has to exist before the host hides or shows, and void
    // marks the value as unused on purpose.
    void LevelFlow.Instance;
    const order: string[] = [];
    const bus = EventBus.getInstance();
    const owner = {};
    // Each entry also notes whether the clock was paused when the event was raised, so one list
    // proves both the order of the events and the moment the clock restarts.
    bus.addEventListener(EventBus.SHARE_RETURN, () => order.push('SHARE_RETURN paused=' + engine.clock.paused), owner);
    bus.addEventListener(EventBus.ON_SHOW, () => order.push('ON_SHOW paused=' + engine.clock.paused + ' scene=' + GameState.launchScene), owner);
    const fired = vi.fn();
    engine.timer.once(1000, owner, fired);

    // Marks a share as under way, which makes the next show count as the return from it.
    GameState.tagShareReturn = 1;
    sim.hide();
    expect(engine.clock.paused).toBe(true);
    engine.clock.advance(5000);
    // The timer was due after 1000 ms, but 5000 ms pass without effect because a paused clock does
    // not count them.
    expect(fired).not.toHaveBeenCalled();

    sim.show(1131);
    // Share handlers run while timers still stand, and ON_SHOW handlers run with the clock going
    // and the new launch scene already stored.
    expect(order).toEqual(['SHARE_RETURN paused=true', 'ON_SHOW paused=false scene=1131']);
    // Cleared by the show, so that the next one is not taken for a return from a share.
    expect(GameState.tagShareReturn).toBe(0);
    // The full 1000 ms are still to run, as nothing was counted during the pause.
    engine.clock.advance(1000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('a reward share taken to the end of the road: shared, back after 3 s, judged and granted once', () => {
    const { sim } = withSim();
    PlayerData.init();
    void LevelFlow.Instance;
    const granted = vi.fn();
    EventBus.getInstance().addEventListener(
      EventBus.SHARE_RETURN,
      () => {
        // The return is judged against the same share index that is passed to myShare below.
        if (Sharing.judgeShareReturn(Sharing.SHARE_INDEX.Bulb)) granted();
      },
      {},
    );
    Sharing.myShare(Sharing.SHARE_INDEX.Bulb, Sharing);
    // Opening the share puts the game in the background before myShare returns.
    expect(sim.hidden).toBe(true);
    // The player comes back after 3 s; the time away has to be set before finishShare, which
    // brings the game back and has the share judged.
    at(3);
    sim.finishShare();
    expect(granted).toHaveBeenCalledTimes(1);
    // A later show without a share raises nothing.
    sim.hide();
    sim.show();
    expect(granted).toHaveBeenCalledTimes(1);
  });
});

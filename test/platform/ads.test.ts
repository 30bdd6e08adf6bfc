/*
 * Checks the three kinds of ad against a simulated WeChat host: when an interstitial may show,
 * what a rewarded video pays or falls back to, and where banners are placed and how they are
 * pooled. Ads keeps its pool, placement stack and current banner as static state, and shares
 * counters and flags with PlayerData, GameState and Sharing. Loading is asynchronous, so a test
 * calls flush() to let the host answer, while cool-downs and delays move only when a test advances
 * engine.clock. Closing an ad is done by hand through the simulator.
 */
import { describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { Ads, INS_AD_COOL_MS, type GameBanner } from '../../src/platform/ads';
import { Sharing } from '../../src/platform/sharing';
import { Analytics } from '../../src/platform/analytics';
import { hostConfig } from '../../src/platform/hostConfig';
import { flush, useSimCleanup, withPage, withSim } from './sim';

useSimCleanup();

/**
 * The reason given with a video request where the test does not depend on a particular one.
 */
const POINT = Sharing.SHARE_INDEX.Bulb;
/**
 * Pool entries carry the configured unit id with the Ads.ADT prefix, so expected ids are built the
 * same way and in the order of the configuration.
 */
const ids = (): string[] => hostConfig.bannerAdIds.map((id) => Ads.ADT + id);

describe('interstitial', () => {
  // the completion dialog's rule: enabled, cooled down and loaded
  const canShowInterstitial = (): boolean =>
    Ads.enableInterstitialAd && GameState.INS_AD_COOL && Ads.isInterstitialAdLoad() === true;

  // The host has to be in place before Ads.init(), which asks it for the ads. The flush lets the
  // interstitial finish loading, so tests that need an unloaded one must not use this helper.
  async function loaded() {
    const s = withSim();
    Ads.init();
    await flush();
    return s;
  }

  it('shows when loaded and cooled down, then holds off for 30 s', async () => {
    const { sim } = await loaded();
    expect(canShowInterstitial()).toBe(true);
    Ads.showInterstitialAd('level');
    await flush();
    expect(sim.interstitialShown).toBe(1);
    expect(GameState.INS_AD_COOL).toBe(false);
    sim.interstitialOpen!.close();
    await flush();
    // Loaded again, but still cooling down.
    expect(Ads.isInterstitialAdLoad()).toBe(true);
    // The two steps straddle the limit: 100 ms before its end the ad is still held back, and 200
    // ms later, 100 ms past it, the ad may show again.
    engine.clock.advance(INS_AD_COOL_MS - 100);
    expect(canShowInterstitial()).toBe(false);
    engine.clock.advance(200);
    expect(canShowInterstitial()).toBe(true);
  });

  it('a host video also starts the cool-down, and a second event starts the 30 s again', async () => {
    await loaded();
    Ads.playVideoAd(1, {}, () => undefined, undefined, POINT);
    engine.clock.advance(20_000);
    Ads.playVideoAd(1, {}, () => undefined, undefined, POINT);
    engine.clock.advance(20_000);
    // 40 s have passed since the first video but only 20 s since the second. Had the first timer
    // been left running, it would have set the flag back at 30 s.
    expect(GameState.INS_AD_COOL).toBe(false);
    engine.clock.advance(10_100);
    // Now 30.1 s have passed since the second video, so the restarted cool-down is over.
    expect(GameState.INS_AD_COOL).toBe(true);
  });

  it('an interstitial not yet loaded is not shown', () => {
    const { sim } = withSim();
    Ads.init();
    // There was no flush after init, so the load is still pending. The answer is false here, not
    // undefined, because the host does offer interstitials.
    expect(Ads.isInterstitialAdLoad()).toBe(false);
    Ads.showInterstitialAd('level');
    expect(sim.interstitialShown).toBe(0);
  });

  it('closing an interstitial shows the current banner again', async () => {
    const { sim } = await loaded();
    const banner = Ads.showBannerAd({ posType: 'bottom' })!;
    Ads.showInterstitialAd('level');
    await flush();
    // The simulated banner has a visible flag that the GameBanner type does not show, hence the
    // cast. The interstitial hides the banner but leaves it current, so closing can bring the same
    // object back.
    expect((banner as unknown as { visible: boolean }).visible).toBe(false);
    sim.interstitialOpen!.close();
    expect((banner as unknown as { visible: boolean }).visible).toBe(true);
  });

  it('outside WeChat there is no interstitial to ask about', () => {
    withPage();
    Ads.init();
    // Undefined means that the question does not apply, as opposed to false for "not loaded yet".
    // This is why the rule above compares with true.
    expect(Ads.isInterstitialAdLoad()).toBeUndefined();
    expect(canShowInterstitial()).toBe(false);
  });
});

describe('rewarded video', () => {
  it.each([
    ['watched to the end', true, 1, 0],
    ['closed early', false, 0, 1],
  ])('%s', async (_n, ended, successes, failures) => {
    const { sim } = withSim();
    const owner = { name: 'dialog' };
    const success = vi.fn();
    const fail = vi.fn();
    // The stub keeps real music from starting and counts the calls, so the delay after the close
    // can be measured.
    const bgm = vi.spyOn(GameTools, 'playBGM').mockImplementation(() => undefined);
    Analytics.init();
    Ads.playVideoAd(1, owner, success, fail, POINT, 'extra');
    expect(sim.loading).toBe('加载中');
    await flush();
    // The loading toast is up from the request until the video has loaded, and must be gone before
    // the player can close the video.
    expect(sim.loading).toBeNull();
    sim.video!.close(ended);
    expect(success).toHaveBeenCalledTimes(successes);
    expect(fail).toHaveBeenCalledTimes(failures);
    // The owner and the extra argument of the request are handed back to the success callback.
    if (successes) expect(success).toHaveBeenCalledWith(owner, 'extra');
    // Only a video watched to the end counts towards adTimes.
    expect(PlayerData.adTimes).toBe(successes);
    // Reports of other kinds are dropped here, so that only the names of the events remain, in the
    // order they were sent.
    const events = Analytics.recorder.reports.flatMap((r) => (r.kind === 'event' ? [r.name] : []));
    expect(events).toEqual(['视频广告开始-体力', ended ? '视频广告结束(看完)-体力' : '视频广告结束(未看完)-体力']);
    // Music comes back about one second after the close, whether or not the video was watched to
    // the end: silent at 999 ms, playing by 1001 ms.
    engine.clock.advance(999);
    expect(bgm).not.toHaveBeenCalled();
    engine.clock.advance(2);
    expect(bgm).toHaveBeenCalledWith('Music');
  });

  it('one close runs the callbacks once, even for a unit used again', async () => {
    const { sim } = withSim();
    // With the same id in all three slots, both requests use one unit whichever slot is chosen. A
    // close handler left over from the first request would then run again at the second close.
    hostConfig.videoAdIds = ['0000000000000001', '0000000000000001', '0000000000000001'];
    const first = vi.fn();
    Ads.playVideoAd(1, {}, first, undefined, POINT);
    await flush();
    sim.video!.close(true);
    const second = vi.fn();
    Ads.playVideoAd(1, {}, second, undefined, POINT);
    await flush();
    sim.video!.close(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('two requests on one unit before a close: the second replaces the first, and one close pays once', async () => {
    const { sim } = withSim();
    hostConfig.videoAdIds = ['0000000000000001', '0000000000000001', '0000000000000001'];
    const first = vi.fn();
    const second = vi.fn();
    Ads.playVideoAd(1, {}, first, undefined, POINT);
    Ads.playVideoAd(1, {}, second, undefined, POINT);
    await flush();
    sim.video!.close(true);
    // Both requests were waiting on the same unit, so the close belongs to the later one alone.
    // The earlier success callback is dropped, and adTimes rises by 1, not 2.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(PlayerData.adTimes).toBe(1);
  });

  it('a video error marks the slot and starts a reward share for the same reason', async () => {
    const { sim } = withSim({ videoError: true });
    const success = vi.fn();
    Ads.playVideoAd(3, {}, success, undefined, Sharing.SHARE_INDEX.Stamina);
    await flush();
    // The index is the first argument of playVideoAd, here slot 3.
    expect(Sharing.videoFail[3]).toBe(1);
    expect(sim.openShare).not.toBeNull();
    expect(sim.shares).toHaveLength(1);
    expect(GameState.tagShareReturn).toBe(1);
    expect(sim.loading).toBeNull();
    // Opening the share pays nothing yet. The reward waits for the return from it, which
    // tagShareReturn = 1 marks as pending.
    expect(success).not.toHaveBeenCalled();
  });

  it('without a video unit the share starts at once and no video is asked for', () => {
    const { sim } = withSim();
    hostConfig.videoAdIds = ['', '', ''];
    Ads.playVideoAd(1, {}, () => undefined, undefined, POINT);
    expect(sim.videoUnits).toHaveLength(0);
    // No flush is needed: the slot is marked and the share is open by the time playVideoAd
    // returns.
    expect(Sharing.videoFail[1]).toBe(1);
    expect(sim.openShare).not.toBeNull();
  });

  it.each([
    ['videos at 1: to 0, shares back to 3', 1, 1, 0, 3],
    ['videos at 0: stays 0, shares back to 3 again', 0, 0, 0, 3],
    ['videos at 3: to 2, shares untouched', 3, 1, 2, 1],
  ])('%s', (_n, videos, shares, videosAfter, sharesAfter) => {
    withSim();
    PlayerData.videoTimesDay1 = videos;
    PlayerData.shareTimesDay1 = shares;
    Ads.playVideoAd(1, {}, () => undefined, undefined, POINT);
    // The count falls when the video is requested, not when it is watched, and stops at 0. A
    // request that leaves it at 0 also sets the shares to 3, so 1 video and 1 share become 0 and
    // 3, whereas 3 and 1 become 2 and 1.
    expect(PlayerData.videoTimesDay1).toBe(videosAfter);
    expect(PlayerData.shareTimesDay1).toBe(sharesAfter);
  });

  it('outside WeChat asks for nothing and counts nothing', () => {
    withPage();
    Ads.playVideoAd(1, {}, () => undefined, undefined, POINT);
    expect(PlayerData.videoTimesDay1).toBe(3);
    expect(GameState.INS_AD_COOL).toBe(true);
  });
});

describe('banner placement', () => {
  it('"bottom" asked twice gives equal styles, the second a copy', () => {
    withSim({ screenWidth: 414, screenHeight: 896 });
    const a = Ads.getBannerStyle({ posType: 'bottom' });
    const b = Ads.getBannerStyle({ posType: 'bottom' });
    expect(b).toEqual(a);
    // Because the second result is a separate object, setting a field on one does not change the
    // other.
    expect(b).not.toBe(a);
    // On a 414 wide screen the banner takes 80 percent, 331.2, with a margin of 41.4 on the left.
    // Its top is at 771.
    expect(a).toMatchObject({ width: 414 * 0.8, left: 414 * 0.1, top: 896 - 125, height: 160 });
  });

  it('"top" is a hair narrower than the screen and lower than 100, and is kept while asked again', () => {
    withSim({ screenWidth: 375 });
    const a = Ads.getBannerStyle({ posType: 'top' });
    expect(a.width).toBeLessThanOrEqual(375);
    // The lower bound of 0.01 shows that the width is trimmed only by a trace, not by a visible
    // margin.
    expect(a.width).toBeGreaterThan(375 - 0.01);
    expect(a.height).toBeLessThanOrEqual(100);
    expect(a.height).toBeGreaterThan(100 - 0.01);
    expect(a).toMatchObject({ top: 0, left: 0 });
    // Exact equality matters: if each request trimmed the kept style once more, the second result
    // would be slightly smaller.
    expect(Ads.getBannerStyle({ posType: 'top' })).toEqual(a);
  });

  it.each([
    ['no options', undefined, 'bottom'],
    ['"node" without its node', { posType: 'node' as const }, 'bottom'],
  ])('%s falls back to "bottom"', (_n, opts, posType) => {
    withSim();
    expect(Ads.getBannerStyle(opts).posType).toBe(posType);
  });

  it.each([
    ['centred by centerY', { centerY: 100 }, 896 / 2 + 100],
    ['above the bottom by bottomY', { bottomY: 50 }, 896 - 50],
    ['at the bottom edge without offsets', {}, 896],
  ])('"node" %s', (_n, extra, top) => {
    withSim({ screenWidth: 414, screenHeight: 896 });
    const node = {};
    const s = Ads.getBannerStyle({ posType: 'node', refNode: node, ...extra });
    expect(s).toMatchObject({ posType: 'node', width: 414 * 0.8, left: 414 * 0.1, height: 100, refNode: node });
    // On a height of 896 the three cases give 448 + 100 = 548, 896 - 50 = 846 and 896.
    expect(s.top).toBeCloseTo(top);
  });

  it('another node is another placement', () => {
    withSim();
    const a = Ads.getBannerStyle({ posType: 'node', refNode: {}, centerY: 10 });
    const b = Ads.getBannerStyle({ posType: 'node', refNode: {}, centerY: 20 });
    // Both share posType "node", so a kept style reused by that type alone would wrongly give the
    // first top again.
    expect(b.top).not.toBe(a.top);
  });
});

describe('banner pool and stack', () => {
  async function pooled() {
    const s = withSim({ screenWidth: 414, screenHeight: 896 });
    Ads.init();
    await flush();
    return s;
  }

  it('starts with five preloaded banners below the screen, one per unit', async () => {
    const { sim } = await pooled();
    expect(Ads._loadedBanners.map((b) => b.bannerId)).toEqual(ids());
    // A top of 1096 lies 200 below the 896 high screen, so a preloaded banner cannot be seen
    // before it is placed.
    expect(sim.banners.every((b) => b.style.top === 896 + 200 && b.style.width === 300)).toBe(true);
  });

  it('with a banner of every unit in the pool and none current, nothing more is preloaded', async () => {
    const { sim } = await pooled();
    // Every unit is in the pool already, so there is no id left to load and the number of banners
    // stays at 5.
    Ads._preloadBanner();
    expect(sim.banners).toHaveLength(5);
    expect(Ads._getNotLoadedBannerId()).toBeNull();
  });

  it('with the pool empty the first unit is always the next', () => {
    withSim();
    expect(Ads._getNotLoadedBannerId()).toBe(ids()[0]);
    // Asking does not reserve an id. A unit counts as loaded only once its banner is in the pool,
    // so the same answer comes twice.
    expect(Ads._getNotLoadedBannerId()).toBe(ids()[0]);
  });

  it('a shown banner comes from the pool, is placed at its style and a replacement is preloaded', async () => {
    const { sim } = await pooled();
    const b = Ads.showBannerAd({ posType: 'bottom' })! as GameBanner & { visible: boolean };
    expect(b.bannerId).toBe(ids()[0]);
    expect(b.useTimes).toBe(1);
    expect(b.visible).toBe(true);
    expect(Ads._curBan).toBe(b);
    expect(b.style).toMatchObject({ left: 414 * 0.1, top: 896 - 125, width: 414 * 0.8 });
    expect(sim.banners).toHaveLength(6);
    // Taking the banner out of the pool left its unit without one, so the sixth banner is made for
    // that same first unit.
    expect(sim.banners[5]!.unitId).toBe(ids()[0]);
  });

  it('a host resize keeps a bottom banner centred on the bottom edge', async () => {
    await pooled();
    const b = Ads.showBannerAd({ posType: 'bottom' })!;
    await flush();
    // The real size differs from the requested one and is known only after the host's resize, so
    // left and top are worked out again from realWidth and realHeight.
    expect(b.style.left).toBeCloseTo((414 - b.style.realWidth!) / 2);
    expect(b.style.top).toBeCloseTo(896 - b.style.realHeight!);
  });

  it('hiding with two placements shows a fresh banner at the lower one; with one, none remains', async () => {
    const { sim } = await pooled();
    const first = Ads.showBannerAd({ posType: 'bottom' })! as GameBanner & { destroyed: boolean };
    const second = Ads.showBannerAd({ posType: 'top' })! as GameBanner & { destroyed: boolean };
    // Only one banner is current at a time: showing the second destroys the first, while the first
    // placement stays on the stack.
    expect(first.destroyed).toBe(true);
    expect(second).not.toBe(first);
    Ads.hideBannerAd();
    const third = Ads._curBan as (GameBanner & { visible: boolean }) | null;
    expect(second.destroyed).toBe(true);
    expect(third).not.toBeNull();
    // The banner that stood at "bottom" was destroyed, so returning to that placement takes a new
    // one from the pool.
    expect(third).not.toBe(first);
    expect(third!.visible).toBe(true);
    expect(third!.resizeToStyle?.posType).toBe('bottom');
    Ads.hideBannerAd();
    expect(Ads._curBan).toBeNull();
    expect(Ads._banStyS).toHaveLength(0);
    expect(Ads._lastBannerOpts).toBeNull();
    // Pooled banners may still exist at this point, but none of them may be visible.
    expect(sim.banners.filter((b) => b.visible && !b.destroyed)).toHaveLength(0);
  });

  it('the clear flag empties the stack and leaves no banner', async () => {
    await pooled();
    Ads.showBannerAd({ posType: 'bottom' });
    Ads.showBannerAd({ posType: 'top' });
    Ads.hideBannerAd(true);
    expect(Ads._banStyS).toHaveLength(0);
    expect(Ads._curBan).toBeNull();
  });

  it('setCurrentBannerStyle places a banner without touching the stack', async () => {
    await pooled();
    Ads.setCurrentBannerStyle({ posType: 'top' });
    // An empty stack means that this placement is not one that hideBannerAd could later return to.
    expect(Ads._banStyS).toHaveLength(0);
    expect(Ads._curBan?.style.top).toBe(0);
  });

  it('with the pool empty a banner is made for immediate use and shown when it loads', async () => {
    const { sim } = withSim();
    const b = Ads.showBannerAd({ posType: 'bottom' })! as GameBanner & { visible: boolean };
    expect(b.bannerId).toBe(ids()[0]);
    // The banner is returned at once but becomes current only when it has loaded, so callers must
    // not expect _curBan to be set straight after the call.
    expect(Ads._curBan).toBeNull();
    await flush();
    expect(Ads._curBan).toBe(b);
    expect(b.visible).toBe(true);
    expect(b.useTimes).toBe(1);
    // One is the banner on show, the other the replacement preloaded for the pool.
    expect(sim.banners.length).toBe(2);
  });

  it('a banner that fails to load is dropped from the pool', async () => {
    const { sim } = await pooled();
    sim.banners[2]!.fail();
    expect(Ads._loadedBanners).toHaveLength(4);
    // Dropping the failed banner frees its unit, the third, which is now the only one missing and
    // so the next to load.
    expect(Ads._getNotLoadedBannerId()).toBe(ids()[2]);
  });

  it('with ads switched off nothing is made', () => {
    const { sim } = withSim();
    // The switch is set before init, so that neither preloading nor showing can make a banner.
    Ads.AD_ENABLED = false;
    Ads.init();
    expect(Ads.showBannerAd()).toBeNull();
    expect(sim.banners).toHaveLength(0);
  });
});

/*
 * Checks that making a new game with createGameContext leaves nothing of the previous one behind:
 * records, flags, listeners, services and running timers. The usual pattern is to make a game,
 * change something through the static faces such as PlayerData or GameState, make a second game
 * and read the same face again. The engine is separate and outlives a game, so tests that depend
 * on its clock or timers call resetEngine first. The last block tries keepPerGame, which ties the
 * static fields of a class to the current game, on a small class of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engine, Label, resetEngine } from '../../src/engine';
import { createGameContext, currentGame, keepPerGame } from '../../src/core/gameContext';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { backend } from '../../src/core/backend';
import { HttpClient, type HttpTransport } from '../../src/core/httpClient';
import { BackendIdentity } from '../../src/core/backendIdentity';
import { moduleRegistry } from '../../src/core/moduleRegistry';
import { resetSettings, settings } from '../../src/core/settings';
import { Ads } from '../../src/platform/ads';
import { CrossPromotion } from '../../src/platform/crossPromotion';
import { levelEvents } from '../../src/platform/levelEvents';
import { NativeShell } from '../../src/platform/nativeShell';
import { Sharing } from '../../src/platform/sharing';
import { wechatBanner } from '../../src/platform/host';

describe('two games made one after the other', () => {
  it('share no record, state, listener, switch or service', () => {
    resetEngine();
    const first = createGameContext({ services: { sharing: { onShare: () => undefined, shareTicket: () => undefined } } });
    PlayerData.init();
    PlayerData.addBulbs(3);
    // Changes the array in place instead of assigning a new one, so a default array shared between
    // games would still hold the 7 in the second.
    PlayerData.quest.push(7);
    GameState.curLevel = 12;
    moduleRegistry.DONT_SAVE = true;
    let heard = 0;
    EventBus.getInstance().addEventListener(EventBus.UPDATE_POINT, () => heard++, {});

    const second = createGameContext();
    expect(currentGame()).toBe(second);
    expect(PlayerData.bulbs).toBe(1);
    expect(PlayerData.quest).not.toContain(7);
    expect(GameState.curLevel).toBe(1);
    expect(moduleRegistry.DONT_SAVE).toBe(false);
    expect(moduleRegistry.common).toBeUndefined();
    // Checked in two ways: the new bus has no listener for the event, and raising it does not
    // reach the handler of the first game, so `heard` stays 0.
    expect(EventBus.getInstance().listenerCount(EventBus.UPDATE_POINT)).toBe(0);
    EventBus.getInstance().dispatchEvent(EventBus.UPDATE_POINT);
    expect(heard).toBe(0);
    expect(first).not.toBe(second);
  });
});

describe('what one game set is absent from the next', () => {
  // Serves as a value to recognise by reference: its row asks only whether the same function is
  // still in place.
  const transport: HttpTransport = () => Promise.reject(new Error('a stand-in'));
  const reporter = { click: () => undefined };
  // The settings are put back separately, because the level events row switches one of them on.
  afterEach(() => resetSettings());
  // [what, set it in the first game, read it in the second, as a new game has it]
  const rows: [string, () => void, () => unknown, unknown][] = [
    ['the click guard', () => GameTools.isClickBusy(), () => GameTools.isClickBusy(400, true), true],
    ['the rising tips', () => GameTools.showTextTip('体力-1'), () => GameTools.risingTips.length, 0],
    ['the launch time', () => GameTools.updateOnlineTime(), () => backend.launchTime, undefined],
    ['the login\'s event key', () => (backend.eventKey = 'k.1'), () => backend.eventKey, ''],
    ['the backend transport', () => (HttpClient.transport = transport), () => HttpClient.transport === transport, false],
    ['the backend identity', () => BackendIdentity.Instance.checkVersionType(1, '1.0.0'), () => BackendIdentity.Instance.isExamine(), false],
    ['the profile names', () => (BackendIdentity.Instance.nickName = '小明'), () => BackendIdentity.Instance.nickName, '游客'],
    ['the native shell', () => (NativeShell.AdsHelp = {}), () => NativeShell.AdsHelp, undefined],
    ['a pending shell video', () => (NativeShell.rewardVideoCallback = () => undefined), () => NativeShell.rewardVideoCallback, undefined],
    ['the level events', () => { settings.levelEvents = true; levelEvents.start(); levelEvents.started(3); }, () => [levelEvents.enabled, levelEvents.queued().length], [false, 0]],
    ['the share counters', () => { Sharing.shareTime = 99; Sharing.videoFail[2] = 1; }, () => [Sharing.shareTime, Sharing.videoFail[2]], [0, 0]],
    ['the shared profile', () => Sharing.resolve({ nickName: '小明', avatarUrl: 'a.png' }), () => Sharing.nickName, undefined],
    ['the page\'s share sheet', () => (Sharing.pageSharingSince = Date.now()), () => Sharing.pageSharing, false],
    ['the ads switches', () => { Ads.AD_ENABLED = false; Ads.enableInterstitialAd = false; }, () => [Ads.AD_ENABLED, Ads.enableInterstitialAd], [true, true]],
    ['the banner placements', () => { Ads._banStyS.push({ posType: 'top', left: 0, top: 0, width: 1 }); Ads.getBannerStyle({ posType: 'top' }); }, () => [Ads._banStyS.length, Ads._lastBannerOpts], [0, null]],
    ['the banner\'s height', () => (wechatBanner.height = 50), () => wechatBanner.height, 0],
    ['the promoted games', () => CrossPromotion.parse(0, { 'position-7': [{ appid: 'wx1' }] }), () => CrossPromotion.gameList7.length, 0],
    ['the promotion reporter', () => (CrossPromotion.reporter = reporter), () => CrossPromotion.reporter === reporter, false],
  ];

  // Each row writes in the first game and reads in the second, with no clock movement between. For
  // the click guard, the first game accepts a tap; a shared guard would refuse the next one at the
  // same moment, so `true` shows that the second game has its own.
  it.each(rows)('%s', (_what, set, read, fresh) => {
    resetEngine();
    createGameContext();
    set();
    createGameContext();
    expect(read()).toEqual(fresh);
  });

  it('no timer of the previous game runs on: the stamina tick, a waiting tip, a planned batch, a module\'s own', () => {
    resetEngine();
    // rising tips sit on the stage itself, which a reset of the engine keeps
    for (const label of engine.stage.children.filter((n) => n instanceof Label)) label.destroy();
    // GameTools is passed in as a service so that spending stamina below can show its rising tip,
    // one of the things that must not carry over.
    createGameContext({ services: { gameUtil: GameTools } });
    PlayerData.init();
    PlayerData.spendStamina(1);
    settings.levelEvents = true;
    levelEvents.start();
    levelEvents.started(3);
    const made = {};
    let ran = 0;
    // Timers are dropped with the game by their owner. A plain object is unknown to the game until
    // it is handed to ownTimers, so this has to happen for the timer set on it to be cleared.
    currentGame().ownTimers(made);
    engine.timer.once(100, made, () => ran++);
    engine.timer.once(100, Ads, Ads.onInsADCool);
    const before = engine.timer.count();
    // Makes sure there is something to clear; without it, the zero expected after the switch could
    // pass with no timer ever started.
    expect(before).toBeGreaterThanOrEqual(5);

    createGameContext();
    // Counted directly after the switch, so it also shows that making a game starts no timer by
    // itself.
    expect(engine.timer.count()).toBe(0);
    // Both values are set by hand in the new game, so that a change during the following 3000 ms
    // could only come from a timer that survived. The two 100 ms timers would have fired well
    // within that time.
    PlayerData.tiliTime = 10;
    GameState.INS_AD_COOL = false;
    engine.clock.advance(3000);
    expect([PlayerData.tiliTime, ran, GameState.INS_AD_COOL, levelEvents.queued().length]).toEqual([10, 0, false, 0]);
    // the tip the first game's spending left waiting never rises in this one
    expect(engine.stage.children.filter((n) => n instanceof Label)).toHaveLength(0);
  });
});

describe('keepPerGame', () => {
  class Face {
    /**
     * `declare` gives the type checker a field but emits none, so the values come from the
     * function passed to keepPerGame.
     */
    declare static count: number;
    declare static label: string | null;
  }
  // Takes a function, not an object, so that each game can get fresh values. The cast keeps the
  // type of `label` from narrowing to null alone.
  keepPerGame(Face, () => ({ count: 0, label: null as string | null }));

  it('keeps the declared fields per game', () => {
    createGameContext();
    Face.count = 3;
    Face.label = 'x';
    createGameContext();
    expect([Face.count, Face.label]).toEqual([0, null]);
  });

  it('takes only fields the face declares, of their declared types (checked by the type checker)', () => {
    // The test runner strips types without checking them, so the calls below really run. Throwaway
    // classes keep their wrong fields away from Face.
    const other = class {
      declare static count: number;
    };
    // @ts-expect-error a key spelt otherwise than its declaration
    keepPerGame(other, () => ({ cuont: 0 }));
    // @ts-expect-error a value of another type than the declaration's
    keepPerGame(class { declare static count: number }, () => ({ count: 'three' }));
  });
});

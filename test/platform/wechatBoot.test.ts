/*
 * Boots the whole game on a simulated WeChat host, or on the page host in the last test, and
 * follows it from start-up to a solved level. `bootInWeChat` installs the host and starts the
 * game; a test then acts for the player and the host through `sim` and lets game time pass with
 * `game.until`, `game.advance` or `game.settle`. Outcomes are read from the open scenes, the saved
 * data and what the simulator recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { LevelFlow } from '../../src/script/levelFlow';
import { PageHost } from '../../src/platform/host';
import { installWeChatSimulator, type SimOptions } from '../../src/dev/wechatSim';
import { bootGame, MAIN_SCENE } from '../support/game';
import { useSimCleanup } from './sim';
import type { GetItemUI } from '../../src/script/side/GetItemUI';
import { engine } from '../../src/engine';

useSimCleanup();

/** Scenes the tests open, loaded before they are needed so that opening them takes no game time. */
const SCENES = ['scenes/GetItemDlg.scene', 'scenes/CompletedScene.scene', 'scenes/level1.scene', 'scenes/level2.scene', 'scenes/level3.scene', 'scenes/level4.scene'];

async function bootInWeChat(opts: SimOptions = {}) {
  const installed = installWeChatSimulator(opts);
  const game = await bootGame({ mode: 'main', host: installed.host, quiet: true });
  // Checked here so that a scene that fails to load shows up at once, not later as a window that
  // never opened.
  expect(await game.engine.scenes.preload(SCENES)).toBe(true);
  return { ...installed, game };
}

describe('the game in the simulated WeChat host', () => {
  it('starts through the subpackage to the main window', async () => {
    const { sim, game } = await bootInWeChat({ scene: 1001 });
    expect(game.isOpen(MAIN_SCENE)).toBe(true);
    expect(sim.subpackageLoads).toEqual([{ name: 'subpackage1', ok: true }]);
    expect(sim.keepScreenOn).toBe(true);
  });
});

describe('subpackage download', () => {
  it('a failed download is tried again at once, with the toast each time, until it loads', async () => {
    const { sim, game } = await bootInWeChat({ subpackageFailures: 2 });
    // Two set failures give three attempts, and the toast appears for the failed ones, hence two.
    expect(sim.subpackageLoads.map((l) => l.ok)).toEqual([false, false, true]);
    expect(sim.toasts.filter((t) => t === '网络不稳定，正在尝试重新下载')).toHaveLength(2);
    expect(game.isOpen(MAIN_SCENE)).toBe(true);
  });
});

describe('floating-window quest', () => {
  const ITEM = 'scenes/GetItemDlg.scene';

  it('is paid once, on a show from the floating window, and saved at once', async () => {
    const { sim, game } = await bootInWeChat({ scene: 1131 });
    // A cold start from the floating window grants nothing.
    expect(game.isOpen(ITEM)).toBe(false);
    // The quest is tied to coming back to a running game, so the test hides it before showing it
    // from scene 1131.
    sim.hide();
    sim.show(1131);
    await game.until(() => game.isOpen(ITEM), 2000);
    expect(game.isOpen(ITEM)).toBe(true);
    expect(engine.scenes.getOpened<GetItemUI>(ITEM)?.kind).toBe(1);
    expect(PlayerData.quest).toContain(GameState.LINK_FLOAT_WINDOW);
    // Checks the stored save as well as memory: a reward kept in memory alone could be claimed
    // again after a restart.
    expect(game.stored()?.quest).toContain(GameState.LINK_FLOAT_WINDOW);
    // Closed before the second return, or the window still open from the first would look like a
    // second payment.
    game.engine.scenes.close(ITEM);
    await game.until(() => !game.isOpen(ITEM), 2000);

    sim.hide();
    sim.show(1131);
    // Here the wait is meant to run out: `until` returns after its limit without throwing, and the
    // next line checks that nothing opened.
    await game.until(() => game.isOpen(ITEM), 1000);
    expect(game.isOpen(ITEM)).toBe(false);
    expect(PlayerData.quest.filter((q) => q === GameState.LINK_FLOAT_WINDOW)).toHaveLength(1);
  });

  it('a show from elsewhere opens nothing', async () => {
    const { sim, game } = await bootInWeChat();
    sim.hide();
    sim.show(1089);
    await game.until(() => game.isOpen(ITEM), 1000);
    expect(game.isOpen(ITEM)).toBe(false);
    // The host reports a number, but the game keeps the scene as text, so comparisons with
    // `launchScene` need a string.
    expect(GameState.launchScene).toBe('1089');
  });
});

describe('after a solved level', () => {
  const DONE = 'scenes/CompletedScene.scene';

  async function solve(game: Awaited<ReturnType<typeof bootInWeChat>>['game']): Promise<void> {
    // Topped up before each solve, so that repeated solves do not depend on the stamina left over.
    PlayerData.stamina = 5;
    LevelFlow.Instance.onGameStart();
    const level = 'scenes/level' + GameState.curLevel + '.scene';
    // Waits for the level and also for `_btnNext` to be gone, so that `win()` is not called while
    // the previous result is still on screen.
    await game.until(() => game.isOpen(level) && game.find('_btnNext') === null, 3000);
    LevelFlow.Instance.runningLevel!.win();
    await game.until(() => game.isOpen(DONE) && GameState.isCompleted, 3000);
  }

  it('uploads the ranking record and shows the friends around the player', async () => {
    const { sim, game } = await bootInWeChat();
    await solve(game);
    expect(JSON.parse(sim.cloud.get('top')!).wxgame).toMatchObject({ UserID: 'tester', score: 2 });
    game.advance(900);
    const tags = sim.openDataPosts.map((p) => JSON.parse((p as { message: string }).message).tag);
    expect(tags).toEqual(['ClearCyRank', 'showAroundRank']);
  });

  it('shows an interstitial at most once per 30 s', async () => {
    const { sim, game } = await bootInWeChat();
    // Returns the running total of interstitials, not the number for this solve, and reads it
    // before closing the ad and the result window for the next round.
    const shownAfter = async (): Promise<number> => {
      await solve(game);
      await game.settle();
      const n = sim.interstitialShown;
      sim.interstitialOpen?.close();
      game.engine.scenes.close(DONE);
      await game.until(() => !game.isOpen(DONE), 2000);
      await game.settle();
      return n;
    };
    expect(await shownAfter()).toBe(1);
    // The expected totals are 1, 1, 2: the second solve follows too soon and adds nothing, while a
    // further 31 s puts the third past the 30 s limit.
    game.advance(10_000);
    expect(await shownAfter()).toBe(1);
    game.advance(31_000);
    expect(await shownAfter()).toBe(2);
  });
});

describe('the page host', () => {
  it('skips exactly the WeChat-only steps from the start to a solved level', async () => {
    const host = new PageHost({});
    // the page reads its launch options (the invitation in its address) like WeChat does, so they are not listed
    const wechatOnly = [
      'setSubpackages', 'keepScreenOn', 'loadSubpackage', 'showToast', 'showModal', 'showLoading',
      'postToOpenData', 'setUserCloudStorage', 'createRewardedVideoAd', 'createInterstitialAd', 'createBannerAd',
      'shareAppMessage', 'navigateToMiniProgram', 'requestSubscribeMessage', 'getUserInfo', 'createUserInfoButton',
    ] as const;
    // Set on the host before the boot, so calls made during start-up count too.
    const spies = wechatOnly.map((m) => vi.spyOn(host, m));
    const game = await bootGame({ mode: 'main', host, quiet: true });
    expect(game.isOpen(MAIN_SCENE)).toBe(true);
    await game.engine.scenes.preload(['scenes/CompletedScene.scene', 'scenes/level1.scene']);
    LevelFlow.Instance.onGameStart();
    await game.until(() => game.isOpen('scenes/level1.scene'), 3000);
    LevelFlow.Instance.runningLevel!.win();
    await game.until(() => GameState.isCompleted, 3000);
    expect(GameState.isCompleted).toBe(true);
    // The method name is passed as the message, so a failure says which step was called.
    for (const [i, s] of spies.entries()) expect(s, wechatOnly[i]).not.toHaveBeenCalled();
  });
});

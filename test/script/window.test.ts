// The main window: its two states, every control with its guard, the listeners, the countdown and the
// launch-scene check.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animation, Button, engine, Image, Label, type Node } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { STANDARD_BANNER_ASPECT } from '../../src/platform/host';
import { Sharing } from '../../src/platform/sharing';
import { levelScenePath, Scenes, type OfferParam, type ItemParam, type RankParam } from '../../src/script/scenes';
import { staminaClockText } from '../../src/core/stamina';
import { bandFault, boxesMeet, stageBands, useScreenFacts, type StageBox } from '../../src/script/screenBands';
import type { WindowUI } from '../../src/script/WindowUI';
import { PHONE_CASES } from '../support/phones';
import { bootScreens, type Screens, type ScreensOptions } from './screens';

const E = EventBus;
const W = Scenes.window;

/**
 * The fake level numbers cover those the tests start (1, 7 and 12). The options are spread last,
 * so a test that passes its own fakeLevels replaces the whole list instead of adding to it.
 * Object.assign puts win on the same object that bootScreens returned, so g and the result are one
 * harness.
 */
async function openWindow(opts: ScreensOptions = {}): Promise<Screens & { win: WindowUI }> {
  const g = await bootScreens({ fakeLevels: [1, 2, 3, 7, 12], ...opts });
  await g.open(W);
  return Object.assign(g, { win: g.scene<WindowUI>(W) });
}
/**
 * Walks depth first, each parent before its own children, and leaves out the starting node. The
 * order is stable for the same tree, which the clapping hands test needs because it matches hands
 * by index.
 */
const descendantsOf = (n: Node): Node[] => n.children.flatMap((c) => [c, ...descendantsOf(c)]);
const shown = (g: Screens, name: string): boolean => g.node(W, name).isShownIn(engine.stage);
/**
 * The three lists drive checks in both directions: a state must show its own controls and also
 * hide those of the other state. _btnGift and _btnMore belong to none of them, because the tests
 * below expect them hidden in either state. A control that moves to another state has to move to
 * another list here.
 */
const WELCOME_ONLY = ['_btnWelcome', '_lblWelcome', '_btnSetting', '_btnLevel', '_btnQuest'];
const LEVEL_ONLY = ['_lblLevel', '_levelItem', '_btnHint', '_btnSkip', '_btnHelp', '_btnRestart', '_btnBack'];
const BOTH = ['_btnRank', '_btnInvite', '_btnAddTili', '_btnAddPoint', '_lblTili', '_lblPoints', '_tiliTime'];

// Spies, the simulator's globals and the chosen host all outlive a test, so each is undone here.
// Without the reset of the host, a test that installed the WeChat simulator could leave later
// tests running against it.
afterEach(async () => {
  vi.restoreAllMocks();
  delete (globalThis as { wx?: unknown; __wxSim?: unknown }).wx;
  delete (globalThis as { wx?: unknown; __wxSim?: unknown }).__wxSim;
  (await import('../../src/platform/host')).setHost(null);
});

describe('opening', () => {
  it('opens in the welcome state with the camera hidden and the counters filled', async () => {
    const g = await openWindow({ record: { tili: 3, points: 7 } });
    // The second argument of expect is the node's name, so a failure inside the loop says which
    // control was wrong.
    for (const n of [...WELCOME_ONLY, ...BOTH]) expect(shown(g, n), n).toBe(true);
    for (const n of [...LEVEL_ONLY, '_camera', '_btnGift', '_btnVideo']) expect(shown(g, n), n).toBe(false);
    expect(g.node<Label>(W, '_lblTili').text).toBe('3');
    expect(g.node<Label>(W, '_lblPoints').text).toBe('7');
    expect(g.node<Label>(W, '_lblWelcome').text).toBe('准备好挑战\n脑力极限了吗？');
    expect(g.node<Button>(W, '_btnWelcome').label).toBe('开始挑战');
  });

  it('shows the banner after 2 s and refreshes the countdown every second', async () => {
    // Starting at 5 means full stamina, so the first tick has no time to count and must write the
    // word for full. The label keeps its 00:00 until that tick, one second after opening.
    const g = await openWindow({ record: { tili: 5 } });
    const label = g.node<Label>(W, '_tiliTime');
    expect(label.text).toBe('00:00');
    g.advance(1000);
    expect(label.text).toBe('已满');
    expect(g.ads.showBannerAds).not.toHaveBeenCalled();
    // Spending 3 leaves 2, which starts the countdown; the next tick, at 2 s, has to show it. The
    // same step also reaches the banner's delay, which is why the banner is checked as absent at 1
    // s and as called once after this.
    PlayerData.spendStamina(3);
    g.advance(1000);
    expect(label.text).toBe(staminaClockText(PlayerData.tiliTime));
    // The line above compares the label with the same function and field the game can read, so it
    // would also hold for a wrong time. This pattern is the independent check: the clock must lie
    // between 04:00 and 05:59.
    expect(label.text).toMatch(/^0[45]:\d\d$/);
    expect(g.ads.showBannerAds).toHaveBeenCalledTimes(1);
  });

  it('opens the offline reward once when one is waiting', async () => {
    // Boots without openWindow because the flag has to be set after the boot and before the window
    // opens. Opening the window must also clear it, or the next opening would offer the reward
    // again.
    const g = await bootScreens();
    GameState.getOfflineReward = true;
    await g.open(W);
    expect(g.isOpen(Scenes.offline)).toBe(true);
    expect(GameState.getOfflineReward).toBe(false);
  });

  // The screen facts are shared state that the file-wide clean-up does not touch. Registered
  // inside this group, the reset runs after each of its tests, the nested phone cases included.
  afterEach(() => useScreenFacts(null));

  describe.each(PHONE_CASES)('$label', ({ screen, facts }) => {
    it.each([
      ['welcome', false],
      ['level', true],
    ])('in the %s state no shown control of the bars is under a band of the phone', async (_state, inLevel) => {
      // The facts go in before the window opens, so that its first layout already works with the
      // bands of this phone.
      useScreenFacts(facts);
      const g = await openWindow({ screen });
      // Calls the window directly instead of tapping the start button: only the switch of the bars
      // matters here, and no level scene or stamina gets involved.
      if (inLevel) g.win.showLevel();
      // Two seconds is the delay after which the window asks for the banner, so the bars are
      // judged in the state the player ends up with.
      g.advance(2000);
      const bands = stageBands();
      // the banner shows wherever it has its band; otherwise it is held back
      const bannerShown = g.ads.showBannerAds.mock.calls.length > 0 && g.ads.hideBannerAds.mock.calls.length === 0;
      // Only images, labels and buttons that are really shown count; plain containers may reach
      // under a band without drawing anything there. Each node is paired with its fault text, and
      // an empty text means no fault. Unnamed nodes fall back to their text or class name to stay
      // recognisable in a failure.
      const faults = (['_topBar', '_bottomBar'] as const)
        .flatMap((bar) => descendantsOf(g.node(W, bar)))
        .filter((n) => n.isShownIn(engine.stage) && (n instanceof Image || n instanceof Label || n instanceof Button))
        .map((n) => [n.name || (n as Label).text || n.constructor.name, bandFault(n.getBounds(), bands, bannerShown)])
        .filter(([, fault]) => fault !== '');
      // Comparing the list itself with an empty one, not its length, makes a failure print each
      // offending node with its fault.
      expect(faults).toEqual([]);
      // the banner is held back only around a level, on a screen with no band for it below the bar
      if (!inLevel && facts.banner > 0) expect(bannerShown).toBe(true);
    });

    it.each([
      ['welcome', false],
      ['level', true],
    ])('in the %s state no decoration overlaps a button, its label included', async (_state, inLevel) => {
      useScreenFacts(facts);
      const g = await openWindow({ screen });
      if (inLevel) g.win.showLevel();
      g.advance(2000);
      const all = descendantsOf(g.win).filter((n) => n.isShownIn(engine.stage));
      const decorations = all.filter((n) => n instanceof Animation);
      const buttons = all.filter((n): n is Button => n instanceof Button);
      // A label may stick out of its button, so the outline is the union of the button's box and
      // those of its shown descendants. With a button from x 100 to 150 and a label from 90 to
      // 170, x becomes 90 and the width 170 - 90 = 80. Hidden descendants are left out, as they
      // would widen the box for nothing.
      const outline = (b: Button): StageBox => {
        const boxes = [b, ...descendantsOf(b).filter((n) => n.isShownIn(engine.stage))].map((n) => n.getBounds());
        const x = Math.min(...boxes.map((r) => r.x));
        const y = Math.min(...boxes.map((r) => r.y));
        return { x, y, width: Math.max(...boxes.map((r) => r.x + r.width)) - x, height: Math.max(...boxes.map((r) => r.y + r.height)) - y };
      };
      // Tests every decoration against every button, so one animation that touches two buttons
      // gives two entries.
      const meets = decorations.flatMap((d) =>
        buttons.filter((b) => boxesMeet(d.getBounds(), outline(b))).map((b) => `${d.name} meets ${b.name}`));
      expect(meets).toEqual([]);
    });
  });

  // left hand, right hand: the right one stands under 更多好玩, which is hidden while no game is promoted
  type Seen = 'whole' | 'smaller' | 'not shown';
  it.each<[string, [Seen, Seen]]>([
    ['the page on a 16:9 phone', ['smaller', 'whole']],
    ['WeChat on a 16:9 phone', ['not shown', 'whole']],
    ['the page on a tall phone', ['whole', 'whole']],
    ['WeChat on a tall phone', ['whole', 'whole']],
  ])('%s: the clapping hands keep to the room the top bar leaves them (%j)', async (label, expected) => {
    // The first column must equal a label in PHONE_CASES. If a case is renamed there, find returns
    // undefined and this destructuring throws before anything is tested.
    const { screen, facts } = PHONE_CASES.find((c) => c.label === label)!;
    // The first window is opened without phone facts to serve as the measure: it gives the names
    // of the hands and the lower edges they have when nothing pushes them.
    useScreenFacts(null);
    const home = await openWindow({ screen });
    const hands = descendantsOf(home.win).filter((n) => n instanceof Animation);
    const bottoms = hands.map((h) => h.getBounds().y + h.getBounds().height);
    useScreenFacts(facts);
    const g = await openWindow({ screen });
    const now = descendantsOf(g.win).filter((n) => n instanceof Animation);
    // The checks below pair hands, expected values and lower edges by index, so both windows must
    // list the same hands in the same order.
    expect(now.map((h) => h.name)).toEqual(hands.map((h) => h.name));
    for (const [i, h] of now.entries()) {
      // Visibility is decided first, because a hidden hand may carry any scale and must not be
      // reported as smaller or whole.
      const seen = !h.visible ? 'not shown' : h.scaleX < 1 ? 'smaller' : 'whole';
      expect(seen, h.name).toBe(expected[i]);
      // a smaller hand keeps its lower edge, over the welcome text
      if (seen !== 'not shown') expect(h.getBounds().y + h.getBounds().height).toBeCloseTo(bottoms[i]!, 5);
      // Half size is the lower limit for a hand that is still shown; where the room asks for less,
      // it has to be hidden instead.
      if (seen === 'smaller') expect(h.scaleX).toBeGreaterThanOrEqual(0.5);
    }
    // around a level and back, the same
    g.win.showLevel();
    g.win.hideLevel();
    // Goes by the same nodes as before the level, so this fails if showLevel and hideLevel shrink
    // a hand a second time or bring back one that was hidden.
    expect(now.map((h) => (!h.visible ? 'not shown' : h.scaleX < 1 ? 'smaller' : 'whole'))).toEqual(expected);
  });

  it.each([
    ['the page on a 16:9 phone', { width: 360, height: 640 }, true],
    ['the page on a tall phone', { width: 390, height: 844 }, false],
  ])('%s: the bars stay where a 16:9 phone has them around a level; the banner is held back there only without a band', async (_what, screen, heldBack) => {
    // With no edges and no capsule, the banner and the shape of the screen are all that can
    // matter. 640 / 360 is about 1.78, a 16:9 screen with nothing to spare, while 844 / 390 is
    // about 2.16 and leaves room below the bar.
    useScreenFacts({ frameWidth: screen.width, edges: { top: 0, bottom: 0, capsule: null }, banner: screen.width * STANDARD_BANNER_ASPECT });
    const g = await openWindow({ screen });
    g.win.showLevel();
    g.advance(2000);
    expect([g.node(W, '_topBar').y, g.node(W, '_bottomBar').y]).toEqual([0, 0]);
    expect(g.ads.hideBannerAds.mock.calls.length > 0).toBe(heldBack);
    // back in the welcome state the banner comes back, with the bottom bar above it
    g.ads.showBannerAds.mockClear();
    // The calls recorded so far were cleared just before, so the expectation that follows can only
    // be met by a call that comes from leaving the level.
    g.win.hideLevel();
    expect(g.ads.showBannerAds).toHaveBeenCalled();
  });
});

describe('the start button', () => {
  it('switches to the level state, starts the current level and shows the banner', async () => {
    const g = await openWindow({ level: 12 });
    g.tap('_btnWelcome');
    for (const n of LEVEL_ONLY) expect(shown(g, n), n).toBe(true);
    for (const n of WELCOME_ONLY) expect(shown(g, n), n).toBe(false);
    for (const n of BOTH) expect(shown(g, n), n).toBe(true);
    // The level came from the boot option, so the label, the opened scene path and the player's
    // current level must all agree on 12.
    expect(g.node<Label>(W, '_lblLevel').text).toBe('关卡 12');
    expect(g.isOpen(levelScenePath(12))).toBe(true);
    expect(PlayerData.stamina).toBe(4);
    expect(g.node<Label>(W, '_lblTili').text).toBe('4');
    // a 16:9 screen has no band for the banner below the level's bar: it is held back while the level is played
    expect(g.ads.hideBannerAds).toHaveBeenCalled();
    expect(g.sounds()).toContain('touch');
  });

  it('with no stamina opens the stamina offer and starts nothing', async () => {
    const g = await openWindow({ record: { tili: 0 } });
    g.tap('_btnWelcome');
    expect(g.isOpen(Scenes.point)).toBe(true);
    // The same dialog serves two offers, and this flag tells them apart: true here, false when
    // _btnVideo opens it.
    expect(g.paramOf<OfferParam>(Scenes.point)?.stamina).toBe(true);
    expect(g.isOpen(levelScenePath(1))).toBe(false);
    expect(shown(g, '_btnWelcome')).toBe(true);
  });

  it('shares one 400 ms click guard with the rank button and every other guarded tap', async () => {
    const g = await openWindow();
    g.tap('_btnRank');
    expect(g.isOpen(Scenes.rank)).toBe(true);
    engine.scenes.close(Scenes.rank);
    // The guard still holds once 400 ms have passed and lets go only beyond that, hence the extra
    // 17 ms below. The refused start must not begin a new wait of its own, or the attempt 17 ms
    // later would be refused too.
    g.advance(400);
    E.getInstance().dispatchEvent(E.ON_LEVEL_START);
    expect(g.isOpen(levelScenePath(1))).toBe(false);
    expect(g.toasts).toEqual(['操作过于频繁，请稍后再试']);
    g.advance(17);
    E.getInstance().dispatchEvent(E.ON_LEVEL_START);
    expect(g.isOpen(levelScenePath(1))).toBe(true);
  });
});

describe('controls around a level', () => {
  async function inLevel(opts: ScreensOptions = {}): Promise<Screens & { win: WindowUI }> {
    const g = await openWindow(opts);
    g.tap('_btnWelcome');
    // Waits out the 400 ms click guard set by the start tap; without it the next guarded tap would
    // be refused. The sounds are then forgotten, so that a test can expect an empty list. Needs at
    // least one stamina, since the start would otherwise open the offer.
    g.advance(500);
    g.forgetSounds();
    return g;
  }

  // Every touch-guarded control of the level state, and how to see that it acted: the first call
  // notes the state before the tap and returns the check.
  const guarded: [string, (g: Screens) => () => boolean][] = [
    ['_btnHint', (g) => () => g.isOpen(Scenes.hint)],
    ['_btnSkip', (g) => () => g.isOpen(Scenes.skip)],
    ['_btnRestart', (g) => {
      // Restart leaves the same path open before and after, so only a different scene object shows
      // that it acted.
      const before = g.scene(levelScenePath(1));
      return () => g.scene(levelScenePath(1)) !== before;
    }],
    ['_btnBack', (g) => () => !g.isOpen(levelScenePath(1))],
    ['_btnHelp', (g) => () => g.ads.shareContentInfo.mock.calls.length === 1],
    ['_btnAddTili', (g) => () => g.isOpen(Scenes.point)],
    ['_btnAddPoint', (g) => () => g.isOpen(Scenes.shop)],
  ];

  it.each(guarded)('%s does nothing, not even the sound, during the pause after a win', async (name, watch) => {
    // Three bulbs let the hint open at once instead of asking for a video. The start has already
    // brought stamina down to 4, so _btnAddTili opens its offer and does not toast that stamina is
    // full.
    const g = await inLevel({ record: { points: 3 } });
    const acted = watch(g);
    GameState.touchEnable = false;
    g.tap(name);
    // An empty list means the touch guard is asked before the sound is played, not merely before
    // the action.
    expect(g.sounds()).toEqual([]);
    expect(acted()).toBe(false);
    GameState.touchEnable = true;
    // The second tap proves the first half means something: a button that never reacts would also
    // have passed it.
    g.tap(name);
    expect(g.sounds()).toContain('touch');
    expect(acted()).toBe(true);
  });

  it.each([
    ['_btnSetting', Scenes.setting],
    ['_btnLevel', Scenes.levelList],
  ])('%s is touch-guarded in the welcome state too', async (name, path) => {
    const g = await openWindow();
    GameState.touchEnable = false;
    g.tap(name);
    expect(g.isOpen(path)).toBe(false);
    GameState.touchEnable = true;
    g.tap(name);
    expect(g.isOpen(path)).toBe(true);
  });

  it('the hint spends one bulb the first time and opens for free after that, until the next start', async () => {
    // Two bulbs are traced through: the first tap pays one (2 to 1), the second is free because
    // hintPayed is set, and the restart clears that flag, so the third pays again (1 to 0).
    const g = await inLevel({ record: { points: 2 } });
    g.tap('_btnHint');
    expect(PlayerData.bulbs).toBe(1);
    expect(GameState.hintPayed).toBe(true);
    expect(g.isOpen(Scenes.hint)).toBe(true);
    engine.scenes.close(Scenes.hint);
    g.tap('_btnHint');
    expect(PlayerData.bulbs).toBe(1);
    engine.scenes.close(Scenes.hint);
    g.tap('_btnRestart');
    expect(PlayerData.stamina).toBe(4);
    g.tap('_btnHint');
    expect(PlayerData.bulbs).toBe(0);
  });

  it('the hint with no bulb asks for a video, spends nothing, and the watched video opens the hint', async () => {
    const g = await inLevel({ record: { points: 0 } });
    g.tap('_btnHint');
    expect(g.ads.showRewardVideoAds).toHaveBeenCalledTimes(1);
    expect(g.isOpen(Scenes.hint)).toBe(false);
    // The count must stay at 0 and not drop below it; the hint is paid by the video alone, and
    // only once it has been watched.
    expect(PlayerData.bulbs).toBe(0);
    g.finishVideo();
    expect(GameState.hintPayed).toBe(true);
    expect(g.isOpen(Scenes.hint)).toBe(true);
  });

  it('MAIN_HINT_VIDEO asks for the same video; in WeChat without the native ads object WeChat\'s video pays the hint', async () => {
    const g = await inLevel();
    E.getInstance().dispatchEvent(E.MAIN_HINT_VIDEO);
    expect(g.ads.showRewardVideoAds).toHaveBeenCalledTimes(1);
    const { NativeShell: NativeShell } = await import('../../src/platform/nativeShell');
    // Removing both the ads object and the callback of the first request leaves the shell with
    // nothing to answer. The hint that opens at the end can then only come from WeChat's video.
    NativeShell.AdsHelp = undefined;
    NativeShell.rewardVideoCallback = undefined;
    const { installWeChatSimulator } = await import('../../src/dev/wechatSim');
    const { sim } = installWeChatSimulator();
    E.getInstance().dispatchEvent(E.MAIN_HINT_VIDEO);
    // the shell's answer no longer counts: the video is WeChat's
    g.finishVideo();
    expect(g.isOpen(Scenes.hint)).toBe(false);
    await g.settle();
    expect(sim.video).not.toBeNull();
    // True means watched to the end. The hint opens some time after the close, so the test waits
    // for the scene instead of expecting it at once.
    sim.video!.close(true);
    await g.until(() => g.isOpen(Scenes.hint));
    expect(GameState.hintPayed).toBe(true);
  });

  it('restart closes the level and opens it afresh without spending stamina', async () => {
    const g = await inLevel();
    const first = g.scene(levelScenePath(1));
    g.tap('_btnRestart');
    const again = g.scene(levelScenePath(1));
    expect(again).not.toBe(first);
    // A new scene object alone would not show that the old one is gone; it has to be destroyed,
    // not left behind under the new one.
    expect(first.destroyed).toBe(true);
    expect(PlayerData.stamina).toBe(4);
  });

  it('back closes the level and returns to the welcome state', async () => {
    const g = await inLevel();
    g.tap('_btnBack');
    expect(g.isOpen(levelScenePath(1))).toBe(false);
    for (const n of WELCOME_ONLY) expect(shown(g, n), n).toBe(true);
    for (const n of LEVEL_ONLY) expect(shown(g, n), n).toBe(false);
  });

  it('the level button offers the hint first while it is unpaid; closing the offer opens the list once', async () => {
    const g = await inLevel();
    // the window hides its own level button around a level; the handler is the one the level bars use
    g.win.onLevel();
    // The flag remembers, while the help dialog is open, that the player was on the way to the
    // list. Closing the dialog uses it to open the list and clears it again.
    expect(GameState.toLevelList).toBe(true);
    expect(g.isOpen(Scenes.help)).toBe(true);
    g.advance(200);
    g.tap('_btnCloseHint');
    g.advance(200);
    expect(g.isOpen(Scenes.help)).toBe(false);
    // Counts the open list scenes instead of using isOpen, which would not notice the list being
    // opened twice.
    expect(g.openPaths().filter((p) => p === Scenes.levelList)).toHaveLength(1);
    expect(GameState.toLevelList).toBe(false);
  });

  it('the level button goes straight to the list once the hint is paid', async () => {
    const g = await inLevel();
    GameState.hintPayed = true;
    g.win.onLevel();
    expect(g.isOpen(Scenes.levelList)).toBe(true);
    expect(g.isOpen(Scenes.help)).toBe(false);
  });

  // Stamina can stand above 5, so the limit has to be tested as "5 or more"; a check for exactly 5
  // would let 6 through to the offer.
  it.each([
    [5, '已达到最大体力'],
    [6, '已达到最大体力'],
  ])('the add-stamina button with %i stamina toasts "%s"', async (tili, toast) => {
    const g = await openWindow({ record: { tili } });
    g.tap('_btnAddTili');
    expect(g.toasts).toEqual([toast]);
    expect(g.isOpen(Scenes.point)).toBe(false);
  });

  it('the add-stamina button below 5 opens the stamina offer', async () => {
    const g = await openWindow({ record: { tili: 4 } });
    g.tap('_btnAddTili');
    expect(g.paramOf<OfferParam>(Scenes.point)?.stamina).toBe(true);
    expect(g.isOpen(Scenes.point)).toBe(true);
  });

  it('OPEN_SHOP opens the shop like the add-bulbs button', async () => {
    const g = await openWindow();
    E.getInstance().dispatchEvent(E.OPEN_SHOP);
    expect(g.isOpen(Scenes.shop)).toBe(true);
  });

  it.each([
    ['_btnQuest', Scenes.quest],
    ['_btnInvite', Scenes.invite],
  ])('%s has no guard: it opens even during the pause after a win', async (name, path) => {
    const g = await openWindow();
    GameState.touchEnable = false;
    g.tap(name);
    expect(g.isOpen(path)).toBe(true);
  });

  it.each([
    ['_btnGift', Scenes.gift, undefined],
    ['_btnVideo', Scenes.point, false],
  ])('%s (when a scene shows it) is touch-guarded and opens its dialog', async (name, path, staminaOffer) => {
    const g = await openWindow();
    // The window hides both controls when it opens, so the test shows the node by hand to make it
    // tappable.
    g.node(W, name).visible = true;
    GameState.touchEnable = false;
    g.tap(name);
    expect(g.isOpen(path)).toBe(false);
    GameState.touchEnable = true;
    g.tap(name);
    expect(g.isOpen(path)).toBe(true);
    // The gift dialog gets no stamina field, and the optional chaining gives undefined both for a
    // missing param and for a missing field. _btnVideo must pass an explicit false.
    expect(g.paramOf<Partial<OfferParam>>(path)?.stamina).toBe(staminaOffer);
  });

  it('rank asks for the identity and notes when it is known', async () => {
    const g = await openWindow();
    const ask = vi.spyOn(Sharing, 'tryGetUserInfo').mockReturnValue(true);
    g.tap('_btnRank');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(g.isOpen(Scenes.rank)).toBe(true);
    expect(g.paramOf<RankParam>(Scenes.rank)?.userInfo).toBe(true);
  });

  it('more games is not shown where the host has no game to open, in either state', async () => {
    const g = await openWindow();
    expect(shown(g, '_btnMore')).toBe(false);
    E.getInstance().dispatchEvent(E.SHOW_LEVEL);
    expect(shown(g, '_btnMore')).toBe(false);
  });

  it('the press group grows to 1.2 times on press and comes back on release', async () => {
    const g = await inLevel();
    const hint = g.node(W, '_btnHint');
    const c = hint.stageCenter();
    // Presses without releasing, so the grown size can be read while the finger is down; a normal
    // tap would be over too soon.
    engine.stage.pointerDown(1, c.x, c.y);
    g.advance(50);
    expect(hint.scaleX).toBeCloseTo(1.2);
    engine.stage.pointerUp(1, c.x, c.y);
    g.advance(50);
    expect(hint.scaleX).toBeCloseTo(1);
  });
});

describe('events', () => {
  it('follows SHOW_LEVEL / HIDE_LEVEL and keeps the gift and video hidden for good', async () => {
    const g = await openWindow({ level: 7 });
    const bus = E.getInstance();
    bus.dispatchEvent(E.SHOW_LEVEL);
    expect(g.node<Label>(W, '_lblLevel').text).toBe('关卡 7');
    expect(shown(g, '_btnHint')).toBe(true);
    // Shown by hand, so that HIDE_LEVEL has something to hide. The following SHOW_LEVEL must not
    // bring it back.
    g.node(W, '_btnGift').visible = true;
    bus.dispatchEvent(E.HIDE_LEVEL);
    expect(shown(g, '_btnWelcome')).toBe(true);
    expect(shown(g, '_btnGift')).toBe(false);
    bus.dispatchEvent(E.SHOW_LEVEL);
    expect(shown(g, '_btnGift')).toBe(false);
  });

  it('UPDATE_POINT refreshes both counters', async () => {
    const g = await openWindow();
    // No event is raised by the test itself: the two additions alone must lead to refreshed
    // labels. The expected texts are read afterwards, so the starting amounts do not matter.
    PlayerData.addBulbs(4);
    PlayerData.addStamina(2);
    expect(g.node<Label>(W, '_lblPoints').text).toBe(String(PlayerData.bulbs));
    expect(g.node<Label>(W, '_lblTili').text).toBe(String(PlayerData.stamina));
  });

  it('SHOW_TOAST toasts; SHOW_BANNER shows the banner; HIDE_BANNER leaves it', async () => {
    const g = await openWindow();
    const bus = E.getInstance();
    bus.dispatchEvent(E.SHOW_TOAST, ['你好']);
    bus.dispatchEvent(E.SHOW_BANNER);
    bus.dispatchEvent(E.HIDE_BANNER);
    expect(g.toasts).toEqual(['你好']);
    // No time is advanced in this test, so the 2 s delay after opening adds no call and the single
    // one belongs to SHOW_BANNER.
    expect(g.ads.showBannerAds).toHaveBeenCalledTimes(1);
    expect(g.ads.hideBannerAds).not.toHaveBeenCalled();
  });

  it.each([
    ['helpShow', () => (GameState.helpShow = true)],
    ['isCompleted', () => (GameState.isCompleted = true)],
    ['getItemShow', () => (GameState.getItemShow = true)],
  ])('a share return is left to the open dialog while %s is set', async (_flag, set) => {
    await openWindow();
    // The mock would grant the share, yet the window must not even ask while another dialog is in
    // charge; otherwise one return could be answered twice.
    const judge = vi.spyOn(Sharing, 'judgeShareReturn').mockReturnValue(true);
    set();
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    expect(judge).not.toHaveBeenCalled();
  });

  it('a granted share return pays the hint and opens it; a refused one does nothing', async () => {
    const g = await openWindow();
    const judge = vi.spyOn(Sharing, 'judgeShareReturn').mockReturnValue(false);
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    expect(judge).toHaveBeenCalledWith(Sharing.SHARE_INDEX.Bulb);
    expect(g.isOpen(Scenes.hint)).toBe(false);
    judge.mockReturnValue(true);
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    expect(GameState.hintPayed).toBe(true);
    expect(g.isOpen(Scenes.hint)).toBe(true);
  });
});

describe('the launch-scene check on a host show', () => {
  it.each([
    ['the number', 1131],
    ['the text', '1131'],
  ])('a show from the floating window (%s) opens the item dialog once and claims the quest', async (_how, scene) => {
    const g = await openWindow();
    // The field is typed as text, but a host may deliver a number. The double cast lets the number
    // through unchanged, so both forms meet the same check.
    GameState.launchScene = scene as unknown as string;
    E.getInstance().dispatchEvent(E.ON_SHOW);
    expect(g.isOpen(Scenes.getItem)).toBe(true);
    expect(g.paramOf<ItemParam>(Scenes.getItem)?.kind).toBe(1);
    expect(PlayerData.quest).toContain(GameState.LINK_FLOAT_WINDOW);
    // The line above looks at the quest in memory, this one at the saved record, so the claim must
    // be stored at once and not with some later save.
    expect(g.stored()?.quest).toContain(GameState.LINK_FLOAT_WINDOW);
    expect(g.raised.filter((r) => r.id === E.QUEST_REFRESH).map((r) => r.args)).toEqual([[true]]);
    engine.scenes.close(Scenes.getItem);
    // The launch scene is still the same, so it is the quest already claimed that keeps the second
    // show from giving the item again.
    E.getInstance().dispatchEvent(E.ON_SHOW);
    expect(g.isOpen(Scenes.getItem)).toBe(false);
  });

  it('another launch scene opens nothing, and opening the window never checks', async () => {
    const g = await bootScreens();
    // Set before the window opens, so a check made on opening would find a matching scene and show
    // the dialog. Only a host show may trigger it.
    GameState.launchScene = '1131';
    await g.open(W);
    expect(g.isOpen(Scenes.getItem)).toBe(false);
    GameState.launchScene = '1089';
    E.getInstance().dispatchEvent(E.ON_SHOW);
    expect(g.isOpen(Scenes.getItem)).toBe(false);
  });
});

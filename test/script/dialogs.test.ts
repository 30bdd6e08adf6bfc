// The popup pattern and the dialogs on the road of a level: help, hint, tip and skip.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine, STAGE_HEIGHT, STAGE_WIDTH, type Label, type Node } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { Sharing } from '../../src/platform/sharing';
import { NativeShell } from '../../src/platform/nativeShell';
import { setHost } from '../../src/platform/host';
import { installWeChatSimulator } from '../../src/dev/wechatSim';
import { LevelFlow } from '../../src/script/levelFlow';
import { levelScenePath, Scenes, type ItemParam } from '../../src/script/scenes';
import type { WindowUI } from '../../src/script/WindowUI';
import { SKIP_SHORT_TOAST } from '../../src/script/SkipUI';
import { bootScreens, type Screens, type ScreensOptions, reportWin } from './screens';

const E = EventBus;

afterEach(() => {
  // The tests share global state. The simulator's globals and the host have to go as well as the
  // spies, or the next test would start as if it ran inside WeChat.
  vi.restoreAllMocks();
  delete (globalThis as { wx?: unknown; __wxSim?: unknown }).wx;
  delete (globalThis as { wx?: unknown; __wxSim?: unknown }).__wxSim;
  setHost(null);
});

/** The main window with level `level` started; the hint unpaid. */
async function playing(opts: ScreensOptions & { level?: number } = {}): Promise<Screens> {
  // The default is worked out here and passed after the spread, so an absent level cannot undo it.
  // The fake levels come before the spread and can be replaced. For level 3 they are 3, 4 and 100,
  // which covers the next level and the last.
  const level = opts.level ?? 3;
  const g = await bootScreens({ fakeLevels: [level, level + 1, 100], ...opts, level });
  // The main window has to be open before the level starts. The 400 ms let the start play out, and
  // its sounds are dropped so that a test sees only those it causes.
  await g.open(Scenes.window);
  LevelFlow.Instance.onGameStart();
  g.advance(400);
  g.forgetSounds();
  return g;
}

/** Opens a dialog and lets its window slide in. */
async function openIn(g: Screens, path: string, param?: unknown): Promise<void> {
  await g.open(path, param);
  // The slide takes 200 ms, so 250 leaves the window at rest before a test taps anything.
  g.advance(250);
}

/**
 * The part of a dialog that slides; the backdrop is a separate node and only fades.
 */
const wnd = (g: Screens, path: string): Node => g.node(path, '_hintWnd');

describe('the popup pattern', () => {
  it.each([
    [Scenes.help, 'vertical'],
    [Scenes.hint, 'horizontal'],
    [Scenes.tip, 'vertical'],
    [Scenes.skip, 'vertical'],
  ] as const)('%s slides in %s over a backdrop fading to 0.6, with "swish", the banner and helpShow', async (path, axis) => {
    const g = await playing();
    // Counted beforehand because the main window may have asked for a banner already; the dialog
    // must add exactly one.
    const banners = g.count(E.SHOW_BANNER);
    // Opened directly rather than through openIn, because the checks below need the state before
    // any time has passed.
    await g.open(path);
    const w = wnd(g, path);
    const rest = { x: 0, y: path === Scenes.tip ? 0 : path === Scenes.hint ? -20 : -40 };
    expect(g.node(path, '_hintPanel').visible).toBe(true);
    // The window starts exactly one stage width or height away from its resting place. For the
    // hint, centerX goes from STAGE_WIDTH down to 0.
    if (axis === 'horizontal') expect(w.centerX).toBe(rest.x + STAGE_WIDTH);
    else expect(w.centerY).toBe(rest.y + STAGE_HEIGHT);
    expect(g.node(path, '_hintMask').alpha).toBe(0);
    expect(g.sounds()).toEqual(['swish']);
    expect(g.count(E.SHOW_BANNER)).toBe(banners + 1);
    expect(GameState.helpShow).toBe(true);
    // Time moves only through advance(), so the end of the 200 ms slide can be checked exactly.
    g.advance(200);
    expect([w.centerX, w.centerY]).toEqual([rest.x, rest.y]);
    expect(g.node(path, '_hintMask').alpha).toBeCloseTo(0.6);
    // the close button slides it out the same way, then the dialog closes and lets go of helpShow
    g.forgetSounds();
    g.tap('_btnCloseHint');
    expect(g.sounds()).toEqual(['touch']);
    // Halfway through closing, the dialog must still be open with its window on the way out. The
    // next 120 ms bring the total to 220, past the end of the slide.
    g.advance(100);
    expect(g.isOpen(path)).toBe(true);
    if (axis === 'horizontal') expect(w.centerX!).toBeGreaterThan(rest.x);
    else expect(w.centerY!).toBeGreaterThan(rest.y);
    g.advance(120);
    expect(g.isOpen(path)).toBe(false);
    expect(g.count(E.HIDE_BANNER)).toBeGreaterThan(0);
    expect(GameState.helpShow).toBe(false);
  });

  it('the backdrop keeps taps from the main window below', async () => {
    const g = await playing();
    await openIn(g, Scenes.skip);
    // The position is taken from the button but tapped by coordinates, so the tap goes through hit
    // testing and meets the dialog's backdrop first.
    const restart = g.node(Scenes.window, '_btnRestart').stageCenter();
    const level = g.scene(levelScenePath(3));
    g.tapAt(restart.x, restart.y);
    // Compares the scene object itself, so a level that was closed and opened again under the same
    // path would fail.
    expect(g.scene(levelScenePath(3))).toBe(level);
  });

  it('a dialog closed while open stops its share-return listener', async () => {
    const g = await playing();
    await openIn(g, Scenes.hint);
    // Closed through the scene manager rather than the close button, so the cleanup must not
    // depend on the closing slide.
    engine.scenes.close(Scenes.hint);
    const judge = vi.spyOn(Sharing, 'judgeShareReturn').mockReturnValue(true);
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    // only the main window heard it
    expect(judge).toHaveBeenCalledTimes(1);
    // The hint is open again because the main window treats a granted return as its own reward.
    expect(g.isOpen(Scenes.hint)).toBe(true);
  });
});

describe('the help dialog', () => {
  it.each([
    ['paid already, with no bulb', { paid: true, points: 0 }, 0],
    ['unpaid, with exactly one bulb', { paid: false, points: 1 }, 0],
    ['unpaid, with three bulbs', { paid: false, points: 3 }, 2],
  ])('"获得提示" %s opens the hint at once', async (_name, { paid, points }, left) => {
    const g = await playing({ record: { points } });
    // Set after the level has started, because a started level begins with its hint unpaid.
    GameState.hintPayed = paid;
    await openIn(g, Scenes.help);
    g.tap('_btnShare');
    expect(g.isOpen(Scenes.help)).toBe(false);
    expect(g.isOpen(Scenes.hint)).toBe(true);
    // A hint already paid for costs nothing, so 0 stays 0. An unpaid one costs one bulb: 1 becomes
    // 0 and 3 becomes 2.
    expect(PlayerData.bulbs).toBe(left);
    expect(GameState.hintPayed).toBe(true);
    expect(g.ads.showRewardVideoAds).not.toHaveBeenCalled();
  });

  it('unpaid with no bulb asks for a video; the video pays the hint without a bulb', async () => {
    const g = await playing({ record: { points: 0 } });
    await openIn(g, Scenes.help);
    g.tap('_btnShare');
    expect(g.isOpen(Scenes.help)).toBe(true);
    expect(g.ads.showRewardVideoAds).toHaveBeenCalledTimes(1);
    // Marks the end of the event log, so that just the events raised by the finished video are
    // compared.
    const before = g.raised.length;
    g.finishVideo();
    const after = g.raised.slice(before).map((r) => [r.id, r.args]);
    expect(after).toContainEqual([E.LUPIN_START, []]);
    expect(after).toContainEqual([E.SHOW_HANDCLICK, [false]]);
    expect(g.isOpen(Scenes.help)).toBe(false);
    expect(g.isOpen(Scenes.hint)).toBe(true);
    // The video stands in for the bulb: the hint counts as paid while the balance stays at 0.
    expect(GameState.hintPayed).toBe(true);
    expect(PlayerData.bulbs).toBe(0);
  });

  it('in WeChat without the native ads object WeChat\'s video plays; the dialog stays until it is watched', async () => {
    const g = await playing({ record: { points: 0 } });
    // Removing the native ads object is what sends the request to WeChat's own video instead.
    NativeShell.AdsHelp = undefined;
    const { sim } = installWeChatSimulator();
    await openIn(g, Scenes.help);
    g.tap('_btnShare');
    // The video is requested asynchronously, so pending work has to run before the simulator has
    // one to show.
    await g.settle();
    expect(sim.video).not.toBeNull();
    expect(g.isOpen(Scenes.help)).toBe(true);
    expect(g.isOpen(Scenes.hint)).toBe(false);
    // The argument tells the game that the video was watched to its end. The reward also arrives
    // asynchronously, hence the wait that follows.
    sim.video!.close(true);
    await g.until(() => g.isOpen(Scenes.hint));
    expect(g.isOpen(Scenes.help)).toBe(false);
    expect(PlayerData.bulbs).toBe(0);
  });

  it('buying the hint from the offer the level list asked for does not open the list, now or later', async () => {
    const g = await playing({ record: { points: 2 } });
    // Puts the game in the state where the level list has asked for this offer and is due to open
    // once the offer closes.
    GameState.toLevelList = true;
    await openIn(g, Scenes.help);
    g.tap('_btnShare');
    // Runs well past the 200 ms slide, so a list opened by a delayed close would show up here.
    g.advance(500);
    expect(g.isOpen(Scenes.levelList)).toBe(false);
    // the next offer (three wrong tries) closes without the list
    engine.scenes.close(Scenes.hint);
    await openIn(g, Scenes.help);
    // Closing by the button is the path on which a leftover request would open the list, so this
    // shows that the purchase cleared it.
    g.tap('_btnCloseHint');
    g.advance(300);
    expect(g.isOpen(Scenes.levelList)).toBe(false);
  });

  it('a granted share return does what the video does; a refused one nothing', async () => {
    const g = await playing({ record: { points: 0 } });
    await openIn(g, Scenes.help);
    const judge = vi.spyOn(Sharing, 'judgeShareReturn').mockReturnValue(false);
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    expect(g.isOpen(Scenes.help)).toBe(true);
    // The same dialog instance hears both returns, so a refusal must leave its listener in place
    // for a later, granted one.
    judge.mockReturnValue(true);
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    expect(g.isOpen(Scenes.hint)).toBe(true);
    expect(GameState.hintPayed).toBe(true);
  });

  it('RECORD_END hides the host loading indicator', async () => {
    const g = await playing();
    const { currentGame } = await import('../../src/core/gameContext');
    const hide = vi.fn();
    // Swaps in a host with just this one call after the game has started, so loading hidden during
    // the start is not counted.
    currentGame().useHost({ hideLoading: hide });
    await openIn(g, Scenes.help);
    E.getInstance().dispatchEvent(E.RECORD_END);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('the hint dialog', () => {
  it('shows the level hint; "继续游戏" slides it out to the right', async () => {
    const g = await playing();
    // the main window's hint button opens it with the hint of the level being played
    g.scene<WindowUI>(Scenes.window).onHint();
    // The main window opens the dialog asynchronously, so its state cannot be read straight after
    // onHint().
    await g.until(() => g.isOpen(Scenes.hint));
    g.advance(250);
    // Without this, an empty label next to an empty level hint would pass the comparison below.
    expect(LevelFlow.Instance.hint).not.toBe('');
    expect(g.node<Label>(Scenes.hint, '_lblHint').text).toBe(LevelFlow.Instance.hint);
    const w = wnd(g, Scenes.hint);
    g.tap('_btnSkip');
    g.advance(100);
    expect(w.centerX!).toBeGreaterThan(0);
    // The height keeps its resting value of -20, so the way out is purely sideways.
    expect(w.centerY).toBe(-20);
    g.advance(120);
    expect(g.isOpen(Scenes.hint)).toBe(false);
  });

  it('an empty hint shows an empty label and the dialog still works', async () => {
    const g = await playing();
    await openIn(g, Scenes.hint, { hint: '' });
    expect(g.node<Label>(Scenes.hint, '_lblHint').text).toBe('');
    g.tap('_btnSkip');
    g.advance(250);
    expect(g.isOpen(Scenes.hint)).toBe(false);
  });

  it('"免费灯泡" asks for one video at a time; the video opens the item dialog for 2 bulbs and drops the window down', async () => {
    const g = await playing();
    await openIn(g, Scenes.hint);
    g.tap('_btnVideo');
    // The second tap comes while the first request is pending and must be dropped, or the player
    // could collect two rewards.
    g.tap('_btnVideo');
    expect(g.ads.showRewardVideoAds).toHaveBeenCalledTimes(1);
    // The node is fetched while the dialog is open; the reference is still needed while the window
    // moves away.
    const w = wnd(g, Scenes.hint);
    g.finishVideo();
    expect(g.paramOf<ItemParam>(Scenes.getItem)?.kind).toBe(2);
    expect(g.isOpen(Scenes.getItem)).toBe(true);
    g.advance(100);
    // After a reward the window leaves downwards: centerX stays 0 while centerY grows from -20.
    // The close button would have moved it to the right instead.
    expect(w.centerX).toBe(0);
    expect(w.centerY!).toBeGreaterThan(-20);
    g.advance(120);
    expect(g.isOpen(Scenes.hint)).toBe(false);
  });

  it('a blocked player gets the 2 bulbs at once', async () => {
    const g = await playing({ record: { points: 1 } });
    vi.spyOn(PlayerData, 'isBlock').mockReturnValue(true);
    await openIn(g, Scenes.hint);
    g.tap('_btnVideo');
    g.finishVideo();
    // The bulbs are added straight to the balance, 1 + 2 = 3, with no item dialog to confirm them.
    expect(PlayerData.bulbs).toBe(3);
    expect(g.isOpen(Scenes.getItem)).toBe(false);
  });

  it('a share return clears the busy flag, so "免费灯泡" asks again', async () => {
    const g = await playing();
    await openIn(g, Scenes.hint);
    g.tap('_btnVideo');
    // Even a refused return has to clear the flag. Otherwise a player who came back without a
    // reward could not ask for another video while this dialog stays open.
    vi.spyOn(Sharing, 'judgeShareReturn').mockReturnValue(false);
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    g.tap('_btnVideo');
    expect(g.ads.showRewardVideoAds).toHaveBeenCalledTimes(2);
  });

  it('the completion dialog takes a hint left open with it', async () => {
    const g = await playing();
    await openIn(g, Scenes.hint);
    // The win is reported with the hint still open. The completion dialog has to close it, or it
    // would remain over the result.
    reportWin();
    expect(g.isOpen(Scenes.hint)).toBe(false);
    expect(g.isOpen(Scenes.completed)).toBe(true);
  });
});

describe('the tip dialog', () => {
  it.each([
    ['unpaid with a bulb: pays and opens the hint', { paid: false, points: 1 }, Scenes.hint, 0],
    ['paid with no bulb: opens the hint for free', { paid: true, points: 0 }, Scenes.hint, 0],
    ['unpaid with no bulb: opens the bulb offer', { paid: false, points: 0 }, Scenes.point, 0],
  ])('%s', async (_name, { paid, points }, opens, left) => {
    const g = await playing({ record: { points } });
    GameState.hintPayed = paid;
    await openIn(g, Scenes.tip);
    g.tap('_btnVideo');
    expect(g.isOpen(Scenes.tip)).toBe(false);
    expect(g.isOpen(opens)).toBe(true);
    // All three cases end at 0 for different reasons: one bulb is spent, the hint is free, or
    // there was none to spend and the offer opens instead.
    expect(PlayerData.bulbs).toBe(left);
  });

  it('does nothing during the pause after a win', async () => {
    const g = await playing({ record: { points: 1 } });
    await openIn(g, Scenes.tip);
    // Blocked after the dialog has opened, so the button's own check is what gets tested, not the
    // opening.
    GameState.touchEnable = false;
    g.tap('_btnVideo');
    expect(g.isOpen(Scenes.tip)).toBe(true);
    expect(PlayerData.bulbs).toBe(1);
  });
});

describe('the skip dialog', () => {
  it('with exactly 2 bulbs skips: the next level starts, nothing is counted as solved', async () => {
    const g = await playing({ record: { points: 2 }, level: 3 });
    // A copy of the stored record from before the skip, for the comparison at the end.
    const saved = g.stored();
    await openIn(g, Scenes.skip);
    g.tap('_btnSkip');
    // A skip costs 2 bulbs, so a balance of exactly 2 is enough and ends at 0.
    expect(PlayerData.bulbs).toBe(0);
    expect(g.isOpen(levelScenePath(3))).toBe(false);
    expect(g.isOpen(levelScenePath(4))).toBe(true);
    // Level 3 was also the highest, so both numbers move on to 4 although the level was never
    // solved.
    expect([GameState.curLevel, GameState.highLevel]).toEqual([4, 4]);
    expect(PlayerData.stamina).toBe(3);
    expect(g.count(E.SHOW_LEVEL)).toBe(1);
    expect(g.count(E.LEVLE_COMPLETE)).toBe(0);
    expect(g.isOpen(Scenes.completed)).toBe(false);
    expect(g.isOpen(Scenes.skip)).toBe(false);
    // The skip itself writes nothing to storage, even though the bulbs and the level have changed
    // in memory.
    expect(g.stored()).toEqual(saved);
  });

  it('with 1 bulb: the toast, the shop, the dialog closes and the level stays', async () => {
    const g = await playing({ record: { points: 1 } });
    await openIn(g, Scenes.skip);
    g.tap('_btnSkip');
    expect(g.toasts).toEqual([SKIP_SHORT_TOAST]);
    expect(g.isOpen(Scenes.shop)).toBe(true);
    expect(g.isOpen(Scenes.skip)).toBe(false);
    // The price is checked before anything is taken, so a player one bulb short keeps the one they
    // have.
    expect(PlayerData.bulbs).toBe(1);
    expect(g.isOpen(levelScenePath(3))).toBe(true);
  });

  it('the last level restarts itself and the highest level stays at the last', async () => {
    const g = await playing({ record: { points: 5 }, level: 100 });
    await openIn(g, Scenes.skip);
    g.tap('_btnSkip');
    // There is no level after 100, so the number stays there instead of becoming 101. Skipping the
    // last level must not mark the game as finished either.
    expect([GameState.curLevel, GameState.highLevel, GameState.allLevelDone]).toEqual([100, 100, false]);
    expect(g.isOpen(levelScenePath(100))).toBe(true);
  });

  it('a level below the highest moves on by one and keeps the highest', async () => {
    // Starting at level 9 sets the highest level. The test then closes that scene and starts level
    // 3 by hand, like a player returning to an earlier level.
    const g = await playing({ record: { points: 5 }, level: 9 });
    engine.scenes.close(levelScenePath(9));
    GameState.curLevel = 3;
    LevelFlow.Instance.onGameStart();
    await openIn(g, Scenes.skip);
    g.tap('_btnSkip');
    // The skip moves on from the level being played, 3 + 1 = 4, and the highest stays 9 because 4
    // is lower.
    expect([GameState.curLevel, GameState.highLevel]).toEqual([4, 9]);
  });

  it('with no stamina still starts the next level', async () => {
    const g = await playing({ record: { points: 2, tili: 1 } });
    // The record held one stamina, and starting the first level has already used it.
    expect(PlayerData.stamina).toBe(0);
    await openIn(g, Scenes.skip);
    g.tap('_btnSkip');
    expect(g.isOpen(levelScenePath(4))).toBe(true);
    // The next level starts without payment, and the balance must not fall below zero.
    expect(PlayerData.stamina).toBe(0);
  });

  it('does nothing during the pause after a win', async () => {
    const g = await playing({ record: { points: 2 } });
    await openIn(g, Scenes.skip);
    GameState.touchEnable = false;
    g.tap('_btnSkip');
    // Only the opening sound is there; a missing "touch" shows that the tap was dropped before the
    // button did anything.
    expect(g.sounds()).toEqual(['swish']);
    expect(PlayerData.bulbs).toBe(2);
    expect(g.isOpen(Scenes.skip)).toBe(true);
  });

  it('"免费灯泡": one video at a time, the item dialog after it, the window drops down', async () => {
    const g = await playing();
    await openIn(g, Scenes.skip);
    g.tap('_btnVideo');
    g.tap('_btnVideo');
    expect(g.ads.showRewardVideoAds).toHaveBeenCalledTimes(1);
    g.finishVideo();
    expect(g.isOpen(Scenes.getItem)).toBe(true);
    // Enough for the 200 ms slide to finish, after which the dialog closes itself while the item
    // dialog stays.
    g.advance(250);
    expect(g.isOpen(Scenes.skip)).toBe(false);
  });

  it('a granted share return grants like the video', async () => {
    const g = await playing();
    await openIn(g, Scenes.skip);
    // No video was requested in this test, so the reward must not depend on one being pending.
    vi.spyOn(Sharing, 'judgeShareReturn').mockReturnValue(true);
    E.getInstance().dispatchEvent(E.SHARE_RETURN);
    expect(g.isOpen(Scenes.getItem)).toBe(true);
  });
});

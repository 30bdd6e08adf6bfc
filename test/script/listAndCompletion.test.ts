// The level list's pages and choices, and the completion dialog's timing, counters and next button.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine, type Button, type Label } from '../../src/engine';
import { OrvClientData } from '../../src/core/OrvClientData';
import { OrvEventMgr } from '../../src/core/OrvEventMgr';
import { OrvGame } from '../../src/core/OrvGame';
import { OrvBannerMgr } from '../../src/platform/OrvBannerMgr';
import { OrvCommon } from '../../src/platform/OrvCommon';
import { setHost } from '../../src/platform/host';
import { installWeChatSimulator } from '../../src/dev/wechatSim';
import { ALL_DONE_TOAST, HAND_ACTION_MS } from '../../src/script/CompletedUI';
import { NORMAL_SKIN, PASSED_SKIN } from '../../src/script/LevelList';
import { OrvLevelMgr } from '../../src/script/OrvLevelMgr';
import { levelScenePath, Scenes } from '../../src/script/scenes';
import { bootScreens, type Screens, type ScreensOptions, reportWin } from './screens';

const E = OrvEventMgr;
const LL = Scenes.levelList;
const C = Scenes.completed;
const ALL_LEVELS = Array.from({ length: 100 }, (_, i) => i + 1);

afterEach(() => {
  delete (globalThis as { wx?: unknown }).wx;
  setHost(null);
  vi.restoreAllMocks();
});

/** What the five buttons show: their labels and whether each has the passed picture; hidden ones as null. */
function page(g: Screens): ([string, boolean] | null)[] {
  return [1, 2, 3, 4, 5].map((i) => {
    const b = g.node<Button>(LL, '_btn' + i);
    return b.visible ? [b.label, b.skin === PASSED_SKIN] : null;
  });
}

describe('the level list', () => {
  async function list(opts: ScreensOptions & { level: number; high?: number }): Promise<Screens> {
    const g = await bootScreens({ fakeLevels: ALL_LEVELS, ...opts });
    if (opts.high !== undefined) OrvGame.highLevel = opts.high;
    await g.open(Scenes.window);
    await g.open(LL);
    return g;
  }

  it('opens on the page of the current level: level 12 shows 11 to 15, 11 and 12 passed', async () => {
    const g = await list({ level: 12 });
    expect(page(g)).toEqual([['关卡 11', true], ['关卡 12', true], ['关卡 13', false], ['关卡 14', false], ['关卡 15', false]]);
    expect(g.node<Button>(LL, '_btn3').skin).toBe(NORMAL_SKIN);
    expect(OrvGame.helpShow).toBe(true);
    expect(g.count(E.SHOW_BANNER)).toBe(1);
  });

  it('a level above the highest only plays the click sound', async () => {
    const g = await list({ level: 12 });
    g.forgetSounds();
    g.tap('_btn3');
    expect(g.sounds()).toEqual(['touch']);
    expect(g.isOpen(LL)).toBe(true);
    expect(OrvClientData.tili).toBe(5);
  });

  it('the arrows stop at page 1 and at page 20', async () => {
    const g = await list({ level: 2, high: 100 });
    g.tap('_btnPrev');
    expect(page(g)[0]).toEqual(['关卡 1', true]);
    const next = g.scene<import('../../src/script/LevelList').LevelList>(LL);
    for (let i = 0; i < 25; i++) g.tap('_btnNext');
    expect(next.curPage).toBe(20);
    expect(page(g)).toEqual([96, 97, 98, 99, 100].map((n) => ['关卡 ' + n, true]));
  });

  it('a table of 103 rows shows three buttons on page 21', async () => {
    const rows = Array.from({ length: 103 }, (_, i) => ({ id: String(i + 1), hint: 'h', result: 'r' }));
    const g = await list({ level: 102, files: { 'res/json/level.json': rows } });
    expect(page(g)).toEqual([['关卡 101', true], ['关卡 102', true], ['关卡 103', false], null, null]);
  });

  it('choosing a reached level closes the running one, starts it for one stamina and closes the list', async () => {
    const g = await list({ level: 12 });
    engine.scenes.close(LL);
    OrvLevelMgr.Instance.onGameStart();
    await g.open(LL);
    g.tap('_btn1');
    expect(OrvGame.curLevel).toBe(11);
    expect(g.isOpen(levelScenePath(12))).toBe(false);
    expect(g.isOpen(levelScenePath(11))).toBe(true);
    expect(OrvClientData.tili).toBe(3);
    expect(g.count(E.SHOW_LEVEL)).toBe(1);
    expect(g.isOpen(LL)).toBe(false);
    expect(OrvGame.helpShow).toBe(false);
    expect(g.count(E.HIDE_BANNER)).toBeGreaterThan(0);
  });

  it('choosing the level being played restarts it and spends one stamina', async () => {
    const g = await list({ level: 12 });
    engine.scenes.close(LL);
    OrvLevelMgr.Instance.onGameStart();
    const running = g.scene(levelScenePath(12));
    await g.open(LL);
    g.tap('_btn2');
    expect(g.scene(levelScenePath(12))).not.toBe(running);
    expect(OrvClientData.tili).toBe(3);
  });

  it('with no stamina a reachable level opens the stamina offer and the list stays', async () => {
    const g = await list({ level: 12, record: { tili: 0 } });
    g.tap('_btn1');
    expect(g.isOpen(Scenes.point)).toBe(true);
    expect(OrvGame.showTiliWnd).toBe(true);
    expect(g.isOpen(LL)).toBe(true);
    expect(OrvGame.curLevel).toBe(12);
  });

  it('back closes it', async () => {
    const g = await list({ level: 3 });
    g.tap('_btnBack');
    expect(g.isOpen(LL)).toBe(false);
    expect(OrvGame.helpShow).toBe(false);
  });
});

describe('the completion dialog', () => {
  /** Level `level` played and won (its completion dialog open). */
  async function won(opts: ScreensOptions & { level?: number } = {}): Promise<Screens> {
    const level = opts.level ?? 5;
    const g = await bootScreens({ fakeLevels: [level, Math.min(level + 1, 100)], ...opts, level });
    await g.open(Scenes.window);
    E.getInstance().dispatchEvent(E.ON_LEVEL_START);
    reportWin();
    return g;
  }

  it('shows the explanation and the counters, celebrates, and switches the window to its welcome state', async () => {
    const g = await won({ record: { points: 6 } });
    expect(g.node<Label>(C, '_tips').text).toBe(OrvGame.levelResult);
    expect(OrvGame.levelResult).not.toBe('');
    expect(g.node<Label>(C, '_lblPoints').text).toBe('6');
    expect(g.node<Label>(C, '_lblTili').text).toBe('4');
    expect(g.sounds()).toContain('finish');
    expect(g.node(Scenes.window, '_btnWelcome').visible).toBe(true);
    expect(OrvGame.isCompleted).toBe(true);
  });

  it('the hands slide in, wait and slide out downwards', async () => {
    const g = await won();
    const hands = g.node(C, '_handPanel');
    const start = hands.y;
    expect(start).toBeLessThan(0);
    g.advance(500);
    expect(hands.y).toBe(0);
    g.advance(1480);
    expect(hands.y).toBe(0);
    g.advance(270);
    expect(hands.y).toBeGreaterThan(300);
    g.advance(260);
    expect(hands.y).toBe(720);
  });

  it('the counters follow every change while it is open', async () => {
    const g = await won({ record: { points: 1 } });
    OrvClientData.addPoint(2);
    OrvClientData.addTili(1);
    expect(g.node<Label>(C, '_lblPoints').text).toBe('3');
    expect(g.node<Label>(C, '_lblTili').text).toBe('5');
  });

  it('shows the near-by ranking area after 800 ms', async () => {
    const g = await won();
    const area = g.node(C, '_wxData');
    g.advance(780);
    expect(area.visible).toBe(false);
    g.advance(40);
    expect(area.visible).toBe(true);
  });

  it('next and share ignore taps in the first 800 ms', async () => {
    const g = await won();
    g.forgetSounds();
    g.tap('_btnNext');
    g.tap('_btnShare');
    expect(g.sounds()).toEqual([]);
    expect(g.isOpen(C)).toBe(true);
    expect(g.ads.shareContentInfo).not.toHaveBeenCalled();
    g.advance(HAND_ACTION_MS);
    g.tap('_btnShare');
    expect(g.ads.shareContentInfo).toHaveBeenCalledTimes(1);
  });

  it('next starts the following level for one stamina and closes', async () => {
    const g = await won({ level: 5 });
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    expect(g.isOpen(C)).toBe(false);
    expect(g.isOpen(levelScenePath(6))).toBe(true);
    expect(OrvClientData.tili).toBe(3);
    expect(g.node(Scenes.window, '_btnHint').visible).toBe(true);
    expect(OrvGame.isCompleted).toBe(false);
  });

  it('next with no stamina opens the stamina offer and stays; after a stamina reward it goes on', async () => {
    const g = await won({ record: { tili: 1 } });
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    expect(g.isOpen(Scenes.point)).toBe(true);
    expect(g.isOpen(C)).toBe(true);
    engine.scenes.close(Scenes.point);
    OrvClientData.addTili(2);
    g.tap('_btnNext');
    expect(g.isOpen(C)).toBe(false);
    expect(g.isOpen(levelScenePath(6))).toBe(true);
  });

  it('after the last level: the toast, and 500 ms later level 100 again, once however often next is tapped', async () => {
    const g = await won({ level: 100 });
    g.advance(HAND_ACTION_MS);
    const starts = vi.spyOn(OrvLevelMgr.Instance, 'onGameStart');
    g.tap('_btnNext');
    expect(g.toasts).toEqual([ALL_DONE_TOAST]);
    g.advance(250);
    g.tap('_btnNext');
    g.tap('_btnNext');
    expect(g.isOpen(levelScenePath(100))).toBe(false);
    g.advance(260);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(g.isOpen(levelScenePath(100))).toBe(true);
    expect(g.isOpen(C)).toBe(false);
    expect(g.toasts).toEqual([ALL_DONE_TOAST]);
  });

  it('the video button only plays the click sound', async () => {
    const g = await won();
    g.forgetSounds();
    g.tap('_btnVideo');
    expect(g.sounds()).toEqual(['touch']);
    expect(g.ads.showRewardVideoAds).not.toHaveBeenCalled();
  });

  it('shows the interstitial when it is allowed and loaded', async () => {
    const show = vi.spyOn(OrvBannerMgr, 'showInterstitialAd').mockImplementation(() => undefined);
    vi.spyOn(OrvBannerMgr, 'isInterstitialAdLoad').mockReturnValue(true);
    OrvGame.INS_AD_COOL = true;
    await won();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('in the WeChat host it posts the near-by ranking commands', async () => {
    const posts = vi.spyOn(OrvCommon, 'postMessage');
    const { host } = installWeChatSimulator();
    const g = await won({ host });
    expect(posts.mock.calls.map((c) => (c[0] as { tag: string }).tag)).toEqual(['ClearCyRank', 'showAroundRank']);
    expect(posts.mock.calls[1]![0]).toMatchObject({ key: 'top', type: OrvClientData.openid, shareTicket: '', UserID: OrvClientData.openid });
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    expect((posts.mock.calls.at(-1)![0] as { tag: string }).tag).toBe('ClearAroundRank');
  });

  it('RECORD_END hides the loading indicator; closing stops listening', async () => {
    const g = await won();
    const hide = vi.fn();
    (await import('../../src/core/hostHooks')).setHostHooks({ hideLoading: hide });
    E.getInstance().dispatchEvent(E.RECORD_END);
    expect(hide).toHaveBeenCalledTimes(1);
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    E.getInstance().dispatchEvent(E.RECORD_END);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

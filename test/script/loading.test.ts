// The loading screen: phases and status texts, the logo, the bar and its mask, the road to the main
// window, and the subpackage download of the WeChat host.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, engine, FRAME_MS } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameTools } from '../../src/core/gameTools';
import { moduleRegistry } from '../../src/core/moduleRegistry';
import { setSubPackageIndex } from '../../src/core/constants';
import { Analytics } from '../../src/platform/analytics';
import { setHost } from '../../src/platform/host';
import { installWeChatSimulator } from '../../src/dev/wechatSim';
import { BAR_STEP, RELOAD_TOAST, type LoadingUI } from '../../src/script/LoadingUI';
import { Scenes } from '../../src/script/scenes';
import { bootGame, type BootOptions, type Game } from '../support/game';
import { runUntil } from './screens';

const L = Scenes.loading;

/**
 * Boots the game in loading mode and hands back the same game object with the opened screen
 * attached as ui, so a test can drive the clock and read the screen through one value. The options
 * are spread last, so a test can override any default here. A screen that did not open throws at
 * once instead of failing later on an undefined ui.
 */
async function loading(opts: BootOptions = {}): Promise<Game & { ui: LoadingUI }> {
  const g = await bootGame({ mode: 'loading', dialogEffects: false, quiet: true, ...opts });
  const ui = engine.scenes.getOpened<LoadingUI>(L);
  if (!ui) throw new Error('the loading screen did not open');
  return Object.assign(g, { ui });
}

// The wx global, the host, the subpackage index and the spies all live outside a single test. Left
// in place, they would carry the WeChat host into tests that expect none, or add one test's calls
// to the next one's counts.
afterEach(() => {
  delete (globalThis as { wx?: unknown }).wx;
  setHost(null);
  setSubPackageIndex(1);
  vi.restoreAllMocks();
});

describe('outside the WeChat host', () => {
  it('goes from "加载中." straight to the classroom texts, cycling every 500 ms', async () => {
    const g = await loading();
    expect(g.ui._tip.text).toBe('加载中.');
    const seen: string[] = [];
    // Each pass moves one text step. The dots run one, two, three and then wrap to one, which is
    // why four samples are needed to see the cycle close.
    for (let i = 0; i < 4; i++) {
      g.advance(500);
      seen.push(g.ui._tip.text);
    }
    expect(seen).toEqual(['正在进入教室.', '正在进入教室..', '正在进入教室...', '正在进入教室.']);
  });

  it('pops the logo in 300 ms after opening: 0.8, up to 1.5, down to 0.75, 0.85 x 0.83, and 0.8', async () => {
    const g = await loading();
    const logo = g.ui._logo;
    expect(logo.visible).toBe(false);
    g.advance(300);
    expect(logo.visible).toBe(true);
    expect(logo.scaleX).toBeCloseTo(0.8);
    const seen: { t: number; sx: number; sy: number }[] = [];
    // The clock is moved a frame at a time because the peak, the dip and the squash each show only
    // briefly; one long advance would land on the final scale and miss them.
    for (let i = 0; i < 40; i++) {
      engine.clock.advance(FRAME_MS);
      seen.push({ t: engine.clock.now, sx: logo.scaleX, sy: logo.scaleY });
    }
    // The strict comparison keeps the earliest of equal samples, so top.t is the first frame at
    // full size. The logo appears at 300 ms and has to peak between 500 ms and two frames later, a
    // growth of about 200 ms.
    const top = seen.reduce((a, b) => (b.sx > a.sx ? b : a));
    expect(top.sx).toBeCloseTo(1.5, 2);
    expect(top.t).toBeGreaterThanOrEqual(500);
    expect(top.t).toBeLessThan(500 + 2 * FRAME_MS);
    // Only samples after the peak are searched, which proves the order as well as the depth of the
    // dip.
    const low = seen.filter((s) => s.t > top.t).reduce((a, b) => (b.sx < a.sx ? b : a));
    expect(low.sx).toBeCloseTo(0.75, 2);
    // Both axes must match within 0.005 in the same sample, since this is a squash in which width
    // and height differ.
    expect(seen.some((s) => Math.abs(s.sx - 0.85) < 0.005 && Math.abs(s.sy - 0.83) < 0.005)).toBe(true);
    expect([logo.scaleX, logo.scaleY]).toEqual([0.8, 0.8]);
  });

  it('spreads the logo, the advice and the bar by the tall-screen factor', async () => {
    const g = await loading();
    // The raw record still holds the offsets as written, before the screen multiplies them, so it
    // gives the expected values independently of the opened nodes.
    const raw = engine.scenes.getRecord(L)!;
    const offset = (name: string): number => raw.child.find((c) => c.props.var === name)!.props.centerY as number;
    const f = moduleRegistry.fixCenterY;
    // With a factor of 1 the comparison below would hold even if nothing were spread.
    expect(f).not.toBe(1);
    for (const n of ['_logo', '_tips', '_barBox'] as const) expect(g.ui[n].centerY).toBeCloseTo(offset(n) * f);
  });

  it('opens the main window when everything is in, at least 1100 ms after the tables, in order', async () => {
    // The spies go in before the boot so that events sent while the screen opens are recorded too.
    // They still call through to the real methods.
    const events = vi.spyOn(Analytics, 'sendEvent');
    const block = vi.spyOn(GameTools, 'checkBlock');
    const g = await loading({ record: { tili: 2, points: 9 } });
    let tablesAt = -1;
    EventBus.getInstance().addEventListener(EventBus.UPDATE_PROGRESS, (name: string, f: number) => {
      // Keeps only the first moment the tables report completion; the negative start value marks
      // "not yet", and later reports cannot move it.
      if (name === 'RES' && f >= 1 && tablesAt < 0) tablesAt = engine.clock.now;
    }, g);
    expect(await runUntil(() => g.isOpen(Scenes.window), 30_000)).toBe(true);
    expect(tablesAt).toBeGreaterThanOrEqual(0);
    expect(engine.clock.now - tablesAt).toBeGreaterThanOrEqual(1100);
    expect(g.isOpen(L)).toBe(false);
    expect(events.mock.calls.map((c) => c[0])).toEqual(['子包加载-完成', '预加载-完成', '登录-完成', '读取存档-完成', '进入主界面']);
    expect(g.backend.seen('/api/login-wx-free-auth')).toHaveLength(1);
    expect(block).toHaveBeenCalledTimes(1);
    // The stored tili and points of the record arrive as stamina and bulbs.
    expect([PlayerData.stamina, PlayerData.bulbs]).toEqual([2, 9]);
    expect(PlayerData.levelConfig).toHaveLength(100);
    expect(g.sound.started.some((u) => u.endsWith('Music.mp3'))).toBe(true);
  });

  it('goes on with an empty identity when the login fails', async () => {
    // The handler returns null for the login address alone and undefined for other requests, so
    // the login is the one request made to fail.
    const g = await loading({ http: (req) => (req.url.endsWith('/api/login-wx-free-auth') ? null : undefined) });
    expect(await runUntil(() => g.isOpen(Scenes.window), 30_000)).toBe(true);
    expect(PlayerData.openid).toBe('');
  });
});

describe('the bar', () => {
  it('a progress of 50 % puts the mask at -184 at once, with the percentage logged', async () => {
    const g = await loading();
    const logs = captureLogs();
    EventBus.getInstance().dispatchEvent(EventBus.UPDATE_PROGRESS, ['subpackage1', 0.5]);
    logs.restore();
    // The mask runs from -368 (empty) to 0 (full), so half gives -368 + 0.5 * 368 = -184. No frame
    // passes between the event and this check, hence "at once".
    expect(g.ui.cMask.x).toBe(-184);
    expect(logs.texts()).toContain('subpackage1:50%');
    // drawn as a clip that shows the left half of the fill
    expect(g.ui._barMask.x - g.ui.cMask.x).toBe(16);
    // The fill is shifted by the opposite of the mask's -184, so the two offsets cancel while the
    // visible part changes.
    expect(g.ui._barN.x).toBe(184);
  });

  it('fills from empty at 6 px a frame, 62 frames, and never moves left by itself', async () => {
    const g = await loading();
    g.ui.cMask.x = -368;
    g.ui.proTarget = 0;
    let frames = 0;
    // 368 / 6 is a little over 61: after 61 frames the mask stands at -2, and the 62nd frame must
    // stop at 0 rather than overshoot to 4. The limit of 100 ends the loop if the bar never fills.
    while (g.ui.cMask.x < 0 && frames < 100) {
      engine.clock.advance(FRAME_MS);
      frames++;
    }
    expect(BAR_STEP).toBe(6);
    expect(frames).toBe(62);
    expect(g.ui.cMask.x).toBe(0);
    // A target to the left of the current position must be ignored by the frame step.
    g.ui.proTarget = -368;
    g.advance(500);
    expect(g.ui.cMask.x).toBe(0);
  });
});

describe('the WeChat host', () => {
  async function wechat(failures: number): Promise<{ g: Game & { ui: LoadingUI }; sim: ReturnType<typeof installWeChatSimulator>['sim'] }> {
    const { sim, host } = installWeChatSimulator({ subpackageFailures: failures });
    const g = await loading({ host });
    return { g, sim };
  }

  it('clears the desk while the subpackage loads, shows its progress, then enters the classroom', async () => {
    const { sim, host, wx } = installWeChatSimulator();
    let load: { name: string; success?: () => void } | null = null;
    let progress: ((p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void) | null = null;
    // Replaced before the boot, because the screen asks for the subpackage as it opens. Keeping
    // the options and the progress callback lets the test decide when bytes arrive and when the
    // load ends.
    (wx as { loadSubpackage: unknown }).loadSubpackage = (o: { name: string; success?: () => void }) => {
      load = o;
      return { onProgressUpdate: (cb: typeof progress) => (progress = cb) };
    };
    const g = await loading({ host });
    void sim;
    expect(load!.name).toBe('subpackage1');
    g.advance(500);
    expect(g.ui._tip.text).toBe('正在清理桌面.');
    progress!({ totalBytesWritten: 1_200_000, totalBytesExpectedToWrite: 2_400_000 });
    expect(g.ui.cMask.x).toBe(-184);
    g.advance(500);
    expect(g.ui._tip.text).toBe('正在清理桌面..');
    // Success changes the phrase but not the dot count: one and two dots were shown while clearing
    // the desk, so the next text has three.
    load!.success!();
    g.advance(500);
    expect(g.ui._tip.text).toBe('正在进入教室...');
    expect(await runUntil(() => g.isOpen(Scenes.window), 30_000)).toBe(true);
  });

  it('a failed download is tried again at once, with the toast each time', async () => {
    const { g, sim } = await wechat(2);
    expect(await runUntil(() => g.isOpen(Scenes.window), 30_000)).toBe(true);
    // Two failures mean three attempts, and only the failed ones raise the toast.
    expect(sim.subpackageLoads.map((l) => l.ok)).toEqual([false, false, true]);
    expect(sim.toasts.filter((t) => t === RELOAD_TOAST)).toHaveLength(2);
  });

  it('a host that fails inside the call keeps retrying a frame apart instead of overflowing', async () => {
    const { g, sim } = await wechat(0);
    // The boot's own work is left to settle before the call is swapped, so the counter sees only
    // the attempts started below.
    await g.settle();
    let calls = 0;
    const wx = (globalThis as unknown as { wx: { loadSubpackage: unknown } }).wx;
    wx.loadSubpackage = (o: { fail?: (e: unknown) => void }) => {
      calls++;
      // Fails before the call has returned. A retry made directly from this callback would nest
      // inside the previous one and grow the stack without end.
      o.fail?.({ errMsg: 'no space' });
      return { onProgressUpdate: () => undefined };
    };
    g.ui.loadSubPackage('subpackage1');
    // Still one call here: the retry has to wait for a frame.
    expect(calls).toBe(1);
    g.advance(FRAME_MS * 3);
    expect(calls).toBeGreaterThanOrEqual(3);
    expect(sim.toasts.filter((t) => t === RELOAD_TOAST).length).toBe(calls);
  });

  it('stops listening for subpackages when it closes', async () => {
    const { g } = await wechat(0);
    expect(await runUntil(() => g.isOpen(Scenes.window), 30_000)).toBe(true);
    // The bus is shared and outlives the screen, so a listener left on it would go on reaching a
    // closed screen.
    const bus = EventBus.getInstance();
    expect(bus.listenerCount(EventBus.LOAD_SUBPACKAGE)).toBe(0);
    expect(bus.listenerCount(EventBus.RELOAD_SUBPACKAGE)).toBe(0);
  });
});

// Inside WeChat with no native shell: every video button of the dialogs plays WeChat's rewarded video;
// watched to the end it pays the dialog's reward, closed early it pays nothing and the button asks again;
// where no video can be shown a reward share takes its place, for the dialog's reason, and its return is
// judged. Every toast is WeChat's, and the help and completion screens' share is a plain share card.
import { describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { Ads } from '../../src/platform/ads';
import { Sharing } from '../../src/platform/sharing';
import { Analytics } from '../../src/platform/analytics';
import { NativeShell } from '../../src/platform/nativeShell';
import { installWeChatSimulator, type SimOptions, type WxSimState } from '../../src/dev/wechatSim';
import { Scenes } from '../../src/script/scenes';
import { SidePaths } from '../../src/script/side/paths';
import { side, type Side } from './helpers';
import { engine } from '../../src/engine';
import type { GetItemUI } from '../../src/script/side/GetItemUI';

interface InWeChat {
  s: Side;
  sim: WxSimState;
}

/** The game booted in the simulated WeChat host, with no native ads object. */
async function wechat(opts: SimOptions = {}): Promise<InWeChat> {
  // The simulator comes first because side() boots the game on the host it returns. The ads object
  // is cleared after the boot and before a dialog opens, so the taps that follow find none and
  // turn to WeChat.
  const { sim, host } = installWeChatSimulator(opts);
  const s = await side({ host });
  NativeShell.AdsHelp = undefined;
  return { s, sim };
}

/** Lets WeChat's promise callbacks and the game's timers run. */
async function flush(s: Side): Promise<void> {
  await s.settle(50);
}

/**
 * One row of the table that the three tests below share. After open() the reward must still read
 * as unpaid, because the tests check that paid() is false until the video or share has reported
 * back. paid() only reads state, so it can be called repeatedly.
 */
interface Case {
  title: string;
  /** the dialog opened as a player reaches it, ready for the tap */
  open(s: Side): Promise<void>;
  button: string;
  /** what the dialog pays, read after the video */
  paid(s: Side): boolean;
  /** the reason its share return is judged with */
  reason: number;
  /** the dialog keeps a busy flag while a video is asked for */
  busy: boolean;
}

/**
 * These numbers serve twice: as the reason a share return is judged with, and as the index into
 * SHARE_REASON for the text expected on the share.
 */
const POINT = Sharing.SHARE_INDEX.Bulb;
const TILI = Sharing.SHARE_INDEX.Stamina;

/**
 * The shop's stamina button is the one row with the stamina reason; the stamina offer is judged
 * with the bulb reason although it pays stamina. The help and item dialogs keep no busy flag, so
 * the one-video-at-a-time check skips them.
 */
const CASES: Case[] = [
  {
    title: 'the hint dialog\'s 免费灯泡', button: '_btnVideo', reason: POINT, busy: true,
    open: async (s) => void (await s.open(Scenes.hint)),
    // This dialog pays by opening the item dialog, so that dialog being open is the evidence, not
    // the bulb count.
    paid: (s) => s.game.isOpen(SidePaths.getItem),
  },
  {
    title: 'the skip dialog\'s 免费灯泡', button: '_btnVideo', reason: POINT, busy: true,
    open: async (s) => void (await s.open(Scenes.skip)),
    paid: (s) => s.game.isOpen(SidePaths.getItem),
  },
  {
    title: 'the help dialog\'s 获得提示 with no bulb', button: '_btnShare', reason: POINT, busy: false,
    open: async (s) => {
      PlayerData.bulbs = 0;
      await s.open(Scenes.help);
    },
    // The video buys the hint itself: the hint dialog opens already paid for, and the bulb count
    // stays at 0 instead of going up and down again.
    paid: (s) => s.game.isOpen(Scenes.hint) && GameState.hintPayed && PlayerData.bulbs === 0,
  },
  {
    title: 'the stamina offer\'s 领取体力', button: '_btnVideo', reason: POINT, busy: true,
    open: async (s) => {
      PlayerData.stamina = 0;
      await s.open(SidePaths.point, { stamina: true });
    },
    // The kind is checked as well, because bulbs are handed out through the same item dialog; kind
    // 1 is stamina.
    paid: (s) => s.game.isOpen(SidePaths.getItem) && engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.kind === 1,
  },
  {
    title: 'the bulb offer', button: '_btnVideo', reason: POINT, busy: true,
    open: async (s) => {
      PlayerData.bulbs = 0;
      await s.open(SidePaths.point);
    },
    // The same dialog as the stamina offer, but opened without that option it credits the record:
    // 0 bulbs become 2.
    paid: () => PlayerData.bulbs === 2,
  },
  {
    title: 'the shop\'s stamina 购买', button: '_btnBuyTili', reason: TILI, busy: true,
    open: async (s) => {
      PlayerData.stamina = 4;
      await s.open(SidePaths.shop);
    },
    paid: (s) => s.game.isOpen(SidePaths.getItem) && engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.kind === 1,
  },
  {
    title: 'the shop\'s bulb 购买', button: '_btnBuyPoint', reason: POINT, busy: true,
    open: async (s) => void (await s.open(SidePaths.shop)),
    paid: (s) => s.game.isOpen(SidePaths.getItem) && engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.kind === 2,
  },
  {
    title: 'the item dialog\'s 领双倍', button: '_btnShare', reason: POINT, busy: false,
    open: async (s) => {
      PlayerData.bulbs = 0;
      await s.open(SidePaths.getItem, { kind: 2 });
    },
    // Opened with a kind but no amount, the dialog doubles 2 bulbs to 4. Starting from 0, a plain
    // take would leave 2 and fail here.
    paid: () => PlayerData.bulbs === 4,
  },
  {
    title: 'the sign-in\'s video', button: '_btn2', reason: POINT, busy: true,
    open: async (s) => {
      PlayerData.signDay = 2;
      PlayerData.signDate = '';
      await s.open(SidePaths.sign);
    },
    paid: () => PlayerData.isTodaySign(),
  },
  {
    title: 'the offline reward\'s 领双倍', button: '_btnVideo', reason: POINT, busy: true,
    open: async (s) => {
      PlayerData.bulbs = 0;
      await s.open(SidePaths.offline);
    },
    paid: () => PlayerData.bulbs === 2,
  },
];

/**
 * Reads the busy flag from whichever dialog is on top, so the tests need not know the class behind
 * a row.
 */
const top = (s: Side): { shareAction?: boolean } => s.game.top() as unknown as { shareAction?: boolean };

describe('in WeChat, the dialogs\' videos are WeChat\'s', () => {
  it.each(CASES.map((c) => [c.title, c] as const))('%s: a watched video pays', async (_t, c) => {
    const { s, sim } = await wechat();
    await c.open(s);
    s.tap(c.button);
    await flush(s);
    expect(sim.video?.unitId).toMatch(new RegExp('^' + Ads.ADT + '[0-9a-f]{16}$'));
    expect(sim.loading).toBeNull();
    // The video is playing but not finished, so nothing may be paid yet; the reward hangs on the
    // close report, not on the start.
    expect(c.paid(s)).toBe(false);
    sim.video!.close(true);
    await flush(s);
    // Extra time for rewards that show only once another dialog has opened.
    await s.settle(400);
    expect(c.paid(s)).toBe(true);
    expect(sim.shares).toEqual([]);
    // One watched video counts exactly once, and the empty share list above shows that the share
    // fallback stayed out of it.
    expect(PlayerData.adTimes).toBe(1);
  });

  it.each(CASES.map((c) => [c.title, c] as const))('%s: a video closed early pays nothing, and the button asks again', async (_t, c) => {
    const { s, sim } = await wechat();
    await c.open(s);
    // Kept to compare the instance afterwards: a dialog that closed and opened again would look
    // the same but fail toBe.
    const dialog = s.game.top();
    s.tap(c.button);
    await flush(s);
    if (c.busy) {
      // one video at a time
      expect(top(s).shareAction).toBe(true);
      // This tap lands while the first video is still on screen. The busy flag must swallow it, so
      // the number of video units stays at 1.
      s.tap(c.button);
      await flush(s);
      expect(sim.videoUnits).toHaveLength(1);
    }
    sim.video!.close(false);
    await flush(s);
    expect(c.paid(s)).toBe(false);
    expect(s.game.top()).toBe(dialog);
    // The flag must be released after an early close too; if it stayed set, the button would be
    // dead until the dialog was opened again.
    if (c.busy) expect(top(s).shareAction).toBe(false);
    // past the click guard
    s.game.advance(500);
    s.tap(c.button);
    await flush(s);
    expect(sim.video).not.toBeNull();
    // The second request adds a second unit, which tells a new video from the first one still
    // being around.
    expect(sim.videoUnits).toHaveLength(2);
  });

  it.each(CASES.map((c) => [c.title, c] as const))('%s: with no video to show, a reward share for the dialog\'s reason pays on its return', async (_t, c) => {
    // With videoError the simulator has no video to show, which sends the tap down the share path.
    const { s, sim } = await wechat({ videoError: true });
    const shares = vi.spyOn(Analytics, 'shareAppMessage');
    await c.open(s);
    s.tap(c.button);
    await flush(s);
    expect(sim.video).toBeNull();
    expect(sim.openShare).not.toBeNull();
    expect(sim.hidden).toBe(true);
    expect(shares.mock.calls[0]?.[0].desc).toBe(Sharing.SHARE_REASON[c.reason]);
    // The same mark hides the video marks in the shop the next time it opens.
    expect(Sharing.videoFail[1]).toBe(1);
    expect(c.paid(s)).toBe(false);
    // Brings the player back from the share; that return, once judged, pays what the video would
    // have paid.
    sim.finishShare();
    await flush(s);
    await s.settle(400);
    expect(c.paid(s)).toBe(true);
  });
});

describe('in WeChat, toasts and the plain share are WeChat\'s', () => {
  it('every toast of the game is WeChat\'s toast, with no icon', async () => {
    const { sim } = await wechat();
    const wx = (globalThis as unknown as { wx: { showToast(o: unknown): void } }).wx;
    // The spy still calls through, so the simulator records the toast while the spy keeps its
    // options. It is set after wechat() because the simulator provides the global wx object.
    const shown = vi.spyOn(wx, 'showToast');
    // The toast function is a mock at this point, as side() leaves it; restoring it lets the call
    // run through the real bridge to WeChat.
    vi.mocked(GameTools.showToast).mockRestore();
    // the toasts through the bridge, as the game connects them, with no native shell
    NativeShell.AdsHelp = undefined;
    GameTools.showToast('已达到最大体力');
    expect(sim.toasts).toEqual(['已达到最大体力']);
    expect(shown).toHaveBeenCalledWith({ title: '已达到最大体力', icon: 'none' });
  });

  it('a native shell, where there is one, still shows the toasts', async () => {
    const { sim } = await wechat();
    const shell = vi.fn();
    vi.mocked(GameTools.showToast).mockRestore();
    NativeShell.AdsHelp = { showToast: shell };
    GameTools.showToast('签到成功');
    expect(shell).toHaveBeenCalledWith('签到成功');
    // The shell takes the toast alone; without this check a toast shown by both would pass.
    expect(sim.toasts).toEqual([]);
  });

  it.each([
    ['sent', 'finishShare', 1],
    ['cancelled', 'cancelShare', 0],
  ] as const)('the help and completion screens\' share (求助, 炫耀一下) is a card that earns nothing: %s', async (_t, answer, counted) => {
    const { s, sim } = await wechat();
    // The counter is compared with its value before the share: a sent card adds 1, a cancelled one
    // adds 0.
    const before = PlayerData.shareTimes;
    NativeShell.shareContentInfo();
    expect(sim.openShare).toMatchObject({ via: 'call', query: '' });
    expect(sim.openShare!.title).toMatch(/\S/);
    // No share return is being waited for, so coming back from this card cannot be taken for a
    // reward share.
    expect(GameState.tagShareReturn).toBe(0);
    sim[answer]();
    await flush(s);
    expect(PlayerData.shareTimes).toBe(before + counted);
    // Without this event no open dialog judges a return, so the card pays nothing even when it was
    // sent.
    expect(s.raised).not.toContain(EventBus.SHARE_RETURN);
    expect(sim.modals).toEqual([]);
  });
});

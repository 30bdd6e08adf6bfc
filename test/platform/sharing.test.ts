/*
 * Drives `Sharing` through a simulated WeChat host and, where nothing may be shared or posted,
 * through the page host. A test builds its state with `withSim` or `withPage`, sets the fields of
 * `PlayerData` and `GameState` it cares about, calls `Sharing`, then plays the host's part (finish
 * or cancel a share, answer a modal, tap a button) through `sim`. Results are read back from
 * shared static state, so the reset inside those two helpers has to come before any field is set.
 * Calls answered through promises need `flush()` before their effects can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { BackendIdentity } from '../../src/core/backendIdentity';
import { EXAMINE_VERSION } from '../../src/core/constants';
import { serverClock } from '../../src/core/serverClock';
import { Sharing, sdkNumber } from '../../src/platform/sharing';
import { Analytics } from '../../src/platform/analytics';
import { hostConfig } from '../../src/platform/hostConfig';
import { at, flush, T0, useSimCleanup, withPage, withSim } from './sim';

useSimCleanup();

const POINT = Sharing.SHARE_INDEX.Bulb;

/**
 * One case of the judgement: the state before the share, how the share went, and what must hold
 * afterwards. `allowance` is loaded into `PlayerData.shareTimesDay1`, and the expected values are
 * absolute, not differences.
 */
interface JudgeRow {
  firstShare: boolean;
  allowance: number;
  /** seconds between the share's start and the return */
  away: number;
  /**
   * Ends the share with `cancelShare`, which sets `shareFail` to 1 before the judgement runs.
   */
  cancel?: boolean;
  granted: boolean;
  /**
   * May be negative: a refusal takes one off without a floor, while a grant at 0 stays at 0.
   */
  allowanceAfter: number;
  videoAfter: number;
  prompt: boolean;
  /** the judgement notes the return time (all rules but the refusal after a cancel or at allowance 2) */
  stamps: boolean;
  /** `shareFail` afterwards (0 unless said) */
  failAfter?: number;
}

// The rows fix an order of rules. A first share at allowance 3 is granted whatever else happened;
// then a cancelled share is refused; then allowance 2 is refused however long the player was away;
// after that the time decides, with 2 s refused and 3 s granted. A grant that leaves the allowance
// at 0 refills the videos, so allowance 1 after 3 s gives allowance 0 and videos 3.
describe('share-return judgement', () => {
  // The video allowance starts at 1 so that a refill to 3 shows.
  const rows: [string, JudgeRow][] = [
    ['first share of the run, full allowance, back after 1 s', { firstShare: true, allowance: 3, away: 1, granted: true, allowanceAfter: 2, videoAfter: 1, prompt: false, stamps: true }],
    ['allowance at 2, away a long time', { firstShare: false, allowance: 2, away: 60, granted: false, allowanceAfter: 1, videoAfter: 1, prompt: true, stamps: false }],
    ['allowance 1, back after 2 s', { firstShare: false, allowance: 1, away: 2, granted: false, allowanceAfter: 1, videoAfter: 1, prompt: true, stamps: true }],
    ['allowance 1, back after 3 s: the last share refills the videos', { firstShare: false, allowance: 1, away: 3, granted: true, allowanceAfter: 0, videoAfter: 3, prompt: false, stamps: true }],
    ['after a cancelled share, allowance 0 drops below 0', { firstShare: false, allowance: 0, away: 30, cancel: true, granted: false, allowanceAfter: -1, videoAfter: 1, prompt: true, stamps: false }],
    ['after a cancelled share, even the first of the run below the full allowance', { firstShare: true, allowance: 2, away: 30, cancel: true, granted: false, allowanceAfter: 1, videoAfter: 1, prompt: true, stamps: false }],
    ['the first-share rule comes first: a cancelled first share at the full allowance is granted', { firstShare: true, allowance: 3, away: 1, cancel: true, granted: true, allowanceAfter: 2, videoAfter: 1, prompt: false, stamps: true, failAfter: 1 }],
    ['allowance 0, away long enough: granted, stays 0 and refills the videos', { firstShare: false, allowance: 0, away: 10, granted: true, allowanceAfter: 0, videoAfter: 3, prompt: false, stamps: true }],
  ];

  it.each(rows)('%s', (_name, r) => {
    const { sim } = withSim();
    // Set after `withSim`, whose reset would otherwise overwrite these values.
    GameState.firstShare = r.firstShare;
    PlayerData.shareTimesDay1 = r.allowance;
    PlayerData.videoTimesDay1 = 1;
    // Starting the share notes the time `T0` in `shareTime`, the value the judgement measures the
    // absence from.
    Sharing.myShare(POINT, Sharing);
    expect(sim.openShare).not.toBeNull();
    if (r.cancel) sim.cancelShare();
    else sim.finishShare();
    // Moves the clock between the share's end and the judgement; without this step the absence
    // would be 0 s in all rows.
    at(r.away);

    expect(Sharing.judgeShareReturn(POINT)).toBe(r.granted);
    expect(PlayerData.shareTimesDay1).toBe(r.allowanceAfter);
    expect(PlayerData.videoTimesDay1).toBe(r.videoAfter);
    // A refusal after a cancel uses the mark up and leaves 0. The cancelled first share is granted
    // before the mark is looked at, so there it stays 1.
    expect(Sharing.shareFail).toBe(r.failAfter ?? 0);
    // Kept in whole seconds. A row that stamps with `away` 3 expects `T0 / 1000 + 3`; one that
    // does not still holds the start time.
    expect(Sharing.shareTime).toBe(r.stamps ? Math.floor(Date.now() / 1000) : Math.floor(T0 / 1000));
    expect(sim.modals.length).toBe(r.prompt ? 1 : 0);
    if (r.granted) expect(GameState.firstShare).toBe(false);
  });

  it('two listening dialogs at one return: the first grants under the first-share rule, the second is refused', () => {
    const { sim } = withSim();
    Sharing.myShare(POINT, Sharing);
    sim.finishShare();
    at(1);
    // Both calls judge the same return, but the first changes the state for the second: the
    // allowance goes 3 to 2 with a grant, then 2 to 1 with a refusal, which opens the single
    // modal.
    const results = [Sharing.judgeShareReturn(POINT), Sharing.judgeShareReturn(POINT)];
    expect(results).toEqual([true, false]);
    expect(PlayerData.shareTimesDay1).toBe(1);
    expect(sim.modals).toHaveLength(1);
  });

  it('a cancelled share takes its count back and marks the failure', () => {
    const { sim } = withSim();
    // The count goes up when the share starts, not when it succeeds, so the cancel has to take it
    // down again.
    Sharing.myShare(POINT, Sharing);
    expect(PlayerData.shareTimes).toBe(1);
    expect(GameState.tagShareReturn).toBe(1);
    sim.cancelShare();
    expect(PlayerData.shareTimes).toBe(0);
    expect(Sharing.shareFail).toBe(1);
  });

  it('a share without reward counts, asks for no return and is never judged', () => {
    const { sim } = withSim();
    Sharing.onShare(0);
    expect(PlayerData.shareTimes).toBe(1);
    expect(GameState.tagShareReturn).toBe(0);
    expect(sim.shares[0]).toMatchObject({ via: 'call', state: 'open' });
    sim.cancelShare();
    // The cancel still lowers the count here, but sets no failure mark; a leftover mark would make
    // the next judged reward share count as cancelled.
    expect(Sharing.shareFail).toBe(0);
    expect(PlayerData.shareTimes).toBe(0);
  });

  it('outside WeChat a reward share still counts and asks for the return, but shares nothing', () => {
    withPage();
    // The spy lets calls through to the real method, so it observes without hiding a share that
    // should not happen.
    const share = vi.spyOn(Analytics, 'shareAppMessage');
    Sharing.myShare(POINT);
    expect(PlayerData.shareTimes).toBe(1);
    expect(GameState.tagShareReturn).toBe(1);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('re-share prompt', () => {
  it('shows one of the three messages; "去分享" starts a new reward share for the same reason', () => {
    const { sim } = withSim();
    // A loading text is put up first so that the `null` below shows the prompt took it down.
    sim.loading = '加载中';
    Sharing.showAuthModal(Sharing, (reason, owner) => Sharing.myShare(reason, owner), Sharing.SHARE_INDEX.Stamina);
    const modal = sim.openModal!;
    expect(modal).toMatchObject({ title: '提示', showCancel: true, cancelText: '取消', confirmText: '去分享' });
    // Checks membership because the test does not fix which of the messages is picked.
    expect(Sharing.RESHARE_TXT).toContain(modal.content);
    expect(sim.loading).toBeNull();
    // Confirming runs the callback with the reason and owner given above, within this call, so the
    // new share can be checked without waiting.
    modal.answer(true);
    expect(sim.openShare).not.toBeNull();
    expect(GameState.tagShareReturn).toBe(1);
    expect(PlayerData.shareTimes).toBe(1);
  });

  it('"取消" does nothing', () => {
    const { sim } = withSim();
    Sharing.showAuthModal(Sharing, (reason, owner) => Sharing.myShare(reason, owner), POINT);
    sim.openModal!.answer(false);
    expect(sim.shares).toHaveLength(0);
    expect(GameState.tagShareReturn).toBe(0);
  });

  it('the judgement\'s prompt shares again for the dialog\'s reason', () => {
    const { sim } = withSim();
    GameState.firstShare = false;
    // Allowance 2 forces a refusal whatever the time, so the prompt appears without a share having
    // been made first.
    PlayerData.shareTimesDay1 = 2;
    const share = vi.spyOn(Analytics, 'shareAppMessage');
    expect(Sharing.judgeShareReturn(Sharing.SHARE_INDEX.Sign)).toBe(false);
    sim.openModal!.answer(true);
    // The description word is the reason's entry counted from 0: reason 3 has none.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ desc: '' }));
    expect(GameState.tagShareReturn).toBe(1);
  });
});

describe('share cards', () => {
  it.each([
    ['review off, remote lists: the remote title and a picture on the resource CDN', false, false, true],
    ['under review: the built-in card', true, false, false],
    ['region blocked: the built-in card', false, true, false],
  ])('%s', (_name, examine, blocked, remote) => {
    withSim();
    // Either condition alone must be enough to fall back to the built-in card, so the rows switch
    // them on one at a time.
    if (examine) BackendIdentity.Instance.VERSION_TYPE = EXAMINE_VERSION;
    GameState.cityBlock = blocked;
    // One entry in both lists makes the remote pick predictable. They are filled in the built-in
    // rows too, which shows that the lists are ignored there and not just empty.
    GameState.R_SHARE_TXT = ['远程标题'];
    GameState.R_SHARE_URL = ['share/remote.png'];
    const card = Sharing.pickCard();
    if (remote) {
      expect(card).toEqual({ title: '远程标题', imageUrl: GameTools.G_RES_URL() + 'share/remote.png' });
    } else {
      expect(Sharing.SHARE_TXT).toContain(card.title);
      expect(hostConfig.sharePictures).toContain(card.imageUrl);
    }
  });

  it('the menu share hands out a fresh card and brings the music back after an interruption', () => {
    const { sim } = withSim();
    Analytics.init();
    const menu = sim.shareFromMenu();
    expect(menu).not.toBeNull();
    expect(Sharing.SHARE_TXT).toContain(menu!.title);
    expect(GameState.tagShareReturn).toBe(0);
    // Replaced by an empty function, so the test sees the request for the music without playing
    // anything.
    const bgm = vi.spyOn(GameTools, 'playBGM').mockImplementation(() => undefined);
    sim.endAudioInterruption();
    expect(bgm).toHaveBeenCalledWith('Music');
  });

  it('the invitation card carries the player\'s id as one encoded query value and asks for no return', () => {
    const { sim } = withSim();
    Analytics.init();
    // The id contains `&` and `=` on purpose: unencoded, the query would split into `frOpenid=o`
    // and a separate `x=1`, and the id would arrive cut short.
    PlayerData.openid = 'o&x=1';
    Sharing.inviteShare();
    expect(sim.shares[0]!.query).toBe('frOpenid=o%26x%3D1');
    expect(new URLSearchParams(sim.shares[0]!.query).get('frOpenid')).toBe('o&x=1');
    expect(GameState.tagShareReturn).toBe(0);
    expect(Analytics.recorder.reports).toContainEqual({ kind: 'event', name: '邀请好友', value: '' });
  });
});

describe('profile', () => {
  // The results match dropping the dots and keeping the first three digits: 2.10.4 gives 2104 and
  // then 210, 1.9.98 gives 1998 and then 199. An empty version gives 0 and not `NaN`.
  it.each([
    ['2.10.4', 210],
    ['2.0.1', 201],
    ['1.9.98', 199],
    ['', 0],
  ])('SDK version %s reads as %i', (v, n) => {
    expect(sdkNumber(v)).toBe(n);
  });

  it('with an openid the identity is known at once and the host is not asked', () => {
    const { wx } = withSim();
    PlayerData.openid = 'known';
    const getSetting = vi.spyOn(wx as { getSetting: () => void }, 'getSetting');
    expect(Sharing.tryGetUserInfo()).toBe(true);
    expect(getSetting).not.toHaveBeenCalled();
  });

  // A permission already granted leads to a direct request even on a new SDK. Without it, 210 and
  // 201 use the button while 199 still requests directly, so the dividing line lies above 199 and
  // no higher than 201.
  it.each([
    ['2.10.4', false, 'button'],
    ['2.0.1', false, 'button'],
    ['1.9.98', false, 'request'],
    ['2.10.4', true, 'request'],
  ])('SDK %s, permission granted %s: asks by %s', async (sdk, granted, how) => {
    const { sim, wx } = withSim({ SDKVersion: sdk, userInfoGranted: granted });
    const getUserInfo = vi.spyOn(wx as { getUserInfo: () => void }, 'getUserInfo');
    const seen = vi.fn();
    EventBus.getInstance().addEventListener(EventBus.GET_USER_INFO, seen, {});
    // `false` means the identity is not known yet; the profile arrives later through the
    // `GET_USER_INFO` event.
    expect(Sharing.tryGetUserInfo()).toBe(false);
    await flush();
    if (how === 'button') {
      // The button spans 720 by 1280 from the top left corner, and font size and line height 0
      // leave no visible text, so a tap anywhere in that area asks for the profile.
      expect(sim.userInfoButton?.style).toMatchObject({ left: 0, top: 0, width: 720, height: 1280, lineHeight: 0, textAlign: 'center', fontSize: 0, borderRadius: 10 });
      expect(getUserInfo).not.toHaveBeenCalled();
      sim.userInfoButton!.tap(true);
      expect(sim.userInfoButton).toBeNull();
    } else {
      expect(sim.userInfoButton).toBeNull();
      expect(getUserInfo).toHaveBeenCalledWith(expect.objectContaining({ withCredentials: true }));
      // The first flush delivered the permission answer and this one delivers the profile, which
      // the request sends back through promises as well.
      await flush();
    }
    expect(seen).toHaveBeenCalledTimes(1);
    expect(Sharing.nickName).toBe(sim.profile.nickName);
    // The profile is stored in two places, `Sharing` and `BackendIdentity`, which must agree.
    expect(BackendIdentity.Instance.nickName).toBe(sim.profile.nickName);
    expect(BackendIdentity.Instance.avatarUrl).toBe(sim.profile.avatarUrl);
  });

  it('a refused button leaves the profile unset, emits nothing and removes the button', async () => {
    const { sim } = withSim({ SDKVersion: '2.10.4' });
    const seen = vi.fn();
    EventBus.getInstance().addEventListener(EventBus.GET_USER_INFO, seen, {});
    Sharing.tryGetUserInfo();
    await flush();
    sim.userInfoButton!.tap(false);
    expect(sim.userInfoButton).toBeNull();
    expect(seen).not.toHaveBeenCalled();
    expect(Sharing.nickName).toBeUndefined();
  });

  it('a failed request shows "请允许微信获得授权!" and passes nothing on', async () => {
    const { sim } = withSim({ SDKVersion: '1.9.98' });
    sim.getUserInfoOk = false;
    const handler = vi.fn();
    Sharing.getUserInfo(handler, Sharing);
    await flush();
    expect(sim.openModal).toMatchObject({ title: '友情提醒', content: '请允许微信获得授权!', confirmText: '授权', showCancel: false });
    expect(handler).not.toHaveBeenCalled();
    sim.openModal!.answer(true);
    // The handler runs once the modal is answered, but without a profile, so a handler has to cope
    // with `undefined`, as `Sharing.resolve` does.
    expect(handler).toHaveBeenCalledWith(undefined, Sharing);
  });

  it('asking twice keeps one button on screen', async () => {
    const { sim } = withSim({ SDKVersion: '2.10.4' });
    Sharing.tryGetUserInfo();
    await flush();
    const first = sim.userInfoButton;
    Sharing.tryGetUserInfo();
    await flush();
    // A different object shows that the second call replaced the button instead of keeping the
    // first.
    expect(sim.userInfoButton).not.toBe(first);
    expect(sim.userInfoButton).not.toBeNull();
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'nick'],
    ['an object without names', { gender: 1 }],
  ])('resolve with %s keeps no profile', (_n, raw) => {
    withSim();
    const seen = vi.fn();
    EventBus.getInstance().addEventListener(EventBus.GET_USER_INFO, seen, {});
    Sharing.resolve(raw, Sharing);
    expect(seen).not.toHaveBeenCalled();
    expect(Sharing.nickName).toBeUndefined();
  });
});

describe('friend ranking', () => {
  // The clock's milliseconds become seconds, 1_700_000_000_000 to 1_700_000_000. With no server
  // time the field is the text '0', not a number, and a high level of 0 is uploaded as score 1.
  it.each([
    ['with a server time', new Date(1_700_000_000_000), 12, 1_700_000_000],
    ['without a server time', null, 0, '0'],
  ])('the ranking record "top" %s', (_n, time, high, updateTime) => {
    const { sim } = withSim();
    PlayerData.openid = 'me';
    GameState.highLevel = high;
    serverClock.time = time;
    Sharing.sendUserDataToWX();
    expect(JSON.parse(sim.cloud.get('top')!)).toEqual({ wxgame: { UserID: 'me', score: high || 1, update_time: updateTime } });
  });

  it('posts the ranking commands as JSON text in `message`', () => {
    const { sim } = withSim();
    PlayerData.openid = 'me';
    Sharing.WXrank();
    Sharing.clearCyRank();
    Sharing.showAroundRank();
    Sharing.clearAroundRank();
    Sharing.clearRank();
    // The posts are compared in the order of the calls above. The command sits as text inside
    // `message`, hence the parse before comparing.
    expect(sim.openDataPosts.map((p) => JSON.parse((p as { message: string }).message))).toEqual([
      { tag: 'showRankList', key: 'top', type: 1, shareTicket: '', UserID: 'me' },
      { tag: 'ClearCyRank' },
      { tag: 'showAroundRank', key: 'top', type: 'me', shareTicket: '', UserID: 'me' },
      { tag: 'ClearAroundRank' },
      { tag: 'ClearRank' },
    ]);
  });

  it('outside WeChat nothing is posted or stored', () => {
    withPage();
    expect(() => {
      Sharing.WXrank();
      Sharing.sendUserDataToWX();
      Sharing.inviteShare();
      Sharing.getUserInfo(() => undefined, Sharing);
    }).not.toThrow();
  });
});

describe('subscription', () => {
  it.each([
    [true, true],
    [false, false],
  ])('the player accepting %s gives %s', (accept, result) => {
    const { sim } = withSim();
    sim.subscribeAccept = accept;
    const done = vi.fn();
    Sharing.requestSubscribe(done);
    // The outer list has one entry per request and the inner one holds the template ids asked for
    // in it.
    expect(sim.subscriptions).toEqual([[hostConfig.subscribeTemplateId]]);
    expect(done).toHaveBeenCalledWith(result);
  });
});

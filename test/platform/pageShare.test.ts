// Sharing on the open page: what the browser reports becomes the share's outcome; a reward share that is
// done earns one reward, a cancelled one earns nothing and gets the re-share prompt, a page with no way to
// share says so; the dialogs' rewarded videos become reward shares when there is no shell and no web ad
// provider, and come from the provider when one is plugged in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { COPIED_TOAST, NO_SHARE_TOAST, Sharing } from '../../src/platform/sharing';
import { NativeShell } from '../../src/platform/nativeShell';
import { PageHost, setHost, type HostRewardedVideoAd, type ModalOptions, type VideoCloseInfo } from '../../src/platform/host';
import { shareAddress, shareLink, type LinkShare, type ShareNavigator } from '../../src/platform/host/webShare';
import { showPageModal, showPageToast } from '../../src/platform/host/pageUi';
import { SidePaths } from '../../src/script/side/paths';
import { NO_SUBSCRIBE_TOAST, sideHost } from '../../src/script/side/host';
import { side } from '../side/helpers';
import { resetModules } from '../support/game';

const CARD: LinkShare = { title: 't', text: 't', url: 'https://game.example/play/' };
/**
 * Rejects with an error that has the given name, which is how a browser tells a closed sheet from
 * a refused one. It is called inside the share functions, so the rejection does not exist before
 * someone handles it.
 */
const abort = (name: string): Promise<void> => Promise.reject(Object.assign(new Error(name), { name }));

describe('the browser\'s answer to a share', () => {
  // Each row has a maker for a fresh navigator, the outcome, and how often the clipboard is
  // written. AbortError and NotAllowedError end as cancelled with no copy, even though a clipboard
  // is there; TypeError, a false `canShare` or a missing sheet goes on to the clipboard.
  it.each<[string, () => ShareNavigator | undefined, string, number]>([
    ['a share sheet that reports done', () => ({ share: () => Promise.resolve() }), 'shared', 0],
    ['a sheet the player closes', () => ({ share: () => abort('AbortError'), clipboard: { writeText: () => Promise.resolve() } }), 'cancelled', 0],
    ['a sheet the browser refuses (no recent tap)', () => ({ share: () => abort('NotAllowedError'), clipboard: { writeText: () => Promise.resolve() } }), 'cancelled', 0],
    ['a sheet that cannot take the share: the clipboard', () => ({ share: () => abort('TypeError'), clipboard: { writeText: () => Promise.resolve() } }), 'copied', 1],
    ['a sheet that says it cannot share this: the clipboard', () => ({ share: () => Promise.resolve(), canShare: () => false, clipboard: { writeText: () => Promise.resolve() } }), 'copied', 1],
    ['no sheet: the clipboard', () => ({ clipboard: { writeText: () => Promise.resolve() } }), 'copied', 1],
    ['no sheet and a clipboard that refuses', () => ({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } }), 'failed', 1],
    ['no sheet and no clipboard', () => ({}), 'failed', 0],
    ['no navigator at all', () => undefined, 'failed', 0],
  ])('%s', async (_name, make, outcome, copies) => {
    const nav = make();
    // The spy still calls the real function, so a clipboard that refuses does reject and its one
    // try is counted: "failed" with 1 copy. Without a clipboard there is nothing to spy on and the
    // count is 0.
    const write = nav?.clipboard?.writeText ? vi.spyOn(nav.clipboard as { writeText(t: string): Promise<void> }, 'writeText') : null;
    expect(await shareLink(nav, CARD)).toBe(outcome);
    expect(write?.mock.calls.length ?? 0).toBe(copies);
    if (copies) expect(write!.mock.calls[0]).toEqual([CARD.url]);
  });

  it.each([
    ['the query and fragment go', { origin: 'https://a.example', pathname: '/g/', href: 'https://a.example/g/?level=3#x' }, {}, 'https://a.example/g/'],
    ['the invitation is added, encoded', { origin: 'https://a.example', pathname: '/g/index.html' }, { frOpenid: 'p_1 2' }, 'https://a.example/g/index.html?frOpenid=p_1+2'],
    ['a page from a file keeps its path', { origin: 'null', href: 'file:///sd/game/index.html?x=1' }, {}, 'file:///sd/game/index.html'],
  ])('the shared address: %s', (_name, location, query, url) => {
    // The address is built from origin and path, which leaves out query and fragment. A file page
    // reports its origin as the text "null", so there the address comes from `href`, cut before
    // the "?". The space in the id becomes "+", as in a form-encoded query.
    expect(shareAddress(location, query)).toBe(url);
  });
});

describe('the page\'s own toast and prompt', () => {
  // Just enough of an element for the toast and the prompt: attributes, children, click handlers
  // and removal, with no real DOM.
  class El {
    style = { cssText: '' };
    textContent: string | null = '';
    attrs: Record<string, string> = {};
    children: El[] = [];
    parent: El | null = null;
    handlers: Record<string, () => void> = {};
    setAttribute(n: string, v: string): void {
      this.attrs[n] = v;
    }
    appendChild(el: El): void {
      el.parent = this;
      this.children.push(el);
    }
    addEventListener(t: string, fn: () => void): void {
      // One handler per event type: a second one added for the same type would replace the first.
      this.handlers[t] = fn;
    }
    remove(): void {
      // The parent link stays after removal, so removing twice filters a list that no longer has
      // the element and changes nothing.
      if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
    }
    /**
     * Searches depth first for the `data-page` mark, beginning with the element itself, and gives
     * undefined if no element has it.
     */
    find(attr: string): El | undefined {
      if (this.attrs['data-page'] === attr) return this;
      for (const c of this.children) {
        const f = c.find(attr);
        if (f) return f;
      }
      return undefined;
    }
  }
  const doc = (): { body: El; createElement: () => El } => ({ body: new El(), createElement: () => new El() });

  it('a toast replaces the one showing and goes after its time', () => {
    // The toast goes away by a timer, so the clock is faked; the `finally` gives the real one back
    // even if an expectation fails.
    vi.useFakeTimers();
    try {
      const d = doc();
      showPageToast(d, 'one');
      showPageToast(d, 'two');
      expect(d.body.children.map((c) => c.textContent)).toEqual(['two']);
      // Long enough for the timers of both toasts, so the one left over from the replaced toast
      // must do no harm either.
      vi.advanceTimersByTime(2100);
      expect(d.body.children).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([['modal-confirm', true], ['modal-cancel', false]] as const)('the prompt answers %s once, and goes', (button, confirmed) => {
    const d = doc();
    const done = vi.fn();
    expect(showPageModal(d, { title: '提示', content: 'c', showCancel: true, cancelText: '取消', confirmText: '去分享', done })).toBe(true);
    // Kept from before the first click, since the prompt is gone from the body afterwards. The
    // second click goes to the same handler and must not answer again.
    const b = d.body.find(button)!;
    b.handlers.click!();
    b.handlers.click!();
    expect(done.mock.calls).toEqual([[confirmed]]);
    expect(d.body.children).toEqual([]);
  });

  it('a page with nothing to draw on answers the prompt "cancel" at once', () => {
    const done = vi.fn();
    // With no document the prompt cannot be drawn. The answer comes before showModal returns, so a
    // caller waiting for `done` is not left hanging.
    new PageHost({}).showModal({ title: '提示', content: 'c', showCancel: true, done });
    expect(done).toHaveBeenCalledWith(false);
  });
});

/** A page host whose share sheet answers as told, and whose prompts are kept for the test to answer. */
function pageWith(answer: () => Promise<void>, clipboard = true): { host: PageHost; shares: LinkShare[]; prompts: ModalOptions[] } {
  const shares: LinkShare[] = [];
  const prompts: ModalOptions[] = [];
  const nav: ShareNavigator = {
    // The card is recorded before the answer is asked for, so `shares` counts every sheet opened,
    // whether it ends done, cancelled or not at all.
    share: (d) => (shares.push(d), answer()),
    ...(clipboard ? { clipboard: { writeText: () => Promise.resolve() } } : {}),
  };
  const host = new PageHost({ navigator: nav, location: { origin: 'https://game.example', pathname: '/' } });
  // The prompt answers nothing by itself: a test plays the player by calling `done` on the options
  // kept here.
  vi.spyOn(host, 'showModal').mockImplementation((o) => void prompts.push(o));
  setHost(host);
  return { host, shares, prompts };
}

/**
 * Five turns of the microtask queue let a chain of promises run through. No timer is advanced, so
 * it helps just with code that waits on promises alone.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a reward share on the page', () => {
  afterEach(() => {
    // The host is shared by the whole module, so it is cleared lest a later test share through
    // this one's page.
    setHost(null);
    vi.restoreAllMocks();
  });

  /** A listener of the share return that grants when the judgement does. */
  function listen(reason = Sharing.SHARE_INDEX.Bulb): { grants: number } {
    // Does what a dialog does on a share return: it asks the judgement and counts a grant when
    // that says yes. Each call has its own counter, which lets a test see which of two listeners
    // was paid.
    const seen = { grants: 0 };
    EventBus.getInstance().addEventListener(EventBus.SHARE_RETURN, () => {
      if (Sharing.judgeShareReturn(reason)) seen.grants++;
    }, seen);
    return seen;
  }

  // Starts from known numbers: both day allowances at 3, so that a drop to 2 or 0 can be read off
  // directly.
  function fresh(): void {
    resetModules(1);
    PlayerData.shareTimesDay1 = 3;
    PlayerData.videoTimesDay1 = 3;
  }

  it('done: one reward however many dialogs listen, the allowance down by one, every done share of the day earns', async () => {
    fresh();
    const { shares } = pageWith(() => Promise.resolve());
    const a = listen();
    const b = listen();
    // Four shares against an allowance of 3: it goes 3, 2, 1, 0 and stays at 0, and the fourth
    // share still grants. The sum of both listeners grows by one each time.
    for (let i = 1; i <= 4; i++) {
      Sharing.onShare(Sharing.SHARE_INDEX.Bulb);
      await flush();
      expect(a.grants + b.grants).toBe(i);
    }
    // The listener added first took all four grants, so the first judgement uses up the verdict
    // and the second finds none.
    expect(a.grants).toBe(4);
    expect(shares).toHaveLength(4);
    expect(shares[0]).toMatchObject({ url: 'https://game.example/' });
    expect(shares[0]!.text).toBe(shares[0]!.title);
    // 3 → 0, which refills the videos; no lower than 0
    expect(PlayerData.shareTimesDay1).toBe(0);
    expect(PlayerData.videoTimesDay1).toBe(3);
    expect(PlayerData.shareTimes).toBe(4);
    expect(GameState.firstShare).toBe(false);
    // The mark of the awaited return and the verdict are both cleared, so a later return cannot be
    // judged by this share's result.
    expect(GameState.tagShareReturn).toBe(0);
    expect(Sharing.pageVerdict).toBeNull();
  });

  it('cancelled: nothing, the count taken back, the allowance down, the prompt; its "去分享" shares again', async () => {
    fresh();
    let answer: () => Promise<void> = () => abort('AbortError');
    // Passed as a function that looks up `answer` on each call, so the test can let the first
    // sheet be cancelled and the second succeed.
    const { shares, prompts } = pageWith(() => answer());
    const a = listen();
    Sharing.onShare(Sharing.SHARE_INDEX.Bulb);
    await flush();
    expect(a.grants).toBe(0);
    // The count went up when the share was asked for and is taken back on the cancel, while the
    // day's allowance still pays for the try: 3 becomes 2.
    expect(PlayerData.shareTimes).toBe(0);
    expect(PlayerData.shareTimesDay1).toBe(2);
    expect(Sharing.shareFail).toBe(0);
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({ title: '提示', cancelText: '取消', confirmText: '去分享', showCancel: true });
    // Any text of RESHARE_TXT will do, so the test does not depend on which one was picked.
    expect(Sharing.RESHARE_TXT).toContain(prompts[0]!.content);

    answer = () => Promise.resolve();
    // Answers the prompt with confirm, which must start a second share for the same reward. That
    // one is done, so it grants once and brings no further prompt.
    prompts[0]!.done!(true);
    await flush();
    expect(shares).toHaveLength(2);
    expect(a.grants).toBe(1);
    expect(prompts).toHaveLength(1);
  });

  it('with no way to share: the toast, nothing granted, no prompt, the allowance untouched', async () => {
    fresh();
    // Built here and not with pageWith, since that always provides a share sheet; this navigator
    // has neither sheet nor clipboard, so the outcome is "failed".
    const host = new PageHost({ navigator: {}, location: { origin: 'https://game.example', pathname: '/' } });
    const modal = vi.spyOn(host, 'showModal');
    setHost(host);
    const toast = vi.spyOn(GameTools, 'showToast').mockImplementation(() => undefined);
    const a = listen();
    Sharing.onShare(Sharing.SHARE_INDEX.Bulb);
    await flush();
    expect(a.grants).toBe(0);
    expect(toast).toHaveBeenCalledWith(NO_SHARE_TOAST);
    expect(modal).not.toHaveBeenCalled();
    expect(PlayerData.shareTimesDay1).toBe(3);
    expect(PlayerData.shareTimes).toBe(0);
  });

  it('a copied address counts as shared, with its toast', async () => {
    fresh();
    // A TypeError from the sheet sends the share to the clipboard that pageWith provides by
    // default, so the outcome is "copied".
    const { host } = pageWith(() => abort('TypeError'));
    const toast = vi.spyOn(GameTools, 'showToast').mockImplementation(() => undefined);
    expect(host).toBeInstanceOf(PageHost);
    const a = listen();
    Sharing.onShare(Sharing.SHARE_INDEX.Bulb);
    await flush();
    expect(a.grants).toBe(1);
    expect(toast).toHaveBeenCalledWith(COPIED_TOAST);
  });

  it('a plain share returns nothing to judge; a cancelled one is not counted', async () => {
    fresh();
    const { shares } = pageWith(() => abort('AbortError'));
    const returns = vi.fn();
    EventBus.getInstance().addEventListener(EventBus.SHARE_RETURN, returns, returns);
    // Index 0 asks for no reward, so no SHARE_RETURN is sent and no dialog can be paid by it.
    Sharing.onShare(0);
    await flush();
    expect(shares).toHaveLength(1);
    expect(returns).not.toHaveBeenCalled();
    expect(PlayerData.shareTimes).toBe(0);
  });

  it('one sheet at a time: a share asked for while one is open is not made', async () => {
    fresh();
    let release: () => void = () => undefined;
    // Calling the sheet stores its resolver in `release`, which keeps it open until the test
    // closes it.
    const { shares } = pageWith(() => new Promise<void>((r) => (release = r)));
    const a = listen();
    Sharing.onShare(Sharing.SHARE_INDEX.Bulb);
    Sharing.onShare(Sharing.SHARE_INDEX.Bulb);
    expect(shares).toHaveLength(1);
    // The second call is dropped before it counts anything: one card, a count of 1 and, after the
    // release, one grant.
    expect(PlayerData.shareTimes).toBe(1);
    release();
    await flush();
    expect(a.grants).toBe(1);
  });

  it('an invitation carries the player\'s id in the address, as the WeChat card carries it in its query', async () => {
    fresh();
    const { shares } = pageWith(() => Promise.resolve());
    PlayerData.openid = 'p_abc';
    Sharing.inviteShare();
    await flush();
    // Read back through URL, so the check is on the decoded id and not on how it was encoded.
    expect(new URL(shares[0]!.url).searchParams.get('frOpenid')).toBe('p_abc');
    expect(GameState.tagShareReturn).toBe(0);
    // A done invitation does not raise the share count, unlike a done reward share, and leaves no
    // return to be judged.
    expect(PlayerData.shareTimes).toBe(0);
  });

  it('a cancelled invitation leaves the share count as it was', async () => {
    fresh();
    pageWith(() => abort('AbortError'));
    // Starts at 4 so that a wrong step shows: taking back a count that the invitation never added
    // would leave 3.
    PlayerData.shareTimes = 4;
    Sharing.inviteShare();
    await flush();
    expect(PlayerData.shareTimes).toBe(4);
  });

  it('a sheet that never answers stops holding shares back after a minute', async () => {
    fresh();
    const { shares } = pageWith(() => new Promise<void>(() => undefined));
    // The hold is measured by Date.now, so moving the mocked clock is enough and no timer has to
    // fire. The second share comes at the same instant and is held back; the third comes 60,001 ms
    // later, just past the minute.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    Sharing.onShare(0);
    Sharing.onShare(0);
    expect(shares).toHaveLength(1);
    now.mockReturnValue(1_000_000 + 60_001);
    Sharing.onShare(0);
    expect(shares).toHaveLength(2);
  });
});

describe('the dialogs\' rewarded videos on the page', () => {
  afterEach(() => {
    setHost(null);
    vi.restoreAllMocks();
  });

  // With AdsHelp cleared and no `adProvider` on the host, the buy button has no video to show and
  // turns to a share.
  it('without a shell the shop\'s 购买 is a reward share; done, it opens the item dialog for 2 bulbs', async () => {
    const s = await side();
    NativeShell.AdsHelp = undefined;
    const { shares } = pageWith(() => Promise.resolve());
    await s.open(SidePaths.shop);
    s.tap('_btnBuyPoint');
    // Checked before anything is awaited: a browser opens its share sheet just on a recent tap, so
    // the share has to be made within the tap itself.
    expect(shares).toHaveLength(1);
    expect(Sharing.videoFail[1]).toBe(1);
    await flush();
    await s.waitOpen(SidePaths.getItem);
    s.tap('_btnCloseHint');
    await s.settle();
    // The player's 1 bulb and the 2 from the item dialog, which are in the count once that dialog
    // has been closed.
    expect(PlayerData.bulbs).toBe(1 + 2);
  });

  it('without a shell and cancelled, the shop stays, its busy mark cleared, and asks again on the next tap', async () => {
    const s = await side();
    NativeShell.AdsHelp = undefined;
    const { shares, prompts } = pageWith(() => abort('AbortError'));
    await s.open(SidePaths.shop);
    s.tap('_btnBuyPoint');
    await flush();
    expect(prompts).toHaveLength(1);
    expect(s.game.isOpen(SidePaths.shop)).toBe(true);
    expect(s.game.isOpen(SidePaths.getItem)).toBe(false);
    // A busy mark left over from the cancelled share would swallow this tap, so the second card is
    // the proof that it was cleared.
    s.tap('_btnBuyPoint');
    expect(shares).toHaveLength(2);
  });

  it('the offer and the shop show their share look on a page with no shell and no web ad provider', async () => {
    const s = await side();
    NativeShell.AdsHelp = undefined;
    pageWith(() => Promise.resolve());
    await s.open(SidePaths.shop);
    // Both nodes stand for the video look, so hidden here means that the shop shows the share look
    // for both goods.
    expect([s.node('_tiliVtype').visible, s.node('_pointVtype').visible]).toEqual([false, false]);
  });

  it('a web ad provider plugged into the page gives the video in place of the share; watched, it pays', async () => {
    const s = await side();
    NativeShell.AdsHelp = undefined;
    const { host, shares } = pageWith(() => Promise.resolve());
    let close: ((r?: VideoCloseInfo) => void) | undefined;
    const ad: HostRewardedVideoAd = {
      load: () => Promise.resolve(),
      show: () => Promise.resolve(),
      // Keeps the close callback so that the test decides when the video ends and with what
      // result.
      onClose: (cb) => void (close = cb),
      offClose: () => undefined,
      onError: () => undefined,
      offError: () => undefined,
    };
    host.adProvider = { createRewardedVideoAd: () => ad };
    // AdsHelp is still undefined, so the provider on the page host is enough for a video to be
    // offered.
    expect(NativeShell.offersVideo()).toBe(true);
    await s.open(SidePaths.shop);
    expect(s.node('_pointVtype').visible).toBe(true);
    s.tap('_btnBuyPoint');
    await flush();
    // The sound is muted while the video plays and comes back in the close callback. The item
    // dialog opens after a close with `isEnded` true, and no card was shared on the way.
    expect(engine.sound.muted).toBe(true);
    close!({ isEnded: true });
    expect(engine.sound.muted).toBe(false);
    await s.waitOpen(SidePaths.getItem);
    expect(shares).toEqual([]);
  });

  it('a web ad provider whose video cannot load: a reward share instead, and the sound back', async () => {
    const s = await side();
    NativeShell.AdsHelp = undefined;
    const { host, shares } = pageWith(() => Promise.resolve());
    const ad: HostRewardedVideoAd = {
      // The video fails while loading, before it could be shown. The buy then falls back to a
      // reward share and the failure is counted in `videoFail`.
      load: () => Promise.reject(new Error('no fill')),
      show: () => Promise.resolve(),
      onClose: () => undefined,
      offClose: () => undefined,
      onError: () => undefined,
      offError: () => undefined,
    };
    host.adProvider = { createRewardedVideoAd: () => ad };
    await s.open(SidePaths.shop);
    s.tap('_btnBuyPoint');
    await flush();
    // No close callback comes from a video that did not load, so the sound has to be given back on
    // this path as well.
    expect(engine.sound.muted).toBe(false);
    expect(shares).toHaveLength(1);
    expect(Sharing.videoFail[1]).toBe(1);
    await flush();
    await s.waitOpen(SidePaths.getItem);
  });

  it('the subscription, which only WeChat has, says so on the page and never claims', async () => {
    const s = await side();
    const done = vi.fn();
    // The page answers with a toast and leaves `done` uncalled, since calling it would claim a
    // reward for a subscription that was not made.
    sideHost.subscribe(done);
    expect(s.ads.toasts).toEqual([NO_SUBSCRIBE_TOAST]);
    expect(done).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdsHelpStandIn, installAdsHelpStandIn } from '../../src/dev/AdsHelpStandIn';

const g = globalThis as { AdsHelp?: unknown };

afterEach(() => {
  delete g.AdsHelp;
});

// How the toasts, the banner and the video look is tried in the page (test/browser/record.test.ts).
describe('installing the development shell', () => {
  it('puts a stand-in ads object in place when the page has no shell', () => {
    expect(installAdsHelpStandIn()).toBe(true);
    expect(Object.keys(g.AdsHelp as object)).toEqual(
      expect.arrayContaining(['showToast', 'showBannerAds', 'hideBannerAds', 'showRewardVideoAds', 'shareContentInfo']),
    );
  });

  it("never replaces a native shell's own ads object", () => {
    const native = { showToast: () => undefined };
    // Set before installing, since the test turns on what the installer finds at that moment; toBe
    // then compares identity, so an equal copy would fail.
    g.AdsHelp = native;
    expect(installAdsHelpStandIn()).toBe(false);
    expect(g.AdsHelp).toBe(native);
  });
});

/** Just enough of a page for the stand-in: elements with attributes, text, children and click handlers. */
class FakeElement {
  style: Record<string, string> = {};
  textContent = '';
  readonly attrs = new Map<string, string>();
  readonly children: FakeElement[] = [];
  parent: FakeElement | null = null;
  private clicks: ((e: { stopPropagation(): void }) => void)[] = [];
  setAttribute(name: string, value: string): void {
    this.attrs.set(name, value);
  }
  append(...els: FakeElement[]): void {
    for (const el of els) this.appendChild(el);
  }
  appendChild(el: FakeElement): void {
    el.parent = this;
    this.children.push(el);
  }
  remove(): void {
    // A second remove is a no-op. Without this guard a detached element would read children of
    // null and throw.
    if (!this.parent) return;
    this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
  addEventListener(_type: 'click', fn: (e: { stopPropagation(): void }) => void): void {
    this.clicks.push(fn);
  }
  click(): void {
    for (const fn of this.clicks) fn({ stopPropagation: () => undefined });
  }
  /**
   * Searches depth first, testing each child before its descendants, and returns the first match
   * in child order. The element it is called on is not tested itself.
   */
  find(standin: string): FakeElement | undefined {
    for (const c of this.children) {
      if (c.attrs.get('data-standin') === standin) return c;
      const inner = c.find(standin);
      if (inner) return inner;
    }
    return undefined;
  }
}

describe('the development shell on a page', () => {
  const calls: string[] = [];
  let body: FakeElement;
  let ads: ReturnType<typeof createAdsHelpStandIn>;

  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    body = new FakeElement();
    const doc = { body, createElement: () => new FakeElement() } as unknown as Document;
    ads = createAdsHelpStandIn({ document: doc, videoSeconds: 3 });
    (globalThis as { tambaHelp?: unknown }).tambaHelp = {
      rewardVideoComplete: () => calls.push('complete'),
      rewardVideoClosed: (watched?: boolean) => calls.push('closed ' + String(watched)),
      splashClosed: () => calls.push('splash'),
    };
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => {
      vi.useRealTimers();
      delete (globalThis as { tambaHelp?: unknown }).tambaHelp;
    };
  });

  it('a video watched to its end reports the end, then the close as watched', () => {
    ads.showRewardVideoAds?.();
    expect(ads.videoOpen()).toBe(true);
    expect(body.find('countdown')?.textContent).toBe('3');
    // Two of the three seconds pass and nothing is reported yet; the third brings the total to
    // 3000 ms and triggers the completion.
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['complete']);
    expect(body.find('close')?.textContent).toBe('关闭并领取奖励');
    body.find('close')!.click();
    expect(calls).toEqual(['complete', 'closed true']);
    expect(ads.videoOpen()).toBe(false);
    expect(body.find('video')).toBeUndefined();
  });

  it('a video closed early reports the close as not watched, and its countdown stops', () => {
    ads.showRewardVideoAds?.();
    vi.advanceTimersByTime(1000);
    body.find('close')!.click();
    // Runs well past the 3 seconds, so a countdown still alive after the close would have added
    // 'complete' to the calls.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['closed false']);
  });

  it('a second request while a video shows opens no second one', () => {
    ads.showRewardVideoAds?.();
    ads.showRewardVideoAds?.();
    expect(body.children.filter((c) => c.attrs.get('data-standin') === 'video')).toHaveLength(1);
  });

  it('one banner at a time, and a toast that goes after a while', () => {
    ads.showBannerAds?.();
    ads.showBannerAds?.();
    expect(body.children.filter((c) => c.attrs.get('data-standin') === 'banner')).toHaveLength(1);
    ads.hideBannerAds?.();
    expect(body.find('banner')).toBeUndefined();
    ads.showToast?.('第一条');
    ads.showToast?.('第二条');
    // find returns the first match, so an older toast still lying ahead in the tree would show up
    // here as '第一条'.
    expect(body.find('toast')?.textContent).toBe('第二条');
    vi.advanceTimersByTime(2500);
    expect(body.find('toast')).toBeUndefined();
  });
});

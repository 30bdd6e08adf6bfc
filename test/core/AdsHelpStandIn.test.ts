/*
 * Checks when the development shell installs its ads object: it fills an empty global and returns
 * true, but leaves an existing object alone and returns false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAdsHelpStandIn } from '../../src/platform/dev/AdsHelpStandIn';

const g = globalThis as { AdsHelp?: unknown };

afterEach(() => {
  // The global outlives a test; left in place, it would make the next install find a shell.
  delete g.AdsHelp;
});

// Drawing the toasts, the banner and the video is tried in the page (test/browser/record.test.ts).
describe('installing the development shell', () => {
  it('puts a stand-in ads object in place when the page has no shell', () => {
    expect(installAdsHelpStandIn()).toBe(true);
    expect(Object.keys(g.AdsHelp as object)).toEqual(
      expect.arrayContaining(['showToast', 'showBannerAds', 'hideBannerAds', 'showRewardVideoAds', 'shareContentInfo']),
    );
  });

  it("never replaces a native shell's own ads object", () => {
    const native = { showToast: () => undefined };
    g.AdsHelp = native;
    expect(installAdsHelpStandIn()).toBe(false);
    expect(g.AdsHelp).toBe(native);
  });
});

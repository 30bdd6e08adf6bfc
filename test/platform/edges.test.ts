// What the hosts report of the phone's edges: WeChat from its system information and menu button, checked
// where it enters; the simulator answers the same bounds for the phone it simulates.
import { describe, expect, it } from 'vitest';
import { PHONES, WeChatHost, type WxApi } from '../../src/platform/host';
import { createFakeWx, WxSimState } from '../../src/dev/wechatSim';

// Both checks compare against the `PHONES` table, so a phone's bounds are kept in one place. In
// the failing cases below, a bad reading turns into 0 or null and does not throw.
describe("WeChat's edges", () => {
  it.each(['16:9', 'tall'] as const)('the simulated %s phone answers its status bar, home indicator and menu button', (phone) => {
    const host = new WeChatHost(createFakeWx(new WxSimState({ phone })));
    expect(host.getScreenEdges()).toEqual(PHONES[phone].edges);
    expect(host.getSystemInfo()).toMatchObject({ screenWidth: PHONES[phone].width, screenHeight: PHONES[phone].height });
  });

  it.each([
    ['no menu button call (an old host)', {}, { top: 20, bottom: 0, capsule: null }],
    ['a menu button with no size', { getMenuButtonBoundingClientRect: () => ({ left: 1, top: 2, width: 0, height: 32 }) }, { top: 20, bottom: 0, capsule: null }],
    ['a menu button call that throws', { getMenuButtonBoundingClientRect: () => { throw new Error('no'); } }, { top: 20, bottom: 0, capsule: null }],
    ['no system information', { getSystemInfoSync: undefined }, { top: 0, bottom: 0, capsule: null }],
    ['a safe area with bad numbers', {
      // `NaN` and the string 'x' both fail as numbers, so the top falls to 0. A safe area ending
      // at 700 on a 640 high screen would leave 640 - 700 = -60 below it, and the expected bottom
      // is 0.
      getSystemInfoSync: () => ({ screenWidth: 360, screenHeight: 640, statusBarHeight: Number.NaN, safeArea: { top: 'x', bottom: 700 } }),
    }, { top: 0, bottom: 0, capsule: null }],
  ])('%s counts as none of it', (_what, over, expected) => {
    // The spread replaces whole entries, so `getSystemInfoSync: undefined` removes the call
    // itself. Untouched, the base gives top 20 and bottom 640 - 640 = 0.
    const wx = {
      getSystemInfoSync: () => ({ screenWidth: 360, screenHeight: 640, windowHeight: 640, statusBarHeight: 20, safeArea: { top: 20, bottom: 640 } }),
      ...over,
    } as unknown as WxApi;
    expect(new WeChatHost(wx).getScreenEdges()).toEqual(expected);
  });
});

/*
 * Checks the host settings as they are by default and as the build environment changes them. A
 * test stubs a `VITE_` variable and calls `resetHostConfig`, which reads the environment again;
 * stubbing alone changes nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../src/engine';
import { hostConfig, resetHostConfig } from '../../src/platform/hostConfig';

afterEach(() => {
  // The stubs have to go first: a reset made while they still stand would carry their values into
  // the next test.
  vi.unstubAllEnvs();
  resetHostConfig();
});

describe('host settings', () => {
  it('are sixteen-hex-digit ad units, https share pictures and a 43-character template by default', () => {
    for (const id of [hostConfig.interstitialAdId, ...hostConfig.videoAdIds, ...hostConfig.bannerAdIds]) expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(hostConfig.videoAdIds).toHaveLength(3);
    expect(hostConfig.bannerAdIds).toHaveLength(5);
    expect(hostConfig.sharePictures.every((u) => u.startsWith('https://'))).toBe(true);
    expect(hostConfig.subscribeTemplateId).toHaveLength(43);
  });

  it('take well-formed values from the build environment', () => {
    // The space after the first comma is deliberate: the expected ids come out trimmed.
    vi.stubEnv('VITE_AD_VIDEO', '0000000000000001, 0000000000000002,0000000000000003');
    vi.stubEnv('VITE_SUBSCRIBE_TEMPLATE', 'A'.repeat(43));
    resetHostConfig();
    expect(hostConfig.videoAdIds).toEqual(['0000000000000001', '0000000000000002', '0000000000000003']);
    expect(hostConfig.subscribeTemplateId).toBe('A'.repeat(43));
  });

  // Form and count both matter: the video value is a valid id, but one where three are needed.
  it.each([
    ['VITE_AD_VIDEO', '0000000000000001'],
    ['VITE_AD_BANNER', 'adunit-0000000000000001,2,3,4,5'],
    ['VITE_SHARE_PICTURES', 'http://a/1.png,http://a/2.png,http://a/3.png'],
    ['VITE_AD_INTERSTITIAL', 'XYZ'],
    ['VITE_SUBSCRIBE_TEMPLATE', 'short'],
  ])('drop a malformed %s with a console line and keep the default', (name, value) => {
    // A copy, so that the comparison still means something if the reset writes into the same
    // object.
    const before = structuredClone(hostConfig);
    vi.stubEnv(name, value);
    const logs = captureLogs();
    resetHostConfig();
    logs.restore();
    expect(hostConfig).toEqual(before);
    expect(logs.texts().some((t) => t.includes(name))).toBe(true);
  });
});

/*
 * Host settings: ad unit ids, share pictures and the subscription template. Each can be replaced when
 * building by an environment variable (read by Vite as import.meta.env.VITE_...):
 *
 *   VITE_AD_INTERSTITIAL   the interstitial unit id (16 lower-case hex digits, without the "adunit-" prefix)
 *   VITE_AD_VIDEO          three rewarded video unit ids, comma-separated
 *   VITE_AD_BANNER         five banner unit ids, comma-separated, in order of preference
 *   VITE_SHARE_PICTURES    three share picture addresses (https), comma-separated
 *   VITE_SUBSCRIBE_TEMPLATE the subscription message template id (43 characters)
 *
 * A value that does not have the expected form is dropped with a console line and the default is kept.
 */

import { warn } from '../engine';

type Env = Record<string, string | boolean | undefined>;
const env: Env = (import.meta.env as Env | undefined) ?? {};

const UNIT_ID = /^[0-9a-f]{16}$/;
const TEMPLATE_ID = /^[A-Za-z0-9_-]{43}$/;
const PICTURE = /^https:\/\/[^\s"'<>]+$/;

export interface HostConfig {
  interstitialAdId: string;
  videoAdIds: string[];
  bannerAdIds: string[];
  sharePictures: string[];
  subscribeTemplateId: string;
}

function list(name: string, count: number, form: RegExp, fallback: string[]): string[] {
  const raw = env[name];
  if (typeof raw !== 'string' || raw === '') return fallback.slice();
  const items = raw.split(',').map((s) => s.trim());
  if (items.length !== count || !items.every((s) => form.test(s))) {
    warn('host setting ignored:', name);
    return fallback.slice();
  }
  return items;
}

function one(name: string, form: RegExp, fallback: string): string {
  const raw = env[name];
  if (typeof raw !== 'string' || raw === '') return fallback;
  if (!form.test(raw)) {
    warn('host setting ignored:', name);
    return fallback;
  }
  return raw;
}

function defaults(): HostConfig {
  return {
    interstitialAdId: one('VITE_AD_INTERSTITIAL', UNIT_ID, '3a9c04f1b27e6d58'),
    videoAdIds: list('VITE_AD_VIDEO', 3, UNIT_ID, ['5e1b7c9a0d3f4862', '8f2d6a1c4b9e0735', 'c47e2b90a1d56f38']),
    bannerAdIds: list('VITE_AD_BANNER', 5, UNIT_ID, [
      '0b6f3e8d2a7c5194',
      '1d9a4c7e3b0f6285',
      '2e7b5d0a9c1f4376',
      '4c0e8f2b6d3a7519',
      '6a3d1f9c5e8b0427',
    ]),
    sharePictures: list('VITE_SHARE_PICTURES', 3, PICTURE, [
      'https://img.example.com/brain/share/card1.png',
      'https://img.example.com/brain/share/card2.png',
      'https://img.example.com/brain/share/card3.png',
    ]),
    subscribeTemplateId: one('VITE_SUBSCRIBE_TEMPLATE', TEMPLATE_ID, 'Xq3LrT8vN2mKp7Wd5sYh1GcZf9BjE4uA6nRoV0tIkQw'),
  };
}

/** The settings in force; tests may change members and call `resetHostConfig()` afterwards. */
export const hostConfig: HostConfig = defaults();

export function resetHostConfig(): void {
  Object.assign(hostConfig, defaults());
}

// Host advertising: banners, the rewarded video with its share fall-back, the interstitial.
//
// INCOMPLETE STAND-IN: only what the completion dialog asks for exists here; no interstitial is ever
// loaded, so none is shown. The full module replaces it.

export class OrvBannerMgr {
  static enableInterstitialAd = true;
  static readonly INTERSTITIAL_AD_ID = '';

  static init(): void {}

  static isInterstitialAdLoad(_key?: unknown): boolean {
    return false;
  }

  static showInterstitialAd(_key?: unknown, fallback?: () => void): void {
    fallback?.();
  }
}

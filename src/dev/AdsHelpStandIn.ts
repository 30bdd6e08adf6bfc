// Development only: a stand-in for the native shell's `AdsHelp` in the browser, so rewarded videos,
// the banner and toasts can be tried without a shell. Toasts float over the page, the banner is a strip
// at the bottom, and a "video" is an overlay with a countdown that can be watched to the end or closed.

import type { AdsHelpObject, TambaBridge } from '../platform/nativeShell';

const VIDEO_SECONDS = 5;
const TOAST_MS = 2000;

interface StandInOptions {
  document?: Document;
  /** Seconds the stand-in video runs. */
  videoSeconds?: number;
}

function bridge(): TambaBridge | undefined {
  return (globalThis as { tambaHelp?: TambaBridge }).tambaHelp;
}

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, css);
}

export function createAdsHelpStandIn(options: StandInOptions = {}): AdsHelpObject & { videoOpen(): boolean } {
  // The page is looked up when something is shown, so the object can be made before the page is ready.
  const page = (): Document => options.document ?? document;
  const seconds = options.videoSeconds ?? VIDEO_SECONDS;
  let banner: HTMLElement | null = null;
  let video: HTMLElement | null = null;
  let toast: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;

  return {
    showToast(text: string): void {
      if (!toast) {
        toast = page().createElement('div');
        toast.setAttribute('data-standin', 'toast');
        style(toast, {
          position: 'fixed', left: '50%', bottom: '140px', transform: 'translateX(-50%)', zIndex: '1002',
          background: 'rgba(0,0,0,0.75)', color: '#fff', padding: '10px 18px', borderRadius: '8px',
          font: '16px sans-serif', pointerEvents: 'none', maxWidth: '80%', textAlign: 'center',
        });
        page().body.appendChild(toast);
      }
      toast.textContent = text;
      if (toastTimer) clearTimeout(toastTimer);
      toastTimer = setTimeout(() => {
        toast?.remove();
        toast = null;
        toastTimer = null;
      }, TOAST_MS);
    },

    showBannerAds(): void {
      if (banner) return;
      banner = page().createElement('div');
      banner.setAttribute('data-standin', 'banner');
      banner.textContent = '横幅广告（开发用）';
      // a native shell's standard banner (320 x 50) at the width of the game's view, above the home indicator:
      // the band the game keeps free for it
      const height = 'calc(min(100vw, 56.25vh) * 50 / 320)';
      style(banner, {
        position: 'fixed', left: '0', right: '0', bottom: 'env(safe-area-inset-bottom, 0px)', height, zIndex: '1000',
        background: '#445', color: '#ccd', font: '14px sans-serif', lineHeight: height, textAlign: 'center',
        pointerEvents: 'none',
      });
      page().body.appendChild(banner);
    },

    hideBannerAds(): void {
      banner?.remove();
      banner = null;
    },

    showRewardVideoAds(): void {
      if (video) return;
      const overlay = page().createElement('div');
      overlay.setAttribute('data-standin', 'video');
      style(overlay, {
        position: 'fixed', inset: '0', zIndex: '1001', background: 'rgba(10,10,20,0.92)', color: '#fff',
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
        font: '18px sans-serif', gap: '18px',
      });
      const title = page().createElement('div');
      title.textContent = '激励视频（开发用）';
      const count = page().createElement('div');
      count.setAttribute('data-standin', 'countdown');
      style(count, { fontSize: '40px' });
      const close = page().createElement('button');
      close.setAttribute('data-standin', 'close');
      style(close, { font: '16px sans-serif', padding: '8px 20px' });
      overlay.append(title, count, close);
      page().body.appendChild(overlay);
      video = overlay;

      let left = seconds;
      let watched = false;
      const render = (): void => {
        count.textContent = watched ? '已看完' : String(left);
        close.textContent = watched ? '关闭并领取奖励' : '关闭（无奖励）';
      };
      render();
      const tick = setInterval(() => {
        left -= 1;
        if (left <= 0) {
          clearInterval(tick);
          watched = true;
          bridge()?.rewardVideoComplete();
        }
        render();
      }, 1000);
      // A click counts only when its press began on the overlay (or it came from the keyboard): the tail of a
      // touch that opened the video is no choice of the player's.
      let pressed = false;
      overlay.addEventListener('pointerdown', () => {
        pressed = true;
      });
      close.addEventListener('click', (e) => {
        e.stopPropagation();
        if (!pressed && e.detail > 0) return;
        clearInterval(tick);
        overlay.remove();
        video = null;
        bridge()?.rewardVideoClosed(watched);
      });
    },

    shareContentInfo(): void {
      this.showToast?.('分享面板（开发用）');
    },

    videoOpen(): boolean {
      return video !== null;
    },
  };
}

/** Puts the stand-in on `globalThis.AdsHelp` unless a shell already provided one. Returns whether it did. */
export function installAdsHelpStandIn(options: StandInOptions = {}): boolean {
  const g = globalThis as { AdsHelp?: AdsHelpObject };
  if (g.AdsHelp) return false;
  g.AdsHelp = createAdsHelpStandIn(options);
  return true;
}

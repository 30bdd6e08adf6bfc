// The simulated phone's own things over the game, drawn where the phone has them: the status bar (and notch)
// across the top of the game's view, the home indicator in its band at the bottom, and WeChat's menu button
// (the capsule) at the top right. The host reports them in the phone's screen units; here they are scaled
// from the phone's screen to the game's view on the page, wherever that view stands (the development page's
// game frame, or the package preview's phone). Drawing only: every touch goes through to the game.
// Shared by the page's `?host=wechat` and the WeChat package preview.

import type { WxSimState } from './wechatSim';

export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where each of the phone's things lies on the page, for a game view at `view` (page pixels). */
export interface EdgeBoxes {
  /** phone units to page pixels */
  scale: number;
  statusBar: PageBox;
  /** the band at the bottom that belongs to the home indicator (height 0 when the phone has none) */
  homeBand: PageBox;
  /** the indicator's bar, inside its band */
  homeBar: PageBox;
  capsule: PageBox | null;
}

/** The phone's things for a view of the game at `view`, from the bounds the host reports. */
export function edgeBoxes(sim: Pick<WxSimState, 'screenWidth' | 'edges'>, view: PageBox): EdgeBoxes {
  const s = sim.screenWidth > 0 ? view.width / sim.screenWidth : 1;
  const e = sim.edges;
  const band = Math.max(0, e.bottom) * s;
  const barHeight = band > 0 ? Math.min(5 * s, band / 2) : 0;
  const barWidth = band > 0 ? Math.min(134 * s, view.width * 0.36) : 0;
  const c = e.capsule;
  return {
    scale: s,
    statusBar: { left: view.left, top: view.top, width: view.width, height: Math.max(0, e.top) * s },
    homeBand: { left: view.left, top: view.top + view.height - band, width: view.width, height: band },
    homeBar: {
      left: view.left + (view.width - barWidth) / 2,
      // the bar sits a little below the middle of its band, as phones draw it
      top: view.top + view.height - band / 2 - barHeight / 2 + band * 0.1,
      width: barWidth,
      height: barHeight,
    },
    capsule: c ? { left: view.left + c.left * s, top: view.top + c.top * s, width: c.width * s, height: c.height * s } : null,
  };
}

function px(b: PageBox): Record<string, string> {
  return { left: b.left + 'px', top: b.top + 'px', width: b.width + 'px', height: b.height + 'px' };
}

/** The page's game view: the development page's canvas in its frame, or the frame itself before the canvas. */
function pageGameView(): Element | null {
  return document.querySelector('#game canvas') ?? document.getElementById('game');
}

/**
 * Draws the phone's things over the element `view` gives (found again at every placing, since the game
 * makes its view after the panel), and keeps them there when the page is resized or scrolled.
 */
export function mountPhoneEdges(sim: WxSimState, view: () => Element | null = pageGameView): void {
  const layer = document.createElement('div');
  layer.dataset.testid = 'wxsim-edges';
  Object.assign(layer.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', pointerEvents: 'none', zIndex: '9998' });
  const part = (testid: string, text = ''): HTMLElement => {
    const e = document.createElement('div');
    e.dataset.testid = testid;
    e.textContent = text;
    e.style.position = 'absolute';
    e.style.boxSizing = 'border-box';
    return e;
  };
  const status = part('wxsim-statusbar', '12:00');
  const homeBand = part('wxsim-home');
  const homeBar = part('wxsim-home-bar');
  const capsule = part('wxsim-capsule', '•••  ◉');
  layer.append(status, homeBand, homeBar, capsule);
  document.body.append(layer);

  const place = (): void => {
    const el = view();
    const r = el?.getBoundingClientRect();
    const box: PageBox = r && r.width > 0
      ? { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height }
      : { left: window.scrollX, top: window.scrollY, width: window.innerWidth, height: window.innerHeight };
    const b = edgeBoxes(sim, box);
    const s = b.scale;
    Object.assign(status.style, px(b.statusBar), {
      display: b.statusBar.height > 0 ? 'block' : 'none',
      background: 'rgba(0,0,0,.35)', color: '#fff', font: `${Math.max(9, 12 * s)}px system-ui,sans-serif`,
      lineHeight: b.statusBar.height + 'px', textIndent: 16 * s + 'px', overflow: 'hidden',
    });
    Object.assign(homeBand.style, px(b.homeBand), { display: b.homeBand.height > 0 ? 'block' : 'none' });
    Object.assign(homeBar.style, px(b.homeBar), {
      display: b.homeBar.height > 0 ? 'block' : 'none', borderRadius: b.homeBar.height / 2 + 'px', background: 'rgba(0,0,0,.7)',
    });
    const c = b.capsule;
    Object.assign(capsule.style, c ? {
      ...px(c), display: 'block', borderRadius: c.height / 2 + 'px',
      border: '1px solid rgba(0,0,0,.15)', background: 'rgba(255,255,255,.75)', color: '#222', textAlign: 'center',
      font: `bold ${13 * s}px system-ui,sans-serif`, lineHeight: c.height - 2 + 'px', overflow: 'hidden',
    } : { display: 'none' });
  };
  place();
  window.addEventListener('resize', place);
  window.addEventListener('scroll', place, { passive: true });
  // the game makes its view after the panel, and may size it again once it knows the screen
  const timer = setInterval(place, 500);
  setTimeout(() => clearInterval(timer), 10_000);
  if (typeof ResizeObserver === 'function') {
    let watched: Element | null = null;
    const observer = new ResizeObserver(place);
    const watch = (): void => {
      const el = view();
      if (el && el !== watched) {
        if (watched) observer.unobserve(watched);
        observer.observe(el);
        watched = el;
      }
    };
    watch();
    const watcher = setInterval(watch, 500);
    setTimeout(() => clearInterval(watcher), 10_000);
  }
}

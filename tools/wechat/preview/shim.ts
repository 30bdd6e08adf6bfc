// The mini-game runtime in a browser page, for looking at the built package: the simulated host's `wx`
// (with its panel) plus a real canvas, images, file reads over HTTP, storage and touches from the mouse.
// Development only: this is never part of the package.

import { createFakeWx, simOptionsFrom, WxSimState } from '../../../src/dev/wechatSim';
import { mountSimPanel } from '../../../src/dev/wechatSimPanel';

type Fn = (e: unknown) => void;

// The phone (`?phone=tall`, the default, or `?phone=16:9`) and the host's other options, read as the page's
// simulated host reads them: the screen is the phone's, and the host reports its edges in the phone's units.
const params = new URLSearchParams(location.search);
const sim = new WxSimState(simOptionsFrom(params));
const width = sim.screenWidth;
const height = sim.screenHeight;

const screen = document.getElementById('screen') as HTMLCanvasElement;
screen.style.width = width + 'px';
screen.style.height = height + 'px';
screen.dataset.phone = sim.phone;
let screenGiven = false;

const touches: Record<'start' | 'move' | 'end' | 'cancel', Fn[]> = { start: [], move: [], end: [], cancel: [] };
const fire = (kind: keyof typeof touches, e: PointerEvent): void => {
  const r = screen.getBoundingClientRect();
  const t = { identifier: e.pointerId, clientX: e.clientX - r.left, clientY: e.clientY - r.top };
  for (const fn of touches[kind]) fn({ touches: [t], changedTouches: [t] });
};
screen.addEventListener('pointerdown', (e) => fire('start', e));
screen.addEventListener('pointermove', (e) => e.buttons && fire('move', e));
screen.addEventListener('pointerup', (e) => fire('end', e));
screen.addEventListener('pointercancel', (e) => fire('cancel', e));

/** The fonts the package asked the host to load: the file, the family given back, and the face's state. */
const loadedFonts: { path: string; family: string | null; face: FontFace | null }[] = [];

/**
 * The host's font loader: reads a TrueType file of the package at once and gives back a family name
 * (the host names it from the file; here it is a name of the preview's own), or null when the file is
 * missing or not TrueType.
 */
function loadFont(path: string): string | null {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', path.replace(/^\.?\//, ''), false);
  xhr.overrideMimeType('text/plain; charset=x-user-defined');
  let family: string | null = null;
  let face: FontFace | null = null;
  try {
    xhr.send();
    const bytes = Uint8Array.from(xhr.responseText, (c) => c.charCodeAt(0) & 0xff);
    const trueType = xhr.status === 200 && bytes.length > 12 && bytes[0] === 0 && bytes[1] === 1 && bytes[2] === 0 && bytes[3] === 0;
    if (trueType) {
      family = `PackageFont${loadedFonts.length + 1}`;
      face = new FontFace(family, bytes);
      document.fonts.add(face);
    }
  } catch {
    family = null;
  }
  loadedFonts.push({ path, family, face });
  return family;
}

const runtime = {
  loadFont,
  getFileSystemManager: () => ({
    readFile(o: { filePath: string; encoding?: string; success?: Fn; fail?: Fn }) {
      fetch(o.filePath.replace(/^\.?\//, ''))
        .then((r): Promise<string | ArrayBuffer> => (r.ok ? (o.encoding ? r.text() : r.arrayBuffer()) : Promise.reject(new Error('HTTP ' + r.status))))
        .then(
          (data) => o.success?.({ data }),
          (e: unknown) => o.fail?.({ errMsg: 'readFile:fail ' + String(e) }),
        );
    },
  }),
  getStorageSync: (k: string) => localStorage.getItem(k) ?? '',
  setStorageSync: (k: string, v: string) => localStorage.setItem(k, v),
  removeStorageSync: (k: string) => localStorage.removeItem(k),
  createCanvas: () => {
    if (!screenGiven) {
      screenGiven = true;
      return screen;
    }
    return document.createElement('canvas');
  },
  createImage: () => new Image(),
  createInnerAudioContext: () => ({ src: '', loop: false, volume: 1, play() {}, stop() {}, destroy() {}, onEnded() {}, onError() {} }),
  onTouchStart: (fn: Fn) => touches.start.push(fn),
  onTouchMove: (fn: Fn) => touches.move.push(fn),
  onTouchEnd: (fn: Fn) => touches.end.push(fn),
  onTouchCancel: (fn: Fn) => touches.cancel.push(fn),
  request: (o: { fail?: Fn }) => setTimeout(() => o.fail?.({ errMsg: 'request:fail no backend in the preview' }), 0),
};

/** The friends the preview's open-data context knows, with the player's own record from cloud storage. */
const FRIENDS = [
  { nickname: '小明', score: 12 },
  { nickname: '阿花', score: 7 },
  { nickname: '老王', score: 3 },
  { nickname: '大壮', score: 1 },
];

function friendRecords(): unknown[] {
  const top = (score: number, id: string) => [{ key: 'top', value: JSON.stringify({ wxgame: { UserID: id, score, update_time: 0 } }) }];
  const list: unknown[] = FRIENDS.map((f, i) => ({ openid: 'friend' + i, nickname: f.nickname, avatarUrl: '', KVDataList: top(f.score, 'friend' + i) }));
  const mine = sim.cloud.get('top');
  if (mine !== undefined) list.push({ openid: 'me', nickname: '我', avatarUrl: '', KVDataList: [{ key: 'top', value: mine }] });
  return list;
}

const frame = document.getElementById('opendata') as HTMLIFrameElement | null;
const openData = {
  get canvas(): unknown {
    return (frame?.contentWindow as unknown as { __sharedCanvas?: unknown } | null)?.__sharedCanvas;
  },
  postMessage(m: unknown): void {
    sim.openDataPosts.push(m);
    sim.notify();
    (frame?.contentWindow as unknown as { __deliver?: (m: unknown) => void } | null)?.__deliver?.(m);
  },
};

const g = globalThis as unknown as Record<string, unknown>;
g.__openDataFriends = friendRecords;
const fake = createFakeWx(sim, runtime);
fake.getOpenDataContext = (() => openData) as unknown as typeof fake.getOpenDataContext;
g.wx = fake;
g.__wxSim = sim;
g.__wxFonts = () => loadedFonts.map((f) => ({ path: f.path, family: f.family, status: f.face?.status ?? 'none' }));
g.GameGlobal = globalThis;
// The host has none of these; the package brings its own stand-ins, so take the page's away.
for (const name of ['AbortController', 'URLSearchParams']) delete g[name];
// The status bar, the menu button and the home indicator are drawn over the phone's screen, not the page.
mountSimPanel(sim, { view: () => screen });

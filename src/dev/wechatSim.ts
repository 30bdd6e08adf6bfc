// A simulated WeChat host for development and tests: a fake `wx` of our own that keeps what the game asked
// for (toasts, modals, shares, open-data posts, cloud storage, ads) and lets a person or a test answer
// (hide and show the game, finish or cancel a share, grant or refuse the profile, watch or close a video).
// Development code: only the page's development shell (`?host=wechat`, see shell.ts), the package
// preview, the tests and the soak import it; no production bundle carries it.

import { setHost } from '../platform/host';
import type { ScreenEdges } from '../platform/host/edges';
import { PHONES, type PhoneName } from '../platform/host/phones';
import { WeChatHost, type WxApi } from '../platform/host/wechat';

type Fn = (...args: any[]) => void;

export interface SimShare {
  title: string;
  imageUrl: string;
  query: string;
  /** How the share was made: the host's share call or the share menu. */
  via: 'call' | 'menu';
  /** The state of the share: waiting for the player, finished or cancelled. */
  state: 'open' | 'done' | 'cancelled';
  cancel?: () => void;
}

export interface SimModal {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  answer(confirm: boolean): void;
}

export interface SimOptions {
  scene?: number | string;
  query?: Record<string, string>;
  SDKVersion?: string;
  /** The user-info permission already granted. */
  userInfoGranted?: boolean;
  /** How many subpackage loads fail before one succeeds. */
  subpackageFailures?: number;
  /** No rewarded video can be shown (every video errors). */
  videoError?: boolean;
  screenWidth?: number;
  screenHeight?: number;
  /** The phone simulated: its screen, status bar, home indicator and menu button (the tall one by default). */
  phone?: PhoneName;
}

/** What the simulated host remembers, for the panel and for tests. */
export class WxSimState {
  scene: number | string;
  query: Record<string, string>;
  SDKVersion: string;
  userInfoGranted: boolean;
  subpackageFailures: number;
  videoError: boolean;
  screenWidth: number;
  screenHeight: number;
  /** the phone simulated, and what it covers of the screen (the menu button is the host's) */
  phone: PhoneName;
  edges: ScreenEdges;

  hidden = false;
  keepScreenOn = false;
  loading: string | null = null;
  readonly toasts: string[] = [];
  readonly modals: SimModal[] = [];
  readonly shares: SimShare[] = [];
  readonly openDataPosts: unknown[] = [];
  readonly cloud = new Map<string, string>();
  readonly subpackageLoads: { name: string; ok: boolean }[] = [];
  readonly navigations: { appId: string; path: string; envVersion: string }[] = [];
  readonly subscriptions: string[][] = [];
  /** Answer to the next subscription request. */
  subscribeAccept = true;
  /** Answer to the next navigation. */
  navigateOk = true;
  /** A user-info button waiting for a tap, with its style. */
  userInfoButton: { style: Record<string, unknown>; tap(grant: boolean): void } | null = null;
  /** The answer of `getUserInfo` (without the button). */
  getUserInfoOk = true;
  /** A rewarded video on screen. */
  video: { unitId: string; close(ended: boolean): void } | null = null;
  readonly videoUnits: string[] = [];
  interstitialShown = 0;
  interstitialOpen: { close(): void } | null = null;
  readonly banners: SimBanner[] = [];
  profile = { nickName: '模拟玩家', avatarUrl: 'https://thirdwx.example/avatar.png', gender: 1 };

  private readonly showListeners: Fn[] = [];
  private readonly hideListeners: Fn[] = [];
  private readonly audioEndListeners: Fn[] = [];
  private shareProvider: (() => Record<string, unknown>) | null = null;
  private readonly changed = new Set<() => void>();

  constructor(o: SimOptions = {}) {
    this.scene = o.scene ?? 1001;
    this.query = { ...(o.query ?? {}) };
    this.SDKVersion = o.SDKVersion ?? '2.10.4';
    this.userInfoGranted = o.userInfoGranted ?? false;
    this.subpackageFailures = o.subpackageFailures ?? 0;
    this.videoError = o.videoError ?? false;
    this.phone = o.phone ?? 'tall';
    const shape = PHONES[this.phone];
    this.screenWidth = o.screenWidth ?? shape.width;
    this.screenHeight = o.screenHeight ?? shape.height;
    this.edges = { ...shape.edges, capsule: { ...shape.edges.capsule } };
  }

  /** Time a download step takes: none in tests without a page; a moment in a page, so it can be seen. */
  downloadStepMs = 0;

  downloadStep(): Promise<void> {
    if (this.downloadStepMs <= 0) return Promise.resolve();
    return new Promise((r) => setTimeout(r, this.downloadStepMs));
  }

  /** Something the panel shows has changed. */
  onChange(fn: () => void): void {
    this.changed.add(fn);
  }
  notify(): void {
    for (const fn of this.changed) fn();
  }

  addShow(fn: Fn): void {
    this.showListeners.push(fn);
  }
  addHide(fn: Fn): void {
    this.hideListeners.push(fn);
  }
  addAudioEnd(fn: Fn): void {
    this.audioEndListeners.push(fn);
  }
  setShareProvider(fn: () => Record<string, unknown>): void {
    this.shareProvider = fn;
  }

  /** The game goes to the background. */
  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    for (const fn of this.hideListeners.slice()) fn();
    this.notify();
  }

  /** The game comes back, from `scene` (the current launch scene when none is given). */
  show(scene?: number | string, query?: Record<string, string>): void {
    if (!this.hidden) return;
    this.hidden = false;
    if (scene !== undefined) this.scene = scene;
    if (query) this.query = { ...query };
    const info = { scene: this.scene, query: { ...this.query } };
    for (const fn of this.showListeners.slice()) fn(info);
    this.notify();
  }

  /** The sound comes back after a phone call or alarm. */
  endAudioInterruption(): void {
    for (const fn of this.audioEndListeners.slice()) fn();
  }

  /** True once the game has told the host what a menu share carries. */
  get menuShareSet(): boolean {
    return this.shareProvider !== null;
  }

  /** The player shares from the host's menu. */
  shareFromMenu(): SimShare | null {
    if (!this.shareProvider) return null;
    const card = this.shareProvider();
    const share: SimShare = {
      title: String(card.title ?? ''),
      imageUrl: String(card.imageUrl ?? ''),
      query: String(card.query ?? ''),
      via: 'menu',
      state: 'done',
    };
    this.shares.push(share);
    this.notify();
    return share;
  }

  /** The share waiting for the player's choice, if any. */
  get openShare(): SimShare | null {
    return this.shares.find((s) => s.state === 'open') ?? null;
  }

  /** The player sends the open share and comes back to the game. */
  finishShare(): void {
    const s = this.openShare;
    if (!s) return;
    s.state = 'done';
    this.show();
  }

  /** The player cancels the open share and comes back to the game. */
  cancelShare(): void {
    const s = this.openShare;
    if (!s) return;
    s.state = 'cancelled';
    s.cancel?.();
    this.show();
  }

  /** The modal on screen, if any. */
  get openModal(): SimModal | null {
    return this.modals[0] ?? null;
  }
}

class SimBanner {
  style: { left: number; top: number; width: number; height: number; realWidth: number; realHeight: number };
  visible = false;
  destroyed = false;
  private loadFns: Fn[] = [];
  private errorFns: Fn[] = [];
  private resizeFns: Fn[] = [];

  constructor(readonly unitId: string, style: { left: number; top: number; width: number; height?: number }, private readonly sim: WxSimState) {
    const self = this;
    let width = style.width;
    const box = { left: style.left, top: style.top, height: style.height ?? 0, realWidth: width, realHeight: Math.round(width * 0.35) };
    this.style = {
      get left() { return box.left; },
      set left(v: number) { box.left = v; sim.notify(); },
      get top() { return box.top; },
      set top(v: number) { box.top = v; sim.notify(); },
      get height() { return box.height; },
      set height(v: number) { box.height = v; },
      get width() { return width; },
      set width(v: number) {
        width = v;
        box.realWidth = v;
        box.realHeight = Math.round(v * 0.35);
        self.later(() => self.resizeFns.forEach((f) => f({ width: box.realWidth, height: box.realHeight })));
      },
      get realWidth() { return box.realWidth; },
      get realHeight() { return box.realHeight; },
    } as SimBanner['style'];
    this.later(() => {
      if (this.destroyed) return;
      this.loadFns.forEach((f) => f());
    });
  }

  private later(fn: () => void): void {
    void Promise.resolve().then(fn);
  }

  show(): Promise<void> {
    this.visible = true;
    this.sim.notify();
    return Promise.resolve();
  }
  hide(): void {
    this.visible = false;
    this.sim.notify();
  }
  destroy(): void {
    this.destroyed = true;
    this.visible = false;
    this.sim.notify();
  }
  onLoad(fn: Fn): void {
    this.loadFns.push(fn);
  }
  onError(fn: Fn): void {
    this.errorFns.push(fn);
  }
  onResize(fn: Fn): void {
    this.resizeFns.push(fn);
  }
  /** Tests: the host reports that this banner failed. */
  fail(): void {
    this.errorFns.forEach((f) => f({ errMsg: 'no fill', errCode: 1004 }));
  }
}

function listeners(): { on(fn: Fn): void; off(fn?: Fn): void; fire(...a: unknown[]): void; count(): number } {
  let fns: Fn[] = [];
  return {
    on: (fn) => {
      fns.push(fn);
    },
    off: (fn) => {
      fns = fn ? fns.filter((f) => f !== fn) : [];
    },
    fire: (...a) => {
      for (const f of fns.slice()) f(...a);
    },
    count: () => fns.length,
  };
}

/** Extra runtime pieces the built package needs beside the game's own host steps (canvas, files, touches). */
export interface SimRuntime {
  [key: string]: unknown;
}

/** Builds the fake `wx` over the given state. */
export function createFakeWx(sim: WxSimState, runtime: SimRuntime = {}): WxApi & Record<string, unknown> {
  const videoAds = new Map<string, ReturnType<typeof makeVideo>>();
  let interstitial: ReturnType<typeof makeInterstitial> | null = null;

  function makeVideo(unitId: string) {
    const close = listeners();
    const error = listeners();
    return {
      load(): Promise<void> {
        if (sim.videoError) {
          void Promise.resolve().then(() => error.fire({ errMsg: 'no ad to show', errCode: 1004 }));
          return Promise.reject(new Error('no ad to show'));
        }
        return Promise.resolve();
      },
      show(): Promise<void> {
        if (sim.videoError) return Promise.reject(new Error('no ad to show'));
        sim.video = {
          unitId,
          close: (ended: boolean) => {
            sim.video = null;
            close.fire({ isEnded: ended });
            sim.notify();
          },
        };
        sim.notify();
        return Promise.resolve();
      },
      onClose: close.on,
      offClose: close.off,
      onError: error.on,
      offError: error.off,
      closeListeners: close.count,
    };
  }

  function makeInterstitial() {
    const load = listeners();
    const error = listeners();
    const close = listeners();
    let loaded = false;
    const fireLoad = (): void => {
      void Promise.resolve().then(() => {
        loaded = true;
        load.fire();
      });
    };
    fireLoad();
    return {
      show(): Promise<void> {
        if (!loaded) return Promise.reject(new Error('interstitial not loaded'));
        loaded = false;
        sim.interstitialShown++;
        sim.interstitialOpen = {
          close: () => {
            sim.interstitialOpen = null;
            close.fire();
            fireLoad();
            sim.notify();
          },
        };
        sim.notify();
        return Promise.resolve();
      },
      onLoad: load.on,
      onError: error.on,
      onClose: close.on,
    };
  }

  const wx = {
    ...runtime,
    getLaunchOptionsSync: () => ({ scene: sim.scene, query: { ...sim.query } }),
    onShow: (fn: Fn) => sim.addShow(fn),
    onHide: (fn: Fn) => sim.addHide(fn),
    setKeepScreenOn: (o: { keepScreenOn: boolean; success?: Fn }) => {
      sim.keepScreenOn = o.keepScreenOn;
      o.success?.({ errMsg: 'setKeepScreenOn:ok' });
    },
    loadSubpackage: (o: { name: string; success?: Fn; fail?: Fn; complete?: Fn }) => {
      const progress = listeners();
      const fail = sim.subpackageFailures > 0;
      if (fail) sim.subpackageFailures--;
      const total = 2_400_000;
      void (async () => {
        for (const part of [0.25, 0.5, 1]) {
          await sim.downloadStep();
          if (fail && part === 1) break;
          progress.fire({ progress: part * 100, totalBytesWritten: total * part, totalBytesExpectedToWrite: total });
        }
        sim.subpackageLoads.push({ name: o.name, ok: !fail });
        if (fail) o.fail?.({ errMsg: 'loadSubpackage:fail network' });
        else o.success?.({ errMsg: 'loadSubpackage:ok' });
        o.complete?.({});
        sim.notify();
      })();
      return { onProgressUpdate: progress.on };
    },
    showToast: (o: { title: string }) => {
      sim.toasts.push(o.title);
      sim.notify();
    },
    showModal: (o: { title: string; content: string; showCancel?: boolean; cancelText?: string; confirmText?: string; success?: Fn }) => {
      const modal: SimModal = {
        title: o.title,
        content: o.content,
        showCancel: o.showCancel !== false,
        cancelText: o.cancelText ?? '取消',
        confirmText: o.confirmText ?? '确定',
        answer: (confirm) => {
          const i = sim.modals.indexOf(modal);
          if (i < 0) return;
          sim.modals.splice(i, 1);
          o.success?.({ confirm, cancel: !confirm });
          sim.notify();
        },
      };
      sim.modals.push(modal);
      sim.notify();
    },
    showLoading: (o: { title: string }) => {
      sim.loading = o.title;
      sim.notify();
    },
    hideLoading: () => {
      sim.loading = null;
      sim.notify();
    },
    getSystemInfoSync: () => ({
      screenWidth: sim.screenWidth,
      screenHeight: sim.screenHeight,
      windowWidth: sim.screenWidth,
      windowHeight: sim.screenHeight,
      pixelRatio: 2,
      SDKVersion: sim.SDKVersion,
      platform: 'devtools',
      statusBarHeight: sim.edges.top,
      safeArea: {
        left: 0, right: sim.screenWidth, top: sim.edges.top, bottom: sim.screenHeight - sim.edges.bottom,
        width: sim.screenWidth, height: sim.screenHeight - sim.edges.top - sim.edges.bottom,
      },
    }),
    // the developer tool's performance clock, in milliseconds as it reads there
    getPerformance: () => ({ now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()) }),
    getMenuButtonBoundingClientRect: () => {
      const c = sim.edges.capsule!;
      return { ...c, right: c.left + c.width, bottom: c.top + c.height };
    },
    getSetting: (o: { success?: Fn }) => {
      void Promise.resolve().then(() => o.success?.({ authSetting: { 'scope.userInfo': sim.userInfoGranted } }));
    },
    createUserInfoButton: (o: { style: Record<string, unknown> }) => {
      const tap = listeners();
      const button = {
        onTap: tap.on,
        offTap: tap.off,
        destroy: () => {
          if (sim.userInfoButton === entry) sim.userInfoButton = null;
          sim.notify();
        },
      };
      const entry = {
        style: { ...o.style },
        tap: (grant: boolean) => {
          if (grant) sim.userInfoGranted = true;
          tap.fire(grant ? { userInfo: { ...sim.profile } } : { errMsg: 'getUserInfo:fail auth deny' });
        },
      };
      sim.userInfoButton = entry;
      sim.notify();
      return button;
    },
    getUserInfo: (o: { success?: Fn; fail?: Fn }) => {
      void Promise.resolve().then(() => {
        if (sim.getUserInfoOk) o.success?.({ userInfo: { ...sim.profile } });
        else o.fail?.({ errMsg: 'getUserInfo:fail auth deny' });
      });
    },
    shareAppMessage: (o: { title?: string; imageUrl?: string; query?: string; cancel?: () => void }) => {
      sim.shares.push({
        title: o.title ?? '',
        imageUrl: o.imageUrl ?? '',
        query: o.query ?? '',
        via: 'call',
        state: 'open',
        ...(o.cancel ? { cancel: o.cancel } : {}),
      });
      // Sharing takes the player to the chat list: the game is hidden until the player comes back.
      sim.hide();
    },
    showShareMenu: () => undefined,
    onShareAppMessage: (fn: () => Record<string, unknown>) => sim.setShareProvider(fn),
    onAudioInterruptionEnd: (fn: Fn) => sim.addAudioEnd(fn),
    getOpenDataContext: () => ({
      postMessage: (m: unknown) => {
        sim.openDataPosts.push(m);
        sim.notify();
      },
    }),
    setUserCloudStorage: (o: { KVDataList: { key: string; value: string }[]; success?: Fn }) => {
      for (const kv of o.KVDataList) sim.cloud.set(kv.key, kv.value);
      o.success?.({ errMsg: 'setUserCloudStorage:ok' });
      sim.notify();
    },
    createRewardedVideoAd: (o: { adUnitId: string }) => {
      sim.videoUnits.push(o.adUnitId);
      let ad = videoAds.get(o.adUnitId);
      if (!ad) {
        ad = makeVideo(o.adUnitId);
        videoAds.set(o.adUnitId, ad);
      }
      return ad;
    },
    createInterstitialAd: (_o: { adUnitId: string }) => {
      interstitial ??= makeInterstitial();
      return interstitial;
    },
    createBannerAd: (o: { adUnitId: string; style: { left: number; top: number; width: number; height?: number } }) => {
      const b = new SimBanner(o.adUnitId, o.style, sim);
      sim.banners.push(b);
      return b;
    },
    navigateToMiniProgram: (o: { appId: string; path?: string; envVersion?: string; success?: Fn; fail?: Fn }) => {
      sim.navigations.push({ appId: o.appId, path: o.path ?? '', envVersion: o.envVersion ?? '' });
      if (sim.navigateOk) o.success?.({});
      else o.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
    },
    requestSubscribeMessage: (o: { tmplIds: string[]; success?: Fn; fail?: Fn }) => {
      sim.subscriptions.push(o.tmplIds.slice());
      const res: Record<string, string> = { errMsg: 'requestSubscribeMessage:ok' };
      for (const id of o.tmplIds) res[id] = sim.subscribeAccept ? 'accept' : 'reject';
      o.success?.(res);
    },
  };
  return wx as unknown as WxApi & Record<string, unknown>;
}

export interface InstalledSim {
  sim: WxSimState;
  wx: WxApi & Record<string, unknown>;
  host: WeChatHost;
}

/** Reads simulator options from a page address: `scene`, `frOpenid` (or `query`), `sdk`, `subfail`, `videoError`. */
export function simOptionsFrom(params: URLSearchParams): SimOptions {
  const o: SimOptions = {};
  const scene = params.get('scene');
  if (scene) o.scene = /^\d+$/.test(scene) ? Number(scene) : scene;
  const fr = params.get('frOpenid');
  if (fr) o.query = { frOpenid: fr };
  const sdk = params.get('sdk');
  if (sdk && /^\d+(\.\d+)*$/.test(sdk)) o.SDKVersion = sdk;
  const subfail = Number(params.get('subfail'));
  if (Number.isInteger(subfail) && subfail > 0) o.subpackageFailures = Math.min(subfail, 20);
  if (params.get('videoError') === '1') o.videoError = true;
  if (params.get('granted') === '1') o.userInfoGranted = true;
  const phone = params.get('phone');
  if (phone && Object.hasOwn(PHONES, phone)) o.phone = phone as PhoneName;
  return o;
}

/**
 * Puts the fake `wx` on the global object and makes it the game's host. In a page it also adds the
 * panel and publishes the state as `window.__wxSim` for tests.
 */
export function installWeChatSimulator(params: URLSearchParams | SimOptions = {}, runtime: SimRuntime = {}): InstalledSim {
  const options = params instanceof URLSearchParams ? simOptionsFrom(params) : params;
  const sim = new WxSimState(options);
  const wx = createFakeWx(sim, runtime);
  const g = globalThis as unknown as { wx?: unknown; __wxSim?: WxSimState; document?: unknown; AdsHelp?: unknown };
  // WeChat has no native app shell: the development shell's ads object goes, as it would be absent there.
  delete g.AdsHelp;
  g.wx = wx;
  g.__wxSim = sim;
  const host = new WeChatHost(wx);
  setHost(host);
  if (g.document) {
    sim.downloadStepMs = 400;
    void import('./wechatSimPanel').then((m) => m.mountSimPanel(sim));
  }
  return { sim, wx, host };
}

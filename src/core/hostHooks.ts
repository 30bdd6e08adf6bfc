// What the game utilities need of the host and of the native ads bridge. The platform layer fills these
// in when it loads (src/platform/host/ and OrvTambaHelp); until then every call does nothing.

export interface HostHooks {
  /** A short toast (through the native shell's ads object). */
  toast(text: string): void;
  /** The host's modal loading toast; WeChat only. */
  showLoading(title: string): void;
  hideLoading(): void;
  /** True inside the WeChat mini-game host. */
  isWeChat(): boolean;
  /**
   * A clock in ms that only runs forward, whatever the phone's clock is set to (the page's
   * `performance.now()`, WeChat's performance clock); its zero means nothing.
   */
  monotonicMs(): number;
}

/** The page's monotonic clock, or the wall clock where there is none. */
export function defaultMonotonicMs(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

function none(): HostHooks {
  return {
    toast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    isWeChat: () => false,
    monotonicMs: defaultMonotonicMs,
  };
}

export const hostHooks: HostHooks = none();

export function setHostHooks(hooks: Partial<HostHooks>): void {
  Object.assign(hostHooks, hooks);
}

/** Tests: every hook back to doing nothing. */
export function resetHostHooks(): void {
  Object.assign(hostHooks, none());
}

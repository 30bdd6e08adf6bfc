// WeChat's performance clock in milliseconds. The host's `wx.getPerformance().now()` reads microseconds on
// phones and milliseconds in the developer tool (whose platform is "devtools"). No imports: the package's
// stand-ins use it before anything else of the game is loaded.

interface WxClockApi {
  getPerformance?: () => { now?: unknown } | null | undefined;
  getSystemInfoSync?: () => unknown;
}

/** A reader of the host's performance clock in ms, or null when the host has none (or it fails). */
export function wxPerformanceMs(wx: WxClockApi | null | undefined): (() => number) | null {
  try {
    const perf = typeof wx?.getPerformance === 'function' ? wx.getPerformance() : null;
    if (!perf || typeof perf.now !== 'function') return null;
    let platform = '';
    try {
      platform = String((wx!.getSystemInfoSync?.() as { platform?: unknown } | undefined)?.platform ?? '');
    } catch {
      // no system information: a phone
    }
    const scale = platform === 'devtools' ? 1 : 0.001;
    const now = perf.now as () => number;
    return () => now.call(perf) * scale;
  } catch {
    return null;
  }
}

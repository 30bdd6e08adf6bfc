// A player's first visit on a phone network, for `npm run bench`: Chromium emulating a mid-range phone (the
// CPU slowed 4x, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 390 x 844 at DPR 2), an empty cache, the
// page served gzipped with long caching of content-named files. Read from the page itself: its first
// contentful paint, the first drawn frame of its main window, and the bytes of every response that started
// before that frame.
import type { Browser, Page } from 'playwright-core';
import { median } from './lib';

export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
};

export interface Visit {
  /** first contentful paint, ms from the navigation's start */
  fcpMs: number;
  /** the largest contentful paint by the main window's first frame: when, and what (null: none) */
  largestPaint: { ms: number; element: string } | null;
  /** the main window's (the bare page's sprite's) first drawn frame, ms from the navigation's start */
  firstFrameMs: number;
  /** the first frame that draws it with every picture it shows, ms */
  withPicturesMs: number;
  /** bytes (headers and encoded bodies) of the page and of every response that started before that frame */
  bytesBefore: number;
  /** how many responses those were */
  requestsBefore: number;
  /** the largest of them, for reading a profile */
  largest: { name: string; bytes: number }[];
}

/** Waits in the page for its first frame of interest; resolves with its performance.now() times. */
export type FrameWatch = (page: Page) => Promise<{ frame: number; withPictures: number }>;

interface Response {
  url: string;
  /** when it was asked for, ms since the epoch */
  startedAt: number;
  bytes: number;
}

/** A page on the emulated phone; `responses` fills with every response the page (and its workers) finished. */
/** Notes the page's largest contentful paint as it changes: its time and what it painted. */
const WATCH_LARGEST_PAINT = `
  window.__benchLargestPaint = null;
  try {
    new PerformanceObserver(function (list) {
      var all = list.getEntries();
      var e = all[all.length - 1];
      var el = e.element;
      window.__benchLargestPaint = { ms: e.startTime, element: el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + (e.url ? ' ' + e.url.replace(/^.*\\//, '') : '') : '(gone)' };
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
`;

export async function phonePage(browser: Browser, initScript?: string): Promise<{ page: Page; responses: Response[] }> {
  const context = await browser.newContext({ viewport: PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_LARGEST_PAINT });
  if (initScript) await page.addInitScript({ content: initScript });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBitsPerSecond / 8,
    uploadThroughput: PHONE.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  // Chromium's own count of each response's bytes on the wire (headers and encoded body), which the page's
  // resource timing lacks for fetches made off the main thread
  const started = new Map<string, { url: string; startedAt: number }>();
  const responses: Response[] = [];
  cdp.on('Network.requestWillBeSent', (e) => started.set(e.requestId, { url: e.request.url, startedAt: e.wallTime * 1000 }));
  cdp.on('Network.loadingFinished', (e) => {
    const s = started.get(e.requestId);
    if (s) responses.push({ ...s, bytes: e.encodedDataLength });
  });
  return { page, responses };
}

/** One first visit of `url`; `frame` waits for the page's first frame of interest. */
export async function firstVisit(browser: Browser, url: string, frame: FrameWatch, initScript?: string): Promise<Visit> {
  const { page, responses } = await phonePage(browser, initScript);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const t = await frame(page);
    // the paint entry can come a moment after the frame that carries it; a page whose only content is a
    // WebGL canvas (the bare page) gets none in headless Chromium
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 3000 }).catch(() => undefined);
    const { fcp, origin, lcp } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      origin: performance.timeOrigin,
      lcp: (window as { __benchLargestPaint?: { ms: number; element: string } | null }).__benchLargestPaint ?? null,
    }));
    // every response asked for before the frame, counted whole even when it was still under way
    const rows = responses
      .filter((r) => r.startedAt < origin + t.frame)
      .map((r) => ({ name: r.url.startsWith('data:') ? 'data:' : new URL(r.url).pathname.replace(/^.*?\/(game|bare)\//, ''), bytes: r.bytes }));
    return {
      fcpMs: fcp,
      largestPaint: lcp,
      firstFrameMs: t.frame,
      withPicturesMs: t.withPictures,
      bytesBefore: rows.reduce((s, r) => s + r.bytes, 0),
      requestsBefore: rows.length,
      largest: rows.sort((a, b) => b.bytes - a.bytes).slice(0, 6),
    };
  } finally {
    await page.context().close();
  }
}

export interface VisitSummary {
  runs: number;
  fcpMs: number;
  firstFrameMs: number;
  withPicturesMs: number;
  bytesBefore: number;
  requestsBefore: number;
  each: Visit[];
}

export function summarise(visits: Visit[]): VisitSummary {
  return {
    runs: visits.length,
    fcpMs: median(visits.map((v) => v.fcpMs)),
    firstFrameMs: median(visits.map((v) => v.firstFrameMs)),
    withPicturesMs: median(visits.map((v) => v.withPicturesMs)),
    bytesBefore: median(visits.map((v) => v.bytesBefore)),
    requestsBefore: median(visits.map((v) => v.requestsBefore)),
    each: visits,
  };
}

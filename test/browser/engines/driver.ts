// What the cross-engine tests ask of a browser, the same for the three engines: one tab with a fresh
// profile, script run in the page, pointer input through the engine's own input pipeline (touch where it
// has touch, the mouse otherwise), screenshots, and the tab sent to the background and brought back.
import type { EngineName } from './find';

export interface PagePoint {
  x: number;
  y: number;
}

export type PointerKind = 'touch' | 'mouse';

export interface EnginePage {
  readonly engine: EngineName;
  /** the engine's own version text, for the test's log */
  readonly version: string;
  /** the pointer the engine's taps and drags use: touch where its driver has touch input */
  readonly pointer: PointerKind;
  /** how the background step is done: another tab in front, the window minimised, or only the page told it is hidden */
  readonly background: 'another tab' | 'window minimised' | 'visibility change';
  /** the viewport, CSS pixels */
  viewport(): Promise<{ width: number; height: number }>;
  /** Loads the address and waits for the load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs a JavaScript expression in the page (a promise is awaited) and returns its value, which must
   * survive JSON. An exception in the page is thrown here with its message.
   */
  evaluate<T>(expression: string): Promise<T>;
  /** One press and release at a page point. */
  tap(at: PagePoint): Promise<void>;
  /** Press at `from`, `steps` moves to `to`, release. */
  drag(from: PagePoint, to: PagePoint, steps?: number): Promise<void>;
  /** The viewport as PNG. */
  screenshot(file: string): Promise<void>;
  /** The page goes to the background (hidden) and comes back (visible). */
  toBackground(): Promise<void>;
  toForeground(): Promise<void>;
  close(): Promise<void>;
}

/** The expression as JSON text, so every driver returns plain data and reports the page's exceptions alike. */
export function asJson(expression: string): string {
  return `Promise.resolve().then(async () => JSON.stringify({ v: await (${expression}) }))`;
}

export function fromJson<T>(text: unknown): T {
  if (typeof text !== 'string') throw new Error(`the page gave no JSON text: ${String(text)}`);
  return (JSON.parse(text) as { v: T }).v;
}

/** Polls an expression in the page until it is truthy. */
export async function waitInPage(page: EnginePage, expression: string, timeout = 30_000, what = expression): Promise<void> {
  const until = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      if (await page.evaluate<boolean>(`Boolean(${expression})`)) return;
    } catch (e) {
      // the page is between two documents (a reload): try again
      last = e;
    }
    if (Date.now() > until) throw new Error(`${page.engine}: waited ${timeout} ms for ${what}${last ? ` (${String(last)})` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Points of a straight move, `steps` of them after the start. */
export function pathPoints(from: PagePoint, to: PagePoint, steps: number): PagePoint[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
    y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
  }));
}

type ActionStep = Record<string, unknown>;

/** One finger's (or the mouse's) W3C input actions: the same for WebDriver and for WebDriver BiDi. */
export function pointerActions(pointer: PointerKind, steps: ActionStep[]): ActionStep[] {
  return [{ type: 'pointer', id: 'finger', parameters: { pointerType: pointer }, actions: steps }];
}

/** The steps of a tap: a press held briefly, and its release. */
export function tapSteps(at: PagePoint): ActionStep[] {
  return [
    { type: 'pointerMove', x: Math.round(at.x), y: Math.round(at.y), duration: 0 },
    { type: 'pointerDown', button: 0 },
    { type: 'pause', duration: 30 },
    { type: 'pointerUp', button: 0 },
  ];
}

/** The steps of a drag: a press at `from`, `steps` moves of a frame each to `to`, the release. */
export function dragSteps(from: PagePoint, to: PagePoint, steps: number): ActionStep[] {
  return [
    { type: 'pointerMove', x: Math.round(from.x), y: Math.round(from.y), duration: 0 },
    { type: 'pointerDown', button: 0 },
    ...pathPoints(from, to, steps).map((p) => ({ type: 'pointerMove', x: p.x, y: p.y, duration: 16 })),
    { type: 'pointerUp', button: 0 },
  ];
}

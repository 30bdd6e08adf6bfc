// Chromium through playwright-core, as the other browser tests drive it, behind the cross-engine page
// interface: touch points through Chromium's input pipeline (a touch phone), and, since headless
// Chromium shows every page as visible whatever is in front, the background step is the page being told
// it is hidden (`visibilityState` and its event), which is what the game listens to.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs } from '../chromium';
import { asJson, fromJson, pathPoints, type EnginePage, type PagePoint, type PointerKind } from './driver';
import type { FoundEngine } from './find';

/**
 * One instance owns its browser, context, page and DevTools session together. The constructor is
 * private, so `launch` is the way to get one, and `close` ends them.
 */
export class ChromiumPage implements EnginePage {
  readonly engine = 'chromium' as const;
  readonly pointer: PointerKind = 'touch';
  readonly background = 'visibility change' as const;

  private constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
    readonly version: string,
  ) {}

  /**
   * `paths.browser` must be set. A scale factor of 1 keeps one screenshot pixel per CSS pixel,
   * which the seam check in core.ts counts on when it turns page coordinates into image columns.
   */
  static async launch(engine: FoundEngine, width: number, height: number): Promise<ChromiumPage> {
    const browser = await chromium.launch({ executablePath: engine.paths.browser!, headless: true, args: chromiumArgs() });
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return new ChromiumPage(browser, context, page, cdp, browser.version());
  }

  async viewport(): Promise<{ width: number; height: number }> {
    return this.evaluate('({ width: innerWidth, height: innerHeight })');
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async evaluate<T>(expression: string): Promise<T> {
    return fromJson<T>(await this.page.evaluate(asJson(expression)));
  }

  /**
   * `touchPoints` lists the fingers still down, so the end of a touch sends an empty list. The
   * constant id makes successive moves one finger's.
   */
  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: PagePoint): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });
  }

  async tap(at: PagePoint): Promise<void> {
    await this.touch('touchStart', at);
    await this.touch('touchEnd');
  }

  /**
   * The lift carries no position, so the finger is released wherever the last point of
   * `pathPoints` left it.
   */
  async drag(from: PagePoint, to: PagePoint, steps = 12): Promise<void> {
    await this.touch('touchStart', from);
    for (const p of pathPoints(from, to, steps)) await this.touch('touchMove', p);
    await this.touch('touchEnd');
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
  }

  /**
   * Own properties on `document` shadow the built-in getters. They must be configurable, or the
   * second call would throw on redefining them. Both are set before the event goes out, so
   * listeners already read the new state. A reload brings a new document without them.
   */
  private setVisibility(state: 'hidden' | 'visible'): Promise<unknown> {
    return this.page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  async toBackground(): Promise<void> {
    await this.setVisibility('hidden');
  }

  async toForeground(): Promise<void> {
    await this.setVisibility('visible');
  }

  /**
   * A context that fails to close must not keep the browser process alive, so that error is
   * dropped; one from the browser itself still reaches the caller.
   */
  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.browser.close();
  }
}

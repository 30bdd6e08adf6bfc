// WebKitGTK through its W3C WebDriver (Debian's webkit2gtk-driver: WebKitWebDriver and MiniBrowser), the
// browser shown on a virtual X display of its own. A few plain HTTP commands of the standard are all the
// tests need, so they are sent here with fetch. MiniBrowser in automation mode keeps its data in memory:
// every session is a fresh player.
import fs from 'node:fs';
import { asJson, dragSteps, fromJson, pointerActions, tapSteps, type EnginePage, type PagePoint, type PointerKind } from './driver';
import type { FoundEngine } from './find';
import { freePort, start, waitForOutput, type Started } from './processes';

type Json = Record<string, unknown>;

class WebDriverError extends Error {}

async function call<T>(base: string, method: string, path: string, body?: Json): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const data = (await res.json()) as { value: T & { error?: string; message?: string } };
  if (!res.ok) throw new WebDriverError(`WebKitWebDriver ${method} ${path}: ${data.value?.error ?? res.status} ${data.value?.message ?? ''}`);
  return data.value;
}

/** The X server and the driver: started once for all the sessions of a test file. */
export class WebKitDriver {
  private constructor(
    private readonly xvfb: Started,
    private readonly driver: Started,
    readonly base: string,
    private readonly browser: string,
  ) {}

  static async start(engine: FoundEngine): Promise<WebKitDriver> {
    // Xvfb picks a free display and writes its number on fd 3.
    const xvfb = start(engine.paths.xvfb!, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], process.env, 1);
    const display = (await waitForOutput(xvfb, /(\d+)\n/, 20_000, 'Xvfb'))[1];
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: `:${display}` };
    delete env.WAYLAND_DISPLAY;
    const driver = start(engine.paths.driver!, [`--port=${port}`, '--host=127.0.0.1'], env);
    const base = `http://127.0.0.1:${port}`;
    const until = Date.now() + 20_000;
    for (;;) {
      try {
        await call(base, 'GET', '/status');
        break;
      } catch (e) {
        if (Date.now() > until || driver.proc.exitCode !== null) {
          await driver.stop();
          await xvfb.stop();
          throw new Error(`WebKitWebDriver did not start: ${String(e)}\n${driver.output()}`, { cause: e });
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    return new WebKitDriver(xvfb, driver, base, engine.paths.browser!);
  }

  /** A new MiniBrowser window, sized to hold a `width` x `height` viewport as closely as the window allows. */
  async open(width: number, height: number): Promise<WebKitPage> {
    const s = await call<{ sessionId: string; capabilities: Json }>(this.base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: this.browser, args: ['--automation'] },
        },
      },
    });
    const page = new WebKitPage(this.base, s.sessionId, String(s.capabilities.browserVersion ?? ''));
    await page.fitViewport(width, height);
    return page;
  }

  async stop(): Promise<void> {
    await this.driver.stop();
    await this.xvfb.stop();
  }
}

export class WebKitPage implements EnginePage {
  readonly engine = 'webkit' as const;
  /** WebKitGTK's WebDriver turns touch actions into mouse input on a desktop build: the mouse it is. */
  readonly pointer: PointerKind = 'mouse';
  readonly background = 'window minimised' as const;
  private readonly path: string;
  private restoreRect: Json | null = null;

  constructor(
    private readonly base: string,
    id: string,
    readonly version: string,
  ) {
    this.path = `/session/${id}`;
  }

  private cmd<T>(method: string, sub: string, body?: Json): Promise<T> {
    return call<T>(this.base, method, this.path + sub, body);
  }

  /** The window outside the viewport (title bar, toolbar) is measured and added. */
  async fitViewport(width: number, height: number): Promise<void> {
    const win = await this.cmd<{ width: number; height: number }>('GET', '/window/rect');
    const vp = await this.viewport();
    await this.cmd('POST', '/window/rect', { width: width + win.width - vp.width, height: height + win.height - vp.height });
  }

  async viewport(): Promise<{ width: number; height: number }> {
    return this.evaluate('({ width: innerWidth, height: innerHeight })');
  }

  async goto(url: string): Promise<void> {
    await this.cmd('POST', '/url', { url });
  }

  async reload(): Promise<void> {
    await this.cmd('POST', '/refresh', {});
  }

  async evaluate<T>(expression: string): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      ${asJson(expression)}.then(done, (e) => done(JSON.stringify({ error: String(e && e.stack || e) })));`;
    const text = await this.cmd<string>('POST', '/execute/async', { script, args: [] });
    const parsed = JSON.parse(text) as { error?: string };
    if (parsed.error) throw new Error(`in the page: ${parsed.error}`);
    return fromJson<T>(text);
  }

  private async perform(steps: Json[]): Promise<void> {
    await this.cmd('POST', '/actions', { actions: pointerActions(this.pointer, steps) });
    await this.cmd('DELETE', '/actions');
  }

  async tap(at: PagePoint): Promise<void> {
    await this.perform(tapSteps(at));
  }

  async drag(from: PagePoint, to: PagePoint, steps = 12): Promise<void> {
    await this.perform(dragSteps(from, to, steps));
  }

  async screenshot(file: string): Promise<void> {
    const b64 = await this.cmd<string>('GET', '/screenshot');
    fs.writeFileSync(file, Buffer.from(b64, 'base64'));
  }

  /** The window is minimised: WebKitGTK hides the page, as a phone hides a page left for another app. */
  async toBackground(): Promise<void> {
    this.restoreRect = await this.cmd<Json>('GET', '/window/rect');
    await this.cmd('POST', '/window/minimize', {});
  }

  /** The window is given back its size, which restores it from minimised. */
  async toForeground(): Promise<void> {
    const { width, height } = this.restoreRect ?? {};
    await this.cmd('POST', '/window/rect', { width, height });
  }

  async close(): Promise<void> {
    await this.cmd('DELETE', '').catch(() => undefined);
  }
}

// Firefox ESR through WebDriver BiDi, the protocol Firefox itself serves (no separate driver program):
// Firefox is started headless on a fresh profile with its remote agent on a free port, and the few BiDi
// commands the tests need go over one WebSocket (the `ws` package; Node 20 has no WebSocket client).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { asJson, dragSteps, fromJson, pointerActions, tapSteps, type EnginePage, type PagePoint, type PointerKind } from './driver';
import type { FoundEngine } from './find';
import { start, waitForOutput, type Started } from './processes';

type Json = Record<string, unknown>;

/** Profile settings for a closed network: no update, telemetry or first-run pages reach out. */
const PREFS: Record<string, string | number | boolean> = {
  'app.update.disabledForTesting': true,
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'browser.safebrowsing.update.enabled': false,
  'extensions.update.enabled': false,
};

/**
 * Pairs each reply with its command by id, so several commands can be in flight and their replies
 * may come back in any order.
 */
class Bidi {
  private nextId = 0;
  /**
   * Holds the commands still waiting for a reply. An entry leaves when its reply arrives or when
   * the socket closes, so a promise is settled once.
   */
  private readonly pending = new Map<number, { resolve(v: Json): void; reject(e: Error): void }>();

  constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data)) as { id?: number; type: string; result?: Json; error?: string; message?: string };
      // A message without an id, such as an event, belongs to no command and is dropped, as is a
      // reply whose id is no longer waiting.
      const p = msg.id !== undefined ? this.pending.get(msg.id) : undefined;
      if (!p) return;
      this.pending.delete(msg.id!);
      if (msg.type === 'error') p.reject(new Error(`Firefox BiDi: ${msg.error}: ${msg.message}`));
      else p.resolve(msg.result ?? {});
    });
    // Without this, a caller awaiting a reply when Firefox goes away would hang until the test's
    // own timeout.
    ws.on('close', () => {
      for (const p of this.pending.values()) p.reject(new Error('Firefox BiDi: the connection closed'));
      this.pending.clear();
    });
  }

  /**
   * The first command gets id 1. The entry is stored before the message goes out, so a reply
   * always finds it. There is no timeout here: the promise waits for a reply or for the close.
   */
  send<T = Json>(method: string, params: Json = {}): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: Json) => void, reject });
      this.ws.send(JSON.stringify({ id, method, params }));
    });
  }

  close(): void {
    this.ws.close();
  }
}

export class FirefoxPage implements EnginePage {
  readonly engine = 'firefox' as const;
  readonly pointer: PointerKind = 'touch';
  readonly background = 'another tab' as const;
  /**
   * The tab that toBackground put in front, or null while there is none to close.
   */
  private otherTab: string | null = null;

  private constructor(
    private readonly proc: Started,
    private readonly profile: string,
    private readonly bidi: Bidi,
    private readonly context: string,
    readonly version: string,
  ) {}

  /** Firefox with a fresh profile and one tab whose viewport is `width` x `height`. */
  static async launch(engine: FoundEngine, width: number, height: number): Promise<FirefoxPage> {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'game-firefox-'));
    // Firefox reads user.js at startup, so it must be written before the process starts. A line
    // comes out as user_pref("extensions.update.enabled", false);
    fs.writeFileSync(path.join(profile, 'user.js'), Object.entries(PREFS).map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});\n`).join(''));
    const env = { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1', MOZ_DISABLE_SAFE_MODE_KEY: '1' };
    const proc = start(engine.paths.browser!, ['--headless', '--no-remote', '--remote-debugging-port=0', '--profile', profile, 'about:blank'], env);
    let bidi: Bidi | undefined;
    try {
      const url = (await waitForOutput(proc, /WebDriver BiDi listening on (ws:\/\/\S+)/, 60_000, 'Firefox'))[1]!;
      const ws = new WebSocket(`${url}/session`);
      // Sending on a socket that is still connecting throws, so the first command has to wait for
      // the open event.
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
      bidi = new Bidi(ws);
      // BiDi wants a session before the commands that follow; its capabilities also give the
      // version text.
      const session = await bidi.send<{ capabilities: Json }>('session.new', { capabilities: {} });
      // Depth 0 lists top-level tabs without their frames; the first is the about:blank tab from
      // the command line.
      const tree = await bidi.send<{ contexts: { context: string }[] }>('browsingContext.getTree', { maxDepth: 0 });
      const context = tree.contexts[0]!.context;
      // With a ratio of 1, one CSS pixel is one screenshot pixel.
      await bidi.send('browsingContext.setViewport', { context, viewport: { width, height }, devicePixelRatio: 1 });
      return new FirefoxPage(proc, profile, bidi, context, String(session.capabilities.browserVersion ?? ''));
    } catch (e) {
      // bidi is still undefined if the failure came before the socket opened. The process is
      // stopped before its profile is removed, since a running Firefox keeps writing there.
      bidi?.close();
      await proc.stop();
      fs.rmSync(profile, { recursive: true, force: true });
      throw e;
    }
  }

  async viewport(): Promise<{ width: number; height: number }> {
    return this.evaluate('({ width: innerWidth, height: innerHeight })');
  }

  async goto(url: string): Promise<void> {
    await this.bidi.send('browsingContext.navigate', { context: this.context, url, wait: 'complete' });
  }

  async reload(): Promise<void> {
    await this.bidi.send('browsingContext.reload', { context: this.context, wait: 'complete' });
  }

  async evaluate<T>(expression: string): Promise<T> {
    // The page returns JSON text, not a BiDi value: `1 + 1` comes back as the string {"v":2}, and
    // fromJson takes out 2.
    const r = await this.bidi.send<{ type: string; result?: { value?: unknown }; exceptionDetails?: { text: string } }>('script.evaluate', {
      expression: asJson(expression),
      target: { context: this.context },
      awaitPromise: true,
      resultOwnership: 'none',
    });
    // An exception in the page arrives as a successful reply of type 'exception', so send does not
    // reject and it must be checked here.
    if (r.type === 'exception') throw new Error(`in the page: ${r.exceptionDetails?.text}`);
    return fromJson<T>(r.result?.value);
  }

  private async perform(steps: Json[]): Promise<void> {
    await this.bidi.send('input.performActions', { context: this.context, actions: pointerActions(this.pointer, steps) });
    // Clears the input state kept for the tab, so the next gesture starts with nothing pressed.
    await this.bidi.send('input.releaseActions', { context: this.context });
  }

  async tap(at: PagePoint): Promise<void> {
    await this.perform(tapSteps(at));
  }

  /**
   * The default 12 moves of 16 ms each make a drag of about 192 ms.
   */
  async drag(from: PagePoint, to: PagePoint, steps = 12): Promise<void> {
    await this.perform(dragSteps(from, to, steps));
  }

  async screenshot(file: string): Promise<void> {
    const r = await this.bidi.send<{ data: string }>('browsingContext.captureScreenshot', { context: this.context });
    fs.writeFileSync(file, Buffer.from(r.data, 'base64'));
  }

  /** Another tab is opened in front: Firefox hides the game's tab. */
  async toBackground(): Promise<void> {
    const r = await this.bidi.send<{ context: string }>('browsingContext.create', { type: 'tab' });
    this.otherTab = r.context;
  }

  async toForeground(): Promise<void> {
    // Does no closing when toBackground was not called first; the game's tab is then simply
    // activated.
    if (this.otherTab) {
      await this.bidi.send('browsingContext.close', { context: this.otherTab });
      this.otherTab = null;
    }
    await this.bidi.send('browsingContext.activate', { context: this.context });
  }

  async close(): Promise<void> {
    // Firefox may drop the connection before it answers, so a failure is ignored; proc.stop then
    // waits for the exit, forcing it after 5 seconds, before the profile is deleted.
    await this.bidi.send('browser.close').catch(() => undefined);
    this.bidi.close();
    await this.proc.stop();
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}

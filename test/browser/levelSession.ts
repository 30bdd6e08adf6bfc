// One page for a whole test file of levels: the game starts once (loading screen to main window), then
// each level is opened through the test hook, played with real pointer input (the mouse, or touch
// points through Chromium's input pipeline), and game time is stepped through the hook instead of
// sleeping. What the headless driver plays for every level, this plays for the gestures only a browser
// shows: pointer mapping, touch, several fingers, pinch, drawing.
//
//   const s = await LevelSession.start({ width: 390, height: 844, touch: true });
//   await s.open(39);
//   await s.fingers.put(await s.center('_item1'));
//   await s.fingers.put(await s.center('_item2'));
//   await s.expectWon();
import type { CDPSession, Page } from 'playwright-core';
import { openGame, screenshot, waitForScene, type OpenedGame } from './harness';

export const COMPLETED = 'scenes/CompletedScene.scene';
const MAIN_WINDOW = 'scenes/WindowScene.scene';
/** One frame of game time. */
export const FRAME = 1000 / 60;

export interface PagePoint {
  x: number;
  y: number;
}

export interface SessionOptions {
  width?: number;
  height?: number;
  /** a phone: touch events, no mouse */
  touch?: boolean;
}

/** Touch points through the browser's input pipeline: the page sees them as touch pointers. */
export class Fingers {
  private down: (PagePoint & { id: number })[] = [];
  private nextId = 1;

  constructor(
    private readonly cdp: CDPSession,
    private readonly session: LevelSession,
  ) {}

  /** Puts one more finger down (the others stay); returns its id. */
  async put(p: PagePoint): Promise<number> {
    const id = this.nextId++;
    this.down = [...this.down, { x: p.x, y: p.y, id }];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.down });
    await this.session.step(FRAME);
    return id;
  }

  /** Moves the fingers (by id) to new points together, a frame of game time after the move. */
  async move(to: Record<number, PagePoint>): Promise<void> {
    this.down = this.down.map((f) => (to[f.id] ? { ...to[f.id]!, id: f.id } : f));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.down });
    await this.session.step(FRAME);
  }

  /** Lifts one finger (the others stay down). */
  async lift(id: number): Promise<void> {
    this.down = this.down.filter((f) => f.id !== id);
    // the points left down stay; the missing one is released
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: this.down });
    await this.session.step(FRAME);
  }

  async liftAll(): Promise<void> {
    this.down = [];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.session.step(FRAME);
  }

  /** One finger pressed on `from`, slid to `to` in `steps` moves a frame apart, and lifted unless `hold`. */
  async slide(from: PagePoint, to: PagePoint, opts: { steps?: number; hold?: boolean } = {}): Promise<number> {
    const id = await this.put(from);
    const steps = opts.steps ?? 12;
    for (let i = 1; i <= steps; i++) {
      await this.move({ [id]: { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps } });
    }
    if (!opts.hold) await this.lift(id);
    return id;
  }
}

export class LevelSession {
  readonly page: Page;
  readonly errors: string[];
  readonly fingers: Fingers;
  level = 0;

  private constructor(
    private readonly game: OpenedGame,
    cdp: CDPSession,
    /** a touch phone: taps are touches */
    readonly touch: boolean,
  ) {
    this.page = game.page;
    this.errors = game.errors;
    this.fingers = new Fingers(cdp, this);
  }

  /** Opens the game once, at a phone's size, and waits for the main window. */
  static async start(opts: SessionOptions = {}): Promise<LevelSession> {
    const game = await openGame({ width: opts.width ?? 390, height: opts.height ?? 844, hasTouch: opts.touch ?? false });
    await waitForScene(game.page, MAIN_WINDOW, 60_000);
    const cdp = await game.context.newCDPSession(game.page);
    return new LevelSession(game, cdp, opts.touch ?? false);
  }

  /** Back to the main window, then level `n` opens (no stamina spent) and is drawn. */
  async open(n: number): Promise<void> {
    await this.page.evaluate((level) => {
      const g = (window as any).__game;
      g.closeAllAbove();
      g.startLevel(level);
    }, n);
    await waitForScene(this.page, `scenes/level${n}.scene`, 15_000);
    this.level = n;
    await this.step(FRAME);
  }

  /** Game time forward, at once. */
  async step(ms: number): Promise<void> {
    await this.page.evaluate((t) => (window as any).__game.step(t), ms);
  }

  /** Page pixels of the centre of a named node (fails when it is not shown). */
  async center(name: string): Promise<PagePoint> {
    const pt = await this.page.evaluate((n) => (window as any).__game.nodeCenterOnPage(n), name);
    if (!pt) throw new Error(`level ${this.level}: node ${name} is not on screen`);
    return pt as PagePoint;
  }

  /** Page pixels of a stage point. */
  async toPage(x: number, y: number): Promise<PagePoint> {
    return this.page.evaluate(([sx, sy]) => (window as any).__game.renderer.stageToPage(sx, sy), [x, y] as const) as Promise<PagePoint>;
  }

  /** What the test hook reads of a named node (visible, x, y, size, text, skin). */
  async node(name: string): Promise<{ visible: boolean; x: number; y: number; width: number; height: number; text?: string; skin?: string } | null> {
    return this.page.evaluate((n) => (window as any).__game.node(n), name);
  }

  /** A mouse click (or, in a touch session, a one-finger tap) on the node's centre. */
  async tap(name: string): Promise<void> {
    const c = await this.center(name);
    if (this.touch) {
      await this.page.touchscreen.tap(c.x, c.y);
    } else {
      await this.page.mouse.click(c.x, c.y);
    }
    await this.step(FRAME);
  }

  /**
   * Drags a node with the mouse so that its position (x, y as the scene sets them) lands on the stage
   * point; `holdMs` of game time pass half-way (a level that ignores a fresh grab for a while).
   */
  async drag(name: string, to: PagePoint, opts: { holdMs?: number; steps?: number } = {}): Promise<void> {
    const c = await this.center(name);
    const at = await this.node(name);
    if (!at) throw new Error(`level ${this.level}: no node ${name}`);
    const [target, from] = [await this.toPage(to.x, to.y), await this.toPage(at.x, at.y)];
    const end = { x: c.x + target.x - from.x, y: c.y + target.y - from.y };
    const steps = opts.steps ?? 12;
    await this.page.mouse.move(c.x, c.y);
    await this.page.mouse.down();
    await this.step(FRAME);
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(c.x + ((end.x - c.x) * i) / steps, c.y + ((end.y - c.y) * i) / steps);
      await this.step(FRAME);
      if (opts.holdMs && i === Math.floor(steps / 2)) await this.step(opts.holdMs);
    }
    await this.page.mouse.up();
    await this.step(FRAME);
  }

  /** Presses on one node and passes over the others in turn with the button held, then lets go. */
  async sweep(from: string, over: string[]): Promise<void> {
    const c = await this.center(from);
    await this.page.mouse.move(c.x, c.y);
    await this.page.mouse.down();
    await this.step(FRAME);
    let last = c;
    for (const name of over) {
      const q = await this.center(name);
      for (let i = 1; i <= 8; i++) {
        await this.page.mouse.move(last.x + ((q.x - last.x) * i) / 8, last.y + ((q.y - last.y) * i) / 8);
        await this.step(FRAME);
      }
      last = q;
    }
    await this.page.mouse.up();
    await this.step(FRAME);
  }

  /** Whether the node is shown now. */
  async shown(name: string): Promise<boolean> {
    return (await this.node(name))?.visible === true;
  }

  /** The level was won: its completion arrives (game time stepped past the win's wait) and the completion dialog opens. */
  async expectWon(): Promise<void> {
    await this.step(2100);
    await waitForScene(this.page, COMPLETED, 10_000);
  }

  /** The level was not won: time passes and it is still open, with no completion dialog. */
  async expectNotWon(): Promise<void> {
    await this.step(2100);
    const open = await this.page.evaluate(() => (window as any).__game.openPaths() as string[]);
    if (open.includes(COMPLETED) || !open.includes(`scenes/level${this.level}.scene`)) {
      throw new Error(`level ${this.level} ended: ${open.join(', ')}`);
    }
  }

  async shot(name: string): Promise<string> {
    return screenshot(this.page, name);
  }

  /** Console errors of the page, less the lines the page writes by design where no host plug-in is there. */
  gameErrors(): string[] {
    return this.errors.filter((e) => !e.startsWith('OrvSdkMgr: 没有关卡统计对象') && !/status of 502/.test(e));
  }

  async close(): Promise<void> {
    await this.game.context.close();
  }
}

/**
 * The level driver: opens level N headless, then plays it the way a finger would - taps, presses,
 * drags onto nodes or points, several fingers at once, pinches, slides across nodes - while the
 * clock is advanced by hand. It counts every `LEVLE_COMPLETE`, so a test can say "won exactly once"
 * or "never won".
 *
 * Every input goes through the stage's hit test at the stage point it names, so a node covered by
 * another one is missed just as a player would miss it. The level opens inside the booted game
 * (player record, level table, level manager, the real dialogs) through the level manager's
 * `goToLevel`, as play opens it; a restart and a leave go through the manager too. A win is checked
 * where play ends it: the manager completed exactly that level (once), the level closed, and the
 * completion dialog shows the level's result. A fixture scene opened by path has no manager around
 * it: its win is the completion it raised.
 *
 *   levelCases(10, [
 *     ['slides left to the end', (d) => d.dragNodeTo('_slider', { x: 20, y: 670 }), 'wins'],
 *     ['slides right', (d) => d.dragNodeTo('_slider', { x: 900, y: 670 }), 'no win'],
 *   ]);
 *
 *   const d = await openLevel(33);
 *   const [a, b] = d.pressAll('_item1', '_item2');   // two fingers held down
 *   d.press('_item3');                                // a third while they stay
 *   d.pinch('_box', 300, 120);                        // both fingers down before the first move
 *   d.expectWonOnce();
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { engine, formatParts, FRAME_MS, RecordingSoundBackend, setLogSink, setRethrowErrors, type Node, type View } from '../../src/engine';
import { EventBus, type LevelWin } from '../../src/core/eventBus';
import { HELP_DLG, type Level } from '../../src/script/levels/Level';
import { LevelFlow } from '../../src/script/levelFlow';
import { Scenes } from '../../src/script/scenes';
import { bootGame, type Game } from './game';

export const PUBLIC_DIR = join(__dirname, '..', '..', 'public');

export type Point = { x: number; y: number };
/** A node of the level by name, a node, or a stage point. */
export type Target = string | Node | Point;

export interface OpenOptions {
  /** seed of `GameState.rand` (levels that draw numbers) */
  seed?: number;
  /** called after the engine is reset and before the level opens */
  setup?: () => void | Promise<void>;
  /** open the level as a restart does (no stamina spent) */
  restart?: boolean;
}

/** How a test reaches the game around the level. */
export interface GameHost {
  /** resets the engine and whatever game state the level needs; returns the sound back end in use */
  boot(opts: OpenOptions): Promise<RecordingSoundBackend>;
  /** levels open, restart and close through the level manager, as in play */
  managed?: boolean;
}

/** The whole game booted headless (player record, level table, level manager), the level opened on top. */
export const gameHost: GameHost = {
  managed: true,
  async boot(opts) {
    // The start's progress lines tell nothing about the level: only its warnings and errors go on.
    const prev = setLogSink((level, parts) => {
      if (level !== 'log') prev(level, parts);
    });
    let game: Game;
    try {
      game = await bootGame({ seed: opts.seed ?? 1, dialogEffects: false, rethrowErrors: true });
    } finally {
      setLogSink(prev);
    }
    await opts.setup?.();
    return game.sound;
  },
};

const host: GameHost = gameHost;

/**
 * Error lines logged while a level case runs. Every case fails on any of them (a handler that threw, a
 * node the script looked for and the record lacks, bad puzzle data); a case about such a fault takes
 * them with `d.takeErrors()`.
 */
let caseErrors: string[] = [];
/** The levels the level manager logged as completed ("完成关卡:" N) during the case. */
let completedLevels: number[] = [];
let sinkRestore: (() => void) | null = null;

function watchErrors(): void {
  sinkRestore?.();
  caseErrors = [];
  completedLevels = [];
  const prev = setLogSink((level, parts) => {
    if (level === 'error') caseErrors.push(formatParts(parts));
    if (level === 'log' && parts[0] === '完成关卡:') completedLevels.push(Number(parts[1]));
    prev(level, parts);
  });
  sinkRestore = () => {
    setLogSink(prev);
    sinkRestore = null;
  };
}

afterEach(() => {
  const errors = caseErrors;
  caseErrors = [];
  sinkRestore?.();
  setRethrowErrors(false);
  expect(errors, 'errors logged during the level case').toEqual([]);
});

export class LevelDriver {
  private nextFinger = 100;
  private readonly down = new Map<number, Point>();

  private constructor(
    /** the level number, or 0 for a scene opened by path */
    readonly n: number,
    readonly path: string,
    readonly level: Level,
    private readonly counter: { wins: LevelWin[] },
    readonly sound: RecordingSoundBackend,
    /** opened through the level manager (a level of the game), not as a bare scene */
    readonly managed: boolean,
  ) {}

  private soundsFrom = 0;

  /** `LEVLE_COMPLETE` dispatches seen since the level opened */
  get completions(): number {
    return this.counter.wins.length;
  }

  /** The wins raised since the level opened, as they reached the level manager. */
  get wins(): readonly LevelWin[] {
    return this.counter.wins;
  }

  /** The levels the level manager completed since the level opened. */
  get completedLevels(): readonly number[] {
    return completedLevels;
  }

  /** Opens level N (through the level manager, as play does), or the level scene at a path (a test fixture). */
  static async open(level: number | string, opts: OpenOptions = {}): Promise<LevelDriver> {
    // Loads still under way from an earlier test finish in their own world before it is reset.
    await quiesce();
    watchErrors();
    const sound = await host.boot(opts);
    const counter = { wins: [] as LevelWin[] };
    EventBus.getInstance().addEventListener(EventBus.LEVLE_COMPLETE, (win: LevelWin) => counter.wins.push(win), counter);
    if (typeof level === 'number' && host.managed) {
      // the completion dialog opens the moment the level completes, as it does once the game has it cached
      await engine.scenes.preload([Scenes.completed]);
      const scene = await goTo(level, opts.restart ?? false);
      return new LevelDriver(level, levelPath(level), scene, counter, sound, true);
    }
    const path = typeof level === 'number' ? levelPath(level) : level;
    const scene = await engine.scenes.open<View>(path, false);
    if (!scene) throw new Error(`${path} did not open`);
    return new LevelDriver(typeof level === 'number' ? level : 0, path, scene as unknown as Level, counter, sound, false);
  }

  get isOpen(): boolean {
    return engine.scenes.openScenes().includes(this.level as unknown as View);
  }

  get helpOpen(): boolean {
    return engine.scenes.isOpen(HELP_DLG);
  }

  /** Closes the help dialog the wrong-try rule opened (as its close button would). */
  closeHelp(): this {
    engine.scenes.close(HELP_DLG);
    return this;
  }

  /** A named node of the level (fails the test when the record lacks it). */
  node<T extends Node = Node>(name: string): T {
    const n = (this.level as unknown as Record<string, unknown>)[name];
    if (!n) throw new Error(`level ${this.n} has no node ${name}`);
    return n as T;
  }

  /** The stage point a target stands for: a node's centre, or the point itself. */
  point(t: Target): Point {
    if (typeof t === 'string') t = this.node(t);
    if ('stageCenter' in t) {
      const c = t.stageCenter();
      return { x: c.x, y: c.y };
    }
    return { x: t.x, y: t.y };
  }

  // ---- fingers ----------------------------------------------------------------------------------

  /** Puts a finger down on the target; returns the finger's id. */
  press(t: Target, finger = this.nextFinger++): number {
    const p = this.point(t);
    this.down.set(finger, p);
    engine.stage.pointerDown(finger, p.x, p.y);
    return finger;
  }

  /** Moves a finger (down or hovering) to the target in `steps` even steps, a frame apart when `frames`. */
  move(finger: number, t: Target, steps = 1, frames = false): this {
    const to = this.point(t);
    const from = this.down.get(finger) ?? to;
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      engine.stage.pointerMove(finger, x, y);
      if (this.down.has(finger)) this.down.set(finger, { x, y });
      if (frames) this.frames(1);
    }
    return this;
  }

  /** Lifts a finger where it is, or at the target. */
  release(finger: number, at?: Target): this {
    const p = at !== undefined ? this.point(at) : this.down.get(finger);
    if (!p) throw new Error(`finger ${finger} is not down`);
    engine.stage.pointerUp(finger, p.x, p.y);
    this.down.delete(finger);
    return this;
  }

  /** The finger slides off the screen (the stage hears 'mouseout'). */
  cancel(finger: number): this {
    engine.stage.pointerCancel(finger);
    this.down.delete(finger);
    return this;
  }

  /** Fingers down now (the driver's own count). */
  get fingersDown(): number {
    return this.down.size;
  }

  /** Lifts every finger still down. */
  releaseAll(): this {
    for (const f of [...this.down.keys()]) this.release(f);
    return this;
  }

  // ---- gestures ---------------------------------------------------------------------------------

  /** Press and release on the same spot. */
  tap(t: Target): this {
    const f = this.press(t);
    return this.release(f);
  }

  /** Taps the targets one after another. */
  taps(...ts: Target[]): this {
    for (const t of ts) this.tap(t);
    return this;
  }

  /**
   * Presses the source, slides to the target a frame per step (frame checks see the way) and
   * releases there unless `hold`. A node target means its centre; the grab point is the source's centre.
   */
  drag(from: Target, to: Target, opts: { steps?: number; hold?: boolean } = {}): number {
    const f = this.press(from);
    this.frames(1);
    this.move(f, to, opts.steps ?? 10, true);
    if (!opts.hold) {
      this.release(f);
      this.frames(1);
    }
    return f;
  }

  /**
   * Drags the node so that its position (x, y as the scene sets them) ends at the point. The grab
   * offset is taken into account, so `dragNodeTo('_slider', {x: 30, y: 670})` leaves x exactly 30.
   */
  dragNodeTo(name: string, pos: Point, opts: { steps?: number; hold?: boolean } = {}): number {
    const node = this.node(name);
    const c = this.point(node);
    const target = { x: c.x + (pos.x - node.x), y: c.y + (pos.y - node.y) };
    return this.drag(node, target, opts);
  }

  /** Several fingers down at once on the targets; returns their ids in order. */
  pressAll(...ts: Target[]): number[] {
    return ts.map((t) => this.press(t));
  }

  /**
   * Two fingers around `center`, `fromDist` apart (side by side), spread or squeezed to `toDist`
   * in `steps` moves, then lifted unless `hold`. Both fingers are down before the first move.
   */
  pinch(center: Target, fromDist: number, toDist: number, opts: { steps?: number; hold?: boolean } = {}): number[] {
    const c = this.point(center);
    const a = this.press({ x: c.x - fromDist / 2, y: c.y });
    const b = this.press({ x: c.x + fromDist / 2, y: c.y });
    const steps = opts.steps ?? 10;
    for (let i = 1; i <= steps; i++) {
      const d = fromDist + ((toDist - fromDist) * i) / steps;
      this.move(a, { x: c.x - d / 2, y: c.y });
      this.move(b, { x: c.x + d / 2, y: c.y });
      this.frames(1);
    }
    if (!opts.hold) this.release(b).release(a);
    return [a, b];
  }

  /**
   * A pointer slides across the target from one side to the other: hovering (a mouse, no press) by
   * default, or with a finger pressed down on the way when `press`.
   */
  slideAcross(t: Target, opts: { press?: boolean; span?: number; steps?: number } = {}): this {
    const c = this.point(t);
    const span = opts.span ?? 120;
    const steps = opts.steps ?? 12;
    const start = { x: c.x - span, y: c.y };
    const end = { x: c.x + span, y: c.y };
    if (opts.press) {
      const f = this.press(start);
      return this.move(f, end, steps, true).release(f);
    }
    const f = this.nextFinger++;
    for (let i = 0; i <= steps; i++) engine.stage.pointerMove(f, start.x + ((end.x - start.x) * i) / steps, start.y);
    return this;
  }

  // ---- widgets --------------------------------------------------------------------------------

  /** Types the digits on the digit pad (`_item1` is 0 … `_item10` is 9). */
  typeDigits(digits: string): this {
    for (const ch of digits) {
      if (!/[0-9]/.test(ch)) throw new Error(`not a digit: ${ch}`);
      this.tap(`_item${Number(ch) + 1}`);
    }
    return this;
  }

  /** Types the digits on the digit pad and taps its accept button. */
  answer(digits: string): this {
    return this.typeDigits(digits).tap('_accept');
  }

  /** Counts up to `n` on the counter pad (from 0) and taps its accept button. */
  count(n: number): this {
    for (let i = 0; i < n; i++) this.tap('_btnA');
    return this.tap('_btnAccept');
  }

  // ---- faults -----------------------------------------------------------------------------------

  /** The error lines logged so far in this case, taken: a case about a fault says which it expects. */
  takeErrors(): string[] {
    const out = caseErrors;
    caseErrors = [];
    return out;
  }

  // ---- time -------------------------------------------------------------------------------------

  advance(ms: number): this {
    engine.clock.advance(ms);
    return this;
  }

  frames(n = 1): this {
    engine.clock.frames(n);
    return this;
  }

  /** Lets pending loads finish (a dialog the level opened is open after this), however slow the disk is. */
  async flush(): Promise<this> {
    await quiesce();
    await settleIo(3);
    return this;
  }

  /** Waits (real time, the game clock standing) until the condition holds or `ms` passed; returns it. */
  async waitFor(cond: () => boolean, ms = 5000): Promise<boolean> {
    const end = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > end) return false;
      await settleIo(2);
      await new Promise((r) => setTimeout(r, 2));
    }
    return true;
  }

  /** Time enough for any win through `gameOver` to report. */
  settle(ms = 2000): this {
    return this.advance(ms);
  }

  // ---- looking ----------------------------------------------------------------------------------

  /** Names ("touch", "tick") of the sounds started since the level opened or since `forgetSounds`. */
  soundsStarted(): string[] {
    return this.sound.started.slice(this.soundsFrom).map(soundName);
  }

  forgetSounds(): this {
    this.soundsFrom = this.sound.started.length;
    return this;
  }

  /** Sound file names ("burn", "tick") playing now. */
  soundsPlaying(): string[] {
    return engine.sound.playing().map((s) => soundName(s.url));
  }

  /** A restart, as the main window's restart button makes it: the level manager opens a fresh level at no cost. */
  async restart(): Promise<LevelDriver> {
    if (this.managed) {
      const scene = await goTo(this.n, true);
      return new LevelDriver(this.n, this.path, scene, this.counter, this.sound, true);
    }
    this.close();
    const scene = await engine.scenes.open<View>(this.path, false);
    if (!scene) throw new Error(`${this.path} did not open again`);
    return new LevelDriver(this.n, this.path, scene as unknown as Level, this.counter, this.sound, false);
  }

  /** Leaves the level, as the main window's back button does. */
  close(): this {
    if (this.managed) LevelFlow.Instance.closeLevel();
    else engine.scenes.close(this.path);
    return this;
  }

  /**
   * Won exactly once (after letting time settle), seen where play ends it: one completion, carrying
   * this level and this attempt; the level manager completed this level and no other; the level closed;
   * the completion dialog shows this level's result.
   */
  expectWonOnce(): void {
    this.settle();
    expect(this.level.finish, `level ${this.n} finish`).toBe(true);
    expect(this.completions, `level ${this.n} completions`).toBe(1);
    const win = this.wins[0]!;
    expect(win.attempt === this.level, `level ${this.n}: the completion carries the attempt that won`).toBe(true);
    if (!this.managed) return;
    expect(win.level, `level ${this.n}: the completion carries its level`).toBe(this.n);
    expect(this.completedLevels, `level ${this.n}: the levels the manager completed`).toEqual([this.n]);
    expect(this.isOpen, `level ${this.n} closed after its completion`).toBe(false);
    const dialog = engine.scenes.getOpened(Scenes.completed) as unknown as { _tips?: { text: string } } | null;
    expect(dialog, `level ${this.n}: the completion dialog`).toBeTruthy();
    expect(dialog!._tips?.text, `level ${this.n}: the completion dialog's result`).toBe(levelResult(this.n));
  }

  expectNoWin(): void {
    this.settle();
    expect(this.level.finish, `level ${this.n} finish`).toBe(false);
    expect(this.completions, `level ${this.n} completions`).toBe(0);
    if (!this.managed) return;
    expect(this.completedLevels, `level ${this.n}: the levels the manager completed`).toEqual([]);
    expect(engine.scenes.isOpen(Scenes.completed), `level ${this.n}: no completion dialog`).toBe(false);
  }
}

/**
 * Opens level N through the level manager's `goToLevel` (a restart costs no stamina) and waits until it
 * is the level being played.
 */
async function goTo(n: number, restart: boolean): Promise<Level> {
  const mgr = LevelFlow.Instance;
  const path = levelPath(n);
  mgr.goToLevel(n, restart);
  for (let i = 0; i < 2000; i++) {
    const lv = mgr.runningLevel;
    if (lv && lv.url === path) return lv as unknown as Level;
    await quiesce();
    await settleIo(1);
  }
  throw new Error(`${path} did not open`);
}

/** Level N's explanation in the level table, as its completion dialog shows it. */
export function levelResult(n: number): string {
  const table = JSON.parse(readFileSync(join(PUBLIC_DIR, 'res', 'json', 'level.json'), 'utf8')) as { result: string }[];
  return table[n - 1]?.result ?? '';
}

/** Lets file reads (which finish on the event loop, not as microtasks) arrive. */
export async function settleIo(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Waits until the loader has no file read in flight (and what waited on them has run). */
export async function quiesce(): Promise<void> {
  const pending = (engine.loader as unknown as { pending?: Map<string, Promise<unknown>> }).pending;
  for (let i = 0; i < 20; i++) {
    await settleIo(2);
    if (!pending || pending.size === 0) return;
    await Promise.allSettled([...pending.values()]);
  }
}

/** Every level that has a scene record, in order: the all-levels tests take their list from here. */
export { levelNumbers } from './levelFiles';

/** A level's scene record as stored (the data its script and tests read). */
export function levelRecord(n: number): { props: Record<string, unknown>; child: unknown[] } {
  return JSON.parse(readFileSync(join(PUBLIC_DIR, 'scenes', `level${n}.json`), 'utf8')) as { props: Record<string, unknown>; child: unknown[] };
}

/** The `puzzle` data of a level's record. */
export function levelPuzzle<T = Record<string, unknown>>(n: number): T {
  return (levelRecord(n).props.puzzle ?? {}) as T;
}

export function levelPath(n: number): string {
  return `scenes/level${n}.scene`;
}

export function soundName(url: string): string {
  const m = /res\/sound\/([^/]+)\.(wav|mp3)$/.exec(url);
  return m ? m[1]! : url;
}

export const openLevel = (n: number | string, opts?: OpenOptions): Promise<LevelDriver> => LevelDriver.open(n, opts);

export type Outcome = 'wins' | 'no win' | ((d: LevelDriver) => void);
export type LevelCase = [name: string, play: (d: LevelDriver) => unknown, outcome: Outcome];

/**
 * A table of plays for level N: each row opens the level afresh, plays it and checks the outcome
 * ('wins': exactly one completion; 'no win': none; or a function of its own).
 */
export function levelCases(n: number, rows: LevelCase[], opts: OpenOptions = {}): void {
  describe(`level ${n}`, () => {
    it.each(rows)('%s', async (_name, play, outcome) => {
      const d = await openLevel(n, opts);
      await play(d);
      if (outcome === 'wins') d.expectWonOnce();
      else if (outcome === 'no win') d.expectNoWin();
      else outcome(d);
    });
  });
}

export { FRAME_MS };

// ---- places the record holds --------------------------------------------------------------------

import { readdirSync } from 'node:fs';
import { textWidth, type Label } from '../../src/engine';

/** A node's props as level N's record stores them (found by `var` or `name` anywhere in the tree); x and y are 0 when not set. */
export function recordNode(n: number, name: string): { x: number; y: number; width?: number; height?: number } & Record<string, unknown> {
  type Rec = { props?: Record<string, unknown>; child?: Rec[] };
  const find = (r: Rec): Rec | undefined => {
    for (const c of r.child ?? []) {
      if (c.props?.var === name || c.props?.name === name) return c;
      const deeper = find(c);
      if (deeper) return deeper;
    }
    return undefined;
  };
  const found = find(levelRecord(n) as Rec);
  if (!found) throw new Error(`level ${n}'s record has no node ${name}`);
  const p = found.props ?? {};
  return { ...p, x: (p.x as number | undefined) ?? 0, y: (p.y as number | undefined) ?? 0 };
}

/** The stage point at the middle of `part` of a one-line label's text, as the label aligns it (estimated glyph widths). */
export function textCentre(label: Label, part: string): Point {
  const i = label.text.indexOf(part);
  if (i < 0) throw new Error(`"${label.text}" has no "${part}"`);
  const b = label.getBounds();
  const all = textWidth(label.text, label.fontSize);
  const left = label.align === 'right' ? b.x + b.width - all : label.align === 'center' ? b.x + (b.width - all) / 2 : b.x;
  const x = left + textWidth(label.text.slice(0, i), label.fontSize) + textWidth(part, label.fontSize) / 2;
  return { x, y: b.y + b.height / 2 };
}

type ArtLayer = { svg?: string; emoji?: string; x: number; y: number; w: number; h: number };

/** The stage point at the middle of one layer (an emoji or an SVG of the art manifest) of a composed picture. */
export function layerCentre(picture: Node & { skin: string }, layer: string): Point {
  const dir = join(PUBLIC_DIR, '..', 'art', 'manifest');
  for (const f of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    const rows = JSON.parse(readFileSync(join(dir, f), 'utf8')) as { path?: string; w?: number; h?: number; src?: { compose?: ArtLayer[] } }[];
    const row = Array.isArray(rows) ? rows.find((r) => r.path === picture.skin) : undefined;
    if (!row) continue;
    const l = row.src?.compose?.find((c) => c.svg === layer || c.emoji === layer);
    if (!l) throw new Error(`${picture.skin} has no layer ${layer}`);
    const b = picture.getBounds();
    const sx = b.width / (row.w ?? b.width);
    const sy = b.height / (row.h ?? b.height);
    return { x: b.x + (l.x + l.w / 2) * sx, y: b.y + (l.y + l.h / 2) * sy };
  }
  throw new Error(`no manifest draws ${picture.skin}`);
}

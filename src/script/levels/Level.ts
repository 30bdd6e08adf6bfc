/**
 * What every level shares: the `finish` flag, the one way out (`win`), the wrong-try rule, the
 * correct and wrong marks, the overlap boxes, dragging, frame checks and timers owned by the level.
 *
 * The way out: `win(...)` sets `finish`, runs the win effects (a chain of steps is waited for), plays
 * "tick", holds the main window's taps off and, after the wait (1500 ms, or the level's own ending),
 * raises `LEVLE_COMPLETE` with the win: this level's number and this attempt. The level manager
 * completes exactly that level. The wait is the level's own timer, so a level closed within it (back,
 * restart, skip, the list) never completes.
 *
 * The engine ends everything a closing level owns (its timers and frame checks, the tweens on its
 * nodes, drags, stage and event-bus listeners whose caller is the level, looping sounds started
 * from its code, the multi-touch switch). The base adds only what the engine cannot know about:
 * a win whose wait is cut short must give the main window its taps back.
 */
import type { $ZodType, output } from 'zod/v4/core';
import { Dialog, engine, error, Label, Sprite, type Node } from '../../engine';
import { EventBus, type LevelWin } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { GAME_OVER_MS } from '../../core/gameTools';
import { gameOf, type GameContext } from '../../core/gameContext';
import { moduleRegistry } from '../../core/moduleRegistry';
import { levelEvents } from '../../platform/levelEvents';
import { levelRoom, shownBounds, type Room } from '../levelRoom';
import { Steps } from './steps';
import { buildWidget, type LevelWidget } from './widgets/fromRecord';

export { GAME_OVER_MS, Steps };

/** A box for the overlap test: x, y, width, height. */
export type Box4 = readonly [number, number, number, number];

/** The pointer event a handler receives last. */
export interface LevelPointerEvent {
  stageX: number;
  stageY: number;
  touchId: number;
  target: Node;
}

export const HELP_DLG = 'scenes/HelpDlg.scene';
/** Wrong tries in a row that bring up the help dialog. */
export const WRONG_TRIES_FOR_HELP = 3;

/** Input handlers run only while the level is not won, unless `always`. */
export interface InputOptions {
  /** the handler runs after the win too (a tap sound that still plays, a drag that still lets go) */
  always?: boolean;
}

/** Which box of a node the overlap test takes. */
export type BoxKind = 'half' | 'full' | ((n: Node) => Box4);

/** What a drop onto a target does besides calling its handler. */
export interface DropOptions extends DragOptions {
  /** the box of the dragged node compared: its half box (default), its full box, or a box of the level's own */
  box?: BoxKind;
  /** the box of each target compared (half by default) */
  targetBox?: BoxKind;
  /** on the drop the node is put here: a point, a target's position, or a point the level gives for the target */
  snap?: readonly [number, number] | 'target' | ((target: Node, index: number) => readonly [number, number]);
  /** on the drop the node hides */
  hide?: boolean;
  /** each target takes one drop; a target that has one is passed over */
  once?: boolean;
  /** a target holds one piece at a time: a target holding another piece is passed over, and a piece picked up leaves its target free */
  single?: boolean;
  /** among the targets touched that are free, the one under the piece's centre first (else the first in order) */
  prefer?: 'centre';
  /** a piece let go over targets that are all taken (`once`, `single`) goes back to where it stood when the drop was set up */
  refusedGoesHome?: boolean;
  /** every target the piece touches takes its drop at once (without it, only the first) */
  all?: boolean;
  /** the drop does not end the drag: the node goes on following the finger */
  keepDrag?: boolean;
  /** no drop is judged while it returns false; a move made meanwhile is judged once it returns true */
  ready?: () => boolean;
  /**
   * When a piece is judged: on the frame after it was dragged (`move`, the default), on every frame (`frame`: a
   * piece a pinch or the level moves too, a target that grows under it), or where the finger lets it go (`release`)
   */
  judge?: 'move' | 'frame' | 'release';
  /** the pieces are not made draggable here (`onContact`: something else moves them) */
  drag?: false;
}

/** What `onContact` takes: a drop's rules for nodes something else moves (tweens, the level), judged every frame. */
export type ContactOptions = Pick<DropOptions, 'box' | 'targetBox' | 'once' | 'all' | 'ready'>;

/** A drop onto targets, as `dropOnto` returns it. */
export interface Drop {
  /** drops so far */
  readonly count: number;
  /** the targets that have taken a drop */
  readonly taken: ReadonlySet<Node>;
  /** judge on the next frame even if the node has not moved (a target that became ready under it) */
  judge(): void;
}

/** A wrong try as `wrong` shows it. */
export interface WrongOptions {
  /** the sound played first ("wrong") */
  sound?: string;
  /** the wrong mark, flashed (`flash` ms), shown for a time (`showFor` ms) or just shown */
  mark?: Node;
  flash?: number;
  showFor?: number;
  /** marks hidden at once (the correct mark) */
  hide?: Node[];
  /** nodes put back as the record built them, `restoreAfter` ms later (at once without it) */
  restore?: Node[];
  restoreAfter?: number;
  /** runs with the restore */
  then?: () => void;
}

export interface DragOptions {
  /** the press starts the drag even after the win (a few levels do not check `finish`) */
  always?: boolean;
  /** extra test: the press starts no drag of the node while it returns false */
  when?: (node: Node) => boolean;
  /** runs after the drag of the node started */
  onPress?: (e: LevelPointerEvent, node: Node) => void;
  /** runs on the release over the node */
  onRelease?: (e: LevelPointerEvent) => void;
}

/** The timing of an own ending, given to `win` (levels 29, 33, 45); without it a win reports after 1500 ms. */
export interface OwnEnding {
  /** delay before "tick" (0: at once) */
  tickAfter?: number;
  /** delay before the level reports its completion */
  completeAfter: number;
}

/**
 * What `win` takes, run in order: a node to show, a function to call, a chain of steps (the rest waits
 * for its end), and an own ending's timing.
 */
export type WinStep = Node | (() => void) | Steps | OwnEnding;

function isEnding(s: WinStep): s is OwnEnding {
  return typeof s === 'object' && !(s instanceof Steps) && 'completeAfter' in s;
}

/** What a node looks like as the record builds it, for `restore`. */
interface NodeStart {
  x: number;
  y: number;
  visible: boolean;
  alpha: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  skin?: string;
  text?: string;
}

/** The level's own data as a script declares it: a schema for the record's `puzzle`. */
export interface PuzzleSchema<D> {
  safeParse(data: unknown): { success: true; data: D } | { success: false; error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] } };
}

/**
 * A level script. `D` is the type of its data: what the record's root carries as `"puzzle"` (a widget's
 * value, the places its rules pin), checked against the class's static `puzzle` schema when it opens.
 */
export class Level<D = Record<string, unknown>> extends Dialog {
  /** The schema of the record's `puzzle`; a level without one takes its data as it stands. */
  static puzzle: PuzzleSchema<unknown> | null = null;

  /** the level draws its own copy of the main window's bars, so its pieces may go anywhere on the screen */
  roomIsScreen = false;
  /** The room of each drag as it started. */
  private readonly dragRooms = new Map<Node, Room>();
  /** set once the level is won; handlers that check it ignore input from then on */
  finish = false;
  /** wrong tries since the last help dialog */
  wrongCombo = 0;
  /** the record's `puzzle` as loaded (a fresh copy at every opening) */
  puzzle: unknown = null;
  /** `puzzle`, checked; set before `onEnable` */
  data = {} as D;
  /** the widget the record's `puzzle.widget` names, built before `onEnable` */
  widget: LevelWidget | null = null;

  private readonly markHides = new Map<Node, () => void>();
  /** the win has held the main window's taps off and waits to report */
  private reporting = false;
  private readonly starts = new Map<Node, NodeStart>();

  /**
   * Before `onEnable`: every named node's start as the record built it (for `restore`), the record's
   * data checked, and the widget it names built.
   */
  onAwake(): void {
    for (const [key, v] of Object.entries(this)) {
      if (key.startsWith('_') && v && typeof v === 'object' && 'visible' in v) this.starts.set(v as Node, startOf(v as Node));
    }
    const raw = this.puzzle ?? {};
    const schema = (this.constructor as typeof Level).puzzle;
    if (schema) {
      const r = schema.safeParse(raw);
      if (r.success) this.data = r.data as D;
      else error('level: the record\'s puzzle data is invalid in', this.url || this.constructor.name, r.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '));
    } else this.data = raw as D;
    const w = (raw as { widget?: unknown }).widget;
    if (w !== undefined) this.widget = buildWidget(this as Level, raw);
    for (const n of this.descendants(false)) {
      // A word taken by the finger (or a card with words on it) comes to the front of the level, so no
      // picture hides it on the way.
      if (n instanceof Label || n.descendants(false).some((c) => c instanceof Label)) n.on('dragstart', this, () => this.toFront(n));
      // Whatever is dragged stays in the level's room, clear of the main window's bars and inside the screen;
      // the bars stand still while a finger drags, so the room is read once, when the drag starts.
      n.on('dragstart', this, () => this.dragRooms.set(n, levelRoom(this.roomIsScreen)));
      n.on('dragmove', this, () => this.keepInRoom(n));
    }
  }

  /**
   * Moves a dragged node back inside the level's room where what shows of it has left it (a piece too big
   * keeps its top left in; a piece inside a clipping frame shows only there).
   */
  keepInRoom(n: Node): void {
    const parent = n.parent;
    if (!parent) return;
    const b = shownBounds(n);
    if (!b) return;
    const room = this.dragRooms.get(n) ?? levelRoom(this.roomIsScreen);
    const dx = b.x < room.left ? room.left - b.x : b.x + b.width > room.right ? Math.max(room.left - b.x, room.right - b.x - b.width) : 0;
    const dy = b.y < room.top ? room.top - b.y : b.y + b.height > room.bottom ? Math.max(room.top - b.y, room.bottom - b.y - b.height) : 0;
    if (dx === 0 && dy === 0) return;
    const at = parent.localToGlobal(n.x, n.y);
    const to = parent.globalToLocal(at.x + dx, at.y + dy);
    n.pos(to.x, to.y);
  }

  /** Draws the node above everything else of the level: last among its siblings, and so is every parent up to the level. */
  toFront(n: Node): void {
    for (let c: Node = n; c.parent && c !== (this as Node); c = c.parent) {
      const p = c.parent;
      if (p.getChildIndex(c) !== p.numChildren - 1) p.setChildIndex(c, p.numChildren - 1);
    }
  }

  /**
   * The win effects a widget leaves to its level (a picture that fades in, a mark beside the
   * question); runs inside the widget's win, after its own marks.
   */
  widgetWon(): void {}

  /** The widget the record names, as the kind the script expects (fails loudly when it is another). */
  widgetAs<W extends LevelWidget>(kind: abstract new (...args: never[]) => W): W {
    if (this.widget instanceof kind) return this.widget;
    throw new Error(`level ${this.url}: the record's widget is not a ${kind.name}`);
  }

  /**
   * Puts nodes back as the record built them (position, visibility, alpha, scale, rotation, picture
   * and text): a level that resets itself starts over from the record, never from copied values.
   */
  restore(...nodes: Node[]): void {
    for (const n of nodes) {
      const s = this.starts.get(n);
      if (!s) {
        error('level: no start recorded for', n.name, 'in', this.url || this.constructor.name);
        continue;
      }
      n.pos(s.x, s.y);
      n.visible = s.visible;
      n.alpha = s.alpha;
      n.scale(s.scaleX, s.scaleY);
      n.rotation = s.rotation;
      if (s.skin !== undefined) (n as unknown as { skin: string }).skin = s.skin;
      if (s.text !== undefined) (n as unknown as { text: string }).text = s.text;
    }
  }

  /** Where and how a named node started (as the record built it). */
  startOf(n: Node): Readonly<NodeStart> {
    const s = this.starts.get(n);
    if (s) return s;
    error('level: no start recorded for', n.name, 'in', this.url || this.constructor.name);
    return startOf(n);
  }

  // ---- modules ----------------------------------------------------------------------------------

  /** The game this level was opened in: its level flow, sharing and host. */
  get game(): GameContext {
    return gameOf(this);
  }

  protected get gameUtil(): typeof moduleRegistry.gameUtil {
    return moduleRegistry.gameUtil;
  }

  protected get eventManager(): EventBus {
    return moduleRegistry.eventManager.getInstance();
  }

  protected get clientData(): typeof moduleRegistry.clientData {
    return moduleRegistry.clientData;
  }

  // ---- nodes ------------------------------------------------------------------------------------

  /**
   * The named node of the scene record. A record that lacks it is logged and a loose stand-in
   * node is returned, so a broken record costs the level its puzzle, not the game.
   */
  node<T extends Node = Node>(name: string): T {
    const n = (this as unknown as Record<string, unknown>)[name];
    if (n && typeof n === 'object' && 'visible' in n) return n as T;
    error('level: missing node', name, 'in', this.url || this.constructor.name);
    const stub = new Sprite() as unknown as T;
    (this as unknown as Record<string, unknown>)[name] = stub;
    return stub;
  }

  /** The numbered family `prefix1` … `prefixN`. */
  nodes<T extends Node = Node>(prefix: string, count: number): T[] {
    const out: T[] = [];
    for (let i = 1; i <= count; i++) out.push(this.node<T>(prefix + i));
    return out;
  }

  /** Whether the record has a node of that name. */
  hasNode(name: string): boolean {
    const n = (this as unknown as Record<string, unknown>)[name];
    return !!n && typeof n === 'object' && 'visible' in n;
  }

  // ---- input ------------------------------------------------------------------------------------

  /**
   * Handlers get the level as caller, so they go when the level closes. Once the level is won they are
   * skipped, unless the level asks for `always`.
   */
  onTap(node: Node, fn: (e: LevelPointerEvent) => void, opts?: InputOptions): void {
    node.on('click', this, this.guard(fn, opts));
  }

  onPress(node: Node, fn: (e: LevelPointerEvent) => void, opts?: InputOptions): void {
    node.on('mousedown', this, this.guard(fn, opts));
  }

  onRelease(node: Node, fn: (e: LevelPointerEvent) => void, opts?: InputOptions): void {
    node.on('mouseup', this, this.guard(fn, opts));
  }

  onOut(node: Node, fn: (e: LevelPointerEvent) => void, opts?: InputOptions): void {
    node.on('mouseout', this, this.guard(fn, opts));
  }

  onMove(node: Node, fn: (e: LevelPointerEvent) => void, opts?: InputOptions): void {
    node.on('mousemove', this, this.guard(fn, opts));
  }

  /** A listener on the whole stage. */
  onStage(type: 'mousedown' | 'mouseup' | 'mousemove' | 'mouseout', fn: (e: LevelPointerEvent) => void, opts?: InputOptions): void {
    engine.stage.on(type, this, this.guard(fn, opts));
  }

  private guard(fn: (e: LevelPointerEvent) => void, opts?: InputOptions): (e: LevelPointerEvent) => void {
    if (opts?.always) return fn;
    return (e) => {
      if (!this.finish) fn.call(this, e);
    };
  }

  /** Touch points currently down on the screen. */
  get touchCount(): number {
    return engine.stage.touchCount;
  }

  /** Turns the stage's multi-touch on for as long as the level is open. */
  multiTouch(): void {
    this.setMultiTouch(true);
  }

  /**
   * A press on the node starts dragging it: it follows the pointer, with no bounds, until the
   * pointer is released anywhere. Unless `always`, the press does nothing once the level is won.
   */
  draggable(node: Node, opts: DragOptions = {}): void {
    node.on('mousedown', this, (e: LevelPointerEvent) => {
      if (this.finish && !opts.always) return;
      if (opts.when && !opts.when(node)) return;
      node.startDrag();
      opts.onPress?.(e, node);
    });
    if (opts.onRelease) node.on('mouseup', this, opts.onRelease);
  }

  /**
   * A drop onto a target: the node (or each of several pieces) is draggable, and on the frame after it moved
   * (the stage raises its drag moves) it is judged against the targets in order; the first it touches (half
   * boxes unless told) ends the drag, snaps or hides the node as asked and calls `onDrop` with the target, its
   * index and the piece. A wrong target is one more target whose handler takes the wrong path. Nothing is
   * judged once the level is won. `judge` says when a piece is judged instead: every frame, or on the release.
   */
  dropOnto(
    node: Node | readonly Node[],
    targets: Node | readonly Node[],
    onDrop: (target: Node, index: number, piece: Node) => void,
    opts: DropOptions = {},
  ): Drop {
    const pieces = Array.isArray(node) ? (node as readonly Node[]) : [node as Node];
    const list = Array.isArray(targets) ? (targets as readonly Node[]) : [targets as Node];
    const taken = new Set<Node>();
    /** with `single`: the piece each target holds */
    const holder = new Map<Node, Node>();
    const home = new Map(pieces.map((p) => [p, [p.x, p.y] as const]));
    const due = new Set<Node>();
    let count = 0;
    const boxOf = (n: Node, kind: BoxKind | undefined): Box4 =>
      typeof kind === 'function' ? kind.call(this, n) : kind === 'full' ? this.fullBox(n) : this.halfBox(n);
    const free = (t: Node, piece: Node): boolean =>
      !(opts.once && taken.has(t)) && !(opts.single && holder.has(t) && holder.get(t) !== piece);
    const judgeOne = (piece: Node): void => {
      const own = boxOf(piece, opts.box);
      const touched = list.map((_, i) => i).filter((i) => this.hits(own, boxOf(list[i]!, opts.targetBox)));
      const open = touched.filter((i) => free(list[i]!, piece));
      if (!open.length) {
        const at = home.get(piece);
        if (touched.length && opts.refusedGoesHome && at) piece.pos(at[0], at[1]);
        return;
      }
      const first = opts.prefer === 'centre' ? (open.find((i) => centreIn(own, boxOf(list[i]!, opts.targetBox))) ?? open[0]!) : open[0]!;
      const chosen = opts.all ? open : [first];
      if (!opts.keepDrag) piece.stopDrag();
      for (const i of chosen) {
        const target = list[i]!;
        if (opts.snap === 'target') piece.pos(target.x, target.y);
        else if (typeof opts.snap === 'function') piece.pos(...opts.snap.call(this, target, i));
        else if (opts.snap) piece.pos(opts.snap[0], opts.snap[1]);
        if (opts.hide) piece.visible = false;
        taken.add(target);
        if (opts.single) holder.set(target, piece);
        count++;
        onDrop.call(this, target, i, piece);
      }
    };
    const judge = opts.judge ?? 'move';
    if (opts.drag !== false) {
      for (const p of pieces) {
        this.draggable(p, {
          ...opts,
          onPress: (e, n) => {
            if (opts.single) for (const [t, h] of holder) if (h === n) holder.delete(t);
            opts.onPress?.(e, n);
          },
        });
      }
    }
    for (const p of pieces) {
      if (judge === 'move') p.on('dragmove', this, () => due.add(p));
      if (judge === 'release') {
        p.on('dragend', this, () => {
          if (!this.finish && (!opts.ready || opts.ready())) judgeOne(p);
        });
      }
    }
    if (judge !== 'release') {
      this.everyFrame(() => {
        for (const p of pieces) {
          // a drop before this one may have won the level or ended what the level was ready for
          if (this.finish || (opts.ready && !opts.ready())) return;
          if (judge === 'move') {
            if (!due.has(p)) continue;
            due.delete(p);
          }
          judgeOne(p);
        }
      });
    }
    return {
      get count() {
        return count;
      },
      taken,
      judge: () => {
        for (const p of pieces) due.add(p);
      },
    };
  }

  /**
   * A contact: every frame (until the level is won, and while `ready`), the nodes are tested in order
   * against the targets, as `dropOnto` judges a drop; nothing is dragged or ended. For what tweens or the
   * level move: a runner that reaches the line, a rabbit that runs into the trap.
   */
  onContact(
    nodes: Node | readonly Node[],
    targets: Node | readonly Node[],
    onTouch: (target: Node, index: number, node: Node) => void,
    opts: ContactOptions = {},
  ): Drop {
    return this.dropOnto(nodes, targets, onTouch, { ...opts, judge: 'frame', drag: false, keepDrag: true });
  }

  // ---- time -------------------------------------------------------------------------------------

  /**
   * A frame check: runs every frame until the level closes; it is skipped while the level is won.
   * Returns a function that cancels it.
   */
  everyFrame(fn: () => void): () => void {
    const check = (): void => {
      if (this.finish) return;
      fn.call(this);
    };
    engine.timer.frameLoop(1, this, check);
    return () => engine.timer.clear(this, check);
  }

  /** After `ms`, once. Scheduling the same function again replaces the pending call. */
  after(ms: number, fn: () => void): void {
    engine.timer.once(ms, this, fn);
  }

  /** Every `ms`, the first call after `ms`. */
  every(ms: number, fn: () => void): void {
    engine.timer.loop(ms, this, fn);
  }

  cancel(fn: () => void): void {
    engine.timer.clear(this, fn);
  }

  // ---- sounds -----------------------------------------------------------------------------------

  clickSound(): void {
    this.gameUtil.clickSound();
  }

  /** Plays "res/sound/<name>.wav"; loops 0 repeats until stopped (and at the latest when the level closes). */
  playSound(name: string, loops = 1): void {
    this.gameUtil.playSound(name, loops);
  }

  stopSound(name: string): void {
    this.gameUtil.stopSound(name);
  }

  // ---- marks ------------------------------------------------------------------------------------

  /** Shows the mark for `ms`; every showing schedules its own hide, so the earliest deadline wins. */
  showFor(mark: Node, ms: number): void {
    mark.visible = true;
    engine.timer.once(ms, this, () => {
      mark.visible = false;
    });
  }

  /** Shows the mark and (re)starts its hide: it hides `ms` after the latest flash. */
  flash(mark: Node, ms: number): void {
    mark.visible = true;
    let hide = this.markHides.get(mark);
    if (!hide) {
      hide = () => {
        mark.visible = false;
      };
      this.markHides.set(mark, hide);
    }
    engine.timer.once(ms, this, hide);
  }

  show(...marks: Node[]): void {
    for (const m of marks) m.visible = true;
  }

  hide(...marks: Node[]): void {
    for (const m of marks) m.visible = false;
  }

  // ---- boxes ------------------------------------------------------------------------------------

  /** (x, y, width, height ÷ 2): the node's position as the scene sets it and its unscaled size. */
  halfBox(n: Node): Box4 {
    return [n.x, n.y, n.width, n.height / 2];
  }

  fullBox(n: Node): Box4 {
    return [n.x, n.y, n.width, n.height];
  }

  /** Whether two boxes overlap or touch. */
  hits(a: Box4, b: Box4): boolean {
    return this.gameUtil.rectangleCol(a[0], a[1], a[2], a[3], b[0], b[1], b[2], b[3]);
  }

  // ---- the end ----------------------------------------------------------------------------------

  /** The level's number, from its scene ("scenes/level13.scene") or its class (`level13`); 0 for neither. */
  get levelNo(): number {
    const m = /level(\d+)\.scene$/.exec(this.url ?? '') ?? /^level(\d+)$/.exec(this.constructor.name);
    return m ? Number(m[1]) : 0;
  }

  /**
   * The one way out of a level. Sets `finish` (the guard against a second win), runs the steps in
   * order (a node is shown, a function called, a chain of steps waited for), then reports: "tick"
   * plays, the main window's taps are held off and, 1500 ms later (or after an own ending's
   * `completeAfter`, with "tick" after its `tickAfter`), `LEVLE_COMPLETE` carries this level and
   * attempt to the level manager. Returns false (and does nothing) when the level is already won.
   */
  win(...steps: WinStep[]): boolean {
    if (this.finish) return false;
    this.finish = true;
    let ending: OwnEnding = { completeAfter: GAME_OVER_MS };
    const effects: Exclude<WinStep, OwnEnding>[] = [];
    for (const s of steps) {
      if (isEnding(s)) ending = s;
      else effects.push(s);
    }
    const runFrom = (i: number): void => {
      for (; i < effects.length; i++) {
        const e = effects[i]!;
        if (e instanceof Steps) {
          e.run(() => runFrom(i + 1));
          return;
        }
        if (typeof e === 'function') e.call(this);
        else e.visible = true;
      }
      this.report(ending);
    };
    runFrom(0);
    return true;
  }

  /** A chain of steps owned by the level (moves that are waited for, waits, calls, marks). */
  steps(): Steps {
    return new Steps(this);
  }

  /** The end of a win: "tick", the taps held off, and the completion after the wait. */
  private report({ tickAfter = 0, completeAfter }: OwnEnding): void {
    const tick = (): void => this.playSound('tick');
    if (tickAfter > 0) this.after(tickAfter, tick);
    else tick();
    GameState.touchEnable = false;
    this.reporting = true;
    this.after(completeAfter, () => {
      this.reporting = false;
      GameState.touchEnable = true;
      const won: LevelWin = { level: this.levelNo, attempt: this };
      this.eventManager.dispatchEvent(EventBus.LEVLE_COMPLETE, [won]);
    });
  }

  /**
   * A wrong try as levels show it, in this order: the sound, the wrong mark (flashed, shown for a time or
   * shown), the other marks hidden, the wrong-try rule, then the nodes put back as the record built them
   * (after `restoreAfter` ms, or at once) with `then`.
   */
  wrong(opts: WrongOptions = {}): void {
    if (opts.sound) this.playSound(opts.sound);
    const m = opts.mark;
    if (m) {
      if (opts.flash !== undefined) this.flash(m, opts.flash);
      else if (opts.showFor !== undefined) this.showFor(m, opts.showFor);
      else m.visible = true;
    }
    if (opts.hide) this.hide(...opts.hide);
    this.wrongTry();
    if (!opts.restore && !opts.then) return;
    const back = (): void => {
      if (opts.restore) this.restore(...opts.restore);
      opts.then?.call(this);
    };
    if (opts.restoreAfter !== undefined) this.after(opts.restoreAfter, back);
    else back();
  }

  /** A wrong try: the third in a row opens the help dialog over the level. */
  wrongTry(): void {
    levelEvents.wrongTry();
    this.wrongCombo++;
    if (this.wrongCombo >= WRONG_TRIES_FOR_HELP) {
      this.wrongCombo = 0;
      engine.scenes.open(HELP_DLG, false);
    }
  }

  onDisable(): void {
    this.widget = null;
    // A won level that goes away before its completion reported (its wait ends with it) must not leave
    // the main window locked.
    if (this.reporting) {
      this.reporting = false;
      GameState.touchEnable = true;
    }
  }
}

/**
 * A level with data of its own, in one line: `export class level8 extends levelData(z.object({ ... })) {`.
 * The record's `puzzle` is checked against the schema when the level opens (and by the record test), and
 * `this.data` has its type.
 */
export function levelData<S extends $ZodType>(schema: S) {
  return class extends Level<output<S>> {
    static override puzzle: PuzzleSchema<unknown> | null = schema as unknown as PuzzleSchema<unknown>;
  };
}

/** Whether the middle of box `t` lies inside box `b` (its left and top edges in, its right and bottom out). */
function centreIn(t: Box4, b: Box4): boolean {
  const cx = t[0] + t[2] / 2;
  const cy = t[1] + t[3] / 2;
  return cx >= b[0] && cx < b[0] + b[2] && cy >= b[1] && cy < b[1] + b[3];
}

function startOf(n: Node): NodeStart {
  const s: NodeStart = { x: n.x, y: n.y, visible: n.visible, alpha: n.alpha, scaleX: n.scaleX, scaleY: n.scaleY, rotation: n.rotation };
  const any = n as unknown as { skin?: unknown; text?: unknown };
  if (typeof any.skin === 'string') s.skin = any.skin;
  if (typeof any.text === 'string') s.text = any.text;
  return s;
}

/**
 * What every level shares: the `finish` flag, the win through `gameOver`, the wrong-try rule, the
 * correct and wrong marks, the overlap boxes, dragging, frame checks and timers owned by the level.
 *
 * The engine ends everything a closing level owns (its timers and frame checks, the tweens on its
 * nodes, drags, stage and event-bus listeners whose caller is the level, looping sounds started
 * from its code, the multi-touch switch). The base adds only what the engine cannot know about:
 * an own ending that is cut short must give the main window its taps back.
 */
import { Dialog, engine, error, Label, Sprite, type Node } from '../../engine';
import { OrvEventMgr } from '../../core/OrvEventMgr';
import { OrvGame } from '../../core/OrvGame';
import { OrvModuleMgr } from '../../core/OrvModuleMgr';
import { levelEvents } from '../../platform/levelEvents';
import { levelRoom, shownBounds } from '../levelRoom';
import { buildWidget, type LevelWidget } from './widgets/fromRecord';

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

export interface DragOptions {
  /** the press starts the drag even after the win (a few levels do not check `finish`) */
  always?: boolean;
  /** extra test: the press starts no drag while it returns false */
  when?: () => boolean;
  /** runs after the drag started */
  onPress?: (e: LevelPointerEvent) => void;
  /** runs on the release over the node */
  onRelease?: (e: LevelPointerEvent) => void;
}

export interface OwnEnding {
  /** delay before "tick" (0: at once) */
  tickAfter?: number;
  /** delay before the level reports its completion */
  completeAfter: number;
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
  private ownEndingPending = false;
  private readonly starts = new Map<Node, NodeStart>();

  /**
   * Before `onEnable`: every named node's start as the record built it (for `restore`), the record's
   * data checked, and the widget it names built.
   */
  onAwake(): void {
    this.gameUtil.attempt = this;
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
      // Whatever is dragged stays in the level's room, clear of the main window's bars and inside the screen.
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
    const room = levelRoom(this.roomIsScreen);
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

  protected get gameUtil(): typeof OrvModuleMgr.gameUtil {
    return OrvModuleMgr.gameUtil;
  }

  protected get eventManager(): OrvEventMgr {
    return OrvModuleMgr.eventManager.getInstance();
  }

  protected get clientData(): typeof OrvModuleMgr.clientData {
    return OrvModuleMgr.clientData;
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

  /** Handlers get the level as caller, so they go when the level closes. */
  onTap(node: Node, fn: (e: LevelPointerEvent) => void): void {
    node.on('click', this, fn);
  }

  onPress(node: Node, fn: (e: LevelPointerEvent) => void): void {
    node.on('mousedown', this, fn);
  }

  onRelease(node: Node, fn: (e: LevelPointerEvent) => void): void {
    node.on('mouseup', this, fn);
  }

  onOut(node: Node, fn: (e: LevelPointerEvent) => void): void {
    node.on('mouseout', this, fn);
  }

  onMove(node: Node, fn: (e: LevelPointerEvent) => void): void {
    node.on('mousemove', this, fn);
  }

  /** A listener on the whole stage. */
  onStage(type: 'mousedown' | 'mouseup' | 'mousemove' | 'mouseout', fn: (e: LevelPointerEvent) => void): void {
    engine.stage.on(type, this, fn);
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
      if (opts.when && !opts.when()) return;
      node.startDrag();
      opts.onPress?.(e);
    });
    if (opts.onRelease) node.on('mouseup', this, opts.onRelease);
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

  /**
   * The win: sets `finish`, shows the given marks or runs the given effects in order, then calls
   * `gameOver`. Returns false (and does nothing) when the level is already won.
   */
  win(...effects: (Node | (() => void))[]): boolean {
    if (this.finish) return false;
    this.finish = true;
    for (const e of effects) {
      if (typeof e === 'function') e.call(this);
      else e.visible = true;
    }
    this.gameUtil.gameOver(this);
    return true;
  }

  /**
   * An own ending: the steps of `gameOver` with the level's own timing. The caller has set `finish`
   * and shown its effects.
   */
  ownEnding(timing: OwnEnding): void {
    const tick = (): void => this.playSound('tick');
    if (timing.tickAfter) this.after(timing.tickAfter, tick);
    else tick();
    OrvGame.touchEnable = false;
    this.ownEndingPending = true;
    this.after(timing.completeAfter, () => {
      this.ownEndingPending = false;
      this.eventManager.dispatchEvent(OrvEventMgr.LEVLE_COMPLETE);
      OrvGame.touchEnable = true;
    });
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
    if (this.gameUtil.attempt === this) this.gameUtil.attempt = null;
    // A won level that goes away before its completion reported (its wait ends with it) must not leave
    // the main window locked.
    if (this.ownEndingPending || this.finish) {
      this.ownEndingPending = false;
      OrvGame.touchEnable = true;
    }
  }
}

function startOf(n: Node): NodeStart {
  const s: NodeStart = { x: n.x, y: n.y, visible: n.visible, alpha: n.alpha, scaleX: n.scaleX, scaleY: n.scaleY, rotation: n.rotation };
  const any = n as unknown as { skin?: unknown; text?: unknown };
  if (typeof any.skin === 'string') s.skin = any.skin;
  if (typeof any.text === 'string') s.text = any.text;
  return s;
}

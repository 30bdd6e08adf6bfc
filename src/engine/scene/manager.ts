/**
 * Opens and closes scene records. `open(path)` loads the record (and its prefabs) once, builds a
 * fresh instance of the script class its `runtime` names (registration table), applies the root
 * props, builds the children, sets every node with a `var` as a member of the script, puts it on
 * the dialog layer (a plain `Scene` on the scene layer) and runs `onAwake()`, `onEnable()` and
 * `onOpened(param)` in the scene's own context.
 *
 * Closing runs `onDisable()`, then ends everything the scene started: timers and frame loops owned
 * by it or its nodes, tweens on its nodes and those its code ran on plain values (without their
 * completions), drags of its nodes, listeners it (or its nodes) put on any dispatcher, the
 * repeating sounds started in its context and the multi-touch switch it turned on; then
 * `onClosed()` and the node tree is destroyed.
 */
import { runAs } from '../context';
import { Ease, type EaseFn } from '../ease';
import { EventDispatcher, offCallersEverywhere } from '../events';
import { error, reportError, warn } from '../log';
import { Node, Sprite } from '../node';
import { Animation, Box, Button, Dialog, Image, Label, List, Panel, Scene, View } from '../ui';
import { parseRecord, prefabSources, recordPath, type NodeProps, type NodeRecord, type NodeType } from './schema';
import type { Loader } from '../loader';
import type { SoundManager } from '../sound';
import type { Stage } from '../stage';
import type { Timer } from '../timer';
import type { TweenManager } from '../tween';

export type ScriptClass = new () => Node;

/** The methods a script may define; all optional. */
export interface SceneScript {
  onAwake?(): void;
  onEnable?(): void;
  onOpened?(param?: unknown): void;
  onDisable?(): void;
  onClosed?(): void;
}

export const KIND_CLASSES: Record<Exclude<NodeType, 'Prefab'>, ScriptClass> = {
  Sprite,
  Box,
  Image,
  Label,
  Button,
  Panel,
  List,
  Animation,
  View,
  Scene,
  Dialog,
};

// (a Prefab's `source` never gets here: it is taken off when the prefab is merged in)
const SKIP_PROPS = new Set(['var', 'runtime']);

interface Opened {
  path: string;
  instance: View;
}

interface Effect {
  view: View;
  from: number;
  to: number;
  start: number;
  duration: number;
  ease: EaseFn;
  done: (() => void) | null;
}

export interface SceneDeps {
  stage: Stage;
  loader: Loader;
  timer: Timer;
  tween: TweenManager;
  sound: SoundManager;
  now: () => number;
}

/** Length of the dialog open / close effect, ms. */
export const DIALOG_EFFECT_MS = 300;

export class SceneManager extends EventDispatcher {
  private readonly registry = new Map<string, ScriptClass>();
  private readonly records = new Map<string, NodeRecord>();
  private opened: Opened[] = [];
  private readonly openedSet = new Set<Node>();
  private effects: Effect[] = [];
  private mask: Box | null = null;
  /** whether dialogs with `isShowEffect` play their open / close effect */
  effectsEnabled = true;
  /** What every scene opened from now on is given as its `context` (the game's; the engine never reads it). */
  context: unknown = null;

  constructor(private readonly deps: SceneDeps) {
    super();
  }

  // ---- registration --------------------------------------------------------------------------

  /** Binds a runtime name (e.g. "script/Level12") to its script class. */
  register(runtime: string, cls: ScriptClass): void {
    this.registry.set(runtime, cls);
  }

  getClass(runtime: string): ScriptClass | null {
    return this.registry.get(runtime) ?? null;
  }

  isRegistered(runtime: string): boolean {
    return this.registry.has(runtime);
  }

  runtimes(): string[] {
    return [...this.registry.keys()];
  }

  // ---- records -------------------------------------------------------------------------------

  /** The checked record of a scene path (null until loaded, or when it is invalid). */
  getRecord(path: string): NodeRecord | null {
    return this.records.get(recordPath(path)) ?? null;
  }

  /** Loads and checks the records (and every prefab they use); resolves to ok. */
  async preload(paths: string | string[]): Promise<boolean> {
    const list = Array.isArray(paths) ? paths : [paths];
    const results = await Promise.all(list.map((p) => this.loadRecord(recordPath(p), [])));
    return results.every(Boolean);
  }

  /**
   * Gets a scene ready before it is asked for: its record and prefabs are loaded and checked, and the
   * pictures they name are announced with a 'prefetch' event (the renderer loads and uploads them), so a
   * later `open` builds at once. Resolves to ok; a failure is only logged, `open` tries again.
   */
  async prefetch(path: string): Promise<boolean> {
    const ok = await this.preload(path);
    if (!ok) return false;
    const pictures = new Set<string>();
    const seen = new Set<string>();
    const walk = (rp: string): void => {
      if (seen.has(rp)) return;
      seen.add(rp);
      const rec = this.records.get(rp);
      if (!rec) return;
      picturesOf(rec, pictures);
      for (const s of prefabSources(rec)) walk(recordPath(s));
    };
    walk(recordPath(path));
    if (pictures.size > 0) this.event('prefetch', [[...pictures], path]);
    return true;
  }

  /** Puts a record in the cache directly (tests, generated scenes); false when it is invalid. */
  addRecord(path: string, raw: unknown): boolean {
    const rp = recordPath(path);
    const r = parseRecord(raw, rp);
    if (!r.ok) {
      error(r.message);
      return false;
    }
    this.records.set(rp, r.record);
    return true;
  }

  private async loadRecord(rp: string, chain: string[]): Promise<boolean> {
    if (chain.includes(rp)) {
      error(`scene record ${chain[chain.length - 1]}: prefab ${rp} includes itself`);
      return false;
    }
    let rec = this.records.get(rp);
    if (!rec) {
      if (!(await this.deps.loader.loadOne(rp))) {
        error(`scene record ${rp} could not be loaded`);
        return false;
      }
      const r = parseRecord(this.deps.loader.getRes(rp), rp);
      if (!r.ok) {
        error(r.message);
        return false;
      }
      rec = r.record;
      this.records.set(rp, rec);
    }
    const subs = [...prefabSources(rec)].map((s) => this.loadRecord(recordPath(s), [...chain, rp]));
    return (await Promise.all(subs)).every(Boolean);
  }

  // ---- building ------------------------------------------------------------------------------

  /**
   * Builds a fresh node tree from a cached record without opening it (a list row, a test).
   * Null, with a console line, when the record is missing or cannot be built.
   */
  build<T extends Node = View>(path: string): T | null {
    const rp = recordPath(path);
    const rec = this.records.get(rp);
    if (!rec) {
      error(`scene record ${rp} is not loaded`);
      return null;
    }
    try {
      return this.buildNode(rec, rp, null, []) as T;
    } catch (err) {
      error(`scene record ${rp} could not be built:`, err instanceof Error ? err.message : err);
      return null;
    }
  }

  private buildNode(rec: NodeRecord, rp: string, owner: object | null, prefabChain: string[]): Node {
    if (rec.type === 'Prefab') {
      const src = recordPath(rec.props.source!);
      if (prefabChain.includes(src)) throw new Error(`prefab ${src} includes itself`);
      const pre = this.records.get(src);
      if (!pre) throw new Error(`prefab ${src} is not loaded`);
      const { source: _source, ...own } = rec.props;
      const merged: NodeRecord = { type: pre.type, props: { ...pre.props, ...own }, child: pre.child };
      return this.buildNode(merged, src, owner, [...prefabChain, src]);
    }
    const runtime = rec.props.runtime;
    let cls: ScriptClass;
    if (runtime) {
      const c = this.registry.get(runtime);
      if (!c) throw new Error(`runtime "${runtime}" is not registered`);
      cls = c;
    } else cls = KIND_CLASSES[rec.type];
    const node = new cls();
    // nodes named with var belong to the nearest script: this node when it has one
    const memberOwner = runtime || !owner ? node : owner;
    applyProps(node, rec.props, rp);
    for (const c of rec.child) node.addChild(this.buildNode(c, rp, memberOwner, prefabChain));
    if (rec.props.var && owner) setMember(owner, rec.props.var, node, rp);
    return node;
  }

  // ---- opening -------------------------------------------------------------------------------

  /**
   * Loads (once) and opens a scene path; resolves to the new instance, or null (logged) when the
   * record is missing or broken. With `closeOthers`, every other open scene closes first.
   */
  async open<T extends View = View>(path: string, closeOthers = false, param?: unknown, onOpened?: ((s: T) => void) | null): Promise<T | null> {
    if (!this.records.has(recordPath(path)) || ![...prefabSources(this.records.get(recordPath(path))!)].every((s) => this.records.has(recordPath(s)))) {
      if (!(await this.preload(path))) {
        error(`open ${path}: gave up`);
        return null;
      }
    }
    return this.openSync<T>(path, closeOthers, param, onOpened);
  }

  /** Opens a scene whose record is already loaded; null (logged) otherwise. */
  openSync<T extends View = View>(path: string, closeOthers = false, param?: unknown, onOpened?: ((s: T) => void) | null): T | null {
    const built = this.build<Node>(path);
    if (!built) {
      error(`open ${path}: gave up`);
      return null;
    }
    if (!(built instanceof View)) {
      error(`open ${path}: the record's root is not a View, Scene or Dialog`);
      built.destroy();
      return null;
    }
    const inst = built as T;
    if (closeOthers) this.closeAll();
    inst.url = path;
    inst.context = this.context;
    const layer = inst instanceof Scene && !(inst instanceof Dialog) ? this.deps.stage.sceneLayer : this.deps.stage.dialogLayer;
    layer.addChild(inst);
    this.opened.push({ path, instance: inst });
    this.openedSet.add(inst);
    this.updateModal();
    if (inst instanceof Dialog && inst.isShowEffect && this.effectsEnabled) {
      inst.effectScale = 0;
      this.addEffect(inst, 0, 1, Ease.backOut, null);
    }
    const script = inst as SceneScript;
    this.hook(inst, 'onAwake', () => script.onAwake?.());
    this.hook(inst, 'onEnable', () => script.onEnable?.());
    this.hook(inst, 'onOpened', () => script.onOpened?.(param));
    if (onOpened) this.hook(inst, 'open callback', () => onOpened(inst));
    this.event('opened', [inst, path]);
    return inst;
  }

  private hook(inst: View, what: string, fn: () => void): void {
    if (!this.openedSet.has(inst) && what !== 'onDisable' && what !== 'onClosed') return;
    try {
      runAs(inst, fn);
    } catch (err) {
      reportError(`${inst.url || inst.constructor.name} ${what}`, err);
    }
  }

  // ---- closing -------------------------------------------------------------------------------

  /** Closes every open instance of the scene path; false when none was open. */
  close(path: string): boolean {
    const hits = this.opened.filter((o) => o.path === path || recordPath(o.path) === recordPath(path));
    for (const o of hits) this.closeInstance(o.instance);
    return hits.length > 0;
  }

  /** Closes one opened instance; false when it is not open. */
  closeInstance(inst: Node): boolean {
    const i = this.opened.findIndex((o) => o.instance === inst);
    if (i < 0) return false;
    const { instance, path } = this.opened[i]!;
    this.opened.splice(i, 1);
    this.openedSet.delete(instance);
    instance.mouseEnabled = false;
    const script = instance as SceneScript;
    this.hook(instance, 'onDisable', () => script.onDisable?.());
    this.endEverything(instance);
    this.hook(instance, 'onClosed', () => script.onClosed?.());
    this.event('closed', [instance, path]);
    this.updateModal();
    if (instance instanceof Dialog && instance.isShowEffect && this.effectsEnabled && !instance.destroyed) {
      this.addEffect(instance, instance.effectScale, 0, Ease.strongIn, () => instance.destroy());
    } else instance.destroy();
    return true;
  }

  /** Closes every open scene and dialog, the newest first. */
  closeAll(): void {
    for (const o of [...this.opened].reverse()) this.closeInstance(o.instance);
  }

  /** The bookkeeping of a close: nothing the scene started survives it. */
  private endEverything(scene: View): void {
    const nodes = new Set<object>(scene.descendants());
    this.deps.timer.clearOwners(nodes);
    this.deps.tween.clearTargets(nodes);
    // tweens its code ran on plain values (a counter, a progress figure) end with it too
    this.deps.tween.clearOwnedBy(scene, (target) => !(target instanceof Node));
    this.deps.stage.stopDragsOf(nodes);
    offCallersEverywhere(nodes);
    this.deps.sound.stopOwnedBy(scene);
    this.deps.stage.releaseMultiTouch(scene);
    for (const n of nodes) if (n instanceof Animation) n.stop();
  }

  // ---- queries -------------------------------------------------------------------------------

  /** The newest open instance of the path, or null. */
  getOpened<T extends View = View>(path: string): T | null {
    for (let i = this.opened.length - 1; i >= 0; i--) {
      const o = this.opened[i]!;
      if (o.path === path || recordPath(o.path) === recordPath(path)) return o.instance as T;
    }
    return null;
  }

  isOpen(path: string): boolean {
    return this.getOpened(path) !== null;
  }

  /** The open instances, oldest first. */
  openScenes(): View[] {
    return this.opened.map((o) => o.instance);
  }

  /** Paths of the open instances, oldest first. */
  openPaths(): string[] {
    return this.opened.map((o) => o.path);
  }

  /** The open scene a node (or script) belongs to, or null. */
  sceneOf(obj: unknown): View | null {
    if (!(obj instanceof Node)) return null;
    for (let n: Node | null = obj; n; n = n.parent) if (this.openedSet.has(n)) return n as View;
    return null;
  }

  // ---- modal mask and effects -----------------------------------------------------------------

  private updateModal(): void {
    const stage = this.deps.stage;
    // The mask lies under the topmost modal dialog, or under a dialog opened over it: a dialog on top of a
    // modal one is read on its own, everything below it dimmed.
    let top: View | null = null;
    for (const o of this.opened) {
      if (!(o.instance instanceof Dialog) || o.instance.parent !== stage.dialogLayer) continue;
      if (o.instance.isModal || top) top = o.instance;
    }
    if (!top) {
      if (this.mask && !this.mask.destroyed) this.mask.removeSelf();
      return;
    }
    if (!this.mask || this.mask.destroyed) {
      const mask = new Box();
      mask.name = 'modalMask';
      mask.bgColor = '#000000';
      mask.alpha = 0.5;
      mask.left = mask.right = mask.top = mask.bottom = 0;
      mask.on('mousedown', mask, () => {});
      this.mask = mask;
    }
    stage.dialogLayer.addChildAt(this.mask, stage.dialogLayer.getChildIndex(top));
  }

  private addEffect(view: View, from: number, to: number, ease: EaseFn, done: (() => void) | null): void {
    this.effects = this.effects.filter((e) => e.view !== view);
    this.effects.push({ view, from, to, start: this.deps.now(), duration: DIALOG_EFFECT_MS, ease, done });
  }

  /** Frame step: the dialog open / close effects. */
  updateEffects(): void {
    if (this.effects.length === 0) return;
    const now = this.deps.now();
    for (const e of this.effects.slice()) {
      const p = Math.min(1, (now - e.start) / e.duration);
      e.view.effectScale = p >= 1 ? e.to : e.from + (e.to - e.from) * e.ease(p);
      if (p >= 1) {
        this.effects = this.effects.filter((x) => x !== e);
        e.done?.();
      }
    }
  }

  /** Effects under way (for tests). */
  effectCount(): number {
    return this.effects.length;
  }

  /** Forgets open scenes (destroyed, no hooks) and cached records; registrations stay. */
  reset(): void {
    for (const o of this.opened) o.instance.destroy();
    this.opened = [];
    this.openedSet.clear();
    for (const e of this.effects) e.view.destroy();
    this.effects = [];
    this.mask = null;
    this.records.clear();
    this.effectsEnabled = true;
    this.context = null;
  }
}

/**
 * Makes a named node a member of its script. A name the script already uses for something else (a
 * method, an engine property such as `x`, a field with a value) is refused with a console line, so a
 * record cannot break its script; a name given twice keeps the later node, also with a line.
 */
function setMember(owner: object, key: string, node: Node, recordName: string): void {
  for (let o: object | null = owner; o && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (!d) continue;
    const v: unknown = d.value;
    if (d.get || d.set || typeof v === 'function' || (v !== undefined && v !== null && !(v instanceof Node))) {
      error(`scene record ${recordName}: var "${key}" is already something else in ${owner.constructor.name}; the node is not a member`);
      return;
    }
    if (v instanceof Node && v !== node) warn(`scene record ${recordName}: var "${key}" is given twice; the later node is the member`);
    break;
  }
  (owner as Record<string, unknown>)[key] = node;
}

/** The picture paths a record names (skins and animation frames), into `out`. */
export function picturesOf(rec: NodeRecord, out = new Set<string>()): Set<string> {
  const { skin, frames } = rec.props;
  if (typeof skin === 'string' && skin !== '') out.add(skin);
  if (Array.isArray(frames)) for (const f of frames) if (typeof f === 'string' && f !== '') out.add(f);
  for (const c of rec.child) picturesOf(c, out);
  return out;
}

/** Applies record props to a node; unknown ones get a console line. */
export function applyProps(node: Node, props: NodeProps, recordName: string): void {
  for (const [key, value] of Object.entries(props)) {
    if (SKIP_PROPS.has(key) || value === undefined) continue;
    if (!(key in node) || typeof (node as any)[key] === 'function') {
      warn(`scene record ${recordName}: ${node.constructor.name} "${props.var ?? props.name ?? ''}" has no property "${key}"`);
      continue;
    }
    try {
      // lists and objects are copied: every opening starts from the record as it was loaded
      (node as any)[key] = value !== null && typeof value === 'object' ? structuredClone(value) : value;
    } catch (err) {
      warn(`scene record ${recordName}: cannot set "${key}"`, err instanceof Error ? err.message : err);
    }
  }
  if (props.var && !props.name) node.name = props.var;
}


/**
 * The display node: position, unscaled size, anchor (pivot), scale, rotation in degrees, alpha and
 * visibility, a child list drawn in order (later children on top), pointer events and the relative
 * layout `centerX`/`centerY` (and `left`/`right`/`top`/`bottom`) against the parent's size.
 *
 * Every change that affects drawing bumps `version` (and the process-wide `Node.changes`), so the
 * renderer can bring only changed nodes up to date.
 */
import { EventDispatcher } from './events';
import { Matrix, Rectangle, type Point } from './geom';
import { hooks } from './hooks';

/** Pointer event types a node can listen to; a node with any of them bound takes presses. */
export const POINTER_EVENTS = ['mousedown', 'mouseup', 'click', 'mousemove', 'mouseover', 'mouseout'] as const;
export type PointerEventType = (typeof POINTER_EVENTS)[number];

let nextId = 1;

/** The numbers `Node.transformParts` writes, shared so the hit test makes no object per node. */
const transformScratch = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

export class Node extends EventDispatcher {
  /** bumped on every change anywhere in the node model */
  static changes = 0;

  readonly id = nextId++;
  /** bumped when anything of this node that is drawn changes (children list included) */
  version = 0;
  name = '';
  /** false: neither this node nor its children take pointer input */
  mouseEnabled = true;
  /** true: an empty area of this container lets presses through to what lies below */
  mouseThrough = false;
  destroyed = false;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _x = 0;
  private _y = 0;
  private _width: number | null = null;
  private _height: number | null = null;
  private _pivotX = 0;
  private _pivotY = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _centerX: number | null = null;
  private _centerY: number | null = null;
  private _left: number | null = null;
  private _right: number | null = null;
  private _top: number | null = null;
  private _bottom: number | null = null;
  private _pointerListeners = false;

  /** Marks the node changed for the renderer. */
  protected changed(): void {
    this.version++;
    Node.changes++;
  }

  // ---- geometry ------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.changed();
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.changed();
  }

  /** Unscaled width: the explicit one, else the natural size of the content (a picture's size). */
  get width(): number {
    return this._width ?? this.measureWidth();
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this.sizeChanged();
  }

  get height(): number {
    return this._height ?? this.measureHeight();
  }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this.sizeChanged();
  }

  /** Whether width / height were set explicitly. */
  get hasExplicitWidth(): boolean {
    return this._width !== null;
  }
  get hasExplicitHeight(): boolean {
    return this._height !== null;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  scale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  pivot(px: number, py: number): this {
    this.pivotX = px;
    this.pivotY = py;
    return this;
  }

  /** Natural width when none is set (0 for a plain container). */
  protected measureWidth(): number {
    return 0;
  }
  protected measureHeight(): number {
    return 0;
  }

  /** The natural size may have changed (its picture became known): redraw and lay out again. */
  refreshSize(): void {
    this.sizeChanged();
  }

  /** Size (explicit or natural) changed: redo this node's and its children's relative layout. */
  protected sizeChanged(): void {
    this.changed();
    this.applyLayout();
    for (const c of this._children) c.applyLayout();
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v === this._pivotX) return;
    this._pivotX = v;
    this.changed();
    this.applyLayout();
  }

  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v === this._pivotY) return;
    this._pivotY = v;
    this.changed();
    this.applyLayout();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.changed();
    this.applyLayout();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.changed();
    this.applyLayout();
  }

  /** degrees, clockwise on screen */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this.changed();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    if (v === this._alpha) return;
    this._alpha = v;
    this.changed();
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.changed();
  }

  // ---- relative layout -----------------------------------------------------------------------

  /** Offset of this node's centre from its parent's centre (null: not placed by centre). */
  get centerX(): number | null {
    return this._centerX;
  }
  set centerX(v: number | null) {
    this._centerX = v ?? null;
    this.applyLayout();
  }

  get centerY(): number | null {
    return this._centerY;
  }
  set centerY(v: number | null) {
    this._centerY = v ?? null;
    this.applyLayout();
  }

  get left(): number | null {
    return this._left;
  }
  set left(v: number | null) {
    this._left = v ?? null;
    this.applyLayout();
  }

  get right(): number | null {
    return this._right;
  }
  set right(v: number | null) {
    this._right = v ?? null;
    this.applyLayout();
  }

  get top(): number | null {
    return this._top;
  }
  set top(v: number | null) {
    this._top = v ?? null;
    this.applyLayout();
  }

  get bottom(): number | null {
    return this._bottom;
  }
  set bottom(v: number | null) {
    this._bottom = v ?? null;
    this.applyLayout();
  }

  private _inLayout = false;

  /**
   * Places the node against its parent's size: `centerX` puts the middle of its drawn (scaled)
   * box that far from the parent's middle; `left`/`right` (and `top`/`bottom`) pin its edges,
   * both together stretch its width (height). The anchor is taken into account.
   */
  applyLayout(): void {
    const p = this._parent;
    if (!p || this._inLayout) return;
    if (this._centerX === null && this._centerY === null && this._left === null && this._right === null && this._top === null && this._bottom === null) return;
    this._inLayout = true;
    try {
      if (this._left !== null && this._right !== null && this._scaleX !== 0) {
        this.width = (p.width - this._left - this._right) / this._scaleX;
      }
      if (this._top !== null && this._bottom !== null && this._scaleY !== 0) {
        this.height = (p.height - this._top - this._bottom) / this._scaleY;
      }
      const dw = this.width * this._scaleX;
      const dh = this.height * this._scaleY;
      if (this._centerX !== null) this.x = (p.width - dw) / 2 + this._centerX + this._pivotX * this._scaleX;
      else if (this._left !== null) this.x = this._left + this._pivotX * this._scaleX;
      else if (this._right !== null) this.x = p.width - this._right - dw + this._pivotX * this._scaleX;
      if (this._centerY !== null) this.y = (p.height - dh) / 2 + this._centerY + this._pivotY * this._scaleY;
      else if (this._top !== null) this.y = this._top + this._pivotY * this._scaleY;
      else if (this._bottom !== null) this.y = p.height - this._bottom - dh + this._pivotY * this._scaleY;
    } finally {
      this._inLayout = false;
    }
  }

  // ---- tree ----------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (child === (this as Node)) throw new Error('a node cannot be its own child');
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error('a node cannot be added below itself');
    }
    if (child._parent) {
      const old = child._parent;
      const i = old._children.indexOf(child);
      old._children.splice(i, 1);
      if (old === this && i < index) index--;
      old.changed();
    }
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    child._parent = this;
    this.changed();
    child.changed();
    child.applyLayout();
    child.onAdded();
    return child;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) {
      this._children.splice(i, 1);
      child._parent = null;
      this.changed();
      child.changed();
    }
    return child;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildIndex(child: Node): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: Node, index: number): void {
    if (child._parent === this) this.addChildAt(child, index);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** First node named so in the subtree below (depth first, in drawing order). */
  findByName(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const f = c.findByName(name);
      if (f) return f;
    }
    return null;
  }

  contains(node: Node): boolean {
    for (let p: Node | null = node; p; p = p._parent) if (p === this) return true;
    return false;
  }

  /** This node and every node below it. */
  descendants(includeSelf = true): Node[] {
    const out: Node[] = includeSelf ? [this] : [];
    const walk = (n: Node) => {
      for (const c of n._children) {
        out.push(c);
        walk(c);
      }
    };
    walk(this);
    return out;
  }

  /** Called after the node was added to a parent. */
  protected onAdded(): void {}

  /**
   * Removes the node from its parent and destroys it and its children: listeners dropped, and
   * the engine ends the timers, tweens and drags they own.
   */
  destroy(): void {
    if (this.destroyed) return;
    const tree = this.descendants();
    this.removeSelf();
    for (const n of tree) {
      n.destroyed = true;
      n.offAll();
      n.onDestroy();
    }
    hooks.treeDestroyed(new Set<object>(tree));
    for (const n of tree) n._children = [];
  }

  /** Called for every node of a destroyed subtree. */
  protected onDestroy(): void {}

  // ---- transforms ----------------------------------------------------------------------------

  /**
   * The node's own transform into its parent's coordinates, as the numbers of a matrix (a b c d tx ty),
   * written into one shared object: read it at once, before the next node's.
   */
  private transformParts(): typeof transformScratch {
    const rad = (this._rotation * Math.PI) / 180;
    const cos = this._rotation === 0 ? 1 : Math.cos(rad);
    const sin = this._rotation === 0 ? 0 : Math.sin(rad);
    const t = transformScratch;
    t.a = cos * this._scaleX;
    t.b = sin * this._scaleX;
    t.c = -sin * this._scaleY;
    t.d = cos * this._scaleY;
    t.tx = this._x - (this._pivotX * t.a + this._pivotY * t.c);
    t.ty = this._y - (this._pivotX * t.b + this._pivotY * t.d);
    return t;
  }

  /** Maps this node's own coordinates into its parent's. */
  localMatrix(): Matrix {
    const { a, b, c, d, tx, ty } = this.transformParts();
    return new Matrix(a, b, c, d, tx, ty);
  }

  /**
   * A point of the parent's coordinates in this node's own (the inverse of `localMatrix`, without making
   * matrices: the hit test runs it for every node on every pointer move); null for a node squashed flat.
   */
  parentToLocal(x: number, y: number): Point | null {
    const { a, b, c, d, tx, ty } = this.transformParts();
    const det = a * d - b * c;
    if (Math.abs(det) < 1e-12) return null;
    const dx = x - tx;
    const dy = y - ty;
    return { x: (d * dx - c * dy) / det, y: (a * dy - b * dx) / det };
  }

  /** Maps this node's own coordinates into stage coordinates (through every ancestor). */
  globalMatrix(): Matrix {
    let m = this.localMatrix();
    for (let p = this._parent; p; p = p._parent) m = p.localMatrix().multiply(m);
    return m;
  }

  /** A point in this node's coordinates, in stage coordinates. */
  localToGlobal(x: number, y: number): Point;
  localToGlobal(p: Point): Point;
  localToGlobal(a: number | Point, b?: number): Point {
    const p = typeof a === 'number' ? { x: a, y: b ?? 0 } : a;
    return this.globalMatrix().apply(p.x, p.y);
  }

  /** A stage point in this node's coordinates (NaN when the node is scaled to nothing). */
  globalToLocal(x: number, y: number): Point;
  globalToLocal(p: Point): Point;
  globalToLocal(a: number | Point, b?: number): Point {
    const p = typeof a === 'number' ? { x: a, y: b ?? 0 } : a;
    const inv = this.globalMatrix().invert();
    return inv ? inv.apply(p.x, p.y) : { x: NaN, y: NaN };
  }

  /** Whether the stage point falls on this node's own rectangle 0..width x 0..height, as drawn. */
  hitTestPoint(stageX: number, stageY: number): boolean {
    const p = this.globalToLocal(stageX, stageY);
    return p.x >= 0 && p.y >= 0 && p.x < this.width && p.y < this.height;
  }

  /** The node's own rectangle as drawn, in stage coordinates (axis-aligned box around it). */
  getBounds(): Rectangle {
    const m = this.globalMatrix();
    const w = this.width;
    const h = this.height;
    return Rectangle.fromPoints([m.apply(0, 0), m.apply(w, 0), m.apply(w, h), m.apply(0, h)]);
  }

  /** The centre of the node's rectangle in stage coordinates (where a test taps it). */
  stageCenter(): Point {
    return this.localToGlobal(this.width / 2, this.height / 2);
  }

  /** Whether the node and all its ancestors are visible and it hangs below the given root. */
  isShownIn(root: Node): boolean {
    for (let p: Node | null = this; p; p = p._parent) {
      if (!p._visible) return false;
      if (p === root) return true;
    }
    return false;
  }

  // ---- input ---------------------------------------------------------------------------------

  /** Whether a pointer handler is bound (such a node takes presses). */
  get hasPointerListener(): boolean {
    return this._pointerListeners;
  }

  /** Whether the node takes presses on its own area (buttons always do). */
  takesPresses(): boolean {
    return this._pointerListeners;
  }

  /** Whether the node draws something of its own (pictures, texts): mouseThrough keeps those hits. */
  drawsContent(): boolean {
    return false;
  }

  /** Clips its children's drawing and hits to 0..width x 0..height. */
  clipsChildren(): boolean {
    return false;
  }

  protected override listenersChanged(): void {
    this._pointerListeners = POINTER_EVENTS.some((t) => this.hasListener(t));
  }

  /** Makes the node follow the pointer that pressed it, keeping the grab offset, until released. */
  startDrag(): void {
    hooks.startDrag(this);
  }

  /** Ends a drag of this node at once. */
  stopDrag(): void {
    hooks.stopDrag(this);
  }

  get isDragging(): boolean {
    return hooks.isDragging(this);
  }
}

/** A plain container. */
export class Sprite extends Node {}

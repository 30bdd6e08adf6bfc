/**
 * The stage: the root node (720 x 1555 design pixels) with the scene layer and, above it, the
 * dialog layer. It takes pointer input in stage coordinates, finds the node that gets it,
 * delivers the pointer events, counts the touch points down and moves dragged nodes.
 */
import { currentOwner } from './context';
import { warn } from './log';
import { Node } from './node';
import { Box, Button } from './ui';

export const STAGE_WIDTH = 720;
export const STAGE_HEIGHT = 1555;

/** What a pointer handler receives (after the arguments bound with `on`). */
export class PointerEvent {
  currentTarget: Node;
  stopped = false;
  constructor(
    readonly type: string,
    readonly stageX: number,
    readonly stageY: number,
    readonly touchId: number,
    readonly target: Node,
  ) {
    this.currentTarget = target;
  }

  /** Stops the event from reaching the ancestors of the current node (stage listeners still hear it). */
  stopPropagation(): void {
    this.stopped = true;
  }
}

interface PointerInfo {
  id: number;
  x: number;
  y: number;
  down: boolean;
  pressTarget: Node | null;
  hover: Node[];
  pressedButtons: Button[];
  /** no tap at the release (a list was scrolled under the finger) */
  tapCancelled: boolean;
  /** the pointer is outside the stage's rectangle */
  outside: boolean;
}

interface DragInfo {
  pointerId: number;
  offX: number;
  offY: number;
}

export class Stage extends Node {
  readonly sceneLayer = new Box();
  readonly dialogLayer = new Box();

  private readonly pointers = new Map<number, PointerInfo>();
  /** pointers pressed while another was followed with multi-touch off: ignored until they lift */
  private readonly ignored = new Set<number>();
  private readonly drags = new Map<Node, DragInfo>();
  private _multiTouch = false;
  private _multiTouchGlobal = false;
  private readonly multiTouchOwners = new Set<object>();
  private currentPointer: number | null = null;
  private lastPressed: number | null = null;

  constructor(width = STAGE_WIDTH, height = STAGE_HEIGHT) {
    super();
    this.name = 'stage';
    this.sceneLayer.name = 'sceneLayer';
    this.dialogLayer.name = 'dialogLayer';
    this.addChild(this.sceneLayer);
    this.addChild(this.dialogLayer);
    this.size(width, height);
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    for (const layer of [this.sceneLayer, this.dialogLayer]) layer?.size(this.width, this.height);
  }

  // ---- multi-touch ---------------------------------------------------------------------------

  /** Off: only the first pointer down is followed; the others are ignored until it lifts. */
  get multiTouchEnabled(): boolean {
    return this._multiTouch;
  }
  set multiTouchEnabled(on: boolean) {
    this.setMultiTouchFor(currentOwner(), on);
  }

  /** Sets the switch on behalf of an owner; an owner's "on" is undone by `releaseMultiTouch(owner)`. */
  setMultiTouchFor(owner: object | null, on: boolean): void {
    if (on) {
      if (owner) this.multiTouchOwners.add(owner);
      else this._multiTouchGlobal = true;
      this._multiTouch = true;
    } else {
      this.multiTouchOwners.clear();
      this._multiTouchGlobal = false;
      this._multiTouch = false;
    }
  }

  /** The owner is going away: the switch goes back off unless someone else still wants it. */
  releaseMultiTouch(owner: object): void {
    if (this.multiTouchOwners.delete(owner) && this.multiTouchOwners.size === 0 && !this._multiTouchGlobal) {
      this._multiTouch = false;
    }
  }

  /** Number of touch points currently down (and followed). */
  get touchCount(): number {
    let n = 0;
    for (const p of this.pointers.values()) if (p.down) n++;
    return n;
  }

  /** Positions of the touch points down, in the order they were pressed. */
  touchPoints(): { id: number; x: number; y: number }[] {
    return [...this.pointers.values()].filter((p) => p.down).map((p) => ({ id: p.id, x: p.x, y: p.y }));
  }

  // ---- hits ----------------------------------------------------------------------------------

  /**
   * The node that takes a press at a stage point: the topmost visible node under it with a
   * pointer handler (or a button). Plain pictures and labels let it through; a `mouseThrough`
   * container takes it only on what it draws itself; `mouseEnabled = false` and hidden nodes
   * take none, nor do their children; a clipping container clips hits. A screen or dialog root
   * that is not `mouseThrough` takes the presses on its empty area. Null: the stage itself.
   */
  hitTest(x: number, y: number): Node | null {
    return this.hitIn(this, x, y);
  }

  /** The hit under a point given in the coordinates of the node's parent. */
  private hitIn(node: Node, x: number, y: number): Node | null {
    if (!node.visible || !node.mouseEnabled || node.destroyed) return null;
    const p = node.parentToLocal(x, y);
    if (!p) return null;
    const inside = p.x >= 0 && p.y >= 0 && p.x < node.width && p.y < node.height;
    if (node.clipsChildren() && !inside) return null;
    const kids = node.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const h = this.hitIn(kids[i]!, p.x, p.y);
      if (h) return h;
    }
    if (node !== this && inside && node.takesPresses() && (!node.mouseThrough || node.drawsContent())) return node;
    return null;
  }

  // ---- pointer input -------------------------------------------------------------------------

  private otherDown(id: number): boolean {
    for (const p of this.pointers.values()) if (p.down && p.id !== id) return true;
    return false;
  }

  private info(id: number, x: number, y: number): PointerInfo {
    let p = this.pointers.get(id);
    if (!p) {
      p = { id, x, y, down: false, pressTarget: null, hover: [], pressedButtons: [], tapCancelled: false, outside: false };
      this.pointers.set(id, p);
    }
    p.x = x;
    p.y = y;
    return p;
  }

  pointerDown(id: number, x: number, y: number): void {
    if (!this._multiTouch && this.otherDown(id)) {
      this.ignored.add(id);
      return;
    }
    this.ignored.delete(id);
    const p = this.info(id, x, y);
    p.down = true;
    this.lastPressed = id;
    const target = this.hitTest(x, y);
    this.updateHover(p, target);
    p.pressTarget = target ?? this;
    p.tapCancelled = false;
    p.pressedButtons = [];
    for (let n: Node | null = target; n && n !== this; n = n.parent) {
      if (n instanceof Button) {
        n.state = 2;
        p.pressedButtons.push(n);
      }
    }
    this.dispatch('mousedown', target, p);
  }

  pointerMove(id: number, x: number, y: number): void {
    if (this.ignored.has(id)) return;
    if (!this._multiTouch && this.otherDown(id) && !this.pointers.get(id)?.down) return;
    const p = this.info(id, x, y);
    this.moveDrags(p);
    const target = this.hitTest(x, y);
    this.updateHover(p, target);
    this.dispatch('mousemove', target, p);
    const outside = !(x >= 0 && y >= 0 && x < this.width && y < this.height);
    if (outside && !p.outside) {
      // the pointer left the stage: its 'mouseout' listeners hear it (a pinch stops following)
      p.outside = true;
      this.withPointer(id, () => this.event('mouseout', [new PointerEvent('mouseout', x, y, id, this)]));
    } else if (!outside) p.outside = false;
  }

  /** The release of this pointer makes no tap (a list scrolled under the finger). */
  cancelTap(id: number): void {
    const p = this.pointers.get(id);
    if (p) p.tapCancelled = true;
  }

  pointerUp(id: number, x: number, y: number): void {
    if (this.ignored.delete(id)) return;
    const p = this.pointers.get(id);
    if (!p || !p.down) return;
    p.x = x;
    p.y = y;
    this.moveDrags(p);
    this.endDrags(p.id);
    const target = this.hitTest(x, y);
    this.updateHover(p, target);
    for (const b of p.pressedButtons) b.state = 0;
    p.down = false;
    this.dispatch('mouseup', target, p);
    if (p.pressTarget && p.pressTarget === (target ?? this) && !p.tapCancelled) this.dispatch('click', target, p);
    this.pointers.delete(id);
    if (this.lastPressed === id) this.lastPressed = null;
  }

  /** The pointer went away without a release: nodes under it and the stage get 'mouseout'. */
  pointerCancel(id: number): void {
    if (this.ignored.delete(id)) return;
    const p = this.pointers.get(id);
    if (!p) return;
    this.endDrags(id);
    for (const b of p.pressedButtons) b.state = 0;
    this.updateHover(p, null);
    this.pointers.delete(id);
    if (this.lastPressed === id) this.lastPressed = null;
    this.withPointer(id, () => this.event('mouseout', [new PointerEvent('mouseout', p.x, p.y, id, this)]));
  }

  private withPointer(id: number, fn: () => void): void {
    const prev = this.currentPointer;
    this.currentPointer = id;
    try {
      fn();
    } finally {
      this.currentPointer = prev;
    }
  }

  /** Delivers an event to the target and its ancestors, then always to the stage's own listeners. */
  private dispatch(type: string, target: Node | null, p: PointerInfo): void {
    const ev = new PointerEvent(type, p.x, p.y, p.id, target ?? this);
    const chain: Node[] = [];
    for (let n: Node | null = target; n && n !== this; n = n.parent) chain.push(n);
    this.withPointer(p.id, () => {
      for (const n of chain) {
        if (ev.stopped) break;
        ev.currentTarget = n;
        n.event(type, [ev]);
      }
      ev.currentTarget = this;
      this.event(type, [ev]);
    });
  }

  /** Sends 'mouseout' to the nodes the pointer left and 'mouseover' to those it entered. */
  private updateHover(p: PointerInfo, target: Node | null): void {
    const chain: Node[] = [];
    for (let n: Node | null = target; n && n !== this; n = n.parent) chain.push(n);
    const left = p.hover.filter((n) => !chain.includes(n));
    const entered = chain.filter((n) => !p.hover.includes(n));
    p.hover = chain;
    this.withPointer(p.id, () => {
      for (const n of left) {
        if (n.destroyed) continue;
        if (n instanceof Button && !p.pressedButtons.includes(n)) n.state = 0;
        n.event('mouseout', [new PointerEvent('mouseout', p.x, p.y, p.id, n)]);
      }
      for (const n of entered) {
        if (n instanceof Button && !p.down) n.state = 1;
        n.event('mouseover', [new PointerEvent('mouseover', p.x, p.y, p.id, n)]);
      }
    });
  }

  // ---- dragging ------------------------------------------------------------------------------

  /**
   * Makes the node follow a pointer: the one whose event is being handled, else the last one
   * pressed that is still down. The grab offset is kept; no bounds, no inertia.
   */
  startDragging(node: Node): void {
    const id = this.currentPointer !== null && this.pointers.get(this.currentPointer)?.down ? this.currentPointer : this.lastPressed;
    const p = id !== null ? this.pointers.get(id) : undefined;
    if (!p || !p.down) {
      warn('startDrag: no pointer is down', node.name);
      return;
    }
    const parent = node.parent;
    if (!parent) return;
    const local = parent.globalToLocal(p.x, p.y);
    this.drags.set(node, { pointerId: p.id, offX: node.x - local.x, offY: node.y - local.y });
    node.event('dragstart');
  }

  stopDragging(node: Node): void {
    if (this.drags.delete(node)) node.event('dragend');
  }

  isDragged(node: Node): boolean {
    return this.drags.has(node);
  }

  /** Number of drags going on (for tests). */
  dragCount(): number {
    return this.drags.size;
  }

  /** Ends the drags of the given nodes without events (they are closing). */
  stopDragsOf(nodes: Set<object>): void {
    for (const n of [...this.drags.keys()]) if (nodes.has(n)) this.drags.delete(n);
  }

  private moveDrags(p: PointerInfo): void {
    for (const [node, d] of [...this.drags]) {
      if (d.pointerId !== p.id || !this.drags.has(node)) continue;
      const parent = node.parent;
      if (!parent || node.destroyed) {
        this.drags.delete(node);
        continue;
      }
      const local = parent.globalToLocal(p.x, p.y);
      if (Number.isNaN(local.x)) continue;
      node.x = local.x + d.offX;
      node.y = local.y + d.offY;
      node.event('dragmove');
    }
  }

  private endDrags(pointerId: number): void {
    for (const [node, d] of [...this.drags]) if (d.pointerId === pointerId) this.stopDragging(node);
  }

  // ---- reset ---------------------------------------------------------------------------------

  /** Empties both layers and forgets pointers, drags, listeners and the multi-touch switch. */
  reset(width = STAGE_WIDTH, height = STAGE_HEIGHT): void {
    for (const layer of [this.sceneLayer, this.dialogLayer]) for (const c of [...layer.children]) c.destroy();
    this.offAll();
    this.pointers.clear();
    this.ignored.clear();
    this.drags.clear();
    this.setMultiTouchFor(null, false);
    this.currentPointer = null;
    this.lastPressed = null;
    this.size(width, height);
  }
}

// Build the snowman: each piece snaps onto its spot when brought near (held there, or let go there), once
// what it rests on stands: the base on the ground; the body on the base; the head, the arm and the buttons
// on the body; the eyes and the nose on the head. The two pairs of olives are alike, so either pair makes
// the eyes or the buttons. A loose piece put on a snowball rides on it when the ball is moved. One piece
// hides behind the cloud, which has to be dragged away.
import { z } from 'zod/mini';
import { engine, type Node } from '../../engine';
import { levelData } from './Level';

export const SUSPEND_MS = 500;
export const PIECES = 7;
/** The piece each spot rests on (from 1; 0 for the ground): what must be in place before a piece snaps there. */
export const RESTS_ON = [0, 1, 2, 2, 2, 5, 5] as const;
/** How a piece on each spot is turned: the buttons' olives stand one above the other. */
export const SPOT_ROTATION = [0, 0, 0, 90, 0, 0, 0] as const;
/** The snowballs, on which loose pieces can be put. */
export const BALLS = [1, 2, 5] as const;
/** The two pairs of olives: each fits either olive spot. */
export const OLIVES = [4, 7] as const;

const Puzzle = z.object({
  /** where each piece belongs (for the olives: the buttons' and the eyes' spots) */
  itemPos: z.array(z.tuple([z.number(), z.number()])).check(z.length(PIECES)),
  /** how near a spot, on each axis, a piece snaps onto it */
  snap: z.number().check(z.positive()),
});

export class level93 extends levelData(Puzzle) {
  declare _yun: Node;
  declare _retY: Node;

  /** each piece is in place */
  itemDone: boolean[] = new Array<boolean>(PIECES).fill(false);
  /** the piece standing on each spot, from 1; 0 for none */
  spotTaken: number[] = new Array<number>(PIECES).fill(0);
  /** the piece being dragged, from 1; 0 for none */
  curDrag = 0;
  /**
   * The spot the dragged piece has been held near without a break, and since when: a piece carried past
   * a spot on its way to another (the olives fit two) does not stop there.
   */
  private near: { spot: number; since: number } | null = null;
  /** the snowball each loose piece lies on (from 1), and where each ball was in the last frame */
  readonly ridesOn = new Map<number, number>();
  private readonly ballAt = new Map<number, [number, number]>();
  private items: Node[] = [];

  onEnable(): void {
    const items = (this.items = this.nodes('_item', PIECES));
    for (const b of BALLS) this.ballAt.set(b, [items[b - 1]!.x, items[b - 1]!.y]);
    items.forEach((item, i) => {
      const p = i + 1;
      this.draggable(item, {
        when: () => !this.itemDone[i],
        onPress: () => {
          this.curDrag = p;
          this.ridesOn.delete(p);
          this.near = null;
        },
      });
      this.onRelease(item, () => {
        if (this.curDrag === p) this.curDrag = 0;
      });
      // Let go: on its spot it snaps; otherwise a piece put on a snowball stays on it.
      item.on('dragend', this, () => {
        if (this.finish || this.itemDone[i]) return;
        if (this.curDrag === p) this.curDrag = 0;
        if (!this.trySnap(p)) this.settle(p);
      });
    });
    this.draggable(this._yun);
    this.everyFrame(() => this.check());
  }

  /** The spots a piece fits: its own, or for a pair of olives either olive spot. */
  private spotsOf(p: number): number[] {
    return (OLIVES as readonly number[]).includes(p) ? [...OLIVES] : [p];
  }

  /** Whether what a spot rests on is in place. */
  private supported(spot: number): boolean {
    const under = RESTS_ON[spot - 1]!;
    return under === 0 || this.itemDone[under - 1]!;
  }

  /** The free spot the piece fits and lies near, where what the spot rests on stands; 0 for none. */
  private spotNear(p: number): number {
    const item = this.items[p - 1]!;
    for (const s of this.spotsOf(p)) {
      if (this.spotTaken[s - 1] !== 0 || !this.supported(s)) continue;
      const [tx, ty] = this.data.itemPos[s - 1]!;
      if (Math.abs(item.x - tx) <= this.data.snap && Math.abs(item.y - ty) <= this.data.snap) return s;
    }
    return 0;
  }

  /** Snaps the piece onto the spot it lies near, if any. */
  private trySnap(p: number): boolean {
    const s = this.spotNear(p);
    return s !== 0 && this.snap(p, s);
  }

  /** Puts the piece on the spot, with "swish"; its drag ends. */
  private snap(p: number, s: number): true {
    const item = this.items[p - 1]!;
    const [tx, ty] = this.data.itemPos[s - 1]!;
    // marked first: ending the drag reports the let-go, which must find the piece placed
    this.itemDone[p - 1] = true;
    this.spotTaken[s - 1] = p;
    this.ridesOn.delete(p);
    this.near = null;
    if (this.curDrag === p) this.curDrag = 0;
    this.playSound('swish');
    item.stopDrag();
    item.pos(tx, ty);
    item.rotation = SPOT_ROTATION[s - 1]!;
    return true;
  }

  /** A loose piece let go over a snowball (the topmost one under its middle) rides on it from now on. */
  private settle(p: number): void {
    const c = this.items[p - 1]!.stageCenter();
    const under = [...BALLS].reverse().find((b) => b !== p && !this.carries(p, b) && this.items[b - 1]!.hitTestPoint(c.x, c.y));
    if (under !== undefined) this.ridesOn.set(p, under);
  }

  /** Whether ball b lies, directly or through others, on piece p. */
  private carries(p: number, b: number): boolean {
    for (let on = this.ridesOn.get(b); on !== undefined; on = this.ridesOn.get(on)) if (on === p) return true;
    return false;
  }

  /** Moves what lies on a snowball by the way the ball went since the last frame. */
  private carry(): void {
    for (const b of BALLS) {
      const ball = this.items[b - 1]!;
      const [lx, ly] = this.ballAt.get(b)!;
      const dx = ball.x - lx;
      const dy = ball.y - ly;
      if (dx !== 0 || dy !== 0) {
        for (const [p, on] of this.ridesOn) if (on === b && !this.items[p - 1]!.isDragging) this.items[p - 1]!.pos(this.items[p - 1]!.x + dx, this.items[p - 1]!.y + dy);
      }
      this.ballAt.set(b, [ball.x, ball.y]);
    }
  }

  private check(): void {
    this.carry();
    // a piece held near a spot for a moment snaps while still held
    const p = this.curDrag;
    const s = p !== 0 && this.items[p - 1]!.isDragging ? this.spotNear(p) : 0;
    if (s === 0) this.near = null;
    else if (this.near?.spot !== s) this.near = { spot: s, since: engine.clock.now };
    else if (engine.clock.now - this.near.since >= SUSPEND_MS - 1e-6) this.snap(p, s);
    // loose pieces lying near their spot snap as soon as what they rest on stands
    for (let q = 1; q <= PIECES; q++) {
      if (!this.itemDone[q - 1] && !this.items[q - 1]!.isDragging) this.trySnap(q);
    }
    const placed = this.spotTaken.filter((q, s) => {
      if (q === 0) return false;
      const it = this.items[q - 1]!;
      return it.x === this.data.itemPos[s]![0] && it.y === this.data.itemPos[s]![1];
    }).length;
    if (placed === PIECES) this.win(this._retY);
  }
}

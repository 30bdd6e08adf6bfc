/**
 * Pinch zoom: with multi-touch on, a press while exactly two touch points are down starts
 * following the stage's moves; each move scales the target by the change of the distance between
 * the two points (× 0.001), clamped on the horizontal scale. A release or the pointer leaving the
 * stage stops it.
 *
 * With `aboutFingers`, the target grows as the fingers spread (twice as far apart, twice the size) and
 * about the point between them: what lies under the fingers stays under them, and the target goes where
 * they go (fingers beside the target hold its nearest point).
 */
import { engine, type Node } from '../../../engine';
import type { Level } from '../Level';

export interface PinchZoomOptions {
  min?: number;
  max?: number;
  /** scale change per pixel of distance */
  factor?: number;
  /** runs at the two-finger press (some levels end the target's drag there) */
  onTwoFingerPress?: () => void;
  /** runs after each scale change */
  onZoom?: () => void;
  /** scale with the ratio of the fingers' distances, about the point between them (see above) */
  aboutFingers?: boolean;
}

export class PinchZoom {
  following = false;
  private recorded = 0;
  /** the point between the two fingers at the last step (stage coordinates) */
  private mid: { x: number; y: number } | null = null;
  readonly min: number;
  readonly max: number;
  readonly factor: number;

  constructor(
    level: Level,
    readonly target: Node,
    private readonly opts: PinchZoomOptions = {},
  ) {
    this.min = opts.min ?? 0.5;
    this.max = opts.max ?? 1;
    this.factor = opts.factor ?? 0.001;
    level.multiTouch();
    // the pinch goes on after the win, as the level lets it
    const always = { always: true };
    level.onStage('mousedown', () => this.press(), always);
    level.onStage('mousemove', () => this.move(), always);
    level.onStage('mouseup', () => this.stop(), always);
    level.onStage('mouseout', () => this.stop(), always);
  }

  /** Distance between the two touch points; 0 unless exactly two are down. */
  static distance(): number {
    const pts = engine.stage.touchPoints();
    if (pts.length !== 2) return 0;
    return Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y);
  }

  /** The point between the two touch points; null unless exactly two are down. */
  static middle(): { x: number; y: number } | null {
    const pts = engine.stage.touchPoints();
    if (pts.length !== 2) return null;
    return { x: (pts[0]!.x + pts[1]!.x) / 2, y: (pts[0]!.y + pts[1]!.y) / 2 };
  }

  private press(): void {
    if (engine.stage.touchCount !== 2) return;
    this.recorded = PinchZoom.distance();
    this.mid = PinchZoom.middle();
    this.following = true;
    this.opts.onTwoFingerPress?.();
  }

  private move(): void {
    if (!this.following) return;
    if (this.opts.aboutFingers) {
      this.moveAboutFingers();
      return;
    }
    const d = PinchZoom.distance();
    const t = this.target;
    t.scaleX += (d - this.recorded) * this.factor;
    t.scaleY += (d - this.recorded) * this.factor;
    if (t.scaleX < this.min) t.scale(this.min, this.min);
    else if (t.scaleX > this.max) t.scale(this.max, this.max);
    this.recorded = d;
    this.opts.onZoom?.();
  }

  private moveAboutFingers(): void {
    const d = PinchZoom.distance();
    const mid = PinchZoom.middle();
    if (!mid || !this.mid || d <= 0 || this.recorded <= 0) return;
    const t = this.target;
    const parent = t.parent;
    // the target's own point that lay between the fingers (or, for fingers beside it, its nearest point)
    const at = t.globalToLocal(this.mid.x, this.mid.y);
    const held = { x: Math.min(t.width, Math.max(0, at.x)), y: Math.min(t.height, Math.max(0, at.y)) };
    const was = t.localToGlobal(held.x, held.y);
    const s = Math.min(this.max, Math.max(this.min, t.scaleX * (d / this.recorded)));
    t.scale(s, s);
    if (parent && Number.isFinite(at.x) && Number.isFinite(at.y)) {
      // that point stays where it was, carried along as far as the fingers went together
      const now = parent.globalToLocal(t.localToGlobal(held.x, held.y));
      const want = parent.globalToLocal(was.x + mid.x - this.mid.x, was.y + mid.y - this.mid.y);
      t.pos(t.x + want.x - now.x, t.y + want.y - now.y);
    }
    this.recorded = d;
    this.mid = mid;
    this.opts.onZoom?.();
  }

  private stop(): void {
    this.following = false;
  }
}

/**
 * Pinch zoom: with multi-touch on, a press while exactly two touch points are down starts
 * following the stage's moves; each move scales the target by the change of the distance between
 * the two points (× 0.001), clamped on the horizontal scale. A release or the pointer leaving the
 * stage stops it.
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
}

export class PinchZoom {
  following = false;
  private recorded = 0;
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

  private press(): void {
    if (engine.stage.touchCount !== 2) return;
    this.recorded = PinchZoom.distance();
    this.following = true;
    this.opts.onTwoFingerPress?.();
  }

  private move(): void {
    if (!this.following) return;
    const d = PinchZoom.distance();
    const t = this.target;
    t.scaleX += (d - this.recorded) * this.factor;
    t.scaleY += (d - this.recorded) * this.factor;
    if (t.scaleX < this.min) t.scale(this.min, this.min);
    else if (t.scaleX > this.max) t.scale(this.max, this.max);
    this.recorded = d;
    this.opts.onZoom?.();
  }

  private stop(): void {
    this.following = false;
  }
}

/**
 * The one clock of the game. Each frame (1000/60 ms of game time) runs, in this order:
 * time timers (`once`/`loop`), tweens, animations (and the dialog effects), frame loops
 * (`frameLoop`/`frameOnce`), then the stage's 'enterframe' listeners.
 * Tests call `advance(ms)` / `frame()`; the page's renderer calls `tick(realElapsedMs)`.
 */
export const FRAME_MS = 1000 / 60;

/** A real gap longer than this (a tab in the background) counts as this much. */
export const MAX_TICK_MS = 100;

const EPS = 1e-6;

export class Clock {
  private _now = 0;
  private _frames = 0;
  private _carry = 0;
  private _paused = false;
  private steps: (() => void)[] = [];

  /** Game time in ms: frames run so far times 1000/60. */
  get now(): number {
    return this._now;
  }

  /** Frames run so far. */
  get frameCount(): number {
    return this._frames;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** The steps every frame runs, in order (set by the engine). */
  setSteps(steps: (() => void)[]): void {
    this.steps = steps;
  }

  /** Runs the whole frames that fit in `ms` plus the carried remainder. Nothing moves while paused. */
  advance(ms: number): void {
    if (this._paused || !(ms > 0)) return;
    this._carry += ms;
    while (this._carry >= FRAME_MS - EPS) {
      if (this._paused) {
        this._carry = 0;
        return;
      }
      this._carry -= FRAME_MS;
      this.step();
    }
  }

  /** Runs one frame (nothing while paused). */
  frame(): void {
    if (!this._paused) this.step();
  }

  /** Runs `n` frames. */
  frames(n: number): void {
    for (let i = 0; i < n && !this._paused; i++) this.step();
  }

  /** Real time from the renderer's ticker; a long gap is capped so nothing fast-forwards. */
  tick(realElapsedMs: number): void {
    this.advance(Math.min(realElapsedMs, MAX_TICK_MS));
  }

  /** Stops every timer, tween, animation and frame loop together (host hidden). */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  reset(): void {
    this._now = 0;
    this._frames = 0;
    this._carry = 0;
    this._paused = false;
  }

  private step(): void {
    this._frames++;
    this._now = this._frames * FRAME_MS;
    for (const s of this.steps) s();
  }
}

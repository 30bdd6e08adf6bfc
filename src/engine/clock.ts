/**
 * The one clock of the game. Each frame (1000/60 ms of game time) runs, in this order:
 * time timers (`once`/`loop`), tweens, animations (and the dialog effects), frame loops
 * (`frameLoop`/`frameOnce`), then the stage's 'enterframe' listeners.
 * Tests call `advance(ms)` / `frame()`; the page's renderer calls `tick(realElapsedMs)`.
 * `lastFrame` and `totals` tell the real time the steps took, for the benchmark.
 */
import { warn } from './log';

export const FRAME_MS = 1000 / 60;

/** A real gap longer than this (a tab in the background) counts as this much. */
export const MAX_TICK_MS = 100;

const EPS = 1e-6;

/** One step of a frame, named so its cost can be told apart. */
export interface ClockStep {
  name: string;
  run: () => void;
}

/** What the last frame cost, in ms of real time, in total and per step. */
export interface FrameCost {
  /** the frame's number (0: no frame run yet) */
  frame: number;
  totalMs: number;
  steps: Record<string, number>;
}

/** Costs summed over the frames since the last `resetStats()`. */
export interface FrameTotals {
  frames: number;
  totalMs: number;
  /** the dearest single frame */
  maxMs: number;
  steps: Record<string, number>;
}

/** Real time for measuring only; game logic never reads it. */
const realNow: () => number = typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

export class Clock {
  private _now = 0;
  private _frames = 0;
  private _carry = 0;
  private _paused = false;
  private steps: ClockStep[] = [];
  private _last: FrameCost = { frame: 0, totalMs: 0, steps: {} };
  private _totals: FrameTotals = { frames: 0, totalMs: 0, maxMs: 0, steps: {} };
  /** measure the real time each step takes (on by default; off saves two clock reads a step) */
  measure = true;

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

  /** The steps every frame runs, in order (set by the engine); unnamed ones are called "step1" ... */
  setSteps(steps: (ClockStep | (() => void))[]): void {
    this.steps = steps.map((s, i) => (typeof s === 'function' ? { name: `step${i + 1}`, run: s } : s));
  }

  /** Names of the steps, in the order they run. */
  get stepNames(): string[] {
    return this.steps.map((s) => s.name);
  }

  /** Real time the last frame took, in total and per step (a copy). */
  get lastFrame(): FrameCost {
    return { frame: this._last.frame, totalMs: this._last.totalMs, steps: { ...this._last.steps } };
  }

  /** Real time summed over the frames since `resetStats()` (a copy). */
  get totals(): FrameTotals {
    return { ...this._totals, steps: { ...this._totals.steps } };
  }

  resetStats(): void {
    this._totals = { frames: 0, totalMs: 0, maxMs: 0, steps: {} };
  }

  /** Runs the whole frames that fit in `ms` plus the carried remainder. Nothing moves while paused. */
  advance(ms: number): void {
    if (this._paused || !(ms > 0)) return;
    if (!Number.isFinite(ms)) {
      warn('clock: cannot advance by', ms);
      return;
    }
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
    this._last = { frame: 0, totalMs: 0, steps: {} };
    this.resetStats();
  }

  private step(): void {
    this._frames++;
    this._now = this._frames * FRAME_MS;
    if (!this.measure) {
      for (const s of this.steps) s.run();
      return;
    }
    const costs: Record<string, number> = {};
    const start = realNow();
    let t = start;
    for (const s of this.steps) {
      try {
        s.run();
      } finally {
        const after = realNow();
        costs[s.name] = (costs[s.name] ?? 0) + (after - t);
        t = after;
      }
    }
    const total = t - start;
    this._last = { frame: this._frames, totalMs: total, steps: costs };
    const tot = this._totals;
    tot.frames++;
    tot.totalMs += total;
    tot.maxMs = Math.max(tot.maxMs, total);
    for (const [k, v] of Object.entries(costs)) tot.steps[k] = (tot.steps[k] ?? 0) + v;
  }
}

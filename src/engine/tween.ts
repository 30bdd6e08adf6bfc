/**
 * Tweens of numeric properties, run by the clock. Start values are read when a tween starts
 * (after its delay); several tweens may run on one target. `clearAll(target)` leaves the target
 * where it is and drops the completions.
 */
import { currentOwner, ownerOf, runAs } from './context';
import { Ease, type EaseFn } from './ease';
import { reportError, warn } from './log';
import type { Clock } from './clock';

export type TweenProps = Record<string, number>;

export class TweenHandle {
  alive = true;
  started = false;
  /** the scene whose code started the tween (null outside one) */
  readonly owner: object | null = currentOwner();
  startTime: number;
  from: Record<string, number> = {};
  constructor(
    readonly target: object,
    readonly to: Record<string, number>,
    readonly duration: number,
    readonly ease: EaseFn,
    readonly complete: (() => void) | null,
    readonly delay: number,
    startTime: number,
    private readonly manager: TweenManager,
  ) {
    this.startTime = startTime;
  }

  /** Stops the tween where it is, without its completion. */
  clear(): void {
    this.manager.clear(this);
  }
}

export class TweenManager {
  private tweens: TweenHandle[] = [];

  constructor(private readonly clock: Clock) {}

  /** Moves the target's properties to the given values over `duration` ms (after `delay` ms). */
  to(target: object, props: TweenProps, duration: number, ease?: EaseFn | null, complete?: (() => void) | null, delay = 0): TweenHandle {
    return this.add(target, props, duration, ease, complete, delay);
  }

  /** Puts the target's properties at the given values now and moves them back to where they were. */
  from(target: object, props: TweenProps, duration: number, ease?: EaseFn | null, complete?: (() => void) | null, delay = 0): TweenHandle {
    const back: TweenProps = {};
    for (const [k, v] of Object.entries(props)) {
      const cur = (target as any)[k];
      if (typeof cur !== 'number' || typeof v !== 'number') continue;
      back[k] = cur;
      (target as any)[k] = v;
    }
    return this.add(target, back, duration, ease, complete, delay);
  }

  clear(handle: TweenHandle): void {
    handle.alive = false;
    this.tweens = this.tweens.filter((t) => t.alive);
  }

  /** Stops every tween of the target where it is; their completions never run. */
  clearAll(target: object): void {
    for (const t of this.tweens) if (t.target === target) t.alive = false;
    this.tweens = this.tweens.filter((t) => t.alive);
  }

  /** Stops every tween whose target is in the set. */
  clearTargets(targets: Set<unknown>): void {
    for (const t of this.tweens) if (targets.has(t.target)) t.alive = false;
    this.tweens = this.tweens.filter((t) => t.alive);
  }

  /** Stops the tweens started by the owner's code whose target passes the test. */
  clearOwnedBy(owner: object, test: (target: object) => boolean = () => true): void {
    for (const t of this.tweens) if (t.owner === owner && test(t.target)) t.alive = false;
    this.tweens = this.tweens.filter((t) => t.alive);
  }

  /** Running (or waiting) tweens, of one target or of all. */
  count(target?: object): number {
    return this.tweens.filter((t) => t.alive && (target === undefined || t.target === target)).length;
  }

  reset(): void {
    for (const t of this.tweens) t.alive = false;
    this.tweens = [];
  }

  /** Frame step. */
  update(): void {
    const now = this.clock.now;
    let done = false;
    for (const t of this.tweens.slice()) {
      if (!t.alive || now < t.startTime - 1e-6) continue;
      if (!t.started) {
        t.started = true;
        for (const k of Object.keys(t.to)) t.from[k] = Number((t.target as any)[k]) || 0;
      }
      const p = t.duration <= 0 ? 1 : Math.min(1, (now - t.startTime) / t.duration);
      const finished = p >= 1 - 1e-9;
      const e = finished ? 1 : t.ease(p);
      for (const [k, end] of Object.entries(t.to)) {
        const start = t.from[k]!;
        (t.target as any)[k] = finished ? end : start + (end - start) * e;
      }
      if (finished) {
        t.alive = false;
        done = true;
        if (t.complete) {
          const complete = t.complete;
          try {
            runAs(ownerOf(t.target), () => complete());
          } catch (err) {
            reportError('tween completion', err);
          }
        }
      }
    }
    if (done) this.tweens = this.tweens.filter((t) => t.alive);
  }

  private add(target: object, props: TweenProps, duration: number, ease: EaseFn | null | undefined, complete: (() => void) | null | undefined, delay: number): TweenHandle {
    const to: Record<string, number> = {};
    for (const [k, v] of Object.entries(props ?? {})) {
      if (typeof v === 'number' && Number.isFinite(v)) to[k] = v;
      else warn('tween: ignored non-numeric property', k);
    }
    const h = new TweenHandle(target, to, Math.max(0, duration || 0), ease ?? Ease.linear, complete ?? null, Math.max(0, delay || 0), this.clock.now + Math.max(0, delay || 0), this);
    this.tweens.push(h);
    return h;
  }
}

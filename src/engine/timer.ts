/**
 * Timers owned by an owner object, run by the clock: `once` and `loop` in ms of game time,
 * `frameLoop` and `frameOnce` in frames. Scheduling the same (owner, fn) again replaces the
 * pending call and restarts its delay (an inline function is new every time, so it replaces
 * nothing). Callbacks run with `this` = owner.
 */
import { ownerOf, runAs } from './context';
import { reportError } from './log';
import type { Clock } from './clock';

type Fn = (...args: any[]) => unknown;

interface Entry {
  owner: unknown;
  fn: Fn;
  args: unknown[];
  byFrame: boolean;
  repeat: boolean;
  delay: number;
  /** ms (time timers) or frame number (frame timers) of the next call */
  due: number;
  alive: boolean;
}

const EPS = 1e-6;

export class Timer {
  private entries: Entry[] = [];

  constructor(private readonly clock: Clock) {}

  /** Calls fn once, `delay` ms from now. */
  once(delay: number, owner: unknown, fn: Fn, args?: unknown[] | null, coverBefore = true): void {
    this.add(owner, fn, args, false, false, delay, coverBefore);
  }

  /** Calls fn every `delay` ms, the first time one period from now. */
  loop(delay: number, owner: unknown, fn: Fn, args?: unknown[] | null, coverBefore = true): void {
    this.add(owner, fn, args, false, true, delay, coverBefore);
  }

  /** Calls fn every `frames` frames (1: every frame), the first time `frames` frames from now. */
  frameLoop(frames: number, owner: unknown, fn: Fn, args?: unknown[] | null, coverBefore = true): void {
    this.add(owner, fn, args, true, true, Math.max(1, Math.floor(frames)), coverBefore);
  }

  /** Calls fn once, `frames` frames from now. */
  frameOnce(frames: number, owner: unknown, fn: Fn, args?: unknown[] | null, coverBefore = true): void {
    this.add(owner, fn, args, true, false, Math.max(1, Math.floor(frames)), coverBefore);
  }

  /** Cancels the pending call of (owner, fn). */
  clear(owner: unknown, fn: Fn): void {
    for (const e of this.entries) if (e.alive && e.owner === owner && e.fn === fn) e.alive = false;
    this.compact();
  }

  /** Cancels every timer of the owner. */
  clearAll(owner: unknown): void {
    for (const e of this.entries) if (e.alive && e.owner === owner) e.alive = false;
    this.compact();
  }

  /** Cancels every timer whose owner is in the set. */
  clearOwners(owners: Set<unknown>): void {
    for (const e of this.entries) if (e.alive && owners.has(e.owner)) e.alive = false;
    this.compact();
  }

  has(owner: unknown, fn: Fn): boolean {
    return this.entries.some((e) => e.alive && e.owner === owner && e.fn === fn);
  }

  /** Pending timers, of one owner or of all. */
  count(owner?: unknown): number {
    return this.entries.filter((e) => e.alive && (owner === undefined || e.owner === owner)).length;
  }

  reset(): void {
    for (const e of this.entries) e.alive = false;
    this.entries = [];
  }

  /** Frame step: the time timers due now. */
  updateTime(): void {
    this.run(false, this.clock.now);
  }

  /** Frame step: the frame timers due at this frame. */
  updateFrames(): void {
    this.run(true, this.clock.frameCount);
  }

  private run(byFrame: boolean, now: number): void {
    let any = false;
    for (const e of this.entries.slice()) {
      if (!e.alive || e.byFrame !== byFrame || e.due > now + EPS) continue;
      if (e.repeat) {
        e.due += e.delay;
        if (e.due <= now + EPS) e.due = now + e.delay;
      } else {
        e.alive = false;
        any = true;
      }
      try {
        runAs(ownerOf(e.owner), () => e.fn.apply(e.owner, e.args));
      } catch (err) {
        reportError('timer callback', err);
      }
    }
    if (any) this.compact();
  }

  private add(owner: unknown, fn: Fn, args: unknown[] | null | undefined, byFrame: boolean, repeat: boolean, delay: number, cover: boolean): void {
    if (typeof fn !== 'function') {
      reportError('timer', new TypeError('callback is not a function'));
      return;
    }
    if (cover) this.clear(owner, fn);
    const d = Math.max(0, Number(delay) || 0);
    const base = byFrame ? this.clock.frameCount : this.clock.now;
    this.entries.push({ owner, fn, args: args ?? [], byFrame, repeat, delay: repeat && !byFrame ? Math.max(d, EPS) : d, due: base + d, alive: true });
  }

  private compact(): void {
    this.entries = this.entries.filter((e) => e.alive);
  }
}

/**
 * Steps one after another, owned by a level: a move that is waited for, a wait, a call, a mark shown
 * or hidden. Each step starts when the one before it has ended, on the same frame (a move's end or a
 * wait's timer starts the next step at once), so a chain keeps the timing of nested callbacks:
 *
 *   this.steps().tween(this._ecar, { y: 1010 }, 500).tween(this._scar, { x: -500 }, 1500).show(this._retY).run();
 *
 * The waits are the level's timers and the moves are tweens on its nodes, so a chain stops where it is
 * when the level closes. Given to `win`, a chain runs before the level reports its completion.
 */
import { engine, type EaseFn, type Node, type TweenProps } from '../../engine';

type Step = (next: () => void) => void;

export class Steps {
  private readonly list: Step[] = [];
  private started = false;

  constructor(private readonly owner: object) {}

  /** Moves the node's properties over `ms` and waits for the move's end. */
  tween(node: Node, props: TweenProps, ms: number, ease?: EaseFn | null): this {
    this.list.push((next) => {
      engine.tween.to(node, props, ms, ease ?? null, next);
    });
    return this;
  }

  /** Waits `ms`. */
  wait(ms: number): this {
    this.list.push((next) => engine.timer.once(ms, this.owner, next));
    return this;
  }

  /** Calls `fn` and goes on at once. */
  do(fn: () => void): this {
    this.list.push((next) => {
      fn.call(this.owner);
      next();
    });
    return this;
  }

  show(...nodes: Node[]): this {
    return this.do(() => {
      for (const n of nodes) n.visible = true;
    });
  }

  hide(...nodes: Node[]): this {
    return this.do(() => {
      for (const n of nodes) n.visible = false;
    });
  }

  /** Adds the steps `build` adds, `times` times over (a shake, a hop that comes twice). */
  repeat(times: number, build: (s: this) => unknown): this {
    for (let i = 0; i < times; i++) build(this);
    return this;
  }

  /**
   * Goes on only when `test` holds at this point of the chain; otherwise calls `otherwise` and ends the
   * chain there (its `done` never runs).
   */
  onlyIf(test: () => boolean, otherwise?: () => void): this {
    this.list.push((next) => {
      if (test.call(this.owner)) next();
      else otherwise?.call(this.owner);
    });
    return this;
  }

  /** Starts the chain (once); `done` runs after its last step. */
  run(done?: () => void): void {
    if (this.started) return;
    this.started = true;
    let i = 0;
    const next = (): void => {
      const step = this.list[i++];
      if (step) step(next);
      else done?.call(this.owner);
    };
    next();
  }
}

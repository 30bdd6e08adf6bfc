/**
 * Synchronous events: listeners are (caller, fn) pairs run in the order they were added, with
 * `this` = caller. `event(type, data)` spreads an array into the handler's arguments, after the
 * arguments bound with `on`.
 */
import { ownerOf, runAs } from './context';
import { reportError } from './log';

export type Handler = (...args: any[]) => unknown;

interface Listener {
  caller: unknown;
  fn: Handler;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
}

/**
 * Every dispatcher that has had a listener since it was last found empty, held weakly, so a closing
 * scene can be unhooked everywhere. Empty ones are dropped as they are met, which keeps the walk short.
 */
const live = new Set<WeakRef<EventDispatcher>>();
const refs = new WeakMap<EventDispatcher, WeakRef<EventDispatcher>>();

export class EventDispatcher {
  private _events: Map<string, Listener[]> | null = null;

  on(type: string, caller: unknown, fn: Handler, args?: unknown[] | null): this {
    return this.add(type, caller, fn, args ?? null, false);
  }

  once(type: string, caller: unknown, fn: Handler, args?: unknown[] | null): this {
    return this.add(type, caller, fn, args ?? null, true);
  }

  /** Removes the listener (caller, fn) of a type; without fn every listener of that caller for the type. */
  off(type: string, caller: unknown, fn?: Handler): this {
    const list = this._events?.get(type);
    if (!list) return this;
    for (const l of list) {
      if (l.caller === caller && (!fn || l.fn === fn)) l.removed = true;
    }
    this.compact(type);
    return this;
  }

  /** Removes every listener of a type, or of every type. */
  offAll(type?: string): this {
    if (!this._events) return this;
    if (type === undefined) {
      for (const list of this._events.values()) for (const l of list) l.removed = true;
      this._events.clear();
    } else {
      for (const l of this._events.get(type) ?? []) l.removed = true;
      this._events.delete(type);
    }
    this.listenersChanged();
    return this;
  }

  /** Removes every listener whose caller is the given object. */
  offAllCaller(caller: unknown): this {
    return this.offCallers((c) => c === caller);
  }

  /** Removes every listener whose caller passes the test. */
  offCallers(test: (caller: unknown) => boolean): this {
    if (!this._events) return this;
    let any = false;
    for (const [type, list] of this._events) {
      for (const l of list) {
        if (!l.removed && test(l.caller)) {
          l.removed = true;
          any = true;
        }
      }
      if (any) this.compact(type, false);
    }
    if (any) this.listenersChanged();
    return this;
  }

  hasListener(type: string): boolean {
    const list = this._events?.get(type);
    return !!list && list.some((l) => !l.removed);
  }

  /** Number of listeners of a type, or of all types. */
  listenerCount(type?: string): number {
    if (!this._events) return 0;
    if (type !== undefined) return (this._events.get(type) ?? []).filter((l) => !l.removed).length;
    let n = 0;
    for (const list of this._events.values()) n += list.filter((l) => !l.removed).length;
    return n;
  }

  /** Runs the listeners of a type; returns whether there were any. */
  event(type: string, data?: unknown): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    for (const l of list.slice()) {
      if (l.removed) continue;
      if (l.once) {
        l.removed = true;
        this.compact(type);
      }
      const args = l.args ? [...l.args, ...extra] : extra;
      const owner = ownerOf(l.caller) ?? ownerOf(this);
      try {
        runAs(owner, () => l.fn.apply(l.caller, args));
      } catch (err) {
        reportError(`handler of "${type}"`, err);
      }
    }
    return true;
  }

  /** Called when listeners were added or removed (nodes use it to refresh what takes presses). */
  protected listenersChanged(): void {}

  private add(type: string, caller: unknown, fn: Handler, args: unknown[] | null, once: boolean): this {
    if (typeof fn !== 'function') {
      reportError(`on("${type}")`, new TypeError('listener is not a function'));
      return this;
    }
    if (!this._events) this._events = new Map();
    let list = this._events.get(type);
    if (!list) {
      list = [];
      this._events.set(type, list);
    }
    // The same (caller, fn) pair listens once: binding it again replaces the earlier binding.
    for (const l of list) if (l.caller === caller && l.fn === fn) l.removed = true;
    const kept = list.filter((l) => !l.removed);
    kept.push({ caller, fn, args, once, removed: false });
    this._events.set(type, kept);
    if (!refs.has(this)) {
      const ref = new WeakRef<EventDispatcher>(this);
      refs.set(this, ref);
      live.add(ref);
    }
    this.listenersChanged();
    return this;
  }

  private compact(type: string, notify = true): void {
    const list = this._events?.get(type);
    if (!list) return;
    const kept = list.filter((l) => !l.removed);
    if (kept.length) this._events!.set(type, kept);
    else this._events!.delete(type);
    if (notify) this.listenersChanged();
  }
}

/** Removes, from every live dispatcher, the listeners whose caller is in the set. */
export function offCallersEverywhere(callers: Set<unknown>): void {
  if (callers.size === 0) return;
  for (const ref of live) {
    const d = ref.deref();
    if (!d) {
      live.delete(ref);
      continue;
    }
    d.offCallers((c) => callers.has(c));
    if (d.listenerCount() === 0) {
      live.delete(ref);
      refs.delete(d);
    }
  }
}

/** Dispatchers walked when a scene closes (for tests of the bookkeeping). */
export function liveDispatcherCount(): number {
  return live.size;
}

/** Number of listeners, over every live dispatcher, whose caller passes the test (for tests). */
export function countListenersEverywhere(test: (caller: unknown) => boolean): number {
  let n = 0;
  for (const ref of live) {
    const d = ref.deref() as unknown as { _events: Map<string, Listener[]> | null } | undefined;
    if (!d) continue;
    for (const list of d._events?.values() ?? []) n += list.filter((l) => !l.removed && test(l.caller)).length;
  }
  return n;
}

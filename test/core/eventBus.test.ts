/*
 * Exercises the event bus at run time: registration, synchronous dispatch, removal and a listener
 * that fails. The tests reach the one bus through EventBus.getInstance(), or through the free
 * functions of the module. Since that bus belongs to the current game, a new game before each test
 * drops the listeners left by the last one, so the counts and orders below start from nothing. A
 * listener is identified by event id, handler and owner together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../src/engine';
import { addEventListener, dispatchEvent, EventBus, removeEventListener, type EventId } from '../../src/core/eventBus';
import { createGameContext } from '../../src/core/gameContext';

// every test in a new game, with a bus of its own
beforeEach(() => {
  createGameContext();
});

/**
 * The arguments of removeEventListener as a tuple, so that a table row can build them and the test
 * can spread them into the call.
 */
type Removal = [id: EventId, handler: () => void, owner: object];

describe('the event table', () => {
  it('gives every event its own id', () => {
    // Only string members spelt in capitals and underscores count as ids, which leaves out
    // anything else the class carries. A name containing a digit would fail the pattern and not be
    // counted.
    const ids = Object.entries(EventBus).filter(([k, v]) => /^[A-Z_]+$/.test(k) && typeof v === 'string').map(([, v]) => v);
    expect(ids).toHaveLength(23);
    // Two members sharing an id would collapse in the set, giving 22 here while the list above
    // still has 23. Adding an event means raising both numbers.
    expect(new Set(ids).size).toBe(23);
  });
});

describe('dispatching', () => {
  it('is one bus for every caller', () => {
    expect(EventBus.getInstance()).toBe(EventBus.getInstance());
  });

  it('calls the listeners at once, in the order they were added, with the arguments spread and the owner as this', () => {
    const bus = EventBus.getInstance();
    const seen: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // A plain function, because an arrow function would ignore the owner that the bus passes as
    // `this`.
    bus.addEventListener(EventBus.UPDATE_PROGRESS, function (this: { name: string }, pkg: string, f: number) {
      seen.push(`${this.name}:${pkg}:${f}`);
    }, a);
    bus.addEventListener(EventBus.UPDATE_PROGRESS, function (this: { name: string }, pkg: string) {
      seen.push(`${this.name}:${pkg}`);
    }, b);
    bus.dispatchEvent(EventBus.UPDATE_PROGRESS, ['subpackage1', 0.5]);
    expect(seen).toEqual(['a:subpackage1:0.5', 'b:subpackage1']);
  });

  it('calls a handler with no arguments when none are given, and does nothing without listeners', () => {
    const bus = EventBus.getInstance();
    const calls: unknown[][] = [];
    // Raised before anyone listens: the single entry expected below also shows that this dispatch
    // is not stored and replayed to a later listener.
    bus.dispatchEvent(EventBus.ON_SHOW);
    bus.addEventListener(EventBus.ON_SHOW, (...args: unknown[]) => calls.push(args), {});
    bus.dispatchEvent(EventBus.ON_SHOW);
    expect(calls).toEqual([[]]);
  });

  it('runs the listeners of an event raised inside a listener before the outer dispatch returns', () => {
    const bus = EventBus.getInstance();
    const order: string[] = [];
    const owner = {};
    bus.addEventListener(EventBus.LEVLE_COMPLETE, () => {
      order.push('complete:start');
      bus.dispatchEvent(EventBus.HIDE_LEVEL);
      order.push('complete:end');
    }, owner);
    bus.addEventListener(EventBus.LEVLE_COMPLETE, () => order.push('complete:second'), owner);
    bus.addEventListener(EventBus.HIDE_LEVEL, () => order.push('hide'), owner);
    bus.dispatchEvent(EventBus.LEVLE_COMPLETE, [{ level: 1, attempt: owner }]);
    order.push('after');
    // The nested dispatch finishes between the two halves of the first listener, and only then
    // does the second listener of the outer event run. A queued dispatch would put 'hide' after
    // 'complete:second'.
    expect(order).toEqual(['complete:start', 'hide', 'complete:end', 'complete:second', 'after']);
  });

  it('works through free functions taken from the instance', () => {
    // Taken off the instance, the three methods are called without a receiver, so they must not
    // depend on `this`.
    const { addEventListener: add, dispatchEvent: raise, removeEventListener: remove } = EventBus.getInstance();
    const owner = {};
    let n = 0;
    const fn = () => n++;
    add(EventBus.UPDATE_POINT, fn, owner);
    raise(EventBus.UPDATE_POINT);
    remove(EventBus.UPDATE_POINT, fn, owner);
    raise(EventBus.UPDATE_POINT);
    // The module's own free functions reach the same bus.
    addEventListener(EventBus.UPDATE_POINT, fn, owner);
    dispatchEvent(EventBus.UPDATE_POINT);
    removeEventListener(EventBus.UPDATE_POINT, fn, owner);
    dispatchEvent(EventBus.UPDATE_POINT);
    // One call for each pair of add and remove; the dispatch after each removal adds nothing.
    expect(n).toBe(2);
  });

  it.each([
    ['another owner', (fn: () => void, _o: object): Removal => [EventBus.SHOW_BANNER, fn, {}]],
    ['another handler', (_fn: () => void, o: object): Removal => [EventBus.SHOW_BANNER, () => undefined, o]],
    ['another event', (fn: () => void, o: object): Removal => [EventBus.HIDE_BANNER, fn, o]],
  ])('keeps a listener when removing with %s', (_n, other) => {
    const bus = EventBus.getInstance();
    const owner = {};
    let n = 0;
    const fn = () => n++;
    bus.addEventListener(EventBus.SHOW_BANNER, fn, owner);
    // This removal differs from the registration in exactly one of the three parts and so must
    // leave it in place.
    bus.removeEventListener(...other(fn, owner));
    bus.dispatchEvent(EventBus.SHOW_BANNER);
    bus.removeEventListener(EventBus.SHOW_BANNER, fn, owner);
    bus.dispatchEvent(EventBus.SHOW_BANNER);
    // The first dispatch counts because the mismatched removal did nothing; the second does not,
    // because the exact triple was removed in between.
    expect(n).toBe(1);
  });

  it('keeps a listener that is never removed for the rest of the run', () => {
    const bus = EventBus.getInstance();
    let n = 0;
    bus.addEventListener(EventBus.SHOW_TOAST, () => n++, {});
    for (let i = 0; i < 50; i++) bus.dispatchEvent(EventBus.SHOW_TOAST, ['hi']);
    expect(n).toBe(50);
  });

  it('goes on with the other listeners when one fails, and says so', () => {
    const logs = captureLogs();
    try {
      const bus = EventBus.getInstance();
      const seen: string[] = [];
      // The failing listener is added first, so 'second' can only be seen if the dispatch carries
      // on past the error.
      bus.addEventListener(EventBus.ON_HIDE, () => {
        throw new Error('broken listener');
      }, {});
      bus.addEventListener(EventBus.ON_HIDE, () => seen.push('second'), {});
      expect(() => bus.dispatchEvent(EventBus.ON_HIDE)).not.toThrow();
      expect(seen).toEqual(['second']);
      expect(logs.texts().join('\n')).toContain('broken listener');
    } finally {
      // Restored even when an expectation fails, so that the capture does not reach into later
      // tests.
      logs.restore();
    }
  });
});

// The synchronous event dispatcher every node and the game's bus are built on; the easing curves.
import { describe, expect, it } from 'vitest';
import { Ease, EventDispatcher, captureLogs, countListenersEverywhere, offCallersEverywhere } from '../../src/engine';

describe('event dispatcher', () => {
  it('runs listeners in the order they were added, with bound arguments before the event data', () => {
    const d = new EventDispatcher();
    const seen: unknown[][] = [];
    d.on('e1', null, (...a: unknown[]) => seen.push(['first', ...a]));
    // The trailing array holds the bound arguments, which come before whatever the event carries.
    d.on('e1', null, (...a: unknown[]) => seen.push(['second', ...a]), ['bound']);
    // Array data is spread into separate arguments, so [1, 2] arrives as 1, 2, while the plain
    // string 'one' below arrives as a single argument. The return value tells whether anyone was
    // listening, which is why 'nobody' gives false.
    expect(d.event('e1', [1, 2])).toBe(true);
    d.event('e1', 'one');
    expect(seen).toEqual([
      ['first', 1, 2],
      ['second', 'bound', 1, 2],
      ['first', 'one'],
      ['second', 'bound', 'one'],
    ]);
    expect(d.event('nobody')).toBe(false);
  });

  it('once listens a single time', () => {
    const d = new EventDispatcher();
    let n = 0;
    d.once('e', null, () => n++);
    d.event('e');
    d.event('e');
    expect(n).toBe(1);
    expect(d.hasListener('e')).toBe(false);
  });

  it('a listener removed by an earlier one in the same dispatch does not run', () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const second = () => calls.push('second');
    d.on('e', null, () => {
      calls.push('first');
      // Removes the second listener while the dispatch that would reach it is still running, so
      // the dispatcher has to notice removals made after it started.
      d.off('e', null, second);
    });
    d.on('e', null, second);
    d.event('e');
    expect(calls).toEqual(['first']);
  });

  it('a listener added during a dispatch waits for the next one', () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    d.on('e', null, () => {
      calls.push('a');
      // The fresh object as caller keeps this binding distinct from the outer one. If the running
      // dispatch also picked up new listeners, 'late' would appear in the calls.
      d.on('e', {}, () => calls.push('late'));
    });
    d.event('e');
    expect(calls).toEqual(['a']);
  });

  // The two numbers in each row are the listeners left for 'e' and the listeners left in all, out
  // of the four bound below. Removing one pair leaves 1 and 3; removing the caller from 'e' leaves
  // 0 and 2, since both 'other' listeners stay; removing the caller everywhere leaves just the one
  // on 'other' with its own caller.
  it.each([
    ['off(type, caller, fn) removes that pair only', (d: EventDispatcher, c: object, f: () => void) => d.off('e', c, f), 1, 3],
    ['off(type, caller) removes every listener of the caller for the type', (d: EventDispatcher, c: object) => d.off('e', c), 0, 2],
    ['offAllCaller(caller) removes the caller from every type', (d: EventDispatcher, c: object) => d.offAllCaller(c), 0, 1],
    ['offAll(type) removes the type', (d: EventDispatcher) => d.offAll('e'), 0, 2],
    ['offAll() removes everything', (d: EventDispatcher) => d.offAll(), 0, 0],
  ])('%s', (_name, remove, leftOfType, leftInAll) => {
    const d = new EventDispatcher();
    const caller = {};
    const fn = () => {};
    d.on('e', caller, fn);
    d.on('e', caller, () => {});
    d.on('other', {}, () => {});
    d.on('other', caller, () => {});
    remove(d, caller, fn);
    expect(d.listenerCount('e')).toBe(leftOfType);
    expect(d.listenerCount()).toBe(leftInAll);
  });

  it('a caller can be unhooked from every dispatcher at once', () => {
    const a = new EventDispatcher();
    const b = new EventDispatcher();
    const gone = {};
    const stays = {};
    a.on('x', gone, () => {});
    b.on('y', gone, () => {});
    b.on('y', stays, () => {});
    // No dispatcher is passed in, so the call has to find a and b by itself. The second caller on
    // b shares the type 'y' with the removed one and must survive.
    offCallersEverywhere(new Set([gone]));
    expect(countListenersEverywhere((c) => c === gone)).toBe(0);
    expect(b.listenerCount('y')).toBe(1);
  });

  it('a listener that throws is logged and the rest still hear the event', () => {
    const d = new EventDispatcher();
    let heard = false;
    d.on('e13', null, () => {
      throw new Error('handler broke');
    });
    d.on('e13', null, () => (heard = true));
    const logs = captureLogs();
    d.event('e13');
    // Restored before the assertions, so a failing one can print normally; the captured texts stay
    // readable afterwards.
    logs.restore();
    expect(heard).toBe(true);
    // The s flag lets the dot cross line breaks, because the message and the error text may stand
    // on different lines.
    expect(logs.texts('error').join()).toMatch(/handler of "e13" failed.*handler broke/s);
  });

  it('refuses a listener that is not a function, with a console line', () => {
    const d = new EventDispatcher();
    const logs = captureLogs();
    d.on('e', null, undefined as unknown as () => void);
    logs.restore();
    expect(d.hasListener('e')).toBe(false);
    expect(logs.texts('error')).toHaveLength(1);
  });
});

describe('easing curves', () => {
  const names = Object.keys(Ease) as (keyof typeof Ease)[];

  it.each(names)('%s starts at 0 and ends at 1', (name) => {
    const f = Ease[name];
    expect(f(0)).toBeCloseTo(0, 6);
    expect(f(1)).toBeCloseTo(1, 6);
  });

  // Curves that swing or bounce are left out by name, as they do not rise steadily.
  it.each(names.filter((n) => !/back|elastic|bounce/i.test(n)))('%s rises steadily', (name) => {
    const f = Ease[name];
    let prev = f(0);
    for (let i = 1; i <= 20; i++) {
      const v = f(i / 20);
      // The small allowance absorbs floating point rounding between neighbouring samples.
      expect(v).toBeGreaterThanOrEqual(prev - 1e-9);
      prev = v;
    }
  });

  it('back and elastic overshoot; linear is the identity', () => {
    // Samples run from 0 to 0.98 in steps of 0.02. backIn dips below its start, while backOut and
    // elasticOut pass their end value before settling.
    expect(Math.min(...Array.from({ length: 50 }, (_, i) => Ease.backIn(i / 50)))).toBeLessThan(0);
    expect(Math.max(...Array.from({ length: 50 }, (_, i) => Ease.backOut(i / 50)))).toBeGreaterThan(1);
    expect(Math.max(...Array.from({ length: 50 }, (_, i) => Ease.elasticOut(i / 50)))).toBeGreaterThan(1);
    expect(Ease.linear(0.37)).toBe(0.37);
  });
});

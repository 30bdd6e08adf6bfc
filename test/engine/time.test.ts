// The one clock: whole frames in order, pause and resume of everything; timers owned by objects; tweens.
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation, Box, Ease, FRAME_MS, captureLogs, engine, resetEngine } from '../../src/engine';

beforeEach(() => {
  resetEngine();
});

/**
 * A function, not a stored value, so each call reads the engine's current clock after the reset.
 */
const clock = () => engine.clock;

describe('clock', () => {
  // A frame is a sixtieth of a second, about 16.67 ms. Two steps of 10 give 20 ms, which runs one
  // frame and carries about 3.33 ms over. Without the carry, the hundred small steps would run no
  // frame at all.
  it.each([
    ['less than a frame runs none', [10], 0],
    ['the remainder is carried to the next advance', [10, 10], 1],
    ['one second is sixty frames', [1000], 60],
    ['many small steps add up the same', Array.from({ length: 100 }, () => 10), 60],
    ['nothing for zero or negative time', [0, -50], 0],
  ])('%s', (_name, steps, frames) => {
    for (const ms of steps) clock().advance(ms);
    expect(clock().frameCount).toBe(frames);
    // now moves in whole frames, so after 10 + 10 ms it reads about 16.67 and not 20. The carried
    // remainder does not show in it.
    expect(clock().now).toBeCloseTo(frames * FRAME_MS);
  });

  it('each frame runs timers, tweens, animations, frame loops, then the stage frame listeners', () => {
    const order: string[] = [];
    const owner = {};
    const n = engine.stage.addChild(new Box());
    // The delays of 1 ms here and in the tween are shorter than a frame, so both are due in the
    // very first one.
    engine.timer.once(1, owner, () => order.push('timer'));
    engine.tween.to(n, { x: 10 }, 1, null, () => order.push('tween'));
    const anim = engine.stage.addChild(new Animation());
    anim.frames = ['a.png', 'b.png'];
    anim.interval = FRAME_MS;
    anim.on('complete', null, () => order.push('animation'));
    // Starting on the second of two pictures without looping leaves a single interval to go, so
    // 'complete' comes within the one frame run below.
    anim.play(1, false);
    engine.timer.frameOnce(1, owner, () => order.push('frame loop'));
    engine.stage.on('enterframe', null, () => order.push('enterframe'));
    clock().frame();
    expect(order).toEqual(['timer', 'tween', 'animation', 'frame loop', 'enterframe']);
    expect(clock().stepNames).toEqual(['timers', 'tweens', 'animations', 'frameLoops', 'enterframe']);
  });

  it('pause stops timers, tweens, animations and frame loops together; resume goes on where they were', () => {
    const owner = {};
    const n = engine.stage.addChild(new Box());
    let fired = 0;
    let frames = 0;
    engine.timer.once(1000, owner, () => fired++);
    engine.timer.frameLoop(1, owner, () => frames++);
    engine.tween.to(n, { x: 100 }, 1000);
    const anim = engine.stage.addChild(new Animation());
    anim.frames = ['1.png', '2.png', '3.png'];
    anim.interval = 100;
    anim.play(0, true);
    clock().advance(500);
    // A snapshot halfway through the timer and the tween. Everything up to the resume has to leave
    // these values alone.
    const at = { x: n.x, frames, index: anim.index };
    clock().pause();
    // advance, frame and tick are the three ways to drive the clock, and a pause has to hold
    // against each. The 5000 ms are dropped, not saved up for the resume.
    clock().advance(5000);
    clock().frame();
    clock().tick(50);
    expect({ x: n.x, frames, index: anim.index }).toEqual(at);
    expect(fired).toBe(0);
    clock().resume();
    // 500 + 499 is 999 ms of running time, one short of the timer's delay. The next 2 ms complete
    // the sixtieth frame, and the timer fires there.
    clock().advance(499);
    expect(fired).toBe(0);
    clock().advance(2);
    expect(fired).toBe(1);
    expect(n.x).toBe(100);
  });

  it('a pause from inside a frame stops the rest of the advance', () => {
    let frames = 0;
    engine.timer.frameLoop(1, {}, () => {
      frames++;
      // The advance would run sixty frames, but stops after the third. The other 57 are discarded,
      // so one more frame after the resume gives 4 and not 61.
      if (frames === 3) clock().pause();
    });
    clock().advance(1000);
    expect(frames).toBe(3);
    clock().resume();
    clock().advance(FRAME_MS);
    expect(frames).toBe(4);
  });

  it('a long real gap counts as a short one, so nothing fast-forwards', () => {
    clock().tick(10_000);
    // 10 000 ms would be 600 frames, yet tick runs only 6, about 100 ms worth. advance has no such
    // low limit: 1000 ms there runs all sixty.
    expect(clock().frameCount).toBe(6);
  });

  it('tells what the last frame cost, per step, and sums the frames', () => {
    engine.timer.frameLoop(1, {}, () => {
      // The cost is measured in real time, not in game time, so the callback has to keep the
      // processor busy for about 2 ms.
      const until = performance.now() + 2;
      while (performance.now() < until);
    });
    clock().frames(3);
    const last = clock().lastFrame;
    expect(last.frame).toBe(3);
    expect(Object.keys(last.steps)).toEqual(['timers', 'tweens', 'animations', 'frameLoops', 'enterframe']);
    // The limit is a little under 2 ms to allow for coarse timer readings. The sum over three
    // frames uses the same margin, 3 × 1.9 = 5.7.
    expect(last.steps.frameLoops).toBeGreaterThanOrEqual(1.9);
    expect(last.totalMs).toBeGreaterThanOrEqual(last.steps.frameLoops!);
    const totals = clock().totals;
    expect(totals.frames).toBe(3);
    expect(totals.steps.frameLoops).toBeGreaterThanOrEqual(5.7);
    // maxMs is the cost of the dearest single frame, so it cannot exceed the sum over all frames.
    expect(totals.maxMs).toBeLessThanOrEqual(totals.totalMs);
    clock().resetStats();
    expect(clock().totals.frames).toBe(0);
  });
});

describe('timers', () => {
  // Each row gives the advances in ms and the calls counted so far after each one. For the 250 ms
  // loop the running time is 249, 250, 750 and 1000, hence 0, 1, 3 and 4 calls. 250 ms is exactly
  // fifteen frames, so rounding in the frame sums must not push a call one frame late.
  it.each([
    ['once: after its delay, a single time', (o: object, f: () => void) => engine.timer.once(100, o, f), [100, 1000], [1, 1]],
    ['once: not before its delay', (o: object, f: () => void) => engine.timer.once(100, o, f), [99], [0]],
    ['loop: the first call one period from now, then every period', (o: object, f: () => void) => engine.timer.loop(250, o, f), [249, 1, 500, 250], [0, 1, 3, 4]],
    ['frameLoop(1): every frame', (o: object, f: () => void) => engine.timer.frameLoop(1, o, f), [FRAME_MS, 10 * FRAME_MS], [1, 11]],
    ['frameLoop(3): every third frame', (o: object, f: () => void) => engine.timer.frameLoop(3, o, f), [2 * FRAME_MS, FRAME_MS, 6 * FRAME_MS], [0, 1, 3]],
  ])('%s', (_name, schedule, steps, counts) => {
    let n = 0;
    schedule({}, () => n++);
    const seen: number[] = [];
    for (const ms of steps) {
      clock().advance(ms);
      seen.push(n);
    }
    expect(seen).toEqual(counts);
  });

  it('runs with the owner as this and the arguments given', () => {
    const owner = { name: 'lvl', got: [] as unknown[] };
    // A plain function is needed here, since an arrow function would ignore the this it is called
    // with. The array after it is spread into the arguments a and b.
    engine.timer.once(10, owner, function (this: typeof owner, a: number, b: string) {
      this.got.push(this.name, a, b);
    }, [1, 'x']);
    clock().advance(20);
    expect(owner.got).toEqual(['lvl', 1, 'x']);
  });

  it('the same named function for the same owner replaces the pending call and restarts its delay', () => {
    const owner = {};
    let n = 0;
    // Held in a variable so that both calls pass the same function, which together with the owner
    // identifies the pending call.
    const hide = () => n++;
    engine.timer.once(1000, owner, hide);
    clock().advance(800);
    engine.timer.once(1000, owner, hide);
    clock().advance(800);
    // By now 1600 ms have passed, so the first schedule would have fired at 1000. The second
    // counts from 800 and is due at 1800, which the next 200 ms reach.
    expect(n).toBe(0);
    clock().advance(200);
    expect(n).toBe(1);
    clock().advance(2000);
    expect(n).toBe(1);
  });

  // A row with null keeps the same owner and passes two separate inline functions instead. Either
  // difference is enough to keep both calls.
  it.each<[string, (() => object) | null]>([
    ['another owner', () => ({ other: true })],
    ['an inline function', null],
  ])('scheduling for %s replaces nothing', (_name, otherOwner) => {
    const owner = {};
    const calls: number[] = [];
    if (otherOwner) {
      const fn = () => calls.push(clock().now);
      engine.timer.once(100, owner, fn);
      engine.timer.once(300, otherOwner(), fn);
    } else {
      engine.timer.once(100, owner, () => calls.push(clock().now));
      engine.timer.once(300, owner, () => calls.push(clock().now));
    }
    clock().advance(1000);
    // Times are sums of frame lengths and carry tiny fractions, so they are rounded before being
    // compared.
    expect(calls.map(Math.round)).toEqual([100, 300]);
  });

  it('a loop scheduled again restarts its period', () => {
    const owner = {};
    let n = 0;
    const tick = () => n++;
    engine.timer.loop(100, owner, tick);
    clock().advance(90);
    engine.timer.loop(100, owner, tick);
    clock().advance(90);
    // The second schedule is made at frame time 83.33, so its first call is due at about 183.33.
    // The 180 ms reached here fall short of that, while the old period would have ended at 100.
    expect(n).toBe(0);
    clock().advance(20);
    expect(n).toBe(1);
  });

  it('clear(owner, fn) cancels that one, clearAll(owner) every one of the owner, and nothing of others', () => {
    const a = {};
    const b = {};
    const calls: string[] = [];
    const f1 = () => calls.push('a1');
    const f2 = () => calls.push('a2');
    engine.timer.once(100, a, f1);
    engine.timer.loop(100, a, f2);
    // The inline function leaves the caller nothing to hand to clear(), so clearAll is what
    // removes this one.
    engine.timer.frameLoop(1, a, () => calls.push('a3'));
    engine.timer.once(100, b, () => calls.push('b'));
    engine.timer.clear(a, f1);
    expect(engine.timer.has(a, f1)).toBe(false);
    expect(engine.timer.has(a, f2)).toBe(true);
    engine.timer.clearAll(a);
    expect(engine.timer.count(a)).toBe(0);
    clock().advance(200);
    expect(calls).toEqual(['b']);
  });

  it('a timer cleared by an earlier callback in the same frame does not run', () => {
    const owner = {};
    let ran = false;
    const later = () => (ran = true);
    // Both timers are due in the same frame and run in the order they were scheduled. The clear
    // must therefore count even for a timer already due in the pass under way.
    engine.timer.once(50, owner, () => engine.timer.clear(owner, later));
    engine.timer.once(50, owner, later);
    clock().advance(100);
    expect(ran).toBe(false);
  });

  it('a callback that fails is logged and the other timers go on', () => {
    const logs = captureLogs();
    let n = 0;
    engine.timer.loop(100, {}, () => {
      throw new Error('bad tick');
    });
    engine.timer.loop(100, {}, () => n++);
    clock().advance(300);
    logs.restore();
    expect(n).toBe(3);
    // One error for each of the three periods shows that a failing loop stays scheduled and is not
    // dropped after its first throw.
    expect(logs.texts('error')).toHaveLength(3);
  });

  it('a timer scheduled from a callback runs its full delay later', () => {
    const owner = {};
    const at: number[] = [];
    engine.timer.once(100, owner, () => engine.timer.once(100, owner, () => at.push(clock().now)));
    clock().advance(1000);
    expect(at).toHaveLength(1);
    // The inner delay counts from the moment the outer callback runs, so 100 + 100 gives 200 at
    // the earliest. The upper bound leaves two frames of slack for rounding up to a frame.
    expect(at[0]).toBeGreaterThanOrEqual(200);
    expect(at[0]).toBeLessThan(200 + FRAME_MS * 2);
  });
});

describe('tweens', () => {
  // The last column is the value expected after 300 of the 600 ms, the midpoint between start and
  // target.
  it.each([
    ['x', { x: 0 }, { x: 100 }, 50],
    ['y', { y: 100 }, { y: 0 }, 50],
    ['alpha', { alpha: 1 }, { alpha: 0 }, 0.5],
    ['scaleX', { scaleX: 1 }, { scaleX: 3 }, 2],
    ['scaleY', { scaleY: 2 }, { scaleY: 1 }, 1.5],
    ['rotation', { rotation: 0 }, { rotation: 90 }, 45],
    ['centerY', { centerY: 0 }, { centerY: -200 }, -100],
  ] as const)('%s moves linearly to its target', (key, from, to, half) => {
    const n = Object.assign(new Box(), from);
    engine.tween.to(n, to, 600);
    clock().advance(300);
    expect((n as unknown as Record<string, number>)[key]).toBeCloseTo(half);
    clock().advance(300);
    // Halfway is compared loosely, but the end exactly, because a finished tween must leave the
    // target value itself and not a sum that is nearly there.
    expect((n as unknown as Record<string, number>)[key]).toBe((to as Record<string, number>)[key]);
  });

  it('a tween of centerY moves the node against its parent', () => {
    const parent = engine.stage.addChild(Object.assign(new Box(), { width: 720, height: 1555 }));
    const n = parent.addChild(Object.assign(new Box(), { width: 100, height: 100, centerY: 0 }));
    // The middle is (1555 - 100) / 2 = 727.5, and centerY is an offset from it, so -300 later
    // gives 427.5. The node needs a parent with a height for y to follow.
    expect(n.y).toBe(727.5);
    engine.tween.to(n, { centerY: -300 }, 200);
    clock().advance(200);
    expect(n.y).toBe(427.5);
  });

  it('several properties at once, with an easing', () => {
    const n = new Box();
    engine.tween.to(n, { x: 100, scaleX: 0, scaleY: 0 }, 1000, Ease.quadIn);
    clock().advance(500);
    // quadIn squares the progress, so half the time gives 0.25 of the way: x goes from 0 to 25 and
    // the scale from 1 down to 0.75.
    expect(n.x).toBeCloseTo(25, 0);
    expect(n.scaleX).toBeCloseTo(0.75, 1);
    expect(n.scaleY).toBe(n.scaleX);
  });

  it('waits for its delay and takes its start values when it starts', () => {
    const n = new Box();
    engine.tween.to(n, { x: 100 }, 100, null, null, 200);
    clock().advance(150);
    expect(n.x).toBe(0);
    // Moved during the 200 ms wait. At 250 ms the tween is halfway from 50 to 100, near 75. Had it
    // taken its start value of 0 when it was created, x would be near 50 and the check below would
    // fail.
    n.x = 50;
    clock().advance(100);
    expect(n.x).toBeGreaterThan(50);
    expect(n.x).toBeLessThan(100);
    clock().advance(100);
    expect(n.x).toBe(100);
  });

  it('runs its completion once, at the end, with the target at its values', () => {
    const n = new Box();
    const seen: number[] = [];
    // The callback records x itself, so seeing 10 shows that the final value is written before the
    // completion runs.
    engine.tween.to(n, { x: 10 }, 100, null, () => seen.push(n.x));
    clock().advance(90);
    expect(seen).toEqual([]);
    clock().advance(1000);
    expect(seen).toEqual([10]);
    // Finished tweens leave the manager, so nothing goes on writing to the node after its
    // completion.
    expect(engine.tween.count()).toBe(0);
  });

  it('several tweens on one node run side by side', () => {
    const n = new Box();
    const done: string[] = [];
    // Unlike a timer scheduled again with the same function, a second tween on the same node does
    // not replace the first.
    engine.tween.to(n, { x: 100 }, 100, null, () => done.push('x'));
    engine.tween.to(n, { alpha: 0 }, 200, null, () => done.push('alpha'));
    clock().advance(100);
    expect([n.x, done]).toEqual([100, ['x']]);
    clock().advance(100);
    expect([n.alpha, done]).toEqual([0, ['x', 'alpha']]);
  });

  it('clearing a node\'s tweens leaves it where it is and drops their completions', () => {
    const n = new Box();
    const other = new Box();
    const done: string[] = [];
    engine.tween.to(n, { x: 100 }, 1000, null, () => done.push('n1'));
    // The delay of 500 ms means this one has barely begun when the node is cleared. Clearing has
    // to drop it as well as the one halfway through.
    engine.tween.to(n, { y: 100 }, 1000, null, () => done.push('n2'), 500);
    engine.tween.to(other, { x: 100 }, 1000, null, () => done.push('other'));
    clock().advance(500);
    const [x, y] = [n.x, n.y];
    engine.tween.clearAll(n);
    clock().advance(2000);
    expect([n.x, n.y]).toEqual([x, y]);
    expect(x).toBeCloseTo(50);
    // The other node's tween ends at 1000 ms as usual, so clearing goes by target and does not
    // empty the whole list.
    expect(done).toEqual(['other']);
  });

  it('a handle clears its own tween only', () => {
    const n = new Box();
    const h = engine.tween.to(n, { x: 100 }, 100);
    engine.tween.to(n, { y: 100 }, 100);
    // Only the handle's tween goes, so x stays at 0 while y reaches 100, although both belong to
    // the same node.
    h.clear();
    clock().advance(100);
    expect([n.x, n.y]).toEqual([0, 100]);
  });

  it('destroying the node drops its tweens and their completions', () => {
    const n = engine.stage.addChild(new Box());
    let done = false;
    engine.tween.to(n, { x: 100 }, 100, null, () => (done = true));
    // Destroying the node is enough by itself, with no clearAll call needed before it.
    n.destroy();
    clock().advance(200);
    expect(done).toBe(false);
    expect(engine.tween.count()).toBe(0);
  });

  it('from() jumps to the given values and comes back', () => {
    const n = Object.assign(new Box(), { alpha: 1, y: 300 });
    engine.tween.from(n, { alpha: 0, y: 0 }, 100);
    // Checked before any frame has run: the jump happens inside the call. The values found there,
    // 1 and 300, are read before being overwritten and become the targets.
    expect([n.alpha, n.y]).toEqual([0, 0]);
    clock().advance(100);
    expect([n.alpha, n.y]).toEqual([1, 300]);
  });

  it('a value that is not a number is left out, with a console line', () => {
    const logs = captureLogs();
    const n = new Box();
    // The cast lets a string past the type check. The two bad entries give one warning each, and x
    // is still moved to 10.
    engine.tween.to(n, { x: 10, y: Number.NaN, name: 'x' as unknown as number }, 100);
    clock().advance(100);
    logs.restore();
    expect([n.x, n.y, n.name]).toEqual([10, 0, '']);
    expect(logs.texts('warn')).toHaveLength(2);
  });
});

describe('clock input that makes no sense', () => {
  // Taking a frame off infinity leaves infinity, so a loop over whole frames would not end, and a
  // NaN added to the carried remainder would spoil each later advance. Both have to be turned away
  // before that.
  it.each([Number.POSITIVE_INFINITY, Number.NaN])('advance(%s) runs nothing and returns', (ms) => {
    const logs = captureLogs();
    clock().advance(ms);
    logs.restore();
    expect(clock().frameCount).toBe(0);
  });
});

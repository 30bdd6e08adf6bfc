// Pointer events on nodes and on the stage, several fingers, and dragging.
import { beforeEach, describe, expect, it } from 'vitest';
import { POINTER_EVENTS, captureLogs, engine, resetEngine, type Node, type PointerEvent } from '../../src/engine';
import { box } from './helpers';

let log: string[];

/** Records every pointer event of the node as "name:type". */
function watch<T extends Node>(n: T): T {
  // Each node is its own caller here, so a test that removes a listener by another caller leaves
  // the recording in place.
  for (const t of POINTER_EVENTS) n.on(t, n, () => log.push(`${n.name}:${t}`));
  return n;
}

/**
 * Stage entries also carry the position and the pointer id after the type. They therefore do not
 * end in the bare type, and the filter for node events passes them by.
 */
function stageWatch(types: string[] = ['mousedown', 'mouseup', 'click', 'mousemove', 'mouseout']): void {
  for (const t of types) engine.stage.on(t, null, (e: PointerEvent) => log.push(`stage:${t}@${e.stageX},${e.stageY}#${e.touchId}`));
}

let a: Node;
let b: Node;

beforeEach(() => {
  // The reset comes first, because the nodes made below must hang on the cleared stage. It also
  // has to bring multi-touch back to off, which the single-pointer tests count on without setting
  // it.
  resetEngine();
  log = [];
  a = watch(engine.stage.dialogLayer.addChild(box('A', { x: 0, y: 0, width: 100, height: 100 })));
  b = watch(engine.stage.dialogLayer.addChild(box('B', { x: 200, y: 0, width: 100, height: 100 })));
});

/**
 * Taken once when the file loads, so these tests rely on resetEngine keeping the same stage object
 * and clearing it in place.
 */
const s = engine.stage;
const only = (type: string) => log.filter((l) => l.endsWith(`:${type}`));

describe('press, release, tap, move and out', () => {
  it('press and release on the same node is a tap, after the release', () => {
    s.pointerDown(1, 50, 50);
    s.pointerUp(1, 60, 60);
    // Over and move events are filtered out, leaving the order under test: the tap comes after the
    // release.
    expect(log.filter((l) => !l.endsWith('mouseover') && !l.endsWith('mousemove'))).toEqual(['A:mousedown', 'A:mouseup', 'A:click']);
  });

  it('press on one node and release on another is no tap for either', () => {
    s.pointerDown(1, 50, 50);
    s.pointerUp(1, 250, 50);
    expect(only('click')).toEqual([]);
    expect(only('mousedown')).toEqual(['A:mousedown']);
    // The release goes to the node under the pointer at that moment, not to the one that was
    // pressed.
    expect(only('mouseup')).toEqual(['B:mouseup']);
  });

  it('leaving and coming back before the release is still a tap', () => {
    s.pointerDown(1, 50, 50);
    // A ends at 100 and B starts at 200, so x 150 lies in the gap: the pointer leaves A without
    // entering B. The tap depends on where the press and the release happen, not on the path
    // between them.
    s.pointerMove(1, 150, 50);
    s.pointerMove(1, 40, 40);
    s.pointerUp(1, 40, 40);
    expect(only('click')).toEqual(['A:click']);
    expect(only('mouseout')).toEqual(['A:mouseout']);
  });

  it('a finger sliding onto a node counts as moving over it, and leaving it sends out once', () => {
    // The press falls in the gap, so no node hears a mousedown. The move to 210 brings B its over
    // and first move, 220 a second move, 350 the out, and 360 nothing more.
    s.pointerDown(1, 150, 50);
    s.pointerMove(1, 210, 50);
    s.pointerMove(1, 220, 50);
    s.pointerMove(1, 350, 50);
    s.pointerMove(1, 360, 50);
    expect(log).toEqual(['B:mouseover', 'B:mousemove', 'B:mousemove', 'B:mouseout']);
  });

  it('events rise to the handled ancestors of the node', () => {
    const parent = watch(s.dialogLayer.addChild(box('P', { x: 400, y: 400, width: 300, height: 300 })));
    watch(parent.addChild(box('C', { x: 10, y: 10, width: 50, height: 50 })));
    s.pointerDown(1, 420, 420);
    // C lies at 410 to 460 on the stage, inside P, and the log shows the inner node hearing the
    // press before its parent.
    expect(only('mousedown')).toEqual(['C:mousedown', 'P:mousedown']);
  });

  it('stage handlers hear every press, move and release, over nodes or not, in stage coordinates', () => {
    stageWatch();
    // Stopping the event on the node must not keep the stage from hearing it.
    a.on('mousedown', null, (e: PointerEvent) => e.stopPropagation());
    s.pointerDown(3, 50, 50);
    s.pointerMove(3, 500, 600);
    s.pointerUp(3, 500, 600);
    expect(log.filter((l) => l.startsWith('stage'))).toEqual(['stage:mousedown@50,50#3', 'stage:mousemove@500,600#3', 'stage:mouseup@500,600#3']);
  });

  it('a pointer that goes away without a release sends out to the stage and to the node under it', () => {
    stageWatch();
    s.pointerDown(1, 50, 50);
    s.pointerCancel(1);
    expect(log).toContain('A:mouseout');
    // The cancel call passes no position, so the event carries the last known one, here that of
    // the press.
    expect(log).toContain('stage:mouseout@50,50#1');
    expect(s.touchCount).toBe(0);
    expect(only('click')).toEqual([]);
  });

  it('handlers bound with an argument get it first, and run with their caller as this', () => {
    const item = s.dialogLayer.addChild(box('item', { x: 0, y: 500, width: 100, height: 100 }));
    const caller = { name: 'level', seen: [] as unknown[] };
    // A function expression and not an arrow, since an arrow would ignore the caller handed in as
    // this.
    item.on('click', caller, function (this: typeof caller, index: number, e: PointerEvent) {
      this.seen.push(index, e.target.name, e.type);
    }, [3]);
    s.pointerDown(1, 50, 550);
    s.pointerUp(1, 50, 550);
    expect(caller.seen).toEqual([3, 'item', 'click']);
  });

  it('a handler that fails is logged and the other handlers still run', () => {
    const logs = captureLogs();
    a.on('mousedown', null, () => {
      throw new Error('boom');
    });
    s.pointerDown(1, 50, 50);
    logs.restore();
    expect(only('mousedown')).toEqual(['A:mousedown']);
    expect(logs.texts('error').join()).toMatch(/mousedown.*boom/s);
  });

  it('binding the same caller and function again replaces the first binding', () => {
    const caller = {};
    let n = 0;
    const fn = () => n++;
    a.on('click', caller, fn);
    a.on('click', caller, fn);
    s.pointerDown(1, 10, 10);
    s.pointerUp(1, 10, 10);
    // Two bindings of the same pair give one call, not two.
    expect(n).toBe(1);
    a.off('click', caller, fn);
    // The listener left over is the recording one bound in the setup, which has a different
    // caller.
    expect(a.listenerCount('click')).toBe(1);
  });
});

describe('several pointers', () => {
  it('with multi-touch on, each pointer is followed and the touch points are counted', () => {
    s.multiTouchEnabled = true;
    const counts: number[] = [];
    // Reads the count inside the handler, which shows that a new pointer is already counted when
    // its press is announced.
    s.on('mousedown', null, () => counts.push(s.touchCount));
    s.pointerDown(1, 50, 50);
    s.pointerDown(2, 250, 50);
    s.pointerDown(3, 500, 500);
    expect(counts).toEqual([1, 2, 3]);
    expect(s.touchPoints().map((p) => p.id)).toEqual([1, 2, 3]);
    s.pointerUp(2, 250, 50);
    s.pointerUp(1, 50, 50);
    // The order follows the releases: pointer 2 lifts first, so B is tapped before A. Pointer 3 is
    // still down, which leaves a count of 1.
    expect(only('click')).toEqual(['B:click', 'A:click']);
    expect(s.touchCount).toBe(1);
  });

  it('with multi-touch off only the first pointer is followed, until it lifts', () => {
    stageWatch(['mousedown', 'mouseup']);
    s.pointerDown(1, 50, 50);
    s.pointerDown(2, 250, 50);
    expect(s.touchCount).toBe(1);
    // The ignored pointer moves and lifts over B, and neither B nor the stage may hear of it.
    s.pointerMove(2, 260, 60);
    s.pointerUp(2, 260, 60);
    expect(only('mousedown')).toEqual(['A:mousedown']);
    expect(log.filter((l) => l.includes('#2'))).toEqual([]);
    s.pointerUp(1, 50, 50);
    // a pointer that came down while another was followed stays ignored until it lifts
    s.pointerDown(3, 250, 50);
    s.pointerDown(4, 50, 50);
    s.pointerUp(3, 250, 50);
    expect(only('click')).toEqual(['A:click', 'B:click']);
  });

  it('the switch can be turned off again', () => {
    s.multiTouchEnabled = true;
    s.multiTouchEnabled = false;
    s.pointerDown(1, 50, 50);
    s.pointerDown(2, 250, 50);
    expect(s.touchCount).toBe(1);
  });
});

describe('dragging', () => {
  /** A node that starts dragging when pressed. */
  function draggable(n: Node): Node {
    // The drag starts inside the press handler because startDrag needs a pointer that is down.
    n.on('mousedown', null, () => n.startDrag());
    return n;
  }

  it('keeps the grab offset and follows the pointer with no bounds until released anywhere', () => {
    draggable(a);
    // The grab point (30, 40) is kept under the pointer: at (130, 140) the node stands at (100,
    // 100), and at (-500, 3000) it stands at (-530, 2960). The release at (700, 10) moves it a
    // last time, to (670, -30).
    s.pointerDown(1, 30, 40);
    s.pointerMove(1, 130, 140);
    expect([a.x, a.y]).toEqual([100, 100]);
    s.pointerMove(1, -500, 3000);
    expect([a.x, a.y]).toEqual([-530, 2960]);
    s.pointerUp(1, 700, 10);
    expect([a.x, a.y]).toEqual([670, -30]);
    expect(a.isDragging).toBe(false);
    s.pointerMove(1, 0, 0);
    // A new pointer pressed away from the node's present place must not pick up the finished drag.
    s.pointerDown(2, 0, 0);
    s.pointerMove(2, 300, 300);
    expect([a.x, a.y]).toEqual([670, -30]);
  });

  it('stops where the pointer left it: no inertia', () => {
    draggable(a);
    s.pointerDown(1, 50, 50);
    s.pointerMove(1, 60, 50);
    s.pointerMove(1, 90, 50);
    s.pointerUp(1, 90, 50);
    // A second passes after the release, time enough for any gliding to show; x stays at 90 - 50 =
    // 40.
    engine.clock.advance(1000);
    expect(a.x).toBe(40);
  });

  it('follows in the parent coordinates of a scaled and turned parent', () => {
    const parent = s.dialogLayer.addChild(box('parent', { x: 400, y: 400, scaleX: 2, scaleY: 2, rotation: 90 }));
    const knob = draggable(parent.addChild(box('knob', { x: 0, y: 0, width: 20, height: 20 })));
    // Under this parent a local point (x, y) lands on the stage at (400 - 2y, 400 + 2x), so (5, 5)
    // becomes (390, 410). Moving that to x 490 takes a local y of -45, which is 50 less than
    // before.
    const grab = knob.localToGlobal(5, 5);
    s.pointerDown(1, grab.x, grab.y);
    s.pointerMove(1, grab.x + 100, grab.y);
    // moving 100 stage pixels right is 50 parent pixels "up" the turned parent's y axis
    expect(knob.x).toBeCloseTo(0);
    expect(knob.y).toBeCloseTo(-50);
    const after = knob.localToGlobal(5, 5);
    expect(after.x).toBeCloseTo(grab.x + 100);
    expect(after.y).toBeCloseTo(grab.y);
  });

  it('stopDrag from a frame check ends it at once, in the middle of the drag', () => {
    draggable(a);
    engine.timer.frameLoop(1, a, () => {
      if (a.x >= 200) a.stopDrag();
    });
    s.pointerDown(1, 50, 50);
    // The move puts x at 260 - 50 = 210, past the limit of 200, but the check runs on the next
    // frame, so the node stops at 210 and not at 200.
    s.pointerMove(1, 260, 50);
    engine.clock.frame();
    expect(a.isDragging).toBe(false);
    s.pointerMove(1, 400, 50);
    expect(a.x).toBe(210);
    expect(s.dragCount()).toBe(0);
  });

  it('a frame check that puts y back every frame makes a slider', () => {
    draggable(a);
    engine.timer.frameLoop(1, a, () => {
      a.y = 0;
    });
    s.pointerDown(1, 50, 50);
    for (let i = 1; i <= 5; i++) {
      s.pointerMove(1, 50 + i * 20, 50 + i * 30);
      // The frame has to follow each move, since the move shifts y and the frame check puts it
      // back. After the last one the pointer is at x 150, which leaves the node at x 100 and y 0.
      engine.clock.frame();
    }
    expect([a.x, a.y]).toEqual([100, 0]);
  });

  it('two fingers drag two nodes each on its own', () => {
    s.multiTouchEnabled = true;
    draggable(a);
    draggable(b);
    s.pointerDown(1, 50, 50);
    s.pointerDown(2, 250, 50);
    // The second finger moves first, so each move has to find its node by pointer id and not by
    // the order of the presses.
    s.pointerMove(2, 250, 350);
    s.pointerMove(1, 50, 150);
    expect([a.y, b.y]).toEqual([100, 300]);
    s.pointerUp(1, 50, 150);
    expect([a.isDragging, b.isDragging]).toEqual([false, true]);
  });

  it('startDrag with no pointer down warns and drags nothing', () => {
    const logs = captureLogs();
    a.startDrag();
    logs.restore();
    expect(a.isDragging).toBe(false);
    expect(logs.texts('warn').join()).toMatch(/no pointer/);
  });

  it('a destroyed node stops being dragged', () => {
    draggable(a);
    s.pointerDown(1, 50, 50);
    a.destroy();
    expect(s.dragCount()).toBe(0);
    // Has no assertion after it: the test passes if moving the pointer that held the destroyed
    // node does not throw.
    s.pointerMove(1, 300, 300);
  });

  it('the pointer going away ends the drag', () => {
    draggable(a);
    s.pointerDown(1, 50, 50);
    // A cancelled pointer sends no release, so the drag has to end here too or the node would stay
    // marked as dragging.
    s.pointerCancel(1);
    expect(a.isDragging).toBe(false);
  });
});

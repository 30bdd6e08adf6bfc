// The level kit's drops as the levels with more than one rule use them (judged every frame or on the
// release, several pieces, a target that holds one piece, every target at once), contacts for what tweens
// move, and chains of steps that repeat or stop halfway. Tried on small fixture levels.
import { describe, expect, it } from 'vitest';
import { engine, type Node, type NodeRecord } from '../../src/engine';
import { Level, type Drop, type DropOptions } from '../../src/script/levels/Level';
import { openLevel, type LevelDriver } from '../support/driver';

type Props = Record<string, unknown>;
const node = (type: NodeRecord['type'], props: Props, child: NodeRecord[] = []): NodeRecord => ({ type, props, child }) as NodeRecord;
const pic = (v: string, x: number, y: number, w = 100, h = 100): NodeRecord => node('Image', { var: v, x, y, width: w, height: h });

/**
 * The class goes in under the same runtime name that the record carries, which ties the two
 * together. Each call registers both again under one path, so the fixture levels take turns with
 * it.
 */
async function fixture(cls: new () => Level, child: NodeRecord[]): Promise<LevelDriver> {
  const path = 'scenes/kitFixture.scene';
  return openLevel(path, {
    setup: () => {
      engine.scenes.register('test/KitFixture', cls);
      engine.scenes.addRecord(path, node('Dialog', { width: 720, height: 1555, mouseThrough: true, runtime: 'test/KitFixture' }, child));
    },
  });
}

describe('drops with rules of their own', () => {
  // The level is built from its class without arguments, so a test passes its options and pieces
  // through the static fields, and onEnable reads them from there.
  class Drops extends Level {
    static options: DropOptions = {};
    static pieces = ['_a'];
    drop!: Drop;
    dropped: string[] = [];
    ready = true;
    onEnable(): void {
      const targets = ['_t1', '_t2', '_t3'].map((n) => this.node(n));
      // A copy, so that exchanging the ready test below leaves the caller's options as they were.
      const opts = { ...(this.constructor as typeof Drops).options };
      // The function a test passes as ready only asks for the check. It is replaced by one that
      // reads the field, which the test can switch while the level runs.
      if (opts.ready) opts.ready = () => this.ready;
      // Each drop is logged as piece, target and the target's index from 0, so "_a>_t3 2" is _a on
      // the third target.
      this.drop = this.dropOnto((this.constructor as typeof Drops).pieces.map((n) => this.node(n)), targets, (t, i, p) => {
        this.dropped.push(`${p.name}>${t.name} ${i}`);
      }, opts);
    }
  }
  // t1 and t2 side by side, t3 above; the pieces down below
  const nodes = [pic('_t1', 100, 500), pic('_t2', 200, 500), pic('_t3', 150, 250), pic('_a', 100, 1000, 80, 80), pic('_b', 400, 1000, 80, 80)];
  // The static fields must be set before the fixture opens, since onEnable reads them only then.
  const open = async (options: DropOptions, pieces = ['_a']) => {
    Drops.options = options;
    Drops.pieces = pieces;
    const d = await fixture(Drops, nodes);
    return { d, lv: d.level as Drops };
  };

  it('judged every frame: a piece the level moves (not the finger) drops, once it is ready', async () => {
    const { d, lv } = await open({ judge: 'frame', ready: () => true });
    lv.ready = false;
    // The same corner as _t3, so the 80 wide piece lies wholly on that 100 wide target. With ready
    // off, three frames on the target still give no drop.
    d.node('_a').pos(150, 250);
    d.frames(3);
    expect(lv.dropped).toEqual([]);
    lv.ready = true;
    d.frames(1);
    expect(lv.dropped).toEqual(['_a>_t3 2']);
  });

  it('judged on the release: the targets crossed on the way take nothing, the one under the finger takes it', async () => {
    const { d, lv } = await open({ judge: 'release' });
    const f = d.press('_a');
    // The way leads over _t1 first, which a drop judged every frame would have taken. Here the log
    // stays empty and the drag goes on until the release.
    d.frames(1).move(f, '_t1', 5, true).move(f, '_t3', 5, true);
    expect(lv.dropped).toEqual([]);
    expect(d.node('_a').isDragging).toBe(true);
    d.release(f);
    expect(lv.dropped).toEqual(['_a>_t3 2']);
    // let go clear of every target, nothing
    d.drag('_a', { x: 600, y: 1200 });
    expect(lv.dropped).toEqual(['_a>_t3 2']);
  });

  it('every target at once: one move over two drops on both in the same frame; without it, the first only', async () => {
    // The point is (200, 520), on the edge where _t1 ends and _t2 begins. The piece is 80 wide, so
    // with its middle there it reaches about 40 into each.
    const between = (d: LevelDriver) => ({ x: d.node('_t2').x, y: d.node('_t1').y + 20 });
    const all = await open({ all: true, once: true, keepDrag: true });
    // A single step brings the piece onto both targets in one move, so neither is touched earlier
    // than the other.
    all.d.drag('_a', between(all.d), { steps: 1 });
    expect(all.lv.dropped).toEqual(['_a>_t1 0', '_a>_t2 1']);
    expect(all.lv.drop.count).toBe(2);
    const first = await open({});
    first.d.drag('_a', between(first.d), { steps: 1 });
    expect(first.lv.dropped).toEqual(['_a>_t1 0']);
  });

  it('a target under the piece\'s centre comes before the first one touched', async () => {
    const { d, lv } = await open({ prefer: 'centre', judge: 'release' });
    // the middle of the piece just right of the line between t1 and t2
    d.drag('_a', { x: d.node('_t2').x + 5, y: d.node('_t1').y + 20 });
    expect(lv.dropped).toEqual(['_a>_t2 1']);
  });

  it('one piece a target: a full target is passed over, a piece let go over full ones goes home, a picked-up piece frees its target', async () => {
    // The snap puts a dropped piece 10 right of and below its target's corner: for _t1 at (100,
    // 500) that is (110, 510).
    const { d, lv } = await open({ single: true, judge: 'release', refusedGoesHome: true, snap: (t) => [t.x + 10, t.y + 10] }, ['_a', '_b']);
    const [a, b, t1] = [d.node('_a'), d.node('_b'), d.node('_t1')];
    // Noted before any drag, to compare with where _b ends up after _t1, already holding _a, has
    // refused it.
    const home = [b.x, b.y];
    d.drag('_a', '_t1');
    expect([a.x, a.y]).toEqual([t1.x + 10, t1.y + 10]);
    d.drag('_b', '_t1');
    expect(lv.dropped).toEqual(['_a>_t1 0']);
    expect([b.x, b.y]).toEqual(home);
    // a taken off t1 (and let go below), then b goes in
    d.drag('_a', { x: 600, y: 1200 });
    d.drag('_b', '_t1');
    expect(lv.dropped).toEqual(['_a>_t1 0', '_b>_t1 0']);
  });

  it('the press test and the press handler are told which piece was taken', async () => {
    const seen: string[] = [];
    // The test refuses _b, so pressing it neither starts a drag nor reaches onPress. Only _a gets
    // into the list.
    const { d } = await open({ when: (p: Node) => p.name !== '_b', onPress: (_e, p) => seen.push(p.name) }, ['_a', '_b']);
    const f = d.press('_b');
    expect(d.node('_b').isDragging).toBe(false);
    d.release(f);
    d.release(d.press('_a'));
    expect(seen).toEqual(['_a']);
  });
});

describe('contacts', () => {
  class Race extends Level {
    met: string[] = [];
    running = true;
    onEnable(): void {
      const [slow, fast, line] = [this.node('_slow'), this.node('_fast'), this.node('_line')];
      // The callback switches off the readiness that the contact itself asks for, so the first
      // runner to arrive shuts out the other, even within the same frame.
      this.onContact([slow, fast], line, (_t, _i, runner) => {
        this.met.push(runner.name);
        this.running = false;
      }, { box: 'full', targetBox: 'full', ready: () => this.running });
      // Both runners are 100 wide and the line stands at x = 600, so a runner touches it once its
      // own x is about 500, before its tween ends.
      engine.tween.to(fast, { x: 600 }, 500);
      engine.tween.to(slow, { x: 600 }, 1000);
    }
  }
  const nodes = [pic('_slow', 0, 500), pic('_fast', 0, 700), node('Image', { var: '_line', x: 600, y: 400, width: 20, height: 500 })];

  it('a node a tween moves meets the target on the frame it gets there, once while ready; a press drags nothing', async () => {
    const d = await fixture(Race, nodes);
    const lv = d.level as Race;
    const f = d.press('_slow');
    expect(d.node('_slow').isDragging).toBe(false);
    d.release(f);
    // At 300 ms neither runner has reached the line. By 600 ms the fast one has finished its 500
    // ms tween. The last 1000 ms let the slow one arrive too, and it must go unreported.
    d.advance(300);
    expect(lv.met).toEqual([]);
    d.advance(300);
    expect(lv.met).toEqual(['_fast']);
    d.advance(1000);
    expect(lv.met).toEqual(['_fast']);
  });

  it('two that get there in the same frame: the first in order only, when the first ends the readiness', async () => {
    const d = await fixture(Race, nodes);
    const lv = d.level as Race;
    // The tweens are stopped first, or they would move the runners off the places set next. At x =
    // 520 both reach to 620 and overlap the line, so both are in contact on the one frame that
    // follows.
    engine.tween.clearAll(d.node('_slow'));
    engine.tween.clearAll(d.node('_fast'));
    d.node('_slow').x = 520;
    d.node('_fast').x = 520;
    d.frames(1);
    expect(lv.met).toEqual(['_slow']);
  });
});

describe('chains of steps', () => {
  // Both chains write to one log, so its order shows which steps ran and whether the end of the
  // chain was reached.
  class Chains extends Level {
    log: string[] = [];
    go = true;
    onEnable(): void {
      const n = this.node('_n');
      this.onTap(this.node('_hop'), () =>
        this.steps().repeat(2, (s) => s.tween(n, { y: 400 }, 100).tween(n, { y: 500 }, 100).do(() => this.log.push('hop'))).run(() => this.log.push('done')));
      this.onTap(this.node('_fork'), () =>
        this.steps()
          .wait(100)
          .onlyIf(() => this.go, () => this.log.push('stopped'))
          .do(() => this.log.push('went on'))
          .run(() => this.log.push('done')));
    }
  }
  const nodes = [pic('_n', 300, 500), pic('_hop', 0, 1100), pic('_fork', 200, 1100)];

  it('repeat: the steps again, each round on the end of the one before', async () => {
    const d = await fixture(Chains, nodes);
    const lv = d.level as Chains;
    d.tap('_hop');
    // One round is two tweens of 100 ms, so at 210 ms the first has logged its hop and the second
    // has begun. At 310 ms the node is on its way back from 400, and at 410 ms both rounds and the
    // end are through.
    d.advance(210);
    expect(lv.log).toEqual(['hop']);
    d.advance(100);
    expect(d.node('_n').y).toBeLessThan(500);
    d.advance(100);
    expect(lv.log).toEqual(['hop', 'hop', 'done']);
    expect(d.node('_n').y).toBe(500);
  });

  it('onlyIf: the chain goes on when the test holds, else takes the other way and ends there', async () => {
    const d = await fixture(Chains, nodes);
    const lv = d.level as Chains;
    // Just past the 100 ms wait, after which the test is made and the remaining steps follow
    // without a further wait.
    d.tap('_fork').advance(110);
    expect(lv.log).toEqual(['went on', 'done']);
    lv.log = [];
    lv.go = false;
    // Far longer than the chain needs, so a step that still ran after the stop would show in the
    // log. Neither "went on" nor the final "done" may appear.
    d.tap('_fork').advance(1000);
    expect(lv.log).toEqual(['stopped']);
  });
});

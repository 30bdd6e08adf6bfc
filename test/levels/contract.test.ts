// What every level shares, tried on small fixture levels: the win, the wrong-try rule, the marks,
// the widgets and the clean-up when a level closes.
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { countListenersEverywhere, engine, type Image, type Label, type Node, type NodeRecord } from '../../src/engine';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { Level, levelData, type Drop } from '../../src/script/levels/Level';
import { CounterPad, DigitPad, MultiTouchPress, OrderTags, PickOne, PinchZoom } from '../../src/script/levels/widgets';
import { openLevel, type LevelDriver } from '../support/driver';

type Props = Record<string, unknown>;
/**
 * Props go in unchecked because of the cast, so a misspelt property here shows up as a failing
 * case and not as a type error.
 */
const node = (type: NodeRecord['type'], props: Props, child: NodeRecord[] = []): NodeRecord => ({ type, props, child }) as NodeRecord;
/**
 * The var is the name by which both the script and the driver look the node up.
 */
const button = (v: string, x: number, y: number, w = 100, h = 100): NodeRecord => node('Button', { var: v, x, y, width: w, height: h, stateNum: 1 });
/**
 * Starts hidden, so a mark found visible was shown by the level or its widget.
 */
const mark = (v: string, x: number, y: number): NodeRecord => node('Image', { var: v, x, y, width: 60, height: 60, visible: false });
/**
 * The root of a fixture. Its runtime text has to match the name the script class is registered
 * under, or the scene gets no such script.
 */
const scene = (runtime: string, child: NodeRecord[]): NodeRecord =>
  node('Dialog', { width: 720, height: 1555, mouseThrough: true, runtime }, child);


/** Opens a fixture scene whose script is `cls`. */
async function fixture(cls: new () => Level, child: NodeRecord[]): Promise<LevelDriver> {
  // The cases share one path and one script name. Each opening registers its own class and record
  // again in the setup, which has to happen before the scene is built from them.
  const path = 'scenes/fixture.scene';
  return openLevel(path, {
    setup: () => {
      engine.scenes.register('test/Fixture', cls);
      engine.scenes.addRecord(path, scene('test/Fixture', child));
    },
  });
}

/**
 * The widget does all the work from its constructor: it finds the items and marks by their
 * numbered names, binds the taps and reports the win to the level. The answer counts from 1, so 2
 * means _item2.
 */
class PickThree extends Level {
  onEnable(): void {
    new PickOne(this, { count: 3, answer: 2 });
  }
}
const pickNodes = [button('_item1', 50, 500), button('_item2', 300, 500), button('_item3', 550, 500), mark('_ret1', 50, 620), mark('_ret2', 300, 620), mark('_ret3', 550, 620)];

describe('pick one', () => {
  it('the answer wins once, after the sound and the flashed mark', async () => {
    const d = await fixture(PickThree, pickNodes);
    d.tap('_item2');
    expect(d.node('_ret2').visible).toBe(true);
    expect(d.soundsStarted()).toEqual(['touch', 'tick']);
    expect(GameState.touchEnable).toBe(false);
    // The mark flashes for 1000 ms of the 1500 ms completion wait, so it is gone 500 ms before the
    // win is reported.
    d.advance(1000);
    expect(d.node('_ret2').visible).toBe(false);
    d.advance(500);
    expect(d.completions).toBe(1);
    expect(GameState.touchEnable).toBe(true);
  });

  it('a tap after the win still plays the tap sound and changes nothing', async () => {
    const d = await fixture(PickThree, pickNodes);
    d.tap('_item2').advance(200);
    // Empties the log of started sounds, so the list below holds just the two taps made after the
    // win.
    d.forgetSounds();
    d.tap('_item1').tap('_item2');
    expect(d.soundsStarted()).toEqual(['touch', 'touch']);
    expect(d.node('_ret1').visible).toBe(false);
    expect(d.level.wrongCombo).toBe(0);
    d.expectWonOnce();
  });

  it('every third wrong try opens the help dialog, and the fourth counts 1 again', async () => {
    const d = await fixture(PickThree, pickNodes);
    d.tap('_item1').tap('_item3');
    expect(d.level.wrongCombo).toBe(2);
    expect(d.helpOpen).toBe(false);
    d.tap('_item1');
    // The third wrong try opens the dialog asynchronously, so the case has to wait for it. The
    // count is back at 0 by then, which is why the next wrong try reads 1.
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
    expect(d.level.wrongCombo).toBe(0);
    d.closeHelp().tap('_item3');
    expect(d.level.wrongCombo).toBe(1);
    expect(d.isOpen).toBe(true);
    d.expectNoWin();
  });

  it('a restart is a fresh level: no wrong tries, marks hidden', async () => {
    let d = await fixture(PickThree, pickNodes);
    d.tap('_item1').tap('_item3');
    const first = d.level;
    // The restart hands back the driver to go on with. The old level is kept in first, to show
    // that a new object was made rather than the old one being reset.
    d = await d.restart();
    expect(d.level).not.toBe(first);
    expect(d.level.wrongCombo).toBe(0);
    expect(d.node('_ret1').visible).toBe(false);
    expect(d.node('_ret3').visible).toBe(false);
  });
});

/**
 * No code of its own: the cases below call the level's helpers from outside.
 */
class Marks extends Level {}

describe('marks', () => {
  it('a flashed mark hides the full time after the latest flash', async () => {
    const d = await fixture(Marks, [mark('_retN', 0, 0)]);
    const m = d.node('_retN');
    d.level.flash(m, 1000);
    d.advance(600);
    // A second flash replaces the first one's deadline. Flashed at 0 and at 600, the mark is still
    // up at 1500 and goes at 1600, not at 1000.
    d.level.flash(m, 1000);
    d.advance(900);
    expect(m.visible).toBe(true);
    d.advance(100);
    expect(m.visible).toBe(false);
  });

  it('a mark shown for a time hides at the first deadline', async () => {
    const d = await fixture(Marks, [mark('_retN', 0, 0)]);
    const m = d.node('_retN');
    d.level.showFor(m, 700);
    d.advance(500);
    // Unlike a flash, a second showFor leaves the first deadline standing: shown at 0 and again at
    // 500, the mark goes at 700, not at 1200.
    d.level.showFor(m, 700);
    d.advance(200);
    expect(m.visible).toBe(false);
  });

  it('a node the record lacks is logged and stood in for, and the level goes on', async () => {
    const d = await fixture(Marks, []);
    const stub = d.level.node('_missing');
    expect(stub.visible).toBe(true);
    expect(d.level.hasNode('_missing')).toBe(true);
    expect(d.level.hasNode('_other')).toBe(false);
    // Takes the expected error out of the log; an error left there would fail the case in the
    // driver.
    expect(d.takeErrors()).toEqual(['level: missing node _missing in scenes/fixture.scene']);
  });
});

describe('the win', () => {
  // Calls win on each frame and goes on after the first, as a level does that checks its nodes'
  // state per frame. Repeated calls must neither play the sound again nor start a second wait.
  class Twice extends Level {
    onEnable(): void {
      this.everyFrame(() => {
        this.win();
      });
    }
  }

  it('a frame check that keeps finding the win reports it once', async () => {
    const d = await fixture(Twice, []);
    d.frames(120);
    d.expectWonOnce();
    expect(d.soundsStarted().filter((s) => s === 'tick')).toHaveLength(1);
  });

  class TapWins extends Level {
    onEnable(): void {
      this.onTap(this.node('_item1'), () => this.win());
    }
  }

  it('plays "tick", holds the main window\'s taps off and reports 1500 ms later, with its attempt', async () => {
    const d = await fixture(TapWins, [button('_item1', 0, 600)]);
    d.tap('_item1');
    expect(d.soundsStarted()).toEqual(['tick']);
    expect(GameState.touchEnable).toBe(false);
    // The checks stand 10 ms before and 10 ms after the 1500 ms mark, which leaves room for the
    // frame on which the timer fires.
    d.advance(1490);
    expect(d.completions).toBe(0);
    d.advance(20);
    // A fixture is opened by its path and so carries level 0. The attempt is the level object
    // itself, which tells one opening of a level from the next.
    expect(d.wins).toEqual([{ level: 0, attempt: d.level }]);
    expect(GameState.touchEnable).toBe(true);
  });

  it('while the host hides the game the 1500 ms stand still', async () => {
    const d = await fixture(TapWins, [button('_item1', 0, 600)]);
    d.tap('_item1').advance(1000);
    // 1000 ms of the wait have run when the clock stops. The 60 s that follow add nothing: after
    // the resume 490 ms bring the wait to 1490, and 30 more take it past 1500.
    engine.clock.pause();
    d.advance(60_000);
    expect(d.completions).toBe(0);
    engine.clock.resume();
    d.advance(490);
    expect(d.completions).toBe(0);
    d.advance(30);
    expect(d.completions).toBe(1);
  });

  it('a win carries the level it was opened as', async () => {
    // Opens a real level by its number, where a tap on _item5 wins; the fixtures would report 0.
    const d = await openLevel(1);
    d.tap('_item5').settle();
    expect(d.wins.map((w) => w.level)).toEqual([1]);
  });

  class Chained extends Level {
    order: string[] = [];
    onEnable(): void {
      // The win takes functions and chains of steps mixed and runs them in the order given, each
      // part waiting for the one before. This chain lasts 200 + 500 = 700 ms, so the last function
      // runs at 700 and the report comes 1500 ms later, at 2200.
      this.onTap(this.node('_item1'), () =>
        this.win(
          () => this.order.push('at once'),
          this.steps()
            .wait(200).do(() => this.order.push('after 200'))
            .tween(this.node('_item1'), { x: 300 }, 500).do(() => this.order.push('moved'))
            .show(this.node('_ret1')),
          () => this.order.push('after the chain'),
        ),
      );
    }
  }

  it('a chain of steps given to the win runs before the report, each step on the end of the one before', async () => {
    const d = await fixture(Chained, [button('_item1', 0, 600), mark('_ret1', 0, 800)]);
    const lv = d.level as Chained;
    d.tap('_item1');
    // The level counts as finished from the tap on, while the sound and the hold on the main
    // window's taps wait for the end of the chain.
    expect(lv.finish).toBe(true);
    expect(lv.order).toEqual(['at once']);
    expect(d.soundsStarted()).toEqual([]);
    expect(GameState.touchEnable).toBe(true);
    d.advance(200);
    expect(lv.order).toEqual(['at once', 'after 200']);
    // This makes 690 ms, 10 short of the chain's end, so the mark is still hidden; the next step
    // takes it to 710.
    d.advance(490);
    expect(d.node('_ret1').visible).toBe(false);
    d.advance(20);
    expect(lv.order).toEqual(['at once', 'after 200', 'moved', 'after the chain']);
    expect(d.node('_item1').x).toBe(300);
    expect(d.node('_ret1').visible).toBe(true);
    expect(d.soundsStarted()).toEqual(['tick']);
    expect(GameState.touchEnable).toBe(false);
    // The report's 1500 ms run from the end of the chain at 700: this stops at 2180, just before
    // 2200, and the next step passes it.
    d.advance(1470);
    expect(d.completions).toBe(0);
    d.advance(40);
    expect(d.completions).toBe(1);
  });

  it('a level closed during its chain never reports and never held the taps off', async () => {
    const d = await fixture(Chained, [button('_item1', 0, 600), mark('_ret1', 0, 800)]);
    // At 400 ms the tween is halfway. The close drops the rest of the chain, so the point that
    // plays the sound and holds the taps is not reached.
    d.tap('_item1').advance(400).close();
    expect(GameState.touchEnable).toBe(true);
    d.advance(5000);
    expect(d.completions).toBe(0);
    expect(d.soundsStarted()).toEqual([]);
  });

  class OwnEnd extends Level {
    onEnable(): void {
      // Both delays count from the win, not from one another, and they take the place of the usual
      // timing. The taps are held off at once, though the sound comes 300 ms later.
      this.onTap(this.node('_item1'), () => this.win({ tickAfter: 300, completeAfter: 2000 }));
    }
  }

  it('an own ending plays tick after its delay and reports after its own time', async () => {
    const d = await fixture(OwnEnd, [button('_item1', 0, 600)]);
    d.tap('_item1');
    expect(GameState.touchEnable).toBe(false);
    expect(d.soundsStarted()).not.toContain('tick');
    d.advance(300);
    expect(d.soundsStarted()).toContain('tick');
    // 300 + 1600 = 1900 ms, still short of 2000, so the default 1500 ms must not be what counts
    // here.
    d.advance(1600);
    expect(d.completions).toBe(0);
    d.advance(100);
    expect(d.completions).toBe(1);
    expect(GameState.touchEnable).toBe(true);
  });

  it('closing the level during its own ending gives the main window its taps back and reports nothing', async () => {
    const d = await fixture(OwnEnd, [button('_item1', 0, 600)]);
    // At 500 ms the sound has played but the report is still to come, so the close has to undo a
    // hold that is in force.
    d.tap('_item1').advance(500).close();
    expect(GameState.touchEnable).toBe(true);
    d.advance(3000);
    expect(d.completions).toBe(0);
  });
});

describe('closing a level ends everything it started', () => {
  // Starts one of each kind of thing a level can leave behind. Several of them would call win or
  // play a sound if they went on, so a leftover shows in the results as well as in the counts.
  class Busy extends Level {
    onEnable(): void {
      const thing = this.node('_item1');
      this.draggable(thing);
      this.everyFrame(() => {});
      this.every(500, () => this.playSound('cat'));
      this.after(5000, () => this.win());
      // Started on the engine directly and not through a helper of the level, so the close has to
      // find it by the level's node.
      engine.tween.to(thing, { alpha: 0 }, 5000, null, () => this.win());
      this.onStage('mousemove', () => {});
      // A loop count of 0 plays without end, so nothing but the close stops it.
      this.playSound('burn', 0);
      this.multiTouch();
      this.eventManager.addEventListener(EventBus.TRY_GAME_CANCEL, () => this.win(), this);
    }
  }

  it('no timer, tween, drag, listener, looping sound or multi-touch outlives the close', async () => {
    const d = await fixture(Busy, [button('_item1', 100, 600)]);
    // The finger stays down, so the drag is still running when the level closes.
    d.drag('_item1', { x: 400, y: 900 }, { hold: true });
    expect(engine.stage.dragCount()).toBe(1);
    expect(engine.stage.multiTouchEnabled).toBe(true);
    const level = d.level as unknown as object;
    d.close();
    expect(engine.timer.count(level)).toBe(0);
    expect(engine.tween.count()).toBe(0);
    expect(engine.stage.dragCount()).toBe(0);
    // Listeners are counted by the object they were bound for, which takes in those on the event
    // bus and the stage as well as on nodes.
    expect(countListenersEverywhere((c) => c === level)).toBe(0);
    expect(engine.sound.playing().filter((s) => s.loops === 0)).toEqual([]);
    expect(engine.stage.multiTouchEnabled).toBe(false);
    d.forgetSounds();
    // Past the 5000 ms at which the timer and the tween would win. Their report would come at
    // 6500, so a leftover win would show here as a started sound rather than as a completion.
    d.advance(6000);
    d.releaseAll();
    expect(d.soundsStarted()).toEqual([]);
    expect(d.completions).toBe(0);
  });
});

describe('digit pad', () => {
  class Pad extends Level {
    onEnable(): void {
      // The answer is text, and so is the comparison: "02" is wrong where "2" is asked for.
      new DigitPad(this, '2');
    }
  }
  // The keys, the result label and the marks come from the prefab, so the fixture itself names
  // none of them.
  const pad = [node('Prefab', { source: 'scenes/prefab/DigitPad.json', y: 700 })];
  const typed = (d: LevelDriver): string => d.node<Label>('_result').text;

  it('starts empty, not showing the placeholder', async () => {
    const d = await fixture(Pad, pad);
    expect(typed(d)).toBe('');
  });

  it('types at most four digits; delete empties', async () => {
    const d = await fixture(Pad, pad);
    // Key _itemN types the digit N - 1: these five taps mean 1, 3, 9, 0 and 5. The fifth finds
    // four digits there already and is dropped, which leaves 1390.
    d.taps('_item2', '_item4', '_item10', '_item1', '_item6');
    expect(typed(d)).toBe('1390');
    d.tap('_delete');
    expect(typed(d)).toBe('');
  });

  it.each([
    ['02', ['_item1', '_item3']],
    ['nothing', []],
    ['3', ['_item4']],
  ])('"%s" is wrong: the wrong mark shows for 700 ms', async (_t, keys) => {
    const d = await fixture(Pad, pad);
    // With no keys this is a bare accept, and an empty answer counts as a wrong try like any
    // other.
    d.taps(...keys, '_accept');
    expect(d.node('_retN').visible).toBe(true);
    expect(d.level.wrongCombo).toBe(1);
    d.advance(700);
    expect(d.node('_retN').visible).toBe(false);
    d.expectNoWin();
  });

  it('"2" wins and the pad goes dead', async () => {
    const d = await fixture(Pad, pad);
    d.taps('_item3', '_accept');
    expect(d.node('_retY').visible).toBe(true);
    // After the win neither a digit nor delete may change the text, and they make no sound either.
    d.taps('_item5', '_delete');
    expect(typed(d)).toBe('2');
    expect(d.soundsStarted()).toEqual(['tick']);
    d.expectWonOnce();
  });
});

describe('counter pad', () => {
  class Count extends Level {
    onEnable(): void {
      new CounterPad(this, 2);
    }
  }
  const pad = [node('Prefab', { source: 'scenes/prefab/CounterPad.json', y: 900 })];

  it('never shows a number below 0 and has no upper bound', async () => {
    const d = await fixture(Count, pad);
    d.taps('_btnR', '_btnR');
    expect(d.node<Label>('_lblA').text).toBe('0');
    // Starts from 0, not from -2, as the two taps below zero were not stored. They did sound,
    // though, which makes 14 touches with these 12.
    for (let i = 0; i < 12; i++) d.tap('_btnA');
    expect(d.node<Label>('_lblA').text).toBe('12');
    expect(d.soundsStarted().filter((s) => s === 'touch')).toHaveLength(14);
  });

  it('a wrong count flashes the wrong mark for 500 ms; the right one wins', async () => {
    const d = await fixture(Count, pad);
    d.taps('_btnA', '_btnAccept');
    expect(d.node('_imgWrong').visible).toBe(true);
    d.advance(500);
    expect(d.node('_imgWrong').visible).toBe(false);
    // A wrong accept leaves the count at 1, so one more tap reaches the 2 that wins.
    d.taps('_btnA', '_btnAccept');
    expect(d.node('_imgCorrect').visible).toBe(true);
    const sounds = d.soundsStarted().length;
    d.taps('_btnA', '_btnAccept');
    expect(d.soundsStarted().length).toBe(sounds);
    d.expectWonOnce();
  });
});

describe('order tags', () => {
  class Tags extends Level {
    onEnable(): void {
      // Entry i is the place in the tapping order that item i + 1 must have, with 0 for one that
      // must stay untagged. So [2, 1, 0] asks for _item2, then _item1, and no tap on _item3.
      new OrderTags(this, { finalA: [2, 1, 0], check: 'button', acceptSound: true });
    }
  }
  // Each label lies inside its tag and each tag inside its button, so hiding a tag hides the
  // number with it.
  const items = [0, 1, 2].flatMap((i) => [
    node('Button', { var: `_item${i + 1}`, x: 50 + i * 220, y: 500, width: 180, height: 180, stateNum: 1 }, [
      node('Image', { var: `_tag${i + 1}`, x: 0, y: 0, width: 60, height: 60 }, [node('Label', { var: `_lbl${i + 1}`, width: 60, height: 60 })]),
    ]),
  ]);
  const nodes = [...items, button('_btnAccept', 260, 900), mark('_retY', 0, 0), mark('_retN', 0, 0)];

  it('tags show the order of the taps; a second tap on a tagged item changes nothing', async () => {
    const d = await fixture(Tags, nodes);
    expect(d.node('_tag1').visible).toBe(false);
    // The repeated tap must not use up a number: _item1 still gets 2, not 3.
    d.taps('_item2', '_item2', '_item1');
    expect(d.node('_tag2').visible).toBe(true);
    expect(d.node<Label>('_lbl2').text).toBe('1');
    expect(d.node<Label>('_lbl1').text).toBe('2');
    expect(d.soundsStarted()).toEqual([]);
    d.tap('_btnAccept');
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });

  it('a wrong order clears every tag and shows the wrong mark for 1000 ms', async () => {
    const d = await fixture(Tags, nodes);
    // The first two taps are right, but tagging _item3 gives [2, 1, 3] where [2, 1, 0] is asked
    // for.
    d.taps('_item2', '_item1', '_item3', '_btnAccept');
    expect([1, 2, 3].map((i) => d.node(`_tag${i}`).visible)).toEqual([false, false, false]);
    expect(d.node('_retN').visible).toBe(true);
    d.advance(1000);
    expect(d.node('_retN').visible).toBe(false);
    // With the tags cleared the numbering starts from 1 again, so the right two taps win without a
    // restart.
    d.taps('_item2', '_item1', '_btnAccept');
    d.expectWonOnce();
  });
});

describe('pinch zoom', () => {
  class Zoom extends Level {
    pinch!: PinchZoom;
    onEnable(): void {
      this.pinch = new PinchZoom(this, this.node('_item1'));
    }
  }
  const target = [node('Image', { var: '_item1', x: 160, y: 500, width: 400, height: 400, scaleX: 0.75, scaleY: 0.75 })];
  const scaleOf = (d: LevelDriver): number => d.node<Node>('_item1').scaleX;

  it('spreading two fingers grows the target, up to 1; squeezing shrinks it, down to 0.5', async () => {
    const d = await fixture(Zoom, target);
    d.pinch({ x: 360, y: 700 }, 200, 300);
    // Opening the fingers from 200 to 300 adds 0.1 to the starting 0.75. At that rate the next two
    // pinches would end at 1.35 and at 0.42, so both run into the limits, and those are compared
    // exactly.
    expect(scaleOf(d)).toBeCloseTo(0.85);
    d.pinch({ x: 360, y: 700 }, 100, 600);
    expect(scaleOf(d)).toBe(1);
    d.pinch({ x: 360, y: 700 }, 600, 20);
    expect(scaleOf(d)).toBe(0.5);
    expect(d.node<Node>('_item1').scaleY).toBe(0.5);
  });

  it('one finger, or moves after the release, change nothing', async () => {
    const d = await fixture(Zoom, target);
    const f = d.press({ x: 300, y: 700 });
    d.move(f, { x: 600, y: 700 }, 5).release(f);
    expect(scaleOf(d)).toBe(0.75);
    // Both fingers go down and stay with their distance unchanged. After one is lifted, the other
    // moves far off; the distance from the lost finger must not be used for scaling.
    const [a, b] = d.pinch({ x: 360, y: 700 }, 200, 200, { hold: true });
    d.release(b!);
    d.move(a!, { x: 10, y: 700 }, 5);
    expect(scaleOf(d)).toBe(0.75);
  });

  it('the multi-touch switch is on while the level is open', async () => {
    const d = await fixture(Zoom, target);
    expect(engine.stage.multiTouchEnabled).toBe(true);
    d.close();
    expect(engine.stage.multiTouchEnabled).toBe(false);
  });
});

describe('multi-touch press', () => {
  class Hold extends Level {
    /**
     * One pair for each judged press: the number of the item, counted from 1, and how many touch
     * points were down at that moment.
     */
    seen: [number, number][] = [];
    onEnable(): void {
      new MultiTouchPress(this, this.nodes('_item', 2), (i, n) => this.seen.push([i, n]));
    }
  }

  it('judges a press by the touch points down at that moment', async () => {
    const d = await fixture(Hold, [button('_item1', 100, 500), button('_item2', 400, 500)]);
    // The first two fingers land beside the items and still count, so the press on _item2 is seen
    // with 3 down. After the release a plain tap sees just its own.
    d.pressAll({ x: 20, y: 1200 }, { x: 600, y: 1200 }, '_item2');
    d.releaseAll();
    d.tap('_item1');
    expect((d.level as Hold).seen).toEqual([
      [2, 3],
      [1, 1],
    ]);
  });
});

describe('a level\'s data in its record', () => {
  /** A fixture whose record root carries `puzzle`, with a script of no code. */
  async function recordFixture(cls: new () => Level, puzzle: unknown, child: NodeRecord[]): Promise<LevelDriver> {
    const path = 'scenes/fixture.scene';
    return openLevel(path, {
      setup: () => {
        engine.scenes.register('test/Fixture', cls);
        const rec = scene('test/Fixture', child);
        // The data goes onto the root's props before the record is added, since the level reads it
        // while it opens.
        rec.props.puzzle = puzzle;
        engine.scenes.addRecord(path, rec);
      },
    });
  }
  // With no code in the script, a widget that turns up on the level can come from the record
  // alone.
  class Plain extends Level {}
  // The digit pad's nodes built by hand under the names the widget looks for. Ten keys stand in
  // two rows of five: _item6, at index 5, begins the second row at (10, 820).
  const digitPad = [
    ...Array.from({ length: 10 }, (_, i) => button(`_item${i + 1}`, 10 + (i % 5) * 140, 700 + Math.floor(i / 5) * 120)),
    button('_delete', 50, 1000), button('_accept', 550, 1000),
    node('Label', { var: '_result', x: 100, y: 500, width: 500, height: 100 }),
    mark('_retY', 620, 500), mark('_retN', 620, 600),
  ];

  it.each([
    ['a pick-one', { widget: 'pickOne', count: 3, answer: 3 }, pickNodes, (d: LevelDriver) => d.tap('_item3')],
    ['a digit pad', { widget: 'digitPad', answer: '07' }, digitPad, (d: LevelDriver) => d.answer('07')],
  ] as const)('%s named by the record is built and won with no script code', async (_what, puzzle, child, solve) => {
    const d = await recordFixture(Plain, puzzle, [...child]);
    expect(d.level.widget?.kind).toBe(puzzle.widget);
    solve(d);
    d.expectWonOnce();
  });

  it('the level\'s widgetWon runs inside the widget\'s win, once', async () => {
    let won = 0;
    class Extra extends Level {
      override widgetWon(): void {
        won++;
      }
    }
    const d = await recordFixture(Extra, { widget: 'digitPad', answer: '5' }, digitPad);
    // The delete empties the pad after the wrong 4, so that the next answer does not start behind
    // it.
    d.answer('4').tap('_delete');
    expect(won).toBe(0);
    // The second answer finds the pad dead after the win, so the hook must not run again.
    d.answer('5').answer('5');
    expect(won).toBe(1);
    d.expectWonOnce();
  });

  it.each([
    ['an answer with a letter', { widget: 'digitPad', answer: '2a' }],
    ['an answer longer than the pad takes', { widget: 'digitPad', answer: '12345' }],
    ['a pick-one whose answer is no choice', { widget: 'pickOne', count: 3, answer: 4 }],
    ['an unknown widget', { widget: 'slotMachine' }],
  ])('bad widget data (%s) is logged and builds no widget', async (_what, puzzle) => {
    // The nodes for both widgets are present, so a refusal comes from the data and not from a
    // missing node.
    const d = await recordFixture(Plain, puzzle, [...pickNodes, ...digitPad]);
    expect(d.level.widget).toBeNull();
    expect(d.takeErrors().join('\n')).toMatch(/widget data is invalid in scenes\/fixture\.scene/);
  });

  it('a level declares its data in one line: checked when it opens, typed in the script', async () => {
    // levelData makes the base class from the schema, so the data's type in the script follows
    // from the same schema that checks it.
    class OneLine extends levelData(z.object({ at: z.tuple([z.number(), z.number()]) })) {
      where(): number {
        return this.data.at[0] + this.data.at[1];
      }
    }
    const good = await recordFixture(OneLine, { at: [300, 600] }, []);
    expect((good.level as OneLine).where()).toBe(900);
    // Bad data does not stop the opening: the level is still returned and the fault is logged with
    // the field's path, here at.
    const bad = await recordFixture(OneLine, { at: 'here' }, []);
    expect(bad.takeErrors().join('\n')).toMatch(/puzzle data is invalid in scenes\/fixture\.scene at: /);
  });

  it('a level\'s own data is checked against its schema', async () => {
    class Targets extends Level<{ at: [number, number] }> {
      /**
       * The longer way to the same check: the type is given to Level and the schema stands as a
       * static field, so the two have to be kept in step by hand.
       */
      static override puzzle = z.object({ at: z.tuple([z.number(), z.number()]) });
    }
    const good = await recordFixture(Targets, { at: [312.5, 635] }, []);
    expect(good.level.data).toEqual({ at: [312.5, 635] });
    const bad = await recordFixture(Targets, { at: [312.5] }, []);
    expect(bad.takeErrors().join('\n')).toMatch(/puzzle data is invalid in scenes\/fixture\.scene at: /);
  });

  it('restore puts nodes back as the record built them, after the script moved, hid and re-skinned them', async () => {
    class Mover extends Level {
      onEnable(): void {
        this.onTap(this.node('_item1'), () => {
          const pic = this.node<Image>('_pic');
          pic.pos(10, 20);
          pic.visible = false;
          pic.skin = 'res/ui/win/WrongIcon.png';
          pic.scale(2, 2);
        });
        this.onTap(this.node('_item2'), () => this.restore(this.node('_pic')));
      }
    }
    // Null stands for a level without data of its own; only the script acts here.
    const d = await recordFixture(Mover, null, [button('_item1', 50, 300), button('_item2', 300, 300),
      node('Image', { var: '_pic', skin: 'res/ui/win/CorrectIcon.png', x: 400, y: 800, width: 60, height: 60 })]);
    const pic = d.node<Image>('_pic');
    d.tap('_item1');
    expect([pic.x, pic.y, pic.visible, pic.skin, pic.scaleX]).toEqual([10, 20, false, 'res/ui/win/WrongIcon.png', 2]);
    d.tap('_item2');
    // The record names no scale, so restoring also has to bring back what the node had when it was
    // built, a scale of 1.
    expect([pic.x, pic.y, pic.visible, pic.skin, pic.scaleX]).toEqual([400, 800, true, 'res/ui/win/CorrectIcon.png', 1]);
  });

  it('a handler that throws fails the step that set it off', async () => {
    class Broken extends Level {
      onEnable(): void {
        this.onTap(this.node('_item1'), () => {
          throw new Error('broken handler');
        });
      }
    }
    const d = await recordFixture(Broken, null, [button('_item1', 50, 300)]);
    // The error comes out of the tap itself, so a test stops at the step that caused it. It is
    // logged too, and has to be taken from the log for the case to pass.
    expect(() => d.tap('_item1')).toThrow('broken handler');
    expect(d.takeErrors().join('\n')).toMatch(/broken handler/);
  });
});

describe('input after the win', () => {
  // Two handlers sit on one node, alike but for the option, so a single tap shows the difference
  // between them.
  class Taps extends Level {
    plain = 0;
    always = 0;
    onEnable(): void {
      this.onTap(this.node('_item1'), () => this.win());
      this.onTap(this.node('_item2'), () => this.plain++);
      this.onTap(this.node('_item2'), () => this.always++, { always: true });
    }
  }

  it('is ignored, unless the handler asks for it', async () => {
    const d = await fixture(Taps, [button('_item1', 0, 600), button('_item2', 300, 600)]);
    const lv = d.level as Taps;
    d.tap('_item2');
    expect([lv.plain, lv.always]).toEqual([1, 1]);
    d.tap('_item1').tap('_item2');
    // The tap after the win reaches the second handler alone: plain stays at 1 and always goes to
    // 2.
    expect([lv.plain, lv.always]).toEqual([1, 2]);
    d.expectWonOnce();
  });
});

describe('drop onto a target', () => {
  // A ball with two targets: _bin is wrong and sends the ball back, _box wins on its second drop.
  // The callback gets the target and its index in the list, from 0, so the texts read "_bin 0" and
  // "_box 1".
  class Drops extends Level {
    drop!: Drop;
    dropped: string[] = [];
    opts: Parameters<Level['dropOnto']>[3] = {};
    onEnable(): void {
      const targets = [this.node('_bin'), this.node('_box')];
      this.drop = this.dropOnto(this.node('_ball'), targets, (t, i) => {
        this.dropped.push(`${t.name} ${i}`);
        if (t.name === '_bin') this.wrong({ mark: this.node('_retN'), showFor: 500, restore: [this.node('_ball')], restoreAfter: 300 });
        else if (this.drop.count === 2) this.win(this.node('_retY'));
      }, (this.constructor as typeof Drops).options);
    }
    static options: Parameters<Level['dropOnto']>[3] = {};
  }
  const nodes = [
    node('Image', { var: '_ball', x: 300, y: 1000, width: 80, height: 80 }),
    node('Image', { var: '_bin', x: 50, y: 500, width: 100, height: 100 }),
    node('Image', { var: '_box', x: 500, y: 500, width: 100, height: 100 }),
    node('Image', { var: '_box2', x: 500, y: 200, width: 100, height: 100 }),
    mark('_retN', 300, 1300),
    mark('_retY', 400, 1300),
  ];
  const open = async (options: Parameters<Level['dropOnto']>[3]) => {
    // Has to be set before the opening, since onEnable reads it then. Each case sets it anew, so
    // no options carry over from the case before.
    Drops.options = options;
    const d = await fixture(Drops, nodes);
    return { d, lv: d.level as Drops, ball: d.node('_ball') };
  };

  it('a drag onto the target ends the drag on the frame after the move and snaps the node to the point', async () => {
    const { d, lv, ball } = await open({ snap: [520, 520] });
    // The finger is still down when the drop is checked: touching the target is what ends the
    // drag, not letting go. The later release must not count a second drop.
    const f = d.drag('_ball', '_box', { hold: true });
    expect(lv.dropped).toEqual(['_box 1']);
    expect([ball.x, ball.y]).toEqual([520, 520]);
    expect(engine.stage.isDragged(ball)).toBe(false);
    d.release(f);
    expect(lv.drop.count).toBe(1);
  });

  it('a node that is only pressed and never moved is not judged', async () => {
    const { d, lv } = await open({});
    // Puts the ball on the box by code, without a drag. Frames alone do not judge it; a call to
    // judge has to ask for that.
    d.node('_ball').pos(500, 500);
    d.frames(5);
    expect(lv.dropped).toEqual([]);
    lv.drop.judge();
    d.frames(1);
    expect(lv.dropped).toEqual(['_box 1']);
  });

  it('hides on the drop, and counts: the second drop onto the target wins', async () => {
    const { d, lv, ball } = await open({ hide: true });
    d.drag('_ball', '_box');
    expect(ball.visible).toBe(false);
    // The drop hid the ball at the box, so it is shown and put back at its start before it can be
    // dragged a second time.
    ball.visible = true;
    ball.pos(300, 1000);
    d.drag('_ball', '_box');
    expect(lv.drop.count).toBe(2);
    d.expectWonOnce();
  });

  it('a box of the level\'s own: only the target\'s top strip counts', async () => {
    // Narrows the target to y 500 to 510. The first drag ends at y 580, inside the full box but
    // below the strip; the second goes on up to 440, and the ball has to cross the strip on the
    // way.
    const { d, lv } = await open({ targetBox: (t) => [t.x, t.y, t.width, 10] });
    d.dragNodeTo('_ball', { x: 520, y: 580 });
    expect(lv.dropped).toEqual([]);
    d.dragNodeTo('_ball', { x: 520, y: 440 });
    expect(lv.dropped).toEqual(['_box 1']);
  });

  it('once: a target that took its drop is passed over', async () => {
    const { d, lv, ball } = await open({ once: true });
    d.drag('_ball', '_box');
    ball.pos(300, 1000);
    d.drag('_ball', '_box');
    expect(lv.dropped).toEqual(['_box 1']);
    // The set holds the targets that have had their drop, not the nodes dropped on them.
    expect([...lv.drop.taken].map((t) => t.name)).toEqual(['_box']);
  });

  it('the wrong target takes the wrong path: its mark, the wrong-try rule, the node back where the record put it', async () => {
    const { d, lv, ball } = await open({});
    d.drag('_ball', '_bin');
    expect(lv.dropped).toEqual(['_bin 0']);
    expect(d.node('_retN').visible).toBe(true);
    expect(lv.wrongCombo).toBe(1);
    // The two delays run side by side from the drop: the ball goes back at 300 ms, and the mark
    // stays until 500, which the 200 ms below complete.
    d.advance(300);
    expect([ball.x, ball.y]).toEqual([300, 1000]);
    d.advance(200);
    expect(d.node('_retN').visible).toBe(false);
    d.expectNoWin();
  });

  it('nothing is judged after the win, and the drag starts no more', async () => {
    const { d, lv, ball } = await open({});
    lv.win();
    // The drag is refused from the start, so the ball is still at its first place and not merely
    // left unjudged over the box.
    d.drag('_ball', '_box');
    expect(lv.dropped).toEqual([]);
    expect([ball.x, ball.y]).toEqual([300, 1000]);
  });
});

describe('the wrong-try helper', () => {
  class Wrongs extends Level {
    onEnable(): void {
      this.onTap(this.node('_item1'), () => {
        // Moves the picture first, so that the restore has something to undo.
        this.node('_pic').pos(0, 0);
        // The sound, the flash, the hiding and the count happen at once. The restore and then wait
        // for the 400 ms, while the flash keeps its own 700 ms.
        this.wrong({ sound: 'wrong', mark: this.node('_retN'), flash: 700, hide: [this.node('_retY')], restore: [this.node('_pic')], restoreAfter: 400, then: () => this.show(this.node('_retY')) });
      });
    }
  }
  it('plays the sound, flashes the mark, hides the others, counts the try and restores after its pause', async () => {
    // _retY is built as a plain image because mark would start it hidden, and the case has to see
    // it being hidden.
    const d = await fixture(Wrongs, [button('_item1', 50, 300), mark('_retN', 100, 800), node('Image', { var: '_retY', x: 300, y: 800, width: 60, height: 60 }),
      node('Image', { var: '_pic', x: 400, y: 900, width: 60, height: 60 })]);
    d.tap('_item1');
    expect(d.soundsStarted()).toEqual(['wrong']);
    expect([d.node('_retN').visible, d.node('_retY').visible]).toEqual([true, false]);
    expect(d.level.wrongCombo).toBe(1);
    d.advance(400);
    expect([d.node('_pic').x, d.node('_pic').y, d.node('_retY').visible]).toEqual([400, 900, true]);
    d.advance(300);
    expect(d.node('_retN').visible).toBe(false);
    // With the first tap these make three wrong tries, which sets off the help dialog.
    d.tap('_item1').tap('_item1');
    // The dialog may be up already or need pending work to finish first; either passes.
    expect(d.helpOpen || (await d.flush()).helpOpen).toBe(true);
  });
});

describe('the completion belongs to the attempt that won', () => {
  class DirectEnding extends Level {
    onEnable(): void {
      // a win after a chain of its own (the report waits for the chain)
      this.onTap(this.node('_item1'), () => this.win(this.steps().wait(100)));
    }
  }

  it.each([
    ['a win through the contract', async () => {
      const d = await openLevel(1);
      d.tap('_item5');
      return d;
    }],
    ['a win after a chain', async () => {
      const d = await fixture(DirectEnding, [button('_item1', 50, 500)]);
      // Runs the 100 ms chain to its end, so both ways of winning are handed over with the taps
      // held off and the 1500 ms wait begun.
      d.tap('_item1').advance(100);
      return d;
    }],
  ])('%s, closed within the wait, never completes and gives the taps back', async (_how, win) => {
    const d = await win();
    expect(GameState.touchEnable).toBe(false);
    // 700 ms is well inside the wait, so the report is still pending when the level closes.
    d.advance(700).close();
    expect(GameState.touchEnable).toBe(true);
    d.advance(3000);
    expect(d.completions).toBe(0);
  });

  it('a win left open completes once, 1500 ms after it', async () => {
    const d = await fixture(DirectEnding, [button('_item1', 50, 500)]);
    // The wait starts at the end of the 100 ms chain, not at the tap: after 1590 ms it is still 10
    // ms short.
    d.tap('_item1').advance(100).advance(1490);
    expect(d.completions).toBe(0);
    d.advance(20);
    expect(d.completions).toBe(1);
  });
});

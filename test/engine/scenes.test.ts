// Scene records: the schema and its messages, prefabs, opening with the registered script, named nodes
// as members, hooks, stacking, and the clean-up of everything a scene started when it closes.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Box,
  Button,
  Dialog,
  EventDispatcher,
  Image,
  Label,
  MemoryFetcher,
  RecordingSoundBackend,
  Scene,
  View,
  captureLogs,
  countListenersEverywhere,
  engine,
  liveDispatcherCount,
  parseRecord,
  recordPath,
  resetEngine,
  type Node,
  type NodeRecord,
} from '../../src/engine';

type Props = Record<string, unknown>;
/**
 * Short form for a record node. The cast lets tests write records that break the schema, such as
 * an alpha of 2 or a font size given as text.
 */
const n = (type: string, props: Props = {}, child: unknown[] = []): NodeRecord => ({ type, props, child }) as NodeRecord;
/**
 * A dialog record that covers 720 by 1555 with its effect turned off, so that opening and closing
 * finish without moving the clock. With `runtime` null the key is left out and a plain `Dialog` is
 * built. `props` is spread last, so a test can override any of the defaults.
 */
const dialog = (runtime: string | null, child: unknown[] = [], props: Props = {}): NodeRecord =>
  n('Dialog', { width: 720, height: 1555, isShowEffect: false, ...(runtime ? { runtime } : {}), ...props }, child);

let fetcher: MemoryFetcher;
let sound: RecordingSoundBackend;

// Keeps hold of the fetcher and the sound backend it hands to the engine, so tests can add
// records, count requests and see which sounds are still playing.
beforeEach(() => {
  fetcher = new MemoryFetcher();
  sound = new RecordingSoundBackend();
  resetEngine({ fetcher, soundBackend: sound });
});

describe('record schema', () => {
  it('fills in empty props and children', () => {
    const r = parseRecord({ type: 'Box' }, 'scenes/a.json');
    expect(r).toEqual({ ok: true, record: { type: 'Box', props: {}, child: [] } });
  });

  it('passes unknown props through as they stand', () => {
    const r = parseRecord({ type: 'Image', props: { skin: 'res/ui/win/a.png', zOrder: 3 } }, 'x');
    // Unknown props have to survive the check, because a script may read fields of its own from
    // the record.
    expect(r.ok && r.record.props.zOrder).toBe(3);
  });

  // Each message must lead to the faulty node: `root`, or the path of child indexes such as
  // `child[0]/child[0]`, then the type with its `var` or `name`, then the prop. Someone editing a
  // large record can find the place from that alone.
  it.each([
    ['an unknown node type', { type: 'Sprite3D' }, /scene record scenes\/bad.json is invalid: node root \(Sprite3D\) type/],
    ['an alpha above 1', n('Dialog', {}, [n('Image', { var: '_ret1', alpha: 2 })]), /node child\[0\] \(Image "_ret1"\) props\.alpha/],
    ['a number given as text', n('Box', {}, [n('Box', {}, [n('Label', { name: 'q', fontSize: '30' })])]), /node child\[0\]\/child\[0\] \(Label "q"\) props\.fontSize/],
    ['a var that is no member name', n('Box', {}, [n('Button', { var: '_btn-hint' })]), /props\.var: must be a name a script can use as a member/],
    ['a prefab without its source', n('Box', {}, [n('Prefab', { var: '_pad' })]), /Prefab "_pad"\) props\.source: a Prefab needs props\.source/],
    ['children that are not a list', { type: 'Box', child: { type: 'Image' } }, /node root \(Box\) child/],
    ['not an object at all', 'hello', /scenes\/bad.json is invalid/],
  ])('%s gives a clear message and no throw', (_name, raw, message) => {
    const r = parseRecord(raw, 'scenes/bad.json');
    expect(r.ok).toBe(false);
    expect(!r.ok && r.message).toMatch(message);
  });

  // Whatever the ending, `.scene`, none or `.json`, the path leads to one JSON file, and an ending
  // of `.json` is not doubled.
  it.each([
    ['scenes/level12.scene', 'scenes/level12.json'],
    ['scenes/HintDlg', 'scenes/HintDlg.json'],
    ['scenes/prefab/DigitPad.json', 'scenes/prefab/DigitPad.json'],
  ])('%s is read from %s', (path, file) => {
    expect(recordPath(path)).toBe(file);
  });
});

/**
 * Writes down each hook call, with a detail that shows the state at that moment. The members
 * marked `declare` create no field; they tell the type checker about nodes that the scene puts
 * there from the `var` names in the record.
 */
class Probe extends Dialog {
  declare _btnOk: Button;
  declare _title: Label;
  declare _pad: View;
  calls: string[] = [];
  onAwake(): void {
    // Holds the title's text, so the entry is right only if the nodes were built and bound before
    // `onAwake` ran.
    this.calls.push(`awake:${this._title?.text}`);
  }
  onEnable(): void {
    this.calls.push('enable');
  }
  onOpened(param?: unknown): void {
    this.calls.push(`opened:${String(param)}`);
  }
  onDisable(): void {
    // Checks that a script can still reach its nodes while it is being disabled, for instance to
    // save what they show.
    this.calls.push(`disable:${this._btnOk ? 'nodes still there' : 'no nodes'}`);
  }
  onClosed(): void {
    this.calls.push('closed');
  }
}

/**
 * Script for a prefab's root, used to show that its named nodes go to it and not to the dialog
 * around it.
 */
class PadScript extends View {
  declare _digit: Button;
}

/**
 * A title, a button and a picture one level further down. The nested `_deep` shows that binding by
 * `var` is not limited to direct children.
 */
function probeRecord(): NodeRecord {
  return dialog('test/Probe', [
    n('Label', { var: '_title', text: '第1关', centerX: 0, y: 100 }),
    n('Button', { var: '_btnOk', skin: 'res/ui/win/ok.png', x: 10, y: 20, width: 100, height: 50 }),
    n('Box', { name: 'holder' }, [n('Image', { var: '_deep', skin: 'res/ui/win/deep.png' })]),
  ]);
}

describe('opening and closing', () => {
  beforeEach(() => {
    engine.scenes.register('test/Probe', Probe);
    fetcher.set('scenes/Probe.json', probeRecord());
  });

  it('builds a fresh instance of the registered script at every opening, records read once', async () => {
    const a = await engine.scenes.open<Probe>('scenes/Probe.scene');
    const b = await engine.scenes.open<Probe>('scenes/Probe.scene');
    expect(a).toBeInstanceOf(Probe);
    expect(b).not.toBe(a);
    expect(b!._btnOk).not.toBe(a!._btnOk);
    // The record is read once and kept, but the nodes are built again for each opening. Two open
    // copies must share no node, or a change in one would appear in the other.
    expect(fetcher.requests.filter((r) => r === 'scenes/Probe.json')).toHaveLength(1);
    // The same path may be open more than once, and each opening has its own entry.
    expect(engine.scenes.openPaths()).toEqual(['scenes/Probe.scene', 'scenes/Probe.scene']);
  });

  it('named nodes, however deep, become members of the script, with their kinds and record props', async () => {
    const p = (await engine.scenes.open<Probe>('scenes/Probe.scene'))!;
    expect(p._btnOk).toBeInstanceOf(Button);
    expect(p._title).toBeInstanceOf(Label);
    // `Probe` declares no `_deep`, hence the cast. The member is there all the same, because the
    // record decides which nodes are bound.
    expect((p as unknown as { _deep: Node })._deep).toBeInstanceOf(Image);
    expect(p._btnOk.name).toBe('_btnOk');
    expect([p._btnOk.x, p._btnOk.y, p._btnOk.width]).toEqual([10, 20, 100]);
    expect(p._title.text).toBe('第1关');
    expect(p.findByName('holder')).not.toBeNull();
  });

  it('runs the hooks in order, with the nodes there, and the param', async () => {
    const p = (await engine.scenes.open<Probe>('scenes/Probe.scene', false, 7))!;
    // The hooks run in a fixed order: awake, enable, opened with the third argument of `open`,
    // then disable and closed. The nodes are destroyed after `onDisable`, so that hook can still
    // use them.
    engine.scenes.close('scenes/Probe.scene');
    expect(p.calls).toEqual(['awake:第1关', 'enable', 'opened:7', 'disable:nodes still there', 'closed']);
    expect(p.destroyed).toBe(true);
    expect(engine.scenes.isOpen('scenes/Probe.scene')).toBe(false);
  });

  it('dialogs stack in opening order on the dialog layer; a plain scene goes beneath them', async () => {
    engine.scenes.register('test/Screen', Scene);
    fetcher.set('scenes/Other.json', dialog(null, [], { name: 'other' }));
    fetcher.set('scenes/Screen.json', n('Scene', { runtime: 'test/Screen', name: 'screen', width: 720, height: 1555 }));
    await engine.scenes.open('scenes/Probe.scene');
    await engine.scenes.open('scenes/Other.scene');
    await engine.scenes.open('scenes/Screen.scene');
    // `Screen` is opened last but is no dialog, so it goes to the scene layer. `openPaths` still
    // lists all three in the order they were opened, whatever their layer.
    expect(engine.stage.dialogLayer.children.map((c) => c.constructor.name)).toEqual(['Probe', 'Dialog']);
    expect(engine.stage.sceneLayer.children.map((c) => c.name)).toEqual(['screen']);
    expect(engine.scenes.openPaths()).toEqual(['scenes/Probe.scene', 'scenes/Other.scene', 'scenes/Screen.scene']);
  });

  it('closeOthers closes every open scene first, running their disable hooks', async () => {
    const first = (await engine.scenes.open<Probe>('scenes/Probe.scene'))!;
    fetcher.set('scenes/Other.json', dialog(null));
    // The second argument asks for the others to be closed. They are closed the normal way, so
    // their hooks run as they would for a `close` by hand.
    await engine.scenes.open('scenes/Other.scene', true);
    expect(first.calls).toContain('closed');
    expect(engine.scenes.openPaths()).toEqual(['scenes/Other.scene']);
  });

  it('closing what is not open says so and changes nothing', async () => {
    await engine.scenes.open('scenes/Probe.scene');
    // The path decides what is closed. One that is not open gives false and leaves the open
    // `Probe` alone.
    expect(engine.scenes.close('scenes/Nope.scene')).toBe(false);
    expect(engine.scenes.openPaths()).toEqual(['scenes/Probe.scene']);
  });

  it('a script can close itself', async () => {
    const p = (await engine.scenes.open<Probe>('scenes/Probe.scene'))!;
    // Goes the same way as `engine.scenes.close`: the closing hooks run and the scene leaves the
    // open list.
    p.close();
    expect(p.calls.at(-1)).toBe('closed');
    expect(engine.scenes.openScenes()).toEqual([]);
  });

  it('a hook that fails is logged and the scene still opens and closes', async () => {
    class Faulty extends Dialog {
      onEnable(): void {
        throw new Error('enable went wrong');
      }
    }
    engine.scenes.register('test/Faulty', Faulty);
    fetcher.set('scenes/Faulty.json', dialog('test/Faulty'));
    const logs = captureLogs();
    const f = await engine.scenes.open('scenes/Faulty.scene');
    logs.restore();
    expect(f).toBeInstanceOf(Faulty);
    // The line names the scene, the hook and the error. The `s` flag lets `.*` run over line
    // breaks, since the error's text may come on a later line.
    expect(logs.texts('error').join()).toMatch(/scenes\/Faulty.scene onEnable failed.*enable went wrong/s);
    // A scene whose `onEnable` threw still counts as open, so it can be closed like any other and
    // does not stay on the stage.
    expect(engine.scenes.close('scenes/Faulty.scene')).toBe(true);
  });

  // Null in the second column means that no record is stored, so the fetch itself fails. The last
  // row names its own file as a prefab, which would expand without end if it were not caught.
  it.each([
    ['a missing record', null, /scene record scenes\/Broken.json could not be loaded/],
    ['an invalid record', n('Dialog', { alpha: 'half' }), /scenes\/Broken.json is invalid: node root \(Dialog\) props\.alpha/],
    ['an unregistered runtime', dialog('script/Nowhere'), /runtime "script\/Nowhere" is not registered/],
    ['a root that is no view', n('Image', { skin: 'a.png' }), /root is not a View/],
    ['a prefab that includes itself', n('Dialog', {}, [n('Prefab', { source: 'scenes/Broken.json' })]), /includes itself/],
  ])('%s: open resolves to null with a clear console line', async (_name, raw, message) => {
    if (raw) fetcher.set('scenes/Broken.json', raw);
    const logs = captureLogs();
    const r = await engine.scenes.open('scenes/Broken.scene');
    logs.restore();
    expect(r).toBeNull();
    expect(logs.texts('error').join('\n')).toMatch(message);
    // A failed opening must leave nothing half done: no entry in the open list and no node on the
    // dialog layer.
    expect(engine.scenes.openScenes()).toEqual([]);
    expect(engine.stage.dialogLayer.numChildren).toBe(0);
  });
});

describe('prefabs', () => {
  beforeEach(() => {
    engine.scenes.register('test/Probe', Probe);
    engine.scenes.register('test/Pad', PadScript);
    // The two pads look alike, but the second has a `runtime`. That difference decides who owns
    // `_digit`, as the tests below show.
    fetcher.set('scenes/prefab/Pad.json', n('View', { width: 300, height: 200, x: 5 }, [n('Button', { var: '_digit', skin: 'res/ui/win/counter.png', x: 20 })]));
    fetcher.set('scenes/prefab/ScriptedPad.json', n('View', { runtime: 'test/Pad', width: 300, height: 200 }, [n('Button', { var: '_digit', x: 20 })]));
  });

  it('are loaded with the record; the reference\'s own props win over the prefab\'s', async () => {
    fetcher.set('scenes/P.json', dialog('test/Probe', [n('Prefab', { source: 'scenes/prefab/Pad.json', var: '_pad', y: 900 })]));
    const p = (await engine.scenes.open<Probe>('scenes/P.scene'))!;
    expect(p._pad).toBeInstanceOf(View);
    // x 5 and the width come from the prefab, y 900 from the reference. Only the props the
    // reference gives are replaced.
    expect([p._pad.x, p._pad.y, p._pad.width]).toEqual([5, 900, 300]);
    // This pad has no script, so its `_digit` is bound to the dialog, although the node itself
    // sits inside the pad.
    expect((p as unknown as { _digit: Button })._digit.parent).toBe(p._pad);
  });

  it('each use is its own copy', async () => {
    fetcher.set('scenes/P.json', dialog('test/Probe', [n('Prefab', { source: 'scenes/prefab/Pad.json', var: '_pad' }), n('Prefab', { source: 'scenes/prefab/Pad.json', name: 'second' })]));
    const logs = captureLogs();
    const p = (await engine.scenes.open<Probe>('scenes/P.scene'))!;
    logs.restore();
    // both copies name `_digit`: the member is the later one, and the record is told about it
    expect(logs.texts('warn').join()).toMatch(/"_digit" is given twice/);
    const second = p.findByName('second')!;
    expect(second).not.toBe(p._pad);
    // The second copy has its own button; had the two shared one node, it could have had only one
    // parent.
    expect(second.numChildren).toBe(1);
  });

  it('a prefab with its own script keeps its named nodes to itself', async () => {
    fetcher.set('scenes/P.json', dialog('test/Probe', [n('Prefab', { source: 'scenes/prefab/ScriptedPad.json', var: '_pad' })]));
    const p = (await engine.scenes.open<Probe>('scenes/P.scene'))!;
    expect(p._pad).toBeInstanceOf(PadScript);
    expect((p._pad as PadScript)._digit).toBeInstanceOf(Button);
    // Undefined on the dialog is the point here. Several scripted pads can each have a `_digit`
    // without clashing over one member.
    expect((p as unknown as { _digit?: Node })._digit).toBeUndefined();
  });

  it('a missing prefab fails the opening with its name', async () => {
    fetcher.set('scenes/P.json', dialog('test/Probe', [n('Prefab', { source: 'scenes/prefab/Gone.json' })]));
    const logs = captureLogs();
    // The dialog is not opened without its pad, and the log names the prefab's file, not just the
    // scene that wanted it.
    expect(await engine.scenes.open('scenes/P.scene')).toBeNull();
    logs.restore();
    expect(logs.texts('error').join()).toMatch(/scenes\/prefab\/Gone.json could not be loaded/);
  });

  it('a prefetch loads the record and its prefabs once, names their pictures, and the opening fetches nothing more', async () => {
    fetcher.set('scenes/P.json', dialog('test/Probe', [
      n('Image', { skin: 'res/ui/win/bg.png' }),
      n('Animation', { frames: ['res/ui/win/f1.png', 'res/ui/win/f2.png'] }),
      n('Prefab', { source: 'scenes/prefab/Pad.json', var: '_pad' }),
      n('Prefab', { source: 'scenes/prefab/Pad.json', name: 'again' }),
    ]));
    const told: [string[], string][] = [];
    // The array `told` is also the listener's owner, so `off` below removes this listener without
    // needing the function.
    engine.scenes.on('prefetch', told, (pictures: string[], path: string) => told.push([pictures, path]));
    expect(await engine.scenes.prefetch('scenes/P.scene')).toBe(true);
    // One event for the whole record, with the pictures in the order they appear in the tree: the
    // skin, the animation's frames, then the prefab's own. The pad is used twice, but its
    // `counter.png` is named once.
    expect(told).toEqual([[['res/ui/win/bg.png', 'res/ui/win/f1.png', 'res/ui/win/f2.png', 'res/ui/win/counter.png'], 'scenes/P.scene']]);
    const fetched = fetcher.requests.length;
    const logs = captureLogs();
    expect(await engine.scenes.open<Probe>('scenes/P.scene')).not.toBeNull();
    logs.restore();
    // Looks only at the requests made since the prefetch, and among those at `.json` files. An
    // opening that fetches records again would show up here.
    expect(fetcher.requests.slice(fetched).filter((r) => r.endsWith('.json'))).toEqual([]);
    engine.scenes.off('prefetch', told);
  });

  it('a prefetch of a record that is not there resolves false and names no pictures', async () => {
    const told: unknown[] = [];
    engine.scenes.on('prefetch', told, (pictures: string[]) => told.push(pictures));
    const logs = captureLogs();
    // Failure shows in the result alone. No event is sent, so a listener never has to deal with a
    // prefetch that found no record.
    expect(await engine.scenes.prefetch('scenes/Gone.scene')).toBe(false);
    logs.restore();
    engine.scenes.off('prefetch', told);
    expect(told).toEqual([]);
  });
});

describe('presses on dialogs', () => {
  it('a mouseThrough dialog lets presses on its empty area reach the one beneath; a plain one does not', async () => {
    let pressed = 0;
    class Under extends Dialog {
      declare _btn: Button;
      onEnable(): void {
        this._btn.on('click', this, () => pressed++);
      }
    }
    engine.scenes.register('test/Under', Under);
    fetcher.set('scenes/Under.json', dialog('test/Under', [n('Button', { var: '_btn', x: 100, y: 100, width: 100, height: 100 })]));
    fetcher.set('scenes/Through.json', dialog(null, [], { mouseThrough: true }));
    fetcher.set('scenes/Solid.json', dialog(null));
    await engine.scenes.open('scenes/Under.scene');
    // (150,150) lies inside the button, which runs from 100 to 200 both ways. Down and up at one
    // spot make a click.
    const tap = () => {
      engine.stage.pointerDown(1, 150, 150);
      engine.stage.pointerUp(1, 150, 150);
    };
    await engine.scenes.open('scenes/Through.scene');
    // The dialog on top has nothing at this point and lets the press through, so the count goes to
    // 1. With the solid dialog opened over it, the next tap is stopped there and the count stays
    // at 1. Closing the solid one lets the third tap through, which makes 2.
    tap();
    expect(pressed).toBe(1);
    await engine.scenes.open('scenes/Solid.scene');
    tap();
    expect(pressed).toBe(1);
    engine.scenes.close('scenes/Solid.scene');
    tap();
    expect(pressed).toBe(2);
  });

  it('a dialog playing its closing effect takes no more presses', async () => {
    // Dialog effects are switched on for this test. The same fetcher is passed again, so the
    // record stored next is the one the new engine reads.
    resetEngine({ fetcher, dialogEffects: true });
    let pressed = 0;
    fetcher.set('scenes/Fx.json', n('Dialog', { width: 720, height: 1555, isShowEffect: true }, [n('Button', { name: 'b', x: 0, y: 0, width: 720, height: 1555 })]));
    const d = (await engine.scenes.open('scenes/Fx.scene'))!;
    // Listens for `mousedown` and not `click`, since a press must already be ignored before the
    // finger goes up. The button fills the dialog, so any point would hit it.
    d.findByName('b')!.on('mousedown', null, () => pressed++);
    // Lets the opening effect run out first. Without this the close would fall into the opening
    // effect, and the test would no longer cover a dialog that is fully open.
    engine.clock.advance(400);
    expect(d.effectScale).toBe(1);
    engine.scenes.close('scenes/Fx.scene');
    engine.stage.pointerDown(1, 360, 700);
    expect(pressed).toBe(0);
    // The dialog is still on the stage while it shrinks, which is why presses must be refused in
    // between. It is destroyed when the effect ends.
    expect(d.destroyed).toBe(false);
    engine.clock.advance(400);
    expect(d.destroyed).toBe(true);
  });
});

describe('closing a scene ends everything it started', () => {
  // Lives outside every scene and is used by the whole group, so a listener that a closed scene
  // left on it would stay there.
  const bus = new EventDispatcher();

  /** A level that starts one of everything. */
  class Busy extends Dialog {
    declare _item: Button;
    declare _fire: Image;
    fired: string[] = [];
    counter = { shown: 0 };
    onEnable(): void {
      // The work below is started for different owners, and all of it has to end with the scene:
      // timers and listeners owned by the script, others owned by its node `_fire`, and tweens on
      // a node, on the script itself and on a plain object.
      const t = engine.timer;
      t.once(500, this, this.later);
      t.loop(100, this, () => this.fired.push('loop'));
      t.frameLoop(1, this, () => this.fired.push('frame'));
      t.once(500, this._fire, () => this.fired.push('node timer'));
      engine.tween.to(this._item, { x: 600 }, 1000, null, () => this.fired.push('tween done'));
      engine.tween.to(this, { alpha: 0.5 }, 1000, null, () => this.fired.push('own tween done'));
      // `counter` is no node, so walking the scene's tree would not find this tween. It has to be
      // ended in another way.
      engine.tween.to(this.counter, { shown: 100 }, 1000, null, () => this.fired.push('counter done'));
      engine.stage.on('mousemove', this, () => this.fired.push('stage move'));
      engine.stage.on('enterframe', this._fire, () => this.fired.push('enterframe'));
      bus.on('e13', this, () => this.fired.push('bus'));
      // The number is how often to play: 0 repeats without end, 3 plays three times, and leaving
      // it out plays once. The first two count as repeating and stop with the scene; the single
      // one may finish.
      engine.sound.playSound('res/sound/burn.wav', 0);
      engine.sound.playSound('res/sound/dog.wav', 3);
      engine.sound.playSound('res/sound/touch.wav');
      this.setMultiTouch(true);
      // The drag and this sound begin later, inside an event handler, so the clean-up cannot rely
      // on what `onEnable` started.
      this._item.on('mousedown', this, () => {
        this._item.startDrag();
        engine.sound.playSound('res/sound/cop.wav', 0);
      });
      // The animation has a `name` and no `var`, so it is no member and has to be looked up.
      (this.findByName('ani') as unknown as { play(): void }).play();
    }
    later(): void {
      this.fired.push('later');
    }
  }

  beforeEach(() => {
    engine.scenes.register('test/Busy', Busy);
    fetcher.set(
      'scenes/Busy.json',
      dialog('test/Busy', [
        n('Button', { var: '_item', x: 0, y: 0, width: 100, height: 100 }),
        n('Image', { var: '_fire', skin: 'res/ui/win/fire.png' }),
        n('Animation', { name: 'ani', frames: ['res/ui/effect/3344-1.png', 'res/ui/effect/3345-1.png'], interval: 100 }),
      ], { mouseThrough: true }),
    );
  });

  it('timers, frame loops, tweens without their completions, drags, listeners, looping sounds, multi-touch', async () => {
    // Taken before the scene opens, so that the state after closing can be compared with it as a
    // whole and not counter by counter.
    const before = engine.activity();
    const busy = (await engine.scenes.open<Busy>('scenes/Busy.scene'))!;
    // (50,50) is on `_item`, so the press starts its drag and the looping `cop.wav`, and the move
    // is heard by the stage listener.
    engine.stage.pointerDown(1, 50, 50);
    engine.stage.pointerMove(1, 60, 60);
    // 200 ms is long enough for the 100 ms loop and short of the 500 ms timers and the 1000 ms
    // tweens, so those are still pending when the scene closes.
    engine.clock.advance(200);
    expect(busy.fired).toEqual(expect.arrayContaining(['loop', 'frame', 'stage move', 'enterframe']));
    expect(engine.stage.multiTouchEnabled).toBe(true);
    expect(engine.stage.dragCount()).toBe(1);
    expect(engine.animationCount()).toBe(1);
    const itemX = busy._item.x;

    // The three repeating sounds are `burn`, `dog` and `cop`, the last one started by the press.
    expect(engine.activity()).toMatchObject({ openScenes: 1, drags: 1, repeatingSounds: 3, animations: 1, touches: 1, multiTouch: true });
    engine.scenes.close('scenes/Busy.scene');
    // Emptied after the close, so any entry from here on comes from something that outlived the
    // scene.
    busy.fired = [];
    // the one-shot touch sound may play out; the finger is still down
    expect(engine.activity()).toEqual({ ...before, sounds: 1, touches: 1 });

    expect(engine.timer.count()).toBe(0);
    expect(engine.tween.count()).toBe(0);
    expect(engine.stage.dragCount()).toBe(0);
    expect(engine.stage.multiTouchEnabled).toBe(false);
    expect(engine.animationCount()).toBe(0);
    // Counts over all dispatchers, including the stage and `bus`, which outlive the scene.
    expect(countListenersEverywhere(() => true)).toBe(0);
    // a single effect may play out; what repeats is stopped
    expect(sound.playing().map((c) => c.url)).toEqual(['res/sound/touch.wav']);

    // Tries to wake whatever might be left: the bus event, a move that would drag the item, and
    // 3000 ms, which is past every timer and tween of the scene. Neither a callback nor a change
    // of the item's x may follow.
    bus.event('e13');
    engine.stage.pointerMove(1, 300, 300);
    engine.stage.pointerUp(1, 300, 300);
    engine.clock.advance(3000);
    expect(busy.fired).toEqual([]);
    expect(busy._item.x).toBe(itemX);
  });

  it('leaves alone what other scenes started, and the multi-touch they still want', async () => {
    // A plain object that belongs to no scene, with a tween started by `Other`. Closing `Busy`
    // must end its own tweens and not this one.
    const shared = { v: 0 };
    class Other extends Dialog {
      ticks = 0;
      onEnable(): void {
        engine.timer.loop(100, this, () => this.ticks++);
        engine.tween.to(shared, { v: 1 }, 500);
        engine.sound.playSound('res/sound/rain.wav', 0);
        this.setMultiTouch(true);
      }
    }
    engine.scenes.register('test/Other', Other);
    fetcher.set('scenes/Other.json', dialog('test/Other', [], { mouseThrough: true }));
    const other = (await engine.scenes.open<Other>('scenes/Other.scene'))!;
    // Both scenes have now asked for multi-touch. Closing `Busy` withdraws one wish, and the stage
    // keeps it on until `Other` is closed as well.
    await engine.scenes.open('scenes/Busy.scene');
    engine.scenes.close('scenes/Busy.scene');
    expect(engine.stage.multiTouchEnabled).toBe(true);
    expect(engine.sound.isPlaying('res/sound/rain.wav')).toBe(true);
    engine.clock.advance(1000);
    // The clock stands still until the advance above, so 1000 ms at one tick per 100 ms gives
    // exactly 10. A loop cut off with `Busy` would give none.
    expect(other.ticks).toBe(10);
    expect(shared.v).toBe(1);
    engine.scenes.close('scenes/Other.scene');
    expect(engine.stage.multiTouchEnabled).toBe(false);
  });

  it('opening and closing again and again leaves nothing behind to walk or keep', async () => {
    await engine.scenes.open('scenes/Busy.scene');
    engine.scenes.close('scenes/Busy.scene');
    // Measured after one full round and not before it, so that whatever the first opening sets up
    // for good is part of the baseline. From then on no round may add to it.
    const after1 = { dispatchers: liveDispatcherCount(), stage: engine.stage.listenerCount() };
    for (let i = 0; i < 30; i++) {
      await engine.scenes.open('scenes/Busy.scene');
      // Lets some of the work run before the close, so the rounds also cover timers that have
      // fired and tweens that are under way.
      engine.clock.advance(100);
      engine.scenes.close('scenes/Busy.scene');
    }
    expect({ dispatchers: liveDispatcherCount(), stage: engine.stage.listenerCount() }).toEqual(after1);
    // Only endless sounds are counted, as the single touch sound of a round is allowed to play
    // out.
    expect(engine.timer.count() + engine.tween.count() + engine.sound.playing().filter((c) => c.loops === 0).length).toBe(0);
  });

  it('a scene closed from its own handler stops at once', async () => {
    class Quitter extends Dialog {
      ran = 0;
      onEnable(): void {
        // The first loop closes the scene in the middle of a frame in which the second is also
        // due. The count must end at 1: if the second still ran in that frame it would be 2, and
        // if the first went on it would be more.
        engine.timer.frameLoop(1, this, () => {
          this.ran++;
          this.close();
        });
        engine.timer.frameLoop(1, this, () => this.ran++);
      }
    }
    engine.scenes.register('test/Quitter', Quitter);
    fetcher.set('scenes/Quitter.json', dialog('test/Quitter'));
    const q = (await engine.scenes.open<Quitter>('scenes/Quitter.scene'))!;
    engine.clock.advance(1000);
    expect(q.ran).toBe(1);
  });
});

describe('named nodes that clash with the script', () => {
  // Has one of each kind of member that a `var` could hit: the method `onEnable`, the field
  // `finish` with a value, and the inherited `visible`. `_item1` is merely declared, so it is free
  // to be filled by a node.
  class Clash extends Dialog {
    finish = false;
    declare _item1: Button;
    onEnable(): void {}
  }

  it.each([
    ['a method', 'onEnable'],
    ['an engine property', 'visible'],
    ['a field with a value', 'finish'],
  ])('a var naming %s is refused with a console line and the script keeps working', async (_name, key) => {
    engine.scenes.register('test/Clash', Clash);
    // The clashing node comes first and a good one after it, to show that the refusal does not
    // stop the binding of the rest.
    fetcher.set('scenes/Clash.json', dialog('test/Clash', [n('Image', { var: key }), n('Button', { var: '_item1' })]));
    const logs = captureLogs();
    const c = (await engine.scenes.open<Clash>('scenes/Clash.scene'))!;
    logs.restore();
    expect(logs.texts('error').join()).toMatch(new RegExp(`var "${key}" is already something else in Clash`));
    // The script's own member must win: an image in place of `onEnable` could not be called, and
    // one in place of `finish` would count as true.
    expect((c as unknown as Record<string, unknown>)[key]).not.toBeInstanceOf(Image);
    expect(c._item1).toBeInstanceOf(Button);
    // The node is still built and keeps the refused `var` as its name, so a search finds it.
    expect(c.findByName(key)).toBeInstanceOf(Image);
  });

  it('a var given twice keeps the later node, with a warning', async () => {
    engine.scenes.register('test/Clash', Clash);
    // Different x values make it visible which of the two buttons ended up as the member.
    fetcher.set('scenes/Clash.json', dialog('test/Clash', [n('Button', { var: '_item1', x: 1 }), n('Button', { var: '_item1', x: 2 })]));
    const logs = captureLogs();
    const c = (await engine.scenes.open<Clash>('scenes/Clash.scene'))!;
    logs.restore();
    expect(c._item1.x).toBe(2);
    expect(logs.texts('warn').join()).toMatch(/"_item1" is given twice/);
  });
});

describe('every opening starts from the record as loaded', () => {
  it('a script that changes a list it got from the record leaves the next opening alone', async () => {
    // Has a list of its own that the record's `array` prop replaces. The `runtime` on the box
    // makes it a `Holder`, so scripts can be given to inner nodes as well as to roots.
    class Holder extends Box {
      array: number[] = [];
    }
    class Grower extends Dialog {
      declare _list: Holder;
      onEnable(): void {
        // Changes the list in place. If it were the very array kept in the record, the 99 would
        // still be there at the next opening.
        this._list.array.push(99);
      }
    }
    engine.scenes.register('test/Grower', Grower);
    engine.scenes.register('test/Holder', Holder);
    fetcher.set('scenes/G.json', dialog('test/Grower', [n('Box', { var: '_list', runtime: 'test/Holder', array: [1, 2] })]));
    await engine.scenes.open('scenes/G.scene');
    engine.scenes.close('scenes/G.scene');
    const again = (await engine.scenes.open<Grower>('scenes/G.scene'))!;
    // One 99 and not two: the second opening started from `[1, 2]` again and added its own.
    expect(again._list.array).toEqual([1, 2, 99]);
    // Looks at the kept record directly, after two openings have each changed their copy.
    expect(engine.scenes.getRecord('scenes/G.scene')!.child[0]!.props.array).toEqual([1, 2]);
  });
});

// The node kinds with behaviour of their own: lists, frame animations, buttons, dialogs' mask and effect.
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation, Box, Button, DIALOG_EFFECT_MS, Dialog, List, MemoryFetcher, engine, resetEngine, type Node, type PointerEvent } from '../../src/engine';

/**
 * Shared by all tests here, since a test fills it with the JSON it needs before opening a scene.
 */
let fetcher: MemoryFetcher;
// A new fetcher and an engine reset before each test keep records, nodes and clock time of one
// test out of the next.
beforeEach(() => {
  fetcher = new MemoryFetcher();
  resetEngine({ fetcher });
});

/**
 * Read once, before the first reset, and used in every test after it, so the tests depend on
 * resetEngine keeping the same stage object.
 */
const s = engine.stage;
/**
 * Press and release happen at one point in stage coordinates with no move between, so a tap can
 * never turn into a scroll or a drag.
 */
const tap = (x: number, y: number, id = 1) => {
  s.pointerDown(id, x, y);
  s.pointerUp(id, x, y);
};

describe('lists', () => {
  /** A list at (100, 100), 300 x 200, of `count` rows 50 high, each with a claim button. */
  function rows(count: number): { list: List; claimed: number[]; rendered: number[] } {
    const claimed: number[] = [];
    const rendered: number[] = [];
    // The list shows 200 of height, which is four rows. Row i (from 0) starts at stage y 100 + 50
    // * i while unscrolled, and its button spans stage x 300 to 400.
    const list = s.dialogLayer.addChild(new List());
    Object.assign(list, { x: 100, y: 100, width: 300, height: 200 });
    // itemRender and renderHandler are set before the array, because filling the array is what
    // builds and renders the cells; the tests read both results without advancing the clock.
    list.itemRender = () => {
      const row = Object.assign(new Box(), { width: 300, height: 50 });
      const btn = row.addChild(Object.assign(new Button(), { name: 'claim', x: 200, y: 0, width: 100, height: 50 }));
      // The row's dataSource is read at the click and not when the row is made, so the handler
      // reports the item the row holds by then.
      btn.on('click', null, () => claimed.push((row as unknown as { dataSource: number }).dataSource));
      return row;
    };
    list.renderHandler = (_cell, i) => rendered.push(i);
    // Items count from 1 while rows count from 0, so the row with index 1 claims 2.
    list.array = Array.from({ length: count }, (_, i) => i + 1);
    return { list, claimed, rendered };
  }

  it('makes one cell per item, renders each, and stacks them', () => {
    const { list, rendered } = rows(10);
    expect(list.cells).toHaveLength(10);
    expect(rendered).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(list.getCell(3)!.y).toBe(150);
    // Ten rows are 500 high and the list shows 200, which leaves 300 to scroll.
    expect(list.maxScroll).toBe(300);
    list.array = [1, 2];
    expect(list.cells).toHaveLength(2);
    expect(list.scrollY).toBe(0);
  });

  it('a tap on a row button claims that row', () => {
    const { claimed } = rows(10);
    // In the list's own coordinates this is (250, 75): inside the button, and in the row from 50
    // to 100, whose item is 2.
    tap(350, 175);
    expect(claimed).toEqual([2]);
  });

  it('a finger scrolls it, and letting go on a button after scrolling is no tap', () => {
    const { list, claimed } = rows(10);
    // The finger goes up 100 in two moves and the content follows it. Press and release both fall
    // on content y 175, so the same button is under the finger each time, and only the scrolling
    // can be what cancels the tap.
    s.pointerDown(1, 350, 275);
    s.pointerMove(1, 350, 225);
    s.pointerMove(1, 350, 175);
    expect(list.scrollY).toBe(100);
    s.pointerUp(1, 350, 175);
    expect(claimed).toEqual([]);
    // the next plain tap works, on the row now under the finger
    tap(350, 175);
    // The list is still scrolled by 100, so list y 75 is content y 175, in the row with index 3,
    // whose item is 4.
    expect(claimed).toEqual([4]);
  });

  it('a list with nothing to scroll keeps the tap of an unsteady finger', () => {
    // Three rows are 150 high in a list of 200, so maxScroll has no room. The finger moves 20 but
    // stays inside the first row, from list y 10 to 30, and the click must survive.
    const { claimed } = rows(3);
    s.pointerDown(1, 350, 110);
    s.pointerMove(1, 350, 130);
    s.pointerUp(1, 350, 130);
    expect(claimed).toEqual([1]);
  });

  it('scrolls no further than its content, and rows scrolled out of view take no presses', () => {
    const { list, claimed } = rows(10);
    // Far past the end on purpose: the setter clamps to the maximum of 300.
    list.scrollY = 10_000;
    expect(list.scrollY).toBe(300);
    list.scrollTo(0);
    expect(list.scrollY).toBe(0);
    // row 5 lies below the list's bottom edge, where the list clips
    tap(350, 325);
    expect(claimed).toEqual([]);
  });
});

describe('frame animations', () => {
  function anim(loop: boolean): Animation {
    // The node goes on the stage first, then gets its frames and interval; nothing runs until a
    // test calls play.
    const a = s.addChild(new Animation());
    a.frames = ['f1.png', 'f2.png', 'f3.png'];
    a.interval = 100;
    a.loop = loop;
    return a;
  }

  it('shows one frame per interval of engine time and starts again when looping', () => {
    const a = anim(true);
    a.play();
    const seen: string[] = [];
    // The first frame shows from play until the first interval ends, so the first value seen is
    // the second frame. The fourth step shows f1 wrapping round to f2.
    for (let i = 0; i < 5; i++) {
      engine.clock.advance(100);
      seen.push(a.currentFrame);
    }
    expect(seen).toEqual(['f2.png', 'f3.png', 'f1.png', 'f2.png', 'f3.png']);
  });

  it('without loop it stops on the last frame and says so', () => {
    const a = anim(false);
    let completes = 0;
    a.on('complete', null, () => completes++);
    a.play(0);
    // Ten intervals for three frames, so a second complete event or a wrap to the first frame
    // would show up here.
    engine.clock.advance(1000);
    expect([a.currentFrame, a.isPlaying, completes]).toEqual(['f3.png', false, 1]);
  });

  it('gotoAndStop holds a frame; destroying stops it for good', () => {
    const a = anim(true);
    a.play();
    // The index counts from 0, so 1 is f2.png. The 500 ms after it would move a running animation
    // on by five frames.
    a.gotoAndStop(1);
    engine.clock.advance(500);
    expect(a.currentFrame).toBe('f2.png');
    a.play();
    // The count covers running animations, so it has to drop when a playing node is destroyed;
    // otherwise the engine would go on driving a dead node.
    expect(engine.animationCount()).toBe(1);
    a.destroy();
    expect(engine.animationCount()).toBe(0);
  });

  it('plays by itself when its record says autoPlay, and the frames may come as one text', async () => {
    // The scene is opened by its .scene path while its record is stored under .json. The source
    // text is split at the comma, and the space after it is dropped.
    fetcher.set('scenes/Fire.json', { type: 'Dialog', props: { isShowEffect: false }, child: [{ type: 'Animation', props: { name: 'fire', source: 'a.png, b.png', interval: 50, autoPlay: true } }] });
    const d = (await engine.scenes.open('scenes/Fire.scene'))!;
    const fire = d.findByName('fire') as Animation;
    expect(fire.frames).toEqual(['a.png', 'b.png']);
    engine.clock.advance(50);
    expect(fire.index).toBe(1);
  });
});

describe('buttons', () => {
  it('look pressed while a finger holds them and come back up at the release', () => {
    const b = s.dialogLayer.addChild(Object.assign(new Button('res/ui/win/btn.png', '确定'), { x: 0, y: 0, width: 100, height: 100 }));
    // The three colours follow the state number: state 0 takes the first and state 2, pressed, the
    // third.
    b.labelColors = '#111111,#222222,#333333';
    s.pointerDown(1, 50, 50);
    expect([b.state, b.labelColor]).toEqual([2, '#333333']);
    // The finger leaves the button without letting go. The button keeps its pressed look, and the
    // release outside it must still bring it back up.
    s.pointerMove(1, 300, 300);
    expect(b.state).toBe(2);
    s.pointerUp(1, 300, 300);
    expect([b.state, b.labelColor]).toEqual([0, '#111111']);
  });
});

describe('dialogs', () => {
  it('a modal dialog puts a mask beneath itself that swallows presses, gone when it closes', async () => {
    let below = 0;
    const under = s.dialogLayer.addChild(Object.assign(new Box(), { x: 0, y: 0, width: 720, height: 1555 }));
    under.on('click', null, () => below++);
    // mouseThrough keeps the dialog itself from taking the press, so only the mask can be what
    // stops it from reaching the box below.
    fetcher.set('scenes/Modal.json', { type: 'Dialog', props: { isModal: true, isShowEffect: false, mouseThrough: true } });
    await engine.scenes.open('scenes/Modal.scene');
    const mask = s.dialogLayer.getChildByName('modalMask');
    expect(mask).not.toBeNull();
    // The dialog is the top child, so second from the top means directly beneath it.
    expect(s.dialogLayer.getChildIndex(mask!)).toBe(s.dialogLayer.numChildren - 2);
    tap(360, 700);
    expect(below).toBe(0);
    engine.scenes.close('scenes/Modal.scene');
    expect(s.dialogLayer.getChildByName('modalMask')).toBeNull();
    tap(360, 700);
    expect(below).toBe(1);
  });

  it('a dialog opened over a modal one takes the mask beneath itself, and gives it back when it closes', async () => {
    fetcher.set('scenes/Modal.json', { type: 'Dialog', props: { isModal: true, isShowEffect: false } });
    fetcher.set('scenes/Plain.json', { type: 'Dialog', props: { isShowEffect: false } });
    const plainFirst = (await engine.scenes.open('scenes/Plain.scene'))!;
    const modal = (await engine.scenes.open('scenes/Modal.scene'))!;
    // Looked up anew at each call, since opening or closing a dialog shifts the child indexes.
    const maskIndex = () => s.dialogLayer.getChildIndex(s.dialogLayer.getChildByName('modalMask')!);
    expect(maskIndex()).toBe(s.dialogLayer.getChildIndex(modal) - 1);
    expect(maskIndex()).toBeGreaterThan(s.dialogLayer.getChildIndex(plainFirst));
    fetcher.set('scenes/Over.json', { type: 'Dialog', props: { isShowEffect: false } });
    const over = (await engine.scenes.open('scenes/Over.scene'))!;
    // The new dialog is not modal itself; the mask moves up because a modal dialog is still open
    // below it.
    expect(maskIndex()).toBe(s.dialogLayer.getChildIndex(over) - 1);
    expect(maskIndex()).toBeGreaterThan(s.dialogLayer.getChildIndex(modal));
    engine.scenes.close('scenes/Over.scene');
    expect(maskIndex()).toBe(s.dialogLayer.getChildIndex(modal) - 1);
  });

  it('a dialog with the show effect grows in, and shrinks away before it is destroyed', async () => {
    fetcher.set('scenes/Fx.json', { type: 'Dialog', props: { width: 720, height: 1555, isShowEffect: true } });
    const d = (await engine.scenes.open('scenes/Fx.scene'))!;
    // The clock has not moved since the opening, so the growth is still at its start.
    expect(d.effectScale).toBe(0);
    engine.clock.advance(DIALOG_EFFECT_MS / 2);
    expect(d.effectScale).toBeGreaterThan(0);
    engine.clock.advance(DIALOG_EFFECT_MS);
    expect(d.effectScale).toBe(1);
    engine.scenes.close('scenes/Fx.scene');
    // The scene counts as closed at once, although the node lives on until the shrinking ends. The
    // extra 20 ms below carry the clock safely past that end.
    expect(engine.scenes.isOpen('scenes/Fx.scene')).toBe(false);
    engine.clock.advance(DIALOG_EFFECT_MS + 20);
    expect(d.destroyed).toBe(true);
    expect(engine.scenes.effectCount()).toBe(0);
  });

  it('with effects turned off a dialog is there at once and gone at once', async () => {
    // A second reset in the test turns effects off for the whole engine, which wins over
    // isShowEffect in the record. The same fetcher is passed on, so the record set next is found.
    resetEngine({ fetcher, dialogEffects: false });
    fetcher.set('scenes/Fx.json', { type: 'Dialog', props: { isShowEffect: true } });
    const d = (await engine.scenes.open('scenes/Fx.scene'))!;
    expect(d.effectScale).toBe(1);
    engine.scenes.close('scenes/Fx.scene');
    expect(d.destroyed).toBe(true);
  });

  it('the effect scale is for drawing only: hits are where the dialog lies', async () => {
    fetcher.set('scenes/Fx.json', { type: 'Dialog', props: { width: 720, height: 1555, isShowEffect: true, mouseThrough: true }, child: [{ type: 'Button', props: { name: 'b', x: 0, y: 0, width: 50, height: 50 } }] });
    const d = (await engine.scenes.open<Dialog>('scenes/Fx.scene'))!;
    // The clock stands still, so the dialog is drawn at scale 0 at this moment, yet its button is
    // hit at its laid-out place.
    expect(s.hitTest(10, 10)).toBe(d.findByName('b'));
  });
});

describe('the pointer leaving the stage', () => {
  it('tells the stage once per time it goes out', () => {
    const outs: string[] = [];
    s.on('mouseout', null, (e: PointerEvent) => outs.push(`${e.touchId}@${e.stageX},${e.stageY}`));
    s.pointerDown(1, 100, 100);
    s.pointerMove(1, 100, -5);
    // Already outside, so this move reports nothing; the pointer has to come back in at y 10
    // before leaving at x 800 counts again. The reported positions are not clamped to the stage.
    s.pointerMove(1, 100, -50);
    s.pointerMove(1, 100, 10);
    s.pointerMove(1, 800, 10);
    expect(outs).toEqual(['1@100,-5', '1@800,10']);
  });

  it('a drag goes on outside the stage until the release', () => {
    const n: Node = s.dialogLayer.addChild(Object.assign(new Box(), { width: 50, height: 50 }));
    n.on('mousedown', null, () => n.startDrag());
    s.pointerDown(1, 10, 10);
    s.pointerMove(1, -100, 10);
    expect(n.isDragging).toBe(true);
    // The box starts at x 0 and the finger moves from 10 to -100, so the box shifts by -110 with
    // no stop at the stage edge.
    expect(n.x).toBe(-110);
  });
});

describe('pictures drawn at their own size', () => {
  it('are laid out again, with what they hold, once their atlas has loaded', async () => {
    fetcher.set('fileconfig.json', { 'res/ui/win/sun.png': 'res/atlas/win.json' });
    fetcher.set('res/atlas/win.json', { image: 'win.png', frames: { 'res/ui/win/sun.png': { x: 0, y: 0, w: 200, h: 100 } } });
    // The picture has no width or height in its record, so its size can only come from the atlas
    // frame, 200 x 100. The label inside is centred on it and depends on that size too.
    fetcher.set('scenes/Sun.json', {
      type: 'Dialog',
      props: { width: 720, height: 1555, isShowEffect: false, mouseThrough: true },
      child: [{ type: 'Image', props: { name: 'sun', skin: 'res/ui/win/sun.png', centerX: 0, y: 300 }, child: [{ type: 'Label', props: { name: 'ray', text: 'a', width: 20, height: 20, centerX: 0, centerY: 0 } }] }],
    });
    const d = (await engine.scenes.open('scenes/Sun.scene'))!;
    const sun = d.findByName('sun')!;
    let taps = 0;
    sun.on('click', null, () => taps++);
    // With width 0 the centred picture sits at 720 / 2 = 360 and has no area to hit.
    expect([sun.x, sun.width]).toEqual([360, 0]);
    tap(300, 320);
    expect(taps).toBe(0);
    // The lookup must be on before the load, because it is what maps the skin to the atlas holding
    // it.
    await engine.loader.enableAtlasLookup('fileconfig.json');
    await engine.loader.load('res/ui/win/sun.png');
    // Now x is (720 - 200) / 2 = 260. The label follows inside it: (200 - 20) / 2 = 90 and (100 -
    // 20) / 2 = 40. The tap at (300, 320) that missed before falls inside.
    expect([sun.x, sun.width, sun.height]).toEqual([260, 200, 100]);
    expect([d.findByName('ray')!.x, d.findByName('ray')!.y]).toEqual([90, 40]);
    tap(300, 320);
    expect(taps).toBe(1);
  });
});

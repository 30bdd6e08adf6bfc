// Node geometry: transforms through the tree, the relative layout, sizes that stay unscaled.
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Image, Label, MemoryFetcher, Node, engine, resetEngine } from '../../src/engine';
import { box, expectPoint } from './helpers';

// Each test adds nodes to the shared `engine.stage`, so a reset keeps one test's nodes and loader
// settings out of the next.
beforeEach(() => {
  resetEngine();
});

describe('transforms compose', () => {
  // Each row gives the node's fields, a point inside it and the same point on the stage. The order
  // is: subtract the pivot, scale, rotate, add the position. For the scale row, (60,60) minus the
  // pivot (50,50) is (10,10), scaled (20,30), placed (120,130). For the half turn, (20,0) minus
  // (10,0) is (10,0), turned (-10,0), placed (190,200).
  it.each([
    ['position only', { x: 100, y: 50 }, [10, 20], [110, 70]],
    ['pivot moves the anchor onto the position', { x: 100, y: 100, pivotX: 50, pivotY: 25 }, [50, 25], [100, 100]],
    ['scale about the pivot', { x: 100, y: 100, pivotX: 50, pivotY: 50, scaleX: 2, scaleY: 3 }, [60, 60], [120, 130]],
    ['rotation is clockwise in degrees', { x: 0, y: 0, rotation: 90 }, [10, 0], [0, 10]],
    ['rotation about the pivot', { x: 200, y: 200, pivotX: 10, pivotY: 0, rotation: 180 }, [20, 0], [190, 200]],
    ['negative scale mirrors', { x: 100, y: 0, scaleX: -1 }, [30, 5], [70, 5]],
  ])('%s', (_name, g, local, global) => {
    const n = Object.assign(new Box(), g);
    // The node hangs directly on the stage, so its parent's space and the stage's space are the
    // same here. That is why `parentToLocal` below can be given the global point.
    engine.stage.addChild(n);
    expectPoint(n.localToGlobal(local[0]!, local[1]!), global[0]!, global[1]!);
    expectPoint(n.globalToLocal(global[0]!, global[1]!), local[0]!, local[1]!);
    // the hit test's step from the parent into the node agrees with the matrices
    const p = n.parentToLocal(global[0]!, global[1]!)!;
    expectPoint(p, local[0]!, local[1]!);
  });

  it('a child is placed through every ancestor, inner transform first', () => {
    const outer = box('outer', { x: 100, y: 100, scaleX: 2, scaleY: 2 });
    const mid = box('mid', { x: 10, y: 0, rotation: 90 });
    const inner = box('inner', { x: 5, y: 0, pivotX: 5 });
    // `addChild` returns the node it was given, so this chain nests the three boxes instead of
    // making them siblings.
    engine.stage.addChild(outer).addChild(mid).addChild(inner);
    // inner (0,0) -> mid (0,0) -> rotated stays (0,0) -> mid at (10,0) -> scaled (20,0) -> (120,100)
    expectPoint(inner.localToGlobal(0, 0), 120, 100);
    // inner (5,3) -> mid (5,3) -> rotated 90: (-3,5) -> +(10,0): (7,5) -> x2: (14,10) -> (114,110)
    expectPoint(inner.localToGlobal(5, 3), 114, 110);
    // The way back has to undo the transforms in reverse order, outermost first; (114,110) must
    // land on the (5,3) it came from.
    expectPoint(inner.globalToLocal(114, 110), 5, 3);
  });

  it('moving an ancestor moves what it holds', () => {
    const parent = box('p', { x: 0, y: 0 });
    const child = box('c', { x: 10, y: 10 });
    engine.stage.addChild(parent).addChild(child);
    // Both writes come after the child is attached, so a matrix kept from before would show up as
    // a stale result. The child ends at x 300 + 10 = 310 and y 10 * 0.5 = 5.
    parent.x = 300;
    parent.scaleY = 0.5;
    expectPoint(child.localToGlobal(0, 0), 310, 5);
  });

  it('a node scaled to nothing maps stage points to NaN instead of throwing', () => {
    const n = box('flat', { scaleX: 0 });
    engine.stage.addChild(n);
    // A zero scale has no inverse. The three calls report that differently: `globalToLocal` gives
    // NaN, the hit test gives false and `parentToLocal` gives null, so a caller of the last one
    // must check for null before using the point.
    expect(Number.isNaN(n.globalToLocal(10, 10).x)).toBe(true);
    expect(n.hitTestPoint(0, 0)).toBe(false);
    expect(n.parentToLocal(10, 10)).toBeNull();
  });

  it('getBounds is the box around the node as drawn', () => {
    // The pivot is the middle of the box, so the quarter turn leaves the centre at (100,100) and
    // swaps the sides. 50 wide and 100 high around that centre starts at (75,50).
    const n = box('b', { x: 100, y: 100, width: 100, height: 50, pivotX: 50, pivotY: 25, rotation: 90 });
    engine.stage.addChild(n);
    const b = n.getBounds();
    // Rounded because the sine and cosine of a quarter turn are not exact in floating point.
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v))).toEqual([75, 50, 50, 100]);
  });
});

describe('width and height stay unscaled', () => {
  it('scaling leaves the size the record gave', () => {
    const n = box('n', { width: 120, height: 80 });
    n.scale(2, 0.5);
    expect([n.width, n.height]).toEqual([120, 80]);
    engine.stage.addChild(n);
    // Only the bounds show the scale: 120 * 2 = 240 and 80 * 0.5 = 40.
    const b = n.getBounds();
    expect([b.width, b.height]).toEqual([240, 40]);
  });

  it('a picture without a size set takes the picture size once its atlas is known', async () => {
    // Resets a second time, since the loader made in `beforeEach` knows nothing of these files.
    resetEngine({
      fetcher: new MemoryFetcher({
        'fileconfig.json': { 'res/ui/win/a.png': 'res/atlas/win.json' },
        'res/atlas/win.json': { image: 'win.png', frames: { 'res/ui/win/a.png': { x: 0, y: 0, w: 64, h: 32 } } },
      }),
    });
    // The lookup has to be on before the load. It is what sends the picture path to its atlas, and
    // this fetcher holds no standalone picture of that name to fall back on.
    await engine.loader.enableAtlasLookup('fileconfig.json');
    await engine.loader.load('res/ui/win/a.png');
    const img = new Image('res/ui/win/a.png');
    // The scale is set before the size is read, to show that the picture's 64 by 32 is reported as
    // it is and not as 192 by 32.
    img.scaleX = 3;
    expect([img.width, img.height]).toEqual([64, 32]);
    // A size set by hand wins over the picture's own from then on.
    img.width = 10;
    expect(img.width).toBe(10);
  });

  it('a label without a size is measured from its text, CJK glyphs one em wide', () => {
    const l = new Label('体力ab');
    l.fontSize = 20;
    // At font size 20 the two CJK glyphs take 20 each and the two Latin letters 11 each, which is
    // 0.55 em, giving 62 in all. The height is one font size per line, so the two-line text below
    // measures 40.
    expect(l.width).toBeCloseTo(20 + 20 + 2 * 11);
    expect(l.height).toBe(20);
    l.text = 'a\nb';
    expect(l.height).toBe(40);
  });
});

describe('centerX and centerY place a node against its parent', () => {
  // The parent is 720 by 1555. A 100 by 50 box is centred at (720 - 100) / 2 = 310 and (1555 - 50)
  // / 2 = 752.5. With the pivot in its middle, x and y name that middle, so 50 and 25 are added.
  // Scaled by 2 the drawn box is 200 by 100, which gives 260 and 727.5.
  it.each([
    ['centred', { width: 100, height: 50 }, { centerX: 0, centerY: 0 }, [310, 752.5]],
    ['offset right and up', { width: 100, height: 50 }, { centerX: 40, centerY: -100 }, [350, 652.5]],
    ['anchor in the middle', { width: 100, height: 50, pivotX: 50, pivotY: 25 }, { centerX: 0, centerY: 0 }, [360, 777.5]],
    ['scaled: the drawn box is centred', { width: 100, height: 50, scaleX: 2, scaleY: 2 }, { centerX: 0, centerY: 0 }, [260, 727.5]],
  ])('%s', (_name, g, layout, pos) => {
    const parent = box('parent', { width: 720, height: 1555 });
    const n = Object.assign(new Box(), g, layout);
    // The offsets were set while the node had no parent to measure against, so attaching it must
    // trigger the layout.
    parent.addChild(n);
    expect([n.x, n.y]).toEqual(pos);
    // The parent has no parent of its own and sits at the origin unscaled, so the bounds can be
    // compared directly with coordinates inside it.
    const b = n.getBounds();
    // the middle of what is drawn sits at the parent's middle plus the offsets
    expect(b.x + b.width / 2).toBeCloseTo(360 + layout.centerX);
    expect(b.y + b.height / 2).toBeCloseTo(777.5 + layout.centerY);
  });

  it('follows later changes of the parent size, its own size and the offset itself', () => {
    const parent = box('parent', { width: 400, height: 400 });
    const n = box('n', { width: 100, height: 100 });
    n.centerX = 0;
    n.centerY = 0;
    parent.addChild(n);
    expect([n.x, n.y]).toEqual([150, 150]);
    // No layout call is made by hand: each write below must place the node again by itself. Here x
    // becomes (600 - 100) / 2 = 250.
    parent.width = 600;
    expect(n.x).toBe(250);
    // The node's own size counts too: (400 - 200) / 2 = 100, and the offset of 50 set next moves
    // it to 150.
    n.height = 200;
    expect(n.y).toBe(100);
    n.centerY = 50;
    expect(n.y).toBe(150);
    // Null ends the centring but leaves the node where it last stood. If it still followed the
    // parent, a height of 1000 would move y to 450.
    n.centerY = null;
    parent.height = 1000;
    expect(n.y).toBe(150);
  });

  it('left/right and top/bottom pin the edges, both together stretch', () => {
    const parent = box('parent', { width: 720, height: 1555 });
    const n = box('n', { width: 50, height: 50 });
    // With both `left` and `right` set, the width of 50 gives way to 720 - 10 - 20 = 690. With
    // `bottom` alone the height stays, and y becomes 1555 - 5 - 50 = 1500.
    Object.assign(n, { left: 10, right: 20, bottom: 5 });
    parent.addChild(n);
    expect([n.x, n.width, n.y]).toEqual([10, 690, 1500]);
  });
});

describe('the tree', () => {
  it('draws later children on top, and re-adding moves a node', () => {
    const p = new Box();
    const a = p.addChild(box('a'));
    const b = p.addChild(box('b'));
    // Adding a child that is already there moves it to the end of the list, which is the top of
    // the drawing order, and does not list it twice. `addChildAt` moves it in the same way, to a
    // given index.
    p.addChild(a);
    expect(p.children.map((c) => c.name)).toEqual(['b', 'a']);
    p.addChildAt(a, 0);
    expect(p.children.map((c) => c.name)).toEqual(['a', 'b']);
    expect(b.parent).toBe(p);
  });

  it('refuses a cycle', () => {
    const a = box('a');
    const b = a.addChild(box('b'));
    // `a` already holds `b`, so this would make a loop that any walk up or down the tree could
    // never leave. Adding a node to itself has its own message.
    expect(() => b.addChild(a)).toThrow(/below itself/);
    expect(() => a.addChild(a)).toThrow(/own child/);
  });

  it('finds named nodes depth first', () => {
    const root = box('root');
    const x = root.addChild(box('x'));
    x.addChild(box('deep'));
    root.addChild(box('deep'));
    // Two nodes share the name. The depth-first search goes through `x` completely before it
    // reaches root's second child, so it returns the deeper one, while `getChildByName` looks at
    // direct children alone.
    expect(root.findByName('deep')?.parent).toBe(x);
    expect(root.getChildByName('deep')?.parent).toBe(root);
    expect(root.findByName('none')).toBeNull();
  });

  it('destroying a subtree drops the listeners of every node in it', () => {
    const root = box('root');
    const child = root.addChild(box('child'));
    let calls = 0;
    child.on('click', child, () => calls++);
    // Only the root is destroyed by hand; the child's listener has to go because the call works
    // its way down. `event` then returns false, as there is nobody left to call.
    root.destroy();
    expect(child.destroyed).toBe(true);
    expect(child.event('click')).toBe(false);
    expect(calls).toBe(0);
  });

  it('every drawn change bumps the version the renderer looks at', () => {
    const n = new Node();
    const v = n.version;
    n.x = 5;
    n.alpha = 0.5;
    // Writes the value already there, so it must not count as a change. The three writes therefore
    // raise the version by two.
    n.x = 5;
    expect(n.version).toBe(v + 2);
  });
});

describe('wrapped labels', () => {
  // Rows give text, width, expected lines and, where it is not 20, the font size. At size 20 a CJK
  // glyph takes 20, so five fill a width of 100; a Latin letter takes 11, so nine fit with 99. In
  // the comma row, five glyphs fill the line and the comma would start the next, so the fifth
  // glyph goes down with it. At size 36 in the first long row, the line would still fit with 洞 at
  // about 508 of 520, but the comma after it would not, so both move down.
  it.each([
    ['CJK text breaks anywhere', '一二三四五六七八九十十一', 100, ['一二三四五', '六七八九十', '十一']],
    ['words break at spaces', 'aaaa bbbb cccc', 100, ['aaaa bbbb', 'cccc']],
    ['a word longer than the width breaks inside', 'abcdefghijklmnop', 100, ['abcdefghi', 'jklmnop']],
    ['newlines still start lines', '一二\n三', 100, ['一二', '三']],
    // Chinese punctuation: a closing mark never starts a line, an opening one never ends it
    ['a comma carries the glyph before it to the next line', '一二三四五，六七八', 100, ['一二三四', '五，六七八']],
    ['closing marks in a row stay together with their glyph', '一二三四五”。六七', 100, ['一二三四', '五”。六七']],
    ['every closing mark is kept off a line start', '一二三四五、六七八', 100, ['一二三四', '五、六七八']],
    ['an opening quote goes down with the word it opens', '一二三四“五六七', 100, ['一二三四', '“五六七']],
    ['an opening bracket goes down too', '一二三四《五六》', 100, ['一二三四', '《五六》']],
    ['a number is not split', '一二三四12345', 100, ['一二三四', '12345']],
    ['a last line of one glyph takes one more', '一二三四五六', 100, ['一二三四', '五六']],
    ['a last line of one glyph and its full stop takes one more', '一二三四五六。', 100, ['一二三四', '五六。']],
    ['a lone last glyph stays when the line above would be left with one', '一二三', 40, ['一二', '三']],
    ['a run of marks that cannot be parted breaks at the width', '一。。。。。。', 100, ['一。。。。', '。。']],
    ['a word goes down whole with the mark after it', 'ab cd，ef', 70, ['ab', 'cd，ef']],
    // the results the completion dialog shows at its width
    ['a result with a comma at the break', 'T恤有前后两面，每面各有4个洞，一共是8个。', 520, ['T恤有前后两面，每面各有4个', '洞，一共是8个。'], 36],
    ['a result ending on a number and a full stop', '当时妹妹3岁、弟弟12岁，五年后分别是8岁和17岁，加起来25岁。', 520, ['当时妹妹3岁、弟弟12岁，五年', '后分别是8岁和17岁，加起来', '25岁。'], 36],
    ['a result with a full stop just past the width', '文字写着向左滑动解锁，把滑块一直向左滑到头，箭头是骗人的。', 520, ['文字写着向左滑动解锁，把滑块', '一直向左滑到头，箭头是骗', '人的。'], 36],
  ])('%s', (_name, text, width, lines, fontSize = 20) => {
    const l = Object.assign(new Label(text), { fontSize, wordWrap: true, width });
    expect(l.lines).toEqual(lines);
    // The height has to follow the wrapped lines, not the line breaks written in the text.
    expect(l.height).toBe(lines.length * fontSize);
  });

  it('without wordWrap or a width a label keeps its lines', () => {
    // The ten glyphs need 200 and the width is 50, yet nothing breaks: a width by itself does not
    // turn wrapping on.
    const l = Object.assign(new Label('一二三四五六七八九十'), { fontSize: 20, width: 50 });
    expect(l.lines).toEqual(['一二三四五六七八九十']);
    // Switching it on afterwards must wrap again. Two glyphs of 20 fit into 50, so ten glyphs make
    // five lines.
    l.wordWrap = true;
    expect(l.lines).toHaveLength(5);
  });
});

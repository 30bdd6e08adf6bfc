// The drawing side's own rules, headless: where the stage sits in the frame, page and stage
// coordinates, nine-slice insets, button state frames, text placement, and the mirror that brings the
// views in line with only what changed.
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Image, Label, Node, resetEngine } from '../../src/engine';
import { alignIn, buttonFrameIndex, parsePadding, parseSizeGrid, pixiTransform, stateFrame } from '../../src/engine/pixi/geometry';
import { computeLayout, pageToStage, renderResolution, stageToPage } from '../../src/engine/pixi/layout';
import { NodeMirror, type DisplayAdapter } from '../../src/engine/pixi/mirror';
import { cssColor, fontFor, FONT_STACK } from '../../src/engine/pixi/fonts';

// The expected values are worked out by hand and checked against the pure functions for layout,
// node geometry, colours and fonts, so no renderer is needed. The mirror is tested the same way,
// with an adapter that records its calls instead of drawing.
describe('the frame layout', () => {
  it.each([
    // window, frame width, scale, stage offset
    ['720 x 1555', 720, 1555, 720, 1, 0],
    ['a 16:9 phone', 360, 640, 360, 0.5, (640 - 777.5) / 2],
    ['a 2:1 phone', 540, 1080, 540, 0.75, (1080 - 1555 * 0.75) / 2],
    ['a desktop window', 1920, 1080, 607, 607 / 720, (1080 - 1555 * (607 / 720)) / 2],
    ['a phone turned sideways', 800, 360, 202, 202 / 720, (360 - 1555 * (202 / 720)) / 2],
  ])('fits %s', (_n, w, h, frameW, scale, offY) => {
    const l = computeLayout(w, h);
    // The frame is the window's width or 9/16 of its height, whichever is smaller, rounded down: a
    // height of 1080 gives 607, a height of 360 gives 202.
    expect(l.frameWidth).toBe(frameW);
    expect(l.frameHeight).toBe(h);
    expect(l.scale).toBeCloseTo(scale, 9);
    // The stage is centred on the frame's height. At 360 x 640 the scale is 0.5 and the stage
    // 777.5 high, so the offset is -68.75 and the same strip is cut off at top and bottom.
    expect(l.offsetY).toBeCloseTo(offY, 9);
    expect(l.visibleHeight * l.scale).toBeCloseTo(h, 9);
  });

  it.each([
    [0, 0],
    [NaN, NaN],
    [-5, -5],
  ])('falls back to the design size for a window of %s x %s', (w, h) => {
    // Sizes that are zero, negative or not a number must not reach the division by the scale.
    expect(computeLayout(w, h)).toMatchObject({ frameWidth: 720, frameHeight: 1555, scale: 1, offsetY: 0 });
  });

  it.each([
    [{ left: 0, top: 0, width: 720, height: 1555 }],
    [{ left: 100, top: 20, width: 360, height: 640 }],
    [{ left: 656, top: 0, width: 607, height: 1080 }],
  ])('maps page points to stage points and back for a canvas at %j', (rect) => {
    for (const [x, y] of [[0, 0], [360, 777.5], [719, 1554], [123.5, 456.25]] as const) {
      const page = stageToPage(rect, x, y);
      // A round trip alone would also pass if both directions shared an error; the check of the
      // middle point below pins the mapping down. For the canvas at 100, 20 the page point 280,
      // 340 is the stage point 360, 777.5.
      const back = pageToStage(rect, page.x, page.y);
      expect(back.x).toBeCloseTo(x, 9);
      expect(back.y).toBeCloseTo(y, 9);
    }
    // The middle of the canvas is the middle of the stage.
    const mid = pageToStage(rect, rect.left + rect.width / 2, rect.top + rect.height / 2);
    expect(mid.x).toBeCloseTo(360, 9);
    expect(mid.y).toBeCloseTo(777.5, 9);
  });

  it.each([
    [undefined, 1],
    [1, 1],
    [1.5, 1.5],
    [3, 2],
    [0, 1],
  ])('draws at a resolution of %s device pixels as %s', (dpr, expected) => {
    // A missing or zero ratio counts as 1, and ratios above 2 are held at 2.
    expect(renderResolution(dpr)).toBe(expected);
  });

  it.each([
    // device pixel ratio, frame, resolution
    [2, 1215, 2160, 4096 / 2160],
    [1, 1215, 2160, 1],
    [2, 390, 844, 2],
  ])('keeps the canvas within 4096 device pixels a side (dpr %s, frame %i x %i)', (dpr, w, h, expected) => {
    // The longer side decides: 2160 at a ratio of 2 would be 4320 device pixels, so the resolution
    // drops to 4096 / 2160, about 1.9. The other two rows stay below the limit and keep their
    // ratio.
    const r = renderResolution(dpr, 2, w, h);
    expect(r).toBeCloseTo(expected, 9);
    expect(Math.max(w, h) * r).toBeLessThanOrEqual(4096);
  });
});

describe('node geometry for drawing', () => {
  it.each([
    ['10,10,10,10', 30, 30, { top: 10, right: 10, bottom: 10, left: 10 }],
    ['5,6,7,8,1', 100, 100, { top: 5, right: 6, bottom: 7, left: 8 }],
    ['0,40,0,40', 60, 60, { top: 0, right: 30, bottom: 0, left: 30 }],
    ['20, 0, 20, 0', 50, 30, { top: 15, right: 0, bottom: 15, left: 0 }],
  ])('reads the size grid %s of a %i x %i picture', (grid, w, h, expected) => {
    // The order is top, right, bottom, left, and a fifth number has no effect on the insets.
    // Opposite insets that together exceed the picture are shrunk to fit: 40 and 40 in a width of
    // 60 become 30 and 30.
    expect(parseSizeGrid(grid, w, h)).toEqual(expected);
  });

  // Missing, incomplete, non-numeric and all-zero grids give null rather than insets of 0.
  it.each([[null], [''], ['1,2,3'], ['a,b,c,d'], ['0,0,0,0']])('draws without nine-slice for the grid %j', (grid) => {
    expect(parseSizeGrid(grid, 10, 10)).toBeNull();
  });

  it.each([
    // states, state (0 up, 1 over, 2 down), selected, frame
    [1, 2, false, 0],
    [2, 0, false, 0],
    [2, 1, false, 1],
    [2, 2, false, 1],
    [3, 1, false, 1],
    [3, 2, false, 2],
    [3, 0, true, 2],
  ])('shows frame %#: %i states, state %i', (n, state, selected, frame) => {
    // With two states, over and down share the second frame; with three, a selected button shows
    // the third even when it is up.
    expect(buttonFrameIndex(n, state, selected)).toBe(frame);
  });

  it('cuts a stacked state out of the picture', () => {
    // Three states in a height of 120 are 40 each, so state 2 starts at 20 + 2 * 40 = 100.
    expect(stateFrame({ x: 10, y: 20, w: 40, h: 120 }, 3, 2)).toEqual({ x: 10, y: 100, w: 40, h: 40 });
    // A state beyond the last is held at the last frame, here 2 * 40 = 80.
    expect(stateFrame({ x: 0, y: 0, w: 40, h: 120 }, 3, 9)).toEqual({ x: 0, y: 80, w: 40, h: 40 });
  });

  it.each([
    ['left', 'top', 0, 0],
    ['center', 'middle', 50, 20],
    ['right', 'bottom', 100, 40],
  ] as const)('places a 100 x 20 text in a 200 x 60 box at %s / %s', (a, v, x, y) => {
    // Centring halves the free space: (200 - 100) / 2 = 50 across and (60 - 20) / 2 = 20 down.
    expect(alignIn(200, 60, 100, 20, a, v)).toEqual({ x, y });
  });

  it('reads padding like CSS', () => {
    expect(parsePadding('4')).toEqual({ top: 4, right: 4, bottom: 4, left: 4 });
    // Two values stand for top and bottom, then left and right; text that is not a number gives no
    // padding.
    expect(parsePadding('1,2')).toEqual({ top: 1, right: 2, bottom: 1, left: 2 });
    expect(parsePadding('x')).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('folds the dialog effect scale into a transform about the node centre', () => {
    const n = { x: 100, y: 200, pivotX: 0, pivotY: 0, scaleX: 1, scaleY: 1, width: 400, height: 300 };
    const t = pixiTransform({ ...n, effectScale: 0.5 });
    // Drawn: p -> (x, y) + s·e·(p − pivot'); the centre must stay where it is without the effect.
    const centre = { x: t.x + t.scaleX * (200 - t.pivotX), y: t.y + t.scaleY * (150 - t.pivotY) };
    // The node's centre is 100 + 400 / 2 = 300 across and 200 + 300 / 2 = 350 down. At half scale
    // the position has to shift to keep it there.
    expect(centre).toEqual({ x: 300, y: 350 });
    expect(t.scaleX).toBe(0.5);
    // At scale 0 nothing can be seen, so the node is marked as not to be drawn.
    expect(pixiTransform({ ...n, effectScale: 0 }).drawable).toBe(false);
  });

  it.each([
    ['#ff0000', '#ff0000'],
    ['f00', '#f00'],
    ['0x00ff00', '#00ff00'],
    ['red', 'red'],
    ['', '#000000'],
    ['#12', '#000000'],
    [undefined, '#000000'],
  ])('turns the colour %j into %j', (c, css) => {
    // A missing # is added and a 0x prefix replaced, names pass through, and an empty, missing or
    // wrongly long value falls back to black.
    expect(cssColor(c as string | undefined)).toBe(css);
  });

  it('draws every font of the scenes with the game font first and the CJK system faces after', () => {
    expect(fontFor('SimSun', false)).toEqual({ family: [...FONT_STACK], weight: 'normal' });
    // This font comes out bold although bold was not asked for; the family list does not depend on
    // the scene's font name.
    expect(fontFor('vietRegular', false).weight).toBe('bold');
    expect(FONT_STACK[0]).toBe('GameFont');
    expect(FONT_STACK).toContain('Microsoft YaHei');
  });
});

/**
 * Records what the mirror did to one node's view, so the tests can count updates and check the
 * order of children without a renderer.
 */
interface FakeView {
  node: Node;
  kids: FakeView[];
  updates: number;
  destroyed: boolean;
}

/**
 * Draws nothing. Each call leaves a trace on the view, which a test can still read after the
 * mirror has dropped that view.
 */
class RecordingAdapter implements DisplayAdapter<FakeView> {
  created = 0;
  create(node: Node): FakeView {
    this.created++;
    return { node, kids: [], updates: 0, destroyed: false };
  }
  update(_node: Node, v: FakeView): void {
    v.updates++;
  }
  setChildren(_node: Node, v: FakeView, children: readonly FakeView[]): void {
    // Copied, so a later change to the mirror's own list cannot alter what was recorded.
    v.kids = [...children];
  }
  destroy(v: FakeView): void {
    v.destroyed = true;
  }
}

describe('the mirror', () => {
  let root: Box;
  let adapter: RecordingAdapter;
  let mirror: NodeMirror<FakeView>;
  beforeEach(() => {
    // The engine is reset before the nodes are made, so nothing from an earlier test carries over.
    resetEngine();
    root = new Box();
    adapter = new RecordingAdapter();
    mirror = new NodeMirror(root, adapter);
  });

  it('builds a view for every node, children in drawing order', () => {
    const a = root.addChild(new Image());
    const b = root.addChild(new Label('x'));
    const c = b.addChild(new Box());
    mirror.sync();
    // The root has a view too, which makes four with the three nodes added.
    expect(mirror.size).toBe(4);
    expect(mirror.viewOf(root)!.kids.map((k) => k.node)).toEqual([a, b]);
    expect(mirror.viewOf(b)!.kids.map((k) => k.node)).toEqual([c]);
  });

  it('does nothing when nothing changed, and updates only the node that did', () => {
    const a = root.addChild(new Box());
    const b = root.addChild(new Box());
    mirror.sync();
    // sync returns whether it changed anything, and an unchanged tree must cost no updates.
    expect(mirror.sync()).toBe(false);
    a.x = 10;
    expect(mirror.sync()).toBe(true);
    expect(mirror.lastStats).toEqual({ created: 0, updated: 1, relinked: 0, destroyed: 0 });
    // Building a view counts as its first update, so 2 means one more for the move and 1 means
    // left alone.
    expect(mirror.viewOf(a)!.updates).toBe(2);
    expect(mirror.viewOf(b)!.updates).toBe(1);
  });

  it('follows children being reordered, moved and removed, and destroys the views of nodes gone', () => {
    const a = root.addChild(new Box());
    const b = root.addChild(new Box());
    const inner = a.addChild(new Box());
    mirror.sync();
    root.setChildIndex(b, 0);
    // The reordering and the change of parent happen before a single sync, which has to settle
    // both.
    b.addChild(inner);
    mirror.sync();
    expect(mirror.viewOf(root)!.kids.map((k) => k.node)).toEqual([b, a]);
    expect(mirror.viewOf(b)!.kids.map((k) => k.node)).toEqual([inner]);
    // Held on to before the destroy, because viewOf has nothing to return for a node that is gone.
    const innerView = mirror.viewOf(inner)!;
    b.destroy();
    mirror.sync();
    expect(innerView.destroyed).toBe(true);
    expect(mirror.viewOf(b)).toBeUndefined();
    // Destroying b takes its child inner with it, so the root and a remain.
    expect(mirror.size).toBe(2);
  });

  it('redraws the nodes asked for when something they do not know of changed (a picture arrived)', () => {
    const pic = root.addChild(new Image('res/ui/a.png'));
    const text = root.addChild(new Label('t'));
    mirror.sync();
    // No property of the label changes here; the predicate alone selects which views are updated
    // at the next sync.
    mirror.invalidate((n) => n instanceof Label);
    mirror.sync();
    expect(mirror.viewOf(text)!.updates).toBe(2);
    expect(mirror.viewOf(pic)!.updates).toBe(1);
  });
});

// Which node takes a press: the topmost visible one with a handler; buttons always; plain pictures and
// labels let it through; the empty area of a mouseThrough container lets it through; clipping clips.
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Dialog, Panel, engine, resetEngine, type Node } from '../../src/engine';
import { box, button, handled, label, picture } from './helpers';

let root: Box;

// Each test gets an empty stage and a new root. The root covers the whole area but has no handler,
// so a press that meets nothing else gives null and not 'root'.
beforeEach(() => {
  resetEngine();
  root = engine.stage.dialogLayer.addChild(box('root', { width: 720, height: 1555 }));
});

/**
 * Turns the hit into a name, with null when no node took the press, so the tables can compare
 * plain strings.
 */
const hitName = (x: number, y: number): string | null => engine.stage.hitTest(x, y)?.name ?? null;

/** A handled 200 x 200 square at (100, 100) that other nodes are laid over. */
function base(): Node {
  // Covers 100 to 300 on both axes. Its handler is what makes it take presses; a plain box would
  // not.
  return root.addChild(handled(box('base', { x: 100, y: 100, width: 200, height: 200 })));
}

describe('hits', () => {
  // Each row holds a title, a builder, a press point and the expected name. The builders are
  // functions because root does not exist yet when the table is made; it is set before each test.
  it.each<[string, () => void, [number, number], string | null]>([
    ['a handled node takes the press', () => base(), [150, 150], 'base'],
    ['outside every node the stage gets it', () => base(), [400, 400], null],
    ['the right and bottom edges are outside', () => base(), [300, 300], null],
    ['the topmost handled node covers the one beneath', () => (base(), root.addChild(handled(box('top', { x: 150, y: 150, width: 100, height: 100 })))), [200, 200], 'top'],
    ['beside the covering node the lower one still takes it', () => (base(), root.addChild(handled(box('top', { x: 150, y: 150, width: 100, height: 100 })))), [120, 120], 'base'],
    ['a plain picture over a handled node lets the press through', () => (base(), root.addChild(picture('pic', { x: 100, y: 100, width: 200, height: 200 }))), [150, 150], 'base'],
    ['a plain label over a handled node lets the press through', () => (base(), root.addChild(label('lbl', '问题', { x: 100, y: 100, width: 200, height: 200 }))), [150, 150], 'base'],
    ['a picture with a handler takes it', () => (base(), root.addChild(handled(picture('pic', { x: 100, y: 100, width: 200, height: 200 })))), [150, 150], 'pic'],
    ['a button takes presses without a handler', () => (base(), root.addChild(button('btn', { x: 100, y: 100, width: 50, height: 50 }))), [120, 120], 'btn'],
    ['a hidden handled node takes none', () => (base(), root.addChild(handled(box('hid', { x: 100, y: 100, width: 200, height: 200, visible: false })))), [150, 150], 'base'],
    [
      'nor do the children of a hidden node',
      () => {
        base();
        // The parent is hidden but the child is visible and handled by itself, so the press can
        // reach base only if the search skips the whole branch.
        const hidden = root.addChild(box('hiddenParent', { visible: false }));
        hidden.addChild(handled(box('kid', { x: 100, y: 100, width: 200, height: 200 })));
      },
      [150, 150],
      'base',
    ],
    [
      'a container with mouseEnabled off shuts out its children',
      () => {
        base();
        // The child would take the press on its own account, as it is handled and lies over base.
        // The switch on its parent is what rules it out.
        const off = root.addChild(box('off', { mouseEnabled: false }));
        off.addChild(handled(box('kid', { x: 100, y: 100, width: 200, height: 200 })));
      },
      [150, 150],
      'base',
    ],
    [
      'an empty area of a mouseThrough container lets the press through',
      () => {
        base();
        // The container is handled and covers base, yet (150, 150) misses its child at 500 to 550,
        // so the press falls through to base.
        const c = root.addChild(handled(box('through', { x: 0, y: 0, width: 720, height: 720, mouseThrough: true })));
        c.addChild(handled(box('inside', { x: 500, y: 500, width: 50, height: 50 })));
      },
      [150, 150],
      'base',
    ],
    [
      'a handled child of a mouseThrough container still takes its presses',
      () => {
        base();
        const c = root.addChild(handled(box('through', { x: 0, y: 0, width: 720, height: 720, mouseThrough: true })));
        // Here the child spans 100 to 150, so (120, 120) lands on it, and mouseThrough on the
        // container does not affect it.
        c.addChild(handled(box('inside', { x: 100, y: 100, width: 50, height: 50 })));
      },
      [120, 120],
      'inside',
    ],
    [
      'a handled container that is not mouseThrough takes its empty area',
      () => {
        base();
        // The counterpart of the mouseThrough case: the same size and handler without the flag,
        // and base gets nothing.
        root.addChild(handled(box('solid', { x: 0, y: 0, width: 720, height: 720 })));
      },
      [150, 150],
      'solid',
    ],
    [
      'a plain picture inside a handled container gives the press to the container',
      () => {
        const c = root.addChild(handled(box('holder', { x: 100, y: 100, width: 200, height: 200 })));
        // Child positions count from the parent's corner, so this picture fills the holder
        // exactly. It has no handler, and the press goes to the handled node that holds it.
        c.addChild(picture('face', { x: 0, y: 0, width: 200, height: 200 }));
      },
      [150, 150],
      'holder',
    ],
  ])('%s', (_name, build, [x, y], expected) => {
    build();
    expect(hitName(x, y)).toBe(expected);
  });
});

describe('clipping panels clip hits too', () => {
  // The panel spans 100 to 200 on both axes, while its child reaches from 100 to 400 across. The
  // press at x 250 is therefore on the child but beyond the panel, and only clip decides whether
  // it counts. The panel has no handler, so the clipped case ends in null.
  function clipped(clip: boolean): void {
    const panel = root.addChild(Object.assign(new Panel(), { name: 'panel', x: 100, y: 100, width: 100, height: 100 }));
    panel.clip = clip;
    panel.addChild(handled(box('wide', { x: 0, y: 0, width: 300, height: 50 })));
  }

  it.each([
    ['inside the panel', true, 150, 120, 'wide'],
    ['outside the panel, clipped away', true, 250, 120, null],
    ['outside the panel with clipping off', false, 250, 120, 'wide'],
  ])('%s', (_name, clip, x, y, expected) => {
    clipped(clip);
    expect(hitName(x, y)).toBe(expected);
  });
});

describe('rotated and scaled nodes are hit where they are drawn', () => {
  // Unturned, the bar spans 260 to 460 by 380 to 420. At 45 degrees the point (420, 460) lies
  // about 85 along the bar and 0 across, within its half length of 100; (455, 415) lies about 78
  // along but 57 across, past the half width of 20. With scaleX 2 the bar spans 160 to 560, and at
  // half scale 310 to 410 by 390 to 410.
  it.each<[string, Partial<Node>, [number, number], boolean]>([
    // 200 x 40 bar anchored at its middle on (360, 400); turned upright by 90 degrees
    ['upright bar: inside along its new length', { rotation: 90 }, [360, 480], true],
    ['upright bar: where it lay before turning', { rotation: 90 }, [440, 400], false],
    ['turned 45 degrees: on its diagonal', { rotation: 45 }, [420, 460], true],
    ['turned 45 degrees: the unturned corner', { rotation: 45 }, [455, 415], false],
    ['scaled twice: beyond its unscaled length', { scaleX: 2 }, [540, 400], true],
    ['scaled twice: beyond its drawn length', { scaleX: 2 }, [570, 400], false],
    ['scaled down: outside what is drawn', { scaleX: 0.5, scaleY: 0.5 }, [360, 415], false],
    ['scaled down: inside what is drawn', { scaleX: 0.5, scaleY: 0.5 }, [400, 405], true],
  ])('%s', (_name, g, [x, y], hit) => {
    // The pivot is the node's middle, so x and y place the centre, and turning or scaling works
    // around that point.
    const bar = root.addChild(handled(box('bar', { x: 360, y: 400, width: 200, height: 40, pivotX: 100, pivotY: 20 })));
    Object.assign(bar, g);
    expect(hitName(x, y) === 'bar').toBe(hit);
  });

  it('a scaled and turned parent carries its children along', () => {
    const parent = root.addChild(box('parent', { x: 400, y: 400, scaleX: 2, scaleY: 2, rotation: 180 }));
    parent.addChild(handled(box('kid', { x: 0, y: 0, width: 50, height: 50 })));
    // the kid is drawn from (300, 300) to (400, 400)
    expect(hitName(310, 310)).toBe('kid');
    // This is where the kid would lie without the half turn, so a hit test that ignored the
    // parent's rotation would find it here.
    expect(hitName(410, 410)).toBeNull();
  });
});

describe('screens and dialogs', () => {
  // The dialog fills the stage area and is added after root on the same layer, so it lies on top.
  // No handler is bound to it, which makes mouseThrough the one thing that differs between the two
  // cases.
  function dialog(name: string, mouseThrough: boolean): Dialog {
    const d = Object.assign(new Dialog(), { name, width: 720, height: 1555, mouseThrough });
    return engine.stage.dialogLayer.addChild(d);
  }

  it.each([
    ['a dialog that is not mouseThrough shields what lies beneath', false, 'dlg'],
    ['a mouseThrough dialog lets presses on its empty area through', true, 'base'],
  ])('%s', (_name, through, expected) => {
    base();
    dialog('dlg', through);
    expect(hitName(150, 150)).toBe(expected);
  });

  it('a handled node of a mouseThrough dialog covers what lies beneath', () => {
    base();
    const d = dialog('dlg', true);
    d.addChild(handled(box('item', { x: 100, y: 100, width: 50, height: 50 })));
    expect(hitName(120, 120)).toBe('item');
    // Beside the item, which ends at 150, the dialog is empty and the press reaches base again.
    expect(hitName(200, 200)).toBe('base');
  });

  it('a press never reaches a closed-off node: destroyed nodes are gone from the tree', () => {
    const b = base();
    // The same point gives 'base' while the node stands, so null here comes from the destruction
    // alone.
    b.destroy();
    expect(hitName(150, 150)).toBeNull();
  });
});

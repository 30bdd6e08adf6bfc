// My sock lies in the box outside the view; zooming the box out with two fingers brings it in.
import { describe, expect, it } from 'vitest';
import { engine } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/** An empty spot of the box (no piece of clothing under it). */
const EMPTY = { x: 360, y: 1185 };
/**
 * Fingers closing from 560 to 40 pixels apart take off more than the 0.5 the scale can lose, so
 * the box ends at its smallest scale wherever it began.
 */
const squeeze = (d: LevelDriver) => d.pinch(EMPTY, 560, 40, { steps: 20 });
const scale = (d: LevelDriver) => [d.node('_itemBox').scaleX, d.node('_itemBox').scaleY];
/** Whether a tap at the sock's centre reaches it. */
const sockUnderFinger = (d: LevelDriver) => engine.stage.hitTest(d.point('_item11').x, d.point('_item11').y) === d.node('_item11');

levelCases(34, [
  ['zoomed out, the sock is tapped', (d) => {
    squeeze(d);
    d.tap('_item11');
  }, 'wins'],
  ['at full scale the sock cannot be reached', (d) => d.tap('_item11'), 'no win'],
  ['spreading the fingers does not show it', (d) => {
    d.pinch(EMPTY, 100, 600);
    d.tap('_item11');
  }, 'no win'],
  ['the other clothes are only moved about', (d) => {
    // Zooming out first puts the sock within reach, so the case shows that handling the other
    // pieces does not win even then.
    squeeze(d);
    for (let i = 1; i <= 10; i++) d.tap(`_item${i}`);
    d.drag('_item3', { x: 200, y: 700 });
  }, 'no win'],
  ['dragging the sock after zooming out is a tap on it too', (d) => {
    squeeze(d);
    d.drag('_item11', { x: 360, y: 800 });
  }, 'wins'],
  ...([['above', { x: 360, y: 150 }], ['below', { x: 360, y: 1500 }], ['to the left', { x: -200, y: 800 }], ['to the right', { x: 900, y: 800 }]] as const)
    .map(([side, to]): [string, (d: LevelDriver) => void, 'wins'] => [`the sock dragged out of the view ${side} stays in sight and a tap on it still wins`, (d) => {
      squeeze(d);
      d.drag('_item11', to);
      // The drag out of the view must not win by itself; otherwise the tap below would prove
      // nothing.
      expect(d.level.finish).toBe(false);
      expect(sockUnderFinger(d)).toBe(true);
      d.tap('_item11');
    }, 'wins']),
]);

describe('level 34: nothing is lost past the edge of the view', () => {
  /** The view's rectangle on the stage. */
  const viewRect = (d: LevelDriver) => d.node('_itemBox').parent!.getBounds();
  // Compares stage rectangles, so it holds at either scale. Half a pixel of slack on each side
  // absorbs rounding.
  const inside = (d: LevelDriver, name: string) => {
    const v = viewRect(d);
    const b = d.node(name).getBounds();
    return b.x >= v.x - 0.5 && b.y >= v.y - 0.5 && b.x + b.width <= v.x + v.width + 0.5 && b.y + b.height <= v.y + v.height + 0.5;
  };

  it.each([
    ['at scale 1', false],
    ['at scale 0.5', true],
  ])('%s a piece dragged off each side stops inside the view', async (_scale, zoomed) => {
    const d = await openLevel(34);
    if (zoomed) squeeze(d);
    // The same piece is sent past the top, bottom, left and right in turn without being put back,
    // so each drag starts from the edge where the last one stopped.
    for (const to of [{ x: 360, y: 100 }, { x: 360, y: 1550 }, { x: -300, y: 800 }, { x: 1000, y: 800 }]) {
      d.drag('_item5', to);
      expect(inside(d, '_item5'), `dragged to ${to.x}, ${to.y}`).toBe(true);
    }
  });

  it('a piece held at the edge and zoomed back in comes back into the view', async () => {
    const d = await openLevel(34);
    squeeze(d);
    d.drag('_item5', { x: 700, y: 1240 });
    // Spreading by 560 pixels would lift the scale from 0.5 to 1.06, so it stops at 1. The growing
    // box would carry a piece near its edge out of the view unless it is pulled back in.
    d.pinch(EMPTY, 40, 600, { steps: 20 });
    d.frames(1);
    expect(scale(d)).toEqual([1, 1]);
    expect(inside(d, '_item5')).toBe(true);
  });
});

describe('level 34', () => {
  it('at scale 1 a piece of clothing is cut by the edge of the view, a sign that the box goes on', async () => {
    const d = await openLevel(34);
    const v = d.node('_itemBox').parent!.getBounds();
    // The list covers _item1 to _item10 and leaves out the sock, _item11, which must be wholly out
    // of reach at this scale.
    const cut = Array.from({ length: 10 }, (_, i) => `_item${i + 1}`).filter((name) => {
      const b = d.node(name).getBounds();
      const overlaps = b.x < v.x + v.width && v.x < b.x + b.width && b.y < v.y + v.height && v.y < b.y + b.height;
      const within = b.x >= v.x && b.y >= v.y && b.x + b.width <= v.x + v.width && b.y + b.height <= v.y + v.height;
      // at least a third of it shows, and at least a third is cut off
      const shown = (Math.min(b.x + b.width, v.x + v.width) - Math.max(b.x, v.x)) * (Math.min(b.y + b.height, v.y + v.height) - Math.max(b.y, v.y));
      // The visible area is the overlap of the two rectangles. For a piece of 90 by 100 pixels,
      // between 3000 and 6000 of its 9000 square pixels would have to show.
      return overlaps && !within && shown >= (b.width * b.height) / 3 && shown <= (b.width * b.height * 2) / 3;
    });
    expect(cut.length).toBeGreaterThan(0);
  });

  it('the sock is outside the view at scale 1 and inside it at 0.5', async () => {
    const d = await openLevel(34);
    expect(sockUnderFinger(d)).toBe(false);
    const c = d.point('_item11');
    const view = d.level.getChildByName('view')!.getBounds();
    // The sock's centre lies past the right or the bottom edge, so it is the view that hides it
    // and not another piece lying on top.
    expect(c.x > view.x + view.width || c.y > view.y + view.height).toBe(true);
    squeeze(d);
    expect(scale(d)).toEqual([0.5, 0.5]);
    expect(sockUnderFinger(d)).toBe(true);
  });

  it('the scale stays between 0.5 and 1 and follows the fingers in between', async () => {
    const d = await openLevel(34);
    d.pinch(EMPTY, 100, 680);
    expect(scale(d)).toEqual([1, 1]);
    // The scale changes by a thousandth for each pixel of finger distance: 400 to 200 takes 1 down
    // to 0.8. The next pinch would reach 0.2 and stops at 0.5, and spreading from 100 to 300 then
    // gives 0.7.
    d.pinch(EMPTY, 400, 200);
    expect(scale(d)[0]).toBeCloseTo(0.8, 5);
    d.pinch(EMPTY, 600, 0);
    expect(scale(d)).toEqual([0.5, 0.5]);
    d.pinch(EMPTY, 100, 300);
    expect(scale(d)[0]).toBeCloseTo(0.7, 5);
  });

  it('one finger moving does not zoom, and the zoom stops when a finger lifts', async () => {
    const d = await openLevel(34);
    const f = d.press(EMPTY);
    d.move(f, { x: 100, y: 1185 }, 10, true);
    expect(scale(d)).toEqual([1, 1]);
    d.release(f);
    // Closing by 100 pixels gives 0.9. Once the second finger is up, the first one moves on alone
    // and the scale must stay there.
    const [a, b] = d.pinch(EMPTY, 400, 300, { hold: true });
    expect(scale(d)[0]).toBeCloseTo(0.9, 5);
    d.release(b);
    d.move(a, { x: 20, y: 1185 }, 5, true);
    expect(scale(d)[0]).toBeCloseTo(0.9, 5);
  });

  it('zoomed out, a piece of clothing dragged follows the finger', async () => {
    const d = await openLevel(34);
    squeeze(d);
    // At scale 0.5 one stage pixel is two units inside the box, so a drag that ignored the scale
    // would leave the piece away from the finger.
    d.drag('_item5', { x: 150, y: 600 });
    const c = d.point('_item5');
    expect(c.x).toBeCloseTo(150, 5);
    expect(c.y).toBeCloseTo(600, 5);
  });

  it('tapping the sock wins at full scale too once it is in view', async () => {
    const d = await openLevel(34);
    // The sock is placed in the view by hand with no pinch, which shows that the win depends on
    // reaching the sock and not on having zoomed out.
    d.node('_item11').pos(600, 700);
    expect(sockUnderFinger(d)).toBe(true);
    d.tap('_item11');
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });
});

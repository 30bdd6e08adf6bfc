// Five small snowballs dragged onto the one in the right boy's hand make it big enough to win.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * Returns a play instead of running one, so `feed(1, 2)` can stand in the case table and
 * `feed(1)(d)` can be called inside a test. The snowballs are dragged in the order given.
 */
const feed = (...balls: number[]) => (d: LevelDriver) => {
  for (const b of balls) d.drag(`_item${b}`, '_hand');
};

const manifest = JSON.parse(readFileSync(join(__dirname, '..', '..', 'art', 'manifest', 'levels-71-80.json'), 'utf8')) as {
  path: string;
  src: { compose?: { svg?: string; emoji?: string; flip?: boolean; x: number; y: number; w: number; h: number }[] };
}[];
/**
 * Read once when the module loads; both the aim at the left boy and the size comparison at the end
 * use these layers.
 */
const sceneLayers = manifest.find((r) => r.path === 'res/ui/win/lvl77_snowscene.png')!.src.compose!;
/** The middle of the left boy, as the scene picture draws him where the record puts it. */
const otherBoy = (d: LevelDriver) => {
  // Layer positions count from the picture's corner, so the scene's own position is added to reach
  // the level's coordinates. A scene at x 20 with a layer at x 100 and width 60 gives 20 + 100 +
  // 30 = 150.
  const scene = d.level.findByName('scene')!;
  // The emoji name alone does not settle which boy is meant, so the layer without `flip` is
  // chosen; a layer that leaves `flip` out counts as not flipped.
  const boy = sceneLayers.find((l) => l.emoji === 'fluent-emoji-flat:boy' && !l.flip)!;
  return { x: scene.x + boy.x + boy.w / 2, y: scene.y + boy.y + boy.h / 2 };
};

// The second order shows that the sequence does not matter, and the play with four shows that the
// fifth snowball is needed.
levelCases(77, [
  ['all five onto the hand', feed(1, 2, 3, 4, 5), 'wins'],
  ['in another order', feed(5, 3, 1, 4, 2), 'wins'],
  ['four are not enough', feed(1, 2, 3, 4), 'no win'],
  ['snowballs onto the other boy', (d) => {
    for (let b = 1; b <= 5; b++) d.drag(`_item${b}`, otherBoy(d));
  }, 'no win'],
]);

describe('level 77', () => {
  it('each snowball vanishes and makes the hand\'s snowball 0.1 bigger', async () => {
    const d = await openLevel(77);
    const hand = d.node('_hand');
    // A number copied before feeding, since the scale of the live node grows with the snowballs.
    const start = hand.scaleX;
    feed(1)(d);
    expect(d.node('_item1').visible).toBe(false);
    expect(hand.scaleX).toBeCloseTo(start + 0.1);
    // Compared with `start`, which came from scaleX, so this also demands that both axes begin
    // equal and grow together.
    expect(hand.scaleY).toBeCloseTo(start + 0.1);
    feed(2, 3, 4, 5)(d);
    // The 0.5 covers all five snowballs, the one fed above included. A close match is used because
    // repeated additions of 0.1 are not exact in floating point.
    expect(hand.scaleX).toBeCloseTo(start + 0.5);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });

  it('a snowball dropped short stays and can be picked up again', async () => {
    const d = await openLevel(77);
    // short of the hand, down in the snow
    d.drag('_item2', { x: 360, y: 1000 });
    expect(d.node('_item2').visible).toBe(true);
    // `total` is not on the driver's level type, hence the cast. Zero here means that the missed
    // drop was not counted, so the later hit brings it to 1 and not 2.
    expect((d.level as unknown as { total: number }).total).toBe(0);
    feed(2)(d);
    expect(d.node('_item2').visible).toBe(false);
    expect((d.level as unknown as { total: number }).total).toBe(1);
  });

  it('the box of the hand\'s snowball stands on its position: just below it misses, just above hits', async () => {
    const d = await openLevel(77);
    const hand = d.node('_hand');
    // The edge is inclusive: at hand.y + 1 the snowball is not taken, at hand.y it is. The miss
    // must leave it where it can be dragged, because the same snowball makes the second try.
    d.dragNodeTo('_item1', { x: hand.x - 10, y: hand.y + 1 });
    expect(d.node('_item1').visible).toBe(true);
    d.dragNodeTo('_item1', { x: hand.x - 10, y: hand.y });
    expect(d.node('_item1').visible).toBe(false);
  });
});

describe('level 77: the snowballs as drawn', () => {
  /** The size of the left boy's snowball, drawn into the scene. */
  const theirs = sceneLayers.find((l) => l.svg === 'levels/77/snowball.svg')!.w;

  it('the right boy\'s snowball starts smaller than the left boy\'s and ends plainly bigger', async () => {
    const d = await openLevel(77);
    const hand = d.node('_hand');
    // Width times scale is the size as seen. If the left boy's snowball were 100 wide, this one
    // would have to start under 90 and end over 115, so neither difference is a matter of a pixel
    // or two.
    expect(hand.width * hand.scaleX).toBeLessThan(theirs * 0.9);
    for (const b of [1, 2, 3, 4, 5]) d.drag(`_item${b}`, '_hand');
    d.expectWonOnce();
    expect(hand.width * hand.scaleX).toBeGreaterThan(theirs * 1.15);
  });
});

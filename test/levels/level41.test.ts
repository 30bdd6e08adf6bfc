// No calves until the cow and the bull meet: they fall in love, four calves come out, and each is tapped away.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import { drawPicture } from '../support/pictures';
import { CALF_SHRINK_MS, CALVES_OUT_MS, HEART_POP_MS } from '../../src/script/levels/level41';

/**
 * The pairs are in calf order: the first belongs to _ca1, the fourth to _ca4. They serve both as
 * tap points before the calves exist on screen and as the expected end positions after the love
 * scene, so reordering them in the record breaks the second use.
 */
const { capos } = levelPuzzle<{ capos: [number, number][] }>(41);
const CALVES = ['_ca1', '_ca2', '_ca3', '_ca4'];
/**
 * The calves start to come out when the heart's pop ends, so the two times add up; the extra 20 ms
 * puts the clock past the end of the last step.
 */
const LOVE_SCENE_MS = HEART_POP_MS + CALVES_OUT_MS + 20;

/** Drags the cow onto the bull and lets the love scene play out. */
function meet(d: LevelDriver, who = '_cow', to = '_bull'): LevelDriver {
  // The target is the other animal's own x and y, so either of the two can be the one that is
  // dragged.
  const other = d.node(to);
  d.dragNodeTo(who, { x: other.x, y: other.y });
  return d.advance(LOVE_SCENE_MS);
}
/**
 * All taps are sent before the clock moves, so the shrinks run side by side and one shrink time
 * covers them all, however many calves are passed.
 */
const tapCalves = (d: LevelDriver, calves = CALVES) => {
  d.taps(...calves);
  return d.advance(CALF_SHRINK_MS + 20);
};
const calfPlaces = capos.map(([x, y]) => ({ x, y }));

levelCases(41, [
  ['cow to bull, then tap the four calves', (d) => tapCalves(meet(d)), 'wins'],
  ['bull to cow works as well', (d) => tapCalves(meet(d, '_bull', '_cow')), 'wins'],
  ['three calves are not all of them', (d) => tapCalves(meet(d), CALVES.slice(0, 3)), 'no win'],
  ['the same calf tapped four times', (d) => tapCalves(meet(d), ['_ca2', '_ca2', '_ca2', '_ca2']), 'no win'],
  ['tapping where the calves will be, before the love scene', (d) => {
    // Eight taps, two on each place: a level that counted taps rather than calves would reach four
    // here.
    d.taps(...calfPlaces, ...calfPlaces);
    d.advance(CALF_SHRINK_MS + 20);
  }, 'no win'],
  ['the cow dragged short of the bull', (d) => {
    const bull = d.node('_bull');
    // The cow's x plus its width ends 20 px before the bull's x. With a bull at 400 and a cow 200
    // wide, the cow goes to 180 and ends at 380.
    d.dragNodeTo('_cow', { x: bull.x - d.node('_cow').width - 20, y: bull.y });
    d.advance(LOVE_SCENE_MS);
    d.taps(...calfPlaces).advance(CALF_SHRINK_MS + 20);
  }, 'no win'],
]);

describe('level 41', () => {
  it('the love scene: the drag stops, the heart pops, and the calves go to their places', async () => {
    const d = await openLevel(41);
    const bull = d.node('_bull');
    const cow = d.node('_cow');
    const f = d.press(cow);
    // The finger goes half the distance between the two animals and stays down. With the cow at
    // 100 and the bull at 500 it moves 200 px, so the meeting has to happen on contact, not when
    // the positions coincide.
    d.move(f, { x: d.point(cow).x + (bull.x - cow.x) / 2, y: d.point(cow).y }).frames(1);
    expect(cow.isDragging).toBe(false);
    const heart = d.node('_love');
    expect(heart.visible).toBe(true);
    // One frame of the pop has already run, so the scale is near its starting half, not exactly on
    // it; one digit of precision accepts a difference below 0.05.
    expect(heart.scaleX).toBeCloseTo(0.5, 1);
    expect(CALVES.map((c) => d.node(c).visible)).toEqual([false, false, false, false]);
    d.advance(HEART_POP_MS + 20);
    // The pop overshoots: the heart is larger than life size when the calves appear and settles at
    // exactly 1 while they move out.
    expect(heart.scaleX).toBeGreaterThan(1);
    expect(CALVES.map((c) => d.node(c).visible)).toEqual([true, true, true, true]);
    d.advance(CALVES_OUT_MS);
    expect(heart.scaleX).toBe(1);
    expect(CALVES.map((c) => [d.node(c).x, d.node(c).y])).toEqual(capos);
    // the finger still down moves nothing now
    const x = cow.x;
    d.move(f, { x: 100, y: 1200 }, 3, true).release(f);
    expect(cow.x).toBe(x);
  });

  it('once in love, the cow and the bull stay where they are', async () => {
    const d = meet(await openLevel(41));
    const at = ['_cow', '_bull'].map((n) => [d.node(n).x, d.node(n).y]);
    d.drag('_cow', { x: 100, y: 1200 });
    d.drag('_bull', { x: 600, y: 1200 });
    expect(['_cow', '_bull'].map((n) => [d.node(n).x, d.node(n).y])).toEqual(at);
  });

  it('the win comes when the fourth calf has shrunk away, 800 ms after its tap', async () => {
    const d = meet(await openLevel(41));
    // The first three calves are gone before the fourth is tapped, so the times below measure a
    // single shrink.
    d.taps(...CALVES.slice(0, 3)).advance(CALF_SHRINK_MS + 20);
    d.tap('_ca4');
    // 50 ms before the end the level must still be open; the 70 ms that follow end 20 ms after it.
    // This pins the win to the end of the shrink, not to the tap.
    d.advance(CALF_SHRINK_MS - 50);
    expect(d.level.finish).toBe(false);
    expect(d.node('_ca4').scaleX).toBeGreaterThan(0);
    d.advance(70);
    expect(d.node('_ca4').scaleX).toBe(0);
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });

  it('four quick taps win once, when the last shrink ends', async () => {
    const d = meet(await openLevel(41));
    // The second round hits calves that are already shrinking. Those repeated taps must neither
    // add to the count nor bring a second win.
    d.taps(...CALVES, ...CALVES);
    d.advance(CALF_SHRINK_MS + 20);
    d.expectWonOnce();
  });
});

describe('level 41: the pictures', () => {
  it.each([
    // the tuft's colour, and the side of the picture the tail is on
    ['res/ui/win/lvl41_cow.png', [99, 99, 99], 'left'],
    ['res/ui/win/lvl41_bull.png', [28, 28, 28], 'right'],
  ] as const)('%s: the tail ends in a round tuft, not on a straight cut', (path, rgb, side) => {
    const pic = drawPicture('levels-41-50.json', path);
    const isTuft = (x: number, y: number): boolean => {
      const px = pic.at(x, y);
      // The pixel must be nearly opaque and each colour channel less than 10 away from the tuft's:
      // for 99 that accepts 90 to 108.
      return px[3] > 200 && [0, 1, 2].every((c) => Math.abs(px[c]! - rgb[c]!) < 10);
    };
    // the tuft hangs in the lower part of the tail's side
    const cols = side === 'right' ? [...Array(pic.width).keys()].reverse() : [...Array(pic.width).keys()];
    const rowsOfTail = [...Array(70).keys()].map((i) => 150 + i);
    // Columns are searched from the tail's side inwards, so the first hit is the tip of the tuft.
    const outer = cols.find((x) => rowsOfTail.some((y) => isTuft(x, y)))!;
    expect(outer).toBeDefined();
    // a cut end shows its full height in its outermost column; a round one a small part of it
    const height = (x: number) => rowsOfTail.filter((y) => isTuft(x, y)).length;
    const tallest = Math.max(...cols.map(height));
    // A straight cut 40 rows high, in a tuft at most 40 high, gives a ratio of 1; a round end with
    // 8 rows in its outermost column gives 0.2.
    expect(height(outer) / tallest).toBeLessThan(0.5);
  });
});

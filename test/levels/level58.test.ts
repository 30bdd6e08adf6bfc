// The sun keeps the lake liquid: the cloud in front of it freezes the lake, and the car drives across.
import { describe, expect, it } from 'vitest';
import { DRIVE_MS, FALL_MS, TO_EDGE_MS, WRONG_MS } from '../../src/script/levels/level58';
import { levelCases, levelPuzzle, openLevel, recordNode, type LevelDriver } from '../support/driver';
import { drawPicture } from '../support/pictures';

/**
 * The expected end positions come from the level record: shoreX is where the car stops after a
 * crossing, fall is its pose (position and rotation) when the wrong mark shows.
 */
const { shoreX, fall } = levelPuzzle<{ shoreX: number; fall: { x: number; y: number; rotation: number } }>(58);
/** Where the record puts the car, and the cloud. */
const carHome = recordNode(58, '_car');
const cloudHome = recordNode(58, '_cloud');
/**
 * The target is read from the sun's position at the time of the call, 20 px left of its x and
 * level with it, so the cases don't depend on fixed coordinates.
 */
const cover = (d: LevelDriver) => d.dragNodeTo('_cloud', { x: d.node('_sun').x - 20, y: d.node('_sun').y });
/**
 * The extra 100 ms puts the clock past the end of the drive, so a crossing is complete when the
 * caller looks at the car.
 */
const drive = (d: LevelDriver) => d.tap('_car').advance(DRIVE_MS + 100);
/** The fall, until the wrong mark shows. */
const FALLEN = TO_EDGE_MS + FALL_MS + 50;

levelCases(58, [
  ['the cloud before the sun, then the car', (d) => {
    cover(d);
    d.advance(1000);
    drive(d);
  }, 'wins'],
  ['the car tapped on a liquid lake', drive, 'no win'],
  ['the cloud only near the sun', (d) => {
    // Here the cloud stops its own width plus 20 px left of the sun's x, a near miss that must not
    // freeze the lake.
    d.dragNodeTo('_cloud', { x: d.node('_sun').x - d.node('_cloud').width - 20, y: d.node('_sun').y });
    drive(d);
  }, 'no win'],
  ['the cloud before the sun and dragged away again: the lake stays frozen', (d) => {
    cover(d);
    // The cloud leaves at once, without waiting for the ice to finish fading in. The win shows
    // that covering the sun once is enough and that uncovering it does not melt the lake.
    d.dragNodeTo('_cloud', { x: cloudHome.x, y: cloudHome.y });
    drive(d);
  }, 'wins'],
  ['a fall, then the cloud before the sun', (d) => {
    // Waiting for the fall and then for WRONG_MS lets the level reset first. The cloud cannot be
    // dragged while the car is moving, so covering the sun earlier would have no effect.
    d.tap('_car').advance(FALLEN + WRONG_MS);
    cover(d);
    drive(d);
  }, 'wins'],
]);

describe('level 58', () => {
  it('the crossing car ends at the far shore', async () => {
    const d = await openLevel(58);
    cover(d);
    // The car starts without a pause after the cloud is placed, so the crossing must count the
    // lake as frozen while the ice is still fading in.
    drive(d);
    expect(d.node('_car').x).toBe(shoreX);
    expect(d.node('_imgCorrect').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the covered sun fades the ice in over 1000 ms', async () => {
    const d = await openLevel(58);
    const ice = d.node('_ice');
    cover(d);
    expect(ice.visible).toBe(true);
    expect(ice.alpha).toBeLessThan(0.5);
    d.advance(1100);
    expect(ice.alpha).toBe(1);
  });

  it('after a fall the car is back where the record puts it and the lake liquid again', async () => {
    const d = await openLevel(58);
    const car = d.node('_car');
    d.tap('_car').advance(FALLEN);
    expect(d.node('_imgWrong').visible).toBe(true);
    expect([car.x, car.y, car.rotation]).toEqual([fall.x, fall.y, fall.rotation]);
    d.advance(WRONG_MS);
    expect(d.node('_imgWrong').visible).toBe(false);
    expect([car.x, car.y, car.rotation]).toEqual([carHome.x, carHome.y, 0]);
    expect(d.node('_ice').visible).toBe(false);
  });

  it('the third fall opens the help dialog at its reset', async () => {
    const d = await openLevel(58);
    // Two falls run through their reset, but the third stops at the wrong mark. That makes it
    // possible to check that the dialog is still closed there and opens only after another
    // WRONG_MS.
    for (let i = 0; i < 2; i++) d.tap('_car').advance(FALLEN + WRONG_MS);
    d.tap('_car').advance(FALLEN);
    await d.flush();
    expect(d.helpOpen).toBe(false);
    d.advance(WRONG_MS);
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });

  it('while the car moves the cloud cannot be dragged and a second tap does nothing', async () => {
    const d = await openLevel(58);
    const cloud = d.node('_cloud');
    d.tap('_car');
    // The position is read after the tap and before the drag, so any change in x could only come
    // from the refused drag.
    const x = cloud.x;
    cover(d);
    expect(cloud.x).toBe(x);
    d.tap('_car').advance(FALLEN);
    expect(d.node('_car').y).toBe(fall.y);
    expect(d.node('_ice').visible).toBe(false);
  });
});

describe('level 58: the lake between the cliffs', () => {
  it.each([
    ['the frozen lake', '_ice', 'res/ui/win/lvl58_lakefrozen.png'],
    ['the liquid lake', 'lake', 'res/ui/win/lvl58_lakenormal.png'],
  ])('%s lies between the cliffs: none of it shows above their tops', async (_what, name, skin) => {
    const d = await openLevel(58);
    const node = d.level.findByName(name) ?? d.node(name);
    const shores = d.level.findByName('shores')!;
    const pic = drawPicture('levels-51-60.json', skin);
    let top = 0;
    // Counts the rows at the top of the picture in which no pixel has an alpha above 16. These
    // rows are practically invisible and must not count as part of the lake.
    while (top < pic.height && ![...Array(pic.width).keys()].some((x) => pic.alpha(x, top) > 16)) top++;
    // Converts the empty rows from picture pixels to drawn size: 10 empty rows in a picture 200
    // high, drawn 100 high, lower the visible top edge by 5.
    const drawnTop = node.getBounds().y + (top * node.height) / pic.height;
    expect(drawnTop).toBeGreaterThanOrEqual(shores.getBounds().y);
  });
});

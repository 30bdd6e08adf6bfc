// The car faces the wrong way until its door handle is moved to the other end of the door.
import { describe, expect, it } from 'vitest';
import { STAGE_WIDTH } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import type { level92 } from '../../src/script/levels/level92';

const { itemPos, snap: SNAP } = levelPuzzle<{ itemPos: [number, number]; snap: number }>(92);
const [HX, HY] = itemPos;
const DRIVE = 2000;

/** Drags the handle to (dx, dy) off the other end of the door and lets go. */
const moveHandle = (d: LevelDriver, dx = 0, dy = 0) => d.dragNodeTo('_bashou', { x: HX + dx, y: HY + dy });
/**
 * The extra 20 ms carries the clock just past the end of the 2000 ms drive, so the arrival has
 * been handled when a row checks its outcome.
 */
const start = (d: LevelDriver) => d.tap('_btnAccept').advance(DRIVE + 20);
const state = (d: LevelDriver) => d.level as unknown as level92;

levelCases(92, [
  ['handle moved, then start: the car drives to the city', (d) => {
    moveHandle(d);
    start(d);
  }, 'wins'],
  [`${SNAP} px off on both axes still snaps`, (d) => {
    // Both axes sit exactly on the limit, so the limit counts as inside and each axis is measured
    // by itself; a straight-line distance would be about 1.4 times the snap and would miss.
    moveHandle(d, SNAP, -SNAP);
    start(d);
  }, 'wins'],
  ['start without turning the car drives the wrong way', start, 'no win'],
  [`${SNAP + 1} px short of the spot does not turn the car`, (d) => {
    // The miss is on one axis and short of the spot, because a drag across the spot could snap on
    // its way.
    moveHandle(d, -(SNAP + 1), 0);
    start(d);
  }, 'no win'],
  ['a wrong drive, then the handle, then start again', (d) => {
    start(d);
    // A wrong drive resets the level 500 ms after it ends, so the handle must wait for that reset
    // or it would be put back again.
    d.advance(600);
    moveHandle(d);
    start(d);
  }, 'wins'],
]);

describe('level 92', () => {
  it('the door shows where its handle can sit: an empty pocket at the other end, and the handle in the one at this end', async () => {
    const d = await openLevel(92);
    const car = d.node('_car');
    const h = d.node('_bashou');
    // The pocket's skin is worked out from the handle's own by swapping one part of the name, so
    // the two pictures have to keep matching names.
    const pockets = car.children.filter((c) => c !== h && (c as unknown as { skin?: string }).skin === (h as unknown as { skin: string }).skin.replace('doorhandlebig', 'handleslot'));
    // The order matters here: the pocket under the handle's starting place comes first among the
    // car's children, the one at the target second.
    expect(pockets.map((p) => [p.x, p.y])).toEqual([[h.x, h.y], itemPos]);
    // Pockets need a lower child index than the handle, or they would be drawn over it.
    for (const p of pockets) expect(car.getChildIndex(p)).toBeLessThan(car.getChildIndex(h));
    expect(pockets.every((p) => p.width === h.width && p.height === h.height)).toBe(true);
  });

  it('the placed handle sits exactly on its spot and cannot be dragged again', async () => {
    const d = await openLevel(92);
    // Offsets of 25 and 30 must both fall within the snap, while the tests below use a 60 px
    // offset that must miss; the record's snap therefore has to stay from 30 to 59 for these tests
    // to hold.
    moveHandle(d, 25, 30);
    const h = d.node('_bashou');
    expect([h.x, h.y]).toEqual(itemPos);
    expect(state(d).itemDone).toBe(true);
    d.drag('_bashou', { x: 100, y: 1200 });
    expect([h.x, h.y]).toEqual(itemPos);
  });

  it('the handle snaps mid-drag, while the finger is still down', async () => {
    const d = await openLevel(92);
    // With the finger still down, a snap seen here must have come from the move itself and not
    // from letting go.
    const f = d.dragNodeTo('_bashou', { x: HX, y: HY }, { hold: true });
    expect(state(d).itemDone).toBe(true);
    expect(d.node('_bashou').isDragging).toBe(false);
    d.release(f);
  });

  it('a handle let go far from the spot stays where it was left and counts for nothing', async () => {
    const d = await openLevel(92);
    const h = d.node('_bashou');
    d.dragNodeTo('_bashou', { x: HX - 50, y: HY + 60 });
    expect([h.x, h.y]).toEqual([HX - 50, HY + 60]);
    expect(state(d).itemDone).toBe(false);
  });

  it('a wrong drive ends a screen\'s width to the right with "wrong", and 500 ms later all is back', async () => {
    const d = await openLevel(92);
    const car = d.node('_car');
    const h = d.node('_bashou');
    const x0 = car.x;
    const hStart = [h.x, h.y];
    // The handle is left loose away from its start, so the later comparison with hStart proves
    // that the reset moves it back as well as the car.
    d.dragNodeTo('_bashou', { x: HX - 60, y: HY });
    // Earlier sounds are dropped from the list so that "wrong" can be put down to this drive.
    d.forgetSounds();
    start(d);
    expect(car.x).toBe(x0 + STAGE_WIDTH);
    expect(d.soundsStarted()).toContain('wrong');
    expect(d.node('_retN').visible).toBe(true);
    // The drive was already run 20 ms over, so this makes about 530 ms since the arrival, just
    // past the 500 ms pause.
    d.advance(510);
    expect(d.node('_retN').visible).toBe(false);
    expect(car.x).toBe(x0);
    expect([h.x, h.y]).toEqual(hStart);
    expect(d.level.finish).toBe(false);
  });

  it('the start button does nothing while the car drives', async () => {
    const d = await openLevel(92);
    const car = d.node('_car');
    const x0 = car.x;
    d.tap('_btnAccept').advance(1000);
    // The two waits add up to 2020 ms from the first tap; a second tap that restarted the drive
    // would leave the car short of the full screen width.
    d.tap('_btnAccept').advance(1020);
    expect(car.x).toBe(x0 + STAGE_WIDTH);
    d.advance(510);
    expect(car.x).toBe(x0);
  });

  it('the turned car drives a screen\'s width to the left and wins only when it arrives', async () => {
    const d = await openLevel(92);
    const car = d.node('_car');
    const x0 = car.x;
    moveHandle(d);
    // At 1900 ms the car is still on its way and no mark may show; the next 120 ms take it past
    // 2000.
    d.tap('_btnAccept').advance(DRIVE - 100);
    expect(d.node('_retY').visible).toBe(false);
    d.advance(120);
    expect(car.x).toBe(x0 - STAGE_WIDTH);
    expect(d.node('_retY').visible).toBe(true);
    d.tap('_btnAccept');
    d.expectWonOnce();
  });

  it('wrong drives never bring up the help dialog', async () => {
    const d = await openLevel(92);
    // Three rounds are played because three wrong answers are what open the dialog in a level with
    // typed answers; the 600 ms lets each reset finish, so that every tap starts a new drive.
    for (let i = 0; i < 3; i++) start(d).advance(600);
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

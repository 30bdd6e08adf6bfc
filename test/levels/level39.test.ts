// A finger on each cut end of the cable closes the circuit and the TV comes on.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelDriver, type Point } from '../support/driver';

/** A point on the switched-off TV, `dx` from its middle. */
const onTv = (d: LevelDriver, dx: number): Point => {
  const c = d.point(d.level.getChildByName('tvOff')!);
  return { x: c.x + dx, y: c.y };
};

levelCases(39, [
  ['one finger on each end wins', (d) => d.pressAll('_item1', '_item2'), 'wins'],
  ['the other end first', (d) => d.pressAll('_item2', '_item1'), 'wins'],
  ['one finger on one end does nothing', (d) => d.press('_item1'), 'no win'],
  ['tapping the ends one after another does nothing', (d) => d.taps('_item1', '_item2'), 'no win'],
  ['three fingers are not two', (d) => d.pressAll('_item1', { x: 360, y: 300 }, '_item2'), 'no win'],
  ['two fingers on the TV are no circuit', (d) => d.pressAll(onTv(d, -50), onTv(d, 50)), 'no win'],
]);

describe('level 39', () => {
  it('the TV shows its picture at the win; a single finger shows no mark', async () => {
    const d = await openLevel(39);
    // `press` leaves its finger down, so the second press completes the pair without touching the
    // first end again.
    d.press('_item2');
    expect(d.node('_tv').visible).toBe(false);
    d.press('_item1');
    expect(d.node('_tv').visible).toBe(true);
    d.releaseAll();
    // Closing the circuit again after the win must not count as another win.
    d.pressAll('_item1', '_item2');
    d.expectWonOnce();
  });
});

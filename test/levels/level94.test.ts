// The blue car in a hurry: the emergency light on its roof clears the way.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/** Drags the light onto the place on the blue car's roof. */
const lightOnCar = (d: LevelDriver) => d.drag('_deng', '_check');

levelCases(94, [
  ['the light on the blue car', (d) => {
    lightOnCar(d);
    // The win is due 2000 ms after the light touches the car, so the row waits slightly longer
    // before its outcome is checked.
    d.advance(2100);
  }, 'wins'],
  ['the light on the car in the way', (d) => {
    d.drag('_deng', '_ecar');
    d.advance(2100);
  }, 'no win'],
  ['the light dragged about the road', (d) => {
    d.drag('_deng', { x: 600, y: 1150 });
    d.drag('_deng', { x: 120, y: 780 });
    d.advance(2100);
  }, 'no win'],
  ['tapping the cars does nothing', (d) => {
    d.taps('_scar', '_ecar');
    d.advance(2100);
  }, 'no win'],
]);

describe('level 94', () => {
  it('the light does not start on the blue car', async () => {
    const d = await openLevel(94);
    const [a, b] = [d.node('_deng'), d.node('_check')];
    // Two boxes are apart when one lies wholly to the left, right, above or below the other, so
    // one true part is enough.
    expect(a.x + a.width < b.x || b.x + b.width < a.x || a.y + a.height < b.y || b.y + b.height < a.y).toBe(true);
  });

  it('the light turns on with a looping siren, the car ahead pulls over, then the blue car drives off', async () => {
    const d = await openLevel(94);
    lightOnCar(d);
    expect(d.level.finish).toBe(true);
    expect(d.node('_deng').visible).toBe(false);
    expect(d.node('_deng2').visible).toBe(true);
    expect(d.soundsPlaying()).toContain('cop');
    // By 520 ms the car ahead must have reached its pull-over height; the further 1500 ms make
    // 2020, by when the blue car must be at its final x.
    d.advance(520);
    expect(d.node('_ecar').y).toBe(levelPuzzle<{ pullOverY: number }>(94).pullOverY);
    expect(d.node('_scar').x).toBeGreaterThan(0);
    d.advance(1500);
    expect(d.node('_scar').x).toBe(levelPuzzle<{ driveOffX: number }>(94).driveOffX);
  });

  it('the completion comes 2000 ms after the light touches the car, not at once', async () => {
    const d = await openLevel(94);
    // A single step keeps the moment of contact at the end of the drag; with more steps the light
    // could touch the roof earlier and the times below would start too soon.
    d.drag('_deng', '_check', { steps: 1 });
    d.advance(1900);
    expect(d.node('_retY').visible).toBe(false);
    expect(d.completions).toBe(0);
    // That makes 2050 ms since contact, so the mark shows, but the completion is counted
    // separately and later, between 3400 and 3600 ms.
    d.advance(150);
    expect(d.node('_retY').visible).toBe(true);
    d.advance(1350);
    expect(d.completions).toBe(0);
    d.advance(200);
    expect(d.completions).toBe(1);
  });

  it('the siren loops until the level closes', async () => {
    const d = await openLevel(94);
    lightOnCar(d);
    d.advance(1000);
    expect(d.soundsPlaying()).toContain('cop');
    // Nothing else in the test stops the siren, so closing the level has to end the loop or it
    // would play on.
    d.close();
    expect(d.soundsPlaying()).not.toContain('cop');
  });
});

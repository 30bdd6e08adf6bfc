// "Let red win": the red word of the question, dragged to the flag, wins; the red car can hardly move.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, PUBLIC_DIR, type LevelDriver } from '../support/driver';

/**
 * The lane and its bounds come from the level's record, so the expected places follow when the
 * record changes.
 */
const { carY, carMinX, carMaxX } = levelPuzzle<{ carY: number; carMinX: number; carMaxX: number }>(85);
/**
 * A function and not a constant, because the flag's node exists only once a level is open.
 */
const flag = (d: LevelDriver) => ({ x: d.node('_race').x, y: d.node('_race').y });

// In the near miss the word's right edge ends 5 pixels left of the flag's x: a flag at 600 and a
// word 80 wide put the word at 515, reaching to 595.
levelCases(85, [
  ['the red word dragged onto the flag', (d) => d.dragNodeTo('_red', flag(d)), 'wins'],
  ['the red word dropped just short of the flag', (d) => d.dragNodeTo('_red', { x: flag(d).x - d.node('_red').width - 5, y: flag(d).y }), 'no win'],
  ['the red car dragged to the flag', (d) => d.dragNodeTo('_car', flag(d)), 'no win'],
  ['the red car pushed along several times', (d) => {
    // Five drags in a row show that the car does not creep past its bound by repeated pushing.
    for (let k = 0; k < 5; k++) d.drag('_car', { x: 700, y: carY });
  }, 'no win'],
]);

describe('level 85', () => {
  it('the red car stays in its lane between its two bounds', async () => {
    const d = await openLevel(85);
    const car = d.node('_car');
    // Far off on both axes: x is cut back to the right bound and y stays in the lane. The finger
    // is held so that the clamped place can be read during the drag.
    const f = d.dragNodeTo('_car', { x: 600, y: 500 }, { hold: true });
    expect([car.x, car.y]).toEqual([carMaxX, carY]);
    // The same finger swings to the other side without a new press, so the left bound is tested
    // within one drag.
    d.move(f, { x: 0, y: 1200 }, 5, true);
    expect([car.x, car.y]).toEqual([carMinX, carY]);
    d.release(f);
  });

  it('the win ends the word\'s drag and shows the mark', async () => {
    const d = await openLevel(85);
    const f = d.dragNodeTo('_red', flag(d), { hold: true });
    // No release has happened yet, so the drag was ended by reaching the flag and not by the
    // finger.
    expect(d.node('_red').isDragging).toBe(false);
    expect(d.node('_imgCorrect').visible).toBe(true);
    d.release(f);
    d.expectWonOnce();
  });
});

describe('level 85: the explanation', () => {
  it('names the word that was dragged as the question writes it', async () => {
    const d = await openLevel(85);
    // The word is taken from the open level and not written out here, so changing it in the
    // question without changing the explanation makes the test fail.
    const word = d.node<Label>('_red').text;
    const rows = JSON.parse(readFileSync(join(PUBLIC_DIR, 'res', 'json', 'level.json'), 'utf8')) as { id: string; result: string }[];
    expect(rows.find((r) => r.id === '85')!.result).toContain(`“${word}”`);
  });
});

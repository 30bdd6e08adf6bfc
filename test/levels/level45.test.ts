// A frog holding its breath floats: a press on it lifts it off a second later, and the level ends on its own.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { GameState } from '../../src/core/gameState';
import { levelCases, levelPuzzle, openLevel } from '../support/driver';
import { COMPLETE_AFTER_MS, FLIGHT_MS, FROG_FLYING, TAKE_OFF_MS } from '../../src/script/levels/level45';

const { flyToY } = levelPuzzle<{ flyToY: number }>(45);
/**
 * The completion delay runs from the lift-off, not from the press, so the two delays add up; 20 ms
 * more puts the clock past the report.
 */
const ENDING = TAKE_OFF_MS + COMPLETE_AFTER_MS + 20;

levelCases(45, [
  ['a press held on the frog', (d) => {
    d.press('_hold');
    d.advance(ENDING);
  }, 'wins'],
  ['a short tap on the frog', (d) => d.tap('_hold').advance(ENDING), 'wins'],
  ['a finger that slides off the frog at once', (d) => {
    // The finger is on the frog just for the press itself. That alone has to start the delay,
    // whatever the finger does next.
    const f = d.press('_hold');
    d.move(f, { x: 60, y: 1200 }, 3).release(f);
    d.advance(ENDING);
  }, 'wins'],
  ['a tap beside the frog', (d) => d.tap({ x: 80, y: 700 }).advance(ENDING), 'no win'],
  ['waiting', (d) => d.advance(ENDING * 2), 'no win'],
]);

describe('level 45', () => {
  it('the frog lifts off a second after the press, puffed up, and flies off the top', async () => {
    const d = await openLevel(45);
    const frog = d.node<Image>('_frog');
    d.tap('_hold');
    d.advance(TAKE_OFF_MS - 50);
    expect(d.level.finish).toBe(false);
    d.advance(70);
    // The level counts as finished from the lift-off on, while its completion is reported later,
    // when the flight has been shown.
    expect(d.level.finish).toBe(true);
    expect(frog.skin).toBe(FROG_FLYING);
    expect(d.node('_result').visible).toBe(true);
    expect(d.soundsStarted()).toEqual(['tick']);
    d.advance(FLIGHT_MS + 20);
    expect(frog.y).toBe(flyToY);
  });

  it('a second press before the lift-off puts it a second after that press', async () => {
    const d = await openLevel(45);
    d.tap('_hold');
    d.advance(600);
    d.tap('_hold');
    // With a delay of 1000 ms this is 900 ms after the second press but 1500 ms after the first. A
    // frog still on the ground shows that the second press restarted the delay rather than adding
    // a second one.
    d.advance(TAKE_OFF_MS - 100);
    expect(d.level.finish).toBe(false);
    d.advance(120);
    expect(d.level.finish).toBe(true);
  });

  it('the level reports its completion three seconds after the flight began, once; the main window waits meanwhile', async () => {
    const d = await openLevel(45);
    d.tap('_hold').advance(TAKE_OFF_MS + 10);
    // This flag is shared by the whole game, not owned by the level, so whoever turns it off must
    // turn it on again, at the completion or on leaving.
    expect(GameState.touchEnable).toBe(false);
    d.advance(COMPLETE_AFTER_MS - 100);
    expect(d.completions).toBe(0);
    // A tap in mid-flight must neither start another lift-off nor delay or double the report.
    d.tap('_hold');
    d.advance(120);
    expect(d.completions).toBe(1);
    expect(GameState.touchEnable).toBe(true);
    d.advance(5000);
    expect(d.completions).toBe(1);
  });

  it('leaving mid-flight: no completion comes, and the main window takes taps again', async () => {
    const d = await openLevel(45);
    d.tap('_hold').advance(TAKE_OFF_MS + 500);
    // The height is noted half a second into the flight; finding it unchanged long after closing
    // shows that the movement was stopped too, not just the report.
    const y = d.node('_frog').y;
    d.close();
    d.advance(5000);
    expect(d.completions).toBe(0);
    expect(GameState.touchEnable).toBe(true);
    expect(d.node('_frog').y).toBe(y);
  });

  it('leaving before the lift-off: the frog never flies', async () => {
    const d = await openLevel(45);
    d.tap('_hold').advance(500);
    // The delay is still running here, so closing has to cancel it; otherwise the frog would lift
    // off in a closed level.
    d.close();
    d.advance(5000);
    expect(d.level.finish).toBe(false);
    expect(d.soundsStarted()).toEqual([]);
  });
});

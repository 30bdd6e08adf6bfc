// Love at first sight needs the man awake: the ring pops the balloon and the bang wakes him.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { GameState } from '../../src/core/gameState';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { BALLOON_BURST, HOME_MS, MAN_AWAKE } from '../../src/script/levels/level29';

const MOVABLE = ['_boy', '_girl', '_baloon', '_ring', '_chocolate'];
/**
 * The target is read from the balloon's present place, so any piece can be laid on it. The cases
 * use this to show that the ring pops it and the chocolate, the woman and the man do not.
 */
const ontoBalloon = (d: LevelDriver, name: string) => d.dragNodeTo(name, { x: d.node('_baloon').x, y: d.node('_baloon').y });

levelCases(29, [
  ['the ring pops the balloon', (d) => ontoBalloon(d, '_ring'), 'wins'],
  ['the balloon brought to the ring', (d) => d.dragNodeTo('_baloon', { x: d.node('_ring').x, y: d.node('_ring').y }), 'wins'],
  ['the chocolate against the balloon', (d) => ontoBalloon(d, '_chocolate'), 'no win'],
  ['the woman against the balloon', (d) => ontoBalloon(d, '_girl'), 'no win'],
  ['the man against the balloon', (d) => ontoBalloon(d, '_boy'), 'no win'],
  ['the ring given to the woman', (d) => d.drag('_ring', '_girl'), 'no win'],
  ['the woman brought to the sleeping man', (d) => d.drag('_girl', '_boy'), 'no win'],
]);

describe('level 29', () => {
  // The ring is left to a test of its own, because its way home can cross the balloon and end the
  // level.
  it.each(MOVABLE.filter((n) => n !== '_ring'))('%s springs back home when let go', async (name) => {
    const d = await openLevel(29);
    const n = d.node(name);
    const home = { x: n.x, y: n.y };
    d.drag(name, { x: 360, y: 1180 });
    // Without this check a piece that could not be dragged at all would pass as having come home.
    expect({ x: n.x, y: n.y }).not.toEqual(home);
    d.advance(HOME_MS + 50);
    expect({ x: n.x, y: n.y }).toEqual(home);
  });

  it('the ring let go beside the balloon pops it on its way home', async () => {
    const d = await openLevel(29);
    // round the balloon from below and let go on its far side: the way back home crosses it
    const c = d.point('_ring');
    // The finger goes 390 down, 440 left and then up to 20 above its starting height, passing
    // round the balloon. The straight way back from there leads across it.
    const f = d.press(c);
    d.move(f, { x: c.x, y: c.y + 390 }, 8, true);
    d.move(f, { x: c.x - 440, y: c.y + 390 }, 8, true);
    d.move(f, { x: c.x - 440, y: c.y - 20 }, 8, true);
    d.release(f);
    // One frame after the release the level is still open, which proves that the detour did not
    // pop the balloon; the win must come during the flight home.
    d.frames(1);
    expect(d.level.finish).toBe(false);
    d.advance(HOME_MS);
    expect(d.level.finish).toBe(true);
  });

  it('the pop: the man wakes, the snore goes, love follows half a second later', async () => {
    const d = await openLevel(29);
    d.forgetSounds();
    ontoBalloon(d, '_ring');
    expect(d.level.finish).toBe(true);
    expect(d.node('_ring').isDragging).toBe(false);
    expect(d.node('_sleep').visible).toBe(false);
    expect(d.node<Image>('_baloon2').skin).toBe(BALLOON_BURST);
    expect(d.node<Image>('_boy').skin).toBe(MAN_AWAKE);
    expect(d.soundsStarted()).toEqual(['balloon_pop']);
    // The taps are locked from the pop until the level reports. Love comes at 500 ms and the
    // report by 1500 ms, and only then is the flag true again.
    expect(GameState.touchEnable).toBe(false);
    expect(d.node('_heart').visible).toBe(false);
    d.advance(500);
    expect(d.soundsStarted()).toEqual(['balloon_pop', 'tick']);
    expect(d.node('_heart').visible).toBe(true);
    expect(d.node('_result').visible).toBe(true);
    expect(GameState.touchEnable).toBe(false);
    expect(d.completions).toBe(0);
    d.advance(1000);
    expect(d.completions).toBe(1);
    expect(GameState.touchEnable).toBe(true);
  });

  it('after the pop nothing moves or wins again', async () => {
    const d = await openLevel(29);
    ontoBalloon(d, '_ring');
    const ring = d.node('_ring');
    // This is where the ring stood at the pop. It must neither follow a new drag nor spring home,
    // so its place is compared again after HOME_MS.
    const at = { x: ring.x, y: ring.y };
    d.drag('_ring', { x: 100, y: 1100 });
    d.advance(HOME_MS);
    expect({ x: ring.x, y: ring.y }).toEqual(at);
    d.expectWonOnce();
  });

  it('leaving before the level reports gives the main window its taps back', async () => {
    const d = await openLevel(29);
    ontoBalloon(d, '_ring');
    // At 200 ms the pop has happened, but the heart due at 500 ms has not, so the level closes
    // while its ending is still pending.
    d.advance(200);
    d.close();
    // The lock lives in the shared GameState and not in the level, so closing has to lift it;
    // otherwise it would outlast the level that set it.
    expect(GameState.touchEnable).toBe(true);
    d.advance(3000);
    expect(d.completions).toBe(0);
  });
});

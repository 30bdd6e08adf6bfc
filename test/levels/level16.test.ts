// Switch the sizzling kettle off with its own switch; the scissors by the cable are only a lure.
import { describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine';
import { SIZZLE } from '../../src/script/levels/level16';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

const cable = (d: LevelDriver): Node => d.level.getChildByName('cable') as Node;
const kettle = (d: LevelDriver): Node => d.level.getChildByName('kettle') as Node;
/**
 * True while the sizzle is among the sounds still playing, which is a different list from the
 * sounds started so far.
 */
const sizzling = (d: LevelDriver): boolean => d.soundsPlaying().includes(SIZZLE);

levelCases(16, [
  ['the kettle\'s switch turns it off', (d) => d.tap('_btnOff'), 'wins'],
  ['the scissors onto the cable do nothing', (d) => d.drag('_jiandao', cable(d)), 'no win'],
  ['the scissors onto the kettle do nothing', (d) => d.drag('_jiandao', kettle(d)), 'no win'],
  ['tapping the kettle beside its switch does nothing', (d) => d.tap({ x: d.point(kettle(d)).x, y: kettle(d).y + 60 }), 'no win'],
  ['the scissors first, then the switch', (d) => {
    // A drag that leads nowhere must not use up the level: the switch still has to win afterwards.
    d.drag('_jiandao', cable(d));
    d.tap('_btnOff');
  }, 'wins'],
]);

describe('level 16', () => {
  it('the kettle sizzles in a loop from the start; the switch stops it at once, hides the sizzle and shows the mark', async () => {
    const d = await openLevel(16);
    // A loop count of 0 stands for endless play. Without that condition a sound played just once
    // would pass as well.
    expect(d.sound.playing().some((s) => s.url.endsWith(`/${SIZZLE}.wav`) && s.loops === 0)).toBe(true);
    d.tap('_btnOff');
    expect(sizzling(d)).toBe(false);
    expect(d.node('_zizi').visible).toBe(false);
    expect(d.node('_result').visible).toBe(true);
    // The tap sound is looked for among the started sounds, since a short click need not be
    // playing any more. Other sounds may be in the list too.
    expect(d.soundsStarted()).toContain('touch');
    d.expectWonOnce();
  });

  it('the sizzle keeps sounding while the scissors are dragged over the cable', async () => {
    const d = await openLevel(16);
    // The finger stays down for the whole 3000 ms, so the scissors lie over the cable for many
    // frames and any reaction to the overlap would have time to show.
    const f = d.drag('_jiandao', cable(d), { hold: true });
    expect(d.node('_jiandao').isDragging).toBe(true);
    d.advance(3000);
    expect(sizzling(d)).toBe(true);
    expect(d.node('_zizi').visible).toBe(true);
    d.release(f);
  });

  it('leaving the level stops the sizzle', async () => {
    const d = await openLevel(16);
    // The switch has not been touched, so it is the closing of the level that has to stop the
    // loop.
    d.close();
    expect(sizzling(d)).toBe(false);
  });

  it('after the win the switch is silent and the scissors stay put', async () => {
    const d = await openLevel(16);
    d.tap('_btnOff');
    // The first tap started 'touch'. Only after forgetting it does an empty list show that the
    // second tap is silent.
    d.forgetSounds().tap('_btnOff');
    expect(d.soundsStarted()).toEqual([]);
    d.drag('_jiandao', { x: 100, y: 1100 }, { hold: true });
    // This is read with the finger still down. After a release the value would be false in any
    // case and prove nothing about the lock.
    expect(d.node('_jiandao').isDragging).toBe(false);
    d.expectWonOnce();
  });
});

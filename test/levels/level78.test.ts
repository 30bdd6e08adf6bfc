// A finger moved across the curtain lets the daylight in, and the vampire melts.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { BOY_HAPPY, CURTAIN_OPEN_SCALE, VAMPIRE_MELTING } from '../../src/script/levels/level78';
import { levelCases, openLevel } from '../support/driver';

// Without `press` the pointer only hovers, and that wins too: what counts is a movement that
// reaches the curtain, not a finger held down. Dragging the bat there also moves the pointer over
// that spot, but the bat lies in between.
levelCases(78, [
  ['a pointer moving over the curtain', (d) => d.slideAcross('_lian'), 'wins'],
  ['a finger sliding across it', (d) => d.slideAcross('_lian', { press: true }), 'wins'],
  ['a tap on the curtain is no movement', (d) => d.tap('_lian'), 'no win'],
  ['the bat dragged about', (d) => d.drag('_item1', { x: 360, y: 1150 }), 'no win'],
  ['the bat dragged over the curtain covers it', (d) => d.drag('_item1', '_lian'), 'no win'],
  ['a finger across the vampire', (d) => d.slideAcross('_gui', { press: true, span: 60 }), 'no win'],
]);

describe('level 78', () => {
  it('the first movement opens the curtain, lifts the dark, cheers the boy and melts the vampire', async () => {
    const d = await openLevel(78);
    // The picture he starts with is kept, to show that the press alone does not change it.
    const boy = d.node<Image>('_boy').skin;
    expect(d.node('_dark').visible).toBe(true);
    // The press and the first movement are made apart, so the checks between them see the level
    // touched but not yet won.
    const f = d.press('_lian');
    expect(d.level.finish).toBe(false);
    expect(d.node<Image>('_boy').skin).toBe(boy);
    // A movement of 5 px is enough; the curtain need not be crossed from side to side.
    d.move(f, { x: d.point('_lian').x + 5, y: d.point('_lian').y });
    expect(d.level.finish).toBe(true);
    expect(d.node('_retY').visible).toBe(true);
    // The scale and the two pictures come from the level's own script, so the test follows if
    // those values are changed there.
    expect(d.node('_lian').scaleX).toBe(CURTAIN_OPEN_SCALE);
    expect(d.node('_dark').visible).toBe(false);
    expect(d.node<Image>('_boy').skin).toBe(BOY_HAPPY);
    expect(d.node<Image>('_gui').skin).toBe(VAMPIRE_MELTING);
    d.release(f);
    // A second slide over the opened curtain must not complete the level again.
    d.slideAcross('_lian');
    d.expectWonOnce();
  });
});

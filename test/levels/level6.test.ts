// Tap the animals from smallest to biggest: mouse, lion, elephant. The tree is no animal.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

/**
 * The item numbers do not follow size: the right order is 2, 3, 1. Tags and labels share the
 * number of their item, so _tag2 and _lbl2 belong to the mouse.
 */
const ELEPHANT = '_item1';
const MOUSE = '_item2';
const LION = '_item3';
const TREE = '_item4';

// The tree is tried both last and first, because a set of tags that holds the right order plus one
// extra must fail too.
levelCases(6, [
  ['mouse, lion, elephant, then submit wins', (d) => d.taps(MOUSE, LION, ELEPHANT, '_btnAccept'), 'wins'],
  ['tagging the tree too is wrong', (d) => d.taps(MOUSE, LION, ELEPHANT, TREE, '_btnAccept'), 'no win'],
  ['the tree first is wrong', (d) => d.taps(TREE, MOUSE, LION, ELEPHANT, '_btnAccept'), 'no win'],
  ['biggest first is wrong', (d) => d.taps(ELEPHANT, LION, MOUSE, '_btnAccept'), 'no win'],
  ['no submit, no win', (d) => d.taps(MOUSE, LION, ELEPHANT), 'no win'],
  ['a wrong order, then the right one', (d) => d.taps(LION, MOUSE, ELEPHANT, '_btnAccept', MOUSE, LION, ELEPHANT, '_btnAccept'), 'wins'],
]);

describe('level 6', () => {
  it('a tapped item shows its number; the tree takes a tag like the others', async () => {
    const d = await openLevel(6);
    // The tree, item 4, gets 1 and the mouse, item 2, gets 2: the number shown is the place in the
    // tapping order, not the item's own.
    d.taps(TREE, MOUSE);
    expect(d.node('_tag4').visible).toBe(true);
    expect(d.node<Label>('_lbl4').text).toBe('1');
    expect(d.node<Label>('_lbl2').text).toBe('2');
    expect(d.node('_tag1').visible).toBe(false);
  });

  it('a wrong submit clears the tags and shows the wrong mark for 1000 ms; only submits play the tap sound', async () => {
    const d = await openLevel(6);
    d.taps(MOUSE, TREE, '_btnAccept');
    // Three taps but one sound, so the two item taps were silent.
    expect(d.soundsStarted()).toEqual(['touch']);
    expect([1, 2, 3, 4].map((i) => d.node(`_tag${i}`).visible)).toEqual([false, false, false, false]);
    expect(d.node('_retN').visible).toBe(true);
    // The mark must be gone at 1000 ms exactly, with no time to spare.
    d.advance(1000);
    expect(d.node('_retN').visible).toBe(false);
    expect(d.level.wrongCombo).toBe(1);
  });

  it('after the win the submit button is silent', async () => {
    const d = await openLevel(6);
    d.taps(MOUSE, LION, ELEPHANT, '_btnAccept');
    // Drops the sound of the winning submit, so that the list below can hold only what this extra
    // tap starts.
    d.forgetSounds().tap('_btnAccept');
    expect(d.soundsStarted()).toEqual([]);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });
});

// A mouse hides at the cats' party.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { layerCentre, levelCases, openLevel, type LevelDriver, type Point } from '../support/driver';

/** The middle of one of the party picture's figures (a layer of its art), on the stage. */
const atParty = (d: LevelDriver, layer: string): Point => layerCentre(d.level.findByName('party') as Image, `fluent-emoji-flat:${layer}`);
/** Three cats and the cake: the party's own guests, none of them the mouse. */
const cats = (d: LevelDriver): Point[] => ['grinning-cat', 'black-cat', 'cat-face', 'birthday-cake'].map((l) => atParty(d, l));

levelCases(25, [
  ['the mouse', (d) => d.tap('_hand'), 'wins'],
  ['the cats are guests, not intruders', (d) => d.taps(...cats(d)), 'no win'],
]);

describe('level 25', () => {
  it('the mouse is ringed and marked, and found only once', async () => {
    const d = await openLevel(25);
    d.tap('_hand');
    expect(d.node('_circle').visible).toBe(true);
    expect(d.node('_result').visible).toBe(true);
    // The mouse stays under the finger after the find, but a second tap must not win again.
    d.tap('_hand');
    d.expectWonOnce();
  });

  it('taps beside the mouse are no wrong tries', async () => {
    const d = await openLevel(25);
    for (let i = 0; i < 4; i++) d.tap(cats(d)[0]!);
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

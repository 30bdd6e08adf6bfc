// Something is odd at the party: the raised hand with six fingers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { layerCentre, levelCases, openLevel, type LevelDriver, type Point } from '../support/driver';

/** Where the party picture draws the six-fingered hand (its layer in the art manifest), in the picture's pixels. */
function handLayer(): { x: number; y: number; w: number; h: number } {
  const rows = JSON.parse(readFileSync(join(__dirname, '..', '..', 'art', 'manifest', 'levels-21-30.json'), 'utf8')) as
    { path: string; src: { compose?: { svg?: string; x: number; y: number; w: number; h: number }[] } }[];
  const party = rows.find((r) => r.path === 'res/ui/win/lvl23_party.png')!;
  return party.src.compose!.find((l) => l.svg === 'levels/23/sixhand.svg')!;
}

/** The middle of one of the party picture's figures (a layer of its art), on the stage. */
const atParty = (d: LevelDriver, layer: string): Point => layerCentre(d.level.findByName('party') as Image, layer);
/** Guests, the cake and the balloon: the party's own figures, none of them the hand. */
const others = (d: LevelDriver): Point[] =>
  ['woman-dancing', 'birthday-cake', 'balloon', 'man-dancing'].map((e) => atParty(d, `fluent-emoji-flat:${e}`));

levelCases(23, [
  ['the six-fingered hand', (d) => d.tap('_hand'), 'wins'],
  ['a press alone finds it', (d) => d.press('_hand'), 'wins'],
  ['the guests, the cake and the balloon are not it', (d) => d.taps(...others(d)), 'no win'],
]);

describe('level 23', () => {
  it('the find is ringed and marked', async () => {
    const d = await openLevel(23);
    expect(d.node('_circle').visible).toBe(false);
    d.tap('_hand');
    expect(d.node('_circle').visible).toBe(true);
    expect(d.node('_result').visible).toBe(true);
    d.tap('_hand');
    d.expectWonOnce();
  });

  it('the hand is drawn large enough to count six fingers on a small phone, and the tap area covers it', async () => {
    const d = await openLevel(23);
    const party = d.level.findByName('party')!.getBounds();
    const l = handLayer();
    // the picture is drawn at its own size (680 x 620), so its pixels are stage pixels
    const hand = { x: party.x + l.x, y: party.y + l.y, width: l.w, height: l.h };
    // on a 360-wide phone a stage pixel is half a pixel: six fingers need a hand of about 95 pixels there
    expect(hand.width).toBeGreaterThanOrEqual(190);
    const tap = d.node('_hand').getBounds();
    expect(tap.x).toBeLessThanOrEqual(hand.x + 20);
    expect(tap.x + tap.width).toBeGreaterThanOrEqual(hand.x + hand.width - 20);
    expect(tap.y).toBeLessThanOrEqual(hand.y + 20);
    expect(tap.y + tap.height).toBeGreaterThanOrEqual(hand.y + hand.height - 20);
  });

  it('taps elsewhere are no wrong tries', async () => {
    const d = await openLevel(23);
    for (let i = 0; i < 4; i++) d.tap(others(d)[0]!);
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

// Four pairs match; the ninth card is split in two by a swipe across it and makes the last pair.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, levelPuzzle, levelRecord, openLevel, type LevelDriver } from '../support/driver';
import { HALVES_FADE_MS, HALVES_SHOW_MS, JUDGE_MS } from '../../src/script/levels/level42';

/** how far a swipe over the odd card must go, as the record says */
const { swipeY } = levelPuzzle<{ swipeY: number }>(42);

/**
 * Both props are optional because not every node of the record has a name or a picture; the filter
 * on the name therefore has to come before the picture is read.
 */
type Rec = { props: { var?: string; skin?: string }; child: Rec[] };
/** The deal as the record lays it: the face picture of each card. */
const faceOf = new Map(
  (levelRecord(42).child as Rec[]).filter((c) => /^_ret\d$/.test(c.props.var ?? '')).map((c) => [Number(c.props.var!.slice(4)), c.props.skin!]),
);
/**
 * Card 5 is left out: it is the odd one, with no partner among the other eight.
 */
const paired = [1, 2, 3, 4, 6, 7, 8, 9];
const PAIRS: [number, number][] = [];
for (const a of paired) {
  // Looking only at higher numbers finds each pair once, from its lower card. If 2 and 7 share a
  // face, 2 finds 7 and 7 finds nothing.
  const b = paired.find((k) => k > a && faceOf.get(k) === faceOf.get(a));
  if (b) PAIRS.push([a, b]);
}
const card = (i: number) => `_card${i}`;

/**
 * The wait belongs to the turn: while two cards lie face up a third cannot be turned, so the next
 * pair's taps would be lost without it.
 */
const turnPair = (d: LevelDriver, a: number, b: number) => d.taps(card(a), card(b)).advance(JUDGE_MS + 20);
const matchAll = (d: LevelDriver) => {
  for (const [a, b] of PAIRS) turnPair(d, a, b);
  return d;
};
/** A finger pressed on the odd card's face and moved up or down by `dy` (a few steps). */
const swipe = (d: LevelDriver, dy = 160, x = 0) => {
  // The path is centred on the card: the default 160 runs from 80 px above the middle to 80 px
  // below it, and a negative value runs the same path upwards.
  const c = d.point('_ret5');
  const f = d.press({ x: c.x + x, y: c.y - dy / 2 });
  d.move(f, { x: c.x + x, y: c.y + dy / 2 }, 4, true);
  return d.release(f);
};

levelCases(42, [
  ['four pairs, then a swipe down the odd card', (d) => swipe(matchAll(d)), 'wins'],
  ['a swipe upwards splits it too', (d) => swipe(matchAll(d), -160), 'wins'],
  ['a sideways swipe does not split it', (d) => matchAll(d).slideAcross('_ret5', { press: true, span: 70 }), 'no win'],
  [`a slide of exactly ${swipeY} px is not enough`, (d) => {
    matchAll(d);
    const c = d.point('_ret5');
    // The press lies 10 px above the first move. The slide is measured from that move, which makes
    // it exactly swipeY long; measured from the press it would be swipeY + 10 and split the card.
    const f = d.press({ x: c.x, y: c.y - swipeY / 2 - 10 });
    d.move(f, { x: c.x, y: c.y - swipeY / 2 }).move(f, { x: c.x, y: c.y + swipeY / 2 }).release(f);
  }, 'no win'],
  ['swiping the odd card while pairs are left', (d) => {
    // Three pairs remain. The first swipe meets the odd card face down, the tap then turns it up,
    // and the second swipe meets its face; neither may split it.
    turnPair(d, ...PAIRS[0]!);
    swipe(d);
    d.tap(card(5));
    swipe(d);
  }, 'no win'],
  ['only the pairs', (d) => matchAll(d).advance(3000), 'no win'],
]);

describe('level 42', () => {
  it('the record deals four pairs over the other eight cards', () => {
    expect(PAIRS).toHaveLength(4);
    // Four different faces rule out two pairs sharing one picture, which would make the partner of
    // a card ambiguous.
    expect(new Set(PAIRS.map(([a]) => faceOf.get(a))).size).toBe(4);
    expect([...faceOf.values()].filter((s) => s === faceOf.get(5))).toHaveLength(1);
  });

  it('a pair is judged a second after the tap: it goes, with a tick; a wrong pair turns back', async () => {
    const d = await openLevel(42);
    const [a, b] = PAIRS[0]!;
    d.taps(card(a), card(b));
    expect(d.node(`_ret${a}`).visible).toBe(true);
    // The pair must still be face up 50 ms before the judgement; the next 70 ms end 20 ms after
    // it.
    d.advance(JUDGE_MS - 50);
    expect(d.node(`_ret${b}`).visible).toBe(true);
    d.advance(70);
    // Each card is two nodes, its back and its face. A matched card hides both, while a card
    // turned back hides the face and shows the back.
    expect([d.node(`_ret${a}`).visible, d.node(card(a)).visible, d.node(`_ret${b}`).visible, d.node(card(b)).visible]).toEqual([false, false, false, false]);
    expect(d.soundsStarted()).toEqual(['tick']);
    // Taking the first card of two different pairs guarantees two different faces.
    const c = PAIRS[2]![0];
    turnPair(d, PAIRS[1]![0], c);
    expect([d.node(card(PAIRS[1]![0])).visible, d.node(card(c)).visible]).toEqual([true, true]);
    expect(d.node(`_ret${c}`).visible).toBe(false);
    // The list still holds just the earlier tick, so a wrong pair adds no sound.
    expect(d.soundsStarted()).toEqual(['tick']);
  });

  it('the odd card turned with another during the matching always flips both back', async () => {
    const d = await openLevel(42);
    for (const k of paired) {
      turnPair(d, 5, k);
      expect([d.node(card(5)).visible, d.node(card(k)).visible]).toEqual([true, true]);
    }
    // The count is not in the type the driver gives, hence the cast. Eight mismatches with the odd
    // card must leave it untouched, or the end of the matching would come at the wrong time.
    expect((d.level as unknown as { total: number }).total).toBe(10);
  });

  it('a third card cannot be turned while two are face up', async () => {
    const d = await openLevel(42);
    const [a, b] = PAIRS[0]!;
    const c = PAIRS[2]![0];
    // The first two are from different pairs, so they are waiting to be turned back when the third
    // is tapped.
    d.taps(card(a), card(PAIRS[1]![0]), card(c));
    expect(d.node(card(c)).visible).toBe(true);
    expect(d.node(`_ret${c}`).visible).toBe(false);
    d.advance(JUDGE_MS + 20);
    // Matching the first pair now proves that the mismatch was turned back and that cards can be
    // turned again.
    turnPair(d, a, b);
    expect(d.node(card(a)).visible).toBe(false);
  });

  it('a card left face up waits for its partner however long it takes', async () => {
    const d = await openLevel(42);
    const [a, b] = PAIRS[2]!;
    // The judgement's clock starts with the second card, so a single card has no time limit.
    d.tap(card(a)).advance(5000);
    expect(d.node(`_ret${a}`).visible).toBe(true);
    d.tap(card(b)).advance(JUDGE_MS + 20);
    expect([d.node(`_ret${a}`).visible, d.node(`_ret${b}`).visible]).toEqual([false, false]);
    expect(d.soundsStarted()).toEqual(['tick']);
  });

  it('after the fourth pair the odd card lies face up, and no card turns any more', async () => {
    const d = await openLevel(42);
    matchAll(d);
    // Nobody taps card 5 here: the level turns it up by itself once the last pair is gone.
    expect(d.node('_ret5').visible).toBe(true);
    expect(d.node(card(5)).visible).toBe(false);
    d.tap('_ret5');
    expect(d.node('_ret5').visible).toBe(true);
  });

  it('the split shows the two halves and the correct mark', async () => {
    const d = swipe(matchAll(await openLevel(42)));
    expect(d.node('_ret5').visible).toBe(false);
    expect([d.node('_ca1').visible, d.node('_ca2').visible, d.node('_result').visible]).toEqual([true, true, true]);
    expect(d.node<Image>('_ca1').skin).toBe(d.node<Image>('_ca2').skin);
    d.expectWonOnce();
  });

  it('the halves are a pair too: they go like the others before the level ends, and no card is left', async () => {
    const d = swipe(matchAll(await openLevel(42)));
    const halves = [d.node('_ca1'), d.node('_ca2')];
    // The first look comes 20 ms before the fade is due, and the next 40 ms after the fade's
    // length, which lands 20 ms past its end.
    d.advance(HALVES_SHOW_MS - 20);
    expect(halves.map((h) => h.visible && h.alpha > 0.9)).toEqual([true, true]);
    d.advance(HALVES_FADE_MS + 40);
    expect(halves.map((h) => h.visible)).toEqual([false, false]);
    // The halves have vanished but the level has not reported its end yet, so the fade is seen in
    // full before the completion.
    expect(d.completions).toBe(0);
    // nothing of a card shows any more, only the correct mark
    const cards = [...Array(9).keys()].flatMap((i) => [d.node(card(i + 1)), d.node(`_ret${i + 1}`)]);
    expect(cards.filter((c) => c.visible)).toEqual([]);
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });

  it('leaving the card forgets where the swipe began', async () => {
    const d = matchAll(await openLevel(42));
    const c = d.point('_ret5');
    const f = d.press({ x: c.x, y: c.y - 80 });
    d.move(f, { x: c.x, y: c.y - 70 });
    // The finger leaves the card sideways while still down, which must drop the starting point
    // taken at 70 px above the middle.
    d.move(f, { x: 40, y: c.y - 70 });
    d.move(f, { x: c.x, y: c.y - 20 });
    // Back on the card the swipe starts afresh at -20, so reaching +70 makes 90 px, too short.
    // With the old start of -70 it would be 140 and win. The last move, to +90, makes 110 px and
    // splits the card.
    d.move(f, { x: c.x, y: c.y + 70 });
    expect(d.level.finish).toBe(false);
    d.move(f, { x: c.x, y: c.y + 90 }).release(f);
    d.expectWonOnce();
  });
});

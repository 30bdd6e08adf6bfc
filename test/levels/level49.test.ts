// The blue counter skips two numbers after 5: ten blue taps read 12. Only the real counts 3, 10 and 5 win.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import { drawPicture } from '../support/pictures';

const { result } = levelPuzzle<{ result: [number, number, number] }>(49);
/**
 * These are numbers of taps. For blue that differs from what its counter shows: 10 taps read 12.
 */
const [GREEN, BLUE, RED] = result;
const tapN = (d: LevelDriver, item: string, n: number) => {
  for (let i = 0; i < n; i++) d.tap(item);
  return d;
};
const shows = (d: LevelDriver) => [1, 2, 3].map((i) => d.node<Label>(`_count${i}`).text);
/** Taps blue until its counter reads `n`. */
const blueReads = (d: LevelDriver, n: number) => {
  // The limit of 20 taps keeps the loop finite, because the blue counter never shows 6 or 7. The
  // text is read before each tap, so a counter that already shows the number gets none.
  for (let i = 0; i < 20 && d.node<Label>('_count2').text !== String(n); i++) d.tap('_item2');
  return d;
};

levelCases(49, [
  ['3 green, 10 blue (reading 12), 5 red', (d) => tapN(tapN(tapN(d, '_item1', GREEN), '_item2', BLUE), '_item3', RED), 'wins'],
  ['in another order: red, blue, green', (d) => tapN(tapN(tapN(d, '_item3', RED), '_item2', BLUE), '_item1', GREEN), 'wins'],
  ['mixed taps', (d) => {
    // Blue has the most taps, so it sets the number of rounds: green is complete after round 3,
    // red after round 5, and the win falls on the tenth blue tap. If another colour needed more
    // taps than blue, this loop would stop too early for it.
    for (let i = 0; i < BLUE; i++) {
      d.tap('_item2');
      if (i < RED) d.tap('_item3');
      if (i < GREEN) d.tap('_item1');
    }
  }, 'wins'],
  ['blue until its counter reads 10 (8 taps)', (d) => blueReads(tapN(tapN(d, '_item1', GREEN), '_item3', RED), 10), 'no win'],
  ['11 blue taps need a reset', (d) => tapN(tapN(tapN(d, '_item2', BLUE + 1), '_item1', GREEN), '_item3', RED), 'no win'],
  ['11 blue taps, reset, then right', (d) => {
    tapN(tapN(tapN(d, '_item2', BLUE + 1), '_item1', GREEN), '_item3', RED);
    d.tap('_btnReset');
    tapN(tapN(tapN(d, '_item1', GREEN), '_item2', BLUE), '_item3', RED);
  }, 'wins'],
]);

describe('level 49', () => {
  it('the blue counter reads 1 to 5, then 8 to 12; the others count true', async () => {
    const d = await openLevel(49);
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) seen.push(d.tap('_item2').node<Label>('_count2').text);
    // Up to the fifth tap the counter shows the true count, from the sixth on the count plus 2:
    // tap 6 reads 8 and tap 10 reads 12.
    expect(seen).toEqual(['1', '2', '3', '4', '5', '8', '9', '10', '11', '12']);
    // Seven taps carry green and red past 5, where blue makes its jump, so a skip in them would
    // show.
    tapN(d, '_item1', 7);
    tapN(d, '_item3', 7);
    expect(shows(d)).toEqual(['7', '12', '7']);
  });

  it('every button tap plays the tap sound; the reset plays none and zeroes every counter', async () => {
    const d = await openLevel(49);
    d.taps('_item1', '_item2', '_item3');
    expect(d.soundsStarted()).toEqual(['touch', 'touch', 'touch']);
    d.forgetSounds().tap('_btnReset');
    expect(d.soundsStarted()).toEqual([]);
    expect(shows(d)).toEqual(['0', '0', '0']);
    // One blue tap came before the reset. Six more read 8 only if the true count was cleared along
    // with the text; had it been kept, the seventh tap would read 9.
    tapN(d, '_item2', 6);
    expect(shows(d)).toEqual(['0', '8', '0']);
  });

  it('the win comes with the tap that completes the set; later taps change nothing', async () => {
    const d = await openLevel(49);
    tapN(tapN(d, '_item1', GREEN), '_item3', RED);
    tapN(d, '_item2', BLUE - 1);
    // Green and red are already right and blue is one short, so the next tap alone decides.
    expect(d.level.finish).toBe(false);
    d.tap('_item2');
    expect(d.node('_result').visible).toBe(true);
    d.forgetSounds().taps('_item1', '_btnReset');
    // The extra green tap and the reset are both ignored: blue still shows its reading of 12 for
    // ten taps, and nothing has gone back to 0.
    expect(shows(d)).toEqual([String(GREEN), '12', String(RED)]);
    expect(d.soundsStarted()).toEqual([]);
    d.expectWonOnce();
  });

  it('there is no wrong-try rule', async () => {
    const d = await openLevel(49);
    // Each round overshoots blue and resets, four times over, one more than the three wrong tries
    // that open the help dialog in levels with that rule.
    for (let i = 0; i < 4; i++) tapN(d, '_item2', 12).tap('_btnReset');
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

describe('the round buttons of levels 49 and 51', () => {
  it.each([
    ['green', 'res/ui/win/lvl49_greenbutton.png'],
    ['blue', 'res/ui/win/shared_bluebutton.png'],
    ['red', 'res/ui/win/shared_redbutton.png'],
  ])('the %s button is round all the way: nothing of it reaches the picture\'s edge, where it would be cut flat', (_c, path) => {
    const pic = drawPicture('levels-41-50.json', path);
    const alpha = pic.alpha;
    const edge: string[] = [];
    for (let i = 0; i < pic.width; i++) {
      // Faint pixels up to an alpha of 16 are accepted, so a soft rim that just touches the border
      // does not count as a cut.
      if (alpha(i, 0) > 16) edge.push(`top ${i}`);
      if (alpha(i, pic.height - 1) > 16) edge.push(`bottom ${i}`);
    }
    for (let j = 0; j < pic.height; j++) {
      if (alpha(0, j) > 16) edge.push(`left ${j}`);
      if (alpha(pic.width - 1, j) > 16) edge.push(`right ${j}`);
    }
    // An empty slice means that the whole list is empty; the slice just keeps the message short
    // when a long side is cut.
    expect(edge.slice(0, 3)).toEqual([]);
  });
});

// Three colour questions read word by word: the red ball, the word printed in yellow, then the word "红色" itself.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * `result` holds one choice per screen, counted from 1, and the nodes are numbered through in
 * threes. The answers 1, 3, 1 become 0 * 3 + 1 = 1, 1 * 3 + 3 = 6 and 2 * 3 + 1 = 7.
 */
const { result, allTitle } = levelPuzzle<{ result: number[]; allTitle: string[] }>(43);
/** the right choice on each screen, as a node name */
const RIGHT = result.map((r, s) => `_item${s * 3 + r}`);
const title = (d: LevelDriver) => d.node<Label>('_title').text;
/**
 * One flag per screen, in order, so a single comparison also shows that the other two are hidden.
 */
const shown = (d: LevelDriver) => [1, 2, 3].map((s) => d.node(`_q${s}`).visible);

// A slip on any screen leads back to the first. That is why the right answers for screens two and
// three do not help after an early mistake, and why the winning case with a slip has to repeat all
// three.
levelCases(43, [
  ['the right choice on all three screens', (d) => d.taps(...RIGHT), 'wins'],
  ['the red ball on the third screen is wrong', (d) => d.taps(RIGHT[0]!, RIGHT[1]!, '_item8'), 'no win'],
  ['the word printed in red on the third screen is wrong', (d) => d.taps(RIGHT[0]!, RIGHT[1]!, '_item9'), 'no win'],
  ['the yellow ball on the second screen is wrong', (d) => d.taps(RIGHT[0]!, '_item4', RIGHT[1]!, RIGHT[2]!), 'no win'],
  ['the word "黄色" (in purple) on the second screen is wrong', (d) => d.taps(RIGHT[0]!, '_item5'), 'no win'],
  ['the word printed in red on the first screen is wrong', (d) => d.taps('_item2', RIGHT[1]!, RIGHT[2]!), 'no win'],
  ['a slip, then all three again from the start', (d) => d.taps(RIGHT[0]!, RIGHT[1]!, '_item8', ...RIGHT), 'wins'],
]);

describe('level 43', () => {
  it('the record\'s answers are the red ball, the word printed in yellow and the word "红色" itself', async () => {
    const d = await openLevel(43);
    // This pins the data to fixed nodes. The cases above name wrong choices such as `_item8`
    // directly, so a changed answer in the record should show up here first.
    expect(RIGHT).toEqual(['_item1', '_item6', '_item7']);
    // the word that says yellow is not the one printed in yellow
    expect(d.node<Label>('_item5').text).toBe('黄色');
    expect(d.node<Label>('_item6').text).not.toBe('黄色');
    // The two words must differ in colour as well as in text, or the question about the printed
    // colour would have no single answer.
    expect(d.node<Label>('_item6').color).not.toBe(d.node<Label>('_item5').color);
    expect(d.node<Label>('_item7').text).toBe('红色');
    expect(allTitle[2]).toMatch(/“红色”/);
  });

  it('each right choice ticks and shows the next screen with its question', async () => {
    const d = await openLevel(43);
    expect(shown(d)).toEqual([true, false, false]);
    expect(title(d)).toBe(allTitle[0]);
    d.tap(RIGHT[0]!);
    expect(shown(d)).toEqual([false, true, false]);
    expect(title(d)).toBe(allTitle[1]);
    d.tap(RIGHT[1]!);
    expect(shown(d)).toEqual([false, false, true]);
    expect(title(d)).toBe(allTitle[2]);
    // Read before the last answer, so the list holds just the ticks of the two screen changes.
    expect(d.soundsStarted()).toEqual(['tick', 'tick']);
    d.tap(RIGHT[2]!);
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });

  it('a wrong choice on the third screen sounds wrong and starts again from the first', async () => {
    const d = await openLevel(43);
    d.taps(RIGHT[0]!, RIGHT[1]!, '_item9');
    // The order matters: two right answers tick, and the slip adds one wrong sound and no third
    // tick.
    expect(d.soundsStarted()).toEqual(['tick', 'tick', 'wrong']);
    expect(shown(d)).toEqual([true, false, false]);
    expect(title(d)).toBe(allTitle[0]);
    // No waiting is needed between the slip and the new try, as the first screen is back at once.
    d.taps(...RIGHT);
    d.expectWonOnce();
  });

  it('there is no wrong-try rule', async () => {
    const d = await openLevel(43);
    // A slip on the first screen leads back to that same screen, so both wrong choices stay within
    // reach for all four taps.
    d.taps('_item2', '_item3', '_item2', '_item3');
    // Awaited before the look at `helpOpen`, so that a help window opened with a delay would not
    // be missed.
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });
});

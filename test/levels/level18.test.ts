// Tap the numbers in the order the question lists them; the list leaves the question at the first tap.
import { describe, expect, it } from 'vitest';
import type { Button, Label } from '../../src/engine';
import { levelCases, levelPuzzle, levelRecord, openLevel, type LevelDriver } from '../support/driver';

/**
 * The short title comes from the puzzle data and the full one from the level's record. A test
 * below checks that the full text starts with the short one, so the two have to be changed
 * together.
 */
const { shortTitle } = levelPuzzle<{ shortTitle: string }>(18);
/**
 * The text is taken from the child record whose var is _title. The exclamation marks do nothing at
 * run time, so without such a child this throws while the tests load. The second line of the text
 * has to hold the numbers, separated by "、", as ORDER is cut from it.
 */
const FULL = (levelRecord(18).child as { props: { var?: string; text?: string } }[]).find((c) => c.props.var === '_title')!.props.text!;
/** The numbers in the order the question lists them. */
const ORDER = FULL.split('\n')[1]!.split('、');

/** Taps the buttons labelled with the numbers, in turn. */
function tapNumbers(d: LevelDriver, numbers: string[]): LevelDriver {
  // The buttons do not stand in the order of the list, so the node is found by its label: '49'
  // leads to _item1 and '1' to _item5. The map is built anew on each call from the level that is
  // open.
  const byLabel = new Map(Array.from({ length: 7 }, (_, i) => [d.node<Button>(`_item${i + 1}`).label, `_item${i + 1}`]));
  for (const n of numbers) d.tap(byLabel.get(n)!);
  return d;
}
const title = (d: LevelDriver): string => d.node<Label>('_title').text;

// ORDER.slice(0, 6) leaves out 101, so that case is right as far as it goes and fails only for
// being incomplete. The last case shows that a wrong submit leaves nothing behind that spoils the
// next try.
levelCases(18, [
  ['the numbers in the listed order, then submit', (d) => tapNumbers(d, ORDER).tap('_btnAccept'), 'wins'],
  ['from small to big is wrong', (d) => tapNumbers(d, ['1', '5', '7', '11', '49', '80', '101']).tap('_btnAccept'), 'no win'],
  ['in the order of the buttons is wrong', (d) => tapNumbers(d, ['49', '80', '11', '7', '1', '5', '101']).tap('_btnAccept'), 'no win'],
  ['six of seven is wrong', (d) => tapNumbers(d, ORDER.slice(0, 6)).tap('_btnAccept'), 'no win'],
  ['the right order without submit does not win', (d) => tapNumbers(d, ORDER), 'no win'],
  ['a wrong try, then the whole right order', (d) => tapNumbers(tapNumbers(d, ['80']).tap('_btnAccept'), ORDER).tap('_btnAccept'), 'wins'],
]);

describe('level 18', () => {
  it('the question lists 1, 49, 80, 5, 7, 11, 101', () => {
    expect(ORDER).toEqual(['1', '49', '80', '5', '7', '11', '101']);
    expect(FULL.startsWith(shortTitle)).toBe(true);
  });

  it('the first tap takes the list out of the question; a repeated tap on a tagged number changes nothing', async () => {
    const d = await openLevel(18);
    expect(title(d)).toBe(FULL);
    tapNumbers(d, ['1']);
    expect(title(d)).toBe(shortTitle);
    tapNumbers(d, ['1']);
    // The label on the tag gives the position of the tap, not the number on the button; for this
    // button both are 1. If the repeated tap were counted, it would read 2.
    expect(d.node<Label>('_lbl5').text).toBe('1');
    expect(d.node('_tag5').visible).toBe(true);
  });

  it('a wrong submit brings the list back, clears the tags and shows the wrong mark for 1000 ms', async () => {
    const d = await openLevel(18);
    tapNumbers(d, ['1', '49']).tap('_btnAccept');
    expect(title(d)).toBe(FULL);
    // The result is false only when all seven tags are hidden.
    expect(Array.from({ length: 7 }, (_, i) => d.node(`_tag${i + 1}`).visible).some(Boolean)).toBe(false);
    expect(d.node('_retN').visible).toBe(true);
    d.advance(1000);
    expect(d.node('_retN').visible).toBe(false);
    // the next try starts numbering from 1 again and hides the list again
    tapNumbers(d, ['49']);
    // In the failed try 49 was tapped second, so a 1 here shows that the count was reset.
    expect(d.node<Label>('_lbl1').text).toBe('1');
    expect(title(d)).toBe(shortTitle);
  });

  it('submit plays the tap sound, number taps none; after the win submit is silent and the title stays short', async () => {
    const d = await openLevel(18);
    tapNumbers(d, ORDER);
    expect(d.soundsStarted()).toEqual([]);
    d.tap('_btnAccept');
    // Nothing had sounded before the submit, so its tap sound has to be the first entry. Sounds of
    // the win may follow it.
    expect(d.soundsStarted()[0]).toBe('touch');
    expect(d.node('_retY').visible).toBe(true);
    d.forgetSounds().tap('_btnAccept');
    expect(d.soundsStarted()).toEqual([]);
    // A wrong submit puts the full text back, so a title that is still short shows that this
    // submit was not judged again.
    expect(title(d)).toBe(shortTitle);
    d.expectWonOnce();
  });

  it('three wrong submits open the help dialog', async () => {
    const d = await openLevel(18);
    // Submitting with no number tapped counts as a wrong try, so no number needs to be tapped
    // here.
    d.taps('_btnAccept', '_btnAccept', '_btnAccept');
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
    expect(title(d)).toBe(FULL);
  });
});

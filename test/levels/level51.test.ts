// Six taps on the blue button; the red one that covers it after the third must be dragged aside.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

/**
 * countText is a template in which {n} stands for the taps still to go; doneText replaces it after
 * the sixth tap.
 */
const { countText, doneText } = levelPuzzle<{ countText: string; doneText: string }>(51);
/** Far enough down and right that the red button no longer covers the blue one. */
const ASIDE = { x: 600, y: 1150 };
const tapBlue = (d: LevelDriver, n: number) => {
  // The tap goes to the place of the blue button, and whichever button lies on top there takes it.
  // After the third tap that is the red one, so further taps do not count until it has been moved.
  for (let i = 0; i < n; i++) d.tap('_blue');
};
const title = (d: LevelDriver) => d.node<Label>('_title').text;

levelCases(51, [
  ['three taps, the red button dragged aside, three more', (d) => {
    tapBlue(d, 3);
    d.drag('_red', ASIDE);
    tapBlue(d, 3);
  }, 'wins'],
  ['tapping on without moving the red button', (d) => tapBlue(d, 6), 'no win'],
  ['tapping the red button before dragging it', (d) => {
    tapBlue(d, 3);
    // Three blue taps, three red ones and two more blue make eight in all but five that count. If
    // red taps counted, this case would win.
    d.taps('_red', '_red', '_red');
    d.drag('_red', ASIDE);
    tapBlue(d, 2);
  }, 'no win'],
]);

describe('level 51', () => {
  it('the question counts down from 5 to 1, then says the taps are done, and the red button shows after the third tap', async () => {
    const d = await openLevel(51);
    expect(title(d)).toContain('6');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The check stands before each of the first three taps, so the red button may not appear
      // until the third one has landed.
      expect(d.node('_red').visible).toBe(false);
      d.tap('_blue');
      seen.push(title(d));
    }
    expect(d.node('_red').visible).toBe(true);
    d.drag('_red', ASIDE);
    for (let i = 0; i < 3; i++) {
      d.tap('_blue');
      seen.push(title(d));
    }
    // Six taps give six texts: the template filled with 5 down to 1, then the closing text in
    // place of a zero.
    expect(seen).toEqual([...[5, 4, 3, 2, 1].map((n) => countText.replace('{n}', String(n))), doneText]);
    // never "tap it 0 more times"
    expect(seen.some((t) => /(^|\D)0次/.test(t))).toBe(false);
    expect(d.node('_result').visible).toBe(true);
    d.expectWonOnce();
  });

  it('while it covers the blue button the red one takes the taps', async () => {
    const d = await openLevel(51);
    tapBlue(d, 3);
    const before = title(d);
    tapBlue(d, 2);
    expect(title(d)).toBe(before);
  });

  it('after the win taps change nothing, while the red button can still be dragged', async () => {
    const d = await openLevel(51);
    tapBlue(d, 3);
    d.drag('_red', ASIDE);
    tapBlue(d, 3);
    // The sounds so far are dropped, so the check below is about the two taps after the win and
    // not the six before it.
    d.forgetSounds();
    tapBlue(d, 2);
    expect(title(d)).toBe(doneText);
    expect(d.soundsStarted()).not.toContain('touch');
    const red = d.node('_red');
    const x = red.x;
    d.drag('_red', { x: 200, y: 1100 });
    expect(red.x).not.toBe(x);
    d.expectWonOnce();
  });
});

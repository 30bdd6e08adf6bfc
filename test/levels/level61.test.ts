// Tap the fruit pictures from fewest to most fruit: apple, cherries, bananas, grapes.
import { describe, expect, it } from 'vitest';
import { STAGE_WIDTH, type Image, type Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';
import { drawPicture } from '../support/pictures';

/**
 * The item numbers follow the amount of fruit, from _item1 with one to _item4 with four, so the
 * right order is also the numeric one. The grid on the screen reads 3, 1, 4, 2 instead.
 */
const APPLE = '_item1';
const CHERRIES = '_item2';
const BANANAS = '_item3';
const GRAPES = '_item4';

levelCases(61, [
  ['one, two, three, four fruit, then submit wins', (d) => d.taps(APPLE, CHERRIES, BANANAS, GRAPES, '_btnAccept'), 'wins'],
  ['reading the grid row by row is wrong', (d) => d.taps(BANANAS, APPLE, GRAPES, CHERRIES, '_btnAccept'), 'no win'],
  ['most to fewest is wrong', (d) => d.taps(GRAPES, BANANAS, CHERRIES, APPLE, '_btnAccept'), 'no win'],
  ['three tags in the right order are not enough', (d) => d.taps(APPLE, CHERRIES, BANANAS, '_btnAccept'), 'no win'],
  ['all four tagged but no submit', (d) => d.taps(APPLE, CHERRIES, BANANAS, GRAPES), 'no win'],
  ['a wrong order, then the right one', (d) => d.taps(CHERRIES, APPLE, BANANAS, GRAPES, '_btnAccept', APPLE, CHERRIES, BANANAS, GRAPES, '_btnAccept'), 'wins'],
]);

describe('level 61', () => {
  it('a fruit tapped twice keeps its first tag', async () => {
    const d = await openLevel(61);
    // If the repeated tap counted, the apple would show 2 or the cherries 3. The tags must read 1
    // and 2, and the order can then still be completed to a win.
    d.taps(APPLE, APPLE, CHERRIES);
    expect(d.node<Label>('_lbl1').text).toBe('1');
    expect(d.node<Label>('_lbl2').text).toBe('2');
    d.taps(BANANAS, GRAPES, '_btnAccept');
    d.expectWonOnce();
  });

  it('a short submit clears every tag and shows the wrong mark for 1000 ms', async () => {
    const d = await openLevel(61);
    d.taps(APPLE, CHERRIES, '_btnAccept');
    // No time passes between the submit and this check, so the tags have to go at once and not
    // together with the wrong mark.
    expect([1, 2, 3, 4].map((i) => d.node(`_tag${i}`).visible)).toEqual([false, false, false, false]);
    expect(d.node('_retN').visible).toBe(true);
    d.advance(1000);
    expect(d.node('_retN').visible).toBe(false);
    // the numbering starts again from 1
    d.tap(GRAPES);
    expect(d.node<Label>('_lbl4').text).toBe('1');
  });

  it('the third wrong submit opens the help dialog; submits play the tap sound until the win', async () => {
    const d = await openLevel(61);
    // A submit with no tags at all counts as a wrong try too, so three bare submits are enough to
    // bring up the help.
    d.taps('_btnAccept', '_btnAccept');
    expect(d.helpOpen).toBe(false);
    expect(d.soundsStarted()).toEqual(['touch', 'touch']);
    d.tap('_btnAccept');
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
    // Opening the dialog sets the count of wrong tries back to 0, so the next help again takes a
    // full series.
    expect(d.level.wrongCombo).toBe(0);
    d.closeHelp().taps(APPLE, CHERRIES, BANANAS, GRAPES, '_btnAccept');
    expect(d.node('_retY').visible).toBe(true);
    // The recorded sounds are dropped first, so the empty list below speaks only for the tap after
    // the win: a solved level ignores the button.
    d.forgetSounds().tap('_btnAccept');
    expect(d.soundsStarted()).toEqual([]);
    d.expectWonOnce();
  });
});

describe('level 61: the number tags', () => {
  it.each([1, 2, 3, 4])('the tag of item %i covers none of its fruit and stays on the screen', async (i) => {
    const d = await openLevel(61);
    const item = d.node<Image>(`_item${i}`);
    const tag = d.node(`_tag${i}`);
    const pic = drawPicture('levels-61-70.json', item.skin);
    const it = item.getBounds();
    const t = tag.getBounds();
    expect(t.x).toBeGreaterThanOrEqual(0);
    expect(t.x + t.width).toBeLessThanOrEqual(STAGE_WIDTH);
    // the fruit's pixels under the tag, in the picture's own pixels
    const sx = pic.width / it.width;
    const sy = pic.height / it.height;
    let covered = 0;
    // Rounding the start down and the end up takes in pixels the tag covers only in part, so even
    // a sliver of fruit under its edge is counted.
    for (let y = Math.floor((t.y - it.y) * sy); y < Math.ceil((t.y + t.height - it.y) * sy); y++) {
      for (let x = Math.floor((t.x - it.x) * sx); x < Math.ceil((t.x + t.width - it.x) * sx); x++) if (pic.alpha(x, y) > 16) covered++;
    }
    expect(covered).toBe(0);
  });
});

// Which cat is on the right? The true rightmost one waits off the screen until the picture is swiped left.
import { describe, expect, it } from 'vitest';
import { STAGE_WIDTH, type Image } from '../../src/engine';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';
import { SWIPE_MS } from '../../src/script/levels/level30';

/** how far left the finger must slide, as the record says */
const { swipePx: SWIPE_PX } = levelPuzzle<{ swipePx: number }>(30);

/** a finger drawn across the picture by `dx` (negative: to the left) */
function swipe(d: LevelDriver, dx: number): void {
  // The swipe starts at the middle of the picture and keeps its height, so only dx decides the
  // outcome. No time is advanced here; callers wait for the slide themselves.
  const c = d.point('_cat1');
  const f = d.press(c);
  d.move(f, { x: c.x + dx, y: c.y }, 6, true);
  d.release(f);
}
const swiped = (d: LevelDriver) => {
  // 100 pixels more than needed make the swipe count, and the wait of SWIPE_MS lets the hidden cat
  // arrive before it is tapped.
  swipe(d, -(SWIPE_PX + 100));
  d.advance(SWIPE_MS + 20);
};

levelCases(30, [
  ['swipe left, then tap the cat that came in', (d) => {
    swiped(d);
    d.tap('_item4');
  }, 'wins'],
  ['the rightmost cat on the screen is not it', (d) => d.tap('_item3'), 'no win'],
  ['nor the others', (d) => d.taps('_item1', '_item2'), 'no win'],
  ['the hidden cat cannot be tapped before the swipe', (d) => d.tap('_item4'), 'no win'],
  ['a swipe to the right brings nothing', (d) => {
    // This swipe is longer than the required distance, so it fails by its direction alone. The
    // next case has the right direction but stops 20 pixels short.
    swipe(d, SWIPE_PX + 150);
    d.advance(SWIPE_MS);
    d.tap('_item4');
  }, 'no win'],
  ['a short swipe to the left brings nothing', (d) => {
    swipe(d, -(SWIPE_PX - 20));
    d.advance(SWIPE_MS);
    d.tap('_item4');
  }, 'no win'],
]);

describe('level 30', () => {
  it('the swipe slides the picture and the hidden cat one screen width to the left, once', async () => {
    const d = await openLevel(30);
    const [pic, cat] = [d.node('_cat1'), d.node('_item4')];
    const [px, cx] = [pic.x, cat.x];
    swiped(d);
    expect(pic.x).toBe(px - STAGE_WIDTH);
    expect(cat.x).toBe(cx - STAGE_WIDTH);
    // A second full swipe must not move anything: the cat stays one screen width from its start,
    // not two.
    swipe(d, -(SWIPE_PX + 100));
    d.advance(SWIPE_MS);
    expect(cat.x).toBe(cx - STAGE_WIDTH);
  });

  it('a swipe that starts on a cat is a swipe, not a tap', async () => {
    const d = await openLevel(30);
    const c = d.point('_item3');
    const f = d.press(c);
    d.move(f, { x: c.x - SWIPE_PX - 50, y: c.y }, 6, true);
    d.release(f);
    // The finger went down on the third cat, yet no mark shows, so the press was not judged as a
    // choice.
    expect(d.node('_ret3').visible).toBe(false);
    d.advance(SWIPE_MS + 20);
    expect(d.node('_item4').x).toBeLessThan(STAGE_WIDTH);
  });

  it('a wrong cat flashes its wrong mark; three open the help dialog', async () => {
    const d = await openLevel(30);
    d.tap('_item3');
    expect(d.node<Image>('_ret3').skin).toMatch(/WrongIcon/);
    expect(d.node('_ret3').visible).toBe(true);
    // A wrong mark is gone again after a second, while the correct one in the last test must still
    // show after 1400 ms.
    d.advance(1000);
    expect(d.node('_ret3').visible).toBe(false);
    // Together with the tap on the third cat above, these make three wrong tries. The dialog does
    // not open at once, so the test waits for it.
    d.taps('_item1', '_item2');
    expect(await d.waitFor(() => d.helpOpen)).toBe(true);
    expect(d.soundsStarted()).not.toContain('touch');
  });

  it('the found cat keeps its correct mark until the level closes', async () => {
    const d = await openLevel(30);
    swiped(d);
    d.tap('_item4');
    d.advance(1400);
    expect(d.node('_ret4').visible).toBe(true);
    expect(d.soundsStarted()).not.toContain('touch');
    d.tap('_item4');
    d.expectWonOnce();
  });
});

// The rabbit runs straight to the opened carrot box: the trap must lie on its way first.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { RESTART_MS, RUN_MS, TRAPPED } from '../../src/script/levels/level53';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { drawPicture } from '../support/pictures';

/** Drags the trap onto the rabbit's row, halfway between the rabbit and the box. */
const trapOnPath = (d: LevelDriver) => {
  const r = d.node('_rabbit');
  const c = d.node('_carrot');
  // The trap is centred in the gap between the rabbit's right edge and the box. With the rabbit at
  // 50 and 100 wide, the box at 550 and a trap 120 wide, x is (150 + 550 - 120) / 2 = 290, which
  // leaves 140 px free on both sides.
  d.dragNodeTo('_box', { x: (r.x + r.width + c.x - d.node('_box').width) / 2, y: r.y });
};
/**
 * The extra 100 ms lets the run end and its outcome, caught or missed, show before anything is
 * checked.
 */
const open = (d: LevelDriver) => d.tap('_carrot').advance(RUN_MS + 100);

levelCases(53, [
  ['the trap on the path, then the box opened', (d) => {
    trapOnPath(d);
    open(d);
  }, 'wins'],
  ['the box opened with the trap where it lies', open, 'no win'],
  ['the trap above the path', (d) => {
    const r = d.node('_rabbit');
    // One rabbit's height higher the trap lies off the row, so it must not catch although the
    // rabbit passes beneath it.
    d.dragNodeTo('_box', { x: 300, y: r.y - r.height });
    open(d);
  }, 'no win'],
  ['after a miss, the trap on the path and the box opened again', (d) => {
    open(d);
    // The restart puts the trap back to its start, so it has to be over before the trap is
    // dragged; a drag made earlier would be undone.
    d.advance(RESTART_MS);
    trapOnPath(d);
    open(d);
  }, 'wins'],
]);

describe('level 53', () => {
  it('a miss shows the wrong mark, plays "wrong", and after 1000 ms everything is back', async () => {
    const d = await openLevel(53);
    // The places are noted before the drag, because the restart must bring back the level's own
    // layout, not the player's last one.
    const starts = ['_box', '_rabbit'].map((n) => [d.node(n).x, d.node(n).y]);
    // up at the top of the meadow, off the rabbit's row
    d.dragNodeTo('_box', { x: 300, y: 500 });
    open(d);
    expect(d.node('_retN').visible).toBe(true);
    expect(d.soundsStarted()).toContain('wrong');
    expect(d.node('_carrot2').visible).toBe(true);
    d.advance(RESTART_MS);
    expect(d.node('_retN').visible).toBe(false);
    expect(d.node('_carrot').visible).toBe(true);
    expect(d.node('_carrot2').visible).toBe(false);
    expect(['_box', '_rabbit'].map((n) => [d.node(n).x, d.node(n).y])).toEqual(starts);
  });

  it('the third miss opens the help dialog', async () => {
    const d = await openLevel(53);
    for (let i = 0; i < 2; i++) open(d).advance(RESTART_MS);
    // The dialog opens asynchronously. Flushing before this check too makes sure that a closed
    // dialog means two misses are not enough, not that it is merely late.
    await d.flush();
    expect(d.helpOpen).toBe(false);
    open(d);
    await d.flush();
    expect(d.helpOpen).toBe(true);
  });

  it('the caught rabbit shows in the trap, and the trap cannot be moved while the rabbit runs', async () => {
    const d = await openLevel(53);
    // The clock is not advanced after the tap, so the rabbit is still on its way when the drag is
    // tried.
    d.tap('_carrot');
    const box = d.node<Image>('_box');
    const x = box.x;
    d.drag('_box', { x: 100, y: 1100 });
    expect(box.x).toBe(x);
    // This run is a miss, since the trap could not be moved; its restart must pass before the trap
    // can be laid for the second try.
    d.advance(RUN_MS + 100).advance(RESTART_MS);
    trapOnPath(d);
    open(d);
    // The catch is shown by one picture: the trap's image changes to the one with the rabbit
    // inside, and the running rabbit is hidden.
    expect(box.skin).toBe(TRAPPED);
    expect(d.node('_rabbit').visible).toBe(false);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });
});

describe('level 53: the meadow', () => {
  it('nothing of the meadow shows outside its frame\'s rounded corners', () => {
    const pic = drawPicture('levels-51-60.json', 'res/ui/win/lvl53_scene.png');
    // the frame's outer edge: the picture's box with corners of radius 30
    const R = 30;
    const out: string[] = [];
    // Each entry is the centre of one corner's circle and the two directions that lead outwards
    // from it.
    for (const [cx, cy, sx, sy] of [[R, R, -1, -1], [pic.width - R, R, 1, -1], [R, pic.height - R, -1, 1], [pic.width - R, pic.height - R, 1, 1]] as const) {
      for (let dy = 0; dy <= R; dy++) {
        for (let dx = 0; dx <= R; dx++) {
          // Points inside the arc, and up to 2 px beyond it for the soft edge, are left alone. At
          // 20, 20 the distance is 28.3 and the point is skipped; at 30, 30 it is 42.4 and the
          // point is tested.
          if (Math.hypot(dx, dy) <= R + 2) continue;
          // Rightwards one is subtracted to stay inside the picture: at a width of 600 the centre
          // is 570, and 30 steps give 599, the last column. The rows below work the same way.
          const x = cx + sx * dx - (sx > 0 ? 1 : 0);
          const y = cy + sy * dy - (sy > 0 ? 1 : 0);
          if (pic.alpha(x, y) > 40) out.push(`${x},${y}`);
        }
      }
    }
    expect(out.slice(0, 5)).toEqual([]);
  });
});

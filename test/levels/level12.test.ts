// There is no green ball until the blue and the yellow one are pushed together.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { GREEN_BALL } from '../../src/script/levels/level12';
import { levelCases, levelPuzzle, openLevel, type LevelDriver } from '../support/driver';

const { mergeDist } = levelPuzzle<{ mergeDist: number }>(12);
const RED = '_item1';
const BLUE = '_item2';
const YELLOW = '_item3';

/** Drags ball `what` to (dx, dy) off where ball `onto` stands, and lets go. */
function push(d: LevelDriver, what: string, onto: string, dx = 0, dy = 0): LevelDriver {
  // The target is read when the push starts, so an offset is measured from where the other ball
  // stands at that moment.
  const t = d.node(onto);
  d.dragNodeTo(what, { x: t.x + dx, y: t.y + dy });
  return d;
}

// The distance is compared on each axis by itself and the limit counts as close. That is why
// mergeDist on both axes still mixes, although the straight line between the balls is then longer
// than mergeDist.
levelCases(12, [
  ['blue onto yellow makes green', (d) => push(d, BLUE, YELLOW), 'wins'],
  ['yellow onto blue makes green', (d) => push(d, YELLOW, BLUE), 'wins'],
  [`${mergeDist} px off on both axes still mixes`, (d) => push(d, BLUE, YELLOW, mergeDist, -mergeDist), 'wins'],
  // from below, so that the way there never comes closer
  [`${mergeDist + 1} px off on one axis does not`, (d) => push(push(d, BLUE, YELLOW, 0, 300), BLUE, YELLOW, 0, mergeDist + 1), 'no win'],
  ['close on x only does not', (d) => push(d, YELLOW, BLUE, 0, 200), 'no win'],
  ['red onto yellow does not', (d) => push(d, RED, YELLOW), 'no win'],
  ['red onto blue does not', (d) => push(d, RED, BLUE), 'no win'],
  ['tapping the balls does nothing', (d) => d.taps(RED, BLUE, YELLOW), 'no win'],
]);

describe('level 12', () => {
  it('the mix hides blue, turns yellow green, ends the drag and shows the correct mark', async () => {
    const d = await openLevel(12);
    const yellow = d.node<Image>(YELLOW);
    // The finger stays down, so the end of the drag checked below comes from the mix itself.
    d.dragNodeTo(BLUE, { x: yellow.x, y: yellow.y }, { hold: true });
    expect(d.node(BLUE).visible).toBe(false);
    expect(d.node(BLUE).isDragging).toBe(false);
    expect(yellow.skin).toBe(GREEN_BALL);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the ball pressed last stays remembered after the release', async () => {
    const d = await openLevel(12);
    // The tap ends before blue is moved, and blue is placed by code without a press. The mix on
    // the next frame therefore rests on yellow still being the remembered ball.
    d.tap(YELLOW);
    const blue = d.node(BLUE);
    blue.pos(d.node(YELLOW).x, d.node(YELLOW).y);
    d.frames(1);
    d.expectWonOnce();
  });

  it('pressing the red ball stops the check until blue or yellow is pressed again', async () => {
    const d = await openLevel(12);
    // Red is pressed last and replaces blue as the remembered ball, so five frames with blue and
    // yellow on the same spot bring no win.
    d.tap(BLUE).tap(RED);
    const yellow = d.node(YELLOW);
    d.node(BLUE).pos(yellow.x, yellow.y);
    d.frames(5);
    expect(d.level.finish).toBe(false);
    // blue now lies under yellow: a press on that spot takes yellow, the top one
    d.tap(YELLOW);
    // The check runs with the frames and not with the press, so one frame has to pass after yellow
    // is remembered again.
    d.frames(1);
    d.expectWonOnce();
  });

  it('before any press blue and yellow together do not mix', async () => {
    const d = await openLevel(12);
    const yellow = d.node(YELLOW);
    // Same overlap as in the tests above, but no ball has been pressed, so the check has nothing
    // to start from; closeness alone is not enough.
    d.node(BLUE).pos(yellow.x, yellow.y);
    d.frames(5);
    d.expectNoWin();
  });

  it('after the win the balls cannot be picked up', async () => {
    const d = await openLevel(12);
    push(d, BLUE, YELLOW);
    // Red takes no part in the mix, so this shows that the win locks the other balls too. Holding
    // it keeps a plain release from giving the same result.
    d.drag(RED, { x: 300, y: 1000 }, { hold: true });
    expect(d.node(RED).isDragging).toBe(false);
    d.expectWonOnce();
  });
});

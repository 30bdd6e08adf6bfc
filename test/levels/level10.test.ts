// Slide left to unlock, whatever the arrow says.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, levelRecord, openLevel, recordNode } from '../support/driver';

/**
 * The winning x comes from the level's puzzle data, so the cases below follow that number if it
 * changes.
 */
const { winX: unlockX } = levelPuzzle<{ winX: number }>(10);
/** The slider's line: where the record puts it. */
const Y = (levelRecord(10).child as { props: { var?: string; y?: number } }[]).find((c) => c.props.var === '_slider')!.props.y!;

// The win is at x <= unlockX, and the cases sit on both sides of that edge: unlockX - 10 and
// unlockX win, unlockX + 1 does not.
levelCases(10, [
  ['sliding left to the end wins', (d) => d.dragNodeTo('_slider', { x: unlockX - 10, y: Y }), 'wins'],
  ['x exactly at the lock wins', (d) => d.dragNodeTo('_slider', { x: unlockX, y: Y }), 'wins'],
  ['one pixel short does not', (d) => d.dragNodeTo('_slider', { x: unlockX + 1, y: Y }), 'no win'],
  ['sliding right, as the arrow says, never wins', (d) => d.dragNodeTo('_slider', { x: 900, y: Y }), 'no win'],
]);

describe('level 10', () => {
  it('the record puts the slider on its track and opens the lock inside the screen, left of where the slider starts', () => {
    const track = recordNode(10, 'track');
    const slider = recordNode(10, '_slider');
    expect(Y).toBeGreaterThanOrEqual(track.y);
    expect(Y + slider.height!).toBeLessThanOrEqual(track.y + track.height!);
    expect(unlockX).toBeGreaterThanOrEqual(0);
    // A lock at or right of the starting x would already be met before any slide.
    expect(unlockX).toBeLessThan(slider.x);
  });

  it('the slider only moves sideways', async () => {
    const d = await openLevel(10);
    const start = d.node('_slider').x;
    expect(start).toBeGreaterThan(unlockX);
    // The y of 200 is far off the track on purpose. With the finger still down, x must follow the
    // drag while y stays at Y.
    d.dragNodeTo('_slider', { x: start - 100, y: 200 }, { hold: true });
    expect(d.node('_slider').y).toBe(Y);
    expect(d.node('_slider').x).toBe(start - 100);
  });

  it('the correct mark shows at the win', async () => {
    const d = await openLevel(10);
    // x 0 is past the lock, since unlockX is at least 0. The finger is never lifted, so the win
    // has to come during the drag itself.
    d.dragNodeTo('_slider', { x: 0, y: 900 }, { hold: true });
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });
});

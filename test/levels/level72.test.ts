// The word for stone in the question, dragged onto the word for window, breaks it; the tools are decoys.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel, type LevelCase } from '../support/driver';

/**
 * Each name becomes a case of its own below, dropped on the same word as the winning drag, so only
 * the thing dragged differs.
 */
const tools = ['_item1', '_item2', '_item3', '_item4'];

levelCases(72, [
  ['the word stone onto the word window', (d) => d.drag('_item5', '_item6'), 'wins'],
  ...tools.map((t): LevelCase => [`the tool ${t} onto the word window does nothing`, (d) => d.drag(t, '_item6'), 'no win']),
  ['the stone picture onto the window in the wall', (d) => d.drag('_item4', d.level.getChildByName('wall')!), 'no win'],
  ['the word stone onto the window in the wall', (d) => d.drag('_item5', d.level.getChildByName('wall')!), 'no win'],
]);

describe('level 72', () => {
  it('the window word breaks mid-drag: it goes, the stone word stops, the mark shows', async () => {
    const d = await openLevel(72);
    // With the finger still down, isDragging can only have turned false because the level stopped
    // the drag, not because of a release.
    d.drag('_item5', '_item6', { hold: true });
    expect(d.level.finish).toBe(true);
    expect(d.node('_item6').visible).toBe(false);
    expect(d.node('_item5').isDragging).toBe(false);
    expect(d.node('_retY').visible).toBe(true);
    // The level is already finished here; lifting the finger must not add a second win.
    d.releaseAll();
    d.expectWonOnce();
  });

  it('the tools can be dragged about', async () => {
    const d = await openLevel(72);
    const hammer = d.node('_item2');
    // The number is kept, not the node, because hammer.x itself changes with the drag.
    const x = hammer.x;
    d.drag('_item2', { x: 100, y: 700 });
    expect(hammer.x).not.toBe(x);
  });
});

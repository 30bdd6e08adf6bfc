// What every level that lets things be dragged owes the player: a dragged word is drawn above everything
// else of the level, all the way (it never slips behind a picture), and a dragged piece stays in the level's
// room, clear of the main window's bars.
import { describe, expect, it } from 'vitest';
import { Label, type Node } from '../../src/engine';
import { levelNumbers, openLevel, type LevelDriver } from '../support/driver';

/** The level's shown nodes in the order they are drawn (a node's own children after it). */
function drawOrder(root: Node): Node[] {
  return root.descendants(false).filter((c) => c.isShownIn(root));
}

/** Presses the node where it shows and says whether that starts dragging it (the finger is lifted again). */
function drags(d: LevelDriver, n: Node): boolean {
  const f = d.press(n);
  d.frames(1);
  const moving = n.isDragging;
  d.release(f).frames(1);
  return moving;
}

/** The words of a level that a press on them starts dragging. */
function draggedWords(d: LevelDriver): Label[] {
  const root = d.level as unknown as Node;
  return drawOrder(root).filter((c): c is Label => c instanceof Label && drags(d, c));
}

/** Whether every shown node of the level, apart from the word's own children, is drawn before the word. */
function drawnOnTop(d: LevelDriver, word: Node): string[] {
  const order = drawOrder(d.level as unknown as Node);
  const at = order.indexOf(word);
  return order.slice(at + 1).filter((n) => !word.contains(n)).map((n) => n.name || n.constructor.name);
}

describe('a dragged word is drawn above everything else of the level', () => {
  it('the levels where a word is dragged are the ones the table covers', async () => {
    const found: number[] = [];
    for (const n of levelNumbers()) {
      const d = await openLevel(n);
      if (draggedWords(d).length) found.push(n);
      d.takeErrors();
      d.close();
    }
    expect(found).toEqual(WORD_LEVELS);
  });

  const WORD_LEVELS = [14, 22, 40, 48, 63, 72, 73, 82, 85, 100];
  it.each(WORD_LEVELS)('level %i', async (n) => {
    const d = await openLevel(n);
    const words = draggedWords(d);
    expect(words.length).toBeGreaterThan(0);
    for (const w of words) {
      const f = d.press(w);
      const at = d.point(w);
      d.move(f, { x: at.x, y: at.y + 20 }, 2, true);
      expect(w.isDragging).toBe(true);
      expect(drawnOnTop(d, w), `${w.name || w.text} dragged in level ${n}`).toEqual([]);
      d.move(f, at, 2, true).release(f).frames(1);
    }
    d.takeErrors();
  });
});

// What every level that lets things be dragged owes the player: a dragged word is drawn above everything
// else of the level, all the way (it never slips behind a picture), and a dragged piece stays in the level's
// room, clear of the main window's bars.
import { describe, expect, it } from 'vitest';
import { engine, Label, type Node } from '../../src/engine';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { levelRoom, shownBounds } from '../../src/script/levelRoom';
import { Scenes } from '../../src/script/scenes';
import { levelNumbers, openLevel, type LevelDriver } from '../support/driver';

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The level's shown nodes in the order they are drawn (a node's own children after it). */
function drawOrder(root: Node): Node[] {
  return root.descendants(false).filter((c) => c.isShownIn(root));
}

/** Presses the node where it shows and gives what that starts dragging: the node or a piece it is written on (the finger is lifted again). */
function draggedBy(d: LevelDriver, n: Node): Node | null {
  const f = d.press(n);
  d.frames(1);
  let moving: Node | null = null;
  for (let p: Node | null = n; p && !moving; p = p.parent) if (p.isDragging) moving = p;
  d.release(f).frames(1);
  return moving;
}

/** The words of a level that a press on them starts dragging, as what is dragged (the word, or the card it is on). */
function draggedWords(d: LevelDriver): Node[] {
  const root = d.level as unknown as Node;
  const out: Node[] = [];
  for (const c of drawOrder(root)) {
    if (!(c instanceof Label)) continue;
    const carrier = draggedBy(d, c);
    if (carrier && !out.includes(carrier)) out.push(carrier);
  }
  return out;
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
      expect(drawnOnTop(d, w), `${w.name || (w as Label).text} dragged in level ${n}`).toEqual([]);
      d.move(f, at, 2, true).release(f).frames(1);
    }
    d.takeErrors();
  });
});

describe('a dragged piece stays in the level\'s room, clear of the main window\'s bars', () => {
  /** Far points the finger is pulled to: past the bottom bar, past the top bar, off each side. */
  const PULLS = [{ x: 360, y: 1550 }, { x: 360, y: 0 }, { x: -200, y: 800 }, { x: 920, y: 800 }];

  it.each(levelNumbers())('level %i', async (n) => {
    let win: Node | null = null;
    const d = await openLevel(n, {
      setup: async () => {
        GameState.curLevel = n;
        win = (await engine.scenes.open(Scenes.window, false)) as unknown as Node;
        EventBus.getInstance().dispatchEvent(EventBus.SHOW_LEVEL);
      },
    });
    const bars = ['_topBar', '_bottomBar'].map((b) => (win as unknown as Record<string, Node>)[b]!);
    const controls = bars.flatMap((b) => b.descendants(false)).filter((c) => c.takesPresses() && c.isShownIn(engine.stage));
    expect(controls.length).toBeGreaterThan(5);
    const root = d.level as unknown as Node;
    const faults: string[] = [];
    if (n === 37 || n === 40) expect(d.level.roomIsScreen, 'the copy of the main window makes the screen the room').toBe(true);
    for (const start of drawOrder(root).filter((c) => c.takesPresses())) {
      if (!start.isShownIn(root) || d.level.finish) continue;
      const f = d.press(start);
      d.frames(1);
      const moving = root.descendants(false).find((c) => c.isDragging);
      if (!moving) {
        d.release(f).frames(1);
        continue;
      }
      for (const to of PULLS) {
        d.move(f, to, 6, true);
        if (!moving.isDragging) break;
        const b = shownBounds(moving);
        if (!b) continue;
        const room = levelRoom(d.level.roomIsScreen);
        const name = moving.name || moving.constructor.name;
        if (b.x < room.left - 0.5 || b.x + b.width > room.right + 0.5 || b.y < room.top - 0.5 || b.y + b.height > room.bottom + 0.5) {
          faults.push(`${name} pulled to (${to.x}, ${to.y}) leaves the room`);
        }
        // the levels that draw their own copy of the bars lie over the real ones on purpose
        const under = d.level.roomIsScreen ? [] : controls.filter((c) => overlap(b, c.getBounds())).map((c) => c.name);
        if (under.length) faults.push(`${name} pulled to (${to.x}, ${to.y}) covers ${under.join(', ')}`);
      }
      d.release(f).frames(1);
    }
    d.takeErrors();
    expect(faults).toEqual([]);
  });
});

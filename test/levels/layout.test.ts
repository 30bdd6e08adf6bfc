// Levels 1 to 10 keep clear of the main window's controls and inside the screen, on a 16:9 phone (which
// shows stage rows 137.5 to 1417.5) and on a tall one (whose bars move out to the edges).
import { afterEach, describe, expect, it } from 'vitest';
import { Animation, Button, engine, Image, Label, type Node } from '../../src/engine';
import { OrvEventMgr } from '../../src/core/OrvEventMgr';
import { OrvGame } from '../../src/core/OrvGame';
import { OrvModuleMgr } from '../../src/core/OrvModuleMgr';
import { SHORT_SCREEN_CUT } from '../../src/script/scenes';
import { openLevel } from '../support/driver';

/** Things that draw something (containers draw nothing of their own). */
const drawn = (n: Node) => n instanceof Image || n instanceof Label || n instanceof Button || n instanceof Animation;

function descendants(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    for (const c of n.children) {
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

/** Nodes of a level that never stand still in one place, and so are left out of the check. */
const MOVING: Record<number, string[]> = {
  7: ['_item1', '_item2', '_item3', '_item4', '_item5'],
};

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const fmt = (b: Box) => `(${Math.round(b.x)}, ${Math.round(b.y)}, ${Math.round(b.width)} x ${Math.round(b.height)})`;

afterEach(() => {
  OrvModuleMgr.fixBottom = 0;
});

describe.each([
  ['16:9', 0],
  ['tall', SHORT_SCREEN_CUT],
])('on a %s screen', (_screen, extra) => {
  it.each(Array.from({ length: 10 }, (_, i) => i + 1))('level %i keeps clear of the main window\'s controls', async (n) => {
    let win: Node | null = null;
    const d = await openLevel(n, {
      setup: async () => {
        OrvGame.curLevel = n;
        OrvModuleMgr.fixBottom = extra;
        win = (await engine.scenes.open('scenes/WindowScene.scene', false)) as unknown as Node;
        OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.SHOW_LEVEL);
      },
    });
    const bars = ['_topBar', '_bottomBar'].map((b) => (win as unknown as Record<string, Node>)[b]!);
    const controls = bars.flatMap(descendants).filter((c) => drawn(c) && c.isShownIn(engine.stage));
    expect(controls.length).toBeGreaterThan(10);

    const moving = new Set((MOVING[n] ?? []).map((name) => d.node(name)));
    const inMoving = (c: Node) => {
      for (let p: Node | null = c; p; p = p.parent) if (moving.has(p)) return true;
      return false;
    };
    // hidden marks, flames and win pictures count too: they show at some point of the level
    const parts = descendants(d.level as unknown as Node).filter((c) => drawn(c) && !inMoving(c));
    const screen = { x: 0, y: SHORT_SCREEN_CUT - extra, width: 720, height: 1280 + 2 * extra };
    const faults: string[] = [];
    for (const p of parts) {
      const b = p.getBounds();
      const what = `${p.name || p.constructor.name} ${fmt(b)}`;
      if (b.x < screen.x || b.y < screen.y || b.x + b.width > screen.width || b.y + b.height > screen.y + screen.height) {
        faults.push(`${what} leaves the screen`);
      }
      for (const c of controls) {
        const cb = c.getBounds();
        if (overlap(b, cb)) faults.push(`${what} lies under ${c.name || c.constructor.name} ${fmt(cb)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

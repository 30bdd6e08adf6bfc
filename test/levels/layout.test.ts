// Every level keeps clear of the main window's controls and inside the screen, on a 16:9 phone (which
// shows stage rows 137.5 to 1417.5) and on taller ones, and neither the level's words and controls nor the
// window's lie under the phone's bands (status bar, WeChat's menu button, home indicator, the banner where
// it shows), on a 16:9 and a tall phone in the page and in WeChat.
import { afterEach, describe, expect, it } from 'vitest';
import { Animation, Button, engine, Image, Label, type Node } from '../../src/engine';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { layoutFactors, moduleRegistry } from '../../src/core/moduleRegistry';
import { shownBounds } from '../../src/script/levelRoom';
import { SHORT_SCREEN_CUT } from '../../src/script/scenes';
import { bandFault, stageBands, useScreenFacts, type ScreenFacts } from '../../src/script/screenBands';
import type { WindowUI } from '../../src/script/WindowUI';
import { PHONE_CASES } from '../support/phones';
import { levelNumbers, levelRecord, openLevel } from '../support/driver';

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

/**
 * Levels that draw their own copy of the main window over the real one (levels 37 and 40): the copy lies
 * over the real controls on purpose, so they are checked against the copy's own controls instead.
 */
const copiesTheWindow = (n: number): boolean => JSON.stringify(levelRecord(n)).includes('scenes/prefab/MainCopy.json');
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const fmt = (b: Box) => `(${Math.round(b.x)}, ${Math.round(b.y)}, ${Math.round(b.width)} x ${Math.round(b.height)})`;

afterEach(() => {
  moduleRegistry.fixBottom = 0;
  useScreenFacts(null);
});

/** A screen with nothing of the phone's over it: the stage's own height, or the 16:9 cut. */
const bare = (extra: number): [string, number, ScreenFacts] => [
  extra ? 'tall' : '16:9',
  extra,
  { frameWidth: 720, edges: { top: 0, bottom: 0, capsule: null }, banner: 0 },
];
const screens: [string, number, ScreenFacts][] = [
  bare(0),
  bare(SHORT_SCREEN_CUT),
  ...PHONE_CASES.map((c): [string, number, ScreenFacts] => [c.label, layoutFactors(c.screen.width, c.screen.height).fixBottom, c.facts]),
];

/** Opens level N over the main window, laid out for the screen; returns the window. */
async function openOverWindow(n: number, extra: number, facts: ScreenFacts) {
  let win: Node | null = null;
  const d = await openLevel(n, {
    setup: async () => {
      GameState.curLevel = n;
      moduleRegistry.fixBottom = extra;
      useScreenFacts(facts);
      win = (await engine.scenes.open('scenes/WindowScene.scene', false)) as unknown as Node;
      EventBus.getInstance().dispatchEvent(EventBus.SHOW_LEVEL);
    },
  });
  return { d, win: win! as unknown as WindowUI & Record<string, Node> };
}

/** Where a box leaves the screen (the 16:9 cut, or the taller screen's own height). */
function leavesScreen(b: Box, extra: number): boolean {
  const screen = { x: 0, y: SHORT_SCREEN_CUT - extra, width: 720, height: 1280 + 2 * extra };
  return b.x < screen.x || b.y < screen.y || b.x + b.width > screen.width || b.y + b.height > screen.y + screen.height;
}

/**
 * In the levels with a copy of the window: the nodes of the level that belong in the copy's top bar (the
 * level's number, on the copy's level plate), and the covers over the whole stage (the dark of level 37).
 */
const COPY_PARTS: Record<number, { onPlate: string[]; covers: string[] }> = {
  37: { onPlate: ['_lblLevel'], covers: ['_mask'] },
  40: { onPlate: ['_lblGuan', '_l40'], covers: [] },
};

describe.each(screens)('on %s', (_screen, extra, facts) => {
  it.each(levelNumbers().filter(copiesTheWindow))('level %i keeps clear of its own copy of the main window and of the phone\'s bands', async (n) => {
    const { d, win } = await openOverWindow(n, extra, facts);
    const bands = stageBands();
    const bannerShown = win.bannerHasBand && facts.banner > 0;
    const level = d.level as unknown as Node;
    const copy = level.getChildByName('mainCopy');
    expect(copy, 'the copy of the window').toBeTruthy();
    const shown = (c: Node) => drawn(c) && c.isShownIn(engine.stage);
    const controls = [d.node('_copyTop'), d.node('_copyBottom')].flatMap(descendants).filter(shown);
    expect(controls.length).toBeGreaterThan(10);
    const plate = d.node('_copyTop').getChildByName('levelItem')!;
    const own = COPY_PARTS[n] ?? { onPlate: [], covers: [] };
    const onPlate = new Set(own.onPlate.map((name) => d.node(name)));
    const covers = new Set(own.covers.map((name) => d.node(name)));
    const faults: string[] = [];

    // the copy's controls stand where the real ones stand, and off the phone's bands
    for (const c of controls) {
      const b = c.getBounds();
      const what = `the copy's ${c.name || (c as Label).text || c.constructor.name} ${fmt(b)}`;
      const band = bandFault(b, bands, bannerShown);
      if (band) faults.push(`${what} lies ${band}`);
      const real = c.name && win.findByName(c.name);
      if (real && real !== c && real.isShownIn(engine.stage)) {
        const rb = real.getBounds();
        if (Math.abs(rb.x - b.x) > 0.5 || Math.abs(rb.y - b.y) > 0.5) faults.push(`${what} stands apart from the real ${c.name} ${fmt(rb)}`);
      }
    }
    // the level's own nodes (hidden marks and win pictures too) stay inside the screen and off the copy's controls
    const parts = descendants(level).filter((c) => drawn(c) && !descendants(copy!).includes(c) && !covers.has(c));
    expect(parts.length).toBeGreaterThan(0);
    for (const p of parts) {
      const b = shownBounds(p);
      if (!b) continue;
      const what = `${p.name || p.constructor.name} ${fmt(b)}`;
      if (leavesScreen(b, extra)) faults.push(`${what} leaves the screen`);
      const band = p instanceof Label || p instanceof Button ? bandFault(b, bands, bannerShown) : '';
      if (band) faults.push(`${what} lies ${band}`);
      if (onPlate.has(p)) {
        const pb = plate.getBounds();
        if (b.x < pb.x || b.y < pb.y || b.x + b.width > pb.x + pb.width || b.y + b.height > pb.y + pb.height) faults.push(`${what} leaves the copy's level plate ${fmt(pb)}`);
        continue;
      }
      for (const c of controls) {
        if (c === plate) continue;
        const cb = c.getBounds();
        if (overlap(b, cb)) faults.push(`${what} lies under the copy's ${c.name || c.constructor.name} ${fmt(cb)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(levelNumbers().filter((n) => !copiesTheWindow(n)))('level %i keeps clear of the main window\'s controls and of the phone\'s bands', async (n) => {
    const { d, win } = await openOverWindow(n, extra, facts);
    const bands = stageBands();
    const bannerShown = win.bannerHasBand && facts.banner > 0;
    const bars = ['_topBar', '_bottomBar'].map((b) => win[b]!);
    const controls = bars.flatMap(descendants).filter((c) => drawn(c) && c.isShownIn(engine.stage));
    expect(controls.length).toBeGreaterThan(10);

    const moving = new Set((MOVING[n] ?? []).map((name) => d.node(name)));
    const inMoving = (c: Node) => {
      for (let p: Node | null = c; p; p = p.parent) if (moving.has(p)) return true;
      return false;
    };
    // hidden marks, flames and win pictures count too: they show at some point of the level
    const parts = descendants(d.level as unknown as Node).filter((c) => drawn(c) && !inMoving(c));
    const faults: string[] = [];
    for (const p of parts) {
      const b = shownBounds(p);
      if (!b) continue;
      const what = `${p.name || p.constructor.name} ${fmt(b)}`;
      if (leavesScreen(b, extra)) faults.push(`${what} leaves the screen`);
      for (const c of controls) {
        const cb = c.getBounds();
        if (overlap(b, cb)) faults.push(`${what} lies under ${c.name || c.constructor.name} ${fmt(cb)}`);
      }
      // words and controls of the level stay off the phone's bands too
      const band = p instanceof Label || p instanceof Button ? bandFault(b, bands, bannerShown) : '';
      if (band) faults.push(`${what} lies ${band}`);
    }
    for (const c of controls) {
      const band = bandFault(c.getBounds(), bands, bannerShown);
      if (band) faults.push(`the window's ${c.name || (c as Label).text || c.constructor.name} ${fmt(c.getBounds())} lies ${band}`);
    }
    expect(faults).toEqual([]);
  });
});

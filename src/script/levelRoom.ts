// The level's room: the part of the screen in which a level's pieces can be dragged, inside the screen's
// sides and between the main window's bars as they show around a level (the controls there stay in sight).

import { Animation, Button, engine, Image, Label, type Node } from '../engine';
import { moduleRegistry } from '../core/moduleRegistry';
import { Scenes, SHORT_SCREEN_CUT } from './scenes';

export interface Room {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const drawn = (n: Node) => n instanceof Image || n instanceof Label || n instanceof Button || n instanceof Animation;

/** The shown pictures, words and buttons below a node. */
function shownParts(root: Node | undefined): Node[] {
  if (!root || !root.isShownIn(engine.stage)) return [];
  return root.descendants(false).filter((n) => drawn(n) && n.isShownIn(engine.stage));
}

/** The room in stage coordinates, as the screen and the main window show it now (or the whole screen). */
export function levelRoom(wholeScreen = false): Room {
  const extra = Number.isFinite(moduleRegistry.fixBottom) ? Math.max(0, moduleRegistry.fixBottom) : 0;
  const room: Room = { left: 0, top: SHORT_SCREEN_CUT - extra, right: engine.stage.width || 720, bottom: SHORT_SCREEN_CUT + 1280 + extra };
  const win = engine.scenes.getOpened(Scenes.window) as unknown as Record<string, Node | undefined> | null;
  if (!win || wholeScreen) return room;
  for (const n of shownParts(win['_topBar'])) {
    const b = n.getBounds();
    room.top = Math.max(room.top, b.y + b.height);
  }
  for (const n of shownParts(win['_bottomBar'])) room.bottom = Math.min(room.bottom, n.getBounds().y);
  return room;
}

/** The part of a node that shows on the stage: its bounds cut to every clipping container above it; null when none shows. */
export function shownBounds(n: Node): { x: number; y: number; width: number; height: number } | null {
  let b = n.getBounds();
  for (let p = n.parent; p; p = p.parent) {
    if (!p.clipsChildren()) continue;
    const c = p.getBounds();
    const x = Math.max(b.x, c.x);
    const y = Math.max(b.y, c.y);
    const r = Math.min(b.x + b.width, c.x + c.width);
    const bottom = Math.min(b.y + b.height, c.y + c.height);
    if (r <= x || bottom <= y) return null;
    b = { x, y, width: r - x, height: bottom - y } as typeof b;
  }
  return b;
}

// For the package preview's browser test only (a package built with `buildWeChat(dir, { previewHook: true })`;
// the shipped package has none): where the game's controls and texts are on the phone's screen, in the
// host's screen units, so that a test can hold them against the phone's edges that the preview draws.

import { Button, engine, Label, type Node } from '../../../src/engine';
import type { ScreenLayout } from './layout';

export interface ScreenControl {
  /** the open scene the node belongs to */
  scene: string;
  /** the node's name, or a label's text */
  name: string;
  kind: 'button' | 'label' | 'touch';
  /** in the host's screen units, from the top left of the game's view */
  left: number;
  top: number;
  width: number;
  height: number;
}

function descendants(n: Node): Node[] {
  return n.children.flatMap((c) => [c, ...descendants(c)]);
}

/** Every shown button, text and node that takes touches of every open scene, where it is on the screen. */
export function screenControls(layout: ScreenLayout): ScreenControl[] {
  const paths = engine.scenes.openPaths();
  return engine.scenes.openScenes().flatMap((scene, i) =>
    descendants(scene)
      .filter((n) => n.isShownIn(engine.stage) && n.width > 0 && n.height > 0)
      .flatMap((n): ScreenControl[] => {
        const kind = n instanceof Button ? 'button' : n instanceof Label ? (n.text.trim() ? 'label' : null) : n.hasPointerListener ? 'touch' : null;
        if (!kind) return [];
        const b = n.getBounds();
        const name = n.name || (n instanceof Label ? n.text : '') || n.constructor.name;
        return [{
          scene: paths[i]!, name, kind,
          left: b.x * layout.scale, top: b.y * layout.scale + layout.offsetY, width: b.width * layout.scale, height: b.height * layout.scale,
        }];
      }));
}

/** Publishes the preview's look into the game as `__wxGame`. */
export function installPreviewHook(layout: ScreenLayout): void {
  (globalThis as { __wxGame?: unknown }).__wxGame = {
    openPaths: (): string[] => engine.scenes.openPaths(),
    controls: (): ScreenControl[] => screenControls(layout),
  };
}

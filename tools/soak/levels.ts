// The levels that exist now, taken from their scene records, and the headless game the cases play in.
import { engine, type Node, type View } from '../../src/engine';
import { WindowUI } from '../../src/script/WindowUI';

export { levelNumbers } from '../../test/support/levelFiles';

export const levelPath = (n: number): string => `scenes/level${n}.scene`;
export const MAIN_SCENE = 'scenes/WindowScene.scene';

/** The main window's script, when it is open. */
export function mainWindow(): WindowUI | null {
  return (engine.scenes.openScenes().find((s) => s instanceof WindowUI) as WindowUI | undefined) ?? null;
}

/** Closes every dialog over the main window (and the level). */
export function closeDialogs(except: View[] = []): void {
  for (const s of [...engine.scenes.openScenes()].reverse()) {
    if (s instanceof WindowUI || except.includes(s)) continue;
    engine.scenes.closeInstance(s);
  }
}

/** The named nodes of a scene (its `_` members). */
export function namedNodes(scene: View): Node[] {
  return Object.entries(scene as unknown as Record<string, unknown>)
    .filter(([k, v]) => k.startsWith('_') && v && typeof v === 'object' && 'stageCenter' in v)
    .map(([, v]) => v as Node);
}

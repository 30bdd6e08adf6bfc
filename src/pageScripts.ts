// The page's script registration: the loading screen and the main window at once; the dialogs of play,
// the level scripts and the side screens from chunks of their own, fetched while the loading screen runs
// (src/script/startOrder.ts). Together they are GameConfig's table.
import type { ScriptClass } from './engine';
import { LoadingUI } from './script/LoadingUI';
import { startOrder } from './script/startOrder';
import { WindowUI } from './script/WindowUI';
import { registerScripts } from './stageConfig';

/** The scripts the first screens need, by the runtime names their records give. */
export const firstScripts: Record<string, ScriptClass> = {
  'script/LoadingUI': LoadingUI,
  'script/WindowUI': WindowUI,
};

/** The rest of the registration table, from its chunks. */
export async function laterScripts(): Promise<Record<string, ScriptClass>> {
  const [screens, levels, side] = await Promise.all([import('./script/index'), import('./script/levels/index'), import('./script/side/index')]);
  return { ...screens.screenScripts, ...side.sideScripts, ...(levels.levelScripts as Record<string, ScriptClass>) };
}

export function registerPageScripts(): void {
  registerScripts(firstScripts);
  startOrder.useLaterScripts(async () => void registerScripts(await laterScripts()));
}

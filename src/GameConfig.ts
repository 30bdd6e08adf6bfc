// The stage configuration and the script registration table: every runtime name a scene record may
// give, and its class. The page registers the same table in two parts (src/pageScripts.ts).
import type { ScriptClass } from './engine';
import { screenScripts } from './script/index';
import { levelScripts } from './script/levels/index';
import { sideScripts } from './script/side/index';
import { registerScripts, StageConfig } from './stageConfig';

export type { ScaleMode, ScreenMode } from './stageConfig';

export const scriptTable: Record<string, ScriptClass> = {
  ...screenScripts,
  ...sideScripts,
  ...(levelScripts as Record<string, ScriptClass>),
};

export class GameConfig extends StageConfig {
  /** Binds every runtime name of the table to its script class in the engine's scene manager. */
  static init(table: Record<string, ScriptClass> = scriptTable): number {
    return registerScripts(table);
  }
}

// The stage configuration (`GameConfig`'s values) and the registration of script classes, apart from the
// registration table itself, so that the page's first chunk carries no level script (src/pageScripts.ts).
import { engine, type ScriptClass } from './engine';

export type ScaleMode = 'fixedwidth';
export type ScreenMode = 'vertical';

export class StageConfig {
  /** Design size of the stage, pixels. */
  static readonly width = 720;
  static readonly height = 1555;
  /** The stage keeps the design width and scales to the screen's width; the visible height follows the screen. */
  static readonly scaleMode: ScaleMode = 'fixedwidth';
  /** Portrait. */
  static readonly screenMode: ScreenMode = 'vertical';
  static readonly alignV = 'middle';
  static readonly alignH = 'center';
  /** The first scene opened. */
  static readonly startScene = 'scenes/LoadingScene.scene';
  /** A scene path ending in .scene loads the record stored as JSON under the same name. */
  static readonly exportSceneToJson = true;
}

/** Binds every runtime name of a table to its script class in the engine's scene manager; returns the count. */
export function registerScripts(table: Record<string, ScriptClass>): number {
  let n = 0;
  for (const [runtime, cls] of Object.entries(table)) {
    engine.scenes.register(runtime, cls);
    n++;
  }
  return n;
}

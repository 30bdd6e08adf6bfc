// The stage configuration and the script registration table: every runtime name a scene record may
// give, and its class.
import { engine, type ScriptClass } from './engine';
import { screenScripts } from './script/index';
import { levelScripts } from './script/levels/index';
import { sideScripts } from './script/side/index';

export const scriptTable: Record<string, ScriptClass> = {
  ...screenScripts,
  ...sideScripts,
  ...(levelScripts as Record<string, ScriptClass>),
};

export type ScaleMode = 'fixedwidth';
export type ScreenMode = 'vertical';

export class GameConfig {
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

  /** Binds every runtime name of the table to its script class in the engine's scene manager. */
  static init(table: Record<string, ScriptClass> = scriptTable): number {
    let n = 0;
    for (const [runtime, cls] of Object.entries(table)) {
      engine.scenes.register(runtime, cls);
      n++;
    }
    return n;
  }
}

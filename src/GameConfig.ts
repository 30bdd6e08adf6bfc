// The script registration table: every runtime name a scene record may give, and its class.
import type { ScriptClass } from './engine';
import { screenScripts } from './script/index';
import { levelScripts } from './script/levels/index';
import { sideScripts } from './script/side/index';

export const scriptTable: Record<string, ScriptClass> = {
  ...screenScripts,
  ...sideScripts,
  ...(levelScripts as Record<string, ScriptClass>),
};

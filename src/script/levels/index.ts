// The level scripts, by the runtime name their scene records give.
import type { Level } from './Level';
import { level1 } from './level1';
import { level2 } from './level2';
import { level3 } from './level3';
import { level4 } from './level4';
import { level5 } from './level5';
import { level6 } from './level6';
import { level7 } from './level7';
import { level8 } from './level8';
import { level9 } from './level9';
import { level10 } from './level10';
import { levels31to40 } from './levels31to40';

export type ScriptClass = new () => Level;

export const levelScripts: Record<string, ScriptClass> = {
  'script/Level1': level1,
  'script/Level2': level2,
  'script/Level3': level3,
  'script/Level4': level4,
  'script/Level5': level5,
  'script/Level6': level6,
  'script/Level7': level7,
  'script/Level8': level8,
  'script/Level9': level9,
  'script/Level10': level10,
  ...levels31to40,
};

export { Level } from './Level';

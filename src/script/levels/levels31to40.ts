// Level scripts 31 to 40, by the runtime name their scene records give.
import type { Level } from './Level';
import { level31 } from './level31';
import { level32 } from './level32';
import { level33 } from './level33';
import { level34 } from './level34';
import { level35 } from './level35';
import { level36 } from './level36';
import { level37 } from './level37';
import { level38 } from './level38';
import { level39 } from './level39';
import { level40 } from './level40';

/**
 * Looks up a level's class by its exact, case-sensitive key: 'script/Level31' with a capital L
 * yields the class level31. The values are constructors taking no arguments, so nothing is
 * instantiated here, and a key outside 31 to 40 yields undefined.
 */
export const levels31to40: Record<string, new () => Level> = {
  'script/Level31': level31,
  'script/Level32': level32,
  'script/Level33': level33,
  'script/Level34': level34,
  'script/Level35': level35,
  'script/Level36': level36,
  'script/Level37': level37,
  'script/Level38': level38,
  'script/Level39': level39,
  'script/Level40': level40,
};

// Screen and dialog scripts, by the runtime name their scene records give.
import type { ScriptClass } from '../engine';

export const screenScripts: Record<string, ScriptClass> = {};

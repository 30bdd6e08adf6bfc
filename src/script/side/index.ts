// Reward and side-screen scripts, by the runtime name their scene records give.
import type { ScriptClass } from '../../engine';

export const sideScripts: Record<string, ScriptClass> = {};

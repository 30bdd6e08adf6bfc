// Screen and dialog scripts, by the runtime name their scene records give.
import type { ScriptClass } from '../engine';
import { CompletedUI } from './CompletedUI';
import { HelpUI } from './HelpUI';
import { HintUI } from './HintUI';
import { LevelList } from './LevelList';
import { LoadingUI } from './LoadingUI';
import { SkipUI } from './SkipUI';
import { TipUI } from './TipUI';
import { WindowUI } from './WindowUI';

/**
 * The keys decide, not the class names: 'script/LevelListUI' leads to the class LevelList. A class
 * can be renamed freely, but a changed key no longer matches records that carry the old name.
 */
export const screenScripts: Record<string, ScriptClass> = {
  'script/LoadingUI': LoadingUI,
  'script/WindowUI': WindowUI,
  'script/LevelListUI': LevelList,
  'script/CompletedUI': CompletedUI,
  'script/HintUI': HintUI,
  'script/TipUI': TipUI,
  'script/HelpUI': HelpUI,
  'script/SkipUI': SkipUI,
};

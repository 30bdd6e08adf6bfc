// The level scripts, by the runtime name their scene records give: every file `levelN.ts` of this
// folder that exports the class `levelN` is level N ("script/LevelN"). Adding a level's file adds it here.
import type { Level } from './Level';

export type ScriptClass = new () => Level;

const modules = import.meta.glob<Record<string, unknown>>('./level[0-9]*.ts', { eager: true });

/** Level number -> script class, from the files; a file whose export does not match its name is a fault. */
export function levelsFromModules(mods: Record<string, Record<string, unknown>>): Map<number, ScriptClass> {
  const out = new Map<number, ScriptClass>();
  for (const [file, mod] of Object.entries(mods)) {
    const m = /\/level(\d+)\.ts$/.exec(file);
    if (!m) continue;
    const n = Number(m[1]);
    const cls = mod[`level${n}`];
    if (typeof cls !== 'function') throw new Error(`${file} does not export the class level${n}`);
    out.set(n, cls as ScriptClass);
  }
  return new Map([...out].sort((a, b) => a[0] - b[0]));
}

export const levelClasses = levelsFromModules(modules);

export const levelScripts: Record<string, ScriptClass> = Object.fromEntries(
  [...levelClasses].map(([n, cls]) => [`script/Level${n}`, cls]),
);

export { Level } from './Level';

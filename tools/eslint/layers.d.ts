// Types of the local layer plugin (tools/eslint/layers.js) for the TypeScript that loads it.
import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin;
export default plugin;
/** What a path under the repository root is: its layer (or null), a back end, development code. */
export function classify(rel: string): { layer: { name: string; rank: number } | null; backEnd: boolean; dev: boolean };
/** The relative specifiers a file loads at run time (type-only imports and re-exports left out). */
export function runtimeImports(text: string, fileName?: string): string[];

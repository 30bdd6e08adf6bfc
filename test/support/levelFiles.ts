// The levels that exist: those with a scene record in public/scenes. The all-level tests and the soak take
// their list from here (no test framework needed to read it).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** Every level that has a scene record, in order. */
export function levelNumbers(): number[] {
  return readdirSync(join(PUBLIC_DIR, 'scenes'))
    .map((f) => /^level(\d+)\.json$/.exec(f))
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

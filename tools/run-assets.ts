import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the pictures, sounds and font when their sources changed (the asset build is incremental). */
export function ensureAssets(): void {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'tools/assets/build.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`asset build failed (exit ${r.status})`);
}

// Which slow test projects can sit out a local `npm test`: a project whose inputs are byte for byte what
// they were at its last full pass is skipped, with one line saying so. Only `npm test` skips and records;
// CI, `TEST_ALL=1`, a run that names its projects (`--project`) and a direct `vitest run` run everything. A project's key is a hash of the files it
// tests; the reporter below writes it once every file of the project has passed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

const KEY_DIR = '.cache/test-keys';
const SKIP_DIRS = new Set(['node_modules', '.git', '.cache', 'dist', 'data', 'bench', 'test-output']);

/** Every file under the given paths (files or folders), sorted. */
function filesOf(root: string, inputs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (p: string): void => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const e of fs.readdirSync(p)) if (!SKIP_DIRS.has(e)) walk(path.join(p, e));
    } else if (st.isFile()) out.push(p);
  };
  for (const i of inputs) walk(path.join(root, i));
  return out.sort();
}

/** The hash of the inputs' paths and contents. */
export function inputKey(root: string, inputs: readonly string[]): string {
  const h = crypto.createHash('sha256');
  for (const f of filesOf(root, inputs)) {
    h.update(path.relative(root, f)).update('\0').update(fs.readFileSync(f)).update('\0');
  }
  return h.digest('hex');
}

function keyFile(root: string, project: string): string {
  return path.join(root, KEY_DIR, `${project}.key`);
}

export interface KeyedProject {
  name: string;
  inputs: readonly string[];
}

export interface KeyPlan {
  /** the projects to leave out of this run */
  skip: Set<string>;
  /** the key of every keyed project as this run starts */
  keys: Map<string, string>;
}

/** Whether this run must run every project. */
export function runsEverything(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = process.argv): boolean {
  const on = (v: string | undefined): boolean => v !== undefined && v !== '' && v !== '0' && v !== 'false';
  return env.npm_lifecycle_event !== 'test' || on(env.CI) || on(env.TEST_ALL) || argv.some((a) => a === '--project' || a.startsWith('--project='));
}

/** The keys of the projects, and which of them passed last with the same inputs. */
export function planKeyed(root: string, projects: readonly KeyedProject[], everything = runsEverything()): KeyPlan {
  const skip = new Set<string>();
  const keys = new Map<string, string>();
  for (const p of projects) {
    const key = inputKey(root, p.inputs);
    keys.set(p.name, key);
    let last = '';
    try {
      last = fs.readFileSync(keyFile(root, p.name), 'utf8').trim();
    } catch {
      // never passed here
    }
    if (!everything && last === key) skip.add(p.name);
  }
  return { skip, keys };
}

/** Writes the key of every keyed project all of whose files passed in this run. */
export class TestKeyReporter implements Reporter {
  constructor(private readonly root: string, private readonly keys: ReadonlyMap<string, string>) {}

  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    // a partial run (a file named, a filter) proves nothing about the whole project
    if (errors.length > 0 || process.env.npm_lifecycle_event !== 'test') return;
    const seen = new Map<string, boolean>();
    for (const m of modules) {
      const name = m.project.name;
      seen.set(name, (seen.get(name) ?? true) && m.state() === 'passed');
    }
    for (const [name, passed] of seen) {
      const key = this.keys.get(name);
      if (!passed || !key) continue;
      fs.mkdirSync(path.dirname(keyFile(this.root, name)), { recursive: true });
      fs.writeFileSync(keyFile(this.root, name), key + '\n');
    }
  }
}

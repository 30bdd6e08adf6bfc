// Which slow test projects a local `npm test` may leave out: those whose inputs are unchanged since they
// last passed in full.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestModule } from 'vitest/node';
import { inputKey, planKeyed, runsEverything, TestKeyReporter } from '../../tools/testKeys';

/**
 * Set anew before each test; the helpers read it when called, so they must not run while tests are
 * being collected.
 */
let root = '';
/**
 * An input may be a folder or a single file. The two projects share none, so a change can be
 * pinned to one of them.
 */
const projects = [
  { name: 'build', inputs: ['art', 'vite.config.ts'] },
  { name: 'browser', inputs: ['src'] },
];

function write(rel: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
}

/**
 * Carries just the project's name and the file's state, hence the cast.
 */
const mod = (project: string, state: string) => ({ project: { name: project }, state: () => state }) as unknown as TestModule;

/** A full `npm test` that ends with these files in these states. */
function pass(modules: TestModule[], errors: unknown[] = []): void {
  // The keys are taken before the run ends, as in a real run: what gets recorded is the state of
  // the inputs that were tested.
  const plan = planKeyed(root, projects, false);
  // npm sets this variable to the name of the running script. Without "test" in it the reporter
  // records nothing.
  vi.stubEnv('npm_lifecycle_event', 'test');
  new TestKeyReporter(root, plan.keys).onTestRunEnd(modules, errors);
  // Put back at once, so the variable does not leak into the next test.
  vi.unstubAllEnvs();
}

// Every test starts from a new folder with the same three files.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'test-keys-'));
  write('art/a.svg', '<svg/>');
  write('vite.config.ts', 'export default {}');
  write('src/main.ts', 'export {}');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('a project sits out only what it has passed already', () => {
  it('runs every project that never passed here', () => {
    expect([...planKeyed(root, projects, false).skip]).toEqual([]);
  });

  // Editing art/a.svg changes only build's key, so browser still sits out. Adding src/new.ts then
  // changes browser's key too: a new file counts as a change, not just an edited one.
  it('skips a project after a full pass with the same inputs, and runs it again once one changes', () => {
    pass([mod('build', 'passed'), mod('browser', 'passed')]);
    expect([...planKeyed(root, projects, false).skip].sort()).toEqual(['browser', 'build']);
    write('art/a.svg', '<svg width="1"/>');
    expect([...planKeyed(root, projects, false).skip]).toEqual(['browser']);
    write('src/new.ts', 'export {}');
    expect([...planKeyed(root, projects, false).skip]).toEqual([]);
  });

  // One failed or skipped file costs its own project the pass, even beside a passed one, and
  // leaves the other project's alone. An unhandled error belongs to no project, so it costs both.
  it.each([
    ['one failed file', [mod('build', 'passed'), mod('build', 'failed'), mod('browser', 'passed')], [], ['browser']],
    ['a skipped file', [mod('build', 'skipped'), mod('browser', 'passed')], [], ['browser']],
    ['an unhandled error', [mod('build', 'passed'), mod('browser', 'passed')], [new Error('boom')], []],
  ])('records no pass for a project with %s', (_what, modules, errors, skipped) => {
    pass(modules, errors);
    expect([...planKeyed(root, projects, false).skip]).toEqual(skipped);
  });

  // The file did pass and the keys are valid; only the missing script name keeps the pass from
  // being recorded.
  it('records nothing outside `npm test` (a file or a filter named by hand)', () => {
    const plan = planKeyed(root, projects, false);
    vi.stubEnv('npm_lifecycle_event', '');
    new TestKeyReporter(root, plan.keys).onTestRunEnd([mod('build', 'passed')], []);
    vi.unstubAllEnvs();
    expect([...planKeyed(root, projects, false).skip]).toEqual([]);
  });

  it('never skips when the run must run everything', () => {
    pass([mod('build', 'passed'), mod('browser', 'passed')]);
    // The third argument wins over the passes just recorded.
    expect([...planKeyed(root, projects, true).skip]).toEqual([]);
  });

  it('keys a file by its place as well as its contents', () => {
    const before = inputKey(root, ['art']);
    // Renaming keeps the bytes the same, so only a key that includes the path can change.
    fs.renameSync(path.join(root, 'art/a.svg'), path.join(root, 'art/b.svg'));
    expect(inputKey(root, ['art'])).not.toBe(before);
  });
});

describe('when a run must run everything', () => {
  // The text "false" in CI counts as not being in CI. Naming a project, or running vitest outside
  // the npm script, asks for everything, so no remembered pass can hide a test there.
  it.each([
    ['a plain npm test', { npm_lifecycle_event: 'test' }, ['vitest', 'run'], false],
    ['CI', { npm_lifecycle_event: 'test', CI: 'true' }, ['vitest', 'run'], true],
    ['TEST_ALL=1', { npm_lifecycle_event: 'test', TEST_ALL: '1' }, ['vitest', 'run'], true],
    ['CI=false', { npm_lifecycle_event: 'test', CI: 'false' }, ['vitest', 'run'], false],
    ['projects named', { npm_lifecycle_event: 'test' }, ['vitest', 'run', '--project', 'browser'], true],
    ['vitest run by hand', {}, ['vitest', 'run'], true],
  ])('%s', (_what, env, argv, everything) => {
    expect(runsEverything(env as NodeJS.ProcessEnv, argv)).toBe(everything);
  });
});

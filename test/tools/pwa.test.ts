// The service worker's file list, as the page build writes it into the worker.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FILE_LIST_PLACEHOLDER, precacheEntries, writeFileList } from '../../tools/pwa';

/**
 * Made at load, not in a hook, because the files are written while the tests are still being
 * collected.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pwa-list-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the file list', () => {
  const files: Record<string, string> = {
    'index.html': '<html>',
    'sw.js': 'worker',
    'version.json': '{}',
    'manifest.webmanifest': '{}',
    'assets/index-Ab3_x.js': 'code',
    'res/atlas/ui.png': 'plain copy',
    'res/atlas/ui-0123abcd.png': 'picture',
    'res/sound/Music-b20032a9.mp3': 'music',
    'notes.txt': 'not shipped to the store',
  };
  // Runs in the body of describe, so the folder is filled before the first test starts.
  for (const [f, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.writeFileSync(path.join(dir, f), text);
  }
  // The expected revision is the MD5 of the contents alone, so the two files holding "{}" share
  // one.
  const md5 = (s: string): string => crypto.createHash('md5').update(s).digest('hex');

  it('holds every stored file but the worker and the unversioned copies, content-named ones without a revision', () => {
    // The map leads from a plain name to its versioned copy: ui.png is left out and
    // ui-0123abcd.png stands in the list. A name that carries a hash changes with its contents, so
    // it needs no revision. notes.txt stays out as well, and the list comes sorted by url.
    const list = precacheEntries(dir, { 'res/atlas/ui.png': 'res/atlas/ui-0123abcd.png' });
    expect(list).toEqual([
      { revision: null, url: 'assets/index-Ab3_x.js' },
      { revision: md5('<html>'), url: 'index.html' },
      { revision: md5('{}'), url: 'manifest.webmanifest' },
      { revision: null, url: 'res/atlas/ui-0123abcd.png' },
      { revision: null, url: 'res/sound/Music-b20032a9.mp3' },
      { revision: md5('{}'), url: 'version.json' },
    ]);
  });

  it('goes in place of the placeholder, which the worker must name exactly once', () => {
    const list = [{ revision: null, url: 'a.js' }];
    expect(writeFileList(`new Store(${FILE_LIST_PLACEHOLDER}, x)`, list)).toBe('new Store([{"revision":null,"url":"a.js"}], x)');
    // Both a missing and a doubled placeholder must throw, so a worker is never written with no
    // list or with two.
    expect(() => writeFileList('new Store([], x)', list)).toThrow(/nowhere/);
    expect(() => writeFileList(`${FILE_LIST_PLACEHOLDER};${FILE_LIST_PLACEHOLDER}`, list)).toThrow(/more than once/);
  });
});

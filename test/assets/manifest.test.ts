/*
 * Exercises the checks on picture manifests in two stages. The first group hands rows straight to
 * validateRows, in memory, and compares the thrown message, the settled atlas or the logged lines.
 * The second writes small art folders to a temporary directory, so that loadManifest also meets
 * files that are missing or are not JSON. Both groups read failures through errorOf, and the valid
 * sample row is spread into variants that each change one thing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadManifest } from '../../tools/assets/build';
import { ManifestError, defaultAtlas, validateRows } from '../../tools/assets/manifest';

/**
 * Has to stay valid by itself: the table below blames each rejection on the one key it overrides,
 * and the disk test expects this row to load, emoji included.
 */
const good = { path: 'res/ui/win/a.png', w: 40, h: 30, src: { emoji: 'cat' } };

/**
 * Returns the message of the ManifestError that fn throws, so a test can match its text. Another
 * kind of error fails the instance check instead of passing as a rejection.
 */
function errorOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ManifestError);
    return (e as Error).message;
  }
  // Reached only when fn returned normally, so input that is wrongly accepted fails the test.
  throw new Error('expected a manifest error');
}

describe('manifest rows', () => {
  // Each entry is a label, a row and the pattern its message must match. In the grid case the
  // order is top, right, bottom, left: 20 + 20 uses up the whole width of 40, so no middle column
  // remains, although 10 + 10 fits in the height of 30.
  it.each([
    ['a path without a picture extension', { ...good, path: 'res/ui/win/a.gif' }, /ui.json row 0 \(res\/ui\/win\/a.gif\): path: .*\.png or \.jpg/],
    ['an absolute path', { ...good, path: '/res/a.png' }, /path: path is a relative picture path/],
    ['a zero width', { ...good, w: 0 }, /row 0 .*: w: /],
    ['a size beyond an atlas page', { ...good, h: 4096 }, /: h: /],
    ['an unknown key', { ...good, colour: 'red' }, /Unrecognized key.*colour|colour/],
    ['a source with two forms', { ...good, src: { emoji: 'cat', svg: 'ui/a.svg' } }, /src/],
    ['an svg source that is not an svg file', { ...good, src: { svg: 'ui/a.png' } }, /src/],
    ['an emoji of a set we do not ship', { ...good, src: { emoji: 'twemoji:cat' } }, /src/],
    ['a compose layer with both emoji and svg', { ...good, src: { compose: [{ emoji: 'cat', svg: 'ui/a.svg', x: 0, y: 0, w: 1, h: 1 }] } }, /exactly one of "emoji" or "svg"/],
    ['an empty compose', { ...good, src: { compose: [] } }, /src/],
    ['a grid that leaves no middle', { ...good, grid: '10,20,10,20' }, /grid 10,20,10,20 leaves no middle in 40x30/],
    ['a grid in the wrong form', { ...good, grid: '10,10' }, /grid is "top,right,bottom,left"/],
    ['a .jpg in an atlas', { ...good, path: 'loading/bg.jpg', atlas: 'ui' }, /a \.jpg picture is a single file/],
    ['a quality on a .png', { ...good, quality: 80 }, /quality applies to \.jpg pictures only/],
    ['an atlas name with capitals', { ...good, atlas: 'UI' }, /atlas is a lower-case name/],
    ['a path with decomposed letters', { ...good, path: 'res/ui/win/me\u0073\u0327ale.png' }, /composed \(NFC\) form/],
  ])('rejects %s with a message naming the row', (_what, row, message) => {
    expect(errorOf(() => validateRows([{ file: 'manifest/ui.json', rows: [row] }]))).toMatch(message);
  });

  // The three problems are row 1 of a.json, b.json as a whole, and row 0 of c.json. That last row
  // also repeats the path of a.json's first row, yet the total stays at 3.
  it('lists every bad row of every file in one error', () => {
    const msg = errorOf(() =>
      validateRows([
        { file: 'manifest/a.json', rows: [good, { ...good, path: 'x.gif' }] },
        { file: 'manifest/b.json', rows: { not: 'an array' } },
        { file: 'manifest/c.json', rows: [{ ...good, w: -1 }] },
      ]),
    );
    expect(msg).toMatch(/3 problem\(s\)/);
    expect(msg).toContain('manifest/a.json row 1 (x.gif)');
    expect(msg).toContain('manifest/b.json: the file must hold a JSON array of rows');
    expect(msg).toContain('manifest/c.json row 0');
  });

  it('refuses the same path in two drawn files', () => {
    const msg = errorOf(() =>
      validateRows([
        { file: 'manifest/ui.json', rows: [good] },
        { file: 'manifest/levels-01-10.json', rows: [good] },
      ]),
    );
    expect(msg).toContain('manifest/levels-01-10.json row 0 (res/ui/win/a.png): duplicate path, already in manifest/ui.json row 0');
  });

  // A missing atlas key and an explicit null differ: without the key a .png goes to the atlas
  // named after its file, with hyphens turned into underscores, while null keeps it a single file.
  it('settles the atlas: named, null, or after the manifest file; .jpg on its own', () => {
    const rows = validateRows([
      {
        file: 'manifest/levels-01-10.json',
        rows: [good, { ...good, path: 'b.png', atlas: null }, { ...good, path: 'c.png', atlas: 'shared' }, { ...good, path: 'd.jpg' }],
      },
    ]);
    expect(Object.fromEntries(rows.map((r) => [r.path, r.atlas]))).toEqual({
      'res/ui/win/a.png': 'levels_01_10',
      'b.png': null,
      'c.png': 'shared',
      'd.jpg': null,
    });
    expect(defaultAtlas('manifest/ui.json', 'x.png')).toBe('ui');
  });

  // The request file comes first in the input on purpose: the drawn row must win by the kind of
  // file and not by order. The bad request goes to the log and does not throw.
  it('lets a drawn row replace a request, and leaves a bad request out with a message', () => {
    const lines: string[] = [];
    const rows = validateRows(
      [
        { file: 'manifest/requests-screens.json', rows: [{ ...good, src: { emoji: 'dog' } }, { ...good, path: 'res/ui/win/new.png' }, { path: 'bad.gif' }] },
        { file: 'manifest/ui.json', rows: [good] },
      ],
      { log: (l) => lines.push(l) },
    );
    expect(rows.map((r) => [r.path, r.file])).toEqual([
      ['res/ui/win/a.png', 'manifest/ui.json'],
      ['res/ui/win/new.png', 'manifest/requests-screens.json'],
    ]);
    expect(lines.join('\n')).toMatch(/requests-screens.json row 0 \(res\/ui\/win\/a.png\): already drawn by manifest\/ui.json row 0/);
    expect(lines.join('\n')).toMatch(/requests-screens.json row 2 \(bad.gif\): .*request left out/);
  });
});

describe('manifest files on disk', () => {
  // Holds only the latest folder, so a test should call art once; a second call would leave the
  // first folder behind after cleanup.
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  const art = (files: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'art-'));
    for (const [rel, text] of Object.entries(files)) {
      // Joining '..' onto the file path gives its parent folder, which must exist before the
      // write.
      mkdirSync(join(dir, rel, '..'), { recursive: true });
      writeFileSync(join(dir, rel), text);
    }
    return dir;
  };

  // Both faults must appear in one message. The emoji is written without a set, and the message
  // shows the set it was looked up in.
  it('names a missing svg source and an unknown emoji', () => {
    const root = art({
      'manifest/ui.json': JSON.stringify([
        { path: 'a.png', w: 10, h: 10, src: { svg: 'ui/missing.svg' } },
        { path: 'b.png', w: 10, h: 10, src: { compose: [{ emoji: 'no-such-emoji-here', x: 0, y: 0, w: 10, h: 10 }] } },
      ]),
    });
    const msg = errorOf(() => loadManifest(root));
    expect(msg).toContain('manifest/ui.json row 0 (a.png): svg source ui/missing.svg does not exist');
    expect(msg).toContain('manifest/ui.json row 1 (b.png): no emoji named "fluent-emoji-flat:no-such-emoji-here"');
  });

  it('names a file that is not JSON, but only reports a broken request file', () => {
    const root = art({ 'manifest/ui.json': '[{"path": ', 'manifest/requests-x.json': '{oops' });
    expect(errorOf(() => loadManifest(root))).toMatch(/manifest\/ui.json: not valid JSON/);
    // Repairs only the drawn file in the same folder. The request file is still broken, so the
    // second load shows that it costs a log line and not the whole manifest.
    writeFileSync(join(root, 'manifest/ui.json'), JSON.stringify([good]));
    const lines: string[] = [];
    expect(loadManifest(root, (l) => lines.push(l)).map((r) => r.path)).toEqual(['res/ui/win/a.png']);
    expect(lines.join('\n')).toMatch(/requests-x.json: not valid JSON.*requests left out/);
  });
});

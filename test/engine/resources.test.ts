// Loading by path with progress, the cache, version.json and fileconfig.json; key-value storage.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStorage, LocalStorageBackend, Loader, MemoryFetcher, MemoryStorage, captureLogs, type KeyValueBackend, type LogCapture } from '../../src/engine';
import { FsFetcher, imageSize } from '../../src/engine/fs-fetcher';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let logs: LogCapture;
// Many tests here cause failures on purpose and then read the messages from `logs`. The capture is
// new for each test, so one never sees another's lines.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
});

/**
 * A function and not a constant, so that each test gets its own fetcher: some tests add or delete
 * files, and the list of `requests` must start empty. The versioned files differ in content from
 * the plain ones (another hint, a frame of 40 by 50 instead of 1 by 1), which lets a test tell
 * which of the two was read. The second argument gives picture sizes, and the big picture exists
 * under its versioned name alone.
 */
const files = () =>
  new MemoryFetcher(
    {
      'res/json/level.json': [{ id: 1, hint: 'h', result: 'r' }],
      'res/notes.txt': 'plain text',
      'res/json/broken.json': '{"id": 1,',
      'version.json': {
        'res/json/level.json': 'res/json/level-abc123.json',
        'res/atlas/win.json': 'res/atlas/win-77.json',
        'res/ui/big.png': 'res/ui/big-9.png',
      },
      'res/json/level-abc123.json': [{ id: 1, hint: 'versioned', result: 'r' }],
      'fileconfig.json': { 'res/ui/win/a.png': 'res/atlas/win.json', 'res/ui/win/lost.png': 'res/atlas/win.json' },
      'res/atlas/win-77.json': { image: 'win.png', frames: { 'res/ui/win/a.png': { x: 2, y: 3, w: 40, h: 50 } } },
      'res/atlas/win.json': { image: 'win.png', frames: { 'res/ui/win/a.png': { x: 0, y: 0, w: 1, h: 1 } } },
    },
    { 'res/ui/big-9.png': { width: 720, height: 1555 }, 'res/ui/alone.png': { width: 10, height: 20 } },
  );

describe('loading', () => {
  it('loads a list with progress after each item, then completes once', async () => {
    const loader = new Loader(files());
    const progress: number[] = [];
    const done: boolean[] = [];
    // The callbacks and the promise report the same load: the second argument gets one overall
    // result, the third gets the share done after each item, here 1/2 and 2/2.
    const ok = await loader.load(['res/json/level.json', 'res/notes.txt'], (r) => done.push(r), (f) => progress.push(f));
    expect(ok).toBe(true);
    expect(progress).toEqual([0.5, 1]);
    expect(done).toEqual([true]);
    expect(loader.getRes('res/json/level.json')).toEqual([{ id: 1, hint: 'h', result: 'r' }]);
    expect(loader.getRes('res/notes.txt')).toBe('plain text');
  });

  it('an empty list completes at once with full progress', async () => {
    const loader = new Loader(files());
    const progress: number[] = [];
    // With no items there is no step to report, but a progress bar waiting for 1 must still get
    // it. Null stands for no completion callback.
    expect(await loader.load([], null, (f) => progress.push(f))).toBe(true);
    expect(progress).toEqual([1]);
  });

  it.each([
    ['a missing file', 'res/json/none.json', /file not found/],
    ['a file that is not JSON', 'res/json/broken.json', /bad JSON in res\/json\/broken.json/],
    ['a missing picture', 'res/ui/none.png', /picture not found/],
  ])('%s is reported, never thrown, and the rest still loads', async (_name, path, message) => {
    const loader = new Loader(files());
    const done: boolean[] = [];
    // The bad path comes first, so the text file after it shows that a failure does not stop the
    // list. One failed item is enough to make the whole result false.
    const ok = await loader.load([path, 'res/notes.txt'], (r) => done.push(r));
    expect(ok).toBe(false);
    expect(done).toEqual([false]);
    expect(loader.failed(path)).toBe(true);
    // A failed path reads as null, the same as one that was not loaded; `failed` tells the two
    // apart.
    expect(loader.getRes(path)).toBeNull();
    expect(loader.getRes('res/notes.txt')).toBe('plain text');
    expect(logs.texts('warn').join('\n')).toMatch(message);
  });

  it('a failed path may load later', async () => {
    const fetcher = files();
    const loader = new Loader(fetcher);
    expect(await loader.load('res/late.json')).toBe(false);
    // The file appears after the first failure. The second load has to ask the fetcher again
    // instead of remembering the failure, and its success clears the failed mark.
    fetcher.set('res/late.json', { v: 1 });
    expect(await loader.load('res/late.json')).toBe(true);
    expect(loader.failed('res/late.json')).toBe(false);
  });

  it('fetches a path once while it is loading and once it is cached', async () => {
    const fetcher = files();
    const loader = new Loader(fetcher);
    // The two loads overlap, so the second must join the request already under way. The third
    // comes after both and must be served from the cache, which leaves one request for three
    // loads.
    await Promise.all([loader.load('res/notes.txt'), loader.load('res/notes.txt')]);
    await loader.load('res/notes.txt');
    expect(fetcher.requests.filter((r) => r === 'res/notes.txt')).toHaveLength(1);
  });

  it('a completion callback that fails is logged, the load still resolves', async () => {
    const loader = new Loader(files());
    const ok = await loader.load('res/notes.txt', () => {
      throw new Error('bad callback');
    });
    // The result speaks of the files, not of the callback, so it stays true even though the
    // callback threw.
    expect(ok).toBe(true);
    expect(logs.texts('error').join()).toMatch(/bad callback/);
  });
});

describe('version.json and fileconfig.json', () => {
  it('every fetch goes through the versioned file name once the version map is on', async () => {
    const fetcher = files();
    const loader = new Loader(fetcher);
    const done: boolean[] = [];
    // The map is enabled before anything is loaded, because the plain `level.json` also exists and
    // would otherwise be read and cached.
    expect(await loader.enableVersion('version.json', (ok) => done.push(ok))).toBe(true);
    expect(done).toEqual([true]);
    await loader.load(['res/json/level.json', 'res/notes.txt', 'res/ui/big.png']);
    expect(loader.getRes('res/json/level.json')).toEqual([{ id: 1, hint: 'versioned', result: 'r' }]);
    // A path missing from the map, like `res/notes.txt`, is requested under its own name.
    expect(fetcher.requests).toEqual(expect.arrayContaining(['res/json/level-abc123.json', 'res/notes.txt', 'res/ui/big-9.png']));
    expect(loader.formatURL('res/ui/big.png')).toBe('res/ui/big-9.png');
    expect(loader.formatURL('res/ui/unlisted.png')).toBe('res/ui/unlisted.png');
    // The versioned name is used for fetching alone. Results are still asked for by the plain
    // path, so callers need not know about the map.
    expect(loader.pictureSize('res/ui/big.png')).toEqual({ width: 720, height: 1555 });
  });

  it('a picture in an atlas loads its atlas and knows its frame and size', async () => {
    const loader = new Loader(files());
    await loader.enableVersion('version.json');
    expect(await loader.enableAtlasLookup('fileconfig.json')).toBe(true);
    // The lookup answers with the plain atlas path even though the version map is on; the
    // versioned name comes in when the atlas is fetched.
    expect(loader.atlasFor('res/ui/win/a.png')).toBe('res/atlas/win.json');
    expect(loader.atlasFor('res/ui/alone.png')).toBeNull();
    expect(await loader.load('res/ui/win/a.png')).toBe(true);
    // The frame of 40 by 50 comes from `win-77.json`, so the atlas did go through the version map.
    // The atlas names its image as `win.png`, which is resolved next to the atlas and becomes
    // `res/atlas/win.png`.
    expect(loader.pictureInfo('res/ui/win/a.png')).toEqual({ width: 40, height: 50, atlas: 'res/atlas/win.json', image: 'res/atlas/win.png', frame: { x: 2, y: 3, w: 40, h: 50 } });
    expect(loader.hasRes('res/atlas/win.json')).toBe(true);
  });

  it('a picture that its atlas does not hold fails with the reason', async () => {
    const loader = new Loader(files());
    await loader.enableAtlasLookup('fileconfig.json');
    // `fileconfig.json` sends this path to the atlas, but the atlas has no frame for it. The atlas
    // itself loads, and the picture still counts as failed.
    expect(await loader.load('res/ui/win/lost.png')).toBe(false);
    expect(logs.texts('warn').join()).toMatch(/not in its atlas/);
  });

  // The third row is valid JSON of the wrong shape, so parsing alone is not enough to accept a
  // map.
  it.each([
    ['missing', null],
    ['not JSON', '{{'],
    ['not an object of paths', '["a", "b"]'],
  ])('a version map that is %s is reported and loading goes on unversioned', async (_name, text) => {
    const fetcher = files();
    // Deleted for each row; null then leaves the file missing, and the other two put bad text in
    // its place.
    fetcher.files.delete('version.json');
    if (text !== null) fetcher.set('version.json', text);
    const loader = new Loader(fetcher);
    const done: boolean[] = [];
    expect(await loader.enableVersion('version.json', (ok) => done.push(ok))).toBe(false);
    expect(done).toEqual([false]);
    expect(loader.failed('version.json')).toBe(true);
    expect(await loader.load('res/json/level.json')).toBe(true);
    // The hint `h` comes from the plain file, which shows that no part of a bad map is in use.
    expect(loader.getRes('res/json/level.json')).toEqual([{ id: 1, hint: 'h', result: 'r' }]);
  });

  it('pictures already loaded outlive their atlas until cleared themselves', async () => {
    const loader = new Loader(files());
    await loader.enableAtlasLookup('fileconfig.json');
    await loader.load('res/ui/win/a.png');
    // Clearing the atlas must not take the size and frame away from pictures that came out of it.
    // Each path is cleared for itself.
    loader.clearRes('res/atlas/win.json');
    expect(loader.pictureInfo('res/ui/win/a.png')?.atlas).toBe('res/atlas/win.json');
    loader.clearRes('res/ui/win/a.png');
    expect(loader.pictureInfo('res/ui/win/a.png')).toBeNull();
  });
});

describe('files on disk', () => {
  it('reads texts and the size of PNG pictures from a folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fs-fetcher-'));
    writeFileSync(join(dir, 'a.json'), '{"a":1}');
    // 33 bytes hold the PNG signature (8) and the whole IHDR chunk (25). Filled in are the first
    // four signature bytes, the width at offset 16 and the height at offset 20, all big-endian;
    // the rest stays zero, so the reader cannot depend on the other header fields.
    const png = Buffer.alloc(33);
    png.writeUInt32BE(0x89504e47, 0);
    png.writeUInt32BE(64, 16);
    png.writeUInt32BE(48, 20);
    writeFileSync(join(dir, 'p.png'), png);
    const f = new FsFetcher(dir);
    expect(await f.fetchText('a.json')).toBe('{"a":1}');
    expect(await f.pictureSize('p.png')).toEqual({ width: 64, height: 48 });
    // The two calls differ on a missing file: a picture size gives null, while a text rejects the
    // promise.
    expect(await f.pictureSize('none.png')).toBeNull();
    await expect(f.fetchText('none.json')).rejects.toThrow();
  });

  it('reads the size of a JPEG from its frame header and refuses garbage', () => {
    // SOI, an APP0 segment of 4 bytes, then SOF0 with height 300 and width 200
    const jpg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x2c, 0x00, 0xc8, 0x03, 0, 0, 0, 0]);
    // The bytes 0x01 0x2c make 300 and 0x00 0xc8 make 200. JPEG stores the height before the
    // width, so reading them in the wrong order would give 300 by 200. The APP0 length of 4 counts
    // its own two bytes, and the reader has to skip by it to reach the frame header.
    expect(imageSize(jpg)).toEqual({ width: 200, height: 300 });
    expect(imageSize(Buffer.from('not a picture at all, really'))).toBeNull();
  });
});

describe('storage', () => {
  /** A stand-in for the page's localStorage. */
  function fakeLocalStorage(opts: { full?: boolean; broken?: boolean } = {}): KeyValueBackend & { data: Map<string, string> } {
    const data = new Map<string, string>();
    return {
      data,
      getItem: (k) => {
        // `broken` affects reads and `full` affects writes, so the two kinds of refusal can be
        // tried separately.
        if (opts.broken) throw new Error('denied');
        return data.get(k) ?? null;
      },
      setItem: (k, v) => {
        if (opts.full) throw new Error('QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k) => void data.delete(k),
    };
  }

  // Puts `ls` in place of the global for the length of `fn` and restores it in `finally`, even if
  // `fn` throws. `fn` must be synchronous, as the global is back before a promise would settle.
  // The tests use the returned backend after that point, so they count on `LocalStorageBackend`
  // taking hold of the store in its constructor.
  function withLocalStorage<T>(ls: unknown, fn: () => T): T {
    const g = globalThis as { localStorage?: unknown };
    // Remembers whether the global existed at all. Writing undefined back would leave a property
    // behind where there was none.
    const had = 'localStorage' in g;
    const prev = g.localStorage;
    g.localStorage = ls;
    try {
      return fn();
    } finally {
      if (had) g.localStorage = prev;
      else delete g.localStorage;
    }
  }

  it.each([
    ['memory', () => new MemoryStorage()],
    ['localStorage', () => withLocalStorage(fakeLocalStorage(), () => new LocalStorageBackend())],
  ])('%s: keeps text by key, null when absent, removes', (_name, make) => {
    const s = new KeyValueStorage(make());
    expect(s.getItem('ZRabc')).toBeNull();
    expect(s.setItem('ZRabc', '{"tili":5}')).toBe(true);
    expect(s.getItem('ZRabc')).toBe('{"tili":5}');
    expect(s.removeItem('ZRabc')).toBe(true);
    expect(s.getItem('ZRabc')).toBeNull();
  });

  it('a full store refuses the write with false and a console line, and keeps the old text', () => {
    const ls = fakeLocalStorage();
    const s = new KeyValueStorage(withLocalStorage(ls, () => new LocalStorageBackend()));
    s.setItem('k', 'old');
    // Replaced after the first write went through, so that there is an old value to keep. The
    // refused write must neither throw nor remove it.
    ls.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(s.setItem('k', 'new')).toBe(false);
    expect(s.getItem('k')).toBe('old');
    expect(logs.texts('warn').join()).toMatch(/cannot write k.*Quota/);
  });

  it.each([
    ['no localStorage at all', undefined],
    ['a localStorage that refuses every read', fakeLocalStorage({ broken: true })],
  ])('%s: reads give null and writes false, nothing throws', (_name, ls) => {
    const backend = withLocalStorage(ls, () => new LocalStorageBackend());
    const s = new KeyValueStorage(backend);
    expect(s.getItem('k')).toBeNull();
    // Here there is no store to write to, so the backend has to say it is unavailable. The other
    // row refuses reads alone, so its writes are not checked.
    if (ls === undefined) {
      expect(backend.available).toBe(false);
      expect(s.setItem('k', 'v')).toBe(false);
    }
  });

  it('keeps values as text', () => {
    const s = new KeyValueStorage(new MemoryStorage());
    // The cast gets a number past the types, as untyped data might. It must come back as the text
    // `12`, as it would from the page's own storage, so that the memory store gives the same
    // answers.
    s.setItem('n', 12 as unknown as string);
    expect(s.getItem('n')).toBe('12');
  });
});

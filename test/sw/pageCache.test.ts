// The service worker's store of the page's files: what it keeps as a build installs, what it answers
// from there, what it leaves to the network, and what it removes once a new build is in control.
import { describe, expect, it } from 'vitest';
import { PageCache, cacheName, formerCacheNames, type Asked, type PrecacheEntry } from '../../src/sw/pageCache';

const SCOPE = 'https://game.test/play/';
const BASE = `${SCOPE}sw.js`;
const OURS = cacheName(SCOPE);
const FORMER = formerCacheNames(SCOPE)[0]!;

/** CacheStorage in memory, as much of it as the store uses. */
class Caches {
  /**
   * Cache name to files, and within a cache full address to response. The tests read it directly
   * to see which caches are left and to get at the stored response objects themselves.
   */
  readonly all = new Map<string, Map<string, Response>>();
  /**
   * Creates the cache on first use, as CacheStorage does. Each call returns a new wrapper over the
   * same inner map, so two PageCache objects given one Caches see each other's files.
   */
  async open(name: string): Promise<Cache> {
    let files = this.all.get(name);
    if (!files) this.all.set(name, (files = new Map()));
    // The address with its query is the key, so `index.html?__WB_REVISION__=r1` and the same with
    // `r2` are two files side by side. A string is used as given, not resolved, so it must already
    // be absolute to match a Request for the same file.
    const url = (r: RequestInfo | URL): string => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    const cache = {
      // A response body can be read only once; without the clone, the second match of a file would
      // return a used-up body.
      match: async (r: RequestInfo | URL) => files.get(url(r))?.clone(),
      put: async (r: RequestInfo | URL, res: Response) => void files.set(url(r), res),
      keys: async () => [...files.keys()].map((k) => new Request(k)),
      delete: async (r: RequestInfo | URL) => files.delete(url(r)),
    };
    return cache as unknown as Cache;
  }
  async has(name: string): Promise<boolean> {
    return this.all.has(name);
  }
  async delete(name: string): Promise<boolean> {
    return this.all.delete(name);
  }
  keys(name: string): string[] {
    return [...(this.all.get(name)?.keys() ?? [])];
  }
  async text(name: string, key: string): Promise<string | undefined> {
    return this.all.get(name)?.get(key)?.clone().text();
  }
}

/** A server with one build's files on it (path -> body), that counts what it is asked for. */
function server(files: Record<string, string>, status: Record<string, number> = {}) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  let online = true;
  const fetch = async (input: Request | string, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input.url;
    // Recorded before the offline check and the status, so `asked` also holds the requests that
    // failed.
    asked.push({ url, init });
    if (!online) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname.replace(/^\/play\//, '');
    // A given status wins over the file being there: with 503 set for `assets/index-aaaa1111.js`,
    // that file is refused although `files` has it.
    const code = status[path] ?? (path in files ? 200 : 404);
    return new Response(code === 200 ? files[path] : 'not here', { status: code });
  };
  return {
    fetch,
    asked,
    paths: () => asked.map((a) => new URL(a.url).pathname.replace(/^\/play\//, '')),
    goOffline: () => void (online = false),
    // Changes the very object passed to `server`, so the tests must hand over a copy, `{
    // ...FILES_1 }`; otherwise the second build's files would show up in later tests.
    put: (more: Record<string, string>) => Object.assign(files, more),
  };
}

/**
 * A null revision goes with a name that already carries a hash, so its address alone identifies
 * the content. The other names stay the same from build to build and need a revision to tell their
 * versions apart.
 */
const BUILD_1: PrecacheEntry[] = [
  { url: 'index.html', revision: 'r1' },
  { url: 'version.json', revision: 'v1' },
  { url: 'assets/index-aaaa1111.js', revision: null },
  { url: 'res/atlas/ui-0123abcd.png', revision: null },
];
const FILES_1 = { 'index.html': 'page 1', 'version.json': 'versions 1', 'assets/index-aaaa1111.js': 'code 1', 'res/atlas/ui-0123abcd.png': 'atlas' };

// the next release: a new page and code, the same atlas, the version file unchanged
const BUILD_2: PrecacheEntry[] = [
  { url: 'index.html', revision: 'r2' },
  { url: 'version.json', revision: 'v1' },
  { url: 'assets/index-bbbb2222.js', revision: null },
  { url: 'res/atlas/ui-0123abcd.png', revision: null },
];
const FILES_2 = { 'index.html': 'page 2', 'assets/index-bbbb2222.js': 'code 2' };

describe('installing a build', () => {
  it('stores every file under its revision, fetched past the HTTP cache when it has one', async () => {
    const caches = new Caches();
    const net = server({ ...FILES_1 });
    await new PageCache(BUILD_1, BASE, SCOPE, { caches, fetch: net.fetch }).install();
    expect(caches.keys(OURS).sort()).toEqual([
      `${SCOPE}assets/index-aaaa1111.js`,
      `${SCOPE}index.html?__WB_REVISION__=r1`,
      `${SCOPE}res/atlas/ui-0123abcd.png`,
      `${SCOPE}version.json?__WB_REVISION__=v1`,
    ]);
    expect(await caches.text(OURS, `${SCOPE}index.html?__WB_REVISION__=r1`)).toBe('page 1');
    // An address that outlives its build could be answered with an older copy from the HTTP cache,
    // so entries with a revision ask for `reload`, while hashed names can use `default`. The
    // requests are expected in the order of the build's entries.
    expect(net.asked.map((a) => [a.url, a.init?.cache, a.init?.credentials])).toEqual([
      [`${SCOPE}index.html`, 'reload', 'same-origin'],
      [`${SCOPE}version.json`, 'reload', 'same-origin'],
      [`${SCOPE}assets/index-aaaa1111.js`, 'default', 'same-origin'],
      [`${SCOPE}res/atlas/ui-0123abcd.png`, 'default', 'same-origin'],
    ]);
  });

  it('fetches only what changed for the next build, and the running build keeps its files until the new one takes over', async () => {
    const caches = new Caches();
    const net = server({ ...FILES_1 });
    const first = new PageCache(BUILD_1, BASE, SCOPE, { caches, fetch: net.fetch });
    await first.install();
    await first.activate();
    // Emptied in place, since `paths()` reads this same array; what follows then counts only the
    // second install.
    net.asked.length = 0;
    net.put(FILES_2);

    const second = new PageCache(BUILD_2, BASE, SCOPE, { caches, fetch: net.fetch });
    await second.install();
    // `version.json` at revision v1 and the atlas have the same keys in both builds, so they are
    // found in the shared cache and not asked for again.
    expect(net.paths()).toEqual(['index.html', 'assets/index-bbbb2222.js']);
    // waiting: the page that runs still gets its own build's files, not the new page
    net.goOffline();
    expect(await (await first.respond({ url: SCOPE, method: 'GET', mode: 'navigate' }))?.text()).toBe('page 1');
    expect(await (await first.respond({ url: `${SCOPE}assets/index-aaaa1111.js`, method: 'GET', mode: 'cors' }))?.text()).toBe('code 1');

    await second.activate();
    // Activation drops the keys outside the new build's list, here the r1 page and
    // `index-aaaa1111.js`, and keeps the two shared files.
    expect(caches.keys(OURS).sort()).toEqual(second.keys().sort());
    expect(await (await second.respond({ url: SCOPE, method: 'GET', mode: 'navigate' }))?.text()).toBe('page 2');
  });

  it('takes the files the earlier worker stored instead of fetching them, and removes its cache once in control', async () => {
    const caches = new Caches();
    const former = await caches.open(FORMER);
    await former.put(`${SCOPE}index.html?__WB_REVISION__=r1`, new Response('page 1'));
    await former.put(`${SCOPE}res/atlas/ui-0123abcd.png`, new Response('atlas'));
    // the same page under another scope is not ours to touch
    const elsewhere = cacheName('https://game.test/beta/');
    await (await caches.open(elsewhere)).put('https://game.test/beta/index.html', new Response('beta'));
    const net = server({ ...FILES_1 });

    const store = new PageCache(BUILD_1, BASE, SCOPE, { caches, fetch: net.fetch });
    await store.install();
    expect(net.paths()).toEqual(['version.json', 'assets/index-aaaa1111.js']);
    expect(await caches.text(OURS, `${SCOPE}res/atlas/ui-0123abcd.png`)).toBe('atlas');
    await store.activate();
    // The cache for `/beta/` stays: caches belong to the whole origin, so a worker has to pick out
    // its own by scope.
    expect([...caches.all.keys()].sort()).toEqual([elsewhere, OURS].sort());
  });

  it('fails when a file cannot be fetched, and a second try fetches only what is missing', async () => {
    const caches = new Caches();
    const net = server({ ...FILES_1 }, { 'assets/index-aaaa1111.js': 503 });
    const store = new PageCache(BUILD_1, BASE, SCOPE, { caches, fetch: net.fetch });
    // Files are taken in the order of the build: the page and `version.json` are stored before the
    // 503 ends the install, and the atlas after it is not reached.
    await expect(store.install()).rejects.toThrow(/index-aaaa1111\.js could not be stored: status 503/);
    expect(caches.keys(OURS)).not.toContain(`${SCOPE}assets/index-aaaa1111.js`);

    const again = server({ ...FILES_1 });
    // A new PageCache over the same caches: the progress of the failed install lives in the cache,
    // not in the object.
    await new PageCache(BUILD_1, BASE, SCOPE, { caches, fetch: again.fetch }).install();
    expect(again.paths()).toEqual(['assets/index-aaaa1111.js', 'res/atlas/ui-0123abcd.png']);
  });

  it('stores a redirected answer as a plain one, which a navigation can take', async () => {
    const caches = new Caches();
    const fetch = async (): Promise<Response> => {
      const r = new Response('page 1', { headers: { 'content-type': 'text/html' } });
      Object.defineProperty(r, 'redirected', { value: true });
      return r;
    };
    await new PageCache([{ url: 'index.html', revision: 'r1' }], BASE, SCOPE, { caches, fetch }).install();
    // Taken from the map rather than through `match`, whose clone would lose the property set
    // above and so report false in either case.
    const stored = caches.all.get(OURS)!.get(`${SCOPE}index.html?__WB_REVISION__=r1`)!;
    expect(stored.redirected).toBe(false);
    expect(stored.headers.get('content-type')).toBe('text/html');
    expect(await stored.text()).toBe('page 1');
  });
});

describe('answering the page', () => {
  // Paths resolve like links on the page: `level/3` falls inside the scope, `/api/...` lands at
  // the root of the site and outside it, and a full address keeps its own host.
  const ask = (path: string, mode: RequestMode = 'cors', method = 'GET'): Asked => ({ url: new URL(path, SCOPE).href, method, mode });

  it.each<[string, Asked, string | null]>([
    ['the page at its folder', ask('./', 'navigate'), 'page 1'],
    ['the page by name', ask('index.html', 'navigate'), 'page 1'],
    ['the page fetched at its folder', ask('./'), 'page 1'],
    ['the page fetched without ".html"', ask('index'), 'page 1'],
    ['a code file', ask('assets/index-aaaa1111.js'), 'code 1'],
    ['a picture', ask('res/atlas/ui-0123abcd.png', 'no-cors'), 'atlas'],
    ['a file with a hash', ask('version.json#top'), 'versions 1'],
    ['a file with campaign parameters', ask('version.json?utm_source=share&fbclid=x'), 'versions 1'],
    ['another address of the page', ask('level/3', 'navigate'), 'page 1'],
    ['the page with its own parameters', ask('./?level=3', 'navigate'), 'page 1'],
    ['a file with other parameters', ask('version.json?v=2'), null],
    ['a file not in the build', ask('res/other.png', 'no-cors'), null],
    ['the login', ask('/api/login-wx-free-auth?code=1'), null],
    ['the login opened as a page', ask('/api/login-wx-free-auth', 'navigate'), null],
    ['the city check', ask('/city-block.php', 'cors', 'POST'), null],
    ['the city check opened as a page', ask('/city-block.php', 'navigate'), null],
    ['a file of the build posted to', ask('version.json', 'cors', 'POST'), null],
    ['another site', ask('https://cdn.test/play/assets/index-aaaa1111.js'), null],
  ])('%s', async (_what, request, body) => {
    const caches = new Caches();
    const net = server({ ...FILES_1 });
    const store = new PageCache(BUILD_1, BASE, SCOPE, { caches, fetch: net.fetch });
    await store.install();
    net.goOffline();
    // Not awaited: for a request it leaves to the network, `respond` returns null itself, not a
    // promise of null. A fetch handler has to decide at once whether to call `respondWith`.
    const answer = store.respond(request);
    if (body === null) expect(answer).toBeNull();
    else expect(await (await answer)?.text()).toBe(body);
  });

  it('asks the network for a file of the build that is missing from the store', async () => {
    const caches = new Caches();
    const net = server({ ...FILES_1 });
    const store = new PageCache(BUILD_1, BASE, SCOPE, { caches, fetch: net.fetch });
    expect(await (await store.respond(ask('assets/index-aaaa1111.js')))?.text()).toBe('code 1');
    // another address of the page gets the page itself
    expect(await (await store.respond(ask('level/3', 'navigate')))?.text()).toBe('page 1');
    // The second request goes to `index.html`, not to `level/3`, which this server would answer
    // with 404.
    expect(net.paths()).toEqual(['assets/index-aaaa1111.js', 'index.html']);
  });
});

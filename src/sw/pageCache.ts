// The store behind the production page's service worker (src/sw/sw.ts): every file of one build, kept
// under its revision (files named by their content need none), so the page starts and plays with no
// network. Nothing here knows the game; the worker hands in the file list and the browser's caches.

/** One file of the build, as the page build lists it: revision null for a file named by its content. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The part of a request the store decides on (a real Request in the worker). */
export type Asked = Pick<Request, 'url' | 'method' | 'mode'>;

export interface PageCacheDeps {
  caches: Pick<CacheStorage, 'open' | 'delete' | 'has'>;
  fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
}

/** The parameter that puts a file's revision into its key. */
const REVISION_PARAM = '__WB_REVISION__';

/** Query parameters that never name a different file (links from campaigns and shares). */
const IGNORED_PARAMS = [/^utm_/, /^fbclid$/];

/** The page every address of the game opens. */
const FALLBACK_PAGE = 'index.html';

/** The backend's addresses: never answered from the store, not even for a navigation. */
const BACKEND = [/\/api\//, /\/city-block\.php$/];

/** The store's cache for a worker scope. */
export const cacheName = (scope: string): string => `page-build-v1-${scope}`;

/**
 * Caches an earlier worker of this page kept the build in (the generated worker of earlier builds): a new
 * build takes what it can from there instead of the network, and removes them once it is in control.
 */
export const formerCacheNames = (scope: string): string[] => [`workbox-precache-v2-${scope}`];

interface Listed {
  key: string;
  revisioned: boolean;
}

/** A redirected response cannot answer a navigation: store a plain copy of it instead. */
function plain(response: Response): Response {
  if (!response.redirected) return response;
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

export class PageCache {
  readonly name: string;
  private readonly former: string[];
  /** Address (without hash) -> the key its file is stored under. */
  private readonly files = new Map<string, Listed>();
  private readonly fallbackKey: string | undefined;
  private readonly fallbackUrl: string;

  /** `base` is the worker script's own address; the list's paths are relative to it. */
  constructor(entries: PrecacheEntry[], base: string, scope: string, private readonly deps: PageCacheDeps) {
    this.name = cacheName(scope);
    this.former = formerCacheNames(scope);
    for (const { url, revision } of entries) {
      const address = new URL(url, base);
      address.hash = '';
      const key = new URL(address.href);
      if (revision) key.searchParams.set(REVISION_PARAM, revision);
      this.files.set(address.href, { key: key.href, revisioned: Boolean(revision) });
    }
    this.fallbackUrl = new URL(FALLBACK_PAGE, base).href;
    this.fallbackKey = this.files.get(this.fallbackUrl)?.key;
  }

  /** Every key of this build, in list order. */
  keys(): string[] {
    return [...this.files.values()].map((f) => f.key);
  }

  /**
   * Stores every file of the build, one after the other so the game's own loads keep the network:
   * a file already stored under the same key (unchanged since the last build) is kept, one an earlier
   * worker kept is copied over, any other is fetched past the browser's HTTP cache when it has a
   * revision. Rejects when a file cannot be fetched, so the build is not taken half stored.
   */
  async install(): Promise<void> {
    const cache = await this.deps.caches.open(this.name);
    const former: Cache[] = [];
    for (const name of this.former) if (await this.deps.caches.has(name)) former.push(await this.deps.caches.open(name));
    for (const [address, { key, revisioned }] of this.files) {
      if (await cache.match(key)) continue;
      let response: Response | undefined;
      for (const c of former) {
        response = await c.match(key);
        if (response) break;
      }
      if (!response) {
        response = await this.deps.fetch(address, { cache: revisioned ? 'reload' : 'default', credentials: 'same-origin' });
        if (response.status >= 400) throw new Error(`${address} could not be stored: status ${response.status}`);
      }
      await cache.put(key, plain(response));
    }
  }

  /** Once this build is in control: the files of earlier builds and the caches of earlier workers go. */
  async activate(): Promise<void> {
    const cache = await this.deps.caches.open(this.name);
    const wanted = new Set(this.keys());
    for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
    for (const name of this.former) await this.deps.caches.delete(name);
  }

  /** The key of the stored file a request asks for, if any: its address, less the hash and the campaign parameters, as a folder's index page or without ".html". */
  private keyFor(url: string): string | undefined {
    const address = new URL(url);
    address.hash = '';
    const tries = [address.href];
    const bare = new URL(address.href);
    for (const name of [...bare.searchParams.keys()]) if (IGNORED_PARAMS.some((re) => re.test(name))) bare.searchParams.delete(name);
    tries.push(bare.href);
    if (bare.pathname.endsWith('/')) {
      const index = new URL(bare.href);
      index.pathname += FALLBACK_PAGE;
      tries.push(index.href);
    }
    const clean = new URL(bare.href);
    clean.pathname += '.html';
    tries.push(clean.href);
    for (const t of tries) {
      const f = this.files.get(t);
      if (f) return f.key;
    }
    return undefined;
  }

  /**
   * The answer to a request, or null when the network should have it as if there were no worker: a
   * file of the build comes from the store (from the network when it is missing there); any other
   * address of the page that is opened gets the stored page; the backend's requests, other methods
   * and other files are left alone.
   */
  respond(request: Asked): Promise<Response> | null {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    if (!url.protocol.startsWith('http')) return null;
    const key = this.keyFor(url.href);
    if (key) return this.stored(key, () => this.deps.fetch(request as Request));
    if (request.mode !== 'navigate' || !this.fallbackKey) return null;
    if (BACKEND.some((re) => re.test(url.pathname + url.search))) return null;
    return this.stored(this.fallbackKey, () => this.deps.fetch(this.fallbackUrl));
  }

  private async stored(key: string, network: () => Promise<Response>): Promise<Response> {
    const cache = await this.deps.caches.open(this.name);
    return (await cache.match(key)) ?? network();
  }
}

/**
 * Resource loading by path, with progress, a cache (`getRes`), JSON by extension, resource
 * versioning ("version.json": path -> versioned file name) and the picture-to-atlas lookup
 * ("fileconfig.json": picture path -> atlas json). Files come through a `FileFetcher`.
 * A path that fails to load is logged and reported (`onComplete(false)`, `failed(path)`), never thrown.
 */
import { reportError, warn } from './log';

export interface PictureInfo {
  width: number;
  height: number;
  /** atlas json holding the picture, when it is in one */
  atlas?: string;
  /** picture file with the pixels (the atlas image for an atlas frame), before versioning */
  image?: string;
  /** where the picture sits in the atlas image */
  frame?: { x: number; y: number; w: number; h: number };
}

export interface FileFetcher {
  /** The text of a file (rejects when it cannot be read). */
  fetchText(url: string): Promise<string>;
  /** Natural size of a picture file, or null when it does not exist; optional. */
  pictureSize?(url: string): Promise<{ width: number; height: number } | null>;
}

/** Files held in memory, by path; every request is recorded in `requests`. */
export class MemoryFetcher implements FileFetcher {
  readonly files = new Map<string, string>();
  readonly pictures = new Map<string, { width: number; height: number }>();
  readonly requests: string[] = [];

  constructor(files: Record<string, string | object> = {}, pictures: Record<string, { width: number; height: number }> = {}) {
    for (const [k, v] of Object.entries(files)) this.set(k, v);
    for (const [k, v] of Object.entries(pictures)) this.pictures.set(k, v);
  }

  /** Adds a file; objects are stored as JSON. */
  set(path: string, content: string | object): this {
    this.files.set(path, typeof content === 'string' ? content : JSON.stringify(content));
    return this;
  }

  async fetchText(url: string): Promise<string> {
    this.requests.push(url);
    const f = this.files.get(url);
    if (f === undefined) throw new Error(`file not found: ${url}`);
    return f;
  }

  async pictureSize(url: string): Promise<{ width: number; height: number } | null> {
    this.requests.push(url);
    return this.pictures.get(url) ?? null;
  }
}

/** Files fetched over HTTP from a base URL (the page). */
export class HttpFetcher implements FileFetcher {
  constructor(private readonly base = '') {}

  async fetchText(url: string): Promise<string> {
    const res = await fetch(this.base + url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    return res.text();
  }
}

const PICTURE = /\.(png|jpe?g|webp|gif)$/i;
const SOUND = /\.(wav|mp3|ogg|m4a|aac)$/i;
const BINARY = /\.(ttf|otf|woff2?|bin|mp4|skel|lh|lm|lmat|ltc)$/i;


function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i + 1);
}

export type ProgressFn = (fraction: number) => void;
export type CompleteFn = (ok: boolean) => void;

export class Loader {
  private fetcher: FileFetcher;
  private readonly res = new Map<string, unknown>();
  private readonly failedPaths = new Set<string>();
  private readonly pending = new Map<string, Promise<boolean>>();
  private versions: Record<string, string> = {};
  private atlases: Record<string, string> = {};
  private readonly frames = new Map<string, PictureInfo>();

  /** Told the pictures whose natural size has just become known (an atlas or a picture loaded). */
  onPictureSizes: ((pictures: string[]) => void) | null = null;

  constructor(fetcher: FileFetcher) {
    this.fetcher = fetcher;
  }

  /** Forgets everything loaded and uses the given fetcher. */
  reset(fetcher?: FileFetcher): void {
    if (fetcher) this.fetcher = fetcher;
    this.res.clear();
    this.failedPaths.clear();
    this.pending.clear();
    this.frames.clear();
    this.versions = {};
    this.atlases = {};
  }

  /**
   * Loads one path or a list. `onProgress(fraction)` after each item, then `onComplete(ok)`
   * once, ok = every item loaded. The promise resolves to ok as well.
   */
  async load(paths: string | string[], onComplete?: CompleteFn | null, onProgress?: ProgressFn | null): Promise<boolean> {
    const list = (Array.isArray(paths) ? paths : [paths]).filter((p) => typeof p === 'string' && p !== '');
    let done = 0;
    let ok = true;
    if (list.length === 0) safeCall(() => onProgress?.(1));
    await Promise.all(
      list.map(async (p) => {
        const r = await this.loadOne(p);
        ok &&= r;
        done++;
        safeCall(() => onProgress?.(done / list.length));
      }),
    );
    safeCall(() => onComplete?.(ok));
    return ok;
  }

  /** The loaded resource: parsed JSON, text, a `PictureInfo`; null when not loaded. */
  getRes<T = unknown>(path: string): T | null {
    return (this.res.has(path) ? this.res.get(path) : null) as T | null;
  }

  hasRes(path: string): boolean {
    return this.res.has(path);
  }

  clearRes(path: string): void {
    this.res.delete(path);
    this.failedPaths.delete(path);
    for (const [pic, info] of [...this.frames]) if (info.atlas === path) this.frames.delete(pic);
  }

  /** Whether the path failed to load (and has not loaded since). */
  failed(path: string): boolean {
    return this.failedPaths.has(path);
  }

  failures(): string[] {
    return [...this.failedPaths];
  }

  /** The file name to fetch for a resource path (versioned when "version.json" names it). */
  formatURL(path: string): string {
    return this.versions[path] ?? path;
  }

  /** Loads the version map; afterwards every fetch goes through it. */
  async enableVersion(file: string, onDone?: CompleteFn | null): Promise<boolean> {
    const map = await this.fetchMap(file);
    if (map) this.versions = { ...this.versions, ...map };
    safeCall(() => onDone?.(!!map));
    return !!map;
  }

  /** Loads the picture-to-atlas map. */
  async enableAtlasLookup(file: string, onDone?: CompleteFn | null): Promise<boolean> {
    const map = await this.fetchMap(file);
    if (map) this.atlases = { ...this.atlases, ...map };
    safeCall(() => onDone?.(!!map));
    return !!map;
  }

  /** The atlas json that holds a picture, or null for a picture that is a file of its own. */
  atlasFor(picture: string): string | null {
    return this.atlases[picture] ?? null;
  }

  /** Natural size of a picture when known (its atlas or the picture itself was loaded). */
  pictureSize(path: string): { width: number; height: number } | null {
    const info = (this.res.get(path) as PictureInfo | undefined) ?? this.frames.get(path);
    return info && typeof info === 'object' && 'width' in info ? { width: info.width, height: info.height } : null;
  }

  /** What is known of a picture (after its atlas or the picture was loaded). */
  pictureInfo(path: string): PictureInfo | null {
    return (this.res.get(path) as PictureInfo | undefined) ?? this.frames.get(path) ?? null;
  }

  /** Loads one path (shared when already under way); resolves to ok. */
  loadOne(path: string): Promise<boolean> {
    if (this.res.has(path)) return Promise.resolve(true);
    let p = this.pending.get(path);
    if (!p) {
      p = this.fetchOne(path).finally(() => this.pending.delete(path));
      this.pending.set(path, p);
    }
    return p;
  }

  private async fetchOne(path: string): Promise<boolean> {
    try {
      const value = await this.read(path);
      this.res.set(path, value);
      this.failedPaths.delete(path);
      if (PICTURE.test(path)) this.tellSizes([path]);
      return true;
    } catch (err) {
      this.failedPaths.add(path);
      warn('load failed:', path, err instanceof Error ? err.message : err);
      return false;
    }
  }

  private async read(path: string): Promise<unknown> {
    if (PICTURE.test(path)) return this.readPicture(path);
    if (SOUND.test(path) || BINARY.test(path)) return { url: this.formatURL(path) };
    const text = await this.fetcher.fetchText(this.formatURL(path));
    if (!/\.json$/i.test(path)) return text;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (err) {
      throw new Error(`bad JSON in ${path}: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
    }
    if (isAtlas(data)) this.registerAtlas(path, data);
    return data;
  }

  private async readPicture(path: string): Promise<PictureInfo> {
    const known = this.frames.get(path);
    if (known) return known;
    const atlas = this.atlasFor(path);
    if (atlas) {
      if (!(await this.loadOne(atlas))) throw new Error(`its atlas ${atlas} did not load`);
      const info = this.frames.get(path);
      if (!info) throw new Error(`not in its atlas ${atlas}`);
      return info;
    }
    if (!this.fetcher.pictureSize) return { width: 0, height: 0, image: path };
    const size = await this.fetcher.pictureSize(this.formatURL(path));
    if (!size) throw new Error('picture not found');
    return { width: size.width, height: size.height, image: path };
  }

  private tellSizes(pictures: string[]): void {
    if (!this.onPictureSizes || pictures.length === 0) return;
    try {
      this.onPictureSizes(pictures);
    } catch (err) {
      reportError('picture sizes', err);
    }
  }

  private registerAtlas(path: string, data: AtlasJson): void {
    const image = folderOf(path) + data.image;
    for (const [pic, f] of Object.entries(data.frames)) {
      this.frames.set(pic, {
        width: f.sourceW ?? f.w,
        height: f.sourceH ?? f.h,
        atlas: path,
        image,
        frame: { x: f.x, y: f.y, w: f.w, h: f.h },
      });
    }
    this.tellSizes(Object.keys(data.frames));
  }

  private async fetchMap(file: string): Promise<Record<string, string> | null> {
    try {
      const data = JSON.parse(await this.fetcher.fetchText(file));
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not an object of paths');
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
      return out;
    } catch (err) {
      this.failedPaths.add(file);
      warn('load failed:', file, err instanceof Error ? err.message : err);
      return null;
    }
  }
}

interface AtlasJson {
  image: string;
  frames: Record<string, { x: number; y: number; w: number; h: number; sourceW?: number; sourceH?: number }>;
}

function isAtlas(data: unknown): data is AtlasJson {
  if (!data || typeof data !== 'object') return false;
  const d = data as Record<string, unknown>;
  if (typeof d.image !== 'string' || !d.frames || typeof d.frames !== 'object') return false;
  return Object.values(d.frames as object).every((f) => f && typeof f === 'object' && ['x', 'y', 'w', 'h'].every((k) => typeof (f as any)[k] === 'number'));
}

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportError('loader callback', err);
  }
}

/**
 * Pictures for the drawing side: a picture path resolves, through the engine loader's atlas
 * lookup and resource versioning, to an image file and a frame in it. Images load through PixiJS
 * Assets once each; frames (and the state slices of buttons) are cut from them and cached.
 * While something loads the picture is not drawn; `onArrive` tells the renderer to redraw.
 */
import { Assets, Rectangle, Texture } from 'pixi.js';
import type { Loader } from '../loader';
import { warn } from '../log';
import { stateFrame } from './geometry';

export interface PictureSource {
  /** image file to fetch (versioned) */
  url: string;
  /** where the picture sits in the image; the whole image when absent */
  frame?: { x: number; y: number; w: number; h: number };
}

/** Where a picture's pixels are; 'pending' while its atlas is not known yet. */
export function pictureSource(loader: Loader, path: string): PictureSource | 'pending' {
  const info = loader.pictureInfo(path);
  if (info?.image) return info.frame ? { url: loader.formatURL(info.image), frame: info.frame } : { url: loader.formatURL(info.image) };
  if (loader.atlasFor(path)) return 'pending';
  return { url: loader.formatURL(path) };
}

export class TextureStore {
  private readonly images = new Map<string, Texture | null>();
  private readonly loading = new Set<string>();
  private readonly cut = new Map<string, Texture>();
  private readonly atlasRequests = new Set<string>();
  private readonly reported = new Set<string>();
  private disposed = false;

  constructor(
    private readonly loader: Loader,
    private readonly onArrive: () => void,
    /** prefix of the image files (where the page's files are) */
    private readonly base = '',
  ) {}

  /**
   * The texture of a picture (state `index` of `stateNum` stacked states for buttons), or null
   * while it loads or when it cannot be had (logged once).
   */
  get(path: string, stateNum = 1, index = 0): Texture | null {
    if (!path) return null;
    const key = `${path}|${stateNum}|${index}`;
    const done = this.cut.get(key);
    if (done) return done;
    const src = pictureSource(this.loader, path);
    if (src === 'pending') {
      this.requestAtlas(path);
      return null;
    }
    // A picture that is a file of its own: the loader learns its size too, so a node without a size set
    // takes the picture's own, as it does headless.
    if (!src.frame && !this.loader.hasRes(path) && !this.loader.failed(path)) this.requestPicture(path);
    const image = this.image(src.url);
    if (!image) return null;
    const whole = src.frame ?? { x: 0, y: 0, w: image.source.width, h: image.source.height };
    const f = stateNum > 1 ? stateFrame(whole, stateNum, index) : whole;
    if (f.w <= 0 || f.h <= 0) return null;
    const tex = new Texture({ source: image.source, frame: new Rectangle(f.x, f.y, f.w, f.h), label: key });
    this.cut.set(key, tex);
    return tex;
  }

  /** Forgets the cut textures (the images stay in the PixiJS cache). */
  destroy(): void {
    this.disposed = true;
    for (const t of this.cut.values()) t.destroy(false);
    this.cut.clear();
  }

  private image(url: string): Texture | null {
    if (this.images.has(url)) return this.images.get(url) ?? null;
    if (!this.loading.has(url)) {
      this.loading.add(url);
      Assets.load<Texture>(this.base + url).then(
        (tex) => {
          this.loading.delete(url);
          this.images.set(url, tex instanceof Texture ? tex : null);
          if (!this.disposed) this.onArrive();
        },
        (err: unknown) => {
          this.loading.delete(url);
          this.images.set(url, null);
          this.report(url, err);
        },
      );
    }
    return null;
  }

  private readonly pictureRequests = new Set<string>();

  private requestPicture(path: string): void {
    if (this.pictureRequests.has(path)) return;
    this.pictureRequests.add(path);
    void this.loader.loadOne(path).then((ok) => {
      if (ok && !this.disposed) this.onArrive();
    });
  }

  private requestAtlas(path: string): void {
    const atlas = this.loader.atlasFor(path);
    if (!atlas || this.atlasRequests.has(atlas)) return;
    this.atlasRequests.add(atlas);
    void this.loader.loadOne(atlas).then((ok) => {
      if (!ok) this.report(atlas, 'atlas did not load');
      if (!this.disposed) this.onArrive();
    });
  }

  private report(what: string, err: unknown): void {
    if (this.reported.has(what)) return;
    this.reported.add(what);
    warn('picture failed:', what, err instanceof Error ? err.message : String(err));
  }
}

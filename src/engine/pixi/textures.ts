/**
 * Pictures for the drawing side: a picture path resolves, through the engine loader's atlas
 * lookup and resource versioning, to an image file and a frame in it. Images load once each (decoded
 * off the main thread where the browser can); frames (and the state slices of buttons) are cut from
 * them and cached.
 * While something loads the picture is not drawn; `onArrive` tells the renderer to redraw.
 */
import { BrowserAdapter, DOMAdapter, ImageSource, Rectangle, Texture, type TextureSource } from 'pixi.js';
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
function pictureSource(loader: Loader, path: string): PictureSource | 'pending' {
  const info = loader.pictureInfo(path);
  if (info?.image) return info.frame ? { url: loader.formatURL(info.image), frame: info.frame } : { url: loader.formatURL(info.image) };
  if (loader.atlasFor(path)) return 'pending';
  return { url: loader.formatURL(path) };
}

type DecodedImage = ImageBitmap | HTMLImageElement;

/** Images decoded for their size and not yet taken by a texture, by URL: each file is fetched once. */
const decoded = new Map<string, Promise<DecodedImage>>();

/**
 * In the page: fetched and decoded by `createImageBitmap`, off the main thread. Where PixiJS runs on
 * another environment's adapter (the WeChat host, whose files come from its package) or the browser has
 * no `createImageBitmap`: an image of that adapter, as PixiJS's own loader does there.
 */
async function fetchAndDecode(url: string): Promise<DecodedImage> {
  const adapter = DOMAdapter.get();
  if (adapter === BrowserAdapter && typeof createImageBitmap === 'function') {
    const res = await adapter.fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    return createImageBitmap(await res.blob());
  }
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = adapter.createImage();
    img.crossOrigin = 'anonymous';
    // the adapter's image is the platform's own image object, which PixiJS uploads like an element
    img.onload = () => resolve(img as unknown as HTMLImageElement);
    img.onerror = () => reject(new Error(`image did not load: ${url}`));
    img.src = url;
  });
}

/**
 * The natural size of an image file, or null when it cannot be had. The decoded image is kept for the
 * texture of the same file, which so needs no second download.
 */
export function decodedImageSize(url: string): Promise<{ width: number; height: number } | null> {
  let p = decoded.get(url);
  if (!p) {
    p = fetchAndDecode(url);
    decoded.set(url, p);
  }
  return p.then(
    (img) => (img.width > 0 ? { width: img.width, height: img.height } : null),
    () => {
      decoded.delete(url);
      return null;
    },
  );
}

/**
 * An image file as a texture: fetched and decoded by `createImageBitmap` (off the main thread), or through
 * an image element where that is missing. Colours are premultiplied when uploaded, as PixiJS expects.
 */
async function loadImageTexture(url: string): Promise<Texture> {
  const pending = decoded.get(url);
  decoded.delete(url);
  const resource = await (pending ?? fetchAndDecode(url));
  const source = new ImageSource({ resource, alphaMode: 'premultiply-alpha-on-upload', label: url });
  return new Texture({ source, label: url });
}

export class TextureStore {
  private readonly images = new Map<string, Texture | null>();
  private readonly loading = new Set<string>();
  private readonly cut = new Map<string, Texture>();
  private readonly atlasRequests = new Set<string>();
  private readonly reported = new Set<string>();
  /** images and atlases that a draw asked for: their arrival redraws (a warm-up's alone does not) */
  private readonly drawnWaiting = new Set<string>();
  /** pictures a draw got nothing for since the last arrival: the nodes showing them are redrawn */
  private readonly missed = new Set<string>();
  private disposed = false;

  constructor(
    private readonly loader: Loader,
    /** something a draw waited for arrived; `pictures` are the ones drawn without their pixels so far */
    private readonly onArrive: (pictures: ReadonlySet<string>) => void,
    /** prefix of the image files (where the page's files are) */
    private readonly base = '',
    /** puts an image's pixels on the GPU ahead of its first draw */
    private readonly upload: ((source: TextureSource) => void) | null = null,
  ) {}

  /** Pictures that something drawn waits for (their image or atlas is under way); 0 when all are drawn. */
  get waiting(): number {
    return this.drawnWaiting.size;
  }

  /**
   * Loads the images of these pictures ahead of their first draw (a scene about to open) and puts them on
   * the GPU, so the frame that first shows them waits neither for the file nor for the upload.
   */
  warm(paths: readonly string[]): void {
    if (this.disposed) return;
    for (const path of paths) {
      const src = pictureSource(this.loader, path);
      if (src === 'pending') {
        const atlas = this.loader.atlasFor(path);
        if (atlas) void this.loader.loadOne(atlas).then((ok) => ok && this.warm([path]));
        continue;
      }
      if (!src.frame && !this.loader.hasRes(path)) void this.loader.loadOne(path);
      this.image(src.url, false);
    }
  }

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
      this.missed.add(path);
      this.requestAtlas(path);
      return null;
    }
    // A picture that is a file of its own: the loader learns its size too, so a node without a size set
    // takes the picture's own, as it does headless.
    if (!src.frame && !this.loader.hasRes(path) && !this.loader.failed(path)) this.requestPicture(path);
    const image = this.image(src.url, true);
    if (!image) {
      if (this.loading.has(src.url)) this.missed.add(path);
      return null;
    }
    const whole = src.frame ?? { x: 0, y: 0, w: image.source.width, h: image.source.height };
    const f = stateNum > 1 ? stateFrame(whole, stateNum, index) : whole;
    if (f.w <= 0 || f.h <= 0) return null;
    const tex = new Texture({ source: image.source, frame: new Rectangle(f.x, f.y, f.w, f.h), label: key });
    this.cut.set(key, tex);
    return tex;
  }

  /** Releases the cut textures and the images. */
  destroy(): void {
    this.disposed = true;
    for (const t of this.cut.values()) t.destroy(false);
    this.cut.clear();
    for (const t of this.images.values()) t?.destroy(true);
    this.images.clear();
  }

  private image(url: string, forDraw: boolean): Texture | null {
    if (this.images.has(url)) return this.images.get(url) ?? null;
    if (forDraw) this.drawnWaiting.add(url);
    if (!this.loading.has(url)) {
      this.loading.add(url);
      loadImageTexture(this.base + url).then(
        (tex) => {
          this.loading.delete(url);
          const ok = tex instanceof Texture;
          this.images.set(url, ok ? tex : null);
          if (this.disposed) return;
          if (ok && this.upload) {
            try {
              this.upload(tex.source);
            } catch (err) {
              this.report(url, err);
            }
          }
          if (this.drawnWaiting.delete(url)) this.arrived();
        },
        (err: unknown) => {
          this.loading.delete(url);
          this.drawnWaiting.delete(url);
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
    this.drawnWaiting.add(path);
    void this.loader.loadOne(path).then((ok) => {
      this.drawnWaiting.delete(path);
      if (ok && !this.disposed) this.arrived();
    });
  }

  private requestAtlas(path: string): void {
    const atlas = this.loader.atlasFor(path);
    if (!atlas || this.atlasRequests.has(atlas)) return;
    this.atlasRequests.add(atlas);
    this.drawnWaiting.add(atlas);
    void this.loader.loadOne(atlas).then((ok) => {
      this.drawnWaiting.delete(atlas);
      if (!ok) this.report(atlas, 'atlas did not load');
      if (!this.disposed) this.arrived();
    });
  }

  private arrived(): void {
    const pictures = new Set(this.missed);
    this.missed.clear();
    this.onArrive(pictures);
  }

  private report(what: string, err: unknown): void {
    if (this.reported.has(what)) return;
    this.reported.add(what);
    warn('picture failed:', what, err instanceof Error ? err.message : String(err));
  }
}

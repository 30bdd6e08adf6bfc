/**
 * Files for the page, over HTTP from the page's own folder. Pictures that are files of their own (not
 * in an atlas) get their natural size by decoding them once, so a picture without a size set in its
 * scene record is drawn at its own size, as in the headless model.
 */
import { HttpFetcher, type FileFetcher } from '../loader';

export class PageFetcher implements FileFetcher {
  private readonly http: HttpFetcher;
  private readonly sizes = new Map<string, Promise<{ width: number; height: number } | null>>();

  constructor(private readonly base = '') {
    this.http = new HttpFetcher(base);
  }

  fetchText(url: string): Promise<string> {
    return this.http.fetchText(url);
  }

  pictureSize(url: string): Promise<{ width: number; height: number } | null> {
    let p = this.sizes.get(url);
    if (!p) {
      p = decodeSize(this.base + url);
      this.sizes.set(url, p);
    }
    return p;
  }
}

function decodeSize(src: string): Promise<{ width: number; height: number } | null> {
  const Img = (globalThis as { Image?: new () => HTMLImageElement }).Image;
  if (!Img) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Img();
    img.onload = () => resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

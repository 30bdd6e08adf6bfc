/**
 * Files for the page, over HTTP from the page's own folder. Pictures that are files of their own (not
 * in an atlas) get their natural size by decoding them once, so a picture without a size set in its
 * scene record is drawn at its own size, as in the headless model.
 */
import { HttpFetcher, type FileFetcher } from '../loader';
import { decodedImageSize } from './textures';

export class PageFetcher implements FileFetcher {
  private readonly http: HttpFetcher;
  private readonly sizes = new Map<string, Promise<{ width: number; height: number } | null>>();
  /** texts asked for ahead, handed to their first `fetchText` */
  private readonly early = new Map<string, Promise<string>>();

  constructor(private readonly base = '') {
    this.http = new HttpFetcher(base);
  }

  /**
   * Starts reading files the start needs before it asks for them (the version and atlas files, while the
   * renderer starts); each file's first `fetchText` takes the answer.
   */
  prefetchText(urls: readonly string[]): void {
    for (const url of urls) {
      if (this.early.has(url)) continue;
      const p = this.http.fetchText(url);
      // a failure is reported to the `fetchText` that takes it, not here
      p.catch(() => undefined);
      this.early.set(url, p);
    }
  }

  fetchText(url: string): Promise<string> {
    const p = this.early.get(url);
    if (p) {
      this.early.delete(url);
      return p;
    }
    return this.http.fetchText(url);
  }

  pictureSize(url: string): Promise<{ width: number; height: number } | null> {
    let p = this.sizes.get(url);
    if (!p) {
      p = decodedImageSize(this.base + url);
      this.sizes.set(url, p);
    }
    return p;
  }
}

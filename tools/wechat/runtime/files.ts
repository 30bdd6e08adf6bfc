// Files of the package (and of its loaded subpackages), read through the host's file system; pictures
// measured through the host's images. Nothing here goes over the network.

import type { FileFetcher } from '../../../src/engine';
import { decodeText } from './polyfills';
import { errText, type WxRuntime } from './wx';

/** A package path without a leading "./" or "/". */
export function packagePath(url: string): string {
  return url.replace(/^\.?\//, '');
}

export class WxFileFetcher implements FileFetcher {
  private readonly sizes = new Map<string, Promise<{ width: number; height: number } | null>>();

  constructor(private readonly wx: WxRuntime) {}

  fetchText(url: string): Promise<string> {
    const filePath = packagePath(url);
    return new Promise((resolve, reject) => {
      this.wx.getFileSystemManager().readFile({
        filePath,
        encoding: 'utf8',
        success: (res) => resolve(typeof res.data === 'string' ? res.data : decodeText(res.data)),
        fail: (e) => reject(new Error(`read ${filePath}: ${errText(e)}`)),
      });
    });
  }

  pictureSize(url: string): Promise<{ width: number; height: number } | null> {
    const path = packagePath(url);
    let p = this.sizes.get(path);
    if (!p) {
      p = new Promise((resolve) => {
        const img = this.wx.createImage();
        img.onload = () => resolve(img.width > 0 ? { width: img.width, height: img.height } : null);
        img.onerror = () => resolve(null);
        img.src = path;
      });
      this.sizes.set(path, p);
    }
    return p;
  }
}

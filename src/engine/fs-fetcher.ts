/**
 * Files read from a folder on disk (Node only: tests read public/ through it). Not exported by
 * the engine's index, so the page bundle never sees node:fs.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileFetcher } from './loader';

export class FsFetcher implements FileFetcher {
  readonly requests: string[] = [];

  constructor(private readonly root: string) {}

  async fetchText(url: string): Promise<string> {
    this.requests.push(url);
    return readFile(join(this.root, url), 'utf8');
  }

  /** Reads the size from a PNG or JPEG header; null when the file is missing or unreadable. */
  async pictureSize(url: string): Promise<{ width: number; height: number } | null> {
    this.requests.push(url);
    let buf: Buffer;
    try {
      buf = await readFile(join(this.root, url));
    } catch {
      return null;
    }
    return imageSize(buf);
  }
}

export function imageSize(buf: Buffer): { width: number; height: number } | null {
  if (buf.length >= 24 && buf.readUInt32BE(0) === 0x89504e47) {
    return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8) {
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) return null;
      const marker = buf[i + 1]!;
      const len = buf.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) };
      }
      i += 2 + len;
    }
  }
  return null;
}

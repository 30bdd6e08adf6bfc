// What the mini-game runtime lacks of the standard library the game uses. Each stand-in is put in place
// only where the host has none.

import { wxPerformanceMs } from '../../../src/platform/host/wxClock';

type Listener = () => void;

/** Cancelling a request: the game only aborts and listens for the abort. */
class StandInAbortSignal {
  aborted = false;
  reason: unknown = undefined;
  onabort: Listener | null = null;
  private readonly listeners: Listener[] = [];
  addEventListener(type: string, fn: Listener): void {
    if (type === 'abort') this.listeners.push(fn);
  }
  removeEventListener(type: string, fn: Listener): void {
    const i = this.listeners.indexOf(fn);
    if (type === 'abort' && i >= 0) this.listeners.splice(i, 1);
  }
  fire(reason: unknown): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason;
    this.onabort?.();
    for (const fn of this.listeners.slice()) fn();
  }
}

class StandInAbortController {
  readonly signal = new StandInAbortSignal();
  abort(reason?: unknown): void {
    this.signal.fire(reason ?? new Error('aborted'));
  }
}

/** Form encoding as the standard serialiser does it: space as "+", only "*-._" and letters and digits kept. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Query and form texts: what the game reads and writes of them. */
export class StandInURLSearchParams {
  private readonly pairs: [string, string][] = [];

  constructor(init?: string | [string, string][] | Record<string, string>) {
    if (typeof init === 'string') {
      for (const part of init.replace(/^\?/, '').split('&')) {
        if (!part) continue;
        const i = part.indexOf('=');
        this.pairs.push(i < 0 ? [formDecode(part), ''] : [formDecode(part.slice(0, i)), formDecode(part.slice(i + 1))]);
      }
    } else if (Array.isArray(init)) {
      for (const [k, v] of init) this.pairs.push([String(k), String(v)]);
    } else if (init) {
      for (const [k, v] of Object.entries(init)) this.pairs.push([k, String(v)]);
    }
  }

  append(name: string, value: string): void {
    this.pairs.push([String(name), String(value)]);
  }

  get(name: string): string | null {
    return this.pairs.find((p) => p[0] === name)?.[1] ?? null;
  }

  has(name: string): boolean {
    return this.pairs.some((p) => p[0] === name);
  }

  set(name: string, value: string): void {
    const i = this.pairs.findIndex((p) => p[0] === name);
    const rest = this.pairs.filter((p, j) => p[0] !== name || j === i);
    this.pairs.length = 0;
    this.pairs.push(...rest);
    if (i < 0) this.pairs.push([name, String(value)]);
    else this.pairs.find((p) => p[0] === name)![1] = String(value);
  }

  forEach(fn: (value: string, name: string) => void): void {
    for (const [k, v] of this.pairs) fn(v, k);
  }

  entries(): IterableIterator<[string, string]> {
    return this.pairs.map((p): [string, string] => [p[0], p[1]])[Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.entries();
  }

  toString(): string {
    return this.pairs.map(([k, v]) => formEncode(k) + '=' + formEncode(v)).join('&');
  }
}

/** UTF-8 bytes to text, for a host without a TextDecoder. */
export function utf8Decode(buf: ArrayBuffer | Uint8Array): string {
  const b = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  let out = '';
  for (let i = 0; i < b.length; ) {
    const c = b[i++]!;
    let cp: number;
    if (c < 0x80) cp = c;
    else if (c >= 0xc0 && c < 0xe0) cp = ((c & 0x1f) << 6) | (b[i++]! & 0x3f);
    else if (c >= 0xe0 && c < 0xf0) cp = ((c & 0x0f) << 12) | ((b[i++]! & 0x3f) << 6) | (b[i++]! & 0x3f);
    else if (c >= 0xf0) cp = ((c & 0x07) << 18) | ((b[i++]! & 0x3f) << 12) | ((b[i++]! & 0x3f) << 6) | (b[i++]! & 0x3f);
    else cp = 0xfffd;
    out += String.fromCodePoint(cp);
  }
  return out;
}

/** Text of a file's bytes, with the host's decoder when it has one. */
export function decodeText(data: ArrayBuffer | Uint8Array): string {
  const TD = (globalThis as { TextDecoder?: new () => { decode(b: ArrayBuffer | Uint8Array): string } }).TextDecoder;
  return TD ? new TD().decode(data) : utf8Decode(data);
}

export function installPolyfills(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): string[] {
  const added: string[] = [];
  // The frame clock of PixiJS reads performance.now(); the host offers it through wx.getPerformance()
  // (microseconds on phones, milliseconds in the developer tool).
  if (!g.performance || typeof (g.performance as { now?: unknown }).now !== 'function') {
    const host = wxPerformanceMs(g.wx as Parameters<typeof wxPerformanceMs>[0]);
    const start = Date.now();
    g.performance = { now: host ?? (() => Date.now() - start) };
    added.push('performance');
  }
  if (typeof g.AbortController !== 'function') {
    g.AbortController = StandInAbortController;
    added.push('AbortController');
  }
  // PixiJS listens on the global object for window resizes; the host has no such events.
  for (const name of ['addEventListener', 'removeEventListener']) {
    if (typeof g[name] !== 'function') {
      g[name] = () => undefined;
      added.push(name);
    }
  }
  if (typeof g.URLSearchParams !== 'function') {
    g.URLSearchParams = StandInURLSearchParams;
    added.push('URLSearchParams');
  }
  return added;
}

/**
 * Key-value text storage: memory in tests, localStorage in the page, the host's storage in
 * WeChat (any object with getItem / setItem / removeItem). Failures are logged, never thrown.
 */
import { warn } from './log';

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueBackend {
  readonly data = new Map<string, string>();

  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** The page's localStorage, taken from `globalThis.localStorage` when constructed. */
export class LocalStorageBackend implements KeyValueBackend {
  private readonly store: KeyValueBackend | null;

  constructor() {
    const g = globalThis as { localStorage?: KeyValueBackend };
    let s: KeyValueBackend | null = null;
    try {
      s = g.localStorage ?? null;
    } catch (err) {
      warn('storage: localStorage is not reachable', err);
    }
    if (!s) warn('storage: no localStorage here');
    this.store = s;
  }

  get available(): boolean {
    return this.store !== null;
  }

  getItem(key: string): string | null {
    if (!this.store) throw new Error('no localStorage');
    return this.store.getItem(key);
  }
  setItem(key: string, value: string): void {
    if (!this.store) throw new Error('no localStorage');
    this.store.setItem(key, value);
  }
  removeItem(key: string): void {
    if (!this.store) throw new Error('no localStorage');
    this.store.removeItem(key);
  }
}

export class KeyValueStorage {
  /** How console lines show a key (the game hides the player's id its slots carry). */
  static keyForLog: (key: string) => string = (key) => key;

  private backend: KeyValueBackend;

  constructor(backend: KeyValueBackend) {
    this.backend = backend;
  }

  get storageBackend(): KeyValueBackend {
    return this.backend;
  }

  use(backend: KeyValueBackend): void {
    this.backend = backend;
  }

  /** The stored text, or null when absent or unreadable. */
  getItem(key: string): string | null {
    return this.tryGetItem(key) ?? null;
  }

  /** The stored text, null when absent, or undefined (and a console line) when the back end refuses the read. */
  tryGetItem(key: string): string | null | undefined {
    try {
      const v = this.backend.getItem(key);
      return v === undefined || v === null ? null : String(v);
    } catch (err) {
      warn('storage: cannot read', KeyValueStorage.keyForLog(key), err instanceof Error ? err.message : err);
      return undefined;
    }
  }

  /** Stores the text; false (and a console line) when the back end refuses, e.g. when full. */
  setItem(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, String(value));
      return true;
    } catch (err) {
      warn('storage: cannot write', KeyValueStorage.keyForLog(key), err instanceof Error ? err.message : err);
      return false;
    }
  }

  removeItem(key: string): boolean {
    try {
      this.backend.removeItem(key);
      return true;
    } catch (err) {
      warn('storage: cannot remove', KeyValueStorage.keyForLog(key), err instanceof Error ? err.message : err);
      return false;
    }
  }
}

// The player's record in the host's storage.

import type { KeyValueBackend } from '../../../src/engine';
import type { WxRuntime } from './wx';

export class WxStorageBackend implements KeyValueBackend {
  constructor(private readonly wx: WxRuntime) {}

  getItem(key: string): string | null {
    const v = this.wx.getStorageSync(key);
    // The host gives an empty text for a key it does not hold.
    if (v === '' || v === undefined || v === null) return null;
    return typeof v === 'string' ? v : JSON.stringify(v);
  }

  setItem(key: string, value: string): void {
    this.wx.setStorageSync(key, String(value));
  }

  removeItem(key: string): void {
    this.wx.removeStorageSync(key);
  }
}

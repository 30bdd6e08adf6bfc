/*
 * Runs PixiJS's real GCManagedHash module, once as installed and once with its text rewritten by
 * patchManagedHash, and compares what stays in its items after objects unload. Hand-made items
 * call back into the list the way a destroyed object would, so no renderer is started. A separate
 * group feeds patchManagedHash source in which the expected line is missing or doubled, and
 * expects it to throw.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { patchManagedHash } from '../../tools/pixiPatches';

const managedHashFile = fileURLToPath(new URL('../../node_modules/pixi.js/lib/utils/data/GCManagedHash.mjs', import.meta.url));

interface Item { uid: number; _gpuData: Record<number, { destroy(): void } | null>; _gcLastUsed: number; once(e: string, fn: (i: Item) => void, ctx: unknown): void; off(): void; unload(): void }
interface HashLike { items: Record<number, Item | null>; add(item: Item): boolean }

/** Loads PixiJS's GCManagedHash as it is shipped, or with the build's correction. */
async function managedHash(patched: boolean): Promise<new (o: object) => HashLike> {
  const code = fs.readFileSync(managedHashFile, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
  // Modules are cached by URL, so each load needs a folder of its own; with a shared path the
  // second case would get the first variant back.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'managed-hash-'));
  const file = path.join(dir, 'GCManagedHash.mjs');
  fs.writeFileSync(file, patched ? patchManagedHash(code) : code);
  const mod = (await import(/* @vite-ignore */ `file://${file}`)) as { GCManagedHash: new (o: object) => HashLike };
  fs.rmSync(dir, { recursive: true, force: true });
  return mod.GCManagedHash;
}

/** A drawn object as the list sees it: destroying it raises its unload event. */
function drawnObject(uid: number): Item {
  let onUnload: ((i: Item) => void) | null = null;
  const item: Item = {
    uid,
    _gpuData: { 1: { destroy() {} } },
    _gcLastUsed: -1,
    // Keeps one callback, bound to the given context, whatever the event name is.
    once(_e, fn, ctx) { onUnload = fn.bind(ctx); },
    off() { onUnload = null; },
    unload() { onUnload?.(item); },
  };
  return item;
}

describe('PixiJS per-object GPU data lists', () => {
  const renderer = { uid: 1, gc: { now: 0, addResourceHash() {} } };

  it.each([
    [false, [null, null, null]],
    [true, []],
  ])('with the correction %s, three destroyed objects leave %j behind', async (patched, left) => {
    const Hash = await managedHash(patched);
    const hash = new Hash({ renderer, type: 'renderable' });
    const items = [1, 2, 3].map(drawnObject);
    for (const i of items) hash.add(i);
    const kept = drawnObject(4);
    hash.add(kept);
    for (const i of items) i.unload();
    // Object.values includes null entries, so uids 1 to 3 show up as three nulls unpatched and as
    // nothing once their keys are deleted.
    expect(Object.values(hash.items).filter((v) => v !== kept)).toEqual(left);
    expect(hash.items[4]).toBe(kept);
    // an object drawn again after its entry went is filed again
    expect(hash.add(items[0]!)).toBe(true);
  });

  it.each([
    ['the line is gone', 'remove(item) { delete this.items[item.uid]; }'],
    ['the line is there twice', 'this.items[item.uid] = null; this.items[item.uid] = null;'],
  ])('the build stops when %s', (_why, code) => {
    expect(() => patchManagedHash(code)).toThrow(/GCManagedHash/);
  });
});

// Small corrections the page build makes to PixiJS's own code, each checked against the file it corrects:
// when a PixiJS upgrade changes that file, the build stops with a message instead of shipping the page
// without the correction.
import type { Plugin } from 'vite';

/** The file of PixiJS's per-object GPU data lists (texts, nine-slice sprites, buffers, textures). */
const MANAGED_HASH = /pixi\.js[\\/]lib[\\/]utils[\\/]data[\\/]GCManagedHash\.mjs$/;
const NULLED = 'this.items[item.uid] = null;';
const DELETED = 'delete this.items[item.uid];';

/**
 * PixiJS files the GPU data of every text and nine-slice sprite it draws under the object's id, and when
 * the object is destroyed it sets that entry to null instead of removing it (the list is rebuilt only once
 * 10,000 such entries have piled up). Every level opened makes new texts with new ids, so each opening left
 * a few hundred dead entries behind and the page's memory rose by about 10 KB a round of the levels. The
 * entry is removed instead; nothing reads a null entry of these lists but the rebuild, which skips them.
 */
export function patchManagedHash(code: string): string {
  const at = code.indexOf(NULLED);
  if (at < 0 || code.indexOf(NULLED, at + 1) >= 0) {
    throw new Error(`PixiJS's GCManagedHash.remove no longer reads as expected ("${NULLED}" once): look at the correction in tools/pixiPatches.ts again`);
  }
  return code.slice(0, at) + DELETED + code.slice(at + NULLED.length);
}

/** The build step making the corrections above. */
export function pixiPatches(): Plugin {
  return {
    name: 'pixi-patches',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!MANAGED_HASH.test(id)) return null;
      return { code: patchManagedHash(code), map: null };
    },
  };
}

// The mini-game package's entry ("game.js"): the host's storage, files, sound and canvas in place, the
// scripts registered, then the same start sequence as the page.

import { installed } from './runtime/install';
import { engine, error, log } from '../../src/engine';
import { GameConfig } from '../../src/GameConfig';
import { Main } from '../../src/main';
import { getHost } from '../../src/platform/host';
import { WxFileFetcher } from './runtime/files';
import { WxRenderer } from './runtime/renderer';
import { WxSoundBackend } from './runtime/sound';
import { WxStorageBackend } from './runtime/storage';
import { runtimeWx } from './runtime/wx';
import { installPreviewHook } from './runtime/previewHook';

/** True in a package built for the preview's browser test only. */
declare const __WX_PREVIEW_HOOK__: boolean;

async function start(): Promise<void> {
  if (installed.length) log('stand-ins for the host:', installed.join(', '));
  const wx = runtimeWx();
  engine.loader.reset(new WxFileFetcher(wx));
  engine.storage.use(new WxStorageBackend(wx));
  engine.sound.setBackend(new WxSoundBackend(wx));
  GameConfig.init();
  const renderer = new WxRenderer(wx, engine);
  // The font is in the main package and the host loads it at once: every text draws in it from the first frame.
  renderer.loadFont();
  const drawing = await renderer.start();
  if (__WX_PREVIEW_HOOK__) installPreviewHook(renderer.layout);
  log('mini-game start, drawing:', drawing);
  const host = getHost();
  const main = new Main({ host, screen: { width: renderer.layout.width, height: renderer.layout.height } });
  await main.started;
}

start().catch((e: unknown) => {
  error('the game could not start:', e instanceof Error ? (e.stack ?? e.message) : String(e));
});

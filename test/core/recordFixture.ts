// The game at a fixed clock, with a fresh record module: the start of every record test.
import { engine, resetEngine } from '../../src/engine';
import { file, OrvClientData } from '../../src/core/OrvClientData';
import { OrvEventMgr } from '../../src/core/OrvEventMgr';
import { OrvGame } from '../../src/core/OrvGame';
import { OrvModuleMgr } from '../../src/core/OrvModuleMgr';
import { setHostHooks } from '../../src/core/hostHooks';
import { serverClock } from '../../src/core/serverClock';

export const NOW = new Date(2020, 4, 17, 12, 0, 0); // local noon, 2020/5/17
export const TODAY = '2020/5/17';

export function fresh(clock: Date | null = NOW): void {
  resetEngine();
  OrvGame.reset(1);
  OrvEventMgr.reset();
  OrvModuleMgr.reset();
  OrvClientData.reset();
  OrvClientData.init();
  // The host's monotonic clock is the game's own clock here: the server's time runs with `advance`.
  setHostHooks({ monotonicMs: () => engine.clock.now });
  serverClock.time = clock;
}

/** Stores the text under the slot and runs the start's restore. */
export function restoreText(text: string | null): void {
  if (text !== null) engine.storage.setItem(file.getFileName(), text);
  file.loadFile(file.getFileName(), OrvClientData.loadData, OrvClientData);
}

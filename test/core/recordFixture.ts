// The game at a fixed clock, with a fresh record module: the start of every record test.
import { engine, KeyValueStorage, resetEngine } from '../../src/engine';
import { file, OrvClientData, shownKey } from '../../src/core/OrvClientData';
import { OrvGame } from '../../src/core/OrvGame';
import { OrvGameUtil } from '../../src/core/OrvGameUtil';
import { OrvModuleMgr } from '../../src/core/OrvModuleMgr';
import { createGameContext } from '../../src/core/gameContext';
import { serverClock } from '../../src/core/serverClock';

export const NOW = new Date(2020, 4, 17, 12, 0, 0); // local noon, 2020/5/17
export const TODAY = '2020/5/17';

export function fresh(clock: Date | null = NOW): void {
  resetEngine();
  // A new game whose host's monotonic clock is the game's own clock: the server's time runs with `advance`.
  createGameContext({ host: { monotonicMs: () => engine.clock.now }, services: { gameUtil: OrvGameUtil } });
  OrvGame.seed = 1;
  OrvModuleMgr.reset();
  OrvClientData.init();
  // Storage failures name a slot without the player's id, as the start sequence sets it.
  KeyValueStorage.keyForLog = shownKey;
  serverClock.time = clock;
}

/** Stores the text under the slot and runs the start's restore. */
export function restoreText(text: string | null): void {
  if (text !== null) engine.storage.setItem(file.getFileName(), text);
  file.loadFile(file.getFileName(), OrvClientData.loadData, OrvClientData);
}

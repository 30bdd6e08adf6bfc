// The game at a fixed clock, with a fresh record module: the start of every record test.
import { engine, KeyValueStorage, resetEngine } from '../../src/engine';
import { file, PlayerData, shownKey } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { createGameContext } from '../../src/core/gameContext';
import { serverClock } from '../../src/core/serverClock';

export const NOW = new Date(2020, 4, 17, 12, 0, 0); // local noon, 2020/5/17
export const TODAY = '2020/5/17';

export function fresh(clock: Date | null = NOW): void {
  resetEngine();
  // A new game whose host's monotonic clock is the game's own clock: the server's time runs with `advance`.
  createGameContext({ host: { monotonicMs: () => engine.clock.now }, services: { gameUtil: GameTools } });
  GameState.seed = 1;
  PlayerData.init();
  // Storage failures name a slot without the player's id, as the start sequence sets it.
  KeyValueStorage.keyForLog = shownKey;
  serverClock.time = clock;
}

/** Stores the text under the slot and runs the start's restore. */
export function restoreText(text: string | null): void {
  if (text !== null) engine.storage.setItem(file.getFileName(), text);
  file.loadFile(file.getFileName(), PlayerData.loadData, PlayerData);
}

// A fresh game state with the simulated WeChat host in place (or the page host), for the platform tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetEngine, silenceLogs } from '../../src/engine';
import { resetHostConfig } from '../../src/platform/hostConfig';
import { setHost } from '../../src/platform/host';
import { installWeChatSimulator, type InstalledSim, type SimOptions } from '../../src/dev/wechatSim';
import { resetModules } from '../support/game';

/** 2024/1/15 12:00 Beijing time (a whole second): the wall time the share tests start from. */
export const T0 = Date.UTC(2024, 0, 15, 4, 0, 0);

type G = { wx?: unknown; __wxSim?: unknown };

export function removeSimulator(): void {
  const g = globalThis as G;
  delete g.wx;
  delete g.__wxSim;
  setHost(null);
}

function freshState(): void {
  resetEngine();
  resetModules(1);
  resetHostConfig();
}

/** The simulated WeChat host, with the wall clock held at `T0` (move it with `at(seconds)`). */
export function withSim(opts: SimOptions = {}): InstalledSim {
  freshState();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  return installWeChatSimulator(opts);
}

/** The page host: no `wx` anywhere. */
export function withPage(): void {
  freshState();
  removeSimulator();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
}

/** Puts the wall clock `seconds` after `T0`. */
export function at(seconds: number): void {
  vi.setSystemTime(T0 + seconds * 1000);
}

/** Lets the host's promise callbacks run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Registers the clean-up after each test (and keeps the game's console lines quiet). */
export function useSimCleanup(): void {
  let restoreLogs: (() => void) | undefined;
  beforeEach(() => {
    restoreLogs = silenceLogs();
  });
  afterEach(() => {
    removeSimulator();
    vi.useRealTimers();
    vi.restoreAllMocks();
    restoreLogs?.();
  });
}

// The soak's cases by name, with their full counts; `npm run soak` loads this through Vite's module runner.
import { budget, Failures, logBook, type CaseResult } from './common';
import { randomInput } from './randomInput';
import { hostileRecords } from './records';
import { storageFaultCase } from './storageFaults';
import { clockJumps } from './clockJumps';
import { networkFaults } from './network';
import { hostileBackend } from './backend';
import { databaseOutages } from './dbOutages';
import { longSession } from './session';

export interface RunOptions {
  scale: number;
  seconds: number;
  seed: number;
}

/** The counts of a full run. */
export const FULL = {
  inputs: 1_000_000,
  records: 1000,
  networkStarts: 150,
  storageRuns: 200,
  clockRuns: 400,
  backendRequests: 5000,
  /** rounds of the three PostgreSQL outages, SQLite write locks, and how long each lasts */
  outageRounds: 3,
  sqliteLocks: 4,
  outageMs: 3000,
  sessionRounds: 10,
};

/** `SOAK_LEVELS` ("3,80-85"): only these levels (to look at one closely); every level by default. */
function levelsFromEnv(): number[] | undefined {
  const text = process.env.SOAK_LEVELS;
  if (!text) return undefined;
  return text.split(',').flatMap((part) => {
    const [a, z] = part.split('-').map(Number);
    if (!Number.isInteger(a)) return [];
    return Array.from({ length: (z ?? a!) - a! + 1 }, (_, i) => a! + i);
  });
}

const scaled = (n: number, scale: number, min = 1): number => Math.max(min, Math.round(n * scale));

export async function runCase(name: string, o: RunOptions): Promise<CaseResult> {
  const b = budget(o.scale, o.seconds, o.seed);
  switch (name) {
    case 'random':
      return randomInput(b, { inputs: scaled(FULL.inputs, o.scale, 1000), levels: levelsFromEnv() });
    case 'records':
      return hostileRecords(b, { records: scaled(FULL.records, o.scale, 20) });
    case 'storage':
      return storageFaultCase(b, { runs: scaled(FULL.storageRuns, o.scale, 12) });
    case 'clock':
      return clockJumps(b, { runs: scaled(FULL.clockRuns, o.scale, 10) });
    case 'network':
      return networkFaults(b, { starts: scaled(FULL.networkStarts, o.scale, 12) });
    case 'backend':
      return hostileBackend(b, { requests: scaled(FULL.backendRequests, o.scale, 200) });
    case 'outages':
      return databaseOutages(b, { pgRounds: scaled(FULL.outageRounds, o.scale), sqliteLocks: scaled(FULL.sqliteLocks, o.scale, 2), outageMs: FULL.outageMs, clients: 8 });
    case 'session':
      return longSession(b, { rounds: scaled(FULL.sessionRounds, o.scale, 3), levels: levelsFromEnv() });
    default:
      throw new Error(`no case ${name}`);
  }
}

/** No login code, token, cookie or player id in any console line of the run. */
export function logCheck(): CaseResult {
  const fail = new Failures();
  const leaks = logBook.leaks();
  for (const l of leaks) fail.add(`a secret in a log line: ${l}`, 'a secret in the logs');
  return fail.result('no secrets in any log line', logBook.lines.length);
}

// Short runs of the soak's cases (`npm run soak` runs them long): a fault one of them found stays found.
import { describe, expect, it } from 'vitest';
import { hostileBackend } from '../../tools/soak/backend';
import { clockJumps } from '../../tools/soak/clockJumps';
import { budget, logBook, type CaseResult } from '../../tools/soak/common';
import { logCheck } from '../../tools/soak/headless';
import { levelNumbers } from '../../tools/soak/levels';
import { networkFaults } from '../../tools/soak/network';
import { randomInput } from '../../tools/soak/randomInput';
import { hostileRecords } from '../../tools/soak/records';
import { storageFaultCase } from '../../tools/soak/storageFaults';

/**
 * Called inside each row's function, so every case gets a budget object of its own with the same
 * arguments.
 */
const b = (): ReturnType<typeof budget> => budget(0.01, 60, 7);

describe('the soak, short', () => {
  // The rows hold functions, so a run starts inside its own test and not while the table is being
  // built. The input count grows with the level list: 40 levels would give 1000 inputs.
  it.each<[string, () => Promise<CaseResult>]>([
    ['random input over every level, a little each', () => randomInput(b(), { inputs: levelNumbers().length * 25 })],
    ['hostile stored records', () => hostileRecords(b(), { records: 60 })],
    ['storage faults in the page and the WeChat host', () => storageFaultCase(b(), { runs: 24 })],
    ['clock jumps across starts', () => clockJumps(b(), { runs: 8 })],
    ['the backend under hostile input', () => hostileBackend(b(), { requests: 400 })],
    ['network faults between the game and the backend', () => networkFaults(b(), { starts: 4 })],
  ])('%s: no failures', async (_name, run) => {
    const r = await run();
    // Compared before the count, so a failing run prints its notes and not just a number.
    expect(r.notes).toEqual([]);
    expect(r.failures).toBe(0);
  }, 60_000);

  it('no secret in any log line of the runs above', () => {
    // With no secret on record the log check would have nothing to look for and would pass
    // emptily.
    expect(logBook.secrets.size).toBeGreaterThan(0);
    expect(logCheck().notes).toEqual([]);
  });
});

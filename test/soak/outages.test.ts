// The soak's database outages, short (`npm run soak -- outages` runs them long), on a file of their own so
// that they run beside the other cases: PostgreSQL stopped, crashed and cut off under two instances, write
// locks on the SQLite files, batches of level events through all of it, and the game started through an
// outage.
import { describe, expect, it } from 'vitest';
import { budget, logBook } from '../../tools/soak/common';
import { databaseOutages } from '../../tools/soak/dbOutages';
import { logCheck } from '../../tools/soak/headless';

describe('database outages, short', () => {
  it('every request answered in time, the instances back by themselves, nothing lost or doubled', async () => {
    const r = await databaseOutages(budget(0.01, 60, 7), { pgRounds: 1, sqliteLocks: 2, outageMs: 1200, clients: 3 });
    expect(r.notes).toEqual([]);
    expect(r.failures).toBe(0);
    expect(r.tried).toBeGreaterThan(100);
    // event batches were sent on both stores, and some of them were refused during an outage
    const batches = [...(r.detail ?? '').matchAll(/(\d+) event batches \((\d+) answered 503/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(batches).toHaveLength(2);
    for (const [sent, refused] of batches) {
      expect(sent).toBeGreaterThan(10);
      expect(refused).toBeGreaterThan(0);
    }
  }, 90_000);

  it('no secret in any log line of the run above', () => {
    expect(logBook.secrets.size).toBeGreaterThan(0);
    expect(logCheck().notes).toEqual([]);
  });
});

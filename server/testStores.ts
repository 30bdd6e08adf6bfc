// What the store tests share: scratch folders and stores closed after each test, and the throw-away
// PostgreSQL server of the file (null where this machine has none; its tests are then skipped).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestPostgres, type TestPostgres } from './testPostgres';

export interface StoreTestKit<S> {
  /** the file's PostgreSQL server, once `beforeAll` ran; null without one */
  readonly postgres: TestPostgres | null;
  /** a new scratch folder, removed after the test */
  tempDir(prefix: string): string;
  /** closes the store after the test; returns it */
  keep<T extends S>(store: T): T;
}

/** Sets up the hooks of a store test file; `what` names its PostgreSQL tests in the line that says they were skipped. */
export function storeTestKit<S extends { close(): Promise<void> }>(what: string): StoreTestKit<S> {
  const dirs: string[] = [];
  const stores: S[] = [];
  let postgres: TestPostgres | null = null;
  afterEach(async () => {
    for (const store of stores.splice(0)) await store.close();
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeAll(async () => {
    postgres = await startTestPostgres();
    if (!postgres) console.warn(`${what} tests skipped: no PostgreSQL server installed (Debian package postgresql)`);
  }, 60_000);
  afterAll(async () => {
    await postgres?.stop();
  });
  return {
    get postgres() {
      return postgres;
    },
    tempDir(prefix) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
      dirs.push(dir);
      return dir;
    },
    keep(store) {
      stores.push(store);
      return store;
    },
  };
}

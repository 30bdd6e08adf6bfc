// The production page with the test hook kept (TEST_HOOK=1, no bench build), as the browser tests open it.
import { buildPage } from '../../tools/build';

/** Builds the production page (test hook kept) into `outDir`; this process's settings are as they were after. */
export async function buildOpenPage(outDir: string): Promise<void> {
  const before = { BENCH: process.env.BENCH, TEST_HOOK: process.env.TEST_HOOK };
  delete process.env.BENCH;
  process.env.TEST_HOOK = '1';
  try {
    await buildPage(outDir);
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

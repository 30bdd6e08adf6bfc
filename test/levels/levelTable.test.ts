// The shipped level table: one row per level, in order, each with a hint and an explanation, read by
// the level manager as the number of levels.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GameState } from '../../src/core/gameState';
import { LevelFlow } from '../../src/script/levelFlow';
import { bootGame } from '../support/game';
import { PUBLIC_DIR } from '../support/driver';

/**
 * Read while the tests are being collected, because the row tests below are generated from it.
 */
const rows = JSON.parse(readFileSync(join(PUBLIC_DIR, 'res', 'json', 'level.json'), 'utf8')) as Record<string, unknown>[];
/**
 * Covers the ideographs U+4E00 to U+9FFF. Full-width punctuation such as U+FF0C lies outside, so a
 * text of punctuation alone does not pass.
 */
const CJK = /[\u4e00-\u9fff]/;

describe('level table', () => {
  it('has 100 rows with ids "1" to "100" in order', () => {
    expect(rows).toHaveLength(100);
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
  });

  it.each(rows.map((r, i) => [i + 1, r] as const))('row %i holds a Chinese hint and an explanation of its own', (_n, row) => {
    // The sorted keys must match exactly, so an extra column fails just as a lacking one does.
    expect(Object.keys(row).sort()).toEqual(['hint', 'id', 'result']);
    expect(typeof row.hint === 'string' && CJK.test(row.hint)).toBe(true);
    expect(typeof row.result === 'string' && CJK.test(row.result)).toBe(true);
    expect(row.result).not.toBe(row.hint);
  });

  it('the level manager counts its rows as the number of levels', async () => {
    await bootGame({ dialogEffects: false });
    LevelFlow.reset();
    // The boot already leaves 100 here. Zeroing it first proves that the new manager's reading of
    // the table sets the count.
    GameState.MAX_LEVEL = 0;
    expect(LevelFlow.Instance.levelConfig).toHaveLength(100);
    expect(GameState.MAX_LEVEL).toBe(100);
  });
});

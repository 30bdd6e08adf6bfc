// The cubes at the edges count too: the stack holds 10.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

// 9 and 11 stand on both sides of the right count, so an answer that is merely close fails in
// either direction.
levelCases(76, [
  ['10 wins', (d) => d.count(10), 'wins'],
  ['9 is wrong', (d) => d.count(9), 'no win'],
  ['11 is wrong', (d) => d.count(11), 'no win'],
  ['4, the bottom row, is wrong', (d) => d.count(4), 'no win'],
]);

describe('level 76', () => {
  it('a wrong submit flashes the wrong mark for 500 ms', async () => {
    const d = await openLevel(76);
    d.count(9);
    expect(d.node('_imgWrong').visible).toBe(true);
    // 490 ms and then 20 more put the two looks at 490 and 510 ms, ten on either side of the 500,
    // so the test does not depend on what happens exactly at the limit.
    d.advance(490);
    expect(d.node('_imgWrong').visible).toBe(true);
    d.advance(20);
    expect(d.node('_imgWrong').visible).toBe(false);
  });
});

describe('level 76: the pile as drawn', () => {
  const manifest = JSON.parse(readFileSync(join(__dirname, '..', '..', 'art', 'manifest', 'levels-71-80.json'), 'utf8')) as {
    path: string;
    src: { compose?: { x: number; y: number; w: number; h: number }[] };
  }[];
  // Runs while the describe body is being collected, so a manifest without this picture throws
  // here, before the tests below can start. A record without `compose` gets through and fails at
  // the length check instead.
  const pile = manifest.find((r) => r.path === 'res/ui/win/lvl76_cubesall.png')!.src.compose!;

  it('is ten cubes one deep in rows of 4, 3, 2 and 1: none stands behind another', () => {
    expect(pile).toHaveLength(10);
    // Cubes belong to one row when their y is exactly equal; a cube one pixel off would form a row
    // of its own. Sorting y from high to low puts the bottom row first, since y grows downward,
    // and each y is then replaced by the number of cubes that share it.
    const rows = [...new Set(pile.map((c) => c.y))].sort((a, b) => b - a).map((y) => pile.filter((c) => c.y === y).length);
    expect(rows).toEqual([4, 3, 2, 1]);
    // neighbours share only the thin band of a cube's top or side, never the face that is counted
    for (const a of pile) {
      for (const b of pile) {
        // Skips the cube itself by identity, not by coordinates, so two cubes drawn at the very
        // same place are still compared and fail with a full overlap.
        if (a === b) continue;
        // Width of the common part: the smaller right edge less the larger left edge. The clamp to
        // 0 matters because cubes apart on both axes would give two negative numbers, and -50
        // times -50 would look like an overlap of 2500.
        const w = Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x));
        const h = Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));
        // The common area as a share of cube `a`. For cubes of 100 by 100, a band 15 wide over the
        // full height gives 1500 / 10000 = 0.15 and passes, while a band of 20 gives 0.2 and
        // fails. Both loops run over the whole pile, so a pair is measured against either cube's
        // area.
        expect((w * h) / (a.w * a.h), `cubes at (${a.x}, ${a.y}) and (${b.x}, ${b.y})`).toBeLessThan(0.2);
      }
    }
  });

  it('the explanation counts the rows', () => {
    const rows = JSON.parse(readFileSync(join(__dirname, '..', '..', 'public', 'res', 'json', 'level.json'), 'utf8')) as { id: string; result: string }[];
    // The ids in this file are strings, hence '76' and not the number.
    expect(rows.find((r) => r.id === '76')!.result).toContain('4+3+2+1');
  });
});

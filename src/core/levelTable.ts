// The level table ("res/json/level.json"): one row per level, in level order, each with the level's
// number, its hint and the explanation of its trick. Read here for everyone who needs it.

import * as z from 'zod/mini';

export interface LevelRow {
  id: string;
  hint: string;
  result: string;
}

/** What reading the table gave: its rows, or why there are none, and the rows that lack a text. */
export interface LevelTableRead {
  /** The rows; null when the table is absent or not a list. */
  rows: LevelRow[] | null;
  /** The table is there but is not a list. */
  notList: boolean;
  /** Level numbers (1-based) of the rows without their hint or result text. */
  incomplete: number[];
}

/** A level's number as text; a number in the table is taken as its text. */
const levelId = z.union([z.string(), z.pipe(z.number(), z.transform(String))]);

const rowSchema = z.object({
  id: z.catch(z.optional(levelId), undefined),
  hint: z.catch(z.nullable(z.string()), null),
  result: z.catch(z.nullable(z.string()), null),
});

/**
 * Reads the table as it comes from the resource cache. A row that is not an object, or lacks a text,
 * keeps its place with empty texts, so row i stays level i + 1; a row without a usable id takes its
 * level number.
 */
export function readLevelTable(raw: unknown): LevelTableRead {
  if (raw === undefined || raw === null) return { rows: null, notList: false, incomplete: [] };
  if (!Array.isArray(raw)) return { rows: null, notList: true, incomplete: [] };
  const incomplete: number[] = [];
  const rows = raw.map((row: unknown, i: number): LevelRow => {
    const r = typeof row === 'object' && row !== null && !Array.isArray(row) ? rowSchema.parse(row) : { id: undefined, hint: null, result: null };
    if (r.hint === null || r.result === null) incomplete.push(i + 1);
    return { id: r.id ?? String(i + 1), hint: r.hint ?? '', result: r.result ?? '' };
  });
  return { rows, notList: false, incomplete };
}

/*
 * Pins down how readLevelTable turns parsed JSON of unknown shape into level rows plus two
 * findings: whether the value was something other than a list, and which rows were incomplete. A
 * row's position stands for its level number, so bad rows are filled in rather than removed.
 */
import { describe, expect, it } from 'vitest';
import { readLevelTable } from '../../src/core/levelTable';

describe('reading the level table', () => {
  // Absent and null are not reported as a wrong type; other non-lists are. Incomplete rows are
  // numbered from 1, so null at index 1 is reported as 2. A missing id alone does not make a row
  // incomplete.
  it.each<[string, unknown, ReturnType<typeof readLevelTable>]>([
    ['absent', undefined, { rows: null, notList: false, incomplete: [] }],
    ['null', null, { rows: null, notList: false, incomplete: [] }],
    ['an object', { broken: true }, { rows: null, notList: true, incomplete: [] }],
    ['text', 'not json', { rows: null, notList: true, incomplete: [] }],
    ['empty', [], { rows: [], notList: false, incomplete: [] }],
    ['whole rows', [{ id: '1', hint: 'h', result: 'r' }, { id: '2', hint: '', result: 'r2' }],
      { rows: [{ id: '1', hint: 'h', result: 'r' }, { id: '2', hint: '', result: 'r2' }], notList: false, incomplete: [] }],
    ['a numeric id is taken as its text', [{ id: 1, hint: 'h', result: 'r' }, { id: 7.5, hint: 'h', result: 'r' }],
      { rows: [{ id: '1', hint: 'h', result: 'r' }, { id: '7.5', hint: 'h', result: 'r' }], notList: false, incomplete: [] }],
    ['a row without a usable id takes its level number', [{ hint: 'a', result: 'b' }, { id: true, hint: 'a', result: 'b' }, { id: null, hint: 'a', result: 'b' }],
      { rows: [{ id: '1', hint: 'a', result: 'b' }, { id: '2', hint: 'a', result: 'b' }, { id: '3', hint: 'a', result: 'b' }], notList: false, incomplete: [] }],
    ['broken rows keep their place with empty texts', [{ id: '1', hint: 'h', result: 'r' }, null, { id: 3, hint: 5 }, 7, ['h', 'r'], { id: 'x', result: 'r' }],
      {
        rows: [
          { id: '1', hint: 'h', result: 'r' },
          { id: '2', hint: '', result: '' },
          { id: '3', hint: '', result: '' },
          { id: '4', hint: '', result: '' },
          { id: '5', hint: '', result: '' },
          { id: 'x', hint: '', result: 'r' },
        ],
        notList: false,
        incomplete: [2, 3, 4, 5, 6],
      }],
  ])('%s', (_name, raw, expected) => {
    expect(readLevelTable(raw)).toEqual(expected);
  });

  it('keeps no unknown fields of a row', () => {
    // Rows are rebuilt from the three known fields, not passed through.
    expect(readLevelTable([{ id: '1', hint: 'h', result: 'r', extra: 1 }]).rows).toEqual([{ id: '1', hint: 'h', result: 'r' }]);
  });
});

/*
 * Pins the stored sign-in and quest tables to an exact shape, read straight from the public folder
 * on disk. The sign-in rows then go through signRewards, which has to turn their text cells into
 * numeric rewards. Malformed input is fed to the same function to show that an unreadable day
 * counts as zero instead of throwing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signRewards } from '../../src/script/side/tables';
import { PUBLIC_DIR } from '../support/game';
import { side } from './helpers';

describe('sign-in table', () => {
  it('holds ten rows of text with the keys in order, seven of them rewards', () => {
    const raw = JSON.parse(readFileSync(join(PUBLIC_DIR, 'res/json/sign.json'), 'utf8')) as Record<string, string>[];
    expect(raw).toHaveLength(10);
    for (const r of raw) expect(Object.keys(r)).toEqual(['tili', 'id', 'point']);
    expect(raw.slice(7)).toEqual([0, 1, 2].map(() => ({ tili: '', id: '', point: '' })));
    expect(signRewards(raw)).toEqual([
      { tili: 1, point: 0 },
      { tili: 2, point: 0 },
      { tili: 2, point: 0 },
      { tili: 0, point: 1 },
      { tili: 0, point: 1 },
      { tili: 0, point: 2 },
      { tili: 2, point: 2 },
    ]);
  });

  it('the quest table keeps its keys in order, every value text', () => {
    const raw = JSON.parse(readFileSync(join(PUBLIC_DIR, 'res/json/quest.json'), 'utf8')) as Record<string, unknown>[];
    expect(raw).toHaveLength(10);
    for (const r of raw) {
      expect(Object.keys(r)).toEqual(['value', 'link', 'need', 'tili', 'desc', 'id', 'icon']);
      expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it.each([
    ['missing', null, 0],
    ['not a list', { tili: '1' }, 0],
    ['short', [{ tili: '1', id: '1', point: '0' }], 1],
    ['a bad amount', [{ tili: '-3', id: '1', point: '0' }, { tili: 'two', id: '2', point: '0' }, { tili: '2', id: '3', point: '0' }], 2],
  ])('a %s table gives nothing for the days it cannot read', async (_what, raw, stamina) => {
    await side();
    const days = signRewards(raw);
    expect(days).toHaveLength(7);
    // One sum covers both fields of the whole week. For the bad amounts, '-3' and 'two' count 0,
    // '2' counts 2 and the four absent days add 0, giving 2.
    expect(days.reduce((n, d) => n + d.tili + d.point, 0)).toBe(stamina);
  });
});

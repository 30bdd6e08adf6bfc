// Every script of the registration table has its scene record, and every scene record names a script
// of the table.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { scriptTable } from '../../src/GameConfig';
import { PUBLIC_DIR } from '../support/game';

/** The scene record each runtime name belongs to. */
const RECORDS: Record<string, string> = {
  'script/LoadingUI': 'scenes/LoadingScene',
  'script/WindowUI': 'scenes/WindowScene',
  'script/LevelListUI': 'scenes/LevelList',
  'script/CompletedUI': 'scenes/CompletedScene',
  'script/HintUI': 'scenes/HintDlg',
  'script/TipUI': 'scenes/TipDlg',
  'script/TipsUI': 'scenes/TipsDlg',
  'script/HelpUI': 'scenes/HelpDlg',
  'script/SkipUI': 'scenes/SkipDlg',
  'script/SignUI': 'scenes/SignUI',
  'script/QuestUI': 'scenes/QuestDlg',
  'script/InviteUI': 'scenes/InviteDlg',
  'script/OfflineUI': 'scenes/OfflineDlg',
  'script/PointUI': 'scenes/PointDlg',
  'script/GetItemDlg': 'scenes/GetItemDlg',
  'script/GiftUI': 'scenes/GiftDlg',
  'script/ShopUI': 'scenes/ShopDlg',
  'script/SettingUI': 'scenes/SettingScene',
  'script/RankUI': 'scenes/RankDialog',
};
// The script name has a capital L and the scene a small one: 'script/Level7' belongs to
// 'scenes/level7'. A table row beyond Level100 has no entry here and fails the first test until
// the bound is raised.
for (let n = 1; n <= 100; n++) RECORDS[`script/Level${n}`] = `scenes/level${n}`;

/**
 * Returns null for a missing file so that the test can name it in its message; a file that is not
 * valid JSON throws instead.
 */
function readRecord(scene: string): { props?: { runtime?: string } } | null {
  const file = path.join(PUBLIC_DIR, scene + '.json');
  if (!fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8')) as { props?: { runtime?: string } };
}

/**
 * Read while the file loads, because it.each needs its rows before any test runs.
 */
const rows = Object.keys(scriptTable).sort();

describe('the script registration table', () => {
  it('has only runtime names the game knows', () => {
    // Looks one way only: an entry of RECORDS without a table row is not reported here.
    expect(rows.filter((r) => !(r in RECORDS))).toEqual([]);
  });

  it.each(rows)('%s has a script class and its scene record names it', (runtime) => {
    expect(typeof scriptTable[runtime]).toBe('function');
    const rec = readRecord(RECORDS[runtime]!);
    expect(rec, `${RECORDS[runtime]}.json is missing`).not.toBeNull();
    expect(rec!.props?.runtime).toBe(runtime);
  });

  it('has a row for every scene record that names a script', () => {
    const dir = path.join(PUBLIC_DIR, 'scenes');
    // Cuts the five characters of '.json' from each name to get the scene, and drops records
    // without a runtime, since a scene may have no script.
    const named = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => readRecord('scenes/' + f.slice(0, -5))?.props?.runtime)
      .filter((r): r is string => typeof r === 'string');
    expect(named.filter((r) => !(r in scriptTable))).toEqual([]);
  });
});

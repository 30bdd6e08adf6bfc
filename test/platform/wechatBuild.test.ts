/*
 * Builds the WeChat package once into a temporary directory, then checks it in two ways. The first
 * group reads the files on disk and the build report: settings, folder layout, sizes, font
 * coverage and forbidden text. The second group runs the built game.js against a simulated host
 * and follows its logs, downloads, drawing and storage. Both groups depend on the directory and
 * report filled in before the first test, so a failed build fails them all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUBPACKAGE_LISTS } from '../../src/platform/host';
import { ASSET_BUDGET } from '../../tools/build';
import { buildWeChat, MAIN_PACKAGE_LIMIT, type PackageReport } from '../../tools/wechat/build';
import { FONT_PATH, fontCharacters } from '../../tools/assets/font';
import { runPackage, type PackageRun } from './wxPackageRuntime';

let dir = '';
let report: PackageReport;
/**
 * Holds the runs started by the tests, so that teardown can stop them even when an assertion threw
 * halfway.
 */
const runs: PackageRun[] = [];

// One build serves the whole file because it is slow; the limit of 240,000 ms gives it four
// minutes. Tests must treat the directory as read-only, since the later ones see what the earlier
// ones leave there.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wx-package-'));
  report = await buildWeChat(dir);
}, 240_000);

afterAll(() => {
  // The runs stop before the directory goes, because a live game may still read package files from
  // it.
  for (const r of runs) r.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Start games through this helper rather than by runPackage directly, or afterAll will not know of
 * them and cannot stop them.
 */
function run(opts: Parameters<typeof runPackage>[1] = {}): PackageRun {
  const r = runPackage(dir, opts);
  runs.push(r);
  return r;
}

const readJson = (rel: string): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(dir, rel), 'utf8')) as Record<string, unknown>;

describe('the WeChat package', () => {
  it('is a portrait mini-game with the subpackage, the open-data context and the project settings', () => {
    // toMatchObject compares just the fields named here, so game.json may gain other settings
    // without breaking the test.
    expect(readJson('game.json')).toMatchObject({
      deviceOrientation: 'portrait',
      subpackages: [{ name: 'subpackage1', root: 'res/' }],
      openDataContext: 'openDataContext',
    });
    expect(readJson('project.config.json')).toMatchObject({ compileType: 'game', miniprogramRoot: './' });
    for (const f of ['game.js', 'openDataContext/index.js', 'res/game.js', 'version.json', 'fileconfig.json', 'scenes/LoadingScene.json']) {
      // The second argument of expect is the failure message, so a missing file is reported by its
      // path.
      expect(fs.existsSync(path.join(dir, f)), f).toBe(true);
    }
  });

  it('puts every resource folder of the subpackage list under the subpackage root, and nothing else of res/ outside it', () => {
    const folders = SUBPACKAGE_LISTS.subpackages.subpackage1!;
    for (const f of folders) expect(f.startsWith('res/')).toBe(true);
    for (const f of ['res/atlas', 'res/json', 'res/sound', 'res/ui']) expect(fs.existsSync(path.join(dir, f)), f).toBe(true);
    // The check runs from the disk back to the list: an entry "atlas" becomes "res/atlas/", so
    // list entries need the trailing slash to match. game.js is exempt as the subpackage's script,
    // not a resource folder.
    const top = fs.readdirSync(path.join(dir, 'res'));
    for (const name of top) if (name !== 'game.js') expect(folders).toContain('res/' + name + '/');
  });

  it('keeps the main package under 4 MB, and pictures, sounds and fonts within the asset budget', () => {
    // The lower bound keeps an empty or unmeasured package from passing the size limit below.
    expect(report.mainBytes).toBeGreaterThan(0);
    expect(report.mainBytes).toBeLessThan(MAIN_PACKAGE_LIMIT);
    expect(report.subpackageBytes).toBeGreaterThan(0);
    for (const part of ['code', 'pictures', 'sounds', 'fonts'] as const) expect(report.parts.rows[part].bytes, part).toBeGreaterThan(0);
    // A total equal to the budget passes here, while the main package must stay strictly below its
    // own limit.
    expect(report.parts.assets).toBeLessThanOrEqual(ASSET_BUDGET);
  });

  it('carries the game font as TrueType, the only kind the host loads, covering every hint and result', () => {
    const ttf = fs.readFileSync(path.join(dir, 'fonts/game.ttf'));
    // 0x00010000 is the version tag at the start of a TrueType font file; a WOFF2 file begins with
    // other bytes.
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    const have = fontCharacters(ttf);
    const rows = JSON.parse(fs.readFileSync(path.join(dir, 'res/json/level.json'), 'utf8')) as { hint: string; result: string }[];
    // Spreading the joined string splits it by code point, so a character stored as a surrogate
    // pair stays whole for codePointAt. The Set makes a failure list each missing character once.
    const lacking = new Set([...rows.map((r) => r.hint + r.result).join('')].filter((c) => !have.has(c.codePointAt(0)!)));
    expect([...lacking]).toEqual([]);
    // the woff2 the host cannot use stays out of the package
    expect(fs.readdirSync(path.join(dir, 'fonts')).filter((f) => f.endsWith('.woff2'))).toEqual([]);
    // The version list is keyed by file path, so the font left out of the package must have no
    // entry there either.
    expect(readJson('version.json')[FONT_PATH]).toBeUndefined();
  });

  it('runs no code made at run time and carries no development stand-in', () => {
    const code = fs.readFileSync(path.join(dir, 'game.js'), 'utf8');
    // The package runs below with code generation from strings switched off, as in the host.
    expect(code).not.toMatch(/\beval\s*\(/);
    expect(code).not.toContain('模拟微信宿主');
    expect(code).not.toContain('__wxSim');
  });
});

describe('the built game.js in the simulated host', () => {
  it('starts, loads the subpackage before its files, and opens the main window, which starts a level', async () => {
    const r = run({ scene: 1001 });
    // Waiting for the main window first lets the checks below read the load list and logs of a
    // finished start.
    expect(await r.waitForLog('进入主界面')).toBe(true);
    // The whole list is compared, so a needless second download would fail as surely as a failed
    // one.
    expect(r.sim.subpackageLoads).toEqual([{ name: 'subpackage1', ok: true }]);
    expect(r.sim.keepScreenOn).toBe(true);
    // PixiJS runs on the host's canvas (Canvas 2D here: the stand-in has no WebGL) and draws pictures.
    expect(r.logs).toContain('mini-game start, drawing: true');
    // The texts draw in the game font, loaded from the main package by the host's font loader.
    expect(r.fonts).toEqual(['fonts/game.ttf']);
    expect(r.logs).toContain('game font: Noto Sans SC');
    // The game runs in real time here; the pause gives it some frames to draw in before the
    // pictures are counted.
    await new Promise((res) => setTimeout(res, 300));
    expect(r.drawn.images).toBeGreaterThan(0);
    // Files of the subpackage are only read after its download.
    expect(r.reads.some((f) => f.startsWith('res/'))).toBe(true);
    // Compares the first position of each text. If no "RES:" line was logged its index is -1,
    // which no position is below, so the check fails.
    expect(r.logs.findIndex((l) => l.includes('loadSubpackage success'))).toBeLessThan(r.logs.findIndex((l) => l.includes('RES:')));
    expect(r.errors).toEqual([]);

    // The main window is listening: a quest's "start the level" starts level 1.
    const modules = r.scope.OrvModuleMgr as { eventManager: { getInstance(): { dispatchEvent(id: string): void }; ON_LEVEL_START: string } };
    await new Promise((res) => setTimeout(res, 500));
    // The event goes through the manager found in the package's own scope. One imported from the
    // sources would be a separate instance that the running game does not listen to.
    modules.eventManager.getInstance().dispatchEvent(modules.eventManager.ON_LEVEL_START);
    expect(await r.waitForLog('开始关卡: 1', 5000)).toBe(true);

    // The host hides the game: the record goes to the host's storage.
    r.sim.hide();
    // Storage is read straight after hide() with no wait between, so the save has to finish within
    // the hide callback itself.
    expect([...r.storage.keys()]).toContain('defaultSave');
    r.sim.show();
  }, 60_000);

  it('tries a failed subpackage download again with the toast', async () => {
    const r = run({ subpackageFailures: 2 });
    expect(await r.waitForLog('进入主界面')).toBe(true);
    // Two failures are set up, so the third attempt succeeds. Each failed attempt shows one toast,
    // which gives two toasts for three loads.
    expect(r.sim.subpackageLoads.map((l) => l.ok)).toEqual([false, false, true]);
    expect(r.sim.toasts).toEqual(['网络不稳定，正在尝试重新下载', '网络不稳定，正在尝试重新下载']);
  }, 60_000);
});

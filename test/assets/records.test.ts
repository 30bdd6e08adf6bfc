// Every picture the game asks for has a manifest row: the pictures named by the scene records (all
// that exist, whoever wrote them), by the scripts as whole literals, and by the quest table's icons.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, assetsAreStale, loadManifest } from '../../tools/assets/build';

/**
 * Has no g flag, and should not get one: test() would then remember its position between strings
 * and could miss matches.
 */
const PICTURE = /\.(png|jpe?g)$/i;

/**
 * Walks dir recursively and returns the full paths of files whose name matches ext. A missing
 * folder gives an empty list, so a checkout without it does not throw here. Sorting keeps the
 * order of reports the same on every system.
 */
function files(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const p = join(dir, name);
      return statSync(p).isDirectory() ? files(p, ext) : ext.test(name) ? [p] : [];
    });
}

/**
 * Collects picture paths from any depth of parsed JSON. It looks at values, not at object keys,
 * and the truth check before the object branch is needed because typeof null is also 'object'.
 */
function picturesIn(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (PICTURE.test(value)) into.add(value);
  } else if (Array.isArray(value)) for (const v of value) picturesIn(v, into);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) picturesIn(v, into);
}

/** picture path -> the files that name it */
function wanted(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  // Appends to the earlier sources, so a path named in three records reports all three.
  const add = (path: string, from: string) => out.set(path, [...(out.get(path) ?? []), relative(ROOT, from)]);
  for (const file of files(join(ROOT, 'public/scenes'), /\.json$/)) {
    // A set per record, so a picture used many times in one scene lists that scene once.
    const found = new Set<string>();
    try {
      picturesIn(JSON.parse(readFileSync(file, 'utf8')), found);
    } catch {
      continue; // a record that does not parse is the record test's business
    }
    for (const p of found) add(p, file);
  }
  for (const file of files(join(ROOT, 'src'), /\.ts$/)) {
    const text = readFileSync(file, 'utf8');
    // The closing quote must equal the opening one, and the path may hold no quote, space, $ or
    // brace. So 'res/ui/win/add.png' is found, while a template with an inserted part such as
    // `res/ui/quest/${name}.png` is not, since its real name is unknown here.
    for (const m of text.matchAll(/(['"`])((?:res|loading)\/[^'"`$\s{}]+\.(?:png|jpg))\1/g)) add(m[2], file);
  }
  const quest = join(ROOT, 'public/res/json/quest.json');
  if (existsSync(quest)) {
    const rows = JSON.parse(readFileSync(quest, 'utf8')) as { icon?: string }[];
    // Rows with a missing or empty icon ask for nothing. Unlike the scene records, a quest table
    // that does not parse throws and fails the test.
    for (const r of rows) if (r.icon) add(`res/ui/quest/${r.icon}`, quest);
  }
  return out;
}

describe('pictures the game asks for', () => {
  // Loaded while the tests are being collected, so an invalid manifest stops this whole group
  // before any test runs.
  const rows = loadManifest(join(ROOT, 'art'));
  const drawn = new Set(rows.map((r) => r.path));

  it('finds the pictures of the records and scripts', () => {
    // Guards the next test: with no sources found, its list of missing pictures would be empty and
    // it would pass without checking anything.
    expect(wanted().size).toBeGreaterThan(0);
  });

  it('has a manifest row for every one of them', () => {
    // Each missing picture carries the files that name it, so the failure shows where the request
    // comes from.
    const missing = [...wanted()].filter(([p]) => !drawn.has(p)).map(([p, from]) => `${p}  (named in ${from.join(', ')})`);
    expect(missing, `pictures without a row in art/manifest/:\n${missing.join('\n')}`).toEqual([]);
  });

  it('draws the pictures that the screens and dialogs name', () => {
    // A fixed list, checked whatever the records and scripts name at the moment. Renaming or
    // dropping one of these pictures in the manifest means changing it here too.
    const screens = [
      'loading/bg_buyuk.jpg', 'loading/hold.png', 'loading/bar.png', 'res/ui/win/play-next.png', 'res/ui/win/levelItem.png',
      'res/ui/win/tili.png', 'res/ui/win/add.png', 'res/ui/win/coin_price.png', 'res/ui/win/back.png', 'res/ui/win/settings.png',
      'res/ui/win/iLevel.png', 'res/ui/win/iRank.png', 'res/ui/win/iQuest.png', 'res/ui/win/iInvite.png', 'res/ui/win/dailygift.png',
      'res/ui/win/rewardedad.png', 'res/ui/win/camera.png', 'res/ui/win/point_red.png', 'res/ui/win/btn_Guess1.png',
      'res/ui/win/levels_normal.png', 'res/ui/win/levels_passed.png', 'res/ui/win/levels_pagearrow.png', 'res/ui/win/newTitle.png',
      'res/ui/win/clap1.1.png', 'res/ui/win/clap1.2.png', 'res/ui/win/clap2.1.png', 'res/ui/win/clap2.2.png', 'res/ui/win/clap3.1.png',
      'res/ui/win/clap3.2.png', 'res/ui/win/bgbt.png', 'res/ui/win/newTip.png', 'res/ui/win/settings_off.png', 'res/ui/win/newBtn1.png',
      'res/ui/win/newBtn2.png', 'res/ui/win/popup_bg.png', 'res/ui/win/CorrectIcon.png', 'res/ui/win/WrongIcon.png',
      'res/ui/quest/btn3.png', 'res/ui/quest/gou.png', 'res/ui/win/x1.png', 'res/ui/win/x2.png', 'res/ui/quest/bg1.png',
      'res/ui/quest/btn1.png', 'res/ui/quest/btn2.png', 'res/ui/quest/img3.png', 'res/ui/quest/img4.png', 'res/ui/quest/img5.png',
      'res/ui/quest/img6.png', 'res/ui/quest/img7.png', 'res/ui/quest/img8.png', 'res/ui/quest/icon4.png', 'res/ui/quest/icon5.png',
      'res/ui/win/newTip2.png', 'res/ui/win/tili2.png', 'res/ui/win/shareImg.png', 'res/ui/win/coinsign.png',
      'res/ui/win/dailygift_alt.png', 'res/ui/win/dailygift_ust.png', 'res/ui/win/dailiygift_bg.png', 'res/ui/win/newbtn5.png',
      'res/ui/win/vtype.png', 'res/ui/win/item.png', 'res/ui/win/bottom.jpg', 'res/ui/win/settings_on.png',
      'res/ui/win/settings_onunselected.png', 'res/ui/win/settings_offunseleceted.png', 'res/ui/win/share1.png',
      'res/ui/win/share2.png', 'res/ui/win/share3.png',
    ];
    expect(screens.filter((p) => !drawn.has(p))).toEqual([]);
  });

  it('keeps the loading screen\'s pictures in the main package, out of the resource subpackage (res/)', () => {
    const record = join(ROOT, 'public/scenes/LoadingScene.json');
    const named = new Set<string>();
    if (existsSync(record)) picturesIn(JSON.parse(readFileSync(record, 'utf8')), named);
    // Added by hand so that the check still covers these three when the scene record is absent.
    for (const p of ['loading/bg_buyuk.jpg', 'loading/hold.png', 'loading/bar.png']) named.add(p);
    const byPath = new Map(rows.map((r) => [r.path, r]));
    const inSubpackage = [...named].filter((p) => {
      const row = byPath.get(p);
      // an atlas is written under res/atlas/, which the WeChat host loads with the subpackage
      return !row || row.atlas !== null || p.startsWith('res/');
    });
    expect(inSubpackage).toEqual([]);
  });

  it('keeps the nine-slice grids the dialogs are laid out with', () => {
    // The grids are compared as exact text, so even a different spelling of the same numbers
    // fails. The order is top, right, bottom, left, and the fifth number of bg1.png is part of the
    // expected value.
    const grid = Object.fromEntries(rows.map((r) => [r.path, r.grid]));
    expect(grid['res/ui/win/bgbt.png']).toBe('10,10,10,10');
    expect(grid['res/ui/win/newTip.png']).toBe('163,158,148,167');
    expect(grid['res/ui/win/item.png']).toBe('20,60,20,60');
    expect(grid['res/ui/quest/bg1.png']).toBe('10,10,10,10,1');
    const size = Object.fromEntries(rows.map((r) => [r.path, [r.w, r.h]]));
    // the loading bar's mask is 368 x 62; the invitation row scales a 67 x 58 stamina picture
    expect(size['loading/bar.png']).toEqual([368, 62]);
    expect(size['res/ui/win/tili.png']).toEqual([67, 58]);
  });

  it('has room for the middle of every nine-slice grid a record puts on a picture', () => {
    const size = new Map(rows.map((r) => [r.path, r]));
    const bad: string[] = [];
    // Visits a scene node and then its children. A node without a skin or grid is still descended
    // into, and a skin without a manifest row is passed over, because the size to compare with is
    // unknown.
    const walk = (node: unknown, file: string) => {
      if (!node || typeof node !== 'object') return;
      const { props, child } = node as { props?: Record<string, unknown>; child?: unknown[] };
      const skin = props?.skin;
      const grid = props?.sizeGrid;
      const row = typeof skin === 'string' ? size.get(skin) : undefined;
      if (row && typeof grid === 'string' && grid) {
        // Only the first four numbers are used; a fifth is ignored.
        const [top, right, bottom, left] = grid.split(',').map(Number);
        // The middle needs at least one pixel each way: a grid of 20,60,20,60 needs a picture
        // wider than 120 and taller than 40. The condition is written as a negated "fits" so that
        // a grid with too few numbers, whose sums are NaN, is reported as well.
        if (!(left + right < row.w && top + bottom < row.h)) bad.push(`${relative(ROOT, file)}: ${skin} is ${row.w}x${row.h}, grid ${grid} leaves no middle`);
      }
      if (Array.isArray(child)) for (const c of child) walk(c, file);
    };
    for (const file of files(join(ROOT, 'public/scenes'), /\.json$/)) {
      try {
        walk(JSON.parse(readFileSync(file, 'utf8')), file);
      } catch {
        // a record that does not parse is the record test's business
      }
    }
    expect(bad).toEqual([]);
  });

  // The skip is decided once, during collection. With stale output the lookup files could disagree
  // with the manifest for no other reason than a build that has not been run.
  it.skipIf(assetsAreStale())('finds every picture in the built lookup files (when public/ is built)', () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'public/fileconfig.json'), 'utf8')) as Record<string, string>;
    const version = JSON.parse(readFileSync(join(ROOT, 'public/version.json'), 'utf8')) as Record<string, string>;
    // A picture in an atlas takes two steps: fileconfig.json leads from its path to another file,
    // and version.json must know that file. A single picture is looked up in version.json
    // directly.
    const unresolved = rows.filter((r) => (r.atlas ? !config[r.path] || !version[config[r.path]] : !version[r.path])).map((r) => r.path);
    expect(unresolved).toEqual([]);
  });
});

/*
 * Runs the asset build in throwaway folders and checks what lands on disk: atlases, the picture
 * map, versioned copies, sounds and the font, along with the report a build returns. A fixture
 * writes small SVG sources, manifests and one scene record; many tests then build, edit or delete
 * a file, and build again to see what is redone. Each fixture has its own output and cache, so a
 * build cannot borrow from another fixture, and within a test the order of edits and builds
 * matters. Only the two output tests share one build.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuildOptions, assetsAreStale, buildAssets, checkBudget } from '../../tools/assets/build';
import { collectGlyphs } from '../../tools/assets/font';
import { decodePicture } from '../../tools/assets/picture';
import { contactSheet } from '../../tools/assets/sheet';

/**
 * The rectangle fills the whole viewBox, so at a square size the picture is one flat colour and a
 * single pixel can be checked exactly.
 */
const square = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="${fill}"/></svg>`;

/**
 * Covers the three kinds of source (svg, emoji, compose) and a .jpg. red.svg is used by both
 * red.png and pair.png, so one edit to it must redraw two pictures.
 */
const ROWS = [
  { path: 'res/ui/win/red.png', w: 20, h: 20, src: { svg: 'ui/red.svg' } },
  { path: 'res/ui/win/blue.png', w: 30, h: 10, src: { svg: 'ui/blue.svg' }, grid: '2,2,2,2' },
  { path: 'res/ui/win/cat.png', w: 32, h: 32, src: { emoji: 'cat' } },
  { path: 'res/ui/win/pair.png', w: 40, h: 20, src: { compose: [{ svg: 'ui/red.svg', x: 0, y: 0, w: 20, h: 20 }, { emoji: 'fluent-emoji-flat:dog', x: 20, y: 0, w: 20, h: 20 }] } },
  { path: 'bg/back.jpg', w: 36, h: 64, src: { svg: 'ui/blue.svg' }, quality: 70 },
];
/**
 * Kept in a manifest of its own, so these pictures get a separate atlas that can be rebuilt or
 * dropped without touching the ui one.
 */
const LEVEL_ROWS = [{ path: 'res/ui/win/lvl1_box.png', w: 16, h: 16, src: { svg: 'levels/01/box.svg' } }];

/**
 * `root` holds art, output and cache together, so removing it clears everything a build wrote for
 * the fixture.
 */
interface Fixture {
  root: string;
  options: BuildOptions;
  art: string;
  out: string;
}

function fixture(extra: Partial<BuildOptions> = {}): Fixture {
  const root = mkdtempSync(join(tmpdir(), 'assets-'));
  const art = join(root, 'art');
  for (const d of ['manifest', 'ui', 'levels/01']) mkdirSync(join(art, d), { recursive: true });
  writeFileSync(join(art, 'ui/red.svg'), square('#ff0000'));
  writeFileSync(join(art, 'ui/blue.svg'), square('#0000ff'));
  writeFileSync(join(art, 'levels/01/box.svg'), square('#00ff00'));
  writeFileSync(join(art, 'manifest/ui.json'), JSON.stringify(ROWS));
  writeFileSync(join(art, 'manifest/levels-01-10.json'), JSON.stringify(LEVEL_ROWS));
  const out = join(root, 'public');
  mkdirSync(join(out, 'scenes'), { recursive: true });
  // The record is an input that lives in the output folder: its text feeds the font, and the build
  // has to leave it in place.
  writeFileSync(join(out, 'scenes/Test.json'), JSON.stringify({ type: 'Scene', props: { text: '开始挑战' } }));
  // `extra` is spread last, so a test can switch on the sounds or the font, which are off by
  // default.
  return {
    root,
    art,
    out,
    options: { artDir: art, outDir: out, cacheDir: join(root, 'cache'), sounds: false, font: false, scriptRoots: [], log: () => {}, ...extra },
  };
}

/** Every file under a folder with its bytes, by relative path. */
function snapshot(dir: string): Record<string, Buffer> {
  const out: Record<string, Buffer> = {};
  const walk = (d: string) => {
    // Sorted names give two equal trees the same key order, which the comparison of key lists
    // depends on.
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out[relative(dir, p)] = readFileSync(p);
    }
  };
  walk(dir);
  return out;
}

const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('asset build', () => {
  const made: string[] = [];
  afterAll(() => {
    for (const d of made) rmSync(d, { recursive: true, force: true });
  });
  // Notes the root before any build runs, so the folder is removed at the end even when the test
  // fails.
  const fresh = (extra: Partial<BuildOptions> = {}) => {
    const f = fixture(extra);
    made.push(f.root);
    return f;
  };

  describe('outputs', () => {
    let f: Fixture;
    // One build serves both tests below; they only read its files, so their order does not matter.
    beforeAll(async () => {
      f = fresh();
      await buildAssets(f.options);
    });

    it('maps every atlas picture to its atlas, and the atlas frames hold the pictures at their size', async () => {
      const config = json(join(f.out, 'fileconfig.json'));
      // The match is exact: bg/back.jpg must be absent, because it is not packed into an atlas.
      expect(config).toEqual({
        'res/ui/win/blue.png': 'res/atlas/ui.json',
        'res/ui/win/cat.png': 'res/atlas/ui.json',
        'res/ui/win/lvl1_box.png': 'res/atlas/levels_01_10.json',
        'res/ui/win/pair.png': 'res/atlas/ui.json',
        'res/ui/win/red.png': 'res/atlas/ui.json',
      });
      const atlas = json(join(f.out, 'res/atlas/ui.json')) as { image: string; frames: Record<string, { x: number; y: number; w: number; h: number }> };
      expect(atlas.image).toBe('ui.png');
      const page = await decodePicture(readFileSync(join(f.out, 'res/atlas', atlas.image)));
      const red = atlas.frames['res/ui/win/red.png'];
      expect([red.w, red.h]).toEqual([20, 20]);
      expect(atlas.frames['res/ui/win/pair.png']).toMatchObject({ w: 40, h: 20 });
      // the middle pixel of the red picture is red and opaque
      const i = ((red.y + 10) * page.width + red.x + 10) * 4;
      // Four bytes per pixel: on a page 64 wide with the frame at (2, 2), i is ((2 + 10) * 64 + 2
      // + 10) * 4 = 3120.
      expect([...page.rgba.subarray(i, i + 4)]).toEqual([255, 0, 0, 255]);
      // frames do not overlap
      const rects = Object.values(atlas.frames);
      // Two frames are apart when one ends before the other starts on either axis. Touching is
      // allowed: a frame at x 0 with width 20 and a neighbour at x 20 pass, since 20 <= 20.
      for (const a of rects) for (const b of rects) if (a !== b) expect(a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y).toBe(true);
    });

    it('writes a .jpg as a file of its own and versions every built file by its content', () => {
      const jpg = readFileSync(join(f.out, 'bg/back.jpg'));
      // FF D8 opens every JPEG file, so this catches another format saved under a .jpg name.
      expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8]);
      const version = json(join(f.out, 'version.json')) as Record<string, string>;
      // fileconfig.json, version.json and the scene record are not versioned themselves, so they
      // must not appear in the list.
      expect(Object.keys(version).sort()).toEqual(['bg/back.jpg', 'res/atlas/levels_01_10.json', 'res/atlas/levels_01_10.png', 'res/atlas/ui.json', 'res/atlas/ui.png']);
      for (const [file, versioned] of Object.entries(version)) {
        expect(versioned).toMatch(/-[0-9a-f]{8}\.(png|jpg|json)$/);
        // The plain file and its versioned copy both exist, with equal bytes.
        expect(readFileSync(join(f.out, versioned)).equals(readFileSync(join(f.out, file)))).toBe(true);
      }
    });
  });

  it('builds the same bytes twice, sounds and font included', async () => {
    const a = fresh({ sounds: true, font: true });
    // A second root means a second cache, so equal bytes come from repeating the work and not from
    // reusing the first result.
    const b = fresh({ sounds: true, font: true });
    await buildAssets(a.options);
    await buildAssets(b.options);
    const sa = snapshot(a.out);
    const sb = snapshot(b.out);
    expect(Object.keys(sa)).toEqual(Object.keys(sb));
    // Passing k as the message names the file that differs.
    for (const k of Object.keys(sa)) expect(sa[k].equals(sb[k]), k).toBe(true);
    // Without this check, two builds that both left out the sounds or the font would still compare
    // equal.
    expect(Object.keys(sa)).toEqual(expect.arrayContaining(['res/sound/touch.wav', 'res/sound/Music.mp3', 'fonts/game.woff2']));
  }, 120_000);

  it('rebuilds only what changed, and removes what is no longer made', async () => {
    const f = fresh();
    const first = await buildAssets(f.options);
    // Five ui rows and one level row: the first build draws six pictures, the .jpg among them.
    expect(first.rendered).toHaveLength(ROWS.length + LEVEL_ROWS.length);

    const again = await buildAssets(f.options);
    expect(again.upToDate).toBe(true);

    // a changed level source: its picture and its atlas only
    writeFileSync(join(f.art, 'levels/01/box.svg'), square('#123456'));
    const changed = await buildAssets(f.options);
    expect(changed.rendered).toEqual(['res/ui/win/lvl1_box.png']);
    expect(changed.atlases).toEqual(['levels_01_10']);

    // a deleted output is made again
    rmSync(join(f.out, 'bg/back.jpg'));
    const restored = await buildAssets(f.options);
    expect(restored.upToDate).toBe(false);
    expect(existsSync(join(f.out, 'bg/back.jpg'))).toBe(true);
    // The missing .jpg makes the build run, yet its source is unchanged, so it comes back without
    // being drawn again.
    expect(restored.rendered).toEqual([]);

    // a row taken out: its atlas goes, and its old versioned copies with it
    const oldVersion = json(join(f.out, 'version.json')) as Record<string, string>;
    // The old versioned names are read before this point because the next build rewrites
    // version.json.
    writeFileSync(join(f.art, 'manifest/levels-01-10.json'), '[]');
    await buildAssets(f.options);
    expect(existsSync(join(f.out, 'res/atlas/levels_01_10.png'))).toBe(false);
    expect(existsSync(join(f.out, oldVersion['res/atlas/levels_01_10.png']))).toBe(false);
    expect(json(join(f.out, 'fileconfig.json'))).not.toHaveProperty('res/ui/win/lvl1_box.png');
  });

  it('runs one build at a time in a checkout, and takes over a lock left by a process that is gone', async () => {
    const f = fresh();
    const [a, b] = await Promise.all([buildAssets(f.options), buildAssets(f.options)]);
    // Either call may get the lock first. Sorting puts false before true, so the check holds
    // whichever one did the work.
    expect([a.upToDate, b.upToDate].sort()).toEqual([false, true]);
    const version = json(join(f.out, 'version.json')) as Record<string, string>;
    for (const [file, versioned] of Object.entries(version)) expect(readFileSync(join(f.out, versioned)).equals(readFileSync(join(f.out, file)))).toBe(true);

    // The lock is a folder beside the cache, with the holder's process id in a file named pid.
    const lock = `${f.options.cacheDir as string}.lock`;
    mkdirSync(lock);
    writeFileSync(join(lock, 'pid'), '2147483646');
    // A changed source gives the build real work, so the result shows that it went ahead despite
    // the old lock.
    writeFileSync(join(f.art, 'ui/red.svg'), square('#fe0000'));
    const c = await buildAssets(f.options);
    expect(c.rendered).toEqual(['res/ui/win/pair.png', 'res/ui/win/red.png']);
    expect(existsSync(lock)).toBe(false);
  });

  it('tells when the built files are out of date', async () => {
    const f = fresh();
    expect(assetsAreStale(f.options)).toBe(true);
    await buildAssets(f.options);
    expect(assetsAreStale(f.options)).toBe(false);
    // One step in the blue channel is enough: staleness follows the content of a source, however
    // small the edit.
    writeFileSync(join(f.art, 'ui/red.svg'), square('#ff0001'));
    expect(assetsAreStale(f.options)).toBe(true);
    // Brings everything up to date first, so the deleted fileconfig.json is the only reason left
    // for the next answer.
    await buildAssets(f.options);
    rmSync(join(f.out, 'fileconfig.json'));
    expect(assetsAreStale(f.options)).toBe(true);
    // a broken manifest counts as out of date, so the build runs and says what is wrong
    writeFileSync(join(f.art, 'manifest/ui.json'), '[{');
    expect(assetsAreStale(f.options)).toBe(true);
  });

  it('adds a requested picture, and draws the real one once the manifest has it', async () => {
    const f = fresh();
    writeFileSync(join(f.art, 'manifest/requests-screens.json'), JSON.stringify([{ path: 'res/ui/win/hand.png', w: 24, h: 24, src: { emoji: 'backhand-index-pointing-up' } }]));
    await buildAssets(f.options);
    expect(json(join(f.out, 'fileconfig.json'))['res/ui/win/hand.png']).toBe('res/atlas/requests_screens.json');
    // The request row stays in its own manifest; the same path in ui.json must win over it and
    // move the picture to the ui atlas.
    writeFileSync(join(f.art, 'manifest/ui.json'), JSON.stringify([...ROWS, { path: 'res/ui/win/hand.png', w: 24, h: 24, src: { svg: 'ui/red.svg' } }]));
    await buildAssets(f.options);
    expect(json(join(f.out, 'fileconfig.json'))['res/ui/win/hand.png']).toBe('res/atlas/ui.json');
  });

  it('stops on a bad row before writing anything', async () => {
    const f = fresh();
    writeFileSync(join(f.art, 'manifest/levels-01-10.json'), JSON.stringify([{ path: 'res/ui/win/x.png', w: 10, h: 10, src: { svg: 'levels/01/nothing.svg' } }]));
    // The message has to name the manifest, the row counted from 0, the picture and the missing
    // source.
    await expect(buildAssets(f.options)).rejects.toThrow(/levels-01-10.json row 0 \(res\/ui\/win\/x.png\): svg source levels\/01\/nothing.svg does not exist/);
    expect(existsSync(join(f.out, 'fileconfig.json'))).toBe(false);
  });

  it('puts the characters of the records and the scripts into the font', async () => {
    const f = fresh({ font: true });
    const src = join(f.root, 'src');
    mkdirSync(src);
    writeFileSync(join(src, 'toast.ts'), "export const T = '已达到最大体力';\n");
    const first = await buildAssets({ ...f.options, scriptRoots: [src] });
    expect(first.font).toBe(true);
    // Measured now because the second build writes the font to the same path.
    const size = statSync(join(f.out, 'fonts/game.woff2')).size;
    // a new text in a scene record rebuilds the font; the pictures stay
    writeFileSync(join(f.out, 'scenes/Test.json'), JSON.stringify({ type: 'Scene', props: { text: '开始挑战，恭喜过关' } }));
    const second = await buildAssets({ ...f.options, scriptRoots: [src] });
    expect(second.font).toBe(true);
    expect(second.rendered).toEqual([]);
    // The longer text brings in characters the first font did not need, so the file must grow.
    expect(statSync(join(f.out, 'fonts/game.woff2')).size).toBeGreaterThan(size);
  }, 60_000);

  it('takes the shown texts only: no comments, no resource paths', () => {
    const f = fresh();
    const src = join(f.root, 'src');
    mkdirSync(src);
    writeFileSync(
      join(src, 'a.ts'),
      [
        '// 注释 → not shown',
        '/* 块注释 */',
        "const url = 'https://例.cn';",
        "const skin = 'res/ui/win/lvl3_oyuncakayı.png';",
        "toast('凑够灯泡才能跳过');",
      ].join('\n'),
    );
    // The ş here and the ı in the script occur only inside resource paths, so finding either among
    // the glyphs means a path was taken for text.
    writeFileSync(join(f.out, 'scenes/Test.json'), JSON.stringify({ props: { skin: 'res/ui/win/lvl3_meşale.png', text: '关卡' } }));
    const glyphs = collectGlyphs([join(f.out, 'scenes')], [], () => {}, [src]);
    // 例 stands after the // of an address inside a string, so it is lost if that // is read as the
    // start of a comment.
    for (const ch of '凑够灯泡才能跳过关卡例') expect(glyphs).toContain(ch);
    for (const ch of '注释块→ış') expect(glyphs).not.toContain(ch);
    // No capital A occurs in either file, so it has to come from characters that are included
    // regardless of the texts.
    expect(glyphs).toContain('A');
  });

  it('draws a contact sheet of the pictures', async () => {
    const f = fresh();
    // Drawn straight from the art folder; no build has run in this fixture.
    const sheet = await contactSheet({ artDir: f.art, cacheDir: join(f.root, 'cache'), columns: 3 });
    expect(sheet.count).toBe(ROWS.length + LEVEL_ROWS.length);
    const png = await decodePicture(sheet.png);
    expect([png.width, png.height]).toEqual([sheet.width, sheet.height]);
    // The filter keeps the pictures whose path contains lvl1_, which here is the single level row.
    const only = await contactSheet({ artDir: f.art, cacheDir: join(f.root, 'cache'), only: 'lvl1_' });
    expect(only.count).toBe(1);
  });

  it('adds up the sizes against the budget', async () => {
    const f = fresh();
    await buildAssets(f.options);
    // A limit of 100 is far too small on purpose, to see the check fail; the last line uses the
    // default limit, which these few files fit.
    const t = checkBudget(f.out, 100);
    expect(t.pictures).toBeGreaterThan(100);
    expect(t.ok).toBe(false);
    expect(checkBudget(f.out).ok).toBe(true);
  });
});

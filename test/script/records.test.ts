// The scene records of the screens: each parses, names a registered script, holds every node its script
// uses, asks only for pictures the art manifest draws, and keeps its controls on the stage.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { engine, Image, prefabSources, recordPath, textWidth, type Label, type Node, type NodeRecord } from '../../src/engine';
import { scriptTable } from '../../src/GameConfig';
import { Scenes } from '../../src/script/scenes';
import { SidePaths } from '../../src/script/side/paths';
import { bootGame } from '../support/game';
import { bootScreens } from './screens';

const ART = join(__dirname, '..', '..', 'art', 'manifest');
/**
 * Each manifest file is a list of rows with a path; the paths of all files are merged into one set
 * for quick lookup.
 */
const manifestPaths = new Set(
  readdirSync(ART)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => (JSON.parse(readFileSync(join(ART, f), 'utf8')) as { path: string }[]).map((r) => r.path)),
);

/**
 * The nodes shared by the popup rows below, spread into each of them ahead of the dialog's own.
 */
const POPUP = ['_hintPanel', '_hintMask', '_hintWnd', '_btnCloseHint'];
/**
 * One row per screen: scene path, script name, and the nodes the script reads by name. Every row
 * runs the three tests below, so a node newly used by a script belongs here too.
 */
const rows: [string, string, string[]][] = [
  [Scenes.loading, 'script/LoadingUI', ['_logo', '_tips', '_barBox', '_barMask', '_barN', '_tip']],
  [Scenes.window, 'script/WindowUI', [
    '_lblWelcome', '_btnWelcome', '_lblLevel', '_levelItem', '_lblTili', '_tiliTime', '_btnAddTili', '_lblPoints',
    '_btnAddPoint', '_btnHint', '_btnSkip', '_btnHelp', '_btnRestart', '_btnBack', '_btnSetting', '_btnLevel',
    '_btnRank', '_btnQuest', '_btnInvite', '_btnGift', '_btnVideo', '_camera', '_cameraing', '_cameraTxt', '_btnMore',
  ]],
  [Scenes.levelList, 'script/LevelListUI', ['_btn1', '_btn2', '_btn3', '_btn4', '_btn5', '_btnPrev', '_btnNext', '_btnBack']],
  [Scenes.completed, 'script/CompletedUI', ['_tips', '_lblPoints', '_lblTili', '_btnNext', '_btnShare', '_btnVideo', '_handPanel', '_wxData']],
  [Scenes.help, 'script/HelpUI', [...POPUP, '_btnShare']],
  [Scenes.hint, 'script/HintUI', [...POPUP, '_lblHint', '_btnSkip', '_btnVideo']],
  [Scenes.tip, 'script/TipUI', [...POPUP, '_btnVideo']],
  [Scenes.skip, 'script/SkipUI', [...POPUP, '_btnSkip', '_btnVideo']],
];

/**
 * Walks the record tree and adds each non-empty skin and animation frame to the set passed in.
 * Prefab nodes are not followed, so the caller adds the prefabs' own records to the same set.
 */
function pictures(rec: NodeRecord, out: Set<string>): Set<string> {
  const p = rec.props as Record<string, unknown>;
  if (typeof p.skin === 'string' && p.skin) out.add(p.skin);
  if (Array.isArray(p.frames)) for (const f of p.frames) out.add(String(f));
  for (const c of rec.child) pictures(c, out);
  return out;
}

/**
 * Gathers the non-empty text and label values in tree order. A missing child list is accepted,
 * because this also runs on JSON read straight from disk.
 */
function texts(rec: NodeRecord, out: string[] = []): string[] {
  const p = rec.props as Record<string, unknown>;
  for (const k of ['text', 'label']) if (typeof p[k] === 'string' && p[k]) out.push(p[k]);
  for (const c of rec.child ?? []) texts(c, out);
  return out;
}

describe.each(rows)('%s', (path, runtime, names) => {
  it('parses, is bound to its registered script and holds every node the script uses', async () => {
    await bootScreens();
    const rec = engine.scenes.getRecord(path)!;
    expect(rec).not.toBeNull();
    expect(rec.props.runtime).toBe(runtime);
    expect(scriptTable[runtime]).toBeDefined();
    // Builds the node tree from the record without opening it as a scene; the instance check then
    // proves that the registered class was used.
    const built = engine.scenes.build(path) as unknown as Record<string, Node> & Node;
    expect(built).toBeInstanceOf(scriptTable[runtime]!);
    // The name is passed as the message, so a failure tells which node is missing.
    for (const n of names) expect(built[n], n).toBeDefined();
    built.destroy();
  });

  it('asks only for pictures that the art manifest draws', async () => {
    await bootScreens();
    const rec = engine.scenes.getRecord(path)!;
    const all = pictures(rec, new Set());
    // A popup's window pictures are in its prefab and not in its own record, so both have to be
    // gathered before comparing with the manifest.
    for (const src of prefabSources(rec)) pictures(engine.scenes.getRecord(recordPath(src))!, all);
    const missing = [...all].filter((p) => !manifestPaths.has(p));
    expect(missing).toEqual([]);
  });

  it('keeps every named node inside the 720 x 1555 stage once open', async () => {
    const g = await bootScreens({ fakeLevels: [1] });
    await g.open(Scenes.window);
    // The other screens open after the main window; the window's own row must not open it a second
    // time.
    if (path !== Scenes.window) await g.open(path);
    g.advance(300);
    const scene = engine.scenes.getOpened(path)! as unknown as Record<string, Node>;
    for (const n of names) {
      const node = scene[n]!;
      // These panels and masks are left out of the bounds check. The bar's mask, for one, shifts
      // with the progress and is not a control.
      if (n === '_hintPanel' || n === '_hintMask' || n === '_handPanel' || n === '_barMask') continue;
      const b = node.getBounds();
      // One pixel of slack on each side: x may run from -1 to 721 and y from -1 to 1556.
      expect(b.x, n).toBeGreaterThanOrEqual(-1);
      expect(b.y, n).toBeGreaterThanOrEqual(-1);
      expect(b.x + b.width, n).toBeLessThanOrEqual(721);
      expect(b.y + b.height, n).toBeLessThanOrEqual(1556);
    }
  });
});

describe('texts of the records', () => {
  it.each([
    [Scenes.loading, ['加载中.', '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。', '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。']],
    [Scenes.window, ['准备好挑战\n脑力极限了吗？', '开始挑战', '00:00', '提示', '跳过', '求助', '重来', '关卡', '排行榜', '领体力', '邀请好友', '录屏中']],
    [Scenes.levelList, ['关卡', 'LEVEL 1']],
    [Scenes.completed, ['恭喜过关', '下一关', '炫耀一下']],
    [Scenes.help, ['关卡提示', '消耗 获得提示，\n是否使用？', '获得提示']],
    [Scenes.hint, ['提示', '仔细查看这些图案', '继续游戏', '免费灯泡']],
    [Scenes.tip, ['消耗能量获得提示', '确定 x1']],
    // the first line is cut where the bulb stands: "消耗", the bulb, "x2跳过本关，"
    [Scenes.skip, ['跳过此关', '消耗', 'x2跳过本关，', '是否跳过？', '免费灯泡']],
  ])('%s says what the game says', async (path, expected) => {
    await bootScreens();
    const all = texts(engine.scenes.getRecord(path)!);
    // The match is on a whole text of one node and not on part of it, so line breaks and the split
    // around the bulb must agree exactly.
    for (const t of expected) expect(all, t).toContain(t);
  });
});

describe('the words of a popup window', () => {
  /** Texts and labelled buttons under a node (the close icons pinned to the window's corners carry no words). */
  const worded = (n: Node): Node[] =>
    n.children.flatMap((c) => {
      const w = c as Node & { text?: unknown; label?: unknown };
      const says = (typeof w.text === 'string' && w.text !== '') || (typeof w.label === 'string' && w.label !== '');
      // A hidden node is dropped together with everything under it; a visible node without words
      // is still searched for worded children.
      return [...(says && c.visible ? [c] : []), ...(c.visible ? worded(c) : [])];
    });

  // The list is needed while the tests are being collected, before any game is booted, so the
  // records are read from disk. The set removes paths named in both tables, and a record counts as
  // a popup when its own JSON names _hintWnd.
  const popups = [...new Set([...Object.values(Scenes), ...Object.values(SidePaths)])].filter((p) => {
    const rec = JSON.parse(readFileSync(join(__dirname, '..', '..', 'public', p.replace(/\.scene$/, '.json')), 'utf8')) as unknown;
    return JSON.stringify(rec).includes('"_hintWnd"');
  });

  it.each(popups)('%s keeps every word on its own window, so a window over another dialog reads on its own', async (path) => {
      // Uses bootGame and not bootScreens, which would put plain dialogs without a window in place
      // of several of these popups.
      const g = await bootGame({ quiet: true });
      const view = (await g.open(path)) as unknown as Record<string, Node | undefined> | null;
      g.advance(400);
      const wnd = view?._hintWnd;
      expect(wnd, path).toBeDefined();
      if (!wnd) return;
      // the window and the pictures it wears (the title strip over its top edge)
      const boxes = [wnd, ...wnd.children.filter((c) => c instanceof Image && c.visible)].map((n) => n.getBounds());
      // The smallest box around all the pieces. Left and top come first because width and height
      // are measured from them: a window from 110 to 610 with a strip from 90 to 630 gives x 90
      // and width 540.
      const w = {
        x: Math.min(...boxes.map((b) => b.x)),
        y: Math.min(...boxes.map((b) => b.y)),
        width: 0,
        height: 0,
      };
      w.width = Math.max(...boxes.map((b) => b.x + b.width)) - w.x;
      w.height = Math.max(...boxes.map((b) => b.y + b.height)) - w.y;
      // Anything reaching more than a pixel past the box is listed by its name, or else by its
      // words, so a failure shows which text sticks out.
      const outside = worded(wnd)
        .map((c) => ({ c, b: c.getBounds() }))
        .filter(({ b }) => b.x < w.x - 1 || b.y < w.y - 1 || b.x + b.width > w.x + w.width + 1 || b.y + b.height > w.y + w.height + 1)
        .map(({ c }) => c.name || (c as Node & { text?: string; label?: string }).text || (c as Node & { label?: string }).label);
      expect(outside).toEqual([]);
  });
});

describe('amounts on the screens', () => {
  const SCENES = join(__dirname, '..', '..', 'public', 'scenes');
  // Level scenes are left out by their file names; the rest of the folder is read, so a new screen
  // is covered without being listed.
  const screens = readdirSync(SCENES).filter((f) => f.endsWith('.json') && !/^level\d+\.json$/.test(f));

  it('write the times sign one way, a small x ("x2"), in every screen\'s words and in the amount marks', () => {
    const odd: string[] = [];
    for (const f of screens) {
      for (const t of texts(JSON.parse(readFileSync(join(SCENES, f), 'utf8')) as NodeRecord)) {
        // Catches a capital X or the × sign before a digit, with or without a space: "X 2" and
        // "×2" are reported, "x2" passes.
        if (/[X×]\s*\d/.test(t)) odd.push(`${f}: ${t}`);
      }
    }
    for (const mark of ['x1', 'x2']) {
      const svg = readFileSync(join(__dirname, '..', '..', 'art', 'ui', mark + '.svg'), 'utf8');
      // Takes the words drawn in the picture's text element; a picture without one gives undefined
      // and is reported as well.
      const drawn = />([^<]*)<\/text>/.exec(svg)?.[1];
      if (drawn !== mark) odd.push(`${mark}.png draws ${drawn}`);
    }
    // An empty or wrong folder would otherwise pass with nothing checked.
    expect(screens.length).toBeGreaterThan(10);
    expect(odd).toEqual([]);
  });

  it('the skip dialog\'s bulb stands between "消耗" and "x2跳过本关，", clear of both', async () => {
    const g = await bootGame({ quiet: true });
    const view = (await g.open(Scenes.skip))!;
    g.advance(400);
    const [before, bulb, after] = ['costBefore', 'costBulb', 'costAfter'].map((n) => view.findByName(n)) as [Label, Image, Label];
    expect([before.text, after.text]).toEqual(['消耗', 'x2跳过本关，']);
    const [a, i, b] = [before, bulb, after].map((n) => n.getBounds());
    // the words hug the bulb's sides and fit their boxes, so neither runs under it
    expect([before.align, after.align]).toEqual(['right', 'left']);
    expect(a.x + a.width).toBeLessThanOrEqual(i.x);
    expect(b.x).toBeGreaterThanOrEqual(i.x + i.width);
    // The words must also fit their own boxes, since box edges that clear the bulb prove nothing
    // if the text is wider than its box.
    expect(textWidth(before.text, before.fontSize)).toBeLessThanOrEqual(before.width);
    expect(textWidth(after.text, after.fontSize)).toBeLessThanOrEqual(after.width);
    // on the words' line
    expect(i.y + i.height / 2).toBeCloseTo(a.y + a.height / 2, 0);
  });
});

// Every scene record in public/scenes, screens and dialogs included: it parses, its scripts are
// registered, every picture it names is drawn by an art manifest, every prefab it uses exists, and
// the node members its script declares are nodes of the record.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseRecord, recordPath, type NodeRecord } from '../../src/engine';
import { scriptTable } from '../../src/GameConfig';
import { loadManifest } from '../../tools/assets/manifest';
import { Level } from '../../src/script/levels/Level';
import { levelClasses, levelsFromModules } from '../../src/script/levels';
import { WidgetDataSchema, type WidgetData } from '../../src/script/levels/widgets';
import { levelNumbers, PUBLIC_DIR } from '../support/driver';

const ROOT = join(__dirname, '..', '..');
const SCENES = join(PUBLIC_DIR, 'scenes');

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : e.name.endsWith('.json') ? [join(dir, e.name)] : [],
  );
}

/**
 * Paths are kept relative to the public folder with forward slashes, so "scenes\level7.json"
 * becomes "scenes/level7.json" and matches the keys looked up below on every platform.
 */
const files = walk(SCENES).map((f) => relative(PUBLIC_DIR, f).replace(/\\/g, '/'));
/**
 * Holds the parsed record, or the error text where reading failed. Storing the text instead of
 * throwing keeps one broken file from stopping the collection of all the other tests.
 */
const records = new Map<string, NodeRecord | string>();
for (const f of files) {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(join(PUBLIC_DIR, f), 'utf8'));
  } catch (err) {
    records.set(f, `not JSON: ${(err as Error).message}`);
    continue;
  }
  const r = parseRecord(raw, f);
  records.set(f, r.ok ? r.record : r.message);
}
const parsed = (f: string): NodeRecord => {
  const r = records.get(f);
  if (!r || typeof r === 'string') throw new Error(`${f} did not parse: ${r}`);
  return r;
};

/** Every node of the record, prefabs expanded (a missing prefab is skipped; its own test fails). */
function nodesOf(rec: NodeRecord, seen: string[] = []): NodeRecord[] {
  const out: NodeRecord[] = [rec];
  if (rec.type === 'Prefab' && rec.props.source) {
    const src = recordPath(rec.props.source);
    const pre = records.get(src);
    // The list of sources holds just the chain of prefabs being expanded, so a prefab that
    // contains itself ends the recursion, while the same prefab used by two siblings is expanded
    // for both.
    if (pre && typeof pre !== 'string' && !seen.includes(src)) out.push(...nodesOf(pre, [...seen, src]));
  }
  for (const c of rec.child) out.push(...nodesOf(c, seen));
  return out;
}

/** Picture paths named anywhere in a node's props (skins, animation frames and the like). */
function picturesOf(rec: NodeRecord): string[] {
  const out: string[] = [];
  const visit = (v: unknown): void => {
    if (typeof v === 'string' && /\.(png|jpg)$/i.test(v)) out.push(v);
    else if (Array.isArray(v)) v.forEach(visit);
  };
  for (const v of Object.values(rec.props)) visit(v);
  return out;
}

const drawn = new Set(loadManifest(join(ROOT, 'art')).map((r) => r.path));

/** The source file under src/script that defines the class. */
function listTs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listTs(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}
const sources = listTs(join(ROOT, 'src', 'script'));
function sourceOf(className: string): string | null {
  // The word boundaries keep "level1" from matching the class "level12".
  const re = new RegExp(`\\bclass\\s+${className}\\b`);
  for (const f of sources) {
    const text = readFileSync(f, 'utf8');
    if (re.test(text)) return text;
  }
  return null;
}

/** The node members a script class declares for the record to fill (`declare _name: Type`). */
function declaredNodes(className: string): string[] {
  const text = sourceOf(className);
  if (!text) return [];
  const body = text.slice(text.search(new RegExp(`\\bclass\\s+${className}\\b`)));
  // The class is taken to end at the first closing brace that stands alone at the start of a line;
  // indented braces of methods do not match. If none is found, the rest of the text is used.
  const end = body.search(/\n}\n/);
  const cls = end > 0 ? body.slice(0, end) : body;
  // Takes names that begin with an underscore after "declare", with or without "readonly". Members
  // without "declare" are left out, because those are not for the record to fill.
  return [...cls.matchAll(/^\s*declare\s+(?:readonly\s+)?(_\w+)\s*[:!?]/gm)].map((m) => m[1]!);
}

it('reads the node members a script declares', () => {
  // Checks the text matching against a real script. If the patterns stopped matching, every list
  // would come back empty and the test of declared nodes below would pass without checking
  // anything.
  expect(declaredNodes('level35')).toEqual(['_car', '_car2', '_bridge', '_hold', '_resultY', '_resultN']);
  expect(declaredNodes('NoSuchScript')).toEqual([]);
});

describe.each(files)('%s', (f) => {
  it('parses', () => {
    const r = records.get(f);
    // Comparing the stored text itself puts the reason into the failure message.
    expect(typeof r === 'string' ? r : 'ok').toBe('ok');
  });

  it('names only registered scripts and existing prefabs', () => {
    const nodes = nodesOf(parsed(f));
    const unregistered = nodes.map((n) => n.props.runtime).filter((r): r is string => !!r && !(r in scriptTable));
    expect(unregistered).toEqual([]);
    // Expansion skips a prefab it cannot find, so the files are looked up on disk here to report
    // it.
    const missing = nodes
      .filter((n) => n.type === 'Prefab')
      .map((n) => recordPath(n.props.source!))
      .filter((src) => !existsSync(join(PUBLIC_DIR, src)));
    expect(missing).toEqual([]);
  });

  it('names only pictures an art manifest draws', () => {
    const pictures = nodesOf(parsed(f)).flatMap(picturesOf);
    expect(pictures.filter((p) => !drawn.has(p))).toEqual([]);
  });

  it('holds every node its script declares', () => {
    const rec = parsed(f);
    const runtime = rec.props.runtime;
    // A record without a script has nothing to check, and an unregistered script is already
    // reported by the test above.
    if (!runtime || !(runtime in scriptTable)) return;
    const vars = new Set(nodesOf(rec).map((n) => n.props.var).filter(Boolean));
    // The class name comes from the registered class, since the runtime string is a path-like key
    // that may be spelt differently.
    const declared = declaredNodes(scriptTable[runtime]!.name);
    expect(declared.filter((name) => !vars.has(name))).toEqual([]);
  });
});

/** The nodes a widget binds, by the data that names it. */
function widgetNodes(d: WidgetData): string[] {
  // Numbering starts at 1: a prefix "_item" with 3 gives "_item1", "_item2" and "_item3".
  const family = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
  // A new kind of widget needs its own case. Without one nothing is returned, and the filter in
  // the level test throws.
  switch (d.widget) {
    case 'pickOne':
      return [...family('_item', d.count), ...family('_ret', d.count)];
    case 'digitPad':
      return [...family('_item', 10), '_result', '_retY', '_retN', '_delete', '_accept'];
    case 'counterPad':
      return ['_btnR', '_btnA', '_lblA', '_btnAccept', '_imgCorrect', '_imgWrong'];
    case 'orderTags':
      // With three entries in finalA and the check "button" this gives 3 items, 3 tags, 3 labels,
      // the two results and the button: 12 names.
      return [...family('_item', d.finalA.length), ...family('_tag', d.finalA.length), ...family('_lbl', d.finalA.length), '_retY', '_retN',
        ...(d.check === 'button' ? ['_btnAccept'] : [])];
    case 'sideSlider':
      return ['_slider', '_retY'];
  }
}

/** The record's own nodes, prefabs left out (a prefab's pictures are shared). */
function ownNodesOf(rec: NodeRecord): NodeRecord[] {
  return [rec, ...rec.child.flatMap((c) => (c.type === 'Prefab' ? [] : ownNodesOf(c)))];
}

/**
 * Level numbers in the pictures a level's record and script name: a level's own pictures are named
 * "res/ui/win/lvlN_..." after its own number, and the shared ones (the screens', the prefabs' and those
 * of several levels, "res/ui/win/shared_...") carry no number.
 */
function pictureLevels(n: number): number[] {
  const names = ownNodesOf(parsed(`scenes/level${n}.json`)).flatMap(picturesOf);
  const script = join(ROOT, 'src', 'script', 'levels', `level${n}.ts`);
  const text = names.join(' ') + (existsSync(script) ? readFileSync(script, 'utf8') : '');
  // "res/ui/win/lvl12_a.png" yields 12. The set drops repeats, and the compare function sorts by
  // value, as the default sort would put 10 before 2.
  return [...new Set([...text.matchAll(/\blvl(\d+)_/g)].map((m) => Number(m[1])))].sort((a, b) => a - b);
}

it('finds the level numbers in a level\'s picture names', () => {
  // Guards the test below, which would pass on an empty list if the pattern found no numbers at
  // all.
  expect(pictureLevels(1)).toEqual([1]);
});

describe.each(levelNumbers())('level %i record', (n) => {
  // A function, not a value, so that a record that did not parse throws inside a test and not
  // while the tests are collected.
  const rec = () => parsed(`scenes/level${n}.json`);

  it('uses only its own pictures and the shared ones', () => {
    expect(pictureLevels(n).filter((k) => k !== n), 'other levels\' numbers in its pictures').toEqual([]);
  });

  it('is bound to its own script', () => {
    expect(rec().type).toBe('Dialog');
    // The runtime key has a capital L, while the class and its file are spelt "level" in lower
    // case.
    expect(rec().props.runtime).toBe(`script/Level${n}`);
    expect([rec().props.width, rec().props.height]).toEqual([720, 1555]);
    expect(rec().props.mouseThrough).toBe(true);
  });

  it('carries data its script takes: the widget it names with every node that widget binds, the level\'s own schema', () => {
    const cls = levelClasses.get(n);
    expect(cls, `src/script/levels/level${n}.ts`).toBeDefined();
    const puzzle = (rec().props as { puzzle?: unknown }).puzzle;
    const faults: string[] = [];
    const schema = (cls as unknown as typeof Level).puzzle;
    if (schema) {
      // A level with a schema but no puzzle data is checked against an empty object, so it passes
      // only if the schema accepts that.
      const r = schema.safeParse(puzzle ?? {});
      if (!r.success) faults.push(...r.error.issues.map((i) => `puzzle.${i.path.join('.')}: ${i.message}`));
    }
    // Data that names a widget is also checked against the shared widget schema. The bound nodes
    // can be listed only once that succeeds, because their names depend on counts in the data.
    if (puzzle && typeof puzzle === 'object' && 'widget' in puzzle) {
      const w = WidgetDataSchema.safeParse(puzzle);
      if (!w.success) faults.push(...w.error.issues.map((i) => `puzzle.${i.path.join('.')}: ${i.message}`));
      else {
        const vars = new Set(nodesOf(rec()).map((c) => c.props.var));
        faults.push(...widgetNodes(w.data).filter((v) => !vars.has(v)).map((v) => `${w.data.widget} needs the node ${v}`));
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('level registration from the files', () => {
  class level7 extends Level {}
  it('takes each file levelN.ts with its class levelN, in order, and nothing else', () => {
    // The files are given with 12 first, and a text sort would keep it there, so [7, 12] shows
    // ordering by number. The same class serves both entries, so the exported name decides, not
    // the class's own name. The extra export and the file without a number are passed over.
    const table = levelsFromModules({ './level12.ts': { level12: level7 }, './level7.ts': { level7, OTHER: 1 }, './mainCopy.ts': { MainCopy: level7 } });
    expect([...table.keys()]).toEqual([7, 12]);
  });

  it('fails loudly on a file whose class is not named after it', () => {
    // "level80" begins with "level8", so a match on the start of the name would wrongly accept it.
    expect(() => levelsFromModules({ './level8.ts': { level80: level7 } })).toThrow('./level8.ts does not export the class level8');
  });

  it('registers every level that has a record, and a record for every level script', () => {
    // Comparing the whole ordered lists catches a script without a record as well as a record
    // without a script.
    expect([...levelClasses.keys()]).toEqual(levelNumbers());
  });
});

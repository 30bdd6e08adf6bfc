// The layer rule of the game's code, as a small local ESLint plugin.
//
// Layers, lowest first: src/engine/ < src/core/ < src/platform/ < src/script/ < src/script/levels/, with
// src/main.ts, src/GameConfig.ts and src/entry.ts on top. An import may point to its own layer or one
// below it, never above. Two more rules:
//  - the drawing and sound back ends (src/engine/pixi/, src/engine/audio/, and the packages behind them)
//    are imported by the engine and by the page's entry script that puts them in place, by nothing else;
//  - development code (src/dev/) lies outside the layers: it may import anything, and only the entry
//    script (its development start) imports it;
//  - the service worker (src/sw/) lies outside the layers too: it runs with no page and none of the game,
//    so it imports nothing but its own folder (no package either), and nothing else imports it.
// `layers/no-cycle` refuses a circle of imports between files of src/. Imports of types only are erased
// when the code is built and close no circle; dynamic imports count.

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Layers by rank; a file's layer is the first whose test matches its path under the root. */
const LAYERS = [
  { name: 'engine', rank: 0, test: (p) => p.startsWith('src/engine/') },
  { name: 'core', rank: 1, test: (p) => p.startsWith('src/core/') },
  { name: 'platform', rank: 2, test: (p) => p.startsWith('src/platform/') },
  { name: 'levels', rank: 4, test: (p) => p.startsWith('src/script/levels/') },
  { name: 'script', rank: 3, test: (p) => p.startsWith('src/script/') },
  { name: 'top', rank: 5, test: (p) => TOP.has(p.replace(/\.[cm]?[jt]sx?$/, '')) },
];
const TOP = new Set(['src/main', 'src/GameConfig', 'src/entry']);
const ENTRY = 'src/entry';
const BACK_END_DIRS = ['src/engine/pixi/', 'src/engine/audio/'];
const BACK_END_PACKAGES = ['pixi.js', 'howler'];
const DEV_DIR = 'src/dev/';
const WORKER_DIR = 'src/sw/';

const stripExt = (p) => p.replace(/\.[cm]?[jt]sx?$/, '');
const toPosix = (p) => p.split(path.sep).join('/');

/** Where a file lies, relative to the root (posix), or null when outside it. */
function relative(root, file) {
  const rel = toPosix(path.relative(root, file));
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel;
}

/** What a path under the root is: its layer (or null), and whether it is a back end, development code or the service worker. */
export function classify(rel) {
  const p = rel;
  // an unresolved directory import ("../engine") still names its folder
  const dirLike = p + '/';
  const layer = LAYERS.find((l) => l.test(p) || l.test(dirLike)) ?? null;
  return {
    layer,
    backEnd: BACK_END_DIRS.some((d) => p.startsWith(d) || dirLike === d),
    dev: p.startsWith(DEV_DIR) || dirLike === DEV_DIR,
    worker: p.startsWith(WORKER_DIR) || dirLike === WORKER_DIR,
  };
}

/** The package a bare specifier names ("pixi.js/unsafe-eval" -> "pixi.js"). */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const RESOLVE_TRIES = ['', '.ts', '.tsx', '.d.ts', '.js', '/index.ts', '/index.tsx', '/index.js'];

/** The file a relative specifier names, or the bare path when no file is found (its folder still tells its layer). */
function resolveFile(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const withoutJs = base.replace(/\.js$/, '');
  for (const b of base === withoutJs ? [base] : [withoutJs, base]) {
    for (const t of RESOLVE_TRIES) {
      const f = b + t;
      try {
        if (fs.statSync(f).isFile()) return f;
      } catch {
        // not this one
      }
    }
  }
  return base;
}

/** The root the layer paths are read from: the rule's `root` option, or ESLint's working directory. */
function rootOf(context) {
  const opt = context.options[0];
  return path.resolve(opt && opt.root ? opt.root : context.cwd);
}

/** Every import-like node of a file with a string source: static imports, re-exports, dynamic imports. */
function importVisitors(onImport) {
  const source = (node) => (node.source && node.source.type === 'Literal' && typeof node.source.value === 'string' ? node.source.value : null);
  const visit = (node) => {
    const specifier = source(node);
    if (specifier !== null) onImport(node, specifier);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
    // `import x = require('...')`
    TSImportEqualsDeclaration(node) {
      const ref = node.moduleReference;
      if (ref && ref.type === 'TSExternalModuleReference' && ref.expression.type === 'Literal') onImport(node, String(ref.expression.value));
    },
  };
}

const importsDown = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers only; back ends and development code stay where they belong.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): imports point down the layers only.',
      backEnd: '{{from}} may not import the back end {{to}} directly: only the engine and the entry script do.',
      dev: '{{from}} may not import the development code {{to}}: only the entry script does, for its development start.',
      worker: '{{from}} may not import {{to}}: the service worker imports only its own folder.',
      toWorker: '{{from}} may not import the service worker {{to}}: the page registers it by its file name.',
    },
  },
  create(context) {
    const root = rootOf(context);
    const file = context.filename;
    const from = relative(root, file);
    if (!from || !from.startsWith('src/')) return {};
    const mine = classify(from);
    if (mine.dev) return {};
    const isEntry = stripExt(from) === ENTRY;
    const inEngine = from.startsWith('src/engine/');
    if (mine.worker) {
      return importVisitors((node, specifier) => {
        const to = specifier.startsWith('.') ? relative(root, resolveFile(file, specifier)) : null;
        if (!to || !classify(to).worker) context.report({ node, messageId: 'worker', data: { from, to: to ?? specifier } });
      });
    }
    return importVisitors((node, specifier) => {
      if (!specifier.startsWith('.')) {
        const pkg = packageOf(specifier);
        if (BACK_END_PACKAGES.includes(pkg) && !mine.backEnd) {
          context.report({ node, messageId: 'backEnd', data: { from, to: specifier } });
        }
        return;
      }
      const to = relative(root, resolveFile(file, specifier));
      if (!to || !to.startsWith('src/')) return;
      const theirs = classify(to);
      if (theirs.worker) {
        context.report({ node, messageId: 'toWorker', data: { from, to } });
        return;
      }
      if (theirs.dev) {
        if (!isEntry) context.report({ node, messageId: 'dev', data: { from, to } });
        return;
      }
      if (theirs.backEnd && !inEngine && !isEntry) {
        context.report({ node, messageId: 'backEnd', data: { from, to } });
        return;
      }
      if (mine.layer && theirs.layer && theirs.layer.rank > mine.layer.rank) {
        context.report({ node, messageId: 'upward', data: { from, fromLayer: mine.layer.name, to, toLayer: theirs.layer.name } });
      }
    });
  },
};

// ---- circles ---------------------------------------------------------------------------------------

/** The files an import graph is built from: every TypeScript source under root/src (declarations aside). */
function sourceFiles(dir) {
  let out = [];
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out = out.concat(sourceFiles(p));
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The relative specifiers a file loads at run time: type-only imports and re-exports are left out. */
export function runtimeImports(text, fileName = 'file.ts') {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const specs = [];
  const walk = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const typeOnly =
        c !== undefined &&
        (c.isTypeOnly ||
          (!c.name && c.namedBindings !== undefined && ts.isNamedImports(c.namedBindings) && c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause !== undefined && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      specs.push(node.arguments[0].text);
    }
    ts.forEachChild(node, walk);
  };
  walk(sf);
  return specs.filter((s) => s.startsWith('.'));
}

/** The value of `fn`, or undefined when it throws (a file removed while the tree is read). */
function attempt(fn) {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

/** Per root: each file's runtime imports (kept while the file is unchanged) and the circles found. */
const graphs = new Map();
const RESCAN_MS = 1000;

function graphOf(root) {
  let g = graphs.get(root);
  const now = Date.now();
  if (g && now - g.scannedAt < RESCAN_MS) return g;
  const files = new Map();
  let changed = !g;
  for (const f of sourceFiles(path.join(root, 'src'))) {
    const mtime = attempt(() => fs.statSync(f).mtimeMs);
    if (mtime === undefined) continue;
    const old = g && g.files.get(f);
    if (old && old.mtime === mtime) {
      files.set(f, old);
      continue;
    }
    changed = true;
    const text = attempt(() => fs.readFileSync(f, 'utf8'));
    if (text === undefined) continue;
    const to = [...new Set(runtimeImports(text, f).map((s) => resolveFile(f, s)))];
    files.set(f, { mtime, to });
  }
  if (g && g.files.size !== files.size) changed = true;
  g = { scannedAt: now, files, component: changed || !g ? components(files) : g.component };
  graphs.set(root, g);
  return g;
}

/** Strongly connected components (Tarjan): file -> its component, for components that form a circle. */
function components(files) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const component = new Map();
  let next = 0;
  const strong = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of files.get(v)?.to ?? []) {
      if (!files.has(w)) continue;
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const members = new Set();
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        members.add(w);
      } while (w !== v);
      const selfLoop = (files.get(v)?.to ?? []).includes(v);
      if (members.size > 1 || selfLoop) for (const m of members) component.set(m, members);
    }
  };
  for (const v of files.keys()) if (!index.has(v)) strong(v);
  return component;
}

/** The shortest way from `start` back to `goal` inside one component, as a list of files. */
function wayBack(files, members, start, goal) {
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    if (v === goal) break;
    for (const w of files.get(v)?.to ?? []) {
      if (members.has(w) && !prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  const way = [];
  for (let v = goal; v !== null && v !== undefined; v = prev.get(v)) way.unshift(v);
  return way;
}

/** An import or re-export of types only, in ESLint's tree. */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specs = node.specifiers ?? [];
  return (
    (node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration') &&
    specs.length > 0 &&
    specs.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  );
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No circle of imports between the files of src/.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: { circle: 'Import circle: {{circle}}.' },
  },
  create(context) {
    const root = rootOf(context);
    const file = path.resolve(context.filename);
    const from = relative(root, file);
    if (!from || !from.startsWith('src/')) return {};
    const g = graphOf(root);
    const members = g.component.get(file);
    if (!members) return {};
    const runtime = new Set(g.files.get(file)?.to ?? []);
    const reported = new Set();
    return importVisitors((node, specifier) => {
      if (!specifier.startsWith('.') || typeOnly(node)) return;
      const target = resolveFile(file, specifier);
      if (!members.has(target) || !runtime.has(target) || reported.has(target)) return;
      reported.add(target);
      const circle = [file, ...wayBack(g.files, members, target, file)].map((f) => relative(root, f)).join(' -> ');
      context.report({ node, messageId: 'circle', data: { circle } });
    });
  },
};

const plugin = {
  meta: { name: 'layers' },
  rules: { 'imports-down': importsDown, 'no-cycle': noCycle },
};

export default plugin;

// `npm run assets`: art/ and the sound and font sources into public/ (atlases, single pictures,
// sounds, the font, version.json and fileconfig.json). Incremental and deterministic.
//   tsx tools/assets/build.ts           build what changed
//   tsx tools/assets/build.ts --check   exit 1 when the built files are out of date, build nothing
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { packAtlas } from './atlas';
import { FONT_PATH, buildFont, collectGlyphs } from './font';
import { type ManifestRow, ManifestError, loadManifest as readManifest, manifestFiles, rowEmoji, rowSources } from './manifest';
import { encodeJpeg, encodePage } from './picture';
export { encodePage };
import { type Raster, hasEmoji, letteringFonts, renderSvg, rowSvg } from './raster';

/** The manifest under artDir with every row's sources checked: its SVG files exist, its emoji are known. */
export function loadManifest(artDir: string, log: (line: string) => void = () => {}): ManifestRow[] {
  // The check returns one message for each source file that is absent and each emoji that is
  // unknown, so a single row can report several problems at once; an empty list means the row
  // passed.
  return readManifest(artDir, {
    log,
    check: (row) => [
      ...rowSources(row)
        .filter((rel) => !existsSync(join(artDir, rel)))
        .map((rel) => `svg source ${rel} does not exist under ${artDir.replace(/^.*\//, '')}/`),
      ...rowEmoji(row)
        .filter((ref) => !hasEmoji(ref))
        .map((ref) => `no emoji named ${JSON.stringify(ref)}`),
    ],
  });
}

/**
 * Paths start from this module's own location, not from the working directory, so the build finds
 * the same folders wherever it is started.
 */
const TOOL_DIR = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(TOOL_DIR, '../..');

/** Pictures, sounds and fonts together: 3 MB, so that they and the code of all 100 levels fit one
 * WeChat main package of 4 MB. */
export const ASSET_BUDGET = 3 * 1024 * 1024;

export interface BuildOptions {
  artDir?: string;
  outDir?: string;
  cacheDir?: string;
  /** folders or files of JSON whose string values the font must cover */
  textRoots?: string[];
  /** plain text files whose characters the font must cover */
  textFiles?: string[];
  /** folders of scripts whose characters beyond ASCII the font must cover */
  scriptRoots?: string[];
  sounds?: boolean;
  font?: boolean;
  log?: (line: string) => void;
}

type Resolved = Required<BuildOptions>;

/**
 * Defaults build on one another: a caller that sets only outDir also moves the default textRoots,
 * and artDir moves the default textFiles. Because ?? replaces just null and undefined, an explicit
 * false or an empty list is kept.
 */
function resolveOptions(o: BuildOptions = {}): Resolved {
  const artDir = resolve(o.artDir ?? join(ROOT, 'art'));
  const outDir = resolve(o.outDir ?? join(ROOT, 'public'));
  return {
    artDir,
    outDir,
    cacheDir: resolve(o.cacheDir ?? join(ROOT, '.cache/assets')),
    textRoots: o.textRoots ?? [join(outDir, 'scenes'), join(outDir, 'res/json')],
    textFiles: o.textFiles ?? [join(artDir, 'extra-glyphs.txt')],
    scriptRoots: o.scriptRoots ?? [join(ROOT, 'src')],
    sounds: o.sounds ?? true,
    font: o.font ?? true,
    log: o.log ?? ((line) => console.log(line)),
  };
}

export interface BuildReport {
  upToDate: boolean;
  rendered: string[];
  atlases: string[];
  singles: string[];
  sounds: string[];
  font: boolean;
  totals: Totals;
}

/**
 * What the last finished build leaves in the cache folder. The keys decide which parts can be
 * reused, and outputs, with paths relative to outDir, serves both to notice missing files and to
 * find leftovers to delete.
 */
interface State {
  fingerprint: string;
  atlas: Record<string, { key: string; pages: string[] }>;
  singles: Record<string, string>;
  sounds: string;
  font: string;
  outputs: string[];
}

/**
 * The zero byte after each part marks where it ends, so sha('ab', 'c') and sha('a', 'bc') hash
 * different input and give different keys.
 */
const sha = (...parts: (string | Buffer)[]) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex');
};

// read from the folder: not every package exports its package.json
const pkgVersion = (name: string) =>
  (JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
const toolSource = (...files: string[]) => sha(...files.map((f) => readFileSync(join(TOOL_DIR, f))));
/** Every module of a folder of the tools, by name. */
const toolFolder = (dir: string) =>
  sha(...readdirSync(join(TOOL_DIR, dir)).filter((f) => f.endsWith('.ts')).sort().flatMap((f) => [f, readFileSync(join(TOOL_DIR, dir, f))]));
/** The encoders of picture files: our module, sharp and the libvips it ships with. */
const encoderKey = () => sha(toolSource('picture.ts'), JSON.stringify(sharp.versions));

/**
 * Hashes in layers: row keys go into the atlas keys, and all of them into the fingerprint. The
 * exception is glyphs, which holds the collected characters themselves so that buildFont can use
 * them without a second scan.
 */
interface Keys {
  rows: Map<string, string>;
  /** the encoders of single pictures */
  singles: string;
  atlas: Map<string, string>;
  sounds: string;
  font: string;
  glyphs: string;
  fingerprint: string;
}

/**
 * Draws and encodes nothing; it only reads and hashes inputs, which lets assetsAreStale use it as
 * well as the build. Anything that affects a result has to enter one of these hashes, or a change
 * to it would go unnoticed and old output would be reused.
 */
function computeKeys(rows: ManifestRow[], o: Resolved): Keys {
  const pictureTools = sha(
    toolSource('raster.ts', 'manifest.ts'),
    pkgVersion('@resvg/resvg-js'),
    pkgVersion('@iconify-json/fluent-emoji-flat'),
    pkgVersion('@fontsource/noto-sans-sc'),
  );
  // Hashes are remembered by path, so a source shared by several rows is read once per run.
  const sourceHash = new Map<string, string>();
  const readHash = (rel: string) => {
    let h = sourceHash.get(rel);
    if (!h) {
      const file = join(o.artDir, rel);
      if (!existsSync(file)) throw new ManifestError(`missing art source ${rel}`);
      h = sha(readFileSync(file));
      sourceHash.set(rel, h);
    }
    return h;
  };
  const rowKeys = new Map<string, string>();
  for (const row of rows) {
    // Changing note or file alone leaves the key as it was while the source contents stay the
    // same. Everything else in the row counts, including path and atlas, so renaming a picture or
    // moving it to another atlas draws it again.
    const { note: _note, file: _file, ...drawn } = row;
    rowKeys.set(row.path, sha(pictureTools, JSON.stringify(drawn), ...rowSources(row).map(readHash)));
  }
  const encoders = encoderKey();
  const atlasTools = sha(toolSource('atlas.ts'), encoders);
  const atlas = new Map<string, string>();
  for (const name of [...new Set(rows.flatMap((r) => (r.atlas ? [r.atlas] : [])))].sort()) {
    // The members are sorted before hashing, so reordering rows in the manifest does not change
    // the key, while adding, removing or changing a member does.
    const members = rows.filter((r) => r.atlas === name).map((r) => `${r.path}=${rowKeys.get(r.path)}`).sort();
    atlas.set(name, sha(atlasTools, ...members));
  }
  const sounds = o.sounds ? sha(toolFolder('sounds'), pkgVersion('@breezystack/lamejs'), pkgVersion('wavefile')) : '';
  const glyphs = o.font ? collectGlyphs(o.textRoots, o.textFiles, o.log, o.scriptRoots) : '';
  const font = o.font ? sha(toolSource('font.ts'), pkgVersion('@fontsource/noto-sans-sc'), pkgVersion('subset-font'), glyphs) : '';
  // Single pictures need no entry of their own, since their keys are made from the row key and the
  // encoders, both of which are in here. Including outDir means that a build into another folder
  // with the same cache is not taken for up to date.
  const fingerprint = sha(
    toolSource('build.ts'),
    encoders,
    o.outDir,
    ...[...rowKeys.entries()].map(([p, k]) => `${p}=${k}`).sort(),
    ...[...atlas.entries()].map(([n, k]) => `${n}=${k}`),
    sounds,
    font,
  );
  return { rows: rowKeys, singles: encoders, atlas, sounds, font, glyphs, fingerprint };
}

/**
 * A state file that cannot be parsed counts as none at all. The build then goes through every part
 * again, though pictures in the raster cache need not be redrawn.
 */
function readState(o: Resolved): State | null {
  const file = join(o.cacheDir, 'state.json');
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as State;
  } catch {
    return null;
  }
}

const outputsPresent = (state: State, outDir: string) => state.outputs.every((p) => existsSync(join(outDir, p)));

/** True when `npm run assets` would change something (sources, texts or tools changed, or outputs are missing). */
export function assetsAreStale(options: BuildOptions = {}): boolean {
  // Takes no lock and writes nothing, and stays quiet unless the caller passes a log. Any error
  // while loading the manifest or computing keys is answered with true, so the build that follows
  // is what reports it.
  const o = resolveOptions({ ...options, log: options.log ?? (() => {}) });
  const state = readState(o);
  if (!state) return true;
  try {
    const keys = computeKeys(loadManifest(o.artDir), o);
    return keys.fingerprint !== state.fingerprint || !outputsPresent(state, o.outDir);
  } catch {
    return true;
  }
}

// ---------------------------------------------------------------- writing

/** Writes a file whole or not at all (a temporary file renamed into place), so a reader never sees half of it. */
export function writeAtomic(file: string, data: Buffer | string): void {
  mkdirSync(dirname(file), { recursive: true });
  // The temporary file sits beside its target, so the rename stays within one file system, and the
  // process id in its name keeps two processes from writing to the same one.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, file);
}

/**
 * Leaves a file alone when its bytes are already right, so its modification time stays put and
 * tools watching the folder see no change.
 */
function writeOut(outDir: string, rel: string, data: Buffer | string): void {
  const file = join(outDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  if (existsSync(file)) {
    const old = readFileSync(file);
    if (old.equals(Buffer.from(data))) return;
  }
  writeAtomic(file, data);
}

/**
 * With a hash starting 3fa9c21e, res/atlas/ui.png becomes res/atlas/ui-3fa9c21e.png. The hash
 * covers the data plus the zero byte that sha adds, so it differs from a plain SHA-256 of the
 * file.
 */
export const versionedName = (rel: string, data: Buffer) => {
  const ext = extname(rel);
  return `${rel.slice(0, rel.length - ext.length)}-${sha(data).slice(0, 8)}${ext}`;
};

/**
 * Cache files are named by the row's key, so a changed row or drawing tool looks for a new name
 * and misses. Each holds width and height as 32-bit little-endian numbers, then the deflated RGBA
 * bytes. The path is added to rendered only when the picture is really drawn.
 */
function rasterCached(row: ManifestRow, key: string, o: Resolved, fonts: string[], rendered: string[]): Raster {
  const file = join(o.cacheDir, 'raster', `${key}.bin`);
  if (existsSync(file)) {
    const b = readFileSync(file);
    const width = b.readUInt32LE(0);
    const height = b.readUInt32LE(4);
    const rgba = new Uint8Array(inflateSync(b.subarray(8)));
    // RGBA takes four bytes a pixel, so a 64 by 32 picture must inflate to 8192 bytes. An entry
    // with another size falls through, is drawn again and overwritten.
    if (width === row.w && height === row.h && rgba.length === width * height * 4) return { width, height, rgba };
  }
  const svg = rowSvg(row, (rel) => readFileSync(join(o.artDir, rel), 'utf8'));
  let raster: Raster;
  try {
    raster = renderSvg(svg, fonts);
  } catch (e) {
    throw new Error(`${row.path}: could not be drawn: ${(e as Error).message}`, { cause: e });
  }
  mkdirSync(dirname(file), { recursive: true });
  const head = Buffer.alloc(8);
  head.writeUInt32LE(raster.width, 0);
  head.writeUInt32LE(raster.height, 4);
  writeAtomic(file, Buffer.concat([head, deflateSync(raster.rgba, { level: 1 })]));
  rendered.push(row.path);
  return raster;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Signal 0 delivers nothing and just tests whether the process can be signalled. EPERM means it
 * exists but belongs to another user, so it counts as alive.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One build at a time per cache folder: several tools (tests, the dev server, a second terminal) may
 * start the build together in one checkout. A lock left by a process that is gone is taken over.
 */
export async function acquireBuildLock(cacheDir: string, log: (line: string) => void, waitMs = 180_000): Promise<() => void> {
  const lock = `${cacheDir}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  const started = Date.now();
  let told = false;
  for (;;) {
    try {
      // Making a folder without the recursive option either succeeds or fails with EEXIST, so of
      // several processes trying together one gets the lock. Adding recursive here would let them
      // all through.
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let owner = NaN;
    try {
      owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
    } catch {
      // the owner is between making the folder and writing its pid
    }
    // If the lock disappears before it can be examined, its age is taken as 0, which leads to
    // another attempt instead of a takeover.
    const age = (() => {
      try {
        return Date.now() - statSync(lock).mtimeMs;
      } catch {
        return 0;
      }
    })();
    // Two cases allow a takeover: the recorded process is gone, or no pid can be read and the lock
    // is over 10 seconds old. A lock without a pid that is 3 seconds old is left alone, as its
    // owner may still be writing the file.
    if ((Number.isFinite(owner) && owner > 0 && !alive(owner)) || (!Number.isFinite(owner) && age > 10_000)) {
      rmSync(lock, { recursive: true, force: true });
      continue;
    }
    // Checked after a failed attempt, so even a tiny waitMs gets one try. The default of 180000 is
    // reported as 180 s.
    if (Date.now() - started > waitMs) throw new Error(`another asset build (process ${owner}) holds ${lock}; gave up after ${waitMs / 1000} s`);
    if (!told) {
      log(`waiting for the asset build of process ${owner} to finish`);
      told = true;
    }
    await sleep(150);
  }
}

export async function buildAssets(options: BuildOptions = {}): Promise<BuildReport> {
  const o = resolveOptions(options);
  const release = await acquireBuildLock(o.cacheDir, o.log);
  try {
    // The await matters: returning the bare promise would run the finally block, and free the
    // lock, while the build was still working.
    return await buildLocked(o);
  } finally {
    release();
  }
}

/**
 * Expects the caller to hold the lock. The state is saved at the end, so a build that fails midway
 * leaves the old state behind; the next run sees a differing fingerprint and tries again, reusing
 * the pictures already in the raster cache.
 */
async function buildLocked(o: Resolved): Promise<BuildReport> {
  const rows = loadManifest(o.artDir, o.log);
  const keys = computeKeys(rows, o);
  const state = readState(o);
  if (state && state.fingerprint === keys.fingerprint && outputsPresent(state, o.outDir)) {
    o.log('assets up to date');
    return { upToDate: true, rendered: [], atlases: [], singles: [], sounds: [], font: false, totals: checkBudget(o.outDir) };
  }
  const prev: State = state ?? { fingerprint: '', atlas: {}, singles: {}, sounds: '', font: '', outputs: [] };
  const report: BuildReport = { upToDate: false, rendered: [], atlases: [], singles: [], sounds: [], font: false, totals: emptyTotals() };
  // Output path to bytes for everything that belongs to this build, whether made now or reused;
  // version.json is written from it.
  const built = new Map<string, Buffer>();
  const fileconfig: Record<string, string> = {};
  const next: State = { fingerprint: keys.fingerprint, atlas: {}, singles: {}, sounds: '', font: '', outputs: [] };

  // pictures
  let fonts: string[] | null = null;
  // Fonts are looked up at the first request for a raster and then kept, so a run that reuses
  // every picture skips that work.
  const raster = async (row: ManifestRow) => {
    fonts ??= await letteringFonts(o.cacheDir);
    return rasterCached(row, keys.rows.get(row.path) as string, o, fonts, report.rendered);
  };
  for (const [name, key] of keys.atlas) {
    const members = rows.filter((r) => r.atlas === name);
    const old = prev.atlas[name];
    let pages: string[];
    // An atlas is reused as a whole or repacked as a whole: one missing page file is enough to
    // rebuild all its pages.
    if (old && old.key === key && old.pages.every((p) => existsSync(join(o.outDir, p)))) {
      pages = old.pages;
    } else {
      const pictures = [];
      for (const row of members) pictures.push({ path: row.path, raster: await raster(row) });
      const packed = packAtlas(pictures);
      pages = [];
      for (const [i, page] of packed.entries()) {
        // An atlas ui that fits one page is named ui; with two pages they become ui-1 and ui-2.
        const base = `res/atlas/${name}${packed.length > 1 ? `-${i + 1}` : ''}`;
        const png = `${base}.png`;
        const json = `${base}.json`;
        // A single member with palette set to false changes this argument for every page of the
        // atlas, even pages that member is not on.
        writeOut(o.outDir, png, await encodePage(page.rgba, page.width, page.height, members.every((r) => r.palette !== false)));
        writeOut(o.outDir, json, `${JSON.stringify({ image: png.slice('res/atlas/'.length), frames: page.frames }, null, 1)}\n`);
        pages.push(json, png);
      }
      report.atlases.push(name);
    }
    next.atlas[name] = { key, pages };
    // Pages are read back from disk, so reused and fresh ones take the same path. The frame names
    // in each JSON file become the fileconfig entries that lead from a picture to its atlas page.
    for (const p of pages) {
      const data = readFileSync(join(o.outDir, p));
      built.set(p, data);
      if (p.endsWith('.json')) {
        const frames = (JSON.parse(data.toString('utf8')) as { frames: Record<string, unknown> }).frames;
        for (const path of Object.keys(frames)) fileconfig[path] = p;
      }
    }
  }
  for (const row of rows.filter((r) => r.atlas === null)) {
    // The encoders are added here and not in the row key, so a new encoder version encodes again
    // from the cached raster without redrawing.
    const key = sha(keys.rows.get(row.path) as string, keys.singles);
    if (prev.singles[row.path] !== key || !existsSync(join(o.outDir, row.path))) {
      const r = await raster(row);
      const data = row.path.endsWith('.jpg') ? await encodeJpeg(r.rgba, r.width, r.height, row.quality ?? 82) : await encodePage(r.rgba, r.width, r.height, row.palette !== false);
      writeOut(o.outDir, row.path, data);
      report.singles.push(row.path);
    }
    next.singles[row.path] = key;
    built.set(row.path, readFileSync(join(o.outDir, row.path)));
  }

  // sounds
  if (o.sounds) {
    const { buildSoundFiles, SOUNDS } = await import('./sounds');
    const names = [...SOUNDS.map((s) => `res/sound/${s.name}.wav`), 'res/sound/Music.mp3'];
    // One missing sound makes all of them again, but writeOut leaves those with unchanged bytes
    // untouched.
    if (prev.sounds !== keys.sounds || !names.every((n) => existsSync(join(o.outDir, n)))) {
      for (const [path, data] of buildSoundFiles()) {
        writeOut(o.outDir, path, data);
        report.sounds.push(path);
      }
    }
    next.sounds = keys.sounds;
    for (const n of names) built.set(n, readFileSync(join(o.outDir, n)));
  }

  // font
  if (o.font) {
    if (prev.font !== keys.font || !existsSync(join(o.outDir, FONT_PATH))) {
      const font = await buildFont(keys.glyphs);
      // Missing glyphs are logged and do not stop the build.
      if (font.missing) o.log(`font: Noto Sans SC has no glyph for ${JSON.stringify(font.missing)}; those fall back to the system font`);
      writeOut(o.outDir, FONT_PATH, font.woff2);
      report.font = true;
      o.log(`font: ${font.glyphs} characters, ${kb(font.woff2.length)}`);
    }
    next.font = keys.font;
    built.set(FONT_PATH, readFileSync(join(o.outDir, FONT_PATH)));
  }

  // version.json: every built file under a name that carries its content hash
  const version: Record<string, string> = {};
  const outputs = new Set<string>(['version.json', 'fileconfig.json']);
  // Plain string comparison does not depend on the locale, so version.json comes out in the same
  // order on every machine.
  for (const [rel, data] of [...built.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const v = versionedName(rel, data);
    writeOut(o.outDir, v, data);
    version[rel] = v;
    outputs.add(rel).add(v);
  }
  const sortedConfig = Object.fromEntries(Object.entries(fileconfig).sort(([a], [b]) => (a < b ? -1 : 1)));
  // Written after the hashed files it names and before old ones are deleted, so a reader of the
  // new index finds its files in place.
  writeOut(o.outDir, 'version.json', `${JSON.stringify(version, null, 1)}\n`);
  writeOut(o.outDir, 'fileconfig.json', `${JSON.stringify(sortedConfig, null, 1)}\n`);

  // files an earlier build made that this one no longer makes
  for (const old of prev.outputs) {
    // Only paths recorded by an earlier build are removed, so other files in the folder are not
    // touched. Sounds or a font left out through the options are absent from outputs, so copies
    // recorded by an earlier build are deleted too.
    if (!outputs.has(old) && existsSync(join(o.outDir, old))) rmSync(join(o.outDir, old));
  }
  next.outputs = [...outputs].sort();
  mkdirSync(o.cacheDir, { recursive: true });
  writeAtomic(join(o.cacheDir, 'state.json'), `${JSON.stringify(next, null, 1)}\n`);

  // Has to come after version.json is written, because checkBudget takes its list of files from
  // there.
  report.totals = checkBudget(o.outDir);
  const cached = rows.length - report.rendered.length;
  o.log(`pictures: ${rows.length} (${report.rendered.length} drawn, ${cached} from cache); atlases rebuilt: ${report.atlases.join(', ') || 'none'}`);
  if (report.sounds.length) o.log(`sounds: ${report.sounds.length} files synthesised`);
  o.log(formatTotals(report.totals));
  return report;
}

// ---------------------------------------------------------------- budget

export interface Totals {
  pictures: number;
  sounds: number;
  fonts: number;
  total: number;
  budget: number;
  ok: boolean;
}

const emptyTotals = (): Totals => ({ pictures: 0, sounds: 0, fonts: 0, total: 0, budget: ASSET_BUDGET, ok: true });
/**
 * Extensions not listed here, such as .json, do not count towards the budget.
 */
const KIND: Record<string, 'pictures' | 'sounds' | 'fonts'> = {
  '.png': 'pictures',
  '.jpg': 'pictures',
  '.wav': 'sounds',
  '.mp3': 'sounds',
  '.woff2': 'fonts',
};

/** Sizes of the built pictures, sounds and fonts (one copy of each, as listed in version.json). */
export function checkBudget(outDir: string, budget = ASSET_BUDGET): Totals {
  // Without a version.json the sizes stay zero and ok stays true.
  const t = { ...emptyTotals(), budget };
  const file = join(outDir, 'version.json');
  if (!existsSync(file)) return t;
  const version = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  for (const rel of Object.keys(version)) {
    const kind = KIND[extname(rel).toLowerCase()];
    const path = join(outDir, rel);
    if (!kind || !existsSync(path)) continue;
    t[kind] += statSync(path).size;
  }
  t.total = t.pictures + t.sounds + t.fonts;
  // A total exactly equal to the budget still passes.
  t.ok = t.total <= budget;
  return t;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function formatTotals(t: Totals): string {
  return `sizes: pictures ${kb(t.pictures)}, sounds ${kb(t.sounds)}, fonts ${kb(t.fonts)}; total ${kb(t.total)} of ${kb(t.budget)}${t.ok ? '' : ' (OVER BUDGET)'}`;
}

export { manifestFiles };

// ---------------------------------------------------------------- command line

async function main(argv: string[]): Promise<number> {
  // Reports through the exit code, for use in scripts: 1 for stale, 0 for up to date.
  if (argv.includes('--check')) {
    const stale = assetsAreStale();
    console.log(stale ? 'assets are out of date: run npm run assets' : 'assets up to date');
    return stale ? 1 : 0;
  }
  try {
    const report = await buildAssets();
    // By now the files and the state are already written. Running again without changes fails the
    // same way, since the up-to-date path measures the sizes too.
    if (!report.totals.ok) {
      console.error(`over budget: pictures, sounds and fonts come to ${kb(report.totals.total)}, the limit is ${kb(report.totals.budget)}`);
      return 1;
    }
    return 0;
  } catch (e) {
    // Manifest errors print as a bare message, other errors in full with their stack.
    console.error(e instanceof ManifestError ? e.message : e);
    return 1;
  }
}

// True only when this module is the script being run, so importing it starts no build. Setting
// exitCode instead of calling process.exit lets pending output finish.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}

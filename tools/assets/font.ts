// The game font: Noto Sans SC cut down to the characters the scene records and data tables use.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { GAME_FONT_TTF_PATH } from '../../src/engine/pixi/fonts';

const require = createRequire(import.meta.url);

export const FONT_WEIGHT = 500;
export const FONT_PATH = 'fonts/game.woff2';
/** the font as TrueType, for a package whose host loads nothing else (the WeChat mini-game) */
export const FONT_TTF_PATH = GAME_FONT_TTF_PATH;

/** The simplified-Chinese file of the package also holds ASCII and the CJK punctuation. */
export function fontSourceFile(): string {
  return require.resolve(`@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-${FONT_WEIGHT}-normal.woff2`);
}

const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

function jsonFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return path.endsWith('.json') ? [path] : [];
  return readdirSync(path)
    .sort()
    .flatMap((name) => jsonFiles(join(path, name)));
}

// resource paths are never shown
const RESOURCE = /\.(png|jpe?g|json|scene|wav|mp3|woff2?)$/i;

function collectStrings(value: unknown, into: string[]): void {
  if (typeof value === 'string') {
    if (!RESOURCE.test(value)) into.push(value);
  } else if (Array.isArray(value)) for (const v of value) collectStrings(v, into);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collectStrings(v, into);
}

/** Script text without its comments (block comments, and line comments that do not follow a ':' as in "https://"). */
export function stripComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\])\/\/.*$/gm, '$1');
}

function scriptFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return /\.(ts|js)$/.test(path) && !/\.d\.ts$/.test(path) ? [path] : [];
  return readdirSync(path)
    .sort()
    .flatMap((name) => scriptFiles(join(path, name)));
}

/**
 * Every character the game can show: the string values of the JSON files under `jsonRoots`, the
 * text files in `textFiles`, the characters beyond ASCII in the scripts under `scriptRoots` (toasts,
 * tips and captions set from code), and printable ASCII. Returned sorted, each character once.
 */
export function collectGlyphs(
  jsonRoots: string[],
  textFiles: string[],
  warn: (msg: string) => void = console.warn,
  scriptRoots: string[] = [],
): string {
  const parts: string[] = [ASCII];
  for (const root of scriptRoots) {
    for (const file of scriptFiles(root)) {
      const code = stripComments(readFileSync(file, 'utf8')).replace(/(['"`])[^'"`\n]*\.(png|jpe?g|json|scene|wav|mp3)\1/gi, '');
      parts.push([...code].filter((ch) => (ch.codePointAt(0) as number) > 0x7f).join(''));
    }
  }
  for (const root of jsonRoots) {
    for (const file of jsonFiles(root)) {
      try {
        collectStrings(JSON.parse(readFileSync(file, 'utf8')), parts);
      } catch (e) {
        warn(`font: skipped ${file}, not valid JSON (${(e as Error).message})`);
      }
    }
  }
  for (const file of textFiles) if (existsSync(file)) parts.push(readFileSync(file, 'utf8'));
  const chars = new Set<string>();
  for (const part of parts) {
    for (const ch of part) {
      const cp = ch.codePointAt(0) as number;
      if (cp < 32 || (cp >= 0x7f && cp < 0xa0) || ch === '\ufeff') continue;
      chars.add(ch);
    }
  }
  return [...chars].sort((a, b) => (a.codePointAt(0) as number) - (b.codePointAt(0) as number)).join('');
}

/** The code points a TrueType/OpenType font maps (cmap formats 4 and 12). */
export function fontCharacters(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const o = 12 + i * 16;
    if (sfnt.toString('ascii', o, o + 4) === 'cmap') cmap = sfnt.readUInt32BE(o + 8);
  }
  const out = new Set<number>();
  if (cmap < 0) return out;
  const count = sfnt.readUInt16BE(cmap + 2);
  for (let t = 0; t < count; t++) {
    const off = cmap + sfnt.readUInt32BE(cmap + 4 + t * 8 + 4);
    const format = sfnt.readUInt16BE(off);
    if (format === 4) {
      const segX2 = sfnt.readUInt16BE(off + 6);
      const ends = off + 14;
      const starts = ends + segX2 + 2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        for (let c = sfnt.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) out.add(c);
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(off + 12);
      for (let g = 0; g < groups; g++) {
        const end = sfnt.readUInt32BE(off + 20 + g * 12);
        for (let c = sfnt.readUInt32BE(off + 16 + g * 12); c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

export interface FontResult {
  woff2: Buffer;
  glyphs: number;
  missing: string;
}

/** Subsets the font to the given characters; characters the font lacks are reported, not fatal. */
export async function buildFont(glyphs: string): Promise<FontResult> {
  const source = readFileSync(fontSourceFile());
  const woff2 = await subsetFont(source, glyphs, { targetFormat: 'woff2' });
  const sfnt = await subsetFont(source, glyphs, { targetFormat: 'sfnt' });
  const have = fontCharacters(sfnt);
  const missing = [...glyphs].filter((c) => c !== ' ' && !have.has(c.codePointAt(0) as number)).join('');
  return { woff2, glyphs: [...glyphs].length, missing };
}

/** The same font as TrueType: every glyph kept, only the format changes. */
export function toTrueType(font: Buffer): Promise<Buffer> {
  return subsetFont(font, '', { targetFormat: 'truetype', keepAllGlyphs: true });
}

/**
 * Turns the built font of a package folder (the woff2 under its name in the folder's version.json) into
 * `FONT_TTF_PATH`, for a host that loads TrueType only, and takes the woff2 out of the folder and of its
 * version.json. Returns the size of the TrueType file.
 */
export async function trueTypeFontInPackage(dir: string): Promise<number> {
  const versionFile = join(dir, 'version.json');
  const versions = JSON.parse(readFileSync(versionFile, 'utf8')) as Record<string, string>;
  const woff2 = join(dir, versions[FONT_PATH] ?? FONT_PATH);
  if (!existsSync(woff2)) throw new Error(`the package has no ${FONT_PATH}: run \`npm run assets\` first`);
  const ttf = await toTrueType(readFileSync(woff2));
  writeFileSync(join(dir, FONT_TTF_PATH), ttf);
  for (const f of new Set([woff2, join(dir, FONT_PATH)])) rmSync(f, { force: true });
  delete versions[FONT_PATH];
  writeFileSync(versionFile, `${JSON.stringify(versions, null, 1)}\n`);
  return ttf.length;
}

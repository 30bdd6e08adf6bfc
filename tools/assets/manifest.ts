// The art manifest: every picture the game asks for, and what draws it.
// Rows live in art/manifest/*.json (one file per area, so each area can be edited on its own).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

// "fluent-emoji-flat:cat", or just "cat"
const EMOJI = /^(fluent-emoji-flat:)?[a-z0-9-]+$/;
const EMOJI_MSG = 'emoji is "fluent-emoji-flat:name" or a bare name of that set';
/** The full "set:name" form of an emoji reference. */
export const emojiRef = (ref: string): string => (ref.includes(':') ? ref : `fluent-emoji-flat:${ref}`);
const SVG_FILE = /^[^\s]+\.svg$/;

const layerSchema = z
  .object({
    emoji: z.string().regex(EMOJI, EMOJI_MSG).optional(),
    svg: z.string().regex(SVG_FILE, 'svg is a path under art/ ending in .svg').optional(),
    x: z.number(),
    y: z.number(),
    w: z.number().positive(),
    h: z.number().positive(),
    rotate: z.number().optional(),
    flip: z.boolean().optional(),
    opacity: z.number().min(0).max(1).optional(),
  })
  .strict()
  .refine((l) => (l.emoji === undefined) !== (l.svg === undefined), {
    message: 'a layer has exactly one of "emoji" or "svg"',
  });

const srcSchema = z.union([
  z.object({ svg: z.string().regex(SVG_FILE, 'svg is a path under art/ ending in .svg') }).strict(),
  z.object({ emoji: z.string().regex(EMOJI, EMOJI_MSG) }).strict(),
  z.object({ compose: z.array(layerSchema).min(1) }).strict(),
]);

export const rowSchema = z
  .object({
    path: z
      .string()
      .regex(/^[^\s/][^\s]*\.(png|jpg)$/, 'path is a relative picture path ending in .png or .jpg'),
    w: z.number().int().positive().max(2048),
    h: z.number().int().positive().max(2048),
    src: srcSchema,
    grid: z
      .string()
      .regex(/^\d+,\d+,\d+,\d+(,[01])?$/, 'grid is "top,right,bottom,left" with an optional ",1"')
      .optional(),
    atlas: z.string().regex(/^[a-z0-9_]+$/, 'atlas is a lower-case name (a-z, 0-9, _) or null').nullable().optional(),
    quality: z.number().int().min(10).max(100).optional(),
    palette: z.boolean().optional(),
    note: z.string().optional(),
  })
  .strict()
  .superRefine((r, ctx) => {
    if (r.path !== r.path.normalize('NFC')) {
      // the game looks pictures up by the exact text: "ş" written as s + cedilla would never match
      ctx.addIssue({ code: 'custom', message: 'path has decomposed letters: write it in composed (NFC) form' });
    }
    if (r.path.endsWith('.jpg') && r.atlas) {
      ctx.addIssue({ code: 'custom', message: 'a .jpg picture is a single file: atlas must be null' });
    }
    if (r.quality !== undefined && !r.path.endsWith('.jpg')) {
      ctx.addIssue({ code: 'custom', message: 'quality applies to .jpg pictures only' });
    }
    if (r.grid) {
      const [top, right, bottom, left] = r.grid.split(',').map(Number);
      if (left + right >= r.w || top + bottom >= r.h) {
        ctx.addIssue({ code: 'custom', message: `grid ${r.grid} leaves no middle in ${r.w}x${r.h}` });
      }
    }
  });

type RawRow = z.infer<typeof rowSchema>;

/** A checked row: `atlas` is settled (a name, or null for a file of its own) and `file` says where it came from. */
export type ManifestRow = Omit<RawRow, 'atlas'> & { atlas: string | null; file: string };
export type Layer = z.infer<typeof layerSchema>;

export class ManifestError extends Error {}

/** Requests for pictures from other areas of the game: rows of the drawn manifests take their place. */
export const isRequestFile = (file: string): boolean => /(^|\/)requests-[^/]+\.json$/.test(file);

/** The atlas a row goes to when it names none: .jpg pictures are files of their own; the others share
 * an atlas named after their manifest file ("levels-01-10.json" -> "levels_01_10"). */
export function defaultAtlas(file: string, path: string): string | null {
  if (path.endsWith('.jpg')) return null;
  const base = file.replace(/^.*\//, '').replace(/\.json$/, '');
  return base.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '') || 'main';
}

export interface ValidateOptions {
  /** further checks of a parsed row (sources exist, emoji names are known); returns problems */
  check?: (row: ManifestRow) => string[];
  /** told about request rows that a drawn row replaces, and about bad request rows that are left out */
  log?: (line: string) => void;
}

/**
 * Checks rows read from the named files and throws one error listing every bad row.
 * Rows of request files ("requests-NAME.json") give way to a drawn row of the same path; a bad
 * request row is reported and left out, so one area's request cannot stop the build of the others.
 */
export function validateRows(files: { file: string; rows: unknown }[], options: ValidateOptions = {}): ManifestRow[] {
  const log = options.log ?? (() => {});
  const problems: string[] = [];
  const drawn = new Map<string, { row: ManifestRow; label: string }>();
  const requested = new Map<string, { row: ManifestRow; label: string }>();
  const ordered = [...files].sort((a, b) => Number(isRequestFile(a.file)) - Number(isRequestFile(b.file)));
  for (const { file, rows } of ordered) {
    const request = isRequestFile(file);
    const fail = (line: string) => (request ? log(`${line} (request left out)`) : problems.push(line));
    if (!Array.isArray(rows)) {
      fail(`${file}: the file must hold a JSON array of rows`);
      continue;
    }
    rows.forEach((raw, i) => {
      const label = `${file} row ${i}${raw && typeof raw === 'object' && 'path' in raw ? ` (${String((raw as { path: unknown }).path)})` : ''}`;
      const parsed = rowSchema.safeParse(raw);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) fail(`${label}: ${issue.path.join('.') || 'row'}: ${issue.message}`);
        return;
      }
      const row: ManifestRow = { ...parsed.data, atlas: parsed.data.atlas === undefined ? defaultAtlas(file, parsed.data.path) : parsed.data.atlas, file };
      const extra = options.check?.(row) ?? [];
      if (extra.length) {
        for (const e of extra) fail(`${label}: ${e}`);
        return;
      }
      if (request) {
        const have = drawn.get(row.path) ?? requested.get(row.path);
        if (have) log(`${label}: already drawn by ${have.label}`);
        else requested.set(row.path, { row, label });
        return;
      }
      const before = drawn.get(row.path);
      if (before) {
        problems.push(`${label}: duplicate path, already in ${before.label}`);
        return;
      }
      drawn.set(row.path, { row, label });
    });
  }
  if (problems.length) throw new ManifestError(`art manifest has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  return [...drawn.values(), ...requested.values()].map((e) => e.row).sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

export function manifestFiles(artDir: string): string[] {
  const dir = join(artDir, 'manifest');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => join(dir, f));
}

/** Reads and checks every manifest file under artDir/manifest. `check` adds checks of sources. */
export function loadManifest(artDir: string, options: ValidateOptions = {}): ManifestRow[] {
  const files: { file: string; rows: unknown }[] = [];
  const problems: string[] = [];
  for (const file of manifestFiles(artDir)) {
    const rel = file.slice(artDir.length + 1).replace(/\\/g, '/');
    try {
      files.push({ file: rel, rows: JSON.parse(readFileSync(file, 'utf8')) });
    } catch (e) {
      const line = `${rel}: not valid JSON: ${(e as Error).message}`;
      if (isRequestFile(rel)) options.log?.(`${line} (requests left out)`);
      else problems.push(line);
    }
  }
  if (problems.length) throw new ManifestError(`art manifest has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  return validateRows(files, options);
}

/** The source files under artDir that a row reads. */
export function rowSources(row: ManifestRow): string[] {
  if ('svg' in row.src) return [row.src.svg];
  if ('compose' in row.src) return row.src.compose.flatMap((l) => (l.svg ? [l.svg] : []));
  return [];
}

export function rowEmoji(row: ManifestRow): string[] {
  if ('emoji' in row.src) return [emojiRef(row.src.emoji)];
  if ('compose' in row.src) return row.src.compose.flatMap((l) => (l.emoji ? [emojiRef(l.emoji)] : []));
  return [];
}

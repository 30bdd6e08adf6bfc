// The art manifest: every picture the game asks for, and what draws it.
// Rows live in art/manifest/*.json (one file per area, so each area can be edited on its own).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

const EMOJI = /^(fluent-emoji-flat|noto):[a-z0-9-]+$/;
const SVG_FILE = /^[^\s]+\.svg$/;

const layerSchema = z
  .object({
    emoji: z.string().regex(EMOJI, 'emoji is "fluent-emoji-flat:name" or "noto:name"').optional(),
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
  z.object({ emoji: z.string().regex(EMOJI, 'emoji is "fluent-emoji-flat:name" or "noto:name"') }).strict(),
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
    atlas: z.string().regex(/^[a-z0-9_]+$/, 'atlas is a lower-case name or null').nullable(),
    quality: z.number().int().min(10).max(100).optional(),
    note: z.string().min(1),
  })
  .strict()
  .superRefine((r, ctx) => {
    if (r.path.endsWith('.jpg') && r.atlas !== null) {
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

export type ManifestRow = z.infer<typeof rowSchema>;
export type Layer = z.infer<typeof layerSchema>;

export class ManifestError extends Error {}

/** Checks rows read from the named files; throws one error listing every bad row. */
export function validateRows(files: { file: string; rows: unknown }[]): ManifestRow[] {
  const problems: string[] = [];
  const out: ManifestRow[] = [];
  const seen = new Map<string, string>();
  for (const { file, rows } of files) {
    if (!Array.isArray(rows)) {
      problems.push(`${file}: the file must hold a JSON array of rows`);
      continue;
    }
    rows.forEach((raw, i) => {
      const label = `${file} row ${i}${raw && typeof raw === 'object' && 'path' in raw ? ` (${String((raw as { path: unknown }).path)})` : ''}`;
      const parsed = rowSchema.safeParse(raw);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) {
          problems.push(`${label}: ${issue.path.join('.') || 'row'}: ${issue.message}`);
        }
        return;
      }
      const row = parsed.data;
      const before = seen.get(row.path);
      if (before) {
        problems.push(`${label}: duplicate path, already in ${before}`);
        return;
      }
      seen.set(row.path, label);
      out.push(row);
    });
  }
  if (problems.length) throw new ManifestError(`art manifest has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  return out;
}

export function manifestFiles(artDir: string): string[] {
  const dir = join(artDir, 'manifest');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => join(dir, f));
}

/** Reads and checks every manifest file under artDir/manifest. */
export function loadManifest(artDir: string): ManifestRow[] {
  const files = manifestFiles(artDir).map((file) => {
    const text = readFileSync(file, 'utf8');
    let rows: unknown;
    try {
      rows = JSON.parse(text);
    } catch (e) {
      throw new ManifestError(`${file}: not valid JSON: ${(e as Error).message}`);
    }
    return { file: file.slice(artDir.length + 1), rows };
  });
  return validateRows(files);
}

/** The source files under artDir that a row reads. */
export function rowSources(row: ManifestRow): string[] {
  if ('svg' in row.src) return [row.src.svg];
  if ('compose' in row.src) return row.src.compose.flatMap((l) => (l.svg ? [l.svg] : []));
  return [];
}

export function rowEmoji(row: ManifestRow): string[] {
  if ('emoji' in row.src) return [row.src.emoji];
  if ('compose' in row.src) return row.src.compose.flatMap((l) => (l.emoji ? [l.emoji] : []));
  return [];
}

// `npm run art:sheet`: one contact-sheet PNG of every picture of the art manifest, each on a
// checkerboard (so transparency shows) with its path and size, for reviewing the art together;
// beside it a page that plays every built sound.
//   tsx tools/assets/sheet.ts [--out file.png] [--only text] [--columns n] [--per-page n --page p]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, loadManifest } from './build';
import type { ManifestRow } from './manifest';
import { encodePng } from './picture';
import { letteringFonts, renderSvg, rowSvg } from './raster';
import { SOUNDS } from './sounds';

export interface SheetOptions {
  artDir?: string;
  cacheDir?: string;
  /** keep only the rows whose path contains this text */
  only?: string;
  columns?: number;
  /** the largest side of a picture on the sheet */
  cell?: number;
  /** split the sheet into pages of this many pictures, and draw page `page` (from 1) */
  perPage?: number;
  page?: number;
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Renders the contact sheet and returns it as PNG bytes, with the number of pictures on it. */
export async function contactSheet(options: SheetOptions = {}): Promise<{ png: Buffer; count: number; width: number; height: number }> {
  const artDir = resolve(options.artDir ?? join(ROOT, 'art'));
  const fonts = await letteringFonts(resolve(options.cacheDir ?? join(ROOT, '.cache/assets')));
  let rows: ManifestRow[] = loadManifest(artDir).filter((r) => !options.only || r.path.includes(options.only));
  if (options.perPage) rows = rows.slice((Math.max(1, options.page ?? 1) - 1) * options.perPage, Math.max(1, options.page ?? 1) * options.perPage);
  const cell = options.cell ?? 200;
  const columns = Math.max(1, options.columns ?? 6);
  const pad = 14;
  const caption = 44;
  const boxW = cell + pad * 2;
  const boxH = cell + pad * 2 + caption;
  const width = columns * boxW;
  const height = Math.max(1, Math.ceil(rows.length / columns)) * boxH + 60;
  const read = (rel: string) => readFileSync(join(artDir, rel), 'utf8');
  const parts: string[] = [
    `<defs><pattern id="check" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#e9e9e9"/><rect width="8" height="8" fill="#d2d2d2"/><rect x="8" y="8" width="8" height="8" fill="#d2d2d2"/></pattern></defs>`,
    `<rect width="${width}" height="${height}" fill="#fbf7ee"/>`,
    `<text x="20" y="40" font-family="Noto Sans SC" font-weight="900" font-size="26" fill="#5b3a1e">${rows.length} pictures${options.only ? ` matching "${escapeXml(options.only)}"` : ''}</text>`,
  ];
  for (const [i, row] of rows.entries()) {
    const ox = (i % columns) * boxW;
    const oy = 60 + Math.floor(i / columns) * boxH;
    const scale = Math.min(1, cell / Math.max(row.w, row.h));
    const w = Math.round(row.w * scale);
    const h = Math.round(row.h * scale);
    const x = ox + pad + Math.round((cell - w) / 2);
    const y = oy + pad + Math.round((cell - h) / 2);
    const r = renderSvg(rowSvg(row, read), fonts);
    const uri = `data:image/png;base64,${(await encodePng(r.rgba, r.width, r.height)).toString('base64')}`;
    const name = row.path.replace(/^res\/ui\//, '');
    parts.push(
      `<rect x="${ox + pad}" y="${oy + pad}" width="${cell}" height="${cell}" fill="url(#check)"/>`,
      `<image x="${x}" y="${y}" width="${w}" height="${h}" href="${uri}"/>`,
      `<text x="${ox + pad}" y="${oy + pad + cell + 20}" font-family="Noto Sans SC" font-size="15" fill="#222222">${escapeXml(name.length > 30 ? `…${name.slice(-29)}` : name)}</text>`,
      `<text x="${ox + pad}" y="${oy + pad + cell + 38}" font-family="Noto Sans SC" font-size="13" fill="#8a8174">${row.w}x${row.h}${row.grid ? ` grid ${row.grid}` : ''}${row.atlas ? ` [${row.atlas}]` : ''}</text>`,
    );
  }
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
  // captions may hold letters our lettering font lacks (the Turkish names of some level pictures)
  const sheet = renderSvg(doc, fonts, undefined, true);
  return { png: await encodePng(sheet.rgba, sheet.width, sheet.height), count: rows.length, width, height };
}

/** A page that plays every sound of the game, for listening to them together (no server needed). */
export function soundBoard(outDir = join(ROOT, 'public')): string {
  const names = [...SOUNDS.map((x) => `res/sound/${x.name}.wav`), 'res/sound/Music.mp3'];
  const rows = names
    .filter((n) => existsSync(join(outDir, n)))
    .map((n) => {
      const mime = n.endsWith('.mp3') ? 'audio/mpeg' : 'audio/wav';
      const loop = n.endsWith('.mp3') || SOUNDS.some((x) => x.loop && n.endsWith(`/${x.name}.wav`));
      const data = readFileSync(join(outDir, n)).toString('base64');
      return `<tr><td>${escapeXml(n)}</td><td>${loop ? 'loops' : ''}</td><td><audio controls${loop ? ' loop' : ''} preload="none" src="data:${mime};base64,${data}"></audio></td></tr>`;
    });
  return `<!doctype html><meta charset="utf-8"><title>Sounds</title>
<style>body{font:15px sans-serif;margin:24px;background:#fbf7ee}td{padding:4px 12px}</style>
<h1>${rows.length} sounds</h1><p>Built by <code>npm run assets</code>; run it first.</p><table>${rows.join('\n')}</table>\n`;
}

async function main(argv: string[]): Promise<void> {
  const arg = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const out = resolve(arg('--out') ?? join(ROOT, '.cache/art-sheet.png'));
  const num = (name: string) => (arg(name) === undefined ? undefined : Number(arg(name)));
  const sheet = await contactSheet({ only: arg('--only'), columns: num('--columns'), perPage: num('--per-page'), page: num('--page') });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, sheet.png);
  console.log(`contact sheet: ${sheet.count} pictures, ${sheet.width}x${sheet.height}, written to ${out}`);
  const board = join(dirname(out), 'sound-board.html');
  writeFileSync(board, soundBoard());
  console.log(`sound board: ${board} (open it in a browser to listen)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}

// Drawing one manifest row: emoji and SVG layers placed on a w x h canvas, rendered by resvg.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import subsetFont from 'subset-font';
import { type Layer, type ManifestRow, emojiRef } from './manifest';

const require = createRequire(import.meta.url);

interface IconSet {
  prefix: string;
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

const sets = new Map<string, IconSet>();

function iconSet(prefix: string): IconSet {
  let set = sets.get(prefix);
  if (!set) {
    set = require(`@iconify-json/${prefix}/icons.json`) as IconSet;
    sets.set(prefix, set);
  }
  return set;
}

export interface EmojiSvg {
  body: string;
  width: number;
  height: number;
}

/** The drawing of "fluent-emoji-flat:lion"; throws when the set has no such name. */
export function emojiSvg(ref: string): EmojiSvg {
  const [prefix, name] = emojiRef(ref).split(':');
  const set = iconSet(prefix);
  let key = name;
  for (let hops = 0; !set.icons[key] && set.aliases?.[key] && hops < 5; hops++) key = set.aliases[key].parent;
  const icon = set.icons[key];
  if (!icon) throw new Error(`no emoji named "${name}" in ${prefix}`);
  return { body: icon.body, width: icon.width ?? set.width ?? 16, height: icon.height ?? set.height ?? 16 };
}

/** True when the emoji set has that name. */
export function hasEmoji(ref: string): boolean {
  try {
    emojiSvg(ref);
    return true;
  } catch {
    return false;
  }
}

/** Gives every id of a fragment a prefix, so that several drawings can share one document. */
export function scopeIds(svg: string, scope: string): string {
  return svg
    .replace(/\bid="([^"]+)"/g, (_m, id: string) => `id="${scope}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${scope}${id})`)
    .replace(/(xlink:href|href)="#([^"]+)"/g, (_m, attr: string, id: string) => `${attr}="#${scope}${id}"`);
}

/** An SVG file's content as a nested <svg> placed at x, y, w, h. */
export function nestSvgFile(text: string, x: number, y: number, w: number, h: number): string {
  const body = text.replace(/<\?xml[^>]*>/, '').replace(/<!DOCTYPE[^>]*>/i, '').replace(/<!--[\s\S]*?-->/g, '');
  const open = /<svg\b[^>]*>/.exec(body);
  if (!open) throw new Error('not an SVG document');
  const tag = open[0];
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  let viewBox = attr('viewBox');
  if (!viewBox) {
    const vw = parseFloat(attr('width') ?? '');
    const vh = parseFloat(attr('height') ?? '');
    if (!(vw > 0 && vh > 0)) throw new Error('an SVG file needs a viewBox or a width and height');
    viewBox = `0 0 ${vw} ${vh}`;
  }
  const par = attr('preserveAspectRatio');
  const inner = body.slice(open.index + tag.length, body.lastIndexOf('</svg>'));
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}"${par ? ` preserveAspectRatio="${par}"` : ''} overflow="visible">${inner}</svg>`;
}

export type ReadSource = (relPath: string) => string;

function layerMarkup(layer: Layer, index: number, read: ReadSource): string {
  const { x, y, w, h } = layer;
  let inner: string;
  if (layer.emoji) {
    const e = emojiSvg(layer.emoji);
    inner = `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${e.width} ${e.height}">${e.body}</svg>`;
  } else {
    inner = nestSvgFile(read(layer.svg as string), x, y, w, h);
  }
  inner = scopeIds(inner, `l${index}_`);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const transforms: string[] = [];
  if (layer.rotate) transforms.push(`rotate(${layer.rotate} ${cx} ${cy})`);
  if (layer.flip) transforms.push(`translate(${2 * cx} 0) scale(-1 1)`);
  const opacity = layer.opacity !== undefined ? ` opacity="${layer.opacity}"` : '';
  if (!transforms.length && !opacity) return inner;
  return `<g${transforms.length ? ` transform="${transforms.join(' ')}"` : ''}${opacity}>${inner}</g>`;
}

export function rowLayers(row: ManifestRow): Layer[] {
  const full = { x: 0, y: 0, w: row.w, h: row.h };
  if ('svg' in row.src) return [{ ...full, svg: row.src.svg }];
  if ('emoji' in row.src) return [{ ...full, emoji: row.src.emoji }];
  return row.src.compose;
}

/** The whole row as one SVG document of w x h pixels. */
export function rowSvg(row: ManifestRow, read: ReadSource): string {
  const layers = rowLayers(row).map((l, i) => layerMarkup(l, i, read)).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${row.w}" height="${row.h}" viewBox="0 0 ${row.w} ${row.h}">${layers}</svg>`;
}

export interface Raster {
  width: number;
  height: number;
  /** straight (not premultiplied) RGBA */
  rgba: Uint8Array;
}

/** Renders an SVG document at its own size. */
export function renderSvg(svg: string, fontFiles: string[] = [], background?: string, systemFonts = false): Raster {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    // the game's pictures never use the machine's fonts, so they come out the same everywhere
    font: { loadSystemFonts: systemFonts, fontFiles, defaultFontFamily: 'Noto Sans SC' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
    ...(background ? { background } : {}),
  });
  const img = resvg.render();
  const px = new Uint8Array(img.pixels);
  // resvg hands back premultiplied pixels; pictures are stored straight.
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a !== 0 && a !== 255) {
      px[i] = Math.min(255, Math.round((px[i] * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
    }
  }
  return { width: img.width, height: img.height, rgba: px };
}

// Lettering inside pictures (the "x2" marks, the contact sheet) uses Noto Sans SC, turned into a
// plain TrueType file that resvg can read.
const LETTERING_WEIGHTS = [500, 900];
const LETTERING_CHARS = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('') + '×·…çğıöşüÇĞİÖŞÜ';
/** Chinese lettering drawn into pictures (the logo); add characters here when a picture letters more. */
export const LETTERING_CJK = '脑洞大挑战';

function fontsourceFile(subset: string, weight: number): string {
  return require.resolve(`@fontsource/noto-sans-sc/files/noto-sans-sc-${subset}-${weight}-normal.woff2`);
}

/** TrueType files for SVG text, made once and kept in the cache folder. */
export async function letteringFonts(cacheDir: string): Promise<string[]> {
  const dir = join(cacheDir, 'fonts');
  mkdirSync(dir, { recursive: true });
  const out: string[] = [];
  for (const weight of LETTERING_WEIGHTS) {
    for (const subset of ['latin', 'latin-ext', 'chinese-simplified']) {
      const chars = subset === 'chinese-simplified' ? LETTERING_CJK : LETTERING_CHARS;
      const src = readFileSync(fontsourceFile(subset, weight));
      const hash = createHash('sha256').update(src).update(chars).digest('hex').slice(0, 12);
      const file = join(dir, `lettering-${subset}-${weight}-${hash}.ttf`);
      if (!existsSync(file)) {
        const tmp = `${file}.${process.pid}.tmp`;
        writeFileSync(tmp, await subsetFont(src, chars, { targetFormat: 'sfnt' }));
        renameSync(tmp, file);
      }
      out.push(file);
    }
  }
  return out;
}

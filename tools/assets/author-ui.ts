// Authoring aid: writes the SVG sources of the interface pieces in art/ui/ from a few shared shapes,
// so every button, panel and mark has the same outline, radius, gradient and shine.
// Run by hand after changing a shape here: `npx tsx tools/assets/author-ui.ts`; then commit art/ui/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build';

const INK = '#5b3a1e';

interface Paint {
  top: string;
  bottom: string;
  lip: string;
}

const PAINT: Record<string, Paint> = {
  green: { top: '#a6ee6f', bottom: '#4cb836', lip: '#2f7d22' },
  orange: { top: '#ffc766', bottom: '#ff8a1f', lip: '#c75a0c' },
  yellow: { top: '#fff08a', bottom: '#ffc21a', lip: '#c98a00' },
  red: { top: '#ff9a8a', bottom: '#e8453c', lip: '#a8261f' },
  blue: { top: '#8fdcff', bottom: '#3a9ff0', lip: '#1f66b0' },
  pink: { top: '#ffb3d1', bottom: '#ff6fa5', lip: '#c23b72' },
  purple: { top: '#d4b3ff', bottom: '#9a6cf0', lip: '#6a3fb8' },
  grey: { top: '#eee8dc', bottom: '#bdb4a5', lip: '#8a8174' },
  cream: { top: '#fffaf0', bottom: '#ffe7b3', lip: '#e0b56a' },
};

const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>\n${body}\n</svg>\n`;

const grad = (id: string, p: Paint) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.top}"/><stop offset="1" stop-color="${p.bottom}"/></linearGradient>`;

/** A chunky button: dark outline, a darker lip below, gradient face and a soft shine. */
function button(w: number, h: number, paint: Paint, r = Math.min(h / 2.3, 44), inner = ''): string {
  const o = Math.max(4, Math.round(h / 18));
  const lip = Math.max(6, Math.round(h / 11));
  return svg(
    w,
    h,
    `<defs>${grad('face', paint)}</defs>
<rect x="0" y="0" width="${w}" height="${h}" rx="${r}" fill="${INK}"/>
<rect x="${o}" y="${o}" width="${w - 2 * o}" height="${h - 2 * o}" rx="${r - o}" fill="${paint.lip}"/>
<rect x="${o}" y="${o}" width="${w - 2 * o}" height="${h - 2 * o - lip}" rx="${r - o}" fill="url(#face)"/>
<rect x="${o + r * 0.5}" y="${o + 4}" width="${w - 2 * o - r}" height="${Math.max(6, (h - 2 * o - lip) * 0.3)}" rx="${Math.max(3, (h - 2 * o - lip) * 0.15)}" fill="#ffffff" opacity="0.45"/>
${inner}`,
  );
}

/** A round button with a white symbol drawn by `glyph` inside a 100 x 100 box. */
function roundButton(size: number, paint: Paint, glyph: string): string {
  const s = size / 100;
  return svg(
    size,
    size,
    `<defs>${grad('face', paint)}</defs>
<circle cx="${50 * s}" cy="${50 * s}" r="${50 * s}" fill="${INK}"/>
<circle cx="${50 * s}" cy="${50 * s}" r="${44 * s}" fill="${paint.lip}"/>
<circle cx="${50 * s}" cy="${47 * s}" r="${42 * s}" fill="url(#face)"/>
<ellipse cx="${50 * s}" cy="${24 * s}" rx="${26 * s}" ry="${10 * s}" fill="#ffffff" opacity="0.45"/>
<g transform="scale(${s})">${glyph}</g>`,
  );
}

const WHITE_STROKE = `fill="none" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round"`;
const GLYPH = {
  plus: `<path d="M50 28 V68 M30 48 H70" ${WHITE_STROKE} stroke-width="13" stroke="${INK}" opacity="0.25" transform="translate(0 3)"/><path d="M50 28 V68 M30 48 H70" ${WHITE_STROKE} stroke-width="12"/>`,
  minus: `<path d="M30 48 H70" ${WHITE_STROKE} stroke-width="13" stroke="${INK}" opacity="0.25" transform="translate(0 3)"/><path d="M30 48 H70" ${WHITE_STROKE} stroke-width="12"/>`,
  back: `<path d="M58 28 L36 48 L58 68" ${WHITE_STROKE} stroke-width="13" stroke="${INK}" opacity="0.25" transform="translate(0 3)"/><path d="M58 28 L36 48 L58 68" ${WHITE_STROKE} stroke-width="12"/>`,
  check: `<path d="M29 49 L44 63 L71 34" ${WHITE_STROKE} stroke-width="13" stroke="${INK}" opacity="0.25" transform="translate(0 3)"/><path d="M29 49 L44 63 L71 34" ${WHITE_STROKE} stroke-width="12"/>`,
  cross: `<path d="M34 32 L66 64 M66 32 L34 64" ${WHITE_STROKE} stroke-width="13" stroke="${INK}" opacity="0.25" transform="translate(0 3)"/><path d="M34 32 L66 64 M66 32 L34 64" ${WHITE_STROKE} stroke-width="12"/>`,
  gear: (() => {
    const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="44" y="18" width="12" height="14" rx="3" transform="rotate(${i * 45} 50 48)"/>`).join('');
    return `<g fill="#ffffff">${teeth}<circle cx="50" cy="48" r="21"/></g><circle cx="50" cy="48" r="8" fill="#6fa8c9"/>`;
  })(),
  play: `<path d="M40 30 L68 48 L40 66 Z" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>`,
  share: `<g ${WHITE_STROKE} stroke-width="9"><path d="M34 56 V66 H66 V56"/><path d="M50 60 V30 M38 40 L50 28 L62 40"/></g>`,
};

/** A cream panel with a thick outline, an inner stitched line and a warm shadow at the bottom. */
function panel(w: number, h: number, r: number, opts: { header?: string; stitch?: boolean; fill?: Paint } = {}): string {
  const fill = opts.fill ?? PAINT.cream;
  const o = 7;
  const header = opts.header
    ? `<path d="M${o} ${o + r} a${r - o} ${r - o} 0 0 1 ${r - o} -${r - o} H${w - r} a${r - o} ${r - o} 0 0 1 ${r - o} ${r - o} V${o + 92} H${o} Z" fill="${opts.header}"/>
<rect x="${o}" y="${o + 86}" width="${w - 2 * o}" height="8" fill="${INK}" opacity="0.18"/>`
    : '';
  const stitch = opts.stitch
    ? `<rect x="${o + 14}" y="${(opts.header ? o + 104 : o + 14)}" width="${w - 2 * o - 28}" height="${h - 2 * o - 28 - (opts.header ? 90 : 0) - 8}" rx="${Math.max(10, r - 22)}" fill="none" stroke="${fill.lip}" stroke-width="3" stroke-dasharray="12 9" opacity="0.7"/>`
    : '';
  return svg(
    w,
    h,
    `<defs>${grad('face', fill)}</defs>
<rect x="0" y="0" width="${w}" height="${h}" rx="${r}" fill="${INK}"/>
<rect x="${o}" y="${o}" width="${w - 2 * o}" height="${h - 2 * o}" rx="${r - o}" fill="${fill.lip}"/>
<rect x="${o}" y="${o}" width="${w - 2 * o}" height="${h - 2 * o - 10}" rx="${r - o}" fill="url(#face)"/>
${header}${stitch}`,
  );
}

const files: Record<string, string> = {};

// buttons
files['play-next.svg'] = button(300, 110, PAINT.green);
files['newBtn1.svg'] = button(260, 96, PAINT.orange);
files['newBtn2.svg'] = button(260, 96, PAINT.yellow);
files['newBtn3.svg'] = button(150, 84, PAINT.green);
files['newBtn4.svg'] = button(150, 84, PAINT.orange);
files['newbtn5.svg'] = button(200, 84, PAINT.green);
files['submitbutton.svg'] = button(240, 96, PAINT.green);
files['quest-btn1.svg'] = button(120, 80, PAINT.orange, 30);
files['quest-btn2.svg'] = button(120, 80, PAINT.yellow, 30);
files['quest-btn3.svg'] = button(110, 56, PAINT.green, 24);
files['levels_normal.svg'] = button(420, 104, PAINT.cream, 40);
files['levels_passed.svg'] = button(420, 104, PAINT.yellow, 40);
for (const [i, x] of [80, 150, 220].entries()) {
  const sparkle = `<g transform="translate(${x} 30)" fill="#ffffff"><path d="M0 -16 Q3 -3 16 0 Q3 3 0 16 Q-3 3 -16 0 Q-3 -3 0 -16 Z" opacity="0.95"/></g>`;
  files[`share${i + 1}.svg`] = button(280, 100, PAINT.pink, 40, sparkle);
}

// round buttons
files['add.svg'] = roundButton(56, PAINT.green, GLYPH.plus);
files['arti.svg'] = roundButton(100, PAINT.green, GLYPH.plus);
files['eksi.svg'] = roundButton(100, PAINT.red, GLYPH.minus);
files['back.svg'] = roundButton(90, PAINT.orange, GLYPH.back);
files['settings.svg'] = roundButton(90, PAINT.blue, GLYPH.gear);
files['settings_on.svg'] = roundButton(90, PAINT.green, GLYPH.check);
files['settings_off.svg'] = roundButton(90, PAINT.red, GLYPH.cross);
files['settings_onunselected.svg'] = roundButton(90, PAINT.grey, GLYPH.check);
files['settings_offunselected.svg'] = roundButton(90, PAINT.grey, GLYPH.cross);
files['levels_pagearrow.svg'] = roundButton(84, PAINT.orange, GLYPH.back);
files['levels.svg'] = roundButton(90, PAINT.purple, `<g fill="#ffffff"><rect x="28" y="26" width="18" height="18" rx="4"/><rect x="54" y="26" width="18" height="18" rx="4"/><rect x="28" y="52" width="18" height="18" rx="4"/><rect x="54" y="52" width="18" height="18" rx="4"/></g>`);
files['counter.svg'] = roundButton(100, PAINT.orange, '');
files['shareImg.svg'] = roundButton(64, PAINT.green, GLYPH.share);
files['vtype.svg'] = roundButton(56, PAINT.red, GLYPH.play);

// icon tile for the main window's side buttons (an emoji is laid on top in the manifest)
files['tile.svg'] = svg(
  120,
  120,
  `<defs>${grad('face', PAINT.cream)}</defs>
<rect x="0" y="0" width="120" height="120" rx="32" fill="${INK}"/>
<rect x="6" y="6" width="108" height="108" rx="27" fill="${PAINT.cream.lip}"/>
<rect x="6" y="6" width="108" height="100" rx="27" fill="url(#face)"/>
<rect x="22" y="12" width="76" height="18" rx="9" fill="#ffffff" opacity="0.6"/>`,
);

// marks
files['CorrectIcon.svg'] = roundButton(120, PAINT.green, GLYPH.check);
files['WrongIcon.svg'] = roundButton(120, PAINT.red, GLYPH.cross);
files['gou.svg'] = svg(
  56,
  56,
  `<path d="M10 30 L23 43 L47 14" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M10 30 L23 43 L47 14" fill="none" stroke="#5fd13a" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
);
files['point_red.svg'] = svg(22, 22, `<circle cx="11" cy="11" r="10" fill="#ff3b30" stroke="#ffffff" stroke-width="2"/>`);
const letters = (w: number, h: number, text: string, size: number, fill: string) =>
  svg(
    w,
    h,
    `<text x="${w / 2}" y="${h * 0.78}" text-anchor="middle" font-family="Noto Sans SC" font-weight="900" font-size="${size}" fill="${fill}" stroke="${INK}" stroke-width="${size / 6}" stroke-linejoin="round" paint-order="stroke">${text}</text>`,
  );
files['x1.svg'] = letters(80, 56, '×1', 46, '#fff3b0');
files['x2.svg'] = letters(80, 56, '×2', 46, '#fff3b0');
files['circle.svg'] = svg(120, 120, `<circle cx="60" cy="60" r="50" fill="none" stroke="#ff3b30" stroke-width="9"/>`);
files['line.svg'] = svg(220, 16, `<rect x="2" y="3" width="216" height="10" rx="5" fill="#ff3b30"/>`);

// panels and windows
files['newTip.svg'] = panel(620, 700, 60, { header: '#ffc24a', stitch: true });
files['newTip2.svg'] = panel(600, 640, 60, { header: '#ff9f6b', stitch: true });
files['popup_bg.svg'] = panel(560, 400, 48, { stitch: true });
files['item.svg'] = panel(240, 300, 36, { fill: { top: '#ffffff', bottom: '#fff0cc', lip: '#e8c27a' } });
files['quest-bg1.svg'] = svg(
  60,
  60,
  `<rect x="0" y="0" width="60" height="60" rx="12" fill="#e8c27a"/><rect x="3" y="3" width="54" height="52" rx="10" fill="#fffaf0"/>`,
);
files['levelItem.svg'] = svg(
  280,
  86,
  `<defs>${grad('face', PAINT.yellow)}</defs>
<path d="M20 10 H260 L276 43 L260 76 H20 L4 43 Z" fill="${INK}" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>
<path d="M24 14 H256 L270 43 L256 72 H24 L10 43 Z" fill="url(#face)"/>
<rect x="40" y="20" width="200" height="12" rx="6" fill="#ffffff" opacity="0.5"/>`,
);
files['coinbg.svg'] = svg(
  210,
  66,
  `<rect x="0" y="0" width="210" height="66" rx="33" fill="${INK}" opacity="0.55"/><rect x="4" y="4" width="202" height="58" rx="29" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5"/>`,
);
files['input.svg'] = svg(
  420,
  120,
  `<rect x="0" y="0" width="420" height="120" rx="30" fill="${INK}"/><rect x="7" y="7" width="406" height="106" rx="24" fill="#fffdf6"/><rect x="7" y="7" width="406" height="16" rx="8" fill="#e9dcc0" opacity="0.8"/>`,
);
files['newTitle.svg'] = svg(
  500,
  120,
  `<defs>${grad('face', PAINT.orange)}</defs>
<path d="M10 40 L70 40 L70 100 L10 100 L34 70 Z" fill="#c75a0c" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M490 40 L430 40 L430 100 L490 100 L466 70 Z" fill="#c75a0c" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M60 22 Q250 2 440 22 L440 92 Q250 72 60 92 Z" fill="url(#face)" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
<path d="M80 32 Q250 16 420 32" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.5"/>`,
);
files['bgbt.svg'] = svg(32, 32, `<rect width="32" height="32" fill="#1d1208"/>`);
files['bgbt2.svg'] = svg(32, 32, `<rect width="32" height="32" fill="#0b0805" opacity="0.94"/>`);

// loading bar
files['hold.svg'] = svg(
  400,
  90,
  `<rect x="0" y="0" width="400" height="90" rx="45" fill="${INK}"/><rect x="9" y="9" width="382" height="72" rx="36" fill="#7a5234"/><rect x="14" y="14" width="372" height="10" rx="5" fill="#000000" opacity="0.2"/>`,
);
files['bar.svg'] = svg(
  368,
  62,
  `<defs>${grad('face', PAINT.yellow)}</defs><rect x="0" y="0" width="368" height="62" rx="31" fill="url(#face)"/><rect x="18" y="8" width="332" height="14" rx="7" fill="#ffffff" opacity="0.55"/>`,
);

// slider of the lock screen
files['slidebg.svg'] = svg(
  620,
  120,
  `<rect x="0" y="0" width="620" height="120" rx="60" fill="${INK}"/><rect x="7" y="7" width="606" height="106" rx="53" fill="#3a3a48"/><rect x="7" y="7" width="606" height="30" rx="15" fill="#ffffff" opacity="0.08"/>`,
);
files['slidearrow.svg'] = roundButton(
  104,
  PAINT.blue,
  `<path d="M34 30 L56 48 L34 66 M52 30 L74 48 L52 66" ${WHITE_STROKE} stroke-width="10"/>`,
);

const dir = join(ROOT, 'art/ui');
mkdirSync(dir, { recursive: true });
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
console.log(`wrote ${Object.keys(files).length} files to art/ui/`);

// Authoring aid: writes the SVG sources of the interface pieces in art/ui/ from a few shared shapes,
// so every button, panel and mark has the same outline, radius, gradient and shine.
// Run by hand after changing a shape here: `npx tsx tools/assets/author-ui.ts`; then commit art/ui/.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build';

/**
 * The one outline colour of the set, also used for the shadows under the glyphs. It is pasted into
 * the strings as they are built, so a change reaches every piece at the next run.
 */
const INK = '#5b3a1e';

/**
 * `top` and `bottom` are the two ends of the face's gradient; `lip` is the flat, darker colour
 * that shows below the face and makes a piece look thick.
 */
interface Paint {
  top: string;
  bottom: string;
  lip: string;
}

/**
 * The values go into SVG attributes as they stand. Cream is also the default fill of panel(),
 * where its lip colours the stitching, so changing it alters windows as well as buttons.
 */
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

/**
 * The view box equals the size in pixels, so one unit in any body is one pixel of the picture. The
 * body goes in unescaped and must be valid markup.
 */
const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>\n${body}\n</svg>\n`;

/**
 * Runs straight down the box of whatever shape it fills, so the same paint stretches to any
 * height. The id has to be unique within one picture only, which is why nearly every piece can
 * call its gradient "face".
 */
const grad = (id: string, p: Paint) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.top}"/><stop offset="1" stop-color="${p.bottom}"/></linearGradient>`;

/** A chunky button: dark outline, a darker lip below, gradient face and a soft shine. */
function button(w: number, h: number, paint: Paint, r = Math.min(h / 2.3, 44), inner = '', lipPx?: number): string {
  // Outline width, never under 4: a height of 110 gives 6, while 56 would give 3 and is raised to
  // 4. The inner corners use r - o, so a radius passed in must be larger than this.
  const o = Math.max(4, Math.round(h / 18));
  // The lip grows with the height too, from a minimum of 6: 110 gives 10, 56 gives 5 and is raised
  // to 6. A caller's lipPx replaces the sum altogether, without the minimum.
  const lip = lipPx ?? Math.max(6, Math.round(h / 11));
  // Painted back to front: outline, lip, face, shine, then `inner` on top. The face is shorter
  // than the lip plate by `lip`, and that difference is the visible edge. At 300 x 110 the plate
  // is 98 high and the face 88, which leaves 10 of lip above 6 of outline. The shine takes the
  // upper 30 percent of the face.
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
  // All measures below are in the 100-unit box. The circles are multiplied out one by one, while
  // the glyph is scaled as a group, so its stroke widths shrink along with it.
  const s = size / 100;
  // The face sits 3 units above the centre of the lip disc and is 2 smaller, so its bottom ends at
  // 89 against the lip's 94: 5 units of lip show below and none above. An empty glyph gives a bare
  // disc.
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

/**
 * Attributes without a stroke width; each path that uses them must add its own.
 */
const WHITE_STROKE = `fill="none" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Same caps and joins as the white stroke, so a shadow drawn from the same path has the same
 * shape.
 */
const SHADOW_STROKE = `fill="none" stroke="${INK}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Symbols for roundButton's box, centred near (50, 48), not (50, 50), because the face is raised.
 * Most draw their path twice: first a faint dark copy, one unit wider and 3 lower, then the white
 * one. The order matters, since later shapes cover earlier ones, and the two paths must be changed
 * together.
 */
const GLYPH = {
  plus: `<path d="M50 28 V68 M30 48 H70" ${SHADOW_STROKE} stroke-width="13" opacity="0.25" transform="translate(0 3)"/><path d="M50 28 V68 M30 48 H70" ${WHITE_STROKE} stroke-width="12"/>`,
  minus: `<path d="M30 48 H70" ${SHADOW_STROKE} stroke-width="13" opacity="0.25" transform="translate(0 3)"/><path d="M30 48 H70" ${WHITE_STROKE} stroke-width="12"/>`,
  back: `<path d="M58 28 L36 48 L58 68" ${SHADOW_STROKE} stroke-width="13" opacity="0.25" transform="translate(0 3)"/><path d="M58 28 L36 48 L58 68" ${WHITE_STROKE} stroke-width="12"/>`,
  check: `<path d="M29 49 L44 63 L71 34" ${SHADOW_STROKE} stroke-width="13" opacity="0.25" transform="translate(0 3)"/><path d="M29 49 L44 63 L71 34" ${WHITE_STROKE} stroke-width="12"/>`,
  cross: `<path d="M34 32 L66 64 M66 32 L34 64" ${SHADOW_STROKE} stroke-width="13" opacity="0.25" transform="translate(0 3)"/><path d="M34 32 L66 64 M66 32 L34 64" ${WHITE_STROKE} stroke-width="12"/>`,
  gear: (() => {
    // Eight teeth, 45 degrees apart, turned about the wheel's centre. A tooth reaches from 18 to
    // 32 and the wheel's top edge is at 27, so they overlap by 5 and no gap shows. The hub is a
    // painted blue disc, not a hole: on a button of another colour it would stay blue.
    const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="44" y="18" width="12" height="14" rx="3" transform="rotate(${i * 45} 50 48)"/>`).join('');
    return `<g fill="#ffffff">${teeth}<circle cx="50" cy="48" r="21"/></g><circle cx="50" cy="48" r="8" fill="#6fa8c9"/>`;
  })(),
  play: `<path d="M40 30 L68 48 L40 66 Z" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>`,
  share: `<g ${WHITE_STROKE} stroke-width="9"><path d="M34 56 V66 H66 V56"/><path d="M50 60 V30 M38 40 L50 28 L62 40"/></g>`,
};

/** A cream panel with a thick outline, an inner stitched line and a warm shadow at the bottom. */
function panel(w: number, h: number, r: number, opts: { header?: string; stitch?: boolean; fill?: Paint } = {}): string {
  // A fill replaces all three colours, so its lip also recolours the stitching and the bottom
  // edge.
  const fill = opts.fill ?? PAINT.cream;
  // Outline width, fixed here whatever the panel's size. The inner corners use r - o, so r has to
  // be larger than 7.
  const o = 7;
  // The header follows the panel's upper corners with the same inner radius and ends square at y =
  // 99. The corner arcs end at o + r, so r must stay under 92 or they would run past that edge;
  // with r = 60 they end at 67. The faint band from 93 to 101 lies across the edge as its shadow.
  const header = opts.header
    ? `<path d="M${o} ${o + r} a${r - o} ${r - o} 0 0 1 ${r - o} -${r - o} H${w - r} a${r - o} ${r - o} 0 0 1 ${r - o} ${r - o} V${o + 92} H${o} Z" fill="${opts.header}"/>
<rect x="${o}" y="${o + 86}" width="${w - 2 * o}" height="8" fill="${INK}" opacity="0.18"/>`
    : '';
  // The stitched line starts below the header if there is one, and its height gives back the same
  // room. On a panel 700 high it runs from 111 to 671, which is 12 below the header's edge and 12
  // above the face's end at 683. Without a header it starts at 21 and still ends 12 above the
  // face's end.
  const stitch = opts.stitch
    ? `<rect x="${o + 14}" y="${(opts.header ? o + 104 : o + 14)}" width="${w - 2 * o - 28}" height="${h - 2 * o - 28 - (opts.header ? 90 : 0) - 8}" rx="${Math.max(10, r - 22)}" fill="none" stroke="${fill.lip}" stroke-width="3" stroke-dasharray="12 9" opacity="0.7"/>`
    : '';
  // The face is 10 shorter than the lip plate, which leaves the warm edge at the bottom. Header
  // and stitching come last, because the face would cover them.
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

/**
 * File name to SVG text. Nothing is written until the end of the script, where the same names also
 * decide which files in the folder survive. Setting a name twice would silently keep the later
 * picture.
 */
const files: Record<string, string> = {};

// buttons
files['play-next.svg'] = button(300, 110, PAINT.green, 40);
// No radius given, so it follows the height: 96 / 2.3 is about 41.7, and at 84 about 36.5. The cap
// of 44 is only reached above a height of about 101.
files['newBtn1.svg'] = button(260, 96, PAINT.orange);
files['newBtn2.svg'] = button(260, 96, PAINT.yellow);
files['newBtn3.svg'] = button(150, 84, PAINT.green);
files['newBtn4.svg'] = button(150, 84, PAINT.orange);
// the scenes stretch these with nine-slice borders of 30 (shop) and 20 (rows, sign-in days):
// their corners and lips stay inside those borders
files['newbtn5.svg'] = button(200, 84, PAINT.green, 22);
files['submitbutton.svg'] = button(240, 96, PAINT.green);
// The empty string is there to reach the last argument. A lip of 5 replaces the computed 7; with 4
// of outline the bottom edge takes 9, inside the border of 20, and the radius of 15 fits as well.
files['quest-btn1.svg'] = button(120, 80, PAINT.orange, 15, '', 5);
files['quest-btn2.svg'] = button(120, 80, PAINT.yellow, 15, '', 5);
// Small enough for both minimums to apply: 4 of outline and 6 of lip.
files['quest-btn3.svg'] = button(110, 56, PAINT.green, 24);
files['levels_normal.svg'] = button(420, 104, PAINT.cream, 40);
files['levels_passed.svg'] = button(420, 104, PAINT.yellow, 40);
// Three pictures of one pink button that differ only in where the four-pointed star sits: x = 80,
// 150 or 220.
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
// The unselected pair keeps the check and the cross of the coloured pair and changes only the
// paint, so each state can swap pictures without the symbol moving.
files['settings_onunselected.svg'] = roundButton(90, PAINT.grey, GLYPH.check);
files['settings_offunselected.svg'] = roundButton(90, PAINT.grey, GLYPH.cross);
// The same left-pointing arrow as back.svg; no right-pointing one is drawn here.
files['levels_pagearrow.svg'] = roundButton(84, PAINT.orange, GLYPH.back);
// Four squares of 18 with a gap of 8, spanning 28 to 72 across and 26 to 70 down. That centres
// them on (50, 48), like the symbols in GLYPH.
files['levels.svg'] = roundButton(90, PAINT.purple, `<g fill="#ffffff"><rect x="28" y="26" width="18" height="18" rx="4"/><rect x="54" y="26" width="18" height="18" rx="4"/><rect x="28" y="52" width="18" height="18" rx="4"/><rect x="54" y="52" width="18" height="18" rx="4"/></g>`);
// No glyph, so the disc stays free for something laid over it.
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
// One path stroked twice: 14 wide in the outline colour, then 8 wide in green, which leaves 3 of
// outline on each side. Both copies must keep the same path.
files['gou.svg'] = svg(
  56,
  56,
  `<path d="M10 30 L23 43 L47 14" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M10 30 L23 43 L47 14" fill="none" stroke="#5fd13a" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// The radius of 10 plus half the stroke comes to 11, exactly half the picture, so the white rim
// touches the edge without being cut.
files['point_red.svg'] = svg(22, 22, `<circle cx="11" cy="11" r="10" fill="#ff3b30" stroke="#ffffff" stroke-width="2"/>`);
/**
 * The baseline lies at 78 percent of the height, which puts the capitals roughly in the middle.
 * `paint-order` draws the stroke behind the fill, so only its outer half shows: at size 46 the
 * stroke is about 7.7 and some 3.8 of it is seen. The letters stay text, so the renderer must have
 * this font to draw them as meant.
 */
const letters = (w: number, h: number, text: string, size: number, fill: string) =>
  svg(
    w,
    h,
    `<text x="${w / 2}" y="${h * 0.78}" text-anchor="middle" font-family="Noto Sans SC" font-weight="900" font-size="${size}" fill="${fill}" stroke="${INK}" stroke-width="${size / 6}" stroke-linejoin="round" paint-order="stroke">${text}</text>`,
  );
files['x1.svg'] = letters(80, 56, 'x1', 46, '#fff3b0');
files['x2.svg'] = letters(80, 56, 'x2', 46, '#fff3b0');
files['circle.svg'] = svg(120, 120, `<circle cx="60" cy="60" r="50" fill="none" stroke="#ff3b30" stroke-width="9"/>`);
files['line.svg'] = svg(220, 16, `<rect x="2" y="3" width="216" height="10" rx="5" fill="#ff3b30"/>`);

// panels and windows
files['newTip.svg'] = panel(620, 700, 60, { header: '#ffc24a', stitch: true });
// The dark fill replaces cream throughout, so the stitching and the lower edge turn dark purple as
// well.
files['newTip2.svg'] = panel(600, 640, 60, {
  header: '#4b2aa0',
  stitch: true,
  fill: { top: '#8f63e8', bottom: '#5a34b3', lip: '#3f2185' },
});
// No header, so the stitched line runs round the whole face.
files['popup_bg.svg'] = panel(560, 400, 48, { stitch: true });
// the shop's offer frame: every corner inside the 20 px top and bottom of its nine-slice grid
files['item.svg'] = svg(
  240,
  300,
  `<defs>${grad('face', { top: '#ffffff', bottom: '#fff0cc', lip: '#e8c27a' })}</defs>
<rect x="0" y="0" width="240" height="300" rx="18" fill="${INK}"/>
<rect x="5" y="5" width="230" height="290" rx="13" fill="#e8c27a"/>
<rect x="5" y="5" width="230" height="284" rx="8" fill="url(#face)"/>`,
);
// The light inner part starts 3 from the top and ends 4 from the bottom, a one-pixel version of
// the lip on the larger pieces.
files['quest-bg1.svg'] = svg(
  60,
  60,
  // corners inside the 10 px border of the list rows' nine-slice grid
  `<rect x="0" y="0" width="60" height="60" rx="9" fill="#e8c27a"/><rect x="3" y="3" width="54" height="53" rx="6" fill="#fffaf0"/>`,
);
// The outline's stroke adds 4 beyond its path, so the side points at 4 and 276 come out exactly at
// 0 and 280. Moving them outward would cut the tips off.
files['levelItem.svg'] = svg(
  280,
  86,
  `<defs>${grad('face', PAINT.yellow)}</defs>
<path d="M20 10 H260 L276 43 L260 76 H20 L4 43 Z" fill="${INK}" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>
<path d="M24 14 H256 L270 43 L256 72 H24 L10 43 Z" fill="url(#face)"/>
<rect x="40" y="20" width="200" height="12" rx="6" fill="#ffffff" opacity="0.5"/>`,
);
// Half see-through on purpose: whatever lies behind darkens and stays visible, so this piece has
// no lip or gradient.
files['coinbg.svg'] = svg(
  210,
  66,
  `<rect x="0" y="0" width="210" height="66" rx="30" fill="${INK}" opacity="0.55"/><rect x="4" y="4" width="202" height="58" rx="26" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5"/>`,
);
// The darker strip along the top edge makes the field look sunken, the reverse of the shine on a
// button.
files['input.svg'] = svg(
  420,
  120,
  `<rect x="0" y="0" width="420" height="120" rx="30" fill="${INK}"/><rect x="7" y="7" width="406" height="106" rx="24" fill="#fffdf6"/><rect x="7" y="7" width="406" height="16" rx="8" fill="#e9dcc0" opacity="0.8"/>`,
);
// The two tails come first, so that the ribbon covers their inner ends: they reach in to x = 70
// and 430 while the ribbon starts at 60 and ends at 440. They mirror each other about x = 250, so
// a change to one needs the same change to the other.
files['newTitle.svg'] = svg(
  500,
  120,
  `<defs>${grad('face', { top: '#fffbe0', bottom: '#ffdf6e', lip: '#c98a00' })}</defs>
<path d="M10 40 L70 40 L70 100 L10 100 L34 70 Z" fill="#c75a0c" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M490 40 L430 40 L430 100 L490 100 L466 70 Z" fill="#c75a0c" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M60 22 Q250 2 440 22 L440 92 Q250 72 60 92 Z" fill="url(#face)" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
<path d="M80 32 Q250 16 420 32" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.5"/>`,
);
// One flat colour, so the tile can be stretched to any size without showing it.
files['bgbt.svg'] = svg(32, 32, `<rect width="32" height="32" fill="#1d1208"/>`);
files['bgbt2.svg'] = svg(32, 32, `<rect width="32" height="32" fill="#0b0805" opacity="0.94"/>`);

// loading bar
files['hold.svg'] = svg(
  400,
  90,
  `<rect x="0" y="0" width="400" height="90" rx="45" fill="${INK}"/><rect x="9" y="9" width="382" height="72" rx="36" fill="#7a5234"/><rect x="14" y="14" width="372" height="10" rx="5" fill="#000000" opacity="0.2"/>`,
);
// Fits the trough of hold.svg, which is 382 x 72: centred there it leaves 7 at each side and 5
// above and below. Its radius is half its height, as the trough's is, so the round ends run
// parallel.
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
// At 104 it is a little smaller than the 120-high track, leaving 8 above and below when centred.
// The two chevrons are the same shape 18 units apart.
files['slidearrow.svg'] = roundButton(
  104,
  PAINT.blue,
  `<path d="M34 30 L56 48 L34 66 M52 30 L74 48 L52 66" ${WHITE_STROKE} stroke-width="10"/>`,
);

// backgrounds: a warm page with faint doodles of the game's own things (question marks, bulbs, stars)
{
  const doodles: string[] = [];
  // A fixed seed, so every run scatters the doodles in the same way and the file changes only when
  // the code does.
  let seed = 7;
  // A multiplicative generator: each call multiplies the seed by 16807 and keeps the remainder.
  // The first call turns 7 into 117649 and returns about 0.00005. The product stays far below
  // 2^53, so it is exact in a double. The seed must not be 0, which would stay 0 for good.
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  // The question mark and the bulb call rand() once more for their tilt, the star and the dot do
  // not. Since all draws come from one sequence, adding a call or changing the order of the marks
  // moves every doodle that follows.
  const marks = [
    (x: number, y: number, r: number) => `<text x="${x}" y="${y}" font-family="Noto Sans SC" font-weight="900" font-size="${r * 2.2}" transform="rotate(${Math.round(rand() * 50 - 25)} ${x} ${y})" fill="#ffffff" opacity="0.55">?</text>`,
    (x: number, y: number, r: number) => `<g transform="translate(${x} ${y}) rotate(${Math.round(rand() * 40 - 20)}) scale(${r / 30})" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.5"><path d="M-12 14 Q-24 -2 -16 -18 Q0 -38 16 -18 Q24 -2 12 14 Z"/><path d="M-9 22 H9 M-6 29 H6"/></g>`,
    (x: number, y: number, r: number) => `<path transform="translate(${x} ${y}) scale(${r / 30})" d="M0 -26 Q5 -5 26 0 Q5 5 0 26 Q-5 5 -26 0 Q-5 -5 0 -26 Z" fill="#ffffff" opacity="0.5"/>`,
    (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r * 0.35}" fill="#ffffff" opacity="0.45"/>`,
  ];
  // Thirteen rows 124 apart put the last one near y = 1538, so the doodles reach the bottom of a
  // picture 1555 high.
  for (let row = 0; row < 13; row++) {
    for (let col = 0; col < 5; col++) {
      // Odd rows move right by 75, half a column, so the marks do not line up in a grid. The
      // random part shifts each by -10 to 30.
      const x = Math.round(col * 150 + (row % 2) * 75 + rand() * 40 - 10);
      const y = Math.round(row * 124 + 50 + rand() * 40 - 20);
      // The step is 3 across and 5 down, and neither is a multiple of 4, so neighbours in a row or
      // a column get different marks: row 0 takes 0, 3, 2, 1, 0 and row 1 takes 1, 0, 3, 2, 1. A
      // fifth mark would make the downward step repeat. Sizes run from 18 to 32.
      doodles.push(marks[(row * 5 + col * 3) % marks.length](x, y, 18 + Math.round(rand() * 14)));
    }
  }
  // The glow lies over the sky and under the doodles. It fades to zero opacity of its own colour,
  // so it has no visible rim.
  files['bg_buyuk.svg'] = svg(
    720,
    1555,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe9a8"/><stop offset="0.55" stop-color="#ffd27f"/><stop offset="1" stop-color="#ffb36b"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.32" r="0.6"><stop offset="0" stop-color="#fff8dc" stop-opacity="0.9"/><stop offset="1" stop-color="#fff8dc" stop-opacity="0"/></radialGradient></defs>
<rect width="720" height="1555" fill="url(#sky)"/>
<rect width="720" height="1555" fill="url(#glow)"/>
${doodles.join('\n')}`,
  );
}

// The flat colour at the back is the last stop of the sky in bg_buyuk.svg, so the strip above the
// wave joins the page without a seam; change the two together. The outline wave is the wood's wave
// raised by 10, which leaves an even dark edge.
files['bottom.svg'] = svg(
  720,
  200,
  `<defs><linearGradient id="wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c98a4b"/><stop offset="1" stop-color="#9a5e2c"/></linearGradient></defs>
<rect width="720" height="200" fill="#ffb36b"/>
<path d="M0 40 Q180 10 360 30 T720 26 V200 H0 Z" fill="${INK}"/>
<path d="M0 50 Q180 20 360 40 T720 36 V200 H0 Z" fill="url(#wood)"/>
<path d="M0 70 Q180 44 360 62 T720 58" fill="none" stroke="#e2ab6e" stroke-width="6" opacity="0.7"/>
<g fill="#8a5226" opacity="0.5"><rect x="40" y="110" width="140" height="8" rx="4"/><rect x="260" y="140" width="200" height="8" rx="4"/><rect x="540" y="100" width="120" height="8" rx="4"/></g>`,
);

// the game's logo: the name in chunky letters on a bulb-yellow plate
files['logo.svg'] = svg(
  600,
  300,
  `<defs>${grad('plate', PAINT.yellow)}<linearGradient id="ink" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe9b0"/></linearGradient></defs>
<path d="M40 110 Q300 60 560 110 L548 250 Q300 214 52 250 Z" fill="${INK}"/>
<path d="M52 120 Q300 74 548 120 L538 238 Q300 204 62 238 Z" fill="url(#plate)"/>
<path d="M80 132 Q300 94 520 132" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.55"/>
<text x="300" y="222" text-anchor="middle" font-family="Noto Sans SC" font-weight="900" font-size="92" letter-spacing="2" fill="${INK}" stroke="${INK}" stroke-width="26" stroke-linejoin="round">脑洞大挑战</text>
<text x="300" y="214" text-anchor="middle" font-family="Noto Sans SC" font-weight="900" font-size="92" letter-spacing="2" fill="url(#ink)" stroke="#ff8a1f" stroke-width="7" stroke-linejoin="round" paint-order="stroke">脑洞大挑战</text>`,
);

// the daily gift: the lid (with its bow) flies up, the box flies down, over a burst of light
files['gift_lid.svg'] = svg(
  400,
  190,
  `<defs>${grad('face', PAINT.red)}${grad('gold', PAINT.yellow)}</defs>
<path d="M200 92 C150 8 70 14 100 70 C114 94 160 96 200 92 C240 96 286 94 300 70 C330 14 250 8 200 92 Z" fill="url(#gold)" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>
<path d="M200 90 C168 40 122 36 128 64" fill="none" stroke="#c98a00" stroke-width="6" stroke-linecap="round" opacity="0.6"/>
<path d="M200 90 C232 40 278 36 272 64" fill="none" stroke="#c98a00" stroke-width="6" stroke-linecap="round" opacity="0.6"/>
<rect x="6" y="84" width="388" height="100" rx="22" fill="${INK}"/>
<rect x="14" y="92" width="372" height="84" rx="16" fill="url(#face)"/>
<rect x="14" y="160" width="372" height="16" rx="8" fill="#a8261f" opacity="0.7"/>
<rect x="172" y="92" width="56" height="84" fill="url(#gold)"/>
<rect x="36" y="100" width="328" height="14" rx="7" fill="#ffffff" opacity="0.4"/>
<circle cx="200" cy="92" r="20" fill="url(#gold)" stroke="${INK}" stroke-width="7"/>`,
);
// Starts at y = 0 with no outline along the top, since the lid closes it there, and the darker
// strip of 30 reads as the lid's shadow. The gold band is 56 wide and centred, as on the lid, so
// the two meet when both pictures share a centre line.
files['gift_box.svg'] = svg(
  360,
  250,
  `<defs><linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f0554a"/><stop offset="1" stop-color="#c2352d"/></linearGradient>${grad('gold', PAINT.yellow)}</defs>
<rect x="4" y="0" width="352" height="246" rx="22" fill="${INK}"/>
<rect x="12" y="0" width="336" height="238" rx="16" fill="url(#face)"/>
<rect x="12" y="0" width="336" height="30" fill="#000000" opacity="0.16"/>
<rect x="152" y="0" width="56" height="238" fill="url(#gold)"/>
<rect x="152" y="0" width="56" height="30" fill="#000000" opacity="0.1"/>
<rect x="30" y="44" width="14" height="170" rx="7" fill="#ffffff" opacity="0.25"/>`,
);
{
  // Centre of the burst, shared by the rays and both gradients so that they stay concentric. It
  // lies halfway across and 20 below the middle of the 900-high picture.
  const cx = 320;
  const cy = 470;
  // One wedge of the burst. The rays stand 22.5 degrees apart, so 16 of them close the circle;
  // each is 12 degrees wide and leaves a gap of 10.5. Ray 0 runs from -6 to 6 degrees.
  const ray = (i: number) => {
    const a0 = ((i * 22.5 - 6) * Math.PI) / 180;
    const a1 = ((i * 22.5 + 6) * Math.PI) / 180;
    // Far longer than the fade's radius of 318, so the straight outer ends of the wedges are never
    // seen.
    const r = 560;
    // One decimal keeps the path short and hides tiny differences in floating-point results.
    return `<path d="M${cx} ${cy} L${(cx + r * Math.cos(a0)).toFixed(1)} ${(cy + r * Math.sin(a0)).toFixed(1)} L${(cx + r * Math.cos(a1)).toFixed(1)} ${(cy + r * Math.sin(a1)).toFixed(1)} Z"/>`;
  };
  // The mask multiplies the rays by the fade, which reaches nothing at 318, just short of the 320
  // to either side, so no ray is cut off hard at the edge. Both gradients use picture coordinates;
  // by default they would be measured against the box of the shape they fill. The core glow is
  // drawn after the mask and is not dimmed by it.
  files['gift_rays.svg'] = svg(
    640,
    900,
    `<defs><radialGradient id="fade" cx="${cx}" cy="${cy}" r="318" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="0.55" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
<radialGradient id="core" cx="${cx}" cy="${cy}" r="230" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff4b8" stop-opacity="0.85"/><stop offset="1" stop-color="#ffd95a" stop-opacity="0"/></radialGradient>
<mask id="m"><rect width="640" height="900" fill="url(#fade)"/></mask></defs>
<g mask="url(#m)"><g fill="#ffd23f" opacity="0.75">${Array.from({ length: 16 }, (_, i) => ray(i)).join('')}</g></g>
<circle cx="${cx}" cy="${cy}" r="230" fill="url(#core)"/>`,
  );
}

// a soft glow that sits behind a big reward icon
files['glow.svg'] = svg(
  200,
  200,
  `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff7c2" stop-opacity="1"/><stop offset="0.6" stop-color="#ffe066" stop-opacity="0.55"/><stop offset="1" stop-color="#ffe066" stop-opacity="0"/></radialGradient></defs>
<circle cx="100" cy="100" r="100" fill="url(#g)"/>`,
);

// guides of the tips dialog: the host's menu capsule, its option sheet, the floating window and the
// list of the player's mini-games (no words: the dialog's labels say what to do)
files['capsule.svg'] = svg(
  180,
  100,
  `<rect x="4" y="17" width="172" height="66" rx="33" fill="#ffffff" stroke="#cfcfcf" stroke-width="3"/>
<g fill="#222222"><circle cx="44" cy="50" r="7"/><circle cx="66" cy="50" r="9"/><circle cx="88" cy="50" r="7"/></g>
<rect x="108" y="31" width="2" height="38" fill="#d8d8d8"/>
<circle cx="142" cy="50" r="15" fill="none" stroke="#222222" stroke-width="5"/><circle cx="142" cy="50" r="5" fill="#222222"/>
<circle cx="66" cy="50" r="30" fill="none" stroke="#f82f2c" stroke-width="5"/>`,
);
/**
 * Drawn around (0, 0), unlike GLYPH with its 100-unit box, because the sheet moves each icon into
 * place with a bare translate.
 */
const SHEET_ICON = {
  share: `<path d="M-10 6 V12 H10 V6 M0 8 V-12 M-8 -5 L0 -13 L8 -5" fill="none" stroke="#444444" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  float: `<rect x="-13" y="-10" width="26" height="20" rx="4" fill="none" stroke="#444444" stroke-width="4"/><circle cx="9" cy="8" r="6" fill="#07c160" stroke="#ffffff" stroke-width="2"/>`,
  star: `<path d="M0 -14 L4 -4 L14 -4 L6 3 L9 13 L0 7 L-9 13 L-6 3 L-14 -4 L-4 -4 Z" fill="none" stroke="#444444" stroke-width="3.5" stroke-linejoin="round"/>`,
  gear: `<circle r="8" fill="none" stroke="#444444" stroke-width="4"/><g stroke="#444444" stroke-width="4" stroke-linecap="round"><path d="M0 -14 V-11 M0 14 V11 M-14 0 H-11 M14 0 H11 M-10 -10 L-8 -8 M10 10 L8 8 M-10 10 L-8 8 M10 -10 L8 -8"/></g>`,
  refresh: `<path d="M10 -6 A12 12 0 1 0 11 5" fill="none" stroke="#444444" stroke-width="4" stroke-linecap="round"/><path d="M12 -14 V-5 H3" fill="none" stroke="#444444" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
};
/** The host's option sheet sliding up from the bottom of a phone, one option ringed. */
function optionSheet(pick: keyof typeof SHEET_ICON): string {
  // Left to right on the sheet, the same in each picture, so only the ring moves between the
  // guides.
  const order: (keyof typeof SHEET_ICON)[] = ['share', 'float', 'star', 'refresh', 'gear'];
  const icons = order
    .map((k, i) => {
      // Five tiles 62 apart, from 56 to 304, are centred on 180, the middle of the sheet.
      const x = 56 + i * 62;
      // With its stroke the ring reaches 33.5 from the tile's centre, while the next tile begins
      // at 38, so it never touches a neighbour.
      const ring = k === pick ? `<circle cx="${x}" cy="110" r="31" fill="none" stroke="#f82f2c" stroke-width="5"/>` : '';
      return `<rect x="${x - 24}" y="86" width="48" height="48" rx="14" fill="#f4f4f4"/><g transform="translate(${x} 110)">${SHEET_ICON[k]}</g>${ring}
<rect x="${x - 18}" y="146" width="36" height="7" rx="3.5" fill="#c9c9c9"/>`;
    })
    .join('');
  // The icons come after the white sheet and before the last white strip. That strip starts at y =
  // 170, squares off the sheet's rounded lower corners and stays clear of the label bars, which
  // end at 153.
  return svg(
    360,
    200,
    `<rect x="2" y="2" width="356" height="196" rx="26" fill="#6f6f6f"/>
<rect x="10" y="10" width="340" height="40" rx="12" fill="#8a8a8a"/>
<rect x="10" y="62" width="340" height="136" rx="20" fill="#ffffff"/>
<rect x="160" y="70" width="40" height="6" rx="3" fill="#dddddd"/>
${icons}
<rect x="10" y="170" width="340" height="28" fill="#ffffff"/><rect x="150" y="180" width="60" height="8" rx="4" fill="#e5e5e5"/>`,
  );
}
// Two guides from one drawing; `pick` decides only which option gets the red ring.
files['guide-sheet-float.svg'] = optionSheet('float');
files['guide-sheet-star.svg'] = optionSheet('star');
/** A phone screen: a chat list, with the floating window (or the list of mini-games) on top. */
files['guide-float.svg'] = svg(
  360,
  200,
  `<rect x="2" y="2" width="356" height="196" rx="26" fill="#ededed" stroke="#bdbdbd" stroke-width="3"/>
<rect x="2" y="2" width="356" height="44" rx="22" fill="#f7f7f7"/>
${[60, 104, 148].map((y) => `<circle cx="40" cy="${y + 14}" r="16" fill="#cfe3d4"/><rect x="66" y="${y + 4}" width="150" height="10" rx="5" fill="#c4c4c4"/><rect x="66" y="${y + 20}" width="100" height="8" rx="4" fill="#dadada"/>`).join('')}
<rect x="250" y="56" width="92" height="70" rx="16" fill="#ffffff" stroke="#bdbdbd" stroke-width="3"/>
<rect x="262" y="68" width="44" height="44" rx="12" fill="#ffd23f" stroke="${INK}" stroke-width="3"/>
<rect x="314" y="76" width="18" height="8" rx="4" fill="#c4c4c4"/><rect x="314" y="92" width="12" height="8" rx="4" fill="#dadada"/>
<circle cx="296" cy="91" r="46" fill="none" stroke="#f82f2c" stroke-width="5"/>`,
);
// Tiles stand 80 apart and only the first is yellow and outlined. The red ring is centred on (58,
// 78), the middle of that tile, so it has to be moved by hand if the tile moves.
files['guide-mine.svg'] = svg(
  360,
  200,
  `<rect x="2" y="2" width="356" height="196" rx="26" fill="#ffffff" stroke="#bdbdbd" stroke-width="3"/>
<rect x="22" y="18" width="120" height="12" rx="6" fill="#c4c4c4"/>
${[0, 1, 2, 3].map((i) => `<rect x="${30 + i * 80}" y="50" width="56" height="56" rx="16" fill="${i === 0 ? '#ffd23f' : '#e6e6e6'}"${i === 0 ? ` stroke="${INK}" stroke-width="3"` : ''}/><rect x="${34 + i * 80}" y="116" width="48" height="8" rx="4" fill="#d0d0d0"/>`).join('')}
${[0, 1, 2, 3].map((i) => `<rect x="${30 + i * 80}" y="140" width="56" height="44" rx="14" fill="#efefef"/>`).join('')}
<circle cx="58" cy="78" r="40" fill="none" stroke="#f82f2c" stroke-width="5"/>`,
);

// Radius 15 and lip 5 keep corners and lower edge inside the border of 20 used for the sign-in
// days; the computed lip would be 6.
files['sign-btn.svg'] = button(130, 64, PAINT.green, 15, '', 5);
// White at 55 percent with a brighter line inside, so the page behind shows through.
files['tip-box.svg'] = svg(
  640,
  200,
  `<rect x="0" y="0" width="640" height="200" rx="36" fill="#ffffff" opacity="0.55"/><rect x="6" y="6" width="628" height="188" rx="31" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.8"/>`,
);
// Two strokes on one circle, 14 dark and 8 yellow, leave 3 of outline inside and out. The wider
// one ends 79 from the centre, one pixel short of the edge.
files['ring.svg'] = svg(
  160,
  160,
  `<circle cx="80" cy="80" r="72" fill="none" stroke="${INK}" stroke-width="14"/><circle cx="80" cy="80" r="72" fill="none" stroke="#ffd23f" stroke-width="8"/>`,
);

/**
 * Built from ROOT, so the target does not depend on the folder the command is started in.
 */
const dir = join(ROOT, 'art/ui');
// With `recursive` an existing folder is not an error, so the script can be run again and again.
mkdirSync(dir, { recursive: true });
// Overwrites whatever is there, edits made by hand included: a lasting change belongs in the
// shapes above.
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
// art/ui/ holds exactly what this script writes: a shape dropped here leaves no stale file behind
const stale = readdirSync(dir).filter((f) => f.endsWith('.svg') && !(f in files));
// Only names ending in .svg are looked at, so other files stay. An SVG put here by hand is deleted
// on the next run unless the script has an entry for it.
for (const f of stale) rmSync(join(dir, f));
// Names the removed files, so a shape dropped or renamed by mistake shows up at once; the second
// part is left out when nothing was removed.
console.log(`wrote ${Object.keys(files).length} files to art/ui/${stale.length ? `, removed ${stale.join(', ')}` : ''}`);

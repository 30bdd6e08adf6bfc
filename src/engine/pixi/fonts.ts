/**
 * The game's text faces. Every font a scene names draws with the game's own font (a subset of a
 * CJK sans face shipped with the page, loaded as "GameFont"), falling back to the usual system
 * CJK faces, so a label looks the same on every device and in headless browsers.
 */
export const GAME_FONT = 'GameFont';
export const FONT_STACK: readonly string[] = [GAME_FONT, 'Microsoft YaHei', 'PingFang SC', 'Noto Sans CJK SC', 'sans-serif'];
/** where the asset build puts the font, relative to the page */
export const GAME_FONT_PATH = 'fonts/game.woff2';
/** where the WeChat package build puts the same font as TrueType, the only kind that host loads */
export const GAME_FONT_TTF_PATH = 'fonts/game.ttf';

export interface FontFaceChoice {
  family: string[];
  weight: 'normal' | 'bold';
}

/**
 * The face for a scene's font name and bold flag. "vietRegular" is the rounded title face of the
 * scenes: it draws bold so headings keep their heavier look. `gameFamily` is the family the game font
 * was loaded under (a host that loads fonts itself names the family).
 */
export function fontFor(name: string | null | undefined, bold: boolean, gameFamily = GAME_FONT): FontFaceChoice {
  const n = (name ?? '').trim().toLowerCase();
  const heavy = bold || n === 'vietregular';
  return { family: [gameFamily, ...FONT_STACK.slice(1)], weight: heavy ? 'bold' : 'normal' };
}

/** A CSS colour from a scene colour ("#ff0000", "#f00", "red", "0xff0000"); black when unusable. */
export function cssColor(c: string | null | undefined, fallback = '#000000'): string {
  if (typeof c !== 'string') return fallback;
  const s = c.trim();
  if (s === '') return fallback;
  if (/^0x[0-9a-f]{6}$/i.test(s)) return `#${s.slice(2)}`;
  if (/^#?[0-9a-f]{6}$/i.test(s) || /^#?[0-9a-f]{3}$/i.test(s)) return s.startsWith('#') ? s : `#${s}`;
  if (/^#[0-9a-f]{8}$/i.test(s)) return s;
  if (/^[a-z]+$/i.test(s) || /^rgba?\(/i.test(s)) return s;
  return fallback;
}

interface FontFaceSetLike {
  add(face: unknown): void;
}

/**
 * Loads the game font through the FontFace API. Resolves true once it can draw, false (logged by
 * the caller) when the file is missing or the browser cannot load it; never rejects.
 */
export async function loadGameFont(url: string, timeoutMs = 5000): Promise<boolean> {
  const g = globalThis as unknown as { FontFace?: new (family: string, source: string) => { load(): Promise<unknown> }; document?: { fonts?: FontFaceSetLike } };
  if (!g.FontFace || !g.document?.fonts) return false;
  try {
    const face = new g.FontFace(GAME_FONT, `url(${JSON.stringify(url)})`);
    const loaded = await Promise.race([
      face.load().then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs)),
    ]);
    if (loaded) g.document.fonts.add(face);
    return loaded;
  } catch {
    return false;
  }
}

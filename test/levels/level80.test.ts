// Nine apples asked for and six in sight: a finger across the 9 of the question turns it into a 6.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { QUESTION_TURNED } from '../../src/script/levels/level80';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/**
 * Carries the six apples over one after another; the bowl is looked up by name among the level's
 * children.
 */
const intoBowl = (d: LevelDriver) => {
  for (let i = 1; i <= 6; i++) d.drag(`_item${i}`, d.level.getChildByName('bowl')!);
};

// Pressed or hovering, a slide across the digit wins, so the press is not what counts.
levelCases(80, [
  ['a finger across the 9', (d) => d.slideAcross('_shuzi', { press: true }), 'wins'],
  ['a pointer hovering across it', (d) => d.slideAcross('_shuzi'), 'wins'],
  ['six apples into the bowl', intoBowl, 'no win'],
  ['a finger across the start of the question', (d) => {
    const t = d.node('_title');
    // Pressed like the winning slide, but short and near the left end of the title, so the place
    // is the reason it does not win.
    d.slideAcross({ x: t.x + 60, y: d.point('_title').y }, { press: true, span: 40 });
  }, 'no win'],
]);

describe('level 80', () => {
  it('the question asks for 9 and changes only at the win', async () => {
    const d = await openLevel(80);
    const title = d.node<Label>('_title');
    // Keeps the text as a string; the label is live and will show other words after the win.
    const asked = title.text;
    expect(asked).toContain('9');
    intoBowl(d);
    expect(title.text).toBe(asked);
    // The mark must be hidden at this point, or finding it visible after the slide would say
    // nothing about the win.
    expect(d.node('_imgCorrect').visible).toBe(false);
    d.slideAcross('_shuzi', { press: true });
    expect(title.text).toBe(QUESTION_TURNED);
    expect(d.node('_imgCorrect').visible).toBe(true);
    d.expectWonOnce();
  });

  it('the area over the digit lies on the 9 of the question', async () => {
    const d = await openLevel(80);
    const title = d.node<Label>('_title');
    const area = d.node('_shuzi');
    // The text before the 9 gives the digit's place when each character is taken to be one font
    // size wide. With the title at x 100, size 40 and five characters before the digit, the digit
    // starts at 100 + 5 * 40 = 300.
    const before = title.text.slice(0, title.text.indexOf('9'));
    const digitX = title.x + before.length * title.fontSize;
    expect(area.x).toBeLessThanOrEqual(digitX);
    // The digit itself is narrower and counts as 0.55 of the font size. In the same example the
    // area must begin at 300 or before and reach at least 322.
    expect(area.x + area.width).toBeGreaterThanOrEqual(digitX + title.fontSize * 0.55);
  });
});

describe('level 80: the apples as drawn', () => {
  it('each apple has a dark outline, so six heaped in the bowl still count as six', () => {
    const art = join(__dirname, '..', '..', 'art');
    const rows = JSON.parse(readFileSync(join(art, 'manifest', 'levels-71-80.json'), 'utf8')) as { path: string; src: { svg?: string } }[];
    const svg = rows.find((r) => r.path === 'res/ui/win/lvl80_apple.png')!.src.svg;
    // `svg` is optional in a manifest record, so this gives a readable failure before the path is
    // used to read a file.
    expect(svg, 'drawn from our own picture').toBeDefined();
    // Takes the whole tag of the first path with this fill, so the outline checks below look at
    // that shape and not at a stroke elsewhere in the picture. If no path has the fill, `exec`
    // returns null and the test stops here with an error.
    const body = /<path[^>]*fill="#e8262a"[^>]*>/.exec(readFileSync(join(art, svg!), 'utf8'))![0];
    // dark: every channel below half
    expect(body).toMatch(/stroke="#[0-7][0-9a-f][0-7][0-9a-f][0-7][0-9a-f]"/);
    // The captured text is turned into a number before comparing, so "10" counts as more than 4.
    expect(Number(/stroke-width="([\d.]+)"/.exec(body)![1])).toBeGreaterThanOrEqual(4);
  });
});

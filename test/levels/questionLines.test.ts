// The question of every level reads cleanly under the main window's top bar: its lines fit the label's box
// (none spills above the room's first row, 345, towards the bar's labels), and no line is a lone word of
// one or two glyphs left over from the line above.
import { describe, expect, it } from 'vitest';
import { Label, type Node } from '../../src/engine';
import { levelNumbers, openLevel } from '../support/driver';

/** The first row of a level's room, right under the main window's top bar. */
const ROOM_TOP = 345;

function questionOf(level: Node): Label | null {
  const named = level.findByName('question');
  if (named instanceof Label) return named;
  const title = (level as unknown as Record<string, unknown>)._title;
  return title instanceof Label ? title : null;
}

/** Glyphs of a line that count: no spaces, no punctuation. */
const body = (line: string) => [...line].filter((ch) => !/[\s，。、！？；：”’）》,.!?;:)]/.test(ch)).length;

describe('the question of a level', () => {
  it.each(levelNumbers())('level %i: its lines fit its box under the top bar, with no lone word', async (n) => {
    const d = await openLevel(n);
    const q = questionOf(d.level as unknown as Node);
    if (!q) return;
    const b = q.getBounds();
    const lines = q.lines;
    const textHeight = lines.length * (q.fontSize + q.leading) - q.leading;
    const top = q.valign === 'middle' ? b.y + (b.height - textHeight) / 2 : q.valign === 'bottom' ? b.y + b.height - textHeight : b.y;
    const faults: string[] = [];
    if (top < ROOM_TOP - 0.5) faults.push(`its text starts at row ${Math.round(top)}, above the room`);
    if (lines.length > 1) {
      for (const l of lines) if (body(l) <= 2) faults.push(`"${l}" stands alone on its line`);
    }
    expect(faults, lines.join(' / ')).toEqual([]);
  });
});

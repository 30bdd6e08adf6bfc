// The rising "体力-1" of a level's start keeps off the level's question all the way up, in every level: it
// rises in the band below the question, as the level starts and the stamina is spent.
import { describe, expect, it } from 'vitest';
import { engine, FRAME_MS, Label, type Node } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { levelNumbers, openLevel } from '../support/driver';

type Box = { x: number; y: number; width: number; height: number };
const meet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The level's question: the label the record names "question", or `_title` where the script writes it. */
function questionOf(level: Node): Label | null {
  const named = level.findByName('question');
  if (named instanceof Label) return named;
  const title = (level as unknown as Record<string, unknown>)._title;
  return title instanceof Label ? title : null;
}

describe('the rising tip of a level start', () => {
  it.each(levelNumbers())('level %i: the "体力-1" never lies over the question', async (n) => {
    const d = await openLevel(n);
    const question = questionOf(d.level as unknown as Node);
    if (!question) return; // a level whose question is its pictures alone
    const q = question.getBounds();
    PlayerData.spendStamina(1);
    const seen: string[] = [];
    let shown = false;
    for (let t = 0; t < 2500; t += FRAME_MS) {
      d.advance(FRAME_MS);
      const tip = engine.stage.children.find((c): c is Label => c instanceof Label && c.text === '体力-1');
      if (!tip) continue;
      shown = true;
      const b = tip.getBounds();
      if (tip.alpha > 0 && meet(b, q)) seen.push(`at ${Math.round(t)} ms, y ${Math.round(b.y)}`);
    }
    expect(shown).toBe(true);
    expect(seen.slice(0, 1), `the question (${Math.round(q.y)} to ${Math.round(q.y + q.height)})`).toEqual([]);
  });
});

// Every level, fed a while of random presses, drags, slides and waits, then closed: nothing it
// started outlives it.
import { describe, expect, it } from 'vitest';
import { countListenersEverywhere, engine, STAGE_HEIGHT, STAGE_WIDTH, type Node } from '../../src/engine';
import { GameState } from '../../src/core/gameState';
import { GAME_OVER_MS } from '../../src/core/gameTools';
import { levelNumbers, openLevel, type LevelDriver } from '../support/driver';

const levels = levelNumbers();

/** A small seeded generator of its own, so the plays do not touch the game's. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The level's named nodes, to aim at now and then. */
function namedNodes(d: LevelDriver): Node[] {
  return Object.entries(d.level as unknown as Record<string, unknown>)
    .filter(([k, v]) => k.startsWith('_') && v && typeof v === 'object' && 'stageCenter' in v)
    .map(([, v]) => v as Node);
}

function play(d: LevelDriver, seed: number, steps: number): void {
  const r = rng(seed);
  const targets = namedNodes(d);
  const somewhere = (): { x: number; y: number } => {
    if (targets.length && r() < 0.6) {
      const t = targets[Math.floor(r() * targets.length)]!;
      if (!t.destroyed) return d.point(t);
    }
    return { x: r() * STAGE_WIDTH, y: r() * STAGE_HEIGHT };
  };
  const down: number[] = [];
  for (let i = 0; i < steps; i++) {
    const k = r();
    if (k < 0.25 && down.length < 3) down.push(d.press(somewhere()));
    else if (k < 0.55 && down.length) d.move(down[Math.floor(r() * down.length)]!, somewhere(), 4, true);
    else if (k < 0.7 && down.length) d.release(down.splice(Math.floor(r() * down.length), 1)[0]!);
    else if (k < 0.8) d.tap(somewhere());
    else if (k < 0.85) d.slideAcross(somewhere());
    else d.advance(Math.floor(r() * 700));
  }
  d.releaseAll();
}

describe.each(levels)('level %i', (n) => {
  it.each([1, 2])('random play (seed %i), then the close leaves nothing running', async (seed) => {
    const d = await openLevel(n, { seed });
    const level = d.level as unknown as Node;
    const nodes = new Set<object>(level.descendants());
    play(d, seed * 7919 + n, 250);
    d.close();
    expect(d.isOpen).toBe(false);
    expect([...nodes].reduce((sum, o) => sum + engine.timer.count(o), 0), 'timers').toBe(0);
    expect([...nodes].reduce((sum, o) => sum + engine.tween.count(o), 0), 'tweens').toBe(0);
    expect(engine.stage.dragCount(), 'drags').toBe(0);
    expect(countListenersEverywhere((c) => nodes.has(c as object)), 'listeners').toBe(0);
    expect(engine.sound.playing().filter((s) => s.kind === 'sound' && s.loops === 0), 'looping sounds').toEqual([]);
    expect(engine.stage.multiTouchEnabled, 'multi-touch').toBe(false);
    const before = d.completions;
    d.advance(5000);
    expect(d.completions - before, 'completions after the close').toBe(0);
    // a node the script looked for and the record lacks, or any other error, fails the case in the driver
  });

  it('won, then closed inside the completion wait: no completion, and the taps come back', async () => {
    const d = await openLevel(n);
    (d.level as unknown as { win(): boolean }).win();
    expect(GameState.touchEnable, 'taps held off after the win').toBe(false);
    d.advance(GAME_OVER_MS - 100).close();
    expect(GameState.touchEnable, 'taps after the close').toBe(true);
    d.advance(5000);
    expect(d.completions).toBe(0);
  });
});

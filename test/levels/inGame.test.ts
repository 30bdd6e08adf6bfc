// Levels on the real road: started from the main window, won or left with its buttons.
import { describe, expect, it } from 'vitest';
import { engine, type Node } from '../../src/engine';
import { GameState } from '../../src/core/gameState';
import { bootGame, type Game } from '../support/game';
import { levelPath, settleIo } from '../support/driver';

/** Waits in real time (file reads finish on the event loop) without moving the game clock. */
async function waitReal(cond: () => boolean, ms = 5000): Promise<boolean> {
  // The deadline runs on the real clock, while the game clock stands still. The condition is
  // tested before the deadline, so one that already holds returns at once, and one that comes true
  // during the last pause still counts.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) return false;
    await settleIo(2);
    await new Promise((r) => setTimeout(r, 2));
  }
  return true;
}

/**
 * Gives back the game with the level already open, so a test can look for the level's nodes at
 * once. A level that fails to open within the wait fails here, not later in the test.
 */
async function startAt(level: number): Promise<Game> {
  const game = await bootGame({ mode: 'main', level, dialogEffects: false });
  expect(game.isOpen('scenes/WindowScene.scene')).toBe(true);
  tap(game, '_btnWelcome');
  expect(await waitReal(() => game.isOpen(levelPath(level)))).toBe(true);
  return game;
}

/**
 * Sends a press and a lift to the stage at the node's centre instead of calling a handler. No game
 * time passes between the two. A name that finds nothing throws, so a tap can't silently do
 * nothing.
 */
function tap(game: Game, name: string): void {
  const n = game.find<Node>(name);
  if (!n) throw new Error(`no node ${name}`);
  const c = n.stageCenter();
  engine.stage.pointerDown(1, c.x, c.y);
  engine.stage.pointerUp(1, c.x, c.y);
}

const burnLoops = (game: Game): number => game.sound.playing().filter((s) => s.url.endsWith('/burn.wav') && s.loops === 0).length;

describe('levels in the game', () => {
  it('level 1 started from the main window is won with the lion and leads to the completion dialog', async () => {
    const game = await startAt(1);
    tap(game, '_item5');
    game.advance(1500);
    expect(await waitReal(() => game.isOpen('scenes/CompletedScene.scene'))).toBe(true);
    expect(game.isOpen(levelPath(1))).toBe(false);
    expect(GameState.curLevel).toBe(2);
  });

  it('the back button ends a burning level 2 at once: no crackle, no frame check, no win', async () => {
    const game = await startAt(2);
    // Kept from before the back button, because the timers are counted on this same node after its
    // scene has closed.
    const level = game.find<Node>('_fire')!.parent!;
    const torch = game.find<Node>('_fire')!;
    const c = torch.stageCenter();
    engine.stage.pointerDown(1, c.x, c.y);
    const shelf = game.find<Node>('_item1')!.stageCenter();
    // Ten equal steps from the torch to the shelf: i = 5 is halfway, i = 10 exactly on the shelf's
    // centre. Each is followed by 17 ms of game time, so the level gets to run along the way.
    for (let i = 1; i <= 10; i++) {
      engine.stage.pointerMove(1, c.x + ((shelf.x - c.x) * i) / 10, c.y + ((shelf.y - c.y) * i) / 10);
      game.advance(17);
    }
    engine.stage.pointerUp(1, shelf.x, shelf.y);
    // The burning must be heard here, or the count of zero after the back button would prove
    // nothing.
    expect(burnLoops(game)).toBeGreaterThan(0);
    tap(game, '_btnBack');
    expect(game.isOpen(levelPath(2))).toBe(false);
    expect(burnLoops(game)).toBe(0);
    expect(engine.timer.count(level)).toBe(0);
    game.advance(3000);
    expect(game.isOpen('scenes/CompletedScene.scene')).toBe(false);
  });

  it('restart shows level 2 as it began: no flames, the glow back, no wrong tries', async () => {
    const game = await startAt(2);
    const torch = game.find<Node>('_fire')!;
    const c = torch.stageCenter();
    engine.stage.pointerDown(1, c.x, c.y);
    const bear = game.find<Node>('_item2')!.stageCenter();
    engine.stage.pointerMove(1, bear.x, bear.y);
    game.advance(50);
    engine.stage.pointerUp(1, bear.x, bear.y);
    expect(game.find<Node>('_item2')!.children.some((f) => f.visible)).toBe(true);
    tap(game, '_btnRestart');
    // The old and the restarted level share one path, so an open scene alone doesn't show that the
    // restart is through. A torch under another parent than before does.
    expect(await waitReal(() => game.isOpen(levelPath(2)) && game.find<Node>('_fire')?.parent !== torch.parent)).toBe(true);
    for (let i = 1; i <= 5; i++) expect(game.find<Node>(`_item${i}`)!.children.every((f) => !f.visible)).toBe(true);
    expect(game.find<Node>('_fireMeale')!.visible).toBe(true);
    expect(burnLoops(game)).toBe(0);
  });

  it('the fade of the holes in level 3 never completes when the level is left at once', async () => {
    const game = await startAt(3);
    for (let i = 0; i < 8; i++) tap(game, '_btnA');
    tap(game, '_btnAccept');
    const holes = game.find<Node>('_result')!;
    expect(holes.visible).toBe(true);
    // After 100 ms the fade must be partly done, strictly between 0 and 1. At either end, an
    // unchanged alpha later on could not tell a stopped fade from one that had finished or never
    // begun.
    game.advance(100);
    const alpha = holes.alpha;
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThan(1);
    engine.scenes.close(levelPath(3));
    game.advance(500);
    expect(holes.alpha).toBe(alpha);
  });
});

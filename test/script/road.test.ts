// The whole road, headless, from the real start: loading screen, main window, level 1 solved by taps,
// the completion dialog with the level's explanation, next, level 2; and the record saved on the way.
import { describe, expect, it } from 'vitest';
import { engine, type Label } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { currentGame } from '../../src/core/gameContext';
import { levelScenePath, Scenes } from '../../src/script/scenes';
import { bootGame, type Game } from '../support/game';
import { runUntil } from './screens';

/**
 * Sends a real press and release to the stage at the node's centre, so whatever lies on top there
 * receives it, as with a finger. A node that is absent or hidden throws with the list of open
 * scenes, which tells where the road stopped.
 */
function tap(g: Game, name: string): void {
  const n = g.find(name);
  if (!n || !n.isShownIn(engine.stage)) throw new Error(`${name} is not on screen (${g.openPaths().join(', ')})`);
  const c = n.stageCenter();
  engine.stage.pointerDown(1, c.x, c.y);
  engine.stage.pointerUp(1, c.x, c.y);
}

describe('the road of a level', () => {
  it('start, level 1 solved, the explanation, next, level 2', async () => {
    const g = await bootGame({ mode: 'loading', quiet: true });
    expect(await runUntil(() => g.isOpen(Scenes.window), 30_000)).toBe(true);
    const toasts: string[] = [];
    // Collects the toasts from here on; the last check expects none along the whole road.
    currentGame().useHost({ toast: (t) => toasts.push(t) });
    expect(g.openPaths()).toEqual([Scenes.window]);
    g.advance(1000);

    tap(g, '_btnWelcome');
    expect(await runUntil(() => g.isOpen(levelScenePath(1)))).toBe(true);
    expect(g.find<Label>('_lblLevel')!.text).toBe('关卡 1');
    // Entering a level costs one stamina: 4 are left after level 1 opens and 3 after level 2.
    expect(PlayerData.stamina).toBe(4);

    // a wrong animal first, then the lion
    tap(g, '_item1');
    g.advance(1000);
    tap(g, '_item5');
    // The completion waits after the win. At 1400 ms it must not be open yet, and this gap is
    // where the restart tap is tried.
    g.advance(1400);
    expect(g.isOpen(Scenes.completed)).toBe(false);
    // the window holds taps off until the completion
    const solved = engine.scenes.getOpened(levelScenePath(1));
    tap(g, '_btnRestart');
    // Compared by identity: a restart would open a new instance under the same path.
    expect(engine.scenes.getOpened(levelScenePath(1))).toBe(solved);
    g.advance(100);
    expect(await runUntil(() => g.isOpen(Scenes.completed))).toBe(true);
    expect(g.isOpen(levelScenePath(1))).toBe(false);
    const table = engine.loader.getRes('res/json/level.json') as { result: string }[];
    // The table starts at level 1, so its explanation is in row 0.
    expect(g.find<Label>('_tips')!.text).toBe(table[0]!.result);
    // The progress has moved to level 2, and is saved below, before Next is tapped, so leaving at
    // the dialog loses nothing.
    expect([GameState.curLevel, GameState.highLevel]).toEqual([2, 2]);
    expect(g.stored()).toMatchObject({ lv: 2, highLv: 2 });

    g.advance(800);
    tap(g, '_btnNext');
    expect(await runUntil(() => g.isOpen(levelScenePath(2)))).toBe(true);
    expect(g.isOpen(Scenes.completed)).toBe(false);
    expect(g.find<Label>('_lblLevel')!.text).toBe('关卡 2');
    expect(PlayerData.stamina).toBe(3);
    expect(toasts).toEqual([]);
  });
});

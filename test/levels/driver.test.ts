// The level driver sees a win where play ends it. Each row breaks the end of a win in a way a level test
// must catch: a finished flag and one completion event (all an earlier driver looked at) still hold.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine';
import type { LevelWin } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { CompletedUI } from '../../src/script/CompletedUI';
import { LevelFlow } from '../../src/script/levelFlow';
import { Scenes } from '../../src/script/scenes';
import { levelPuzzle, levelResult, openLevel, type LevelDriver } from '../support/driver';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Level 13 won by its answer (the pick-one's choice the record names). */
async function win13(): Promise<LevelDriver> {
  const d = await openLevel(13);
  d.tap(`_item${levelPuzzle<{ answer: number }>(13).answer}`);
  return d;
}

describe('the driver checks the end of a win', () => {
  it('a good win passes: the manager completed level 13, the level closed, the dialog shows its result', async () => {
    const d = await win13();
    d.expectWonOnce();
    expect(d.completedLevels).toEqual([13]);
    expect(GameState.curLevel).toBe(14);
    expect(engine.scenes.isOpen(Scenes.completed)).toBe(true);
    expect(levelResult(13)).not.toBe('');
  });

  it.each([
    ['the manager completes the level the game-wide counter names, not the one that won', async () => {
      const complete = LevelFlow.prototype.onLevelComplete;
      vi.spyOn(LevelFlow.prototype, 'onLevelComplete').mockImplementation(function (this: LevelFlow, win?: LevelWin) {
        complete.call(this, win && { ...win, level: 1 });
      });
      return win13();
    }, /the levels the manager completed/],
    ['the manager leaves the won level open under the dialog', async () => {
      const d = await win13();
      vi.spyOn(LevelFlow.Instance, 'closeLevel').mockImplementation(() => undefined);
      return d;
    }, /closed after its completion/],
    ['the completion dialog opens without the level\'s result', async () => {
      vi.spyOn(CompletedUI.prototype, 'onOpened').mockImplementation(() => undefined);
      return win13();
    }, /the completion dialog's result/],
  ] as const)('%s: caught', async (_fault, play, message) => {
    const d = await play();
    d.settle();
    // what an earlier driver checked still holds
    expect(d.level.finish).toBe(true);
    expect(d.completions).toBe(1);
    expect(() => d.expectWonOnce()).toThrow(message);
  });

  it('opens, restarts and leaves through the level manager', async () => {
    const d = await openLevel(13);
    expect(LevelFlow.Instance.runningLevel).toBe(d.level);
    const again = await d.restart();
    expect(again.level).not.toBe(d.level);
    expect(LevelFlow.Instance.runningLevel).toBe(again.level);
    expect(d.isOpen).toBe(false);
    again.close();
    expect(again.isOpen).toBe(false);
    expect(LevelFlow.Instance.runningLevel).toBe(null);
  });
});

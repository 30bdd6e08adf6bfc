import { describe, expect, it } from 'vitest';
import { resetEngine } from '../../src/engine';
import { createGameContext, currentGame, keepPerGame } from '../../src/core/gameContext';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { moduleRegistry } from '../../src/core/moduleRegistry';

describe('two games made one after the other', () => {
  it('share no record, state, listener, switch or service', () => {
    resetEngine();
    const first = createGameContext({ services: { sharing: { onShare: () => undefined, shareTicket: () => undefined } } });
    PlayerData.init();
    PlayerData.addBulbs(3);
    PlayerData.quest.push(7);
    GameState.curLevel = 12;
    moduleRegistry.DONT_SAVE = true;
    let heard = 0;
    EventBus.getInstance().addEventListener(EventBus.UPDATE_POINT, () => heard++, {});

    const second = createGameContext();
    expect(currentGame()).toBe(second);
    expect(PlayerData.bulbs).toBe(1);
    expect(PlayerData.quest).not.toContain(7);
    expect(GameState.curLevel).toBe(1);
    expect(moduleRegistry.DONT_SAVE).toBe(false);
    expect(moduleRegistry.common).toBeUndefined();
    expect(EventBus.getInstance().listenerCount(EventBus.UPDATE_POINT)).toBe(0);
    EventBus.getInstance().dispatchEvent(EventBus.UPDATE_POINT);
    expect(heard).toBe(0);
    expect(first).not.toBe(second);
  });
});

describe('keepPerGame', () => {
  class Face {
    declare static count: number;
    declare static label: string | null;
  }
  keepPerGame(Face, () => ({ count: 0, label: null as string | null }));

  it('keeps the declared fields per game', () => {
    createGameContext();
    Face.count = 3;
    Face.label = 'x';
    createGameContext();
    expect([Face.count, Face.label]).toEqual([0, null]);
  });

  it('takes only fields the face declares, of their declared types (checked by the type checker)', () => {
    const other = class {
      declare static count: number;
    };
    // @ts-expect-error a key spelt otherwise than its declaration
    keepPerGame(other, () => ({ cuont: 0 }));
    // @ts-expect-error a value of another type than the declaration's
    keepPerGame(class { declare static count: number }, () => ({ count: 'three' }));
  });
});

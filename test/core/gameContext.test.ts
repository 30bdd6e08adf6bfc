import { describe, expect, it } from 'vitest';
import { resetEngine } from '../../src/engine';
import { createGameContext, currentGame } from '../../src/core/gameContext';
import { OrvClientData } from '../../src/core/OrvClientData';
import { OrvEventMgr } from '../../src/core/OrvEventMgr';
import { OrvGame } from '../../src/core/OrvGame';
import { OrvModuleMgr } from '../../src/core/OrvModuleMgr';

describe('two games made one after the other', () => {
  it('share no record, state, listener, switch or service', () => {
    resetEngine();
    const first = createGameContext({ services: { sharing: { onShare: () => undefined, shareTicket: () => undefined } } });
    OrvClientData.init();
    OrvClientData.addPoint(3);
    OrvClientData.quest.push(7);
    OrvGame.curLevel = 12;
    OrvModuleMgr.DONT_SAVE = true;
    let heard = 0;
    OrvEventMgr.getInstance().addEventListener(OrvEventMgr.UPDATE_POINT, () => heard++, {});

    const second = createGameContext();
    expect(currentGame()).toBe(second);
    expect(OrvClientData.points).toBe(1);
    expect(OrvClientData.quest).not.toContain(7);
    expect(OrvGame.curLevel).toBe(1);
    expect(OrvModuleMgr.DONT_SAVE).toBe(false);
    expect(OrvModuleMgr.common).toBeUndefined();
    expect(OrvEventMgr.getInstance().listenerCount(OrvEventMgr.UPDATE_POINT)).toBe(0);
    OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.UPDATE_POINT);
    expect(heard).toBe(0);
    expect(first).not.toBe(second);
  });
});

// The headless boot that screen and level tests stand on.
import { describe, expect, it } from 'vitest';
import { engine } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { HttpClient } from '../../src/core/httpClient';
import { serverClock } from '../../src/core/serverClock';
import { scriptTable } from '../../src/GameConfig';
import { LevelFlow } from '../../src/script/levelFlow';
import { bootGame, TEST_NOW } from '../support/game';

/**
 * The label carries both a var and a different name, so the loading test can look it up by either
 * and expect the same node.
 */
const FIXTURE = { type: 'Scene', props: { width: 720, height: 1555 }, child: [{ type: 'Label', props: { var: '_lblTip', name: 'tip', text: '加载中' } }] };

describe('bootGame', () => {
  it('leaves a first run ready to play: tables, record defaults, login identity and level manager', async () => {
    const game = await bootGame({ quiet: true });
    // The slot is "ZR" followed by the login identity.
    expect(game.slot).toBe('ZRtester');
    expect(PlayerData.openid).toBe('tester');
    expect(serverClock.time).toEqual(TEST_NOW);
    expect(PlayerData.levelConfig?.length).toBe(100);
    expect(GameState.MAX_LEVEL).toBe(100);
    expect(LevelFlow.Instance.levelConfig?.[0]?.hint).toBeTruthy();
    // The defaults of a first run: level 1, stamina 5 and one bulb.
    expect([GameState.curLevel, PlayerData.stamina, PlayerData.bulbs]).toEqual([1, 5, 1]);
    for (const runtime of Object.keys(scriptTable)) expect(engine.scenes.isRegistered(runtime)).toBe(true);
    expect(game.openPaths()).toEqual([]);
    // The boot must not let engine time pass, so tests that count milliseconds start from 0.
    expect(engine.clock.now).toBe(0);
  });

  it('restores a given record from the slot and saves back into it', async () => {
    const game = await bootGame({ record: { highLv: 7, tili: 2, points: 4 }, quiet: true });
    // The stored keys differ from the names in the game: highLv sets both the current and the
    // highest level, tili is the stamina and points are the bulbs.
    expect([GameState.curLevel, GameState.highLevel, PlayerData.stamina, PlayerData.bulbs]).toEqual([7, 7, 2, 4]);
    // Losing focus is what triggers the save here. The match is partial, so the stored record may
    // hold further fields.
    PlayerData.onBlur();
    expect(game.stored()).toMatchObject({ highLv: 7, tili: 2, points: 4 });
  });

  it.each([
    ['an unreadable record', '{oops'],
    ['a record that is not an object', '[1,2,3]'],
  ])('starts as a first run on %s without losing the text', async (_n, text) => {
    const game = await bootGame({ record: text, quiet: true });
    expect(PlayerData.stamina).toBe(5);
    // The unreadable text is expected under a key that starts with the slot name and ".bak".
    // Comparing the whole list demands exactly one backup with the text unchanged.
    const backups = [...game.storage.data.keys()].filter((k) => k.startsWith(game.slot + '.bak'));
    expect(backups.map((k) => game.storage.getItem(k))).toEqual([text]);
  });

  it('keeps the record under "defaultSave" when the login gives no identity', async () => {
    const game = await bootGame({ openid: '', record: { highLv: 3 }, quiet: true });
    expect(game.slot).toBe('defaultSave');
    expect(GameState.curLevel).toBe(3);
  });

  it('answers the backend with the stub and records what was asked', async () => {
    const game = await bootGame({
      quiet: true,
      // Answers this one address and returns undefined for any other.
      http: (req) => (req.url.endsWith('/api/invite/count') ? { json: { pCounts: 4 } } : undefined),
    });
    await GameTools.getInviteCounts();
    expect(PlayerData.inviteCounts).toBe(4);
    // The identity from the boot has to travel with the request under the field openId.
    expect(game.backend.seen('/api/invite/count')[0]?.fields).toMatchObject({ openId: 'tester' });
    expect(HttpClient.transport).toBe(game.backend.transport);
  });

  it('runs the real start sequence into the loading scene', async () => {
    // The fixture is supplied under its .json path, while the open scene is asked for by its
    // .scene path.
    const game = await bootGame({ mode: 'loading', files: { 'scenes/LoadingScene.json': FIXTURE }, quiet: true });
    expect(game.isOpen('scenes/LoadingScene.scene')).toBe(true);
    expect(game.find('_lblTip')).not.toBeNull();
    expect(game.find('tip')).toBe(game.find('_lblTip'));
  });

  it('puts the game at the asked level', async () => {
    await bootGame({ level: 12, quiet: true });
    // Both levels move together, so level 12 counts as reached and not merely as selected.
    expect([GameState.curLevel, GameState.highLevel, GameState.levelName()]).toEqual([12, 12, '第12关']);
  });
});

describe('bootGame through the real start', () => {
  it('runs from the loading screen to the main window, with the login answered by the stub', async () => {
    const game = await bootGame({ mode: 'main', record: { highLv: 4, points: 3 }, quiet: true });
    expect(game.isOpen('scenes/WindowScene.scene')).toBe(true);
    expect(game.isOpen('scenes/LoadingScene.scene')).toBe(false);
    // One login and no more: a second request during the start would fail here.
    expect(game.backend.seen('/api/login-wx-free-auth')).toHaveLength(1);
    expect([PlayerData.openid, GameState.curLevel, PlayerData.bulbs]).toEqual(['tester', 4, 3]);
    expect(game.main).not.toBeNull();
  });

  it('reaches the main window as a first run when the backend cannot be reached', async () => {
    // A null answer plays an unreachable backend. No identity arrives, so the openid stays empty,
    // the slot falls back to "defaultSave" and the stamina is the default 5.
    const game = await bootGame({ mode: 'main', http: () => null, quiet: true });
    expect(game.isOpen('scenes/WindowScene.scene')).toBe(true);
    expect(game.slot).toBe('defaultSave');
    expect(PlayerData.openid).toBe('');
    expect(PlayerData.stamina).toBe(5);
  });
});

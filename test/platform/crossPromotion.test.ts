/*
 * Follows CrossPromotion from a raw response to the launch of another mini program: parse fills
 * the lists, randomGame picks from the list of a slot, and playGame opens an item and reports the
 * click. Lists and reporter belong to the module, not to an instance, so what parse stored is what
 * the later calls see. A refusal by the host leaves through the EventBus instead of the reporter.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { moduleRegistry } from '../../src/core/moduleRegistry';
import { Sharing } from '../../src/platform/sharing';
import { CrossPromotion } from '../../src/platform/crossPromotion';
import { createGame } from '../../src/main';
import { useSimCleanup, withPage, withSim } from './sim';

useSimCleanup();

/**
 * The number n goes into each field with a different prefix, so a value that lands in the wrong
 * field or comes from the wrong entry is noticed: entry(2) gives "wx2" as appid and "p2" as
 * app_id.
 */
const entry = (n: number) => ({ app_icon: `icon${n}.png`, appid: `wx${n}`, app_title: `游戏${n}`, app_id: `p${n}`, link_path: `pages/${n}` });
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

it('both platform modules are in the registry of a game the start sequence makes', () => {
  createGame();
  expect(moduleRegistry.tryMgr).toBe(CrossPromotion);
  expect(moduleRegistry.common).toBe(Sharing);
});

describe('parse', () => {
  it.each([
    [4, ['wx1', 'wx2', 'wx3', 'wx4', 'wx1', 'wx2']],
    [6, ['wx1', 'wx2', 'wx3', 'wx4', 'wx5', 'wx6']],
    [1, ['wx1', 'wx1', 'wx1']],
    [0, []],
  ])('"position-9" with %i entries fills to a multiple of three from its first ones', (n, appids) => {
    withPage();
    CrossPromotion.parse(0, { 'position-9': entries(n) });
    // Filling starts again from the first entry: 4 entries become 6 by repeating wx1 and wx2, 1
    // becomes 3, and 6 or 0 need nothing.
    expect(CrossPromotion.gameList9.map((g) => g.appid)).toEqual(appids);
  });

  it('turns an entry into a display item with a six-digit player count', () => {
    withPage();
    CrossPromotion.parse(0, { 'position-7': [entry(3)] });
    const item = CrossPromotion.gameList7[0]!;
    expect(item).toMatchObject({ icon: 'icon3.png', appid: 'wx3', name: '游戏3', id: 'p3', link_path: 'pages/3' });
    // Six digits without a leading zero. The count can differ from run to run, so the test fixes
    // the pattern and not the value.
    expect(item.desc).toMatch(/^[1-9]\d{5}人在玩$/);
  });

  it.each([
    ['no response', undefined],
    ['a text', 'oops'],
    ['lists that are not lists', { 'position-7': 'x', 'position-9': 5 }],
    ['entries that are not objects', { 'position-7': [null, 3, 'a'] }],
  ])('%s adds nothing', (_n, response) => {
    withPage();
    CrossPromotion.parse(0, response);
    expect(CrossPromotion.gameList7).toEqual([]);
    expect(CrossPromotion.gameList9).toEqual([]);
  });
});

describe('randomGame', () => {
  it('slot 7, count 3 of 5 gives 3 distinct items of the list', () => {
    withPage();
    CrossPromotion.parse(0, { 'position-7': entries(5) });
    const got = CrossPromotion.randomGame(7, 3);
    expect(got).toHaveLength(3);
    // The Set counts distinct objects, and toContain also compares by identity, so the picks must
    // be the list's own items and not copies.
    expect(new Set(got).size).toBe(3);
    for (const g of got) expect(CrossPromotion.gameList7).toContain(g);
  });

  it('slot 7, count 3 of 2 gives both plus one of them again', () => {
    withPage();
    CrossPromotion.parse(0, { 'position-7': entries(2) });
    const got = CrossPromotion.randomGame(7, 3);
    // With 2 items for 3 places, both are returned first in list order. Only the last place is a
    // free choice, hence the looser check on it.
    expect(got.slice(0, 2)).toEqual(CrossPromotion.gameList7);
    expect(CrossPromotion.gameList7).toContain(got[2]);
  });

  it.each([8, 0])('slot %i gives nothing', (slot) => {
    withPage();
    CrossPromotion.parse(0, { 'position-7': entries(5), 'position-9': entries(3) });
    // Both lists are filled, so the empty result comes from the slot number and not from missing
    // data.
    expect(CrossPromotion.randomGame(slot, 3)).toEqual([]);
  });
});

describe('playGame', () => {
  it('opens the game in release and reports the click with the player\'s id', () => {
    const { sim } = withSim();
    PlayerData.openid = 'me';
    const click = vi.fn();
    CrossPromotion.reporter = { click };
    CrossPromotion.parse(0, { 'position-7': [entry(1)] });
    CrossPromotion.playGame(CrossPromotion.gameList7[0]);
    expect(sim.navigations).toEqual([{ appId: 'wx1', path: 'pages/1', envVersion: 'release' }]);
    // The click carries the player's openid first and then the item's id, "p1", not the appid used
    // for the jump.
    expect(click).toHaveBeenCalledWith('me', 'p1');
  });

  it('a refused jump raises TRY_GAME_CANCEL and reports nothing', () => {
    const { sim } = withSim();
    sim.navigateOk = false;
    const click = vi.fn();
    CrossPromotion.reporter = { click };
    const cancelled = vi.fn();
    // Registered before the jump, since the refused navigation answers inside playGame.
    EventBus.getInstance().addEventListener(EventBus.TRY_GAME_CANCEL, cancelled, {});
    CrossPromotion.playGame(CrossPromotion.toItem(entry(2)));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(click).not.toHaveBeenCalled();
  });

  // The items in this table are made at collection time, before any test body runs, so toItem has
  // to work without a host set up by withSim.
  it.each([
    ['no item', null],
    ['an item without appid', { ...CrossPromotion.toItem(entry(1)), appid: '' }],
  ])('%s opens nothing', (_n, item) => {
    const { sim } = withSim();
    CrossPromotion.playGame(item);
    expect(sim.navigations).toEqual([]);
  });
});

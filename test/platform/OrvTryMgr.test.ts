/*
 * Takes OrvTryMgr along its whole path: a response is parsed into display lists, items are picked
 * from a list by slot, and a chosen item is opened as another mini program. The lists and the
 * reporter sit on the module itself, so a test sets up its host first, then parses, then picks or
 * plays. The simulated host records navigations, which lets a jump be checked without a real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvClientData } from '../../src/core/OrvClientData';
import { OrvEventMgr } from '../../src/core/OrvEventMgr';
import { OrvModuleMgr } from '../../src/core/OrvModuleMgr';
import { OrvCommon } from '../../src/platform/OrvCommon';
import { OrvTryMgr } from '../../src/platform/OrvTryMgr';
import { createGame } from '../../src/main';
import { useSimCleanup, withPage, withSim } from './sim';

useSimCleanup();

/**
 * Each field carries the number n, so a mix-up of fields or of entries shows as a wrong value:
 * entry(3) has appid "wx3" but app_id "p3".
 */
const entry = (n: number) => ({ app_icon: `icon${n}.png`, appid: `wx${n}`, app_title: `游戏${n}`, app_id: `p${n}`, link_path: `pages/${n}` });
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

it('both platform modules are in the registry of a game the start sequence makes', () => {
  createGame();
  expect(OrvModuleMgr.tryMgr).toBe(OrvTryMgr);
  expect(OrvModuleMgr.common).toBe(OrvCommon);
});

describe('parse', () => {
  it.each([
    [4, ['wx1', 'wx2', 'wx3', 'wx4', 'wx1', 'wx2']],
    [6, ['wx1', 'wx2', 'wx3', 'wx4', 'wx5', 'wx6']],
    [1, ['wx1', 'wx1', 'wx1']],
    [0, []],
  ])('"position-9" with %i entries fills to a multiple of three from its first ones', (n, appids) => {
    withPage();
    OrvTryMgr.parse(0, { 'position-9': entries(n) });
    // The order matters as well as the length: 4 entries need two more to reach 6, so wx1 and wx2
    // follow again, while a single entry stands three times and an empty list stays empty.
    expect(OrvTryMgr.gameList9.map((g) => g.appid)).toEqual(appids);
  });

  it('turns an entry into a display item with a six-digit player count', () => {
    withPage();
    OrvTryMgr.parse(0, { 'position-7': [entry(3)] });
    const item = OrvTryMgr.gameList7[0]!;
    expect(item).toMatchObject({ icon: 'icon3.png', appid: 'wx3', name: '游戏3', id: 'p3', link_path: 'pages/3' });
    // The first digit is never 0, which keeps the count between 100000 and 999999. The number is
    // not fixed, so only its shape is checked.
    expect(item.desc).toMatch(/^[1-9]\d{5}人在玩$/);
  });

  it.each([
    ['no response', undefined],
    ['a text', 'oops'],
    ['lists that are not lists', { 'position-7': 'x', 'position-9': 5 }],
    ['entries that are not objects', { 'position-7': [null, 3, 'a'] }],
  ])('%s adds nothing', (_n, response) => {
    withPage();
    OrvTryMgr.parse(0, response);
    expect(OrvTryMgr.gameList7).toEqual([]);
    expect(OrvTryMgr.gameList9).toEqual([]);
  });
});

describe('randomGame', () => {
  it('slot 7, count 3 of 5 gives 3 distinct items of the list', () => {
    withPage();
    OrvTryMgr.parse(0, { 'position-7': entries(5) });
    const got = OrvTryMgr.randomGame(7, 3);
    expect(got).toHaveLength(3);
    // A Set tells objects apart by identity, so size 3 means that no item was picked twice.
    expect(new Set(got).size).toBe(3);
    for (const g of got) expect(OrvTryMgr.gameList7).toContain(g);
  });

  it('slot 7, count 3 of 2 gives both plus one of them again', () => {
    withPage();
    OrvTryMgr.parse(0, { 'position-7': entries(2) });
    const got = OrvTryMgr.randomGame(7, 3);
    // When more items are asked for than the list holds, the whole list comes first in its own
    // order, and only the third place is filled by a repeat.
    expect(got.slice(0, 2)).toEqual(OrvTryMgr.gameList7);
    expect(OrvTryMgr.gameList7).toContain(got[2]);
  });

  it.each([8, 0])('slot %i gives nothing', (slot) => {
    withPage();
    OrvTryMgr.parse(0, { 'position-7': entries(5), 'position-9': entries(3) });
    expect(OrvTryMgr.randomGame(slot, 3)).toEqual([]);
  });
});

describe('playGame', () => {
  it('opens the game in release and reports the click with the player\'s id', () => {
    const { sim } = withSim();
    OrvClientData.openid = 'me';
    const click = vi.fn();
    OrvTryMgr.reporter = { click };
    OrvTryMgr.parse(0, { 'position-7': [entry(1)] });
    OrvTryMgr.playGame(OrvTryMgr.gameList7[0]);
    expect(sim.navigations).toEqual([{ appId: 'wx1', path: 'pages/1', envVersion: 'release' }]);
    expect(click).toHaveBeenCalledWith('me', 'p1');
  });

  it('a refused jump raises TRY_GAME_CANCEL and reports nothing', () => {
    const { sim } = withSim();
    sim.navigateOk = false;
    const click = vi.fn();
    OrvTryMgr.reporter = { click };
    const cancelled = vi.fn();
    // The listener has to be in place before playGame, because the refusal arrives within that
    // call.
    OrvEventMgr.getInstance().addEventListener(OrvEventMgr.TRY_GAME_CANCEL, cancelled, {});
    OrvTryMgr.playGame(OrvTryMgr.toItem(entry(2)));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(click).not.toHaveBeenCalled();
  });

  // This table is built while vitest collects the tests, so toItem runs here before withSim has
  // set up a host.
  it.each([
    ['no item', null],
    ['an item without appid', { ...OrvTryMgr.toItem(entry(1)), appid: '' }],
  ])('%s opens nothing', (_n, item) => {
    const { sim } = withSim();
    OrvTryMgr.playGame(item);
    expect(sim.navigations).toEqual([]);
  });
});

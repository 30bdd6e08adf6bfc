/*
 * Checks the player's stamina, bulbs, sign-in, quests and level paging on PlayerData, with time
 * moved by hand through the engine clock. Spending below the cap of 5 starts a countdown of 300
 * seconds per unit, which the tick started by PlayerData.init runs down. Changes to the counters
 * raise UPDATE_POINT, which the set-up counts in one shared variable, and spending also shows a
 * rising tip a little later. The set-up order matters: engine first, then a new game, then
 * PlayerData.init, then the listener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, engine, Label, MemoryFetcher, resetEngine } from '../../src/engine';
import { file, PlayerData, type LevelRow } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { createGameContext } from '../../src/core/gameContext';
import { GameState } from '../../src/core/gameState';
import { NativeShell } from '../../src/platform/nativeShell';
import { GameTools } from '../../src/core/gameTools';
import { serverClock } from '../../src/core/serverClock';
import { staminaClockText } from '../../src/core/stamina';

const SECOND = 1000;

let updates: number;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // The filter builds a new array, so destroying labels cannot disturb the loop even if the
  // stage's own list shrinks meanwhile.
  resetEngine();
  // Rising tips sit on the stage itself, above the scene and dialog layers that a reset empties.
  for (const label of engine.stage.children.filter((n) => n instanceof Label)) label.destroy();
  newGame();
  PlayerData.init();
  // Months count from 0 in a Date, so this is 17 May 2020, at noon local time.
  serverClock.time = new Date(2020, 4, 17, 12, 0, 0);
  updates = 0;
  // Registered after the new game and init, so the count covers only what the test does.
  EventBus.getInstance().addEventListener(EventBus.UPDATE_POINT, () => updates++, null);
  logs = captureLogs();
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => logs.restore();
});

/** A new game with the start sequence's rising tip and toast through the shell. */
function newGame(): void {
  createGameContext({ host: { toast: (t) => NativeShell.showToast(t) }, services: { gameUtil: GameTools } });
  GameState.seed = 1;
}

/**
 * Moves the engine clock, not real time, so hours of refill pass at once.
 */
function seconds(n: number): void {
  engine.clock.advance(n * SECOND);
}

/**
 * Reads, in order, the stamina held, the units still to come back, and the seconds until the next
 * one.
 */
function refill(): [number, number, number] {
  return [PlayerData.stamina, PlayerData.tiliCount, PlayerData.tiliTime];
}

/** The texts of the rising tips now on the stage. */
function tips(): string[] {
  return engine.stage.children.filter((n): n is Label => n instanceof Label).map((l) => l.text);
}

describe('the stamina refill', () => {
  it('one start at full stamina: 4, then back to 5 after 300 s and the countdown stops', () => {
    PlayerData.spendStamina(GameState.LEVEL_NEED);
    expect(refill()).toEqual([4, 1, 300]);
    seconds(299);
    expect(refill()).toEqual([4, 1, 1]);
    seconds(1);
    expect(refill()).toEqual([5, 0, 0]);
    seconds(600);
    expect(refill()).toEqual([5, 0, 0]);
  });

  // A second spend adds to the units owed but does not restart the countdown. After 100 s, 200 are
  // left; when they run out one unit returns and a fresh 300 begins for the other.
  it('two starts 100 s apart: the first countdown runs on, 4 at 300 s and 5 at 600 s', () => {
    PlayerData.spendStamina(1);
    seconds(100);
    PlayerData.spendStamina(1);
    expect(refill()).toEqual([3, 2, 200]);
    seconds(200);
    expect(refill()).toEqual([4, 1, 300]);
    seconds(300);
    expect(refill()).toEqual([5, 0, 0]);
    seconds(900);
    expect(PlayerData.stamina).toBe(5);
  });

  // Spending 2 gives 3 held and 2 owed. After 50 s the grant settles one owed unit, leaving 4
  // held, 1 owed and the remaining 250 s untouched.
  it('a grant while the countdown runs: the countdown goes on and stops at 5', () => {
    PlayerData.spendStamina(2);
    seconds(50);
    PlayerData.addStamina(1);
    expect(refill()).toEqual([4, 1, 250]);
    seconds(250);
    expect(refill()).toEqual([5, 0, 0]);
  });

  // 4 + 2 makes 6, above the cap, so nothing is owed any more. The next spend lands on exactly 5,
  // which is full and needs no countdown.
  it('a grant above the cap stops the refill; a start then leaves 5 and starts no countdown', () => {
    PlayerData.spendStamina(1);
    PlayerData.addStamina(2);
    expect(refill()).toEqual([6, 0, 0]);
    PlayerData.spendStamina(1);
    expect(refill()).toEqual([5, 0, 0]);
  });

  it('each unit that comes back raises UPDATE_POINT', () => {
    PlayerData.spendStamina(2);
    // The spend itself raised the event once, so the count is cleared to leave only the two
    // refills.
    updates = 0;
    seconds(600);
    expect(updates).toBe(2);
  });

  it('the tick does nothing while no countdown runs (before the record is read)', () => {
    seconds(3600);
    expect(refill()).toEqual([5, 0, 0]);
    expect(updates).toBe(0);
  });

  it('stands still while the engine clock is paused (the host hides the game)', () => {
    PlayerData.spendStamina(1);
    engine.clock.pause();
    // The clock is paused, so these 1000 seconds, enough for three refills, must not count.
    seconds(1000);
    engine.clock.resume();
    expect(refill()).toEqual([4, 1, 300]);
  });
});

describe('the countdown text of the counters', () => {
  // "0", the whole minutes, ":", two-digit seconds: the leading "0" stays past ten minutes
  it.each([
    [125, '02:05'],
    [300, '05:00'],
    [59, '00:59'],
    [9, '00:09'],
    [1, '00:01'],
    [599, '09:59'],
    [600, '010:00'],
    [601, '010:01'],
    [3600, '060:00'],
    [3725, '062:05'],
    [125.7, '02:05'],
    [0, '已满'],
    [-3, '已满'],
    [Number.NaN, '已满'],
  ])('%s s reads %s', (seconds, text) => {
    // For example 3725 s is 62 minutes and 5 seconds, giving "0" + "62" + ":05". Fractions are
    // dropped, and zero, negative and NaN all read as full.
    expect(staminaClockText(seconds)).toBe(text);
  });
});

describe('spending and granting', () => {
  // start stamina/bulbs, operation, amount, after, tip shown after 300 ms (or none), UPDATE_POINT raised
  it.each<[string, number, number, 'spendStamina' | 'addStamina' | 'spendBulbs' | 'addBulbs', number, [number, number], string | null, number]>([
    ['a start spends one stamina', 5, 1, 'spendStamina', 1, [4, 1], '体力-1', 1],
    ['spending more stamina than held leaves 0', 2, 1, 'spendStamina', 5, [0, 1], '体力-5', 1],
    ['no stamina: nothing at all', 0, 1, 'spendStamina', 1, [0, 1], null, 0],
    ['a hint spends one bulb', 5, 3, 'spendBulbs', 1, [5, 2], '道具-1', 1],
    ['1 bulb, a skip of 2: bulbs 0 and the tip shows 2', 5, 1, 'spendBulbs', 2, [5, 0], '道具-2', 1],
    ['0 bulbs: no tip and no event', 5, 0, 'spendBulbs', 1, [5, 0], null, 0],
    ['a stamina grant has no cap', 5, 1, 'addStamina', 4, [9, 1], null, 1],
    ['a bulb grant has no cap', 5, 1, 'addBulbs', 10, [5, 11], null, 1],
  ])('%s', (_name, tili, points, op, amount, after, tip, events) => {
    // Assigned directly, which raises no event and shows no tip, so the counts below come from the
    // operation alone.
    PlayerData.stamina = tili;
    PlayerData.bulbs = points;
    PlayerData[op](amount);
    // Spending stops at 0: 5 asked of 2 held leaves 0, while the tip still names the 5 asked for.
    // Spending from 0 has no effect, so no tip or event follows.
    expect([PlayerData.stamina, PlayerData.bulbs]).toEqual(after);
    expect(updates).toBe(events);
    // The tip is delayed: the stage must be empty right after the call and show the text once 300
    // ms have passed.
    expect(tips()).toEqual([]);
    engine.clock.advance(300);
    expect(tips()).toEqual(tip === null ? [] : [tip]);
  });

  // One call on each counter, so two warnings are expected. NaN or Infinity let through would
  // spoil the stored number for good.
  it.each([NaN, -1, Infinity])('refuses an amount of %s with a message and changes nothing', (amount) => {
    PlayerData.spendStamina(amount);
    PlayerData.addBulbs(amount);
    expect([PlayerData.stamina, PlayerData.bulbs, updates]).toEqual([5, 1, 0]);
    expect(logs.texts('warn').length).toBe(2);
  });

  // Enough means at least the 1 a level costs; full means 5 or more, so a grant above the cap
  // still counts as full.
  it.each([
    [0, false, false],
    [1, true, false],
    [4, true, false],
    [5, true, true],
    [7, true, true],
  ])('with %i stamina staminaEnough is %s and isStaminaFull is %s', (tili, enough, full) => {
    PlayerData.stamina = tili;
    expect([PlayerData.staminaEnough(), PlayerData.isStaminaFull()]).toEqual([enough, full]);
  });

  it('offers videos and never takes the blocked branch', () => {
    expect([PlayerData.isPlayVideo(), PlayerData.isBlock()]).toEqual([true, false]);
  });
});

describe('the tick and the tips end with their game', () => {
  it('a new game stops the old countdown and drops a tip still waiting; a new start ticks once a second, not twice', () => {
    // Leaves both a running countdown and a tip not yet shown, the two things the next game must
    // not inherit.
    PlayerData.spendStamina(1);
    newGame();
    PlayerData.stamina = 4;
    PlayerData.tiliTime = 10;
    PlayerData.tiliCount = 1;
    // PlayerData.init has not run for this game, so even with a countdown set by hand nothing may
    // tick.
    seconds(20);
    expect(tips()).toEqual([]);
    expect(refill()).toEqual([4, 1, 10]);
    PlayerData.init();
    // A repeated init must not add a second tick. After 5 s the countdown reads 5; two ticks would
    // have used up all 10 and paid out the unit.
    PlayerData.init();
    PlayerData.stamina = 4;
    PlayerData.tiliTime = 10;
    PlayerData.tiliCount = 1;
    seconds(5);
    expect(refill()).toEqual([4, 1, 5]);
  });
});

describe('sign-in and quests', () => {
  // Signed today means both dates are equal and not empty; two empty strings match but must not
  // count.
  it.each([
    ['', '', false],
    ['2020/5/17', '2020/5/17', true],
    ['2020/5/16', '2020/5/17', false],
  ])('signDate %j and loginDate %j: signed today is %s', (signDate, loginDate, signed) => {
    PlayerData.signDate = signDate;
    PlayerData.loginDate = loginDate;
    expect(PlayerData.isTodaySign()).toBe(signed);
  });

  it('signing takes the login date, and is saved only at the next save moment', () => {
    PlayerData.loginDate = '2020/5/17';
    PlayerData.signComplete();
    expect(PlayerData.isTodaySign()).toBe(true);
    // Anything that must survive at this point still needs a save from elsewhere, unlike a claimed
    // quest.
    expect(engine.storage.getItem(file.getFileName())).toBeNull();
  });

  it('a claimed quest is noted and saved at once', () => {
    // Loading without a record starts the quest list empty, so the saved list holds exactly the
    // two claims.
    PlayerData.loadData(undefined);
    PlayerData.questComplete(3);
    PlayerData.questComplete(7);
    expect(JSON.parse(engine.storage.getItem('defaultSave')!).quest).toEqual([3, 7]);
  });
});

describe('level table paging', () => {
  const table = (n: number): LevelRow[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), hint: 'h', result: 'r' }));
  // Both ends are included: range(5, 9) is the five row indices of page 2.
  const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each<[string, number, number, number, number, number, number, number[]]>([
    // levels, per page, curLevel, page asked, current page, pages, indices
    ['the first page', 100, 5, 1, 1, 1, 20, range(0, 4)],
    ['level 10 is on page 2', 100, 5, 10, 2, 2, 20, range(5, 9)],
    ['level 11 is on page 3', 100, 5, 11, 3, 3, 20, range(10, 14)],
    ['a page beyond the last shows the last', 100, 5, 1, 21, 1, 20, range(95, 99)],
    ['a short last page stops at the table end', 23, 10, 23, 3, 3, 3, range(20, 22)],
    ['page 0 shows the first', 23, 10, 1, 0, 1, 3, range(0, 9)],
  ])('%s', (_name, levels, count, cur, page, current, pages, indices) => {
    PlayerData.levelConfig = table(levels);
    GameState.curLevel = cur;
    // The page is the level divided by the page size, rounded up: 10 / 5 is page 2, 11 / 5 is page
    // 3, and 23 rows at 10 a page make 3 pages.
    expect(PlayerData.getCurrentLevelPage(count)).toBe(current);
    expect(PlayerData.getMaxLevelPage(count)).toBe(pages);
    // A page outside the table is moved to the nearest real one, so 21 of 20 gives rows 95 to 99.
    // The results are row indices from 0, one less than the level number.
    expect(PlayerData.getLevelConfigByPage(page, count)).toEqual(indices);
  });

  it('gives 0 pages and no rows while the table is not loaded', () => {
    expect([PlayerData.getCurrentLevelPage(5), PlayerData.getMaxLevelPage(5)]).toEqual([0, 0]);
    expect(PlayerData.getLevelConfigByPage(1, 5)).toEqual([]);
  });

  it('takes the tables from the resource cache; broken rows keep their place, a table that is not a list is reported', async () => {
    engine.loader.reset(new MemoryFetcher({ 'res/json/level.json': table(3), 'res/json/sign.json': [{ day: 1 }] }));
    await engine.loader.load(['res/json/level.json', 'res/json/sign.json']);
    PlayerData.initJson();
    expect(PlayerData.levelConfig?.length).toBe(3);
    expect(PlayerData.signConfig).toEqual([{ day: 1 }]);
    // One good row, one null and one with wrong types. A broken row is replaced by empty texts
    // rather than removed, since removing it would shift each later level to another index.
    engine.loader.reset(new MemoryFetcher({ 'res/json/level.json': [{ id: '1', hint: 'h', result: 'r' }, null, { id: 3, hint: 5 }] }));
    await engine.loader.load('res/json/level.json');
    PlayerData.initJson();
    expect(PlayerData.levelConfig).toEqual([
      { id: '1', hint: 'h', result: 'r' },
      { id: '2', hint: '', result: '' },
      { id: '3', hint: '', result: '' },
    ]);
    expect(logs.texts('warn')).toHaveLength(2);
    engine.loader.reset(new MemoryFetcher({ 'res/json/level.json': { broken: true } }));
    await engine.loader.load('res/json/level.json');
    PlayerData.initJson();
    // The rows read earlier are dropped too, so a bad table leaves no level list instead of an
    // outdated one.
    expect(PlayerData.levelConfig).toBeUndefined();
    expect(logs.texts('warn').join('\n')).toContain('level.json');
  });
});

// The leave time and the refill countdown across a restart, on a fixed clock: the time played is never
// counted as time away, a real absence refills and rewards, and the countdown carries on from what it
// showed when the game was left.
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { LATE_ANSWER_MS, serverClock, serverSeconds } from '../../src/core/serverClock';
import { PageHost } from '../../src/platform/host';
import { installPageHideSave } from '../../src/platform/host/pageSave';
import { LevelFlow } from '../../src/script/levelFlow';
import { bootGame, TEST_NOW, type Game, type StubHandler } from '../support/game';

/**
 * Server time at the start of a first run, in milliseconds; saved leave times are whole seconds,
 * hence the divisions by 1000 below.
 */
const T0 = TEST_NOW.getTime();
const MIN = 60_000;

/**
 * What one run hands to the next: the raw saved text, and the values the next start is measured
 * against.
 */
interface Left {
  record: string;
  /** The server's seconds at the save. */
  at: number;
  /**
   * Stamina and the seconds to the next unit, as they stood just before leaving.
   */
  tili: number;
  tiliTime: number;
}

/** A run that starts at `start`, plays `play` (which may spend and wait), and is left through `leave`. */
async function playAndLeave(
  start: number,
  record: Record<string, unknown> | string | null,
  play: (game: Game) => void | Promise<void>,
  leave: (game: Game) => void = () => LevelFlow.Instance.onblur(),
  http?: StubHandler,
): Promise<Left> {
  const game = await bootGame({ record, serverTime: new Date(start), quiet: true, http });
  await play(game);
  // Read before leave runs, so these are the values in play and not something the save has
  // changed.
  const shown = { tili: PlayerData.stamina, tiliTime: PlayerData.tiliTime };
  const logs = captureLogs();
  leave(game);
  // Taken after the save on the same clock, so it matches the leave time in the record to the
  // second; startAgain adds the absence to it.
  const at = serverSeconds();
  logs.restore();
  return { record: game.storage.getItem(game.slot)!, at, ...shown };
}

/** The next start, `awayMs` after the server's time at the save. */
async function startAgain(left: Left, awayMs: number): Promise<Game> {
  return bootGame({ record: left.record, serverTime: new Date(left.at * 1000 + awayMs), quiet: true });
}

/** Forty minutes of play: the stamina spent near the end, so a countdown runs when the game is left. */
function longPlay(spend: number, thenMs: number) {
  return (game: Game): void => {
    // Stamina is full for these 39 minutes, so no countdown runs. It starts at 300 s with the
    // spending: longPlay(3, 61_000) leaves 5 - 3 = 2 units and 300 - 61 = 239 s.
    game.advance(39 * MIN);
    PlayerData.spendStamina(spend);
    game.advance(thenMs);
  };
}

describe('the time away is counted from the moment of leaving', () => {
  it('the save writes the server\'s time now: the last answer and the time since', async () => {
    const left = await playAndLeave(T0, { highLv: 3 }, (g) => g.advance(20_000));
    const saved = JSON.parse(left.record) as Record<string, unknown>;
    // The running time is the last answer plus what has elapsed since, here 20 s. Saving the bare
    // answer time would count those 20 s of play as absence.
    expect(saved.leaveTimestamp).toBe(Math.floor(T0 / 1000) + 20);
    // the answer's own time is kept as what it was
    expect(serverClock.time?.getTime()).toBe(T0);
  });

  // play, away (ms after the save), then: stamina, countdown (±1 s), offline reward
  it.each<[string, () => ReturnType<typeof longPlay>, number, { tili: number; tiliTime: number | null; reward: boolean }]>([
    ['40 min of play, then a reload at once: nothing refilled, no gift, the countdown where it stood',
      () => longPlay(3, 61_000), 400, { tili: 2, tiliTime: 239, reward: false }],
    ['40 min of play, then 40 min away: the refill and the gift',
      () => longPlay(3, 61_000), 40 * MIN, { tili: 5, tiliTime: 0, reward: true }],
    ['10 s left on the countdown, away 299 s: one unit, a new countdown',
      () => longPlay(2, 290_000), 299_000, { tili: 4, tiliTime: 11, reward: false }],
    ['10 s left on the countdown, away 9 s: nothing yet, 1 s to go',
      () => longPlay(2, 290_000), 9_000, { tili: 3, tiliTime: 1, reward: false }],
    ['away 29 min 59 s: the units, and no gift yet',
      () => longPlay(4, 0), 1799_000, { tili: 5, tiliTime: 0, reward: false }],
    ['the clock set back an hour: nothing refilled, no gift, the countdown where it stood',
      () => longPlay(3, 61_000), -60 * MIN, { tili: 2, tiliTime: 239, reward: false }],
  ])('%s', async (_name, play, awayMs, expected) => {
    // Time away first uses up the countdown that was left, then whole periods of 300 s. With 3
    // units and 10 s left, 299 s away gives one unit after 10 s, and the other 289 s leave 300 -
    // 289 = 11 s. Refilling stops at 5 units, where the countdown is 0. The gift is absent at
    // 1,799 s and present at 2,400 s.
    const left = await playAndLeave(T0, { highLv: 5, tili: 5 }, play());
    await startAgain(left, awayMs);
    expect(PlayerData.stamina).toBe(expected.tili);
    // Saved times are whole seconds, so a restart may shift the countdown by up to one.
    expect(Math.abs(PlayerData.tiliTime - expected.tiliTime!)).toBeLessThanOrEqual(1);
    // tiliCount is the number of units still missing from the full 5.
    expect(PlayerData.tiliCount).toBe(expected.tili < 5 ? 5 - expected.tili : 0);
    expect(GameState.getOfflineReward === true).toBe(expected.reward);
  });

  it('the countdown goes on across reload after reload, as it showed when leaving', async () => {
    let left = await playAndLeave(T0, { highLv: 5, tili: 5 }, longPlay(3, 144_000));
    // 5 - 3 = 2 units, and 300 - 144 = 156 s to go.
    expect(left).toMatchObject({ tili: 2, tiliTime: 156 });
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // each run starts 1 s after the last was left, plays 30 s and saves
      left = await playAndLeave(left.at * 1000 + 1_000, left.record, (g) => g.advance(30_000), () => PlayerData.save());
      seen.push(left.tiliTime);
      expect(left.tili).toBe(2);
    }
    // Each round takes 1 s away and 30 s of play off the countdown: 156 - 31 = 125, then 94, then
    // 63. The tolerance stays at one second for all three runs, so rounding must not add up from
    // save to save.
    [125, 94, 63].forEach((t, i) => expect(Math.abs(seen[i]! - t), `run ${i + 1}: ${seen[i]} s`).toBeLessThanOrEqual(1));
    expect(GameState.getOfflineReward).toBeFalsy();
  });

  it('a record saved before the countdown was kept restores as it always did: a full period from the leave time', async () => {
    const leave = Math.floor(T0 / 1000) - 700;
    await bootGame({ record: { highLv: 5, tili: 1, leaveTimestamp: leave }, quiet: true });
    // 700 s hold two full periods and 100 s more: 1 + 2 = 3 units, 300 - 100 = 200 s to the next,
    // 2 units missing.
    expect([PlayerData.stamina, PlayerData.tiliTime, PlayerData.tiliCount]).toEqual([3, 200, 2]);
  });

  it.each<[string, unknown]>([
    ['above a period', 301],
    ['a fraction', 12.5],
    ['text', '12'],
    ['negative', -4],
  ])('a countdown stored %s is not believed: the full period from the leave time', async (_name, stored) => {
    const leave = Math.floor(T0 / 1000) - 700;
    await bootGame({ record: { highLv: 5, tili: 1, leaveTimestamp: leave, leaveTiliTime: stored }, quiet: true });
    // The same result as with no stored countdown. Had "12" been used, the first unit would have
    // come after 12 s and the remaining 688 s would have given two more, ending at 4 units and 212
    // s. A period is 300 s, so 301 is the first whole number too large.
    expect([PlayerData.stamina, PlayerData.tiliTime]).toEqual([3, 200]);
  });

  it('without a server clock: the leave time is -1 and nothing is refilled, the countdown goes on', async () => {
    const game = await bootGame({ record: { highLv: 5, tili: 5 }, serverTime: null, quiet: true });
    PlayerData.spendStamina(2);
    game.advance(100_000);
    PlayerData.save();
    const saved = game.stored()!;
    // -1 marks an unknown time, so the next start cannot work out an absence. The countdown is
    // stored on its own and still carries over: 300 - 100 = 200 s.
    expect(saved).toMatchObject({ leaveTimestamp: -1, lastLoginDay: -1, leaveTiliTime: 200 });
    await bootGame({ record: saved, serverTime: null, quiet: true });
    expect([PlayerData.stamina, PlayerData.tiliTime]).toEqual([3, 200]);
  });

  it('with full stamina no countdown is stored, and a restart starts none', async () => {
    const left = await playAndLeave(T0, { highLv: 5, tili: 5 }, (g) => g.advance(10 * MIN));
    // A stored countdown of 0 means none was running.
    expect(JSON.parse(left.record)).toMatchObject({ tili: 5, leaveTiliTime: 0 });
    await startAgain(left, 1000);
    expect([PlayerData.stamina, PlayerData.tiliTime, PlayerData.tiliCount]).toEqual([5, 0, 0]);
  });
});

describe('the server answering late', () => {
  /** The invitation count answered with a Date header `offsetMs` from the server's time now. */
  async function answerAt(game: Game, offsetMs: number): Promise<void> {
    // The offset is taken from the running time, not from the last answer, so it says directly how
    // far the new answer lies behind or ahead.
    const when = new Date(serverSeconds() * 1000 + offsetMs);
    answerDate.value = when;
    await GameTools.getInviteCounts();
    await game.settle();
  }
  // A box shared by answerAt and the stub below. While it holds null the stub gives no answer of
  // its own, so starting a game is not affected by the date under test.
  const answerDate: { value: Date | null } = { value: null };
  const http: StubHandler = (req) =>
    req.url.endsWith('/api/invite/count') && answerDate.value
      ? { json: { pCounts: 0 }, headers: { date: answerDate.value.toUTCString() } }
      : undefined;

  it.each<[string, number, number]>([
    ['an answer 20 s late keeps the clock as it runs', -20_000, 0],
    ['an answer stamped a moment ago (the Date header\'s whole seconds) keeps it too', -900, 0],
    ['an answer ahead of the clock is taken (the phone\'s clock ran slow)', 90_000, 90],
    [`an answer more than ${LATE_ANSWER_MS / 1000} s behind is the server's clock set back, and is taken`, -10 * MIN, -600],
  ])('%s', async (_name, offsetMs, shift) => {
    // Without a shift the save lies 600 + 5 = 605 s after the start. An answer 90 s ahead moves
    // that to 695, and one 600 s behind moves it to 5.
    const left = await playAndLeave(T0, { highLv: 5, tili: 5 }, async (g) => {
      g.advance(10 * MIN);
      await answerAt(g, offsetMs);
      g.advance(5_000);
    }, undefined, http);
    // Cleared so that the next case starts its game without this date.
    answerDate.value = null;
    expect(left.at).toBe(Math.floor(T0 / 1000) + 605 + shift);
  });
});

describe('the countdown while the host hides the game', () => {
  it('WeChat: hidden 1000 s with 200 s left, shown again: three units and 100 s to go', async () => {
    const game = await bootGame({ record: { highLv: 5, tili: 5 }, quiet: true });
    PlayerData.spendStamina(4);
    game.advance(100_000);
    expect([PlayerData.stamina, PlayerData.tiliTime]).toEqual([1, 200]);
    const logs = captureLogs();
    LevelFlow.Instance.onblur();
    game.advance(5_000); // the game's clock stands still while hidden
    game.passTime(1000_000);
    LevelFlow.Instance.onfocus({});
    logs.restore();
    // Of the 1,000 s, the first 200 complete one unit and the next 600 two more; the last 200
    // leave 300 - 200 = 100 s. The units go from 1 to 4.
    expect([PlayerData.stamina, PlayerData.tiliTime, PlayerData.tiliCount]).toEqual([4, 100, 1]);
    // a reload at once after the show changes nothing
    PlayerData.save();
    const record = game.stored()!;
    await bootGame({ record, serverTime: new Date(serverSeconds() * 1000 + 500), quiet: true });
    expect([PlayerData.stamina, PlayerData.tiliTime]).toEqual([4, 100]);
  });

  it('the page: hidden and shown again, the countdown counts the time away once, even when frames ran meanwhile', async () => {
    const game = await bootGame({ record: { highLv: 5, tili: 5 }, quiet: true });
    const listeners = new Map<string, () => void>();
    const doc = { visibilityState: 'visible', addEventListener: (t: string, fn: () => void) => void listeners.set(t, fn) };
    const host = new PageHost({ document: doc });
    installPageHideSave(host);
    PlayerData.spendStamina(3);
    game.advance(100_000);
    const logs = captureLogs();
    doc.visibilityState = 'hidden';
    // The listener gets no event object, so the visibility has to be changed on the document
    // before it is called.
    listeners.get('visibilitychange')!();
    // 400 s away, 100 s of which the page still drew frames
    game.advance(100_000);
    game.passTime(300_000);
    doc.visibilityState = 'visible';
    listeners.get('visibilitychange')!();
    logs.restore();
    // The record still holds the values from the moment of hiding, although the countdown has
    // moved on since.
    expect(game.stored()).toMatchObject({ tili: 2, leaveTiliTime: 200 });
    // 100 s ran on the frames, 300 s more are counted at the show: a unit at 200 s, 100 s to the next
    expect([PlayerData.stamina, PlayerData.tiliTime, PlayerData.tiliCount]).toEqual([3, 100, 2]);
  });

  it('a record restored while the game is hidden: the show counts only the time since the restore', async () => {
    const game = await bootGame({ record: { highLv: 5, tili: 5 }, quiet: true });
    const logs = captureLogs();
    PlayerData.noteHidden();
    game.passTime(600_000);
    // The leave time is now, so the restore itself refills nothing.
    PlayerData.loadData({ highLv: 5, tili: 2, leaveTimestamp: serverSeconds(), leaveTiliTime: 100 });
    expect([PlayerData.stamina, PlayerData.tiliTime]).toEqual([2, 100]);
    game.passTime(150_000);
    PlayerData.onFocus();
    logs.restore();
    // 150 s after the restore: 100 s complete a unit, and 50 s of the next period leave 250.
    // Counting from the hide, 750 s, would have filled the stamina to 5.
    expect([PlayerData.stamina, PlayerData.tiliTime]).toEqual([3, 250]);
  });

  it('a show with no hide before it credits nothing', async () => {
    const game = await bootGame({ record: { highLv: 5, tili: 5 }, quiet: true });
    PlayerData.spendStamina(1);
    game.passTime(1000_000);
    // No hiding moment was noted, so there is nothing to measure the 1,000 s from, and the
    // countdown stays at its full 300 s.
    LevelFlow.Instance.onfocus({});
    expect([PlayerData.stamina, PlayerData.tiliTime]).toEqual([4, 300]);
  });
});

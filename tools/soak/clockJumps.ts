// Clock jumps: the clock moving back or far forward (days, months, years) while the game is hidden or
// running, across restarts: no negative or overlong countdown, no stamina above the rules, no sign-in
// claimed twice on one day.
import { STAMINA_REFILL_SECONDS } from '../../src/core/constants';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { dateText, serverClock } from '../../src/core/serverClock';
import { LevelFlow } from '../../src/script/levelFlow';
import { bootGame, MAIN_SCENE, TEST_NOW } from '../../test/support/game';
import { Failures, rng, timeLeft, watchGameLogs, type CaseResult, type Rng, type SoakBudget } from './common';

const DAY = 86_400_000;

/** A jump of the clock: back or forward by minutes, days, months or years. */
function jump(r: Rng): number {
  const sign = r.chance(0.45) ? -1 : 1;
  const unit = r.pick([60_000, 3_600_000, DAY, 30 * DAY, 365 * DAY]);
  return sign * unit * (1 + r.int(unit >= 30 * DAY ? 3 : 20));
}

/** A player's run of starts, each after a jump; the record is carried from one start to the next. */
export async function clockRun(r: Rng, fail: Failures, steps: number): Promise<number> {
  let now = TEST_NOW.getTime();
  let stored: string | null = JSON.stringify({ highLv: 10, tili: r.int(6), points: 3, signDay: 1 + r.int(7), signDate: '', lastLoginDay: '' });
  const claims = new Map<string, number>();
  let made = 0;
  for (let i = 0; i < steps; i++) {
    now += jump(r);
    const at = new Date(now);
    const game = await bootGame({ mode: 'main', quiet: true, record: stored, serverTime: at });
    made++;
    const where = `a start at ${at.toISOString()} (step ${i + 1})`;
    if (!game.isOpen(MAIN_SCENE)) {
      fail.add(`no main window at ${where}`);
      return made;
    }
    const check = (what: string): void => {
      const d = PlayerData;
      if (d.tiliTime < 0 || d.tiliTime > STAMINA_REFILL_SECONDS) fail.add(`refill countdown ${d.tiliTime} s ${what}`, 'the countdown');
      if (d.stamina < 0 || d.stamina > GameState.STAMINA_MAX) fail.add(`stamina ${d.stamina} ${what}`, 'stamina');
      if (d.stamina < GameState.STAMINA_MAX && d.tiliTime === 0) fail.add(`stamina ${d.stamina} below the cap without a countdown ${what}`, 'stamina');
    };
    check(`after ${where}`);
    // sign in when the game offers it: one claim a day
    if (!PlayerData.isTodaySign() && serverClock.time) {
      const day = dateText(serverClock.time);
      claims.set(day, (claims.get(day) ?? 0) + 1);
      if (claims.get(day)! > 1) fail.add(`the sign-in of ${day} claimed ${claims.get(day)} times (${where})`, 'a sign-in twice');
      PlayerData.signComplete();
    }
    // play a while: a level spends stamina, the refill runs
    if (PlayerData.staminaEnough()) PlayerData.spendStamina(GameState.LEVEL_NEED);
    game.advance(r.int(3) * STAMINA_REFILL_SECONDS * 1000 + r.int(60_000));
    check(`while running after ${where}`);
    // the clock jumps while the game runs: a backend answer moves the server clock
    if (r.chance(0.5)) {
      now += jump(r);
      serverClock.time = new Date(now);
      game.advance(r.int(10_000));
      check(`after a jump while running at ${where}`);
    }
    LevelFlow.Instance.onblur();
    stored = game.storage.getItem(game.slot);
  }
  return made;
}

export async function clockJumps(b: SoakBudget, opts: { runs: number }): Promise<CaseResult> {
  const fail = new Failures();
  const r = rng(b.seed * 32452843 + 5);
  let tried = 0;
  let starts = 0;
  for (; tried < opts.runs && timeLeft(b); tried++) {
    await watchGameLogs(
      (e) => fail.add(`error logged: ${e.slice(0, 160)}`),
      async () => {
        try {
          starts += await clockRun(r, fail, 6);
        } catch (e) {
          fail.add(`threw ${e instanceof Error ? e.message : String(e)}`);
        }
      },
    );
  }
  const res = fail.result('clock jumps', tried, tried < opts.runs ? `${tried} of ${opts.runs} runs in the time` : undefined);
  res.detail = `${starts} starts after jumps`;
  return res;
}

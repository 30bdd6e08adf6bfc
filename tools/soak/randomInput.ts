// Random input over every level: presses, drags, moves, releases, holds and pinches with one to three
// fingers, with clock advances, host hides and shows, restarts, back, hint and skip in between, played in
// the whole game headless. Counted: errors, completions per attempt (at most one, none after a close),
// what a closed level leaves running, and stamina and bulbs (never below 0, never changed but by the rules).
import { countListenersEverywhere, engine, FRAME_MS, STAGE_HEIGHT, STAGE_WIDTH, type Node, type View } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus, type LevelWin } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { LevelFlow } from '../../src/script/levelFlow';
import { Analytics } from '../../src/platform/analytics';
import { Level } from '../../src/script/levels/Level';
import { SkipUI } from '../../src/script/SkipUI';
import { bootGame } from '../../test/support/game';
import { Failures, rng, timeLeft, watchGameLogs, type CaseResult, type Rng, type SoakBudget } from './common';
import { closeDialogs, levelNumbers, mainWindow, namedNodes } from './levels';

/**
 * Levels are played in the order of the list, and a number listed twice gets a second boot and a
 * second round.
 */
export interface RandomInputOptions {
  /** inputs in all, spread evenly over the levels */
  inputs: number;
  /** the levels to play (every level with a record by default) */
  levels?: number[];
}

type Rule = 'spendStamina' | 'addStamina' | 'spendBulbs' | 'addBulbs' | 'staminaTick' | 'loadData';
/**
 * A PlayerData method that changes stamina or bulbs has to be listed here. If it is not, its
 * change does not reach the ledger and checkCounters reports it as made outside the rules.
 */
const RULES: Rule[] = ['spendStamina', 'addStamina', 'spendBulbs', 'addBulbs', 'staminaTick', 'loadData'];

/**
 * Stamina and bulbs as the rules left them: every rule of the record is wrapped, and after each input the
 * counters must stand where the last rule put them.
 */
class Ledger {
  /**
   * The counters as last synced, compared with PlayerData after an input; they are a copy and do
   * not drive the game.
   */
  tili = 0;
  points = 0;
  /**
   * Rule calls in the order they finished, with their first argument and the level running once
   * the rule had run. The count of paid hints at the end of playLevel is built from this.
   */
  calls: { rule: Rule; amount: unknown; attempt: object | null }[] = [];
  private restore: (() => void) | null = null;

  /**
   * Swaps the rules on the shared PlayerData object itself, so calls from anywhere in the game
   * pass through. Must be paired with uninstall, or the next level's ledger would wrap these
   * wrappers.
   */
  install(): void {
    const d = PlayerData as unknown as Record<Rule, (...a: unknown[]) => unknown>;
    const originals = RULES.map((r) => [r, d[r]] as const);
    for (const [rule, fn] of originals) {
      d[rule] = (...args: unknown[]) => {
        try {
          return fn.apply(PlayerData, args);
        } finally {
          // In the finally block, so a rule that throws halfway is still logged and what it did
          // change is not blamed on code outside the rules.
          this.calls.push({ rule, amount: args[0], attempt: LevelFlow.Instance.runningLevel });
          this.sync();
        }
      };
    }
    this.restore = () => {
      for (const [rule, fn] of originals) d[rule] = fn;
    };
  }

  uninstall(): void {
    // Does nothing before install or on a second call, as restore is null then.
    this.restore?.();
    this.restore = null;
  }

  sync(): void {
    this.tili = PlayerData.stamina;
    this.points = PlayerData.bulbs;
  }
}

async function drainMicrotasks(): Promise<void> {
  // One await runs the callbacks already queued; four rounds also reach callbacks queued by those,
  // for short promise chains. No timer or game clock moves here.
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

/** Everything a closed level may not leave behind. */
export function leftovers(nodes: Set<object>): string[] {
  const out: string[] = [];
  const timers = [...nodes].reduce((s, o) => s + engine.timer.count(o), 0);
  const tweens = [...nodes].reduce((s, o) => s + engine.tween.count(o), 0);
  // Timers, tweens and listeners are matched against the level's own nodes, while the drags,
  // looping sounds and multi-touch below are engine-wide, whoever started them.
  const listeners = countListenersEverywhere((c) => nodes.has(c as object));
  if (timers) out.push(`${timers} timers`);
  if (tweens) out.push(`${tweens} tweens`);
  if (listeners) out.push(`${listeners} listeners`);
  if (engine.stage.dragCount()) out.push(`${engine.stage.dragCount()} drags`);
  const loops = engine.sound.playing().filter((s) => s.kind === 'sound' && s.loops === 0);
  if (loops.length) out.push(`looping sounds ${loops.map((s) => s.url).join(',')}`);
  if (engine.stage.multiTouchEnabled) out.push('multi-touch left on');
  return out;
}

/**
 * One object is shared by all levels of the run and added to in place; traced holds the levels
 * whose steps were already written out, so that happens once a level.
 */
interface Stats {
  attempts: number;
  wins: number;
  actions: Record<string, number>;
  traced: Set<number>;
}

/**
 * One opened Level object. The nodes are those present when track first saw it, kept so they can
 * still be asked about after the close; nodes added later are not in the set.
 */
interface Attempt {
  level: Level;
  nodes: Set<object>;
  completions: number;
  closed: boolean;
}

/** Plays one level for `inputs` inputs; returns the inputs made. */
async function playLevel(n: number, inputs: number, r: Rng, fail: Failures, b: SoakBudget, stats: Stats): Promise<number> {
  // Installed before the boot, so rule calls made during the start go through the ledger too.
  const ledger = new Ledger();
  ledger.install();
  const undo: (() => void)[] = [];
  try {
    const game = await bootGame({ mode: 'main', quiet: true, seed: r.int(1e9), record: { highLv: n, tili: 5, points: 9 } });
    // the page's entry binds the analytics stand-in before the start; the headless start leaves it out
    Analytics.init();
    const win = mainWindow();
    if (!win) {
      fail.add(`level ${n}: the main window did not open`);
      return 0;
    }
    // Takes the values after the boot as the baseline; without it, counters set by the start could
    // show up as a change outside the rules.
    ledger.sync();
    const attempts: Attempt[] = [];
    const byLevel = new Map<object, Attempt>();
    let current: Attempt | null = null;
    const bus = EventBus.getInstance();
    // The completion is noted as it is sent, before any listener (the level manager closes the level).
    const dispatch = bus.dispatchEvent;
    // Looks up the attempt from the Level object carried in the event, not from the level now
    // open, so a late completion is charged to the level that sent it.
    bus.dispatchEvent = function (this: EventBus, id: string, ...rest: unknown[]) {
      if (id === EventBus.LEVLE_COMPLETE) {
        const lv = (rest[0] as [LevelWin] | undefined)?.[0]?.attempt;
        const a = lv ? byLevel.get(lv) : undefined;
        if (!a) fail.add(`level ${n}: a completion with no level open (open: ${engine.scenes.openPaths().join(' ')})`, 'a level counted as solved that was left');
        else {
          a.completions++;
          stats.wins++;
          if (a.closed || !engine.scenes.openScenes().includes(a.level as unknown as View)) fail.add(`level ${n}: a completion after the level closed`, 'a level counted as solved that was left');
          if (a.completions > 1) fail.add(`level ${n}: ${a.completions} completions in one attempt`, 'a level counted twice');
        }
      }
      // Passed on last and with the same this and arguments: a listener may close the level, which
      // would make the open check above fail for a proper win.
      return (dispatch as (...a: unknown[]) => unknown).call(this, id, ...rest);
    } as typeof bus.dispatchEvent;
    undo.push(() => (bus.dispatchEvent = dispatch));
    // What a level leaves running is looked at as it closes, before anything else opens.
    const scenes = engine.scenes;
    const closeInstance = scenes.closeInstance;
    // Closes first, then looks at what is left. An instance still among the open scenes does not
    // count as closed, and the closed flag keeps a repeated close from being checked twice.
    scenes.closeInstance = function (this: typeof scenes, inst) {
      const closed = closeInstance.call(this, inst);
      const a = byLevel.get(inst);
      if (a && !a.closed && !scenes.openScenes().includes(inst as View)) {
        a.closed = true;
        const left = leftovers(a.nodes);
        if (left.length) fail.add(`level ${n}: left running after its close: ${left.join(', ')}`);
      }
      return closed;
    } as typeof scenes.closeInstance;
    undo.push(() => (scenes.closeInstance = closeInstance));

    const openLevel = (): Level | null => {
      const s = engine.scenes.openScenes().find((v) => v instanceof Level) as Level | undefined;
      return s ?? null;
    };

    /** Notes a newly opened level, and checks the levels that closed. */
    const track = (): void => {
      // Has to run soon after a level opens: until then a completion finds no attempt and is
      // reported, and a close goes unchecked. Calling it again for a known level changes nothing.
      const lv = openLevel();
      if (lv && !byLevel.has(lv)) {
        const a: Attempt = { level: lv, nodes: new Set<object>([lv, ...(lv as unknown as Node).descendants()]), completions: 0, closed: false };
        attempts.push(a);
        stats.attempts++;
        byLevel.set(lv, a);
        current = a;
      }
    };

    const checkCounters = (what: string): void => {
      const d = PlayerData;
      if (d.stamina < 0) fail.add(`level ${n}: stamina ${d.stamina} after ${what}`, 'stamina below 0');
      if (d.bulbs < 0) fail.add(`level ${n}: bulbs ${d.bulbs} after ${what}`, 'bulbs below 0');
      if (d.tiliTime < 0) fail.add(`level ${n}: refill countdown ${d.tiliTime} after ${what}`);
      if (d.stamina !== ledger.tili) fail.add(`level ${n}: stamina changed outside the rules (${ledger.tili} -> ${d.stamina}) after ${what}`, 'stamina');
      if (d.bulbs !== ledger.points) fail.add(`level ${n}: bulbs changed outside the rules (${ledger.points} -> ${d.bulbs}) after ${what}`, 'bulbs');
      // Adopts the values just checked, so one stray change is reported once and not again after
      // each later input.
      ledger.sync();
    };

    /** Starts level n from the main window, as its start button does. */
    const start = async (): Promise<void> => {
      closeDialogs();
      if (LevelFlow.Instance && openLevel()) LevelFlow.Instance.closeLevel();
      GameState.curLevel = n;
      // Topped up through the rules themselves, so the ledger follows and the start is not refused
      // for want of stamina.
      if (PlayerData.stamina < 1) PlayerData.addStamina(GameState.STAMINA_MAX);
      if (PlayerData.bulbs < 3) PlayerData.addBulbs(GameState.SHARE_ADD * 2);
      engine.clock.advance(500);
      win.hideLevel();
      win.onLevelStart();
      await game.until(() => openLevel() !== null, 5000);
      track();
    };

    await start();
    // Still null when the wait ran out with no level open; the round then counts no inputs.
    if (!current) {
      fail.add(`level ${n}: did not open`);
      return 0;
    }

    // Fingers held down across turns of the loop, with the last position sent, from which the next
    // drag sets out. Ids from nextFinger are not reused within a level.
    const fingers: { id: number; x: number; y: number }[] = [];
    let nextFinger = 1;
    const somewhere = (): { x: number; y: number } => {
      const lv = openLevel();
      const top = engine.scenes.openScenes().at(-1);
      const pool = [...(lv ? namedNodes(lv) : []), ...(top && top !== lv ? namedNodes(top) : [])].filter((t) => !t.destroyed && t.visible);
      // About two in three points land within 15 units of the centre of a visible named node, in
      // the level or the topmost scene; the rest fall anywhere on the stage, as all do when no
      // such node exists.
      if (pool.length && r.chance(0.65)) {
        const c = r.pick(pool).stageCenter();
        return { x: c.x + (r() - 0.5) * 30, y: c.y + (r() - 0.5) * 30 };
      }
      return { x: r() * STAGE_WIDTH, y: r() * STAGE_HEIGHT };
    };

    let made = 0;
    const history: string[] = [];
    const before = fail.count;
    // Only pointer events count towards made. A drag or pinch is finished once begun, so the total
    // may pass inputs slightly; clock advances and the game's controls are bounded by the time
    // budget alone.
    while (made < inputs && timeLeft(b)) {
      const k = r();
      let what: string;
      // A branch that lacks its fingers falls through to the next. With none down, k = 0.3 is too
      // high for a press and passes over drag and release, so it becomes a pinch; with three down,
      // k = 0.1 becomes a drag.
      if (k < 0.22 && fingers.length < 3) {
        const p = somewhere();
        const f = { id: nextFinger++, ...p };
        fingers.push(f);
        engine.stage.pointerDown(f.id, p.x, p.y);
        made++;
        what = 'a press';
      } else if (k < 0.55 && fingers.length) {
        const f = r.pick(fingers);
        const to = r.chance(0.5) ? somewhere() : { x: f.x + (r() - 0.5) * 200, y: f.y + (r() - 0.5) * 200 };
        const steps = 1 + r.int(6);
        for (let i = 1; i <= steps; i++) {
          // f keeps its starting point until the loop ends, since each step is measured from it: x
          // from 100 to 160 in 3 steps sends 120, 140 and 160.
          engine.stage.pointerMove(f.id, f.x + ((to.x - f.x) * i) / steps, f.y + ((to.y - f.y) * i) / steps);
          engine.clock.advance(FRAME_MS);
        }
        f.x = to.x;
        f.y = to.y;
        made += steps;
        what = 'a drag';
      } else if (k < 0.7 && fingers.length) {
        const f = fingers.splice(r.int(fingers.length), 1)[0]!;
        // One release in ten is a cancel, as when the host takes the touch away.
        if (r.chance(0.1)) engine.stage.pointerCancel(f.id);
        else engine.stage.pointerUp(f.id, f.x, f.y);
        made++;
        what = 'a release';
      } else if (k < 0.76) {
        // a pinch: two fingers down, spread or squeezed, lifted
        const c = somewhere();
        const from = 40 + r() * 300;
        const to = 40 + r() * 300;
        // These two are not put in fingers, as they are lifted below; they come on top of any
        // held, so up to five can be down at once.
        const a = nextFinger++;
        const bb = nextFinger++;
        engine.stage.pointerDown(a, c.x - from / 2, c.y);
        engine.stage.pointerDown(bb, c.x + from / 2, c.y);
        const steps = 2 + r.int(6);
        for (let i = 1; i <= steps; i++) {
          // The gap runs evenly from one width to the other: 100 to 200 in 4 steps gives 125, 150,
          // 175, 200. With the two presses and two lifts that counts as 12 inputs.
          const d = from + ((to - from) * i) / steps;
          engine.stage.pointerMove(a, c.x - d / 2, c.y);
          engine.stage.pointerMove(bb, c.x + d / 2, c.y);
          engine.clock.advance(FRAME_MS);
        }
        engine.stage.pointerUp(bb, c.x + to / 2, c.y);
        engine.stage.pointerUp(a, c.x - to / 2, c.y);
        made += 4 + steps * 2;
        what = 'a pinch';
      } else if (k < 0.82) {
        // a hover across (a mouse) or a hold
        const p = somewhere();
        const f = nextFinger++;
        engine.stage.pointerMove(f, p.x, p.y);
        made++;
        what = 'a hover';
      } else if (k < 0.93) {
        engine.clock.advance(r.chance(0.8) ? r.int(800) : r.int(20_000));
        what = 'a clock advance';
      } else {
        // the game's own controls and the host
        const c = r.int(8);
        // Lifts and forgets the held fingers before a control is used; one kept in the list would
        // go on dragging in whatever opens next.
        for (const f of fingers.splice(0)) engine.stage.pointerUp(f.id, f.x, f.y);
        if (c === 0) {
          LevelFlow.Instance.onblur();
          engine.clock.advance(r.int(5000));
          LevelFlow.Instance.onfocus();
          what = 'a hide and show';
        } else if (c === 1) {
          engine.clock.advance(450);
          win.onRestart();
          await game.until(() => openLevel() !== null, 3000);
          what = 'a restart';
        } else if (c === 2) {
          engine.clock.advance(450);
          win.onBack();
          track();
          await start();
          what = 'back and a new start';
        } else if (c === 3) {
          engine.clock.advance(450);
          win.onHint();
          await game.settle();
          what = 'the hint';
        } else if (c === 4) {
          engine.clock.advance(450);
          win.onSkip();
          await game.until(() => engine.scenes.openScenes().some((s) => s instanceof SkipUI), 2000);
          const skip = engine.scenes.openScenes().find((s) => s instanceof SkipUI) as SkipUI | undefined;
          // Otherwise the dialog stays up, and the following inputs play on with it open.
          if (skip && r.chance(0.5)) {
            skip.onSkip();
            await game.until(() => openLevel() !== null, 3000);
            // Notes the level the skip led to before start closes it, so that its leftovers are
            // checked as well.
            track();
            // back to the level this round plays
            await start();
          }
          what = 'the skip';
        } else if (c === 5) {
          closeDialogs(openLevel() ? [openLevel() as unknown as View] : []);
          what = 'dialogs closed';
        } else {
          await game.settle();
          what = 'a pause for loads';
        }
      }
      // between two inputs the event loop runs what the last one queued (promise callbacks), as in a page
      await drainMicrotasks();
      stats.actions[what] = (stats.actions[what] ?? 0) + 1;
      history.push(`${what} -> ${engine.scenes.openPaths().map((p) => p.replace(/^scenes\/|\.scene$/g, '')).join('+')}`);
      if (history.length > 10) history.shift();
      // Looks at failures up to this point; one found by the checks below is seen on the next
      // turn, with that turn's step already in the history.
      if (fail.count > before && !stats.traced.has(n)) {
        stats.traced.add(n);
        fail.notes.push(`  level ${n}, the steps before: ${history.join(' | ')}`);
      }
      track();
      checkCounters(what);
      const levelsOpen = engine.scenes.openScenes().filter((v) => v instanceof Level).length;
      if (levelsOpen > 1) fail.add(`level ${n}: ${levelsOpen} levels open at once after ${what}`, 'a second level over the first');
      // a won attempt: the completion dialog is up; play on from a new start
      if (!openLevel() && r.chance(0.5)) {
        await game.settle();
        track();
        await start();
      }
    }
    for (const f of fingers) engine.stage.pointerUp(f.id, f.x, f.y);
    if (openLevel()) LevelFlow.Instance.closeLevel();
    track();
    // Lets timers that outlived the close fire, so that an error or a counter change they cause is
    // still caught.
    engine.clock.advance(5000);
    checkCounters('the last close');
    const hintsPaid = new Map<object, number>();
    for (const c of ledger.calls) {
      // Counted by Level object, so a hint paid again after a new level object opens is allowed,
      // while two payments under the same one give 2 and fail. Payments with no level running are
      // left out.
      if (c.rule === 'spendBulbs' && c.amount === GameState.HINT_NEED && c.attempt) hintsPaid.set(c.attempt, (hintsPaid.get(c.attempt) ?? 0) + 1);
    }
    for (const [, count] of hintsPaid) if (count > 1) fail.add(`level ${n}: the hint paid ${count} times in one attempt`, 'bulbs');
        return made;
  } finally {
    // Runs on a throw and on the early returns too, newest wrapper first, so the next level boots
    // on the original methods.
    for (const u of undo.reverse()) u();
    ledger.uninstall();
  }
}

export async function randomInput(b: SoakBudget, opts: RandomInputOptions): Promise<CaseResult> {
  const fail = new Failures();
  const levels = opts.levels ?? levelNumbers();
  // Rounded up, so the sum may exceed the request: 1000 inputs over 99 levels make 11 each. The
  // floor of 1 avoids dividing by zero on an empty list.
  const per = Math.ceil(opts.inputs / Math.max(1, levels.length));
  // One generator serves all levels in turn, so a level's inputs depend on those played before it;
  // playing it alone with the same seed gives other inputs.
  const r = rng(b.seed * 7919 + 1);
  let tried = 0;
  const stats: Stats = { attempts: 0, wins: 0, actions: {}, traced: new Set() };
  for (const n of levels) {
    if (!timeLeft(b)) break;
    tried += await watchGameLogs(
      (e) => fail.add(`level ${n}: error logged: ${e.slice(0, 200)}`),
      async () => {
        try {
          return await playLevel(n, per, r, fail, b, stats);
        } catch (e) {
          // A throw ends this level's round but not the run. The inputs it had made are not added
          // to tried, which can make the run read as short.
          fail.add(`level ${n}: threw ${e instanceof Error ? e.stack?.split('\n').slice(0, 3).join(' ') : String(e)}`);
          return 0;
        }
      },
    );
  }
  const short = tried < opts.inputs ? `${tried} of ${opts.inputs} inputs in the time` : undefined;
  const r2 = fail.result('random input over every level', tried, short);
  const acts = Object.entries(stats.actions).map(([k, v]) => `${v} ${k}`).join(', ');
  r2.detail = `${levels.length} levels, ${stats.attempts} attempts, ${stats.wins} wins; ${acts}`;
  return r2;
}

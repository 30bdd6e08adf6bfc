// The road of a level through the level manager: start, the hand-click hint, the end, host hide and show.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, engine, type Label } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { Sharing } from '../../src/platform/sharing';
import { Analytics } from '../../src/platform/analytics';
import { setHost } from '../../src/platform/host';
import { installWeChatSimulator } from '../../src/dev/wechatSim';
import { HAND_CLICK_DELAY, LEVEL_UNAVAILABLE, LevelFlow } from '../../src/script/levelFlow';
import { levelScenePath, Scenes } from '../../src/script/scenes';
import { bootScreens, waitReal, type Screens, reportWin } from './screens';

/**
 * These tests drive the real level manager against a booted screen set and read the outcome from
 * stamina, GameState, open scene paths and raised events. bootScreens comes first, because it sets
 * up the player, the level table and the scene records that a start then uses. Two clocks are in
 * play: g.advance moves game time for timers and tips, while waitReal, settle and plain timeouts
 * let file reads finish. Levels named in fakeLevels open within the starting call, so those tests
 * assert at once. The manager, GameState and the host are shared, which is why the hook below
 * undoes global changes.
 */
const E = EventBus;
/**
 * Looked up on each call instead of being kept, because some tests call LevelFlow.reset() and must
 * then reach the manager that replaces the old one.
 */
const mgr = (): LevelFlow => LevelFlow.Instance;
/**
 * Rows are zero-based while levels count from one: level 3 has its texts in row 2, level 4 in row
 * 3.
 */
const levelTable = (): { hint: string; result: string }[] => engine.loader.getRes('res/json/level.json') as { hint: string; result: string }[];

// The simulator leaves a global wx and a test may leave a host or a spy on a shared object such as
// engine.scenes. Without this clean-up the next test would boot with them still in place.
afterEach(() => {
  delete (globalThis as { wx?: unknown }).wx;
  setHost(null);
  vi.restoreAllMocks();
});

describe('starting a level', () => {
  it('spends one stamina, copies the texts, opens the scene and reports the start', async () => {
    const g = await bootScreens({ level: 3, fakeLevels: [3] });
    // Set to true beforehand so that the false expected below proves the start cleared it, not
    // that it was false all along.
    GameState.hintPayed = true;
    mgr().onGameStart();
    // The player boots with 5 stamina, so one start leaves 4.
    expect(PlayerData.stamina).toBe(4);
    expect(g.count(E.UPDATE_POINT)).toBe(1);
    expect(g.isOpen(levelScenePath(3))).toBe(true);
    expect(LevelFlow.Instance.hint).toBe(levelTable()[2]!.hint);
    expect(GameState.hintPayed).toBe(false);
    // The start raises SHOW_HANDCLICK with the argument false, which puts the hand away. The later
    // request to show it carries no arguments, so the argument list tells the two apart.
    expect(g.raised.filter((r) => r.id === E.SHOW_HANDCLICK).map((r) => r.args)).toEqual([[false]]);
    expect(Analytics.recorder.reports.some((r) => r.kind === 'stageStart' && r.report.stageId === 3 && r.report.stageName === '第3关')).toBe(true);
    // the rising tip comes a moment later
    const tip = (): boolean => engine.stage.children.some((c) => (c as { text?: string }).text === '体力-1');
    expect(tip()).toBe(false);
    g.advance(300);
    expect(tip()).toBe(true);
  });

  // Passing true marks a restart. Stamina goes from 5 to 4 at the first start and stays 4 at the
  // second, while hintPayed is cleared both times.
  it('a restart costs no stamina but the hint must be paid again', async () => {
    await bootScreens({ level: 2, fakeLevels: [2] });
    mgr().onGameStart();
    GameState.hintPayed = true;
    mgr().onGameStart(true);
    expect(PlayerData.stamina).toBe(4);
    expect(GameState.hintPayed).toBe(false);
  });

  it.each([
    ['without a level table', { 'res/json/level.json': 'not json' }, 1, 'missing level config!'],
    ['past the end of the table', { 'res/json/level.json': [{ id: '1', hint: 'h', result: 'r' }] }, 2, 'error level config: 1'],
  ])('%s: logs, spends the stamina, arms the hint and opens nothing', async (_name, files, level, line) => {
    const g = await bootScreens({ files, level, quiet: false, fakeLevels: [1, 2] });
    // Drops a manager that may already exist, so the next mgr() builds one from the table this
    // case supplied.
    LevelFlow.reset();
    const logs = captureLogs();
    mgr().onGameStart();
    // Restored before the assertions, so a failing one prints normally; the captured texts stay
    // readable afterwards.
    logs.restore();
    expect(logs.texts().join('\n')).toContain(line);
    expect(PlayerData.stamina).toBe(4);
    expect(g.openPaths().filter((p) => p.startsWith('scenes/level'))).toEqual([]);
    // The hint timer is armed even though no scene opened: after the start's [false] a second
    // event with no arguments arrives at the full delay.
    g.advance(HAND_CLICK_DELAY);
    expect(g.raised.filter((r) => r.id === E.SHOW_HANDCLICK).map((r) => r.args)).toEqual([[false], []]);
  });

  it('a manager made before the table arrived takes it at the first start', async () => {
    const g = await bootScreens({ level: 2, fakeLevels: [2] });
    engine.loader.clearRes('res/json/level.json');
    LevelFlow.reset();
    // Reading Instance is what creates the manager, so this line makes it exist while the table is
    // absent. The null levelConfig below confirms that it found none.
    void mgr();
    expect(mgr().levelConfig).toBeNull();
    await engine.loader.load('res/json/level.json');
    // The start has to look for the table again when the manager holds none; otherwise a manager
    // created early would refuse levels for the whole session.
    mgr().onGameStart();
    expect(g.isOpen(levelScenePath(2))).toBe(true);
    expect(mgr().levelConfig).toHaveLength(100);
  });

  it.each([
    ['level 2', 2, 'scenes/level3.scene'],
    ['the last level', 100, null],
  ])('starting %s gets the level after it ready while it is played, and none past the table', async (_n, level, next) => {
    const g = await bootScreens({ level, fakeLevels: [level] });
    const asked: string[] = [];
    // Bound before the spy replaces the method. Calling engine.scenes.prefetch from inside the
    // mock would call the mock again without end.
    const prefetch = engine.scenes.prefetch.bind(engine.scenes);
    vi.spyOn(engine.scenes, 'prefetch').mockImplementation((path) => {
      asked.push(path);
      return prefetch(path);
    });
    const logs = captureLogs();
    mgr().onGameStart();
    // The next level's record is read from disk, so the test waits for it to arrive. For level 100
    // next is null and the condition holds at once.
    await vi.waitFor(() => expect(next === null || engine.scenes.getRecord(next) !== null).toBe(true));
    logs.restore();
    // An exact list catches both a missing prefetch and an extra one: level 2 asks for level 3
    // alone, level 100 asks for nothing.
    expect(asked).toEqual(next === null ? [] : [next]);
    expect(logs.texts('error')).toEqual([]);
    expect(g.isOpen(levelScenePath(level))).toBe(true);
  });

  it('takes MAX_LEVEL from the table', async () => {
    await bootScreens({ files: { 'res/json/level.json': [{ id: '1', hint: '', result: '' }, { id: '2', hint: '', result: '' }] } });
    LevelFlow.reset();
    // The manager sets MAX_LEVEL while it is being created, so touching Instance is enough and no
    // level has to start.
    void mgr();
    expect(GameState.MAX_LEVEL).toBe(2);
  });
});

describe('a level whose record is still loading', () => {
  // level 2's record comes from disk: its opening finishes only after the file read
  it('a restart before it arrives leaves one level open', async () => {
    // Without fakeLevels the record comes from its file, so start, close and restart below all run
    // before the first opening can finish.
    const g = await bootScreens({ level: 2 });
    mgr().onGameStart();
    mgr().closeLevel();
    mgr().onGameStart(true);
    expect(await waitReal(() => g.isOpen(levelScenePath(2)))).toBe(true);
    // Real time for a leftover first opening to arrive. Checking straight away could pass simply
    // because the second copy was still on its way.
    await new Promise((r) => setTimeout(r, 50));
    await g.settle();
    // Counts the paths instead of asking isOpen, which would also be true with two copies of level
    // 2 open.
    expect(g.openPaths().filter((p) => p === levelScenePath(2))).toHaveLength(1);
  });

  it('a start while another level is still open leaves only the new one', async () => {
    // a restart tapped between a win (the current level already moved on) and its completion dialog
    const g = await bootScreens({ level: 5, fakeLevels: [5, 6] });
    mgr().onGameStart();
    expect(await waitReal(() => g.isOpen(levelScenePath(5)))).toBe(true);
    // From here the current level says 6 while the open scene is level 5. closeLevel must
    // therefore go by the scene that is running; going by curLevel would leave level 5 open under
    // level 6.
    GameState.curLevel = 6;
    mgr().closeLevel();
    mgr().onGameStart(true);
    expect(await waitReal(() => g.isOpen(levelScenePath(6)))).toBe(true);
    await g.settle();
    // The pattern keeps level scenes and drops the other open windows, so the list must hold level
    // 6 and nothing else.
    expect(g.openPaths().filter((p) => /level\d+\.scene$/.test(p))).toEqual([levelScenePath(6)]);
  });

  it('an opening that arrives after a newer one leaves the newer one the level being played', async () => {
    // level 2 comes from disk; level 1 is in memory already and opens first
    const g = await bootScreens({ level: 2 });
    await engine.scenes.preload([levelScenePath(1)]);
    // Registered before the start so the event cannot be missed. The late level 2 does open for a
    // moment and is then closed, and that close is the sign that the stale arrival has been dealt
    // with.
    const closed = new Promise<void>((r) => engine.scenes.on('closed', g, (_inst: unknown, path: string) => path === levelScenePath(2) && r()));
    mgr().onGameStart();
    mgr().closeLevel();
    GameState.curLevel = 1;
    mgr().onGameStart(true);
    await closed;
    await g.settle();
    expect(g.openPaths().filter((p) => /level\d+\.scene$/.test(p))).toEqual([levelScenePath(1)]);
    // Compares the instance itself: a late level 2 that overwrote runningLevel would make later
    // closes and wins act on the wrong scene even though level 1 is the one on screen.
    expect(mgr().runningLevel).toBe(engine.scenes.getOpened(levelScenePath(1)));
  });

  it('a close before it arrives leaves none', async () => {
    const g = await bootScreens({ level: 2 });
    // Waiting for the opened event matters, because before it isOpen is false anyway. The check
    // means something only once the abandoned opening has arrived and been closed again.
    const opened = new Promise<void>((r) => engine.scenes.once('opened', g, () => r()));
    mgr().onGameStart();
    mgr().closeLevel();
    await opened;
    await g.settle();
    expect(g.isOpen(levelScenePath(2))).toBe(false);
  });
});

describe('a level that cannot be opened', () => {
  // level 99's record is broken here: its opening gives up after the file is read
  const BROKEN_99 = { [levelScenePath(99).replace(/\.scene$/, '.json')]: '{ not a scene record' };
  // A start goes from 5 to 4 and back to 5 when the opening fails. A restart paid nothing, so its
  // 4 must stay 4; a refund there would hand out free stamina.
  it.each([
    ['a start gives the stamina back', false, 5],
    ['a restart had spent none and gives none', true, 4],
  ])('%s, tells the player and goes back to the main window', async (_name, restart, staminaAfter) => {
    const g = await bootScreens({ level: 99, files: BROKEN_99 });
    // Starts below the full 5 so that a wrongly given refund would show up as 5.
    if (restart) PlayerData.stamina = 4;
    mgr().onGameStart(restart);
    // HIDE_LEVEL is the event that takes the player back to the main window. It comes after the
    // file has been read, hence the wait in real time.
    expect(await waitReal(() => g.count(E.HIDE_LEVEL) === 1)).toBe(true);
    expect(PlayerData.stamina).toBe(staminaAfter);
    expect(g.toasts).toContain(LEVEL_UNAVAILABLE);
    expect(g.isOpen(levelScenePath(99))).toBe(false);
    // no hand-click hint comes for the level that never opened
    g.advance(HAND_CLICK_DELAY + 1000);
    expect(g.raised.filter((r) => r.id === E.SHOW_HANDCLICK).map((r) => r.args)).toEqual([[false]]);
  });

  it('an opening that was already replaced by a newer one stays quiet', async () => {
    const g = await bootScreens({ level: 99, files: BROKEN_99, fakeLevels: [3] });
    mgr().onGameStart();
    mgr().closeLevel();
    GameState.curLevel = 3;
    mgr().onGameStart(true);
    // Gives the broken level 99 time to fail while level 3 is being played. Reacting to that late
    // failure would throw the player out of a working level and show a message about another one.
    await new Promise((r) => setTimeout(r, 50));
    await g.settle();
    expect(g.count(E.HIDE_LEVEL)).toBe(0);
    expect(g.toasts).not.toContain(LEVEL_UNAVAILABLE);
    expect(g.isOpen(levelScenePath(3))).toBe(true);
  });
});

describe('the hand-click hint', () => {
  // Keeps the requests to show the hand, which have no arguments, and leaves out the [false]
  // raised by each start.
  const hands = (g: Screens): unknown[][] => g.raised.filter((r) => r.id === E.SHOW_HANDCLICK && r.args.length === 0).map((r) => r.args);

  it('shows 15 s after the start when the hint is not paid', async () => {
    const g = await bootScreens({ fakeLevels: [1] });
    mgr().onGameStart();
    // One millisecond short of the delay, then the last one: this pins the exact moment. The
    // further minute shows that the hint does not repeat by itself.
    g.advance(HAND_CLICK_DELAY - 1);
    expect(hands(g)).toHaveLength(0);
    g.advance(1);
    expect(hands(g)).toHaveLength(1);
    g.advance(60_000);
    expect(hands(g)).toHaveLength(1);
  });

  it('stays away once the hint is paid', async () => {
    const g = await bootScreens({ fakeLevels: [1] });
    mgr().onGameStart();
    // Paid after the timer was armed, so what counts is the flag's state when the hint falls due,
    // not its state at the start.
    GameState.hintPayed = true;
    g.advance(HAND_CLICK_DELAY);
    expect(hands(g)).toHaveLength(0);
  });

  it('waits in steps of 15 s while a dialog is open: open from 10 s to 40 s, shown at 45 s', async () => {
    const g = await bootScreens({ fakeLevels: [1] });
    mgr().onGameStart();
    g.advance(10_000);
    // The timer falls due at 15 s and at 30 s, finds helpShow true both times and waits another 15
    // s. The dialog is gone at 40 s, yet the hand appears only at the next step, 45 s.
    GameState.helpShow = true;
    g.advance(30_000);
    GameState.helpShow = false;
    g.advance(4_999);
    expect(hands(g)).toHaveLength(0);
    g.advance(1);
    expect(hands(g)).toHaveLength(1);
  });

  it('a restart within 15 s leaves the earlier timer pending as well', async () => {
    const g = await bootScreens({ fakeLevels: [1] });
    mgr().onGameStart();
    g.advance(5_000);
    // The first timer is due at 15 s and the restart's at 5 + 15 = 20 s. Each raises its own hint,
    // so one is counted after 15 s and two after 20 s.
    mgr().onGameStart(true);
    g.advance(10_000);
    expect(hands(g)).toHaveLength(1);
    g.advance(5_000);
    expect(hands(g)).toHaveLength(2);
  });

  it('a win cancels it', async () => {
    const g = await bootScreens({ fakeLevels: [1] });
    mgr().onGameStart();
    g.advance(1_000);
    reportWin();
    // Three delays are long enough to catch a timer that was merely put off by the win.
    g.advance(HAND_CLICK_DELAY * 3);
    expect(hands(g)).toHaveLength(0);
  });
});

describe('ending a level', () => {
  it('closes the level, opens the completion dialog, advances, saves and uploads the ranking', async () => {
    // A spy without a replacement: the real upload still runs and the calls are just counted.
    const upload = vi.spyOn(Sharing, 'sendUserDataToWX');
    const g = await bootScreens({ level: 4, fakeLevels: [4] });
    mgr().onGameStart();
    // Read before the win, because the win moves curLevel on while the dialog must still show the
    // text of the level just finished.
    const result = levelTable()[3]!.result;
    reportWin();
    expect(g.isOpen(levelScenePath(4))).toBe(false);
    expect(g.isOpen(Scenes.completed)).toBe(true);
    expect(g.node<Label>(Scenes.completed, '_tips').text).toBe(result);
    expect([GameState.curLevel, GameState.highLevel, GameState.allLevelDone]).toEqual([5, 5, false]);
    // The stored record must already hold the new progress: level and highest 5, and 4 stamina
    // after the one spent at the start.
    expect(g.stored()).toMatchObject({ lv: 5, highLv: 5, tili: 4 });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(Analytics.recorder.reports.some((r) => r.kind === 'stageEnd' && r.report.stageId === 4)).toBe(true);
  });

  it('below the highest level (a replay) moves on by one and keeps the highest', async () => {
    await bootScreens({ level: 9, fakeLevels: [3] });
    // Booting at level 9 puts the highest at 9; the current level is then set back to 3, as in a
    // replay. The win gives 4, and 9 stays because 4 is below it.
    GameState.curLevel = 3;
    mgr().onGameStart();
    reportWin();
    expect([GameState.curLevel, GameState.highLevel]).toEqual([4, 9]);
  });

  it('the last level stays the current one, all levels are done, and the next start replays it', async () => {
    const g = await bootScreens({ level: 100, fakeLevels: [100] });
    mgr().onGameStart();
    reportWin();
    expect([GameState.curLevel, GameState.highLevel, GameState.allLevelDone]).toEqual([100, 100, true]);
    // The win left the completion dialog open. It is closed by hand here so that the next start
    // runs without the dialog's own button.
    engine.scenes.close(Scenes.completed);
    mgr().onGameStart();
    expect(g.isOpen(levelScenePath(100))).toBe(true);
  });
});

describe('a win names its level', () => {
  it('the manager completes the level the win carries, whatever the current level says meanwhile', async () => {
    const g = await bootScreens({ level: 4, fakeLevels: [4] });
    mgr().onGameStart();
    // Level 4 is on screen while the current level claims 1. Completion must count from the win's
    // own level: 4 + 1 = 5, where curLevel would have given 2.
    GameState.curLevel = 1;
    reportWin();
    expect(g.isOpen(levelScenePath(4))).toBe(false);
    expect([GameState.curLevel, GameState.highLevel]).toEqual([5, 5]);
    expect(g.node<Label>(Scenes.completed, '_tips').text).toBe(levelTable()[3]!.result);
  });

  it.each([
    ['of an attempt already left', (lv: object) => ({ level: 4, attempt: lv }), true],
    ['without its attempt', () => ({ level: 4, attempt: {} }), false],
  ] as const)('a win %s changes nothing', async (_how, win, leave) => {
    const g = await bootScreens({ level: 4, fakeLevels: [4] });
    mgr().onGameStart();
    // Kept before the level may be closed, since the first case needs the identity of an attempt
    // that is no longer running.
    const lv = mgr().runningLevel!;
    if (leave) mgr().closeLevel();
    const logs = captureLogs();
    try {
      E.getInstance().dispatchEvent(E.LEVLE_COMPLETE, [win(lv)]);
    } finally {
      // In finally, so the log capture ends even if the dispatch throws and does not swallow the
      // output of later tests.
      logs.restore();
    }
    expect(g.isOpen(Scenes.completed)).toBe(false);
    expect([GameState.curLevel, GameState.highLevel]).toEqual([4, 4]);
    // The ignored win must not close anything either: level 4 is still open unless this case left
    // it itself.
    expect(g.isOpen(levelScenePath(4))).toBe(!leave);
  });
});

describe('every way into a level goes through one door', () => {
  const openLevels = (): string[] => engine.scenes.openPaths().filter((p) => /^scenes\/level\d+\.scene$/.test(p));

  // The columns after the name are the way out, the level scenes that should be open afterwards
  // and the current level expected then. Going back opens none and keeps level 1 as the current
  // one.
  it.each([
    ['restart', () => mgr().goToLevel(1, true), [levelScenePath(1)], 1],
    ['skip', () => mgr().goToLevel(2), [levelScenePath(2)], 2],
    ['a level from the list', () => mgr().goToLevel(3), [levelScenePath(3)], 3],
    ['back', () => mgr().closeLevel(), [], 1],
  ] as const)('%s inside the completion wait of a win: the won level never completes', async (_how, leave, open, current) => {
    const g = await bootScreens({ level: 3 });
    mgr().goToLevel(1);
    expect(await waitReal(() => g.isOpen(levelScenePath(1)))).toBe(true);
    g.tap('_item5');
    // The tap has won level 1, but LEVLE_COMPLETE is raised after a pause. At 700 ms that pause is
    // still running, so each way out has to cancel it.
    g.advance(700);
    leave();
    await waitReal(() => openLevels().length === open.length && open.every((p) => g.isOpen(p)));
    // Well beyond the pause: a completion still pending would fire here and move the player on
    // from the level just chosen.
    g.advance(5_000);
    expect(g.count(E.LEVLE_COMPLETE)).toBe(0);
    expect(g.isOpen(Scenes.completed)).toBe(false);
    expect(openLevels()).toEqual(open);
    expect(GameState.curLevel).toBe(current);
    // Touch has to be on again after leaving; a cancelled wait that kept it off would leave the
    // next level deaf to taps.
    expect(GameState.touchEnable).toBe(true);
  });

  it('a level beyond the table starts the last one; beyond the highest reached raises it', async () => {
    await bootScreens({ level: 2, fakeLevels: [5, 100] });
    mgr().goToLevel(5);
    expect([GameState.curLevel, GameState.highLevel]).toEqual([5, 5]);
    // The request is cut to the table's 100 rows before it is stored, so 140 gives 100 for both
    // the current and the highest level.
    mgr().goToLevel(140);
    expect([GameState.curLevel, GameState.highLevel]).toEqual([100, 100]);
  });
});

describe('the order of a win', () => {
  it('progress saved, ranking uploaded, then the completion dialog and its ranking commands: two wins in a row, the same both times', async () => {
    const { sim, host } = installWeChatSimulator({ scene: 1001 });
    const g = await bootScreens({ host, level: 4, fakeLevels: [4, 5] });
    const order: string[] = [];
    const wx = (globalThis as unknown as { wx: Record<string, (...a: any[]) => any> }).wx;
    // Takes the score out of the text stored in the simulated cloud, with 0 when nothing has been
    // uploaded yet. Reading it at the time of each event shows what the ranking would have seen
    // then.
    const score = (): number => Number(/"score":(\d+)/.exec(sim.cloud.get('rank') ?? [...sim.cloud.values()][0] ?? '')?.[1] ?? 0);
    const setCloud = wx.setUserCloudStorage!;
    wx.setUserCloudStorage = (o: unknown) => {
      // The original runs first, so score() on the next line reports the value this upload has
      // just written.
      setCloud(o);
      order.push(`upload ${score()}, saved ${String(g.stored()?.highLv)}`);
    };
    const openData = wx.getOpenDataContext!;
    wx.getOpenDataContext = () => {
      const ctx = openData() as { postMessage(m: { message: string }): void };
      return { postMessage: (m: { message: string }) => {
        // Logged before the message is passed on, together with the score present at that moment.
        // A ranking command sent ahead of the upload would show the old number.
        order.push(`${(JSON.parse(m.message) as { tag: string }).tag} with ${score()} uploaded`);
        ctx.postMessage(m);
      } };
    };

    mgr().goToLevel(4);
    reportWin();
    expect(await waitReal(() => g.isOpen(Scenes.completed))).toBe(true);
    // splice(0) returns the entries and empties the array, so the second win starts with a clean
    // list.
    const first = order.splice(0);
    g.advance(1_000);
    g.tap('_btnNext');
    expect(await waitReal(() => g.isOpen(levelScenePath(5)))).toBe(true);
    // Throws away what the next button and the level start recorded, leaving the second win's
    // entries alone for comparison.
    order.splice(0);
    reportWin();
    expect(await waitReal(() => g.isOpen(Scenes.completed))).toBe(true);
    const second = order.splice(0);

    // Winning level 4 makes 5 the highest and winning level 5 makes it 6; those are the numbers
    // saved, uploaded and then seen by both commands.
    expect(first).toEqual(['upload 5, saved 5', 'ClearCyRank with 5 uploaded', 'showAroundRank with 5 uploaded']);
    expect(second).toEqual(['upload 6, saved 6', 'ClearCyRank with 6 uploaded', 'showAroundRank with 6 uploaded']);
  });
});

describe('the host hides and shows the game (WeChat)', () => {
  async function wechat(): Promise<{ g: Screens; sim: ReturnType<typeof installWeChatSimulator>['sim'] }> {
    const { sim, host } = installWeChatSimulator({ scene: 1001 });
    const g = await bootScreens({ host, fakeLevels: [1] });
    return { g, sim };
  }

  it('hide saves, raises ON_HIDE and stops every timer; show brings the share return first, then the timers, then ON_SHOW', async () => {
    const { g, sim } = await wechat();
    mgr().onGameStart();
    const order: string[] = [];
    const bus = E.getInstance();
    // Both listeners note whether the clock is paused when they run. That shows the position of
    // the timers' restart between the two events, which the event order alone would not.
    bus.addEventListener(E.SHARE_RETURN, () => order.push('share:' + String(engine.clock.paused)), g);
    bus.addEventListener(E.ON_SHOW, () => order.push('show:' + String(engine.clock.paused)), g);
    sim.hide();
    expect(g.count(E.ON_HIDE)).toBe(1);
    expect(g.stored()).not.toBeNull();
    g.advance(60_000);
    expect(g.raised.filter((r) => r.id === E.SHOW_HANDCLICK && r.args.length === 0)).toHaveLength(0);
    // Marks a share as under way, so that the show raises SHARE_RETURN. The manager sets the tag
    // back to 0, which keeps a later show from counting as the same return.
    GameState.tagShareReturn = 1;
    sim.show();
    expect(order).toEqual(['share:true', 'show:false']);
    expect(GameState.tagShareReturn).toBe(0);
    g.forgetSounds();
    // Music comes back 500 ms after the show: silent at 499, playing one millisecond later.
    g.advance(499);
    expect(g.sounds()).not.toContain('Music');
    g.advance(1);
    expect(g.sounds()).toContain('Music');
    // With the 500 ms already run this completes one full delay since the start. The minute spent
    // hidden counted for nothing because the timers stood still.
    g.advance(HAND_CLICK_DELAY - 500);
    expect(g.raised.filter((r) => r.id === E.SHOW_HANDCLICK && r.args.length === 0)).toHaveLength(1);
  });

  it('a show from a new entry point sets the launch scene; one without keeps it', async () => {
    await wechat();
    mgr().onfocus({ scene: 1131 });
    expect(GameState.launchScene).toBe('1131');
    // An entry without a scene must not erase the known one. The number given earlier is kept as
    // text.
    mgr().onfocus({});
    expect(GameState.launchScene).toBe('1131');
  });
});

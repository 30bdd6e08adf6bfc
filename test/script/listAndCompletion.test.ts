// The level list's pages and choices, and the completion dialog's timing, counters and next button.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, engine, FRAME_MS, Image, Label, type Node } from '../../src/engine';
import { moduleRegistry } from '../../src/core/moduleRegistry';
import type { CompletedUI } from '../../src/script/CompletedUI';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { Ads } from '../../src/platform/ads';
import { Sharing } from '../../src/platform/sharing';
import { setHost } from '../../src/platform/host';
import { installWeChatSimulator } from '../../src/dev/wechatSim';
import { ALL_DONE_TOAST, HAND_ACTION_MS, LAST_LEVEL_WAIT_MS } from '../../src/script/CompletedUI';
import { FIRST_PAGE_TOAST, LAST_PAGE_TOAST, LOCKED_TOAST, NORMAL_SKIN, PASSED_SKIN } from '../../src/script/LevelList';
import { LevelFlow } from '../../src/script/levelFlow';
import { levelScenePath, Scenes, SHORT_SCREEN_CUT, type OfferParam } from '../../src/script/scenes';
import { bootScreens, type Screens, type ScreensOptions, reportWin } from './screens';

/**
 * These tests open the level list and the completion dialog through the booted screens, tap their
 * buttons by name and check labels, pictures, sounds, toasts and the level that results. The
 * helper list opens the main window and then the list, while won plays a level to its win so that
 * the dialog comes up by its usual road. Timing runs on the game clock through advance, so waits
 * are exact to the frame. The layout tests compare drawn boxes instead of pictures. Shared values
 * such as fixBottom, the host and the spies are put back after each test.
 */
const E = EventBus;
const LL = Scenes.levelList;
const C = Scenes.completed;
const ART_UI = join(__dirname, '..', '..', 'art', 'ui');
/** The contrast ratio of two colours (#rrggbb), as the web's guidelines measure it. */
function contrast(a: string, b: string): number {
  // Turns each channel into linear light and weighs the three. The slices start at 1, 3 and 5 to
  // skip the # sign, so the input must have six digits.
  const lum = (hex: string): number => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the brighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
type Box = { x: number; y: number; width: number; height: number };
/**
 * Fakes for levels 1 to 100, so whichever one a test picks from the list opens at once without
 * reading a file.
 */
const ALL_LEVELS = Array.from({ length: 100 }, (_, i) => i + 1);

afterEach(() => {
  // The 16:9 case raises this shared value; left in place it would change the screen layout for
  // the tests that follow.
  moduleRegistry.fixBottom = 0;
  delete (globalThis as { wx?: unknown }).wx;
  setHost(null);
  vi.restoreAllMocks();
});

/** What the five buttons show: their labels and whether each has the passed picture; hidden ones as null. */
function page(g: Screens): ([string, boolean] | null)[] {
  return [1, 2, 3, 4, 5].map((i) => {
    const b = g.node<Button>(LL, '_btn' + i);
    return b.visible ? [b.label, b.skin === PASSED_SKIN] : null;
  });
}

describe('the level list', () => {
  async function list(opts: ScreensOptions & { level: number; high?: number }): Promise<Screens> {
    // The options are spread last, so a caller can replace the fake levels along with anything
    // else.
    const g = await bootScreens({ fakeLevels: ALL_LEVELS, ...opts });
    // Booting makes the current and the highest level equal. The override comes before the list
    // opens, because the list marks its buttons from the highest level.
    if (opts.high !== undefined) GameState.highLevel = opts.high;
    await g.open(Scenes.window);
    await g.open(LL);
    return g;
  }

  // With five levels to a page, level 12 falls on page 3, which covers 11 to 15. The passed
  // picture goes up to the highest level, which is 12 here as well.
  it('opens on the page of the current level: level 12 shows 11 to 15, 11 and 12 passed', async () => {
    const g = await list({ level: 12 });
    expect(page(g)).toEqual([['关卡 11', true], ['关卡 12', true], ['关卡 13', false], ['关卡 14', false], ['关卡 15', false]]);
    expect(g.node<Button>(LL, '_btn3').skin).toBe(NORMAL_SKIN);
    // While the list is open helpShow is true, the same flag that makes the hand-click hint wait.
    expect(GameState.helpShow).toBe(true);
    expect(g.count(E.SHOW_BANNER)).toBe(1);
  });

  it('a level not yet reached reads plainly on its cream picture, a reached one stays white on yellow', async () => {
    const g = await list({ level: 12 });
    // the colours the pictures' faces are drawn in
    const face = (skin: string) => [...readFileSync(join(ART_UI, skin.replace(/^.*\//, '').replace('.png', '.svg')), 'utf8')
      .matchAll(/stop-color="(#[0-9a-f]{6})"/gi)].map((m) => m[1]!);
    const locked = g.node<Button>(LL, '_btn3');
    const reached = g.node<Button>(LL, '_btn2');
    // Guards the loop below: if no colours were found in the drawing it would run zero times and
    // prove nothing.
    expect(face(locked.skin).length).toBeGreaterThan(0);
    // The picture's face is a gradient, so the label must reach 4.5 against each of its colours
    // and not just on average.
    for (const c of face(locked.skin)) expect(contrast(locked.labelColors, c), `${locked.labelColors} on ${c}`).toBeGreaterThanOrEqual(4.5);
    expect(locked.labelStroke).toBe(0);
    expect([reached.labelColors, reached.labelStroke]).toEqual(['#ffffff', 4]);
    // the page turned back: the same buttons show reached levels again
    g.tap('_btnPrev');
    // One page back the third button stands for level 8, which is reached. The same button object
    // is used again, so its white colour and stroke of 4 must be set anew and not left from level
    // 13.
    expect([g.node<Button>(LL, '_btn3').labelColors, g.node<Button>(LL, '_btn3').labelStroke]).toEqual(['#ffffff', 4]);
  });

  it('a level above the highest plays the click sound and says it is locked; nothing starts', async () => {
    const g = await list({ level: 12 });
    g.forgetSounds();
    // The third button is level 13, one above the highest. The unchanged 5 stamina below shows
    // that the refusal comes before anything is spent.
    g.tap('_btn3');
    expect(g.sounds()).toEqual(['touch']);
    expect(g.toasts).toEqual([LOCKED_TOAST]);
    expect(g.isOpen(LL)).toBe(true);
    expect(PlayerData.stamina).toBe(5);
  });

  it('the arrows stop at page 1 and at page 20, and say so there', async () => {
    const g = await list({ level: 2, high: 100 });
    g.tap('_btnPrev');
    expect(page(g)[0]).toEqual(['关卡 1', true]);
    expect(g.toasts).toEqual([FIRST_PAGE_TOAST]);
    const next = g.scene<import('../../src/script/LevelList').LevelList>(LL);
    // Nineteen taps lead from page 1 to page 20. The twentieth has nowhere to go and produces the
    // single last-page toast.
    for (let i = 0; i < 20; i++) g.tap('_btnNext');
    expect(next.curPage).toBe(20);
    expect(page(g)).toEqual([96, 97, 98, 99, 100].map((n) => ['关卡 ' + n, true]));
    expect(g.toasts).toEqual([FIRST_PAGE_TOAST, LAST_PAGE_TOAST]);
  });

  it('a table of 103 rows shows three buttons on page 21', async () => {
    const rows = Array.from({ length: 103 }, (_, i) => ({ id: String(i + 1), hint: 'h', result: 'r' }));
    const g = await list({ level: 102, files: { 'res/json/level.json': rows } });
    // 103 rows fill 20 pages and leave three for page 21. Buttons without a level are hidden,
    // which page reports as null.
    expect(page(g)).toEqual([['关卡 101', true], ['关卡 102', true], ['关卡 103', false], null, null]);
  });

  it('choosing a reached level closes the running one, starts it for one stamina and closes the list', async () => {
    const g = await list({ level: 12 });
    // The helper opened the list with no level running. It is closed, level 12 is started and the
    // list is opened again, so that there is a running level to replace.
    engine.scenes.close(LL);
    LevelFlow.Instance.onGameStart();
    await g.open(LL);
    g.tap('_btn1');
    expect(GameState.curLevel).toBe(11);
    expect(g.isOpen(levelScenePath(12))).toBe(false);
    expect(g.isOpen(levelScenePath(11))).toBe(true);
    // Level 12 took the stamina from 5 to 4 and choosing level 11 took it to 3. Picking from the
    // list is a fresh start, not a free restart.
    expect(PlayerData.stamina).toBe(3);
    expect(g.count(E.SHOW_LEVEL)).toBe(1);
    expect(g.isOpen(LL)).toBe(false);
    expect(GameState.helpShow).toBe(false);
    expect(g.count(E.HIDE_BANNER)).toBeGreaterThan(0);
  });

  it('choosing the level being played restarts it and spends one stamina', async () => {
    const g = await list({ level: 12 });
    engine.scenes.close(LL);
    LevelFlow.Instance.onGameStart();
    // Kept for comparison: level 12 has the same path before and after, so only a different
    // instance proves it was really started again.
    const running = g.scene(levelScenePath(12));
    await g.open(LL);
    g.tap('_btn2');
    expect(g.scene(levelScenePath(12))).not.toBe(running);
    expect(PlayerData.stamina).toBe(3);
  });

  it('with no stamina a reachable level opens the stamina offer and the list stays', async () => {
    const g = await list({ level: 12, record: { tili: 0 } });
    g.tap('_btn1');
    expect(g.isOpen(Scenes.point)).toBe(true);
    expect(g.paramOf<OfferParam>(Scenes.point)?.stamina).toBe(true);
    expect(g.isOpen(LL)).toBe(true);
    // The current level must not move when the start is refused; otherwise a later start would
    // play level 11, which was not paid for.
    expect(GameState.curLevel).toBe(12);
  });

  it('back closes it', async () => {
    const g = await list({ level: 3 });
    g.tap('_btnBack');
    expect(g.isOpen(LL)).toBe(false);
    // If closing left helpShow true, the hand-click hint would keep waiting in the level behind.
    expect(GameState.helpShow).toBe(false);
  });
});

describe('the completion dialog', () => {
  /** Level `level` played and won (its completion dialog open). */
  async function won(opts: ScreensOptions & { level?: number } = {}): Promise<Screens> {
    const level = opts.level ?? 5;
    // For level 100 the following level is capped at 100, so no fake is asked for beyond the
    // table. The level is written after the spread so that its default of 5 holds.
    const g = await bootScreens({ fakeLevels: [level, Math.min(level + 1, 100)], ...opts, level });
    await g.open(Scenes.window);
    // The level starts through the event, as from the main window, and costs one stamina. That is
    // why the tests below begin with 4 in place of 5.
    E.getInstance().dispatchEvent(E.ON_LEVEL_START);
    reportWin();
    return g;
  }

  it('shows the explanation and the counters, celebrates, and switches the window to its welcome state', async () => {
    const g = await won({ record: { points: 6 } });
    const result = (engine.loader.getRes('res/json/level.json') as { result: string }[])[4]!.result;
    // Without this the comparison of the label could pass with both texts empty.
    expect(result).not.toBe('');
    expect(g.node<Label>(C, '_tips').text).toBe(result);
    expect(g.node<Label>(C, '_lblPoints').text).toBe('6');
    expect(g.node<Label>(C, '_lblTili').text).toBe('4');
    expect(g.sounds()).toContain('finish');
    expect(g.node(Scenes.window, '_btnWelcome').visible).toBe(true);
    expect(GameState.isCompleted).toBe(true);
  });

  it('the hands slide in, wait and slide out downwards', async () => {
    const g = await won();
    const hands = g.node(C, '_handPanel');
    const start = hands.y;
    expect(start).toBeLessThan(0);
    // Measured from the win, the hands are in place at 500 ms, still there at 1980 ms, more than
    // 300 down at 2250 ms and at 720 by 2510 ms.
    g.advance(500);
    expect(hands.y).toBe(0);
    g.advance(1480);
    expect(hands.y).toBe(0);
    g.advance(270);
    expect(hands.y).toBeGreaterThan(300);
    g.advance(260);
    expect(hands.y).toBe(720);
  });

  /** Drawn parts of the main window's bars that show (seen through every alpha above them), with their boxes. */
  function barParts(g: Screens): { name: string; b: { x: number; y: number; width: number; height: number } }[] {
    const out: { name: string; b: { x: number; y: number; width: number; height: number } }[] = [];
    const walk = (n: Node, alpha: number): void => {
      for (const c of n.children) {
        // Alpha is multiplied on the way down, so a part under a faded parent counts as faded.
        // Once the product is 0 or a node is hidden, its whole branch is skipped.
        const a = alpha * c.alpha;
        if (!c.visible || a <= 0) continue;
        // Containers draw nothing themselves, so they are walked through but not listed.
        if (c instanceof Image || c instanceof Label || c instanceof Button) {
          out.push({ name: c.name || (c as { text?: string }).text || (c as { label?: string }).label || c.constructor.name, b: c.getBounds() });
        }
        walk(c, a);
      }
    };
    for (const bar of ['_topBar', '_bottomBar']) walk(g.node(Scenes.window, bar), 1);
    return out;
  }
  // The comparisons are strict: boxes that merely share an edge do not meet. One ending at x 10
  // and one starting at x 10 are apart.
  const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  // The outer box comes first. Touching edges still count as inside, so a part exactly as large as
  // the window is treated as covered.
  const within = (a: Box, b: Box) => b.x >= a.x && b.y >= a.y && b.x + b.width <= a.x + a.width && b.y + b.height <= a.y + a.height;

  it.each([
    ['a tall phone', 0],
    ['a 16:9 phone', SHORT_SCREEN_CUT],
  ])('on %s no control of the main window shows cut in half by the window; they come back when it goes', async (_phone, cut) => {
    // Has to be set before the screens are booted, so that the window and the dialog are laid out
    // for this height.
    moduleRegistry.fixBottom = cut;
    const g = await won({ level: 5 });
    const box = g.scene<CompletedUI>(C).windowBox();
    // A part is cut when it overlaps the dialog's window without lying wholly inside it. Fully
    // covered and fully clear parts are both fine.
    const cutParts = barParts(g).filter((p) => meets(p.b, box) && !within(box, p.b)).map((p) => p.name);
    expect(cutParts).toEqual([]);
    // the level list's and the quest's buttons are there again around the next level's start
    const before = barParts(g).length;
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    expect(g.isOpen(C)).toBe(false);
    // Counted against the number taken while the dialog was open: more parts showing means those
    // hidden for the dialog have come back.
    expect(barParts(g).length).toBeGreaterThan(before);
    expect([g.node(Scenes.window, '_btnRank').alpha, g.node(Scenes.window, '_btnHint').alpha]).toEqual([1, 1]);
  });

  it('the clapping hands stay clear of the main window\'s top bar and inside a 16:9 screen all the way', async () => {
    const g = await won();
    const hands = g.scene(C).findByName('handArea')!;
    // A set, because the same fault would otherwise be reported again for many frames in a row.
    const faults = new Set<string>();
    // Checks one frame at a time up to 2600 ms, past the 2510 ms at which the hands have left, so
    // the whole movement is covered.
    for (let t = 0; t < 2600; t += FRAME_MS) {
      const area = hands.getBounds();
      // Keeps the parts in the upper portion of the screen, which leaves the bottom bar out of
      // this check.
      const bars = barParts(g).filter((p) => p.b.y < 700);
      for (const h of hands.children[0]!.children) {
        const raw = h.getBounds();
        // The hand area clips what is drawn in it, so each hand's box is cut to the area's top and
        // bottom. A hand with nothing left after that cannot be seen and is passed over.
        const y = Math.max(raw.y, area.y);
        const bottom = Math.min(raw.y + raw.height, area.y + area.height);
        if (bottom <= y) continue;
        const b = { x: raw.x, y, width: raw.width, height: bottom - y };
        // A 16:9 screen loses the strip above SHORT_SCREEN_CUT, so a hand that reaches into it
        // counts as off screen just like one beyond the sides at 0 and 720.
        if (b.y < SHORT_SCREEN_CUT || b.x < 0 || b.x + b.width > 720) faults.add(`${h.name} leaves the screen`);
        for (const p of bars) if (meets(b, p.b)) faults.add(`${h.name} covers ${p.name}`);
      }
      g.advance(FRAME_MS);
    }
    expect([...faults]).toEqual([]);
  });

  it('the counters follow every change while it is open', async () => {
    const g = await won({ record: { points: 1 } });
    PlayerData.addBulbs(2);
    PlayerData.addStamina(1);
    // One bulb plus two makes 3, and 4 stamina plus one makes 5, both shown without opening the
    // dialog again.
    expect(g.node<Label>(C, '_lblPoints').text).toBe('3');
    expect(g.node<Label>(C, '_lblTili').text).toBe('5');
  });

  it('shows the near-by ranking area after 800 ms', async () => {
    const g = await won();
    const area = g.node(C, '_wxData');
    // 780 ms and then 820 ms lie on either side of the 800, with room for the clock's frame steps.
    g.advance(780);
    expect(area.visible).toBe(false);
    g.advance(40);
    expect(area.visible).toBe(true);
  });

  it('next and share ignore taps in the first 800 ms', async () => {
    const g = await won();
    g.forgetSounds();
    g.tap('_btnNext');
    g.tap('_btnShare');
    // Not even the click sound plays, so an early tap is dropped before the button does any of its
    // work.
    expect(g.sounds()).toEqual([]);
    expect(g.isOpen(C)).toBe(true);
    expect(g.ads.shareContentInfo).not.toHaveBeenCalled();
    g.advance(HAND_ACTION_MS);
    g.tap('_btnShare');
    expect(g.ads.shareContentInfo).toHaveBeenCalledTimes(1);
  });

  it('next starts the following level for one stamina and closes', async () => {
    const g = await won({ level: 5 });
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    expect(g.isOpen(C)).toBe(false);
    expect(g.isOpen(levelScenePath(6))).toBe(true);
    expect(PlayerData.stamina).toBe(3);
    expect(g.node(Scenes.window, '_btnHint').visible).toBe(true);
    expect(GameState.isCompleted).toBe(false);
  });

  it('next with no stamina opens the stamina offer and stays; after a stamina reward it goes on', async () => {
    // The single stamina is spent on starting level 5, so the player stands at 0 when next is
    // tapped.
    const g = await won({ record: { tili: 1 } });
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    expect(g.isOpen(Scenes.point)).toBe(true);
    expect(g.isOpen(C)).toBe(true);
    // Closed directly instead of by the offer's own button. The button's way out would take the
    // completion dialog down with it, and there would be no next to tap.
    engine.scenes.close(Scenes.point);
    PlayerData.addStamina(2);
    g.tap('_btnNext');
    expect(g.isOpen(C)).toBe(false);
    expect(g.isOpen(levelScenePath(6))).toBe(true);
  });

  it('after the last level: the end note over the dialog, and level 100 again only once it has been read, however often next is tapped', async () => {
    const g = await won({ level: 100 });
    g.advance(HAND_ACTION_MS);
    // Set up after the win, so the start of the level just played is not counted.
    const starts = vi.spyOn(LevelFlow.Instance, 'onGameStart');
    g.tap('_btnNext');
    const dlg = g.scene(C) as unknown as Node;
    const note = dlg.getChildByName('_allDone') as Label;
    expect(note.text).toBe(ALL_DONE_TOAST);
    expect(note.isShownIn(dlg)).toBe(true);
    // drawn last, over the dialog's window and its ranking
    expect(dlg.getChildIndex(note)).toBe(dlg.numChildren - 1);
    // the game shows it itself: no second copy through the host
    expect(g.toasts).toEqual([]);
    g.advance(LAST_LEVEL_WAIT_MS - 250);
    // Two more taps while the note is up. They must neither cut the wait short nor add starts of
    // their own, as the single call counted below shows.
    g.tap('_btnNext');
    g.tap('_btnNext');
    expect(g.isOpen(levelScenePath(100))).toBe(false);
    expect(LAST_LEVEL_WAIT_MS).toBeGreaterThanOrEqual(2000);
    // 10 ms past the full wait: 250 ms were left and 260 are added.
    g.advance(260);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(g.isOpen(levelScenePath(100))).toBe(true);
    expect(g.isOpen(C)).toBe(false);
  });

  it('the video button opens the bulb offer over the dialog', async () => {
    const g = await won();
    g.forgetSounds();
    g.tap('_btnVideo');
    expect(g.sounds()).toEqual(['touch']);
    expect(g.isOpen(Scenes.point)).toBe(true);
    // The same offer scene serves both needs, and its stamina flag decides which one it gives:
    // false here for bulbs, true when next lacks stamina.
    expect(g.paramOf<OfferParam>(Scenes.point)?.stamina).toBe(false);
    expect(g.isOpen(C)).toBe(true);
  });

  it.each([
    ['closed without a reward, the offer leads home: the dialog closes, the next level waits', false],
    ['closed after a stamina reward elsewhere, the same', true],
  ])('next with no stamina: %s', async (_name, refilled) => {
    const g = await won({ record: { tili: 1 }, realDialogs: true });
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    await g.until(() => g.isOpen(Scenes.point));
    g.advance(300);
    // Having stamina again does not change the way home: once next was refused, closing the offer
    // with its button closes the dialog too.
    if (refilled) PlayerData.addStamina(1);
    g.tap('_btnCloseHint');
    g.advance(300);
    expect(g.isOpen(Scenes.point)).toBe(false);
    expect(g.isOpen(C)).toBe(false);
    expect(GameState.isCompleted).toBe(false);
    // The win had already moved the current level to 6. It waits unopened, to be started later
    // from the main window.
    expect(GameState.curLevel).toBe(6);
    expect(g.isOpen(levelScenePath(6))).toBe(false);
    expect(g.node(Scenes.window, '_btnWelcome').visible).toBe(true);
  });

  it('the offer opened anywhere else closes only itself', async () => {
    const g = await won({ realDialogs: true });
    // Opened directly and not through a refused next, so the offer has no dialog to take along
    // when its button closes it.
    engine.scenes.open(Scenes.point, false, { stamina: true });
    await g.until(() => g.isOpen(Scenes.point));
    g.advance(300);
    g.tap('_btnCloseHint');
    g.advance(300);
    expect(g.isOpen(Scenes.point)).toBe(false);
    expect(g.isOpen(C)).toBe(true);
  });

  it('shows the interstitial when it is allowed and loaded', async () => {
    const show = vi.spyOn(Ads, 'showInterstitialAd').mockImplementation(() => undefined);
    vi.spyOn(Ads, 'isInterstitialAdLoad').mockReturnValue(true);
    // The dialog asks for both conditions, the cool-down flag and a loaded ad. The showing itself
    // is replaced, so just the request is counted.
    GameState.INS_AD_COOL = true;
    await won();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('in the WeChat host it posts the near-by ranking commands', async () => {
    const posts = vi.spyOn(Sharing, 'postMessage');
    const { host } = installWeChatSimulator();
    const g = await won({ host });
    // The clear command has to come first, because the ranking drawn for the previous win would
    // otherwise still be there when the new one is requested.
    expect(posts.mock.calls.map((c) => (c[0] as { tag: string }).tag)).toEqual(['ClearCyRank', 'showAroundRank']);
    expect(posts.mock.calls[1]![0]).toMatchObject({ key: 'top', type: PlayerData.openid, shareTicket: '', UserID: PlayerData.openid });
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    // Leaving through next posts one more command, so the ranking area is cleared when the dialog
    // goes.
    expect((posts.mock.calls.at(-1)![0] as { tag: string }).tag).toBe('ClearAroundRank');
  });

  it('RECORD_END hides the loading indicator; closing stops listening', async () => {
    const g = await won();
    const hide = vi.fn();
    // The host is swapped after the dialog opened, so hideLoading must be looked up when the event
    // arrives and not remembered from the opening.
    (await import('../../src/core/gameContext')).currentGame().useHost({ hideLoading: hide });
    E.getInstance().dispatchEvent(E.RECORD_END);
    expect(hide).toHaveBeenCalledTimes(1);
    g.advance(HAND_ACTION_MS);
    g.tap('_btnNext');
    E.getInstance().dispatchEvent(E.RECORD_END);
    // Still one call after closing. A listener left behind would act for a closed dialog, and
    // another would be added with each further win.
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

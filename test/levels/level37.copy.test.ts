// The main window's controls copied into levels 37 and 40: every control works as the real one
// does, except that the copy's skip skips at once; the counters and the stamina clock are live.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine, type Label, type Node } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus, type EventId } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { moduleRegistry } from '../../src/core/moduleRegistry';
import { Sharing } from '../../src/platform/sharing';
import { staminaClockText } from '../../src/core/stamina';
import { openLevel, PUBLIC_DIR, type LevelDriver } from '../support/driver';
import type { PointUI } from '../../src/script/side/PointUI';

const POINT_DLG = 'scenes/PointDlg.scene';
const HINT_DLG = 'scenes/HintDlg.scene';
const HELP_DLG = 'scenes/HelpDlg.scene';
const LIST = 'scenes/LevelList.scene';
const SETTING = 'scenes/SettingScene.scene';

/**
 * Starting values for a test. Whatever is left out falls back in openAt to 3 bulbs, 4 stamina, a
 * clock at 125 and an unpaid hint.
 */
interface Economy {
  points?: number;
  tili?: number;
  /**
   * Counted in seconds: a value of 59 reads as 00:59 on the clock.
   */
  tiliTime?: number;
  hintPayed?: boolean;
}

/**
 * Opens level N through the level manager, as a restart does (no stamina spent), with the given bulbs and
 * stamina; the hint counts as paid after the start when `hintPayed`.
 */
async function openAt(n: number, e: Economy = {}): Promise<LevelDriver> {
  const d = await openLevel(n, {
    restart: true,
    // The player's values go in through setup so that they are in place when the level first fills
    // its counters.
    setup: () => {
      GameState.curLevel = n;
      GameState.highLevel = n;
      PlayerData.bulbs = e.points ?? 3;
      PlayerData.stamina = e.tili ?? 4;
      PlayerData.tiliTime = e.tiliTime ?? 125;
    },
  });
  GameState.hintPayed = e.hintPayed ?? false;
  return d;
}

/** Counts the dispatches of an event (after the level opened: the boot resets the bus). */
function watch(id: EventId): { count: number; args: unknown[][] } {
  // The same object collects the calls, is handed to the bus as the listener's third argument and
  // is returned. It stays live, so a test reads count and args after the action it checks.
  const seen = { count: 0, args: [] as unknown[][] };
  EventBus.getInstance().addEventListener(id, (...a: unknown[]) => {
    seen.count++;
    seen.args.push(a);
  }, seen);
  return seen;
}

const open = (p: string) => engine.scenes.isOpen(p);
const levelPath = (n: number) => `scenes/level${n}.scene`;

afterEach(() => {
  // The spies sit on statics shared by all tests here (GameTools, Sharing), so a stub left in
  // place would reach into the next test.
  vi.restoreAllMocks();
});

describe.each([37, 40])('the main-window copy of level %i', (n) => {
  it('shows the bulbs and the stamina at once and follows UPDATE_POINT', async () => {
    const d = await openAt(n, { points: 7, tili: 3 });
    expect(d.node<Label>('_lblPoints').text).toBe('7');
    expect(d.node<Label>('_lblTili').text).toBe('3');
    PlayerData.bulbs = 9;
    PlayerData.stamina = 5;
    // One dispatch has to refresh both labels, which is why both values are changed before it.
    EventBus.getInstance().dispatchEvent(EventBus.UPDATE_POINT);
    expect(d.node<Label>('_lblPoints').text).toBe('9');
    expect(d.node<Label>('_lblTili').text).toBe('5');
  });

  it('the stamina clock ticks every second', async () => {
    const d = await openAt(n, { tili: 3, tiliTime: 125 });
    d.advance(1000);
    // The expected text is built from the value as it stands after the tick, so the test needs no
    // assumption about how far the clock has run down.
    expect(d.node<Label>('_tiliTime').text).toBe(staminaClockText(PlayerData.tiliTime));
    PlayerData.tiliTime = 59;
    d.advance(1000);
    // The value may or may not drop by one before the label is written within this second, so both
    // 00:59 and 00:58 pass.
    expect(d.node<Label>('_tiliTime').text).toMatch(/^00:5[89]$/);
    // No time left together with 5 stamina is the full state, where a word replaces the digits.
    PlayerData.tiliTime = 0;
    PlayerData.stamina = 5;
    d.advance(1000);
    expect(d.node<Label>('_tiliTime').text).toBe('已满');
  });

  it('skip with 2 bulbs leaves at once and starts the next level, spending its stamina', async () => {
    const d = await openAt(n, { points: 2, tili: 4 });
    const shown = watch(EventBus.SHOW_LEVEL);
    d.tap('_btnSkip');
    // Checked without a flush: the skip closes the level within the tap itself.
    expect(d.isOpen).toBe(false);
    // The skip costs 2 bulbs, so exactly 2 is the smallest amount that works and leaves 0.
    expect(PlayerData.bulbs).toBe(0);
    expect(GameState.curLevel).toBe(n + 1);
    expect(GameState.highLevel).toBe(n + 1);
    expect(shown.count).toBe(1);
    // Starting the next level takes one stamina, 4 to 3, unlike the restart further down, which
    // takes none.
    expect(PlayerData.stamina).toBe(3);
    // (the next level opens when its record is there)
    if (existsSync(join(PUBLIC_DIR, 'scenes', `level${n + 1}.json`))) expect(await d.waitFor(() => open(levelPath(n + 1)))).toBe(true);
    expect(open('scenes/SkipDlg.scene')).toBe(false);
    // A skipped level moves the player on but does not count as completed.
    expect(d.completions).toBe(0);
  });

  it('skip with 1 bulb opens the bulb offer and changes nothing else', async () => {
    const d = await openAt(n, { points: 1 });
    d.tap('_btnSkip');
    await d.flush();
    expect(open(POINT_DLG)).toBe(true);
    // The same dialog offers bulbs or stamina, and only staminaMode tells which, so its being open
    // is not enough.
    expect(engine.scenes.getOpened<PointUI>(POINT_DLG)?.staminaMode).toBe(false);
    expect(d.isOpen).toBe(true);
    expect(PlayerData.bulbs).toBe(1);
    expect(GameState.curLevel).toBe(n);
  });

  it('restart opens the level afresh without spending stamina', async () => {
    const d = await openAt(n, { tili: 4 });
    // Kept for the identity check at the end. The reopened level has the same path, so the path
    // alone could not show that it is a new scene.
    const before = d.level;
    d.tap('_btnRestart');
    expect(d.isOpen).toBe(false);
    expect(await d.waitFor(() => open(levelPath(n)))).toBe(true);
    expect(PlayerData.stamina).toBe(4);
    expect(GameState.curLevel).toBe(n);
    const again = engine.scenes.openScenes().find((s) => s.url === levelPath(n));
    expect(again).toBeDefined();
    expect(again).not.toBe(before);
  });

  it('back closes the level and tells the window to show its welcome', async () => {
    const d = await openAt(n);
    const hidden = watch(EventBus.HIDE_LEVEL);
    d.tap('_btnBack');
    expect(d.isOpen).toBe(false);
    expect(hidden.count).toBe(1);
  });

  // Each row holds a name, the starting values and the expected outcome. In the first, 2 bulbs
  // minus 1 leaves 1 and the hint becomes paid; in the last the hint is already paid, so the 2
  // bulbs stay.
  it.each([
    ['unpaid, with bulbs: one bulb is spent and the hint opens', { points: 2 }, { points: 1, paid: true, hint: true, video: 0 }],
    ['unpaid, no bulbs: the window is asked for a video, nothing is spent', { points: 0 }, { points: 0, paid: false, hint: false, video: 1 }],
    ['already paid: the hint opens again for free', { points: 2, hintPayed: true }, { points: 2, paid: true, hint: true, video: 0 }],
  ])('hint %s', async (_name, econ, want) => {
    const d = await openAt(n, econ);
    const video = watch(EventBus.MAIN_HINT_VIDEO);
    const hand = watch(EventBus.SHOW_HANDCLICK);
    d.tap('_btnHint');
    await d.flush();
    expect(PlayerData.bulbs).toBe(want.points);
    expect(GameState.hintPayed).toBe(want.paid);
    expect(open(HINT_DLG)).toBe(want.hint);
    expect(video.count).toBe(want.video);
    // Exactly one dispatch, carrying false, is expected in every row, even where no hint opens.
    expect(hand.args).toEqual([[false]]);
  });

  it.each([
    ['unpaid: the help dialog first, the list after it', false, HELP_DLG, true],
    ['paid: the level list', true, LIST, false],
  ])('the level button, hint %s', async (_name, paid, dialog, toList) => {
    const d = await openAt(n, { hintPayed: paid });
    // The flag is static and survives from test to test, so it is cleared to make the result below
    // depend on this tap alone.
    GameState.toLevelList = false;
    d.tap('_btnLevel');
    await d.flush();
    expect(open(dialog)).toBe(true);
    expect(GameState.toLevelList).toBe(toList);
  });

  it('the stamina button: a toast when full, the stamina offer otherwise', async () => {
    // Only observed, not replaced: the real toast still runs.
    const toast = vi.spyOn(GameTools, 'showToast');
    const d = await openAt(n, { tili: 5 });
    d.tap('_btnAddTili');
    await d.flush();
    expect(toast).toHaveBeenCalledWith('已达到最大体力');
    expect(open(POINT_DLG)).toBe(false);
    // Below the full 5, the same button now leads to the dialog instead of the toast.
    PlayerData.stamina = 2;
    d.tap('_btnAddTili');
    await d.flush();
    expect(engine.scenes.getOpened<PointUI>(POINT_DLG)?.staminaMode).toBe(true);
    expect(open(POINT_DLG)).toBe(true);
  });

  it('the bulb button asks the window for the shop, help shares, settings opens', async () => {
    const d = await openAt(n);
    const shop = watch(EventBus.OPEN_SHOP);
    // Replaced by an empty function so that the tap does not start a real share. Only the argument
    // matters.
    const share = vi.spyOn(Sharing, 'onShare').mockImplementation(() => {});
    d.tap('_btnAddPoint');
    expect(shop.count).toBe(1);
    d.tap('_btnHelp');
    expect(share).toHaveBeenCalledWith(0);
    d.tap('_btnSetting');
    await d.flush();
    expect(open(SETTING)).toBe(true);
    // The settings open on top, and the level stays open beneath them.
    expect(d.isOpen).toBe(true);
  });

  it('every control plays the tap sound, and none works while taps are held off after a win', async () => {
    const d = await openAt(n, { points: 5 });
    // Drops the sounds started while the level opened, so the list below holds those of the tap
    // alone.
    d.forgetSounds();
    d.tap('_btnAddPoint');
    expect(d.soundsStarted()).toEqual(['touch']);
    // The switch that holds taps off after a win is set by hand here, without playing the level to
    // its end.
    GameState.touchEnable = false;
    d.forgetSounds();
    for (const b of ['_btnSkip', '_btnBack', '_btnRestart', '_btnHint', '_btnLevel', '_btnAddTili', '_btnSetting']) d.tap(b);
    await d.flush();
    expect(d.soundsStarted()).toEqual([]);
    expect(d.isOpen).toBe(true);
    // A skip would have taken 2 bulbs and a hint 1, so an untouched 5 shows that neither ran.
    expect(PlayerData.bulbs).toBe(5);
    // The one open scene is the level itself, so no dialog came up.
    expect(engine.scenes.openScenes().length).toBe(1);
  });

  it('its bottom buttons grow while pressed and come back on release or when the finger slides off', async () => {
    const d = await openAt(n);
    const hint = d.node('_btnHint');
    const f = d.press('_btnHint');
    d.frames(2);
    expect(hint.scaleX).toBeCloseTo(1.2, 5);
    d.release(f);
    d.frames(2);
    expect(hint.scaleX).toBe(1);
    const g = d.press('_btnRestart');
    d.frames(2);
    // The finger leaves the button while still down. The size has to be back before the release
    // below, not because of it.
    d.move(g, { x: 360, y: 800 });
    d.frames(2);
    expect(d.node('_btnRestart').scaleX).toBe(1);
    d.release(g);
  });

  it('the counters stop following UPDATE_POINT once the level is closed', async () => {
    const d = await openAt(n, { points: 3 });
    // The label is fetched while the level is open, so its text can still be read after the close.
    const label = d.node<Label>('_lblPoints');
    d.close();
    PlayerData.bulbs = 8;
    EventBus.getInstance().dispatchEvent(EventBus.UPDATE_POINT);
    expect(label.text).toBe('3');
  });
});

// Each level is checked at the plain 16:9 height and on a taller screen. The 137.5 also covers a
// shift that is not a whole number of pixels.
describe.each([
  [37, 0],
  [40, 0],
  [37, 60],
  [40, 137.5],
])('the copy of level %i lies exactly over the real controls (screen %d px taller than 16:9)', (n, extra) => {
  it('same places, sizes and pictures', async () => {
    // Filled inside setup, because the real window has to be open before the level, and read again
    // after it for the comparison.
    let win: Record<string, Node> = {};
    const d = await openLevel(n, {
      setup: async () => {
        GameState.curLevel = n;
        // Set before either scene opens, so that the window and the copy are laid out for the same
        // extra height.
        moduleRegistry.fixBottom = extra;
        const w = await engine.scenes.open('scenes/WindowScene.scene', false);
        win = w as unknown as Record<string, Node>;
        // Puts the window into its in-level state, in which the real controls are shown.
        EventBus.getInstance().dispatchEvent(EventBus.SHOW_LEVEL);
      },
    });
    const copy = d.level as unknown as Record<string, Node>;
    const same = (real: Node, mine: Node, what: string) => {
      const a = real.getBounds();
      const b = mine.getBounds();
      expect([b.x, b.y, b.width, b.height], what).toEqual([a.x, a.y, a.width, a.height]);
      // Labels and other nodes without a picture give undefined on both sides and so compare as
      // equal.
      const skin = (x: Node) => (x as unknown as { skin?: string }).skin;
      expect(skin(mine), what).toBe(skin(real));
      // An empty label counts the same as no label at all, since both end up undefined.
      const label = (x: Node) => (x as unknown as { label?: string }).label || undefined;
      expect(label(mine), what).toBe(label(real));
    };
    for (const name of ['_btnBack', '_btnAddTili', '_btnAddPoint', '_lblTili', '_lblPoints', '_tiliTime', '_btnHint', '_btnSkip', '_btnHelp', '_btnRestart']) {
      // Guards the comparison: matching a control that the window does not show would prove
      // nothing.
      expect(win[name]!.isShownIn(engine.stage), name).toBe(true);
      same(win[name]!, copy[name]!, name);
    }
    // These parts of the copy are looked up by node name inside the copied top group rather than
    // as fields of the level.
    const byName = (name: string) => d.level.getChildByName('mainCopy')!.getChildByName('_copyTop')!.getChildByName(name)!;
    same(win._levelItem!, byName('levelItem'), 'level plate');
    same(win._btnRank!, byName('rank'), 'rank');
    same(win._btnInvite!, byName('invite'), 'invite');
    same(win._btnMore!, byName('more'), 'more');
    // In level 40 the plate's text is split into _lblGuan and _l40, so there is no single label to
    // compare.
    if (n === 37) expect((copy._lblLevel as Label).text).toBe((win._lblLevel as Label).text);
  });
});

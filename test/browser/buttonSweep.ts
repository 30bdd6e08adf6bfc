// Every control of a host answers a touch: each button of the main window (in both its states), of every
// side screen and of every dialog a player can reach is tapped by a finger, from a fresh opening of its
// screen, and something must follow (a scene opens or closes, the host shows something, a share is made,
// the counters or the button itself change). A control that would answer with nothing is either not shown
// (it is then not tapped) or a fault. The hosts' own files say what they watch and how they are left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserAvailable, closeBrowser, screenshot, waitForScene } from './harness';
import { MAIN, touch, touchOpens } from './openPage';

export interface Control {
  name: string;
  label: string;
  x: number;
  y: number;
}

/** The controls the test hook lists as tappable: of `scene`, or of the whole screen. */
export const controls = (page: Page, scene?: string): Promise<Control[]> =>
  page.evaluate((p) => (window as any).__game.buttons(p ?? undefined), scene ?? null);

/** A level opened without the cost of stamina (the test hook's start), its controls on the main window. */
export async function inLevel(page: Page, n: number): Promise<void> {
  await page.evaluate((l) => (window as any).__game.startLevel(l), n);
  await waitForScene(page, `scenes/level${n}.scene`, 10_000);
  await page.waitForTimeout(300);
}

/** Taps the control that reads `label` and waits for `scene`. */
export async function touchLabel(page: Page, label: string, scene: string): Promise<void> {
  const c = (await controls(page)).find((b) => b.label === label);
  if (!c) throw new Error(`no control "${label}" on screen`);
  await page.touchscreen.tap(c.x, c.y);
  await waitForScene(page, scene, 10_000);
  await page.waitForTimeout(400);
}

/** A screen as a player reaches it from the main window, and the scene whose controls are tapped. */
export interface Screen {
  title: string;
  scene: string;
  open(page: Page): Promise<void>;
  /** taps before a control is tried, so that it has something to change (a switch already on is turned off) */
  before?: Record<string, string[]>;
}

/** How a host's player reaches the screens whose way there differs between hosts. */
export interface HostWays {
  /** from the shop to the item dialog (a purchase) */
  itemDialog(page: Page): Promise<void>;
  /** level 1 solved, the completion dialog open and its hands done */
  completed(page: Page): Promise<void>;
  /** from a level to the hint dialog */
  hint(page: Page): Promise<void>;
}

/** Every screen a player reaches, in one order for every host; `ways` are the host's own steps. */
export function screensOf(ways: HostWays): Screen[] {
  return [
    { title: 'the main window, welcome state', scene: MAIN, open: async () => {} },
    { title: 'the main window around a level', scene: MAIN, open: (p) => inLevel(p, 2) },
    {
      title: 'the settings', scene: 'scenes/SettingScene.scene', open: (p) => touchOpens(p, '_btnSetting', 'scenes/SettingScene.scene'),
      before: { _soundY: ['_soundN'], _musicY: ['_musicN'] },
    },
    { title: 'the level list', scene: 'scenes/LevelList.scene', open: (p) => touchOpens(p, '_btnLevel', 'scenes/LevelList.scene') },
    { title: 'the friend ranking', scene: 'scenes/RankDialog.scene', open: (p) => touchOpens(p, '_btnRank', 'scenes/RankDialog.scene') },
    { title: 'the quests', scene: 'scenes/QuestDlg.scene', open: (p) => touchOpens(p, '_btnQuest', 'scenes/QuestDlg.scene') },
    {
      title: 'the daily sign-in', scene: 'scenes/SignUI.scene',
      open: async (p) => {
        await touchOpens(p, '_btnQuest', 'scenes/QuestDlg.scene');
        await touchLabel(p, '去签到', 'scenes/SignUI.scene');
      },
    },
    { title: 'the invitations', scene: 'scenes/InviteDlg.scene', open: (p) => touchOpens(p, '_btnInvite', 'scenes/InviteDlg.scene') },
    { title: 'the shop', scene: 'scenes/ShopDlg.scene', open: (p) => touchOpens(p, '_btnAddPoint', 'scenes/ShopDlg.scene') },
    {
      title: 'the item dialog', scene: 'scenes/GetItemDlg.scene',
      open: async (p) => {
        await touchOpens(p, '_btnAddPoint', 'scenes/ShopDlg.scene');
        await ways.itemDialog(p);
      },
    },
    { title: 'the completion dialog', scene: 'scenes/CompletedScene.scene', open: (p) => ways.completed(p) },
    {
      title: 'the bulb offer', scene: 'scenes/PointDlg.scene',
      open: async (p) => {
        await ways.completed(p);
        await touchOpens(p, '_btnVideo', 'scenes/PointDlg.scene');
      },
    },
    {
      title: 'the hint dialog', scene: 'scenes/HintDlg.scene',
      open: async (p) => {
        await inLevel(p, 2);
        await ways.hint(p);
      },
    },
    {
      title: 'the help dialog', scene: 'scenes/HelpDlg.scene',
      open: async (p) => {
        // three wrong animals in a row bring it up
        await inLevel(p, 1);
        for (const name of ['_item1', '_item2', '_item3']) {
          await touch(p, name);
          await p.waitForTimeout(700);
        }
        await waitForScene(p, 'scenes/HelpDlg.scene', 10_000);
        await p.waitForTimeout(400);
      },
    },
    {
      title: 'the skip dialog', scene: 'scenes/SkipDlg.scene',
      open: async (p) => {
        await inLevel(p, 2);
        await touchOpens(p, '_btnSkip', 'scenes/SkipDlg.scene');
      },
    },
  ];
}

/** Level 1 solved by its answer, the completion dialog open and its hands done. */
export async function solveLevel1(page: Page): Promise<void> {
  await inLevel(page, 1);
  await touch(page, '_item5');
  await waitForScene(page, 'scenes/CompletedScene.scene', 10_000);
  await page.waitForTimeout(900);
}

/** A host as the sweep drives it. */
export interface SweptHost {
  /** the describe block's title */
  title: string;
  /** prefix of the screenshots */
  shot: string;
  screens: Screen[];
  /** a fresh player of the host */
  open(): Promise<{ page: Page; context: BrowserContext; errors: string[]; close?: () => Promise<void> }>;
  /** everything a tap could change, as one text */
  look(page: Page, name: string): Promise<string>;
  /** back to the bare main window in its welcome state, whatever the host shows answered as a player leaving it would */
  home(page: Page): Promise<void>;
  /** the errors that count */
  errors(all: string[]): string[];
  /** taps the control named `name` */
  touch(page: Page, name: string): Promise<void>;
}

/** Whether anything changed after a tap, looked for over a few seconds (a scene may have to load first). */
async function answered(host: SweptHost, page: Page, name: string, before: string): Promise<boolean> {
  for (let waited = 0; waited < 3000; waited += 100) {
    await page.waitForTimeout(100);
    if ((await host.look(page, name)) !== before) return true;
  }
  return false;
}

/**
 * The sweep over part `part` (from 1) of `parts` of the host's screens: the parts are files of their own, so
 * that they run side by side.
 */
export function sweepControls(host: SweptHost, part: number, parts: number): void {
  const available = browserAvailable();
  if (!available) console.warn(`${host.title}: skipped, no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)`);
  const size = Math.ceil(host.screens.length / parts);
  const screens = host.screens.slice((part - 1) * size, part * size);

  describe.skipIf(!available)(`${host.title} (${part} of ${parts})`, () => {
    let player: Awaited<ReturnType<SweptHost['open']>>;

    beforeAll(async () => {
      player = await host.open();
    }, 240_000);

    afterAll(async () => {
      await player?.context.close();
      await player?.close?.();
      await closeBrowser();
    });

    it.each(screens.map((s) => [s.title, s] as const))('%s', async (_title, screen) => {
      const { page } = player;
      await host.home(page);
      await screen.open(page);
      const all = await controls(page, screen.scene);
      expect(all.length).toBeGreaterThan(0);
      await screenshot(page, `${host.shot}-${screen.scene.replace(/^scenes\/|\.scene$/g, '')}-${all.length}`);
      const silent: string[] = [];
      for (let i = 0; i < all.length; i++) {
        const want = all[i]!;
        await host.home(page);
        await screen.open(page);
        const now = await controls(page, screen.scene);
        const same = now.length === all.length && now.every((c, k) => c.name === all[k]!.name && c.label === all[k]!.label);
        const c = same ? now[i] : now.find((b) => b.name === want.name && b.label === want.label);
        // a control the earlier taps took away (today's sign-in, once signed) has nothing left to try
        if (!c) continue;
        for (const name of screen.before?.[c.name] ?? []) await host.touch(page, name);
        await page.waitForTimeout(150);
        const before = await host.look(page, c.name);
        await page.touchscreen.tap(c.x, c.y);
        if (!(await answered(host, page, c.name, before))) silent.push(`${c.name} "${c.label}"`);
        // what the tap set going (a dialog sliding in after its toast) settles before the screen is opened afresh
        await page.waitForTimeout(500);
      }
      expect(silent, 'controls that answered nothing').toEqual([]);
      await host.home(page);
    });

    it('wrote no errors', () => {
      expect(host.errors(player.errors)).toEqual([]);
    });
  });
}

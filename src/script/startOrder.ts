// What comes when, on the way to the main window. The page draws its loading screen with as little as it
// can: the level scripts and side screens come in a chunk of their own, fetched while the loading screen
// waits for the login and the level manager, and the music, the game font, the first level's pictures and
// the offline store wait until the main window has been drawn, so that nothing competes with it on a slow
// network. Where nothing is put off (the headless tests, the WeChat package, which ships as one piece),
// every call here runs its work at once.

import { warn } from '../engine';

type Work = () => void;

let loadLater: (() => Promise<void>) | null = null;
let laterLoading: Promise<void> | null = null;
let laterIn = true;
const waitingForScripts: Work[] = [];

let holdUntilShown = false;
let shown = false;
const waitingForShown: Work[] = [];

function runAll(list: Work[], what: string): void {
  for (const fn of list.splice(0)) {
    try {
      fn();
    } catch (e) {
      warn(what, e instanceof Error ? e.message : String(e));
    }
  }
}

export const startOrder = {
  /**
   * The scripts of a later chunk: `load` fetches and registers them. They are fetched when
   * `loadLaterScripts` is called (the loading screen, once the main window's own files are in) or when
   * something waits for them.
   */
  useLaterScripts(load: () => Promise<void>): void {
    loadLater = load;
    laterLoading = null;
    laterIn = false;
  },

  /** Starts fetching the later scripts, once. */
  loadLaterScripts(): void {
    if (laterIn || laterLoading || !loadLater) return;
    laterLoading = loadLater().then(
      () => undefined,
      (e: unknown) => {
        // the screens that need them fail to open with a line; the rest of the game goes on
        warn('脚本分包加载失败:', e instanceof Error ? e.message : String(e));
      },
    );
    void laterLoading.then(() => {
      laterIn = true;
      runAll(waitingForScripts, 'after the later scripts:');
    });
  },

  /** Whether the later scripts are in (or there are none to wait for). */
  get laterScriptsIn(): boolean {
    return laterIn;
  },

  /** Runs `fn` once the later scripts are in: at once when they are (or when there are none). */
  whenLaterScriptsIn(fn: Work): void {
    if (laterIn) {
      fn();
      return;
    }
    waitingForScripts.push(fn);
    startOrder.loadLaterScripts();
  },

  /** From now on, `afterMainWindow` work waits for `mainWindowShown` (the page). */
  holdUntilMainWindow(): void {
    holdUntilShown = true;
    shown = false;
  },

  /** Runs `fn` once the main window has been drawn: at once where nothing is held back. */
  afterMainWindow(fn: Work): void {
    if (!holdUntilShown || shown) {
      fn();
      return;
    }
    waitingForShown.push(fn);
  },

  /** Whether the work put off until the main window is drawn has been let go (or was never held). */
  get mainWindowWasShown(): boolean {
    return !holdUntilShown || shown;
  },

  /** The main window has been drawn: the work put off until then runs, in the order it was put off. */
  mainWindowShown(): void {
    if (shown) return;
    shown = true;
    runAll(waitingForShown, 'after the main window:');
  },

  /** Back to nothing held (tests). */
  reset(): void {
    loadLater = null;
    laterLoading = null;
    laterIn = true;
    waitingForScripts.length = 0;
    holdUntilShown = false;
    shown = false;
    waitingForShown.length = 0;
  },
};

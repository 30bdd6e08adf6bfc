// The page's entry script, the form in which the native app shell loads the game: portrait, the host,
// storage, sound and the renderer in place, the scripts registered, then the start sequence.

import { engine, error, LocalStorageBackend, log, warn, type Node, type View } from './engine';
import { LaterSoundBackend } from './engine/audio/later';
import { PageFetcher } from './engine/pixi/fetcher';
import { PageRenderer } from './engine/pixi/renderer';
import { ATLAS_LOOKUP_FILE, createGame, Main, stageSetup, VERSION_FILE } from './main';
import { registerPageScripts } from './pageScripts';
import { PlayerData } from './core/playerData';
import { EventBus } from './core/eventBus';
import { GameState } from './core/gameState';
import { Analytics } from './platform/analytics';
import { getHost } from './platform/host';
import { installPageHideSave } from './platform/host/pageSave';
import { registerServiceWorker, takeWaitingBuild } from './platform/host/serviceWorker';
import { LevelFlow } from './script/levelFlow';
import { startOrder } from './script/startOrder';

/** Dev server and test builds: the stand-in ads shell. Never in a production bundle. */
declare const __DEV_SHELL__: boolean;
/** Dev server, test builds and bench builds: `window.__game` and `?level=N`. */
declare const __TEST_HOOK__: boolean;
/** The production page only: the service worker that lets it start offline (tools/pwa.ts). */
declare const __SERVICE_WORKER__: boolean;

const MAIN_WINDOW = 'scenes/WindowScene.scene';
/** The loading screen's middle colour, behind the stage until it draws (the page's own background is its gradient). */
const LOADING_COLOUR = '#ffd27f';

function lockPortrait(): void {
  const o = (globalThis as { screen?: { orientation?: { lock?(o: string): Promise<void> } } }).screen?.orientation;
  // Browsers allow the lock only in full screen; the shell sets portrait itself.
  o?.lock?.('portrait').catch(() => undefined);
}

/** The named node in the topmost open scene that has it (a script member or a node name). */
function findNode(name: string): Node | null {
  const scenes = engine.scenes.openScenes();
  for (let i = scenes.length - 1; i >= 0; i--) {
    const s = scenes[i] as View & Record<string, unknown>;
    const member = s[name];
    const n = member && typeof member === 'object' && 'children' in member ? (member as Node) : s.findByName(name);
    if (n && !n.destroyed) return n;
  }
  return null;
}

function levelNumbers(): number[] {
  return engine.scenes
    .runtimes()
    .map((r) => /^script\/Level(\d+)$/.exec(r)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * Starts a level: the way the main window's start button does (stamina spent, in-level controls), or,
 * for the bench and when the main window is not listening or the stamina is spent, straight through the
 * level manager at no stamina cost, so a run of starts never ends at the stamina offer.
 */
function startLevel(n: number, viaMainWindow: boolean): void {
  const bus = EventBus.getInstance();
  if (viaMainWindow && bus.listenerCount(EventBus.ON_LEVEL_START) > 0 && PlayerData.staminaEnough()) {
    GameState.curLevel = n;
    bus.dispatchEvent(EventBus.ON_LEVEL_START);
    return;
  }
  LevelFlow.Instance.goToLevel(n, true);
}

function closeLevel(): void {
  LevelFlow.Instance.closeLevel();
  EventBus.getInstance().dispatchEvent(EventBus.HIDE_LEVEL);
}

/** Back to the bare main window: every level and dialog above it closes (a test moving on to its next level). */
function closeAllAbove(): void {
  for (const p of engine.scenes.openPaths()) if (p !== MAIN_WINDOW) engine.scenes.close(p);
  EventBus.getInstance().dispatchEvent(EventBus.HIDE_LEVEL);
  GameState.touchEnable = true;
}

/** `?level=N`: level N opens as soon as the main window is there. A bad number is ignored with a line. */
function levelFromQuery(params: URLSearchParams): number | null {
  const raw = params.get('level');
  if (raw === null) return null;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > GameState.MAX_LEVEL) {
    warn('level in the address ignored:', raw);
    return null;
  }
  if (!levelNumbers().includes(n)) {
    warn('level in the address has no script yet, ignored:', raw);
    return null;
  }
  return n;
}

/** True when a press on `hit` reaches `node` (the node itself or a part of it). */
function reaches(hit: Node | null, node: Node): boolean {
  for (let n: Node | null = hit; n; n = n.parent) if (n === node) return true;
  return false;
}

/** Scene paths the test hook remembers: a bench or soak session opens thousands. */
const HISTORY_KEPT = 1000;

function installTestHook(renderer: PageRenderer, params: URLSearchParams): void {
  const history: string[] = [];
  const hook = {
    /** The scene paths opened since the page loaded, in order: the last HISTORY_KEPT of them in a long session. */
    history: (): string[] => history.slice(),
    isOpen: (path: string): boolean => engine.scenes.isOpen(path),
    openPaths: (): string[] => engine.scenes.openPaths(),
    levelIndex: (): number => GameState.levelIndex(),
    /** Page pixels of the centre of a named node in the topmost open scene that has it; null when not shown. */
    nodeCenterOnPage(name: string): { x: number; y: number } | null {
      const n = findNode(name);
      if (!n || !n.isShownIn(engine.stage)) return null;
      const c = n.stageCenter();
      return renderer.stageToPage(c.x, c.y);
    },
    /** What a test may want to read of a named node. */
    node(name: string): { visible: boolean; x: number; y: number; width: number; height: number; text?: string; skin?: string } | null {
      const n = findNode(name) as (Node & { text?: unknown; skin?: unknown }) | null;
      if (!n) return null;
      return {
        visible: n.isShownIn(engine.stage),
        x: n.x,
        y: n.y,
        width: n.width,
        height: n.height,
        ...(typeof n.text === 'string' ? { text: n.text } : {}),
        ...(typeof n.skin === 'string' ? { skin: n.skin } : {}),
      };
    },
    /**
     * The controls a player can tap in the open scene at `path` (the topmost one when not given): every shown
     * node with a tap handler that a press at its centre reaches (nothing above it, not scrolled out of its
     * list), with its name, its label or text when it has one, and its centre on the page.
     */
    buttons(path?: string): { name: string; label: string; x: number; y: number }[] {
      const scenes = engine.scenes.openScenes();
      const paths = engine.scenes.openPaths();
      const i = path === undefined ? scenes.length - 1 : paths.lastIndexOf(path);
      const scene = scenes[i];
      if (!scene) return [];
      const out: { name: string; label: string; x: number; y: number }[] = [];
      const walk = (n: Node): void => {
        for (const c of n.children) {
          if (!c.visible) continue;
          const centre = c.stageCenter();
          if (c.hasListener('click') && c.isShownIn(engine.stage) && reaches(engine.stage.hitTest(centre.x, centre.y), c)) {
            const t = c as Node & { label?: unknown; text?: unknown };
            const label = typeof t.label === 'string' ? t.label : typeof t.text === 'string' ? t.text : '';
            out.push({ name: c.name, label, ...renderer.stageToPage(centre.x, centre.y) });
          }
          walk(c);
        }
      };
      walk(scene);
      return out;
    },
    stage: (): { width: number; height: number } => ({ width: engine.stage.width, height: engine.stage.height }),
    layout: () => renderer.layout,
    canvasSize: (): { width: number; height: number } => ({ width: renderer.canvas.width, height: renderer.canvas.height }),
    clock: (): number => engine.clock.now,
    /** Whether the main window has been drawn and the work put off until then (music, font, level 1) let go. */
    startDone: (): boolean => startOrder.mainWindowWasShown,
    state: () => ({ curLevel: GameState.curLevel, highLevel: GameState.highLevel, tili: PlayerData.stamina, points: PlayerData.bulbs }),
    levels: levelNumbers,
    startLevel: (n: number): void => startLevel(n, false),
    closeLevel,
    closeAllAbove,
    /** Runs game time forward at once, frame by frame, and draws: a test steps time instead of sleeping. */
    step(ms: number): void {
      engine.clock.advance(ms);
      renderer.renderNow();
    },
    frameStats: () => renderer.takeFrameCosts(),
    renderer,
  };
  (globalThis as { __game?: typeof hook }).__game = hook;
  // one string per path, however often it opens: the history of a long session holds no copies
  const paths = new Map<string, string>();
  engine.scenes.on('opened', history, (_scene: unknown, opened: string) => {
    let path = paths.get(opened);
    if (path === undefined) paths.set(opened, (path = opened));
    history.push(path);
    if (history.length > HISTORY_KEPT) history.shift();
  });

  if (params.has('level')) {
    const onOpened = (_scene: unknown, path: string): void => {
      if (path !== MAIN_WINDOW) return;
      engine.scenes.off('opened', hook, onOpened);
      // the level scripts are in once the main window is
      const level = levelFromQuery(params);
      if (level === null) return;
      // After the main window's own opening has run.
      setTimeout(() => {
        log('address opens level', level);
        startLevel(level, true);
      }, 0);
    };
    engine.scenes.on('opened', hook, onOpened);
  }
}

/** How long the main window's pictures may keep the work put off until it is shown waiting. */
const SHOWN_AT_THE_LATEST_MS = 5000;

/**
 * Runs `fn` after the first frame drawn with what is open now and every picture there (a few seconds at
 * the latest). The count starts at the next frame: a scene opened during this one may be drawn with it or
 * only with the next.
 */
function whenDrawnWithPictures(renderer: PageRenderer, fn: () => void): void {
  requestAnimationFrame(() => {
    const since = performance.now();
    const check = (): void => {
      const drawn = renderer.lastDrawnAt > since && renderer.picturesWaiting() === 0;
      if (drawn || performance.now() - since > SHOWN_AT_THE_LATEST_MS) fn();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Tells the start order when the main window has been shown: drawn with every picture it shows. */
function watchMainWindowShown(renderer: PageRenderer): void {
  const owner = {};
  engine.scenes.on('opened', owner, (_scene: unknown, path: string) => {
    if (path !== MAIN_WINDOW) return;
    engine.scenes.off('opened', owner);
    whenDrawnWithPictures(renderer, () => startOrder.mainWindowShown());
  });
}

/** The page's own loading screen (index.html) gives way to the game's once that has been drawn. */
function showGameOverSplash(renderer: PageRenderer): void {
  whenDrawnWithPictures(renderer, () => {
    document.body.classList.remove('starting');
    document.body.classList.add('started');
  });
}

/** The sound code and files, once the main window is shown; the music the level manager started plays then. */
function soundAfterMainWindow(sound: LaterSoundBackend): void {
  startOrder.afterMainWindow(() => {
    import('./engine/audio/howler').then(
      (m) => sound.use(new m.HowlerSoundBackend()),
      (e: unknown) => warn('sound not loaded, the game plays without it:', e instanceof Error ? e.message : String(e)),
    );
  });
}

async function start(): Promise<void> {
  // A new build fetched during an earlier visit takes over here, before anything of the game runs.
  if (__SERVICE_WORKER__ && (await takeWaitingBuild())) return;
  lockPortrait();
  const params = new URLSearchParams(location.search);
  // The game, made first: the development shell's and the test hook's settings below are this game's.
  const game = createGame();
  if (__DEV_SHELL__) {
    const dev = await import('./dev/shell');
    dev.installAdsStandIn();
    // No analytics plug-in outside the host: the shell's recorder takes the level reports, so they
    // can be read (and the level starts write no missing-plug-in error).
    Analytics.init();
    // `?host=wechat`: the simulated WeChat host.
    dev.pickHost(location);
  }
  const host = getHost();
  if (host.kind === 'page') Analytics.initWithoutShell();
  // Dev and test builds: `?stats=1` shows the frame statistics panel.
  if (__TEST_HOOK__ && params.get('stats') === '1') GameState.GDEBUG = true;

  const fetcher = new PageFetcher();
  // the version and atlas files travel while the renderer starts
  fetcher.prefetchText([VERSION_FILE, ATLAS_LOOKUP_FILE]);
  engine.loader.reset(fetcher);
  engine.storage.use(new LocalStorageBackend());
  // Music, font, the first level's pictures and the offline store come after the main window is drawn.
  startOrder.holdUntilMainWindow();
  const sound = new LaterSoundBackend();
  engine.sound.setBackend(sound);
  soundAfterMainWindow(sound);
  registerPageScripts();

  const parent = document.getElementById('game') ?? document.body;
  const renderer = await PageRenderer.create({
    engine,
    parent,
    background: LOADING_COLOUR,
    showStats: GameState.GDEBUG,
    hardware: stageSetup.hardware,
  });
  installPageHideSave(host);
  if (__TEST_HOOK__) installTestHook(renderer, params);
  watchMainWindowShown(renderer);
  // the texts are drawn again with the game font when it arrives
  startOrder.afterMainWindow(() => void renderer.loadFont());
  // the worker stores the build (or looks for a new one) once the start's own files are in
  if (__SERVICE_WORKER__) startOrder.afterMainWindow(() => registerServiceWorker('sw.js'));

  const frame = renderer.layout;
  new Main({
    game,
    host,
    screen: { width: frame.frameWidth, height: frame.frameHeight },
    onStarted: () => showGameOverSplash(renderer),
  });
}

start().catch((e: unknown) => {
  error('the game could not start:', e instanceof Error ? (e.stack ?? e.message) : String(e));
});

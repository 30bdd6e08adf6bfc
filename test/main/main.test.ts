/*
 * Drives the game's start through Main with an in-memory fetcher and fake hosts, then checks what
 * the start leaves behind in the engine and the shared modules. A test that boots calls fresh
 * first, builds Main with a WeChat-like or page-like host, and awaits started before reading any
 * result. The fake hosts write their calls to a list, so both the order of steps and the absence
 * of a step can be asserted. Engine, PlayerData, GameState and moduleRegistry are shared by the
 * tests, which is why the reset has to come before Main is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, engine, MemoryFetcher, resetEngine, type LogCapture, type RecordingSoundBackend } from '../../src/engine';
import { GameConfig, scriptTable } from '../../src/GameConfig';
import { Main, SUBPACKAGE_LISTS, type StartHost } from '../../src/main';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { moduleRegistry } from '../../src/core/moduleRegistry';
import { EventBus } from '../../src/core/eventBus';
import { GameTools } from '../../src/core/gameTools';
import { HttpClient } from '../../src/core/httpClient';
import { Sharing } from '../../src/platform/sharing';
import { CrossPromotion } from '../../src/platform/crossPromotion';
import { Ads } from '../../src/platform/ads';
import { resetModules } from '../support/game';

const LOADING = { type: 'Scene', props: { width: 720, height: 1555 }, child: [{ type: 'Label', props: { var: '_lblTip', text: '加载中' } }] };

/**
 * The extra entries are spread last, so a name given there replaces the default: files({
 * 'version.json': 'not json' }) spoils that one file and keeps the other two readable.
 */
function files(extra: Record<string, string | object> = {}): MemoryFetcher {
  return new MemoryFetcher({
    'version.json': { 'scenes/LoadingScene.json': 'scenes/LoadingScene.json' },
    'fileconfig.json': {},
    'scenes/LoadingScene.json': LOADING,
    ...extra,
  });
}

/**
 * The list is filled by the host's own methods in call order, so comparing it with toEqual also
 * catches a step made twice or one that should not happen.
 */
interface FakeHost extends StartHost {
  calls: string[];
}

/**
 * The launch argument is returned untouched, null included, so a test can pass options a real
 * start might meet. The subpackage entry records the keys it was handed, giving
 * 'subpackages:subpackage1' for the real lists.
 */
function wechat(launch: { scene?: string | number; query?: Record<string, string> } | null, screen = { screenWidth: 360, screenHeight: 640 }): FakeHost {
  const calls: string[] = [];
  return {
    kind: 'wechat',
    calls,
    getSystemInfo: () => screen,
    getLaunchOptions: () => (calls.push('launch'), launch),
    setSubpackages: (lists) => calls.push('subpackages:' + Object.keys(lists.subpackages).join(',')),
    keepScreenOn: () => calls.push('keepScreenOn'),
  };
}

/**
 * The launch options carry a scene on purpose: a test can then show that a page ignores it. The
 * two WeChat-only methods record themselves so that their absence from the list proves they were
 * not called.
 */
function page(screen = { screenWidth: 720, screenHeight: 1280 }): FakeHost {
  const calls: string[] = [];
  return {
    kind: 'page',
    calls,
    getSystemInfo: () => screen,
    getLaunchOptions: () => (calls.push('launch'), { scene: 1001 }),
    setSubpackages: () => calls.push('subpackages'),
    keepScreenOn: () => calls.push('keepScreenOn'),
  };
}

let logs: LogCapture;
/**
 * Order matters: the engine is reset with the given fetcher before the modules and GameConfig are
 * set up on it. The same fetcher comes back so a test can read its requests afterwards.
 */
function fresh(fetcher: MemoryFetcher): MemoryFetcher {
  resetEngine({ fetcher });
  resetModules(1);
  GameConfig.init();
  return fetcher;
}

beforeEach(() => {
  logs = captureLogs();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the capture ends
  // even when an assertion fails.
  return () => logs.restore();
});

describe('the start sequence', () => {
  it('opens the loading scene only after the version file and then the atlas lookup have loaded', async () => {
    const f = fresh(files());
    const main = new Main({ host: page() });
    // Checked in the same turn as the constructor, before any awaited load can finish; a scene
    // already open here would mean the start did not wait for its files.
    expect(engine.scenes.isOpen(GameConfig.startScene)).toBe(false);
    expect(await main.started).toBe(true);
    expect(engine.scenes.isOpen('scenes/LoadingScene.scene')).toBe(true);
    // Filtering keeps the request order and drops unrelated files. A repeated request would stay
    // in the list, so the comparison also proves that these three are fetched once.
    const order = f.requests.filter((r) => ['version.json', 'fileconfig.json', 'scenes/LoadingScene.json'].includes(r));
    expect(order).toEqual(['version.json', 'fileconfig.json', 'scenes/LoadingScene.json']);
    // The stage, the record's defaults with the one-second stamina tick.
    expect([engine.stage.width, engine.stage.height]).toEqual([720, 1555]);
    expect(PlayerData.stamina).toBe(GameState.STAMINA_MAX);
    expect(engine.sound.autoStopMusic).toBe(true);
    expect((globalThis as { OrvModuleMgr?: unknown }).OrvModuleMgr).toBe(moduleRegistry);
  });

  // The last column is the tail of the expected order: ['open'] when the start scene is wanted,
  // nothing when openStartScene is false. The steps before it are the same in both cases.
  it.each([
    ['runs its steps in order', true, ['open']],
    // the headless boots of the whole game go on from here with the loading screen's steps
    ['without the start scene, runs every step but the last', false, []],
  ])('%s', async (_what, openStartScene, last) => {
    fresh(files());
    const order: string[] = [];
    // Records the label and then calls the original with the same this and arguments, so the start
    // really runs while it is watched. The original is taken before spyOn replaces the property;
    // looking it up inside the wrapper would call the wrapper again.
    const spy = (obj: object, name: string, label: string = name) => {
      const orig = (obj as Record<string, (...a: unknown[]) => unknown>)[name]!;
      vi.spyOn(obj as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation(function (this: unknown, ...a: unknown[]) {
        order.push(label);
        return orig.apply(this, a);
      });
    };
    spy(PlayerData, 'init', 'PlayerData.init');
    spy(Sharing, 'init', 'Sharing.init');
    spy(Ads, 'init', 'Ads.init');
    spy(moduleRegistry, 'init', 'registry');
    spy(engine.loader, 'enableVersion', 'version.json');
    spy(engine.loader, 'enableAtlasLookup', 'fileconfig.json');
    spy(GameTools, 'updateOnlineTime', 'updateOnlineTime');
    spy(engine.scenes, 'open', 'open');
    const host = wechat({ scene: 1001 });
    const at = (step: string) => () => order.push(step);
    // Wrapped instead of replaced, because the start still needs the returned launch options. The
    // two steps below return nothing the test depends on, so recorders can stand in for them.
    host.getLaunchOptions = ((orig) => () => (at('launch')(), orig()))(host.getLaunchOptions);
    host.setSubpackages = at('subpackages');
    host.keepScreenOn = at('keepScreenOn');
    let started: boolean;
    try {
      started = await new Main({ host, onConfigLoaded: at('onConfigLoaded'), openStartScene }).started;
    } finally {
      // The spies sit on shared objects such as PlayerData and moduleRegistry, so they are removed
      // even if the start throws; otherwise later tests would run through these wrappers.
      vi.restoreAllMocks();
    }
    expect(started).toBe(true);
    expect(engine.scenes.isOpen(GameConfig.startScene)).toBe(openStartScene);
    expect(order).toEqual([
      'launch',
      'PlayerData.init',
      'Sharing.init',
      'Ads.init',
      'registry',
      'subpackages',
      'keepScreenOn',
      'version.json',
      'fileconfig.json',
      'onConfigLoaded',
      'updateOnlineTime',
      ...last,
    ]);
  });

  // The two rows fail differently: 'not json' cannot be parsed, while '[1,2]' is valid JSON of the
  // wrong shape, an array where the default file holds an object. Both must end in a warning
  // naming the file and a start that still succeeds.
  it.each([
    ['version.json', { 'version.json': 'not json' }],
    ['fileconfig.json', { 'fileconfig.json': '[1,2]' }],
  ])('goes on to the loading scene when %s cannot be read', async (name, broken) => {
    fresh(files(broken));
    const main = new Main({ host: page() });
    expect(await main.started).toBe(true);
    expect(logs.texts('warn').some((l) => l.includes(name))).toBe(true);
  });

  it('reports a missing loading scene instead of throwing', async () => {
    const f = files();
    // The version file still lists the scene, so the lookup succeeds and the failure comes only
    // when the scene itself is fetched. The promise then resolves to false, and a caller needs no
    // catch.
    f.files.delete('scenes/LoadingScene.json');
    fresh(f);
    const main = new Main({ host: page() });
    expect(await main.started).toBe(false);
    expect(logs.texts().some((l) => l.includes('LoadingScene'))).toBe(true);
  });
});

describe('host steps', () => {
  it('reads the launch scene and query in WeChat, hands over the subpackages and keeps the screen on', async () => {
    fresh(files());
    const host = wechat({ scene: 1131, query: { frOpenid: 'friend1' } });
    await new Main({ host }).started;
    // The host gives the number 1131 and GameState holds the string '1131', so code comparing
    // launch scenes has to compare strings.
    expect(GameState.launchScene).toBe('1131');
    expect(GameState.launchQuery).toEqual({ frOpenid: 'friend1' });
    expect(host.calls).toEqual(['launch', 'subpackages:subpackage1', 'keepScreenOn']);
    expect(SUBPACKAGE_LISTS.subpackages.subpackage1).toContain('res/json/');
    expect(SUBPACKAGE_LISTS.localFiles).toEqual(expect.arrayContaining(['version.json', 'fileconfig.json']));
  });

  // An empty object, null and an empty string all end in the same state: '' for the scene, never
  // 'undefined' or 'null' as text, and undefined for the query.
  it.each([
    ['no scene and no query', {}],
    ['no launch options at all', null],
    ['an empty scene', { scene: '' }],
  ])('leaves the launch scene empty and the query unset with %s', async (_name, launch) => {
    fresh(files());
    await new Main({ host: wechat(launch) }).started;
    expect(GameState.launchScene).toBe('');
    expect(GameState.launchQuery).toBeUndefined();
  });

  it('skips every WeChat-only step in the page, which reads only the invitation of its address', async () => {
    fresh(files());
    const host = page();
    await new Main({ host }).started;
    expect(host.calls).toEqual(['launch']);
    // a page has no launch scene, whatever its launch options hold
    expect(GameState.launchScene).toBe('');
  });

  it('goes on when a host step throws', async () => {
    fresh(files());
    const host = wechat({ scene: 1089 });
    // Launch options are read before this step, so the scene 1089 is already stored when the error
    // is thrown; the start swallows the error and still resolves to true.
    host.keepScreenOn = () => {
      throw new Error('no such API');
    };
    expect(await new Main({ host }).started).toBe(true);
    expect(GameState.launchScene).toBe('1089');
  });
});

describe('music in the background', () => {
  it('stops the music while the host hides the game and plays it again when shown', async () => {
    fresh(files());
    const hide: (() => void)[] = [];
    const show: (() => void)[] = [];
    // The callbacks are collected here so the test can play the host's part and fire hide and show
    // itself, after the start has registered them.
    const host = { ...page(), onHide: (cb: () => void) => hide.push(cb), onShow: (cb: () => void) => show.push(cb) };
    await new Main({ host }).started;
    const backend = engine.sound.soundBackend as RecordingSoundBackend;
    engine.sound.playMusic('res/sound/Music.mp3');
    hide.forEach((cb) => cb());
    expect(backend.playing()).toEqual([]);
    // Hiding silences the channel but keeps the url, so the music that was playing is still known
    // when the game is shown again.
    expect(engine.sound.musicUrl).toBe('res/sound/Music.mp3');
    show.forEach((cb) => cb());
    expect(backend.audible().map((c) => c.url)).toEqual(['res/sound/Music.mp3']);
  });
});

describe('the module registry', () => {
  it('carries every shared module for the screens and levels', async () => {
    fresh(files());
    await new Main({ host: page() }).started;
    const published = (globalThis as { OrvModuleMgr?: typeof moduleRegistry }).OrvModuleMgr!;
    expect(published.gameUtil).toBe(GameTools);
    expect(published.http).toBe(HttpClient);
    expect(published.clientData).toBe(PlayerData);
    expect(published.eventManager).toBe(EventBus);
    expect(published.common).toBe(Sharing);
    expect(published.tryMgr).toBe(CrossPromotion);
    expect(published.ORV_G_REMOTE).toBe(true);
    expect(published.DONT_SAVE).toBe(false);
  });

  // The expected gap depends on the screen's shape, not its size: 720 x 1440 and 1080 x 2160 both
  // have ratio 2 and give 80, while 720 x 1280 gives 0. For fixCenterY the ratio is divided by
  // 1555 / 690, about 2.2536, so ratio 2 gives about 0.8875 and 16:9 about 0.7889.
  it.each([
    ['16:9', 720, 1280, 0],
    ['2:1', 720, 1440, 80],
    ['2:1 at another size', 1080, 2160, 80],
  ])('gives fixBottom on a %s screen', async (_name, w, h, bottom) => {
    fresh(files());
    await new Main({ host: page({ screenWidth: w, screenHeight: h }) }).started;
    expect(moduleRegistry.fixBottom).toBeCloseTo(bottom, 9);
    expect(moduleRegistry.fixCenterY).toBeCloseTo(h / w / (1555 / 690), 12);
  });

  it('never writes the record with DONT_SAVE, and the game goes on', async () => {
    fresh(files());
    await new Main({ host: page() }).started;
    // The same onBlur call is made with the flag on and then off. The second half shows that
    // onBlur does write a record, so the null before it is the flag's doing.
    moduleRegistry.DONT_SAVE = true;
    PlayerData.onBlur();
    expect(engine.storage.getItem('defaultSave')).toBeNull();
    moduleRegistry.DONT_SAVE = false;
    PlayerData.onBlur();
    expect(JSON.parse(engine.storage.getItem('defaultSave') ?? 'null')).toMatchObject({ tili: 5, lv: 1 });
  });
});

describe('the stage configuration', () => {
  it('has the design stage, the scaling and the first scene', () => {
    expect({
      width: GameConfig.width,
      height: GameConfig.height,
      scaleMode: GameConfig.scaleMode,
      screenMode: GameConfig.screenMode,
      alignV: GameConfig.alignV,
      alignH: GameConfig.alignH,
      startScene: GameConfig.startScene,
      exportSceneToJson: GameConfig.exportSceneToJson,
    }).toEqual({
      width: 720,
      height: 1555,
      scaleMode: 'fixedwidth',
      screenMode: 'vertical',
      alignV: 'middle',
      alignH: 'center',
      startScene: 'scenes/LoadingScene.scene',
      exportSceneToJson: true,
    });
  });

  it('registers every row of the script table with the engine', () => {
    fresh(files());
    // Compared with toBe, so the engine must hand back the very class of the table, not a wrapper
    // or a copy.
    for (const [runtime, cls] of Object.entries(scriptTable)) expect(engine.scenes.getClass(runtime)).toBe(cls);
  });
});

// A page that plays one level on its own, drawn by the game's renderer over a plain background:
// test/support/level-page.html?level=N. For looking at a level and solving it by hand.
import { engine } from '../../src/engine';
import { PageFetcher } from '../../src/engine/pixi/fetcher';
import { PageRenderer } from '../../src/engine/pixi/renderer';
import { EventBus } from '../../src/core/eventBus';
import { scriptTable } from '../../src/GameConfig';

interface LevelPageHook {
  ready: boolean;
  completions: number;
  /** page pixels of the centre of a named node of the level */
  center(name: string): { x: number; y: number } | null;
  level(): Record<string, unknown> | null;
}

const hook: LevelPageHook = { ready: false, completions: 0, center: () => null, level: () => null };
(window as unknown as { __level: LevelPageHook }).__level = hook;

async function main(): Promise<void> {
  const n = Number(new URLSearchParams(location.search).get('level') ?? '1');
  engine.loader.reset(new PageFetcher('/'));
  await engine.loader.enableAtlasLookup('fileconfig.json');
  for (const [runtime, cls] of Object.entries(scriptTable)) engine.scenes.register(runtime, cls);
  const renderer = await PageRenderer.create({ engine, parent: document.getElementById('game')!, background: '#fff4d6', assetBase: '/' });
  const versions = (await fetch('/version.json').then((r) => (r.ok ? r.json() : {}), () => ({}))) as Record<string, string>;
  const fontFile = versions['fonts/game.woff2'];
  if (fontFile) await renderer.loadFont('/' + fontFile);
  EventBus.getInstance().addEventListener(EventBus.LEVLE_COMPLETE, () => hook.completions++, hook);
  const scene = await engine.scenes.open(`scenes/level${n}.scene`);
  if (!scene) throw new Error(`level ${n} did not open`);
  const level = scene as unknown as Record<string, unknown>;
  hook.level = () => level;
  hook.center = (name) => {
    const node = level[name] as { stageCenter(): { x: number; y: number } } | undefined;
    if (!node) return null;
    const c = node.stageCenter();
    return renderer.stageToPage(c.x, c.y);
  };
  hook.ready = true;
}

void main();

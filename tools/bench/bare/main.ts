// The start-up yardstick for `npm run bench`: a bare PixiJS page, built like the game's page, that loads the
// same "version.json", "fileconfig.json" and every atlas the game ships, then draws one sprite. The time to its
// first drawn frame is what the game's start-up is compared with.
import { Application, Assets, Rectangle, Sprite, Texture } from 'pixi.js';

interface AtlasFile { image: string; frames: Record<string, { x: number; y: number; w: number; h: number }> }

declare global {
  interface Window { __bareFirstFrame?: number; __bareError?: string }
}

async function text<T>(url: string): Promise<T> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return (await r.json()) as T;
}

function dirOf(p: string): string {
  const i = p.lastIndexOf('/');
  return i < 0 ? '' : p.slice(0, i + 1);
}

async function main(): Promise<void> {
  // its pictures fetched on the page's own thread, as the game's are, so the bench counts their bytes
  Assets.setPreferences({ preferWorkers: false });
  const app = new Application();
  await app.init({ width: 720, height: 1555, background: '#000000', antialias: false, eventFeatures: { move: false, globalMove: false, click: false, wheel: false } });
  const scale = window.innerWidth / 720;
  app.canvas.style.width = `${720 * scale}px`;
  app.canvas.style.height = `${1555 * scale}px`;
  document.body.appendChild(app.canvas);

  const versions = await text<Record<string, string>>('version.json');
  const fileconfig = await text<Record<string, string>>('fileconfig.json');
  const v = (p: string): string => versions[p] ?? p;
  const atlasPaths = [...new Set(Object.values(fileconfig))].sort();
  const atlases = await Promise.all(atlasPaths.map(async (a) => {
    const atlas = await text<AtlasFile>(v(a));
    const imagePath = dirOf(a) + atlas.image;
    const tex = await Assets.load<Texture>(v(imagePath));
    return { atlas, tex };
  }));

  const first = atlases[0];
  if (first) {
    const [name, f] = Object.entries(first.atlas.frames)[0] ?? [];
    if (name && f) {
      const sprite = new Sprite(new Texture({ source: first.tex.source, frame: new Rectangle(f.x, f.y, f.w, f.h) }));
      sprite.position.set(360 - f.w / 2, 777 - f.h / 2);
      app.stage.addChild(sprite);
    }
  }
  app.renderer.render(app.stage);
  requestAnimationFrame(() => { window.__bareFirstFrame = performance.now(); });
}

main().catch((e: unknown) => { window.__bareError = String(e); });

// The drawing side's texts in a long session: PixiJS keeps the key of every text picture it has drawn
// (the words, the identity of the style object and the resolution), so the keys of a scene must come
// back the same each time the scene is opened, or the page's memory grows with every opening.
import { beforeAll, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  // PixiJS reads the browser's navigator while it loads.
  if (!('navigator' in globalThis)) Object.defineProperty(globalThis, 'navigator', { value: { userAgent: 'node' }, configurable: true });
});

import { DOMAdapter, type Text } from 'pixi.js';
import { Box, Button, Label, Node } from '../../src/engine';
import { NodeMirror } from '../../src/engine/pixi/mirror';
import type { TextureStore } from '../../src/engine/pixi/textures';
import { dropSpares, PixiAdapter, renewTextStyles, spareCounts, type PixiNodeView } from '../../src/engine/pixi/view';

/** A 2D context that measures every character 10 px wide: enough for PixiJS to lay texts out without a canvas. */
function fakeCanvas(): unknown {
  const context = {
    font: '',
    letterSpacing: '0px',
    measureText: (s: string) => ({ width: s.length * 10, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2, actualBoundingBoxLeft: 0, actualBoundingBoxRight: s.length * 10, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 }),
    fillRect: () => undefined,
    clearRect: () => undefined,
    fillText: () => undefined,
    getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
  };
  return { width: 1, height: 1, getContext: () => context };
}
class FakeContext2D {}

beforeAll(() => {
  DOMAdapter.set({ ...DOMAdapter.get(), createCanvas: fakeCanvas as never, getCanvasRenderingContext2D: () => FakeContext2D as never });
});

/** A scene of a level: a question, a counter, a button and a popup's labels in a shared look. */
function scene(): Node {
  const root = new Box();
  root.width = 720;
  root.height = 1555;
  const words = ['请算出结果：', '8', '关卡 12', '跳过此关', '请算出结果：'];
  for (const [i, w] of words.entries()) {
    const l = new Label(w);
    l.fontSize = 36;
    l.color = i === 1 ? '#ff0000' : '#333333';
    l.y = i * 60;
    root.addChild(l);
  }
  const b = new Button();
  b.label = '确定';
  b.width = 200;
  b.height = 80;
  root.addChild(b);
  return root;
}

function textKeys(mirror: NodeMirror<PixiNodeView>, root: Node): string[] {
  const keys: string[] = [];
  const walk = (n: Node): void => {
    const t = mirror.viewOf(n)?.get('text') as Text | undefined;
    if (t) keys.push(t.styleKey);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return keys;
}

const textures = { get: () => null } as unknown as TextureStore;

describe('text keys across openings', () => {
  function setUp(): { stage: Box; mirror: NodeMirror<PixiNodeView>; open(): string[] } {
    const stage = new Box();
    const mirror = new NodeMirror<PixiNodeView>(stage, new PixiAdapter({ textures, textResolution: () => 1 }));
    let current: Node | null = null;
    return {
      stage,
      mirror,
      open(): string[] {
        current?.destroy();
        current = scene();
        stage.addChild(current);
        mirror.sync();
        return textKeys(mirror, current);
      },
    };
  }

  it('gives the texts of a scene opened again the keys of its first opening', () => {
    const { open } = setUp();
    const first = open();
    expect(first).toHaveLength(6);
    const seen = new Set(first);
    for (let i = 0; i < 3; i++) for (const k of open()) seen.add(k);
    expect(open()).toEqual(first);
    // the same words in the same look share one key (and one picture), other looks keep their own
    expect(seen.size).toBe(new Set(first).size);
    expect(first[0]).toBe(first[4]);
    expect(first[1]).not.toBe(first[2]);
  });

  it('draws every text again, under new keys, once the styles are renewed (the game font arrived)', () => {
    const { open, mirror, stage } = setUp();
    const before = open();
    renewTextStyles();
    mirror.invalidate();
    mirror.sync();
    const after = textKeys(mirror, stage.children[0]!);
    expect(after).toHaveLength(before.length);
    for (let i = 0; i < before.length; i++) expect(after[i]).not.toBe(before[i]);
    // and the scene opened after that keeps the renewed keys
    expect(open()).toEqual(after);
  });
});

describe('texts reused across openings', () => {
  function texts(mirror: NodeMirror<PixiNodeView>, root: Node): Text[] {
    const out: Text[] = [];
    const walk = (n: Node): void => {
      const t = mirror.viewOf(n)?.get('text') as Text | undefined;
      if (t) out.push(t);
      for (const c of n.children) walk(c);
    };
    walk(root);
    return out;
  }

  it('draws a scene opened again with the text objects of the scene before, showing its own words', () => {
    dropSpares();
    const stage = new Box();
    const mirror = new NodeMirror<PixiNodeView>(stage, new PixiAdapter({ textures, textResolution: () => 1 }));
    const first = scene();
    stage.addChild(first);
    mirror.sync();
    const before = texts(mirror, first);
    first.destroy();
    mirror.sync();
    expect(spareCounts().texts).toBe(before.length);
    // a different scene takes them, with its own words and looks, at its own places
    const second = new Box();
    const words = ['第二关', '再来一次'];
    for (const [i, w] of words.entries()) {
      const l = new Label(w);
      l.fontSize = 20 + i;
      second.addChild(l);
    }
    stage.addChild(second);
    mirror.sync();
    const after = texts(mirror, second);
    expect(after.map((t) => t.text)).toEqual(words);
    expect(after.every((t) => before.includes(t) && !t.destroyed && t.visible)).toBe(true);
    expect(after.map((t) => t.style.fontSize)).toEqual([20, 21]);
    expect(spareCounts().texts).toBe(before.length - words.length);
    // an emptied label gives its text back too
    second.children[0]!.destroy();
    mirror.sync();
    expect(spareCounts().texts).toBe(before.length - words.length + 1);
    dropSpares();
    expect(spareCounts().texts).toBe(0);
    expect(before.filter((t) => !after.includes(t)).every((t) => t.destroyed)).toBe(true);
  });

  it('keeps a bounded number: the rest are destroyed', () => {
    dropSpares();
    const stage = new Box();
    const mirror = new NodeMirror<PixiNodeView>(stage, new PixiAdapter({ textures, textResolution: () => 1 }));
    const many = new Box();
    for (let i = 0; i < 600; i++) many.addChild(new Label(`第${i}条`));
    stage.addChild(many);
    mirror.sync();
    const made = texts(mirror, many);
    many.destroy();
    mirror.sync();
    expect(spareCounts().texts).toBe(512);
    expect(made.filter((t) => t.destroyed)).toHaveLength(600 - 512);
    dropSpares();
  });
});

/**
 * The PixiJS side of one node: a container carrying the node's transform, alpha and visibility,
 * holding the node's own drawing (background fill, picture, text) first and its children's
 * views after, and a mask when the node clips. `PixiAdapter` creates and updates these views
 * for the mirror. Backgrounds are tinted white sprites and clips are drawn as `./clip` says, so the page
 * needs none of PixiJS's Graphics.
 */
import { Color, Container, NineSliceSprite, Sprite, Text, TextStyle, Texture, type TextStyleOptions } from 'pixi.js';
import type { Node } from '../node';
import { Animation, Box, Button, Image, Label, View } from '../ui';
import type { DisplayAdapter } from './mirror';
import { alignIn, buttonFrameIndex, parsePadding, parseSizeGrid, pixiTransform } from './geometry';
import { CanvasClipEffect, StencilClipRect } from './clip';
import { cssColor, fontFor } from './fonts';
import type { TextureStore } from './textures';

type Slot = 'bg' | 'pic' | 'text' | 'mask';
const SLOT_ORDER: readonly Slot[] = ['bg', 'pic', 'text', 'mask'];

/** How a clipping node clips: a stencil mask (WebGL) or a clip path in the context (Canvas 2D). */
export type ClipKind = 'stencil' | 'path';

/** A tint and an alpha for a scene colour; black where PixiJS cannot read it. */
function fillColor(color: string): { tint: number; alpha: number } {
  try {
    const c = new Color(cssColor(color));
    return { tint: c.toNumber(), alpha: c.alpha };
  } catch {
    return { tint: 0x000000, alpha: 1 };
  }
}

/**
 * One text style object per look, shared by every text drawn in it. PixiJS keys a text's texture by the
 * text and the identity of its style object, and its text system keeps every key it has met: a style
 * object made per text gave each opening of a scene keys of its own, and the page's memory grew with every
 * scene opened. Shared, the same words in the same look come back to the same key (and share a texture).
 * The styles are never changed in place and never destroyed with a text.
 */
const sharedStyles = new Map<string, TextStyle>();

function sharedStyle(key: string, style: TextStyleOptions): TextStyle {
  let s = sharedStyles.get(key);
  if (!s) {
    s = new TextStyle(style);
    sharedStyles.set(key, s);
  }
  return s;
}

/**
 * Every text takes a fresh style object at its next draw (the game font arrived, the drawing scale
 * changed): PixiJS draws a text again only when its key changes, so the same words would keep the picture
 * drawn before.
 */
export function renewTextStyles(): void {
  sharedStyles.clear();
}

/**
 * Texts and nine-slice sprites are kept for the next view that needs one instead of being destroyed.
 * PixiJS files each such object's GPU data under the object's id and, when the object is destroyed,
 * leaves a null entry behind that it clears out only once thousands have piled up: new objects at every
 * opening of a scene made the page's memory climb round after round. Reused, the same few hundred
 * objects (and entries) serve every scene. At most `KEPT` of each are kept; any beyond are destroyed.
 */
const KEPT = 512;
const spareTexts: Text[] = [];
const spareNineSlices: NineSliceSprite[] = [];

/** Puts a slot's object out of use: texts and nine-slice sprites are kept for reuse, anything else is destroyed. */
function retire(obj: Container): void {
  obj.removeFromParent();
  if (obj instanceof Text && !obj.destroyed && spareTexts.length < KEPT) spareTexts.push(obj);
  else if (obj instanceof NineSliceSprite && !obj.destroyed && spareNineSlices.length < KEPT) spareNineSlices.push(obj);
  else obj.destroy();
}

function takeText(content: string, style: TextStyle, resolution: number): Text {
  const t = spareTexts.pop();
  if (!t) return new Text({ text: content, style, resolution });
  t.style = style;
  t.text = content;
  t.resolution = resolution;
  t.visible = true;
  return t;
}

function takeNineSlice(tex: Texture): NineSliceSprite {
  const ns = spareNineSlices.pop();
  if (!ns) return new NineSliceSprite({ texture: tex });
  ns.texture = tex;
  ns.visible = true;
  return ns;
}

/** How many texts and nine-slice sprites wait for reuse (tests). */
export function spareCounts(): { texts: number; nineSlices: number } {
  return { texts: spareTexts.length, nineSlices: spareNineSlices.length };
}

/** Destroys the kept objects (the renderer going away). */
export function dropSpares(): void {
  for (const o of spareTexts.splice(0)) o.destroy();
  for (const o of spareNineSlices.splice(0)) o.destroy();
}

export class PixiNodeView {
  readonly container = new Container();
  private readonly slots: Partial<Record<Slot, Container>> = {};
  private bgKey = '';
  private maskKey = '';
  private pathClip: CanvasClipEffect | null = null;

  constructor(
    readonly nodeId: number,
    private readonly clipKind: ClipKind = 'stencil',
  ) {
    this.container.label = `node${nodeId}`;
  }

  /** number of the container's first children that are the node's own drawing */
  get ownCount(): number {
    let n = 0;
    for (const s of SLOT_ORDER) if (this.slots[s]) n++;
    return n;
  }

  get(slot: 'text'): Text | undefined;
  get(slot: 'pic'): Sprite | NineSliceSprite | undefined;
  get(slot: Slot): Container | undefined;
  get(slot: Slot): Container | undefined {
    return this.slots[slot];
  }

  /** Puts (or removes, with null) the object of a slot, keeping the slots in their order. */
  set(slot: Slot, obj: Container | null): void {
    const old = this.slots[slot];
    if (old === obj) return;
    if (old) {
      this.container.removeChild(old);
      if (slot === 'mask') this.container.mask = null;
      retire(old);
      delete this.slots[slot];
    }
    if (!obj) return;
    let index = 0;
    for (const s of SLOT_ORDER) {
      if (s === slot) break;
      if (this.slots[s]) index++;
    }
    this.slots[slot] = obj;
    this.container.addChildAt(obj, index);
    if (slot === 'mask') this.container.mask = obj;
  }

  /** A filled rectangle behind the node's content (redrawn only when it changes). */
  fill(color: string | null, w: number, h: number): void {
    if (color === null || w <= 0 || h <= 0) {
      this.set('bg', null);
      this.bgKey = '';
      return;
    }
    const key = `${color}|${w}|${h}`;
    if (key === this.bgKey && this.slots.bg) return;
    this.bgKey = key;
    let bg = this.slots.bg as Sprite | undefined;
    if (!bg) {
      bg = new Sprite(Texture.WHITE);
      this.set('bg', bg);
    }
    const { tint, alpha } = fillColor(color);
    bg.tint = tint;
    bg.alpha = alpha;
    bg.width = w;
    bg.height = h;
  }

  /** Clips the node's drawing (and its children's) to 0..w x 0..h, or stops clipping. */
  clip(on: boolean, w: number, h: number): void {
    if (this.clipKind === 'path') {
      if (!on) {
        if (this.pathClip) this.container.removeEffect(this.pathClip);
        this.pathClip = null;
        return;
      }
      if (!this.pathClip) {
        this.pathClip = new CanvasClipEffect(this.container);
        this.container.addEffect(this.pathClip);
      }
      this.pathClip.width = w;
      this.pathClip.height = h;
      return;
    }
    if (!on) {
      this.set('mask', null);
      this.maskKey = '';
      return;
    }
    const key = `${w}|${h}`;
    if (key === this.maskKey && this.slots.mask) return;
    this.maskKey = key;
    let rect = this.slots.mask as StencilClipRect | undefined;
    if (!rect) {
      rect = new StencilClipRect();
      this.set('mask', rect);
    }
    rect.setBox(w, h);
  }

  /** Shows a picture at the given size, nine-sliced when insets are given; null hides it. */
  picture(tex: Texture | null, w: number, h: number, grid: string | null): void {
    if (!tex) {
      const pic = this.slots.pic;
      if (pic) pic.visible = false;
      return;
    }
    const insets = parseSizeGrid(grid, tex.width, tex.height);
    let pic = this.slots.pic as Sprite | NineSliceSprite | undefined;
    if (insets) {
      if (!(pic instanceof NineSliceSprite)) {
        pic = takeNineSlice(tex);
        this.set('pic', pic);
      }
      const ns = pic;
      if (ns.texture !== tex) ns.texture = tex;
      ns.leftWidth = insets.left;
      ns.rightWidth = insets.right;
      ns.topHeight = insets.top;
      ns.bottomHeight = insets.bottom;
      ns.width = w;
      ns.height = h;
    } else {
      if (!pic || pic instanceof NineSliceSprite) {
        pic = new Sprite(tex);
        this.set('pic', pic);
      }
      const sp = pic as Sprite;
      if (sp.texture !== tex) sp.texture = tex;
      sp.width = w;
      sp.height = h;
    }
    pic.visible = w > 0 && h > 0;
  }

  /** Shows a text laid out in a box (alignment against the box); empty text removes it. */
  text(content: string, style: TextStyleOptions, box: { w: number; h: number; align: 'left' | 'center' | 'right'; valign: 'top' | 'middle' | 'bottom' }, resolution: number): void {
    if (content === '') {
      this.set('text', null);
      return;
    }
    let t = this.slots.text as Text | undefined;
    const shared = sharedStyle(JSON.stringify(style), style);
    if (!t) {
      t = takeText(content, shared, resolution);
      this.set('text', t);
    } else {
      if (t.style !== shared) t.style = shared;
      if (t.text !== content) t.text = content;
      if (t.resolution !== resolution) t.resolution = resolution;
    }
    const at = alignIn(box.w, box.h, t.width, t.height, box.align, box.valign);
    t.position.set(at.x, at.y);
  }

  destroy(): void {
    this.container.mask = null;
    if (this.pathClip) this.container.removeEffect(this.pathClip);
    this.pathClip = null;
    this.container.removeFromParent();
    for (const s of SLOT_ORDER) {
      const obj = this.slots[s];
      if (obj) retire(obj);
    }
    // the children views are destroyed by the mirror on their own
    this.container.removeChildren();
    this.container.destroy();
  }
}

export interface PixiAdapterOptions {
  textures: TextureStore;
  /** device pixels per stage pixel for texts (canvas resolution x stage scale) */
  textResolution: () => number;
  /** the family the game font was loaded under, when a host named it (GameFont otherwise) */
  gameFont?: () => string;
  /** how clipping nodes clip: 'path' in the Canvas 2D renderer, 'stencil' (the default) in WebGL */
  clip?: ClipKind;
}

export class PixiAdapter implements DisplayAdapter<PixiNodeView> {
  constructor(private readonly opts: PixiAdapterOptions) {}

  create(node: Node): PixiNodeView {
    return new PixiNodeView(node.id, this.opts.clip);
  }

  update(node: Node, view: PixiNodeView): void {
    const c = view.container;
    const w = node.width;
    const h = node.height;
    const t = pixiTransform({
      x: node.x,
      y: node.y,
      pivotX: node.pivotX,
      pivotY: node.pivotY,
      scaleX: node.scaleX,
      scaleY: node.scaleY,
      width: w,
      height: h,
      effectScale: node instanceof View ? node.effectScale : 1,
    });
    c.position.set(t.x, t.y);
    c.pivot.set(t.pivotX, t.pivotY);
    c.scale.set(t.scaleX, t.scaleY);
    c.angle = node.rotation;
    c.alpha = node.alpha;
    c.visible = node.visible && t.drawable;

    if (node instanceof Label) this.drawLabel(node, view, w, h);
    else if (node instanceof Button) this.drawButton(node, view, w, h);
    else if (node instanceof Image) {
      view.picture(this.opts.textures.get(node.skin), w, h, node.sizeGrid);
    } else if (node instanceof Animation) {
      view.picture(this.opts.textures.get(node.currentFrame), w, h, null);
    }
    if (node instanceof Box) view.fill(node.bgColor, w, h);
    view.clip(node.clipsChildren() || (node instanceof Label && node.overflow !== 'visible' && node.hasExplicitWidth), w, h);
  }

  setChildren(_node: Node, view: PixiNodeView, children: readonly PixiNodeView[]): void {
    const c = view.container;
    const own = view.ownCount;
    children.forEach((child, i) => {
      if (c.children[own + i] !== child.container) c.addChildAt(child.container, own + i);
    });
    while (c.children.length > own + children.length) c.removeChildAt(own + children.length);
  }

  destroy(view: PixiNodeView): void {
    view.destroy();
  }

  private drawLabel(node: Label, view: PixiNodeView, w: number, h: number): void {
    view.fill(node.bgColor, w, h);
    const face = fontFor(node.font, node.bold, this.opts.gameFont?.());
    const style: TextStyleOptions = {
      fontFamily: face.family,
      fontSize: node.fontSize,
      fontWeight: face.weight,
      fontStyle: node.italic ? 'italic' : 'normal',
      fill: cssColor(node.color),
      align: node.align,
      leading: node.leading,
      // the lines come broken from the model, so the drawing breaks where the headless measure does
      wordWrap: false,
      ...(node.stroke > 0 ? { stroke: { color: cssColor(node.strokeColor), width: node.stroke, join: 'round' as const } } : {}),
    };
    view.text(node.lines.join('\n'), style, { w, h, align: node.align, valign: node.valign }, this.opts.textResolution());
  }

  private drawButton(node: Button, view: PixiNodeView, w: number, h: number): void {
    const frame = buttonFrameIndex(node.stateNum, node.state, node.selected);
    view.picture(this.opts.textures.get(node.skin, node.stateNum, frame), w, h, node.sizeGrid);
    const face = fontFor(node.labelFont, node.labelBold, this.opts.gameFont?.());
    const pad = parsePadding(node.labelPadding);
    const style: TextStyleOptions = {
      fontFamily: face.family,
      fontSize: node.labelSize,
      fontWeight: face.weight,
      fill: cssColor(node.labelColor),
      align: 'center',
      ...(node.labelStroke > 0 ? { stroke: { color: cssColor(node.labelStrokeColor), width: node.labelStroke, join: 'round' as const } } : {}),
    };
    view.text(node.label, style, { w: w - pad.left - pad.right, h: h - pad.top - pad.bottom, align: 'center', valign: 'middle' }, this.opts.textResolution());
    const t = view.get('text');
    if (t) t.position.set(t.x + pad.left, t.y + pad.top);
  }
}

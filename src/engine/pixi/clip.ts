/**
 * Clipping a node's drawing to its box without PixiJS's Graphics.
 *
 * - WebGL: a stencil mask. The mask is a plain container holding one white sprite of the box's size; PixiJS
 *   draws any container given as a mask into the stencil buffer (a sprite given directly would become an
 *   alpha mask, a filter pass every frame). This costs what a rectangle drawn by Graphics cost as a mask.
 * - Canvas 2D: PixiJS's own Canvas 2D mask pipe only understands Graphics, so the container gets a clip
 *   effect of its own, and `CanvasClipPipe` turns it into `context.clip()` on the box's rectangle under the
 *   container's full transform (moved, scaled, rotated, nested: the context's transform does all of it).
 */
import { Container, ExtensionType, Sprite, Texture, type CanvasRenderer, type Effect, type Instruction, type InstructionSet } from 'pixi.js';

/** The stencil mask of a clipping node in WebGL: a white rectangle 0..w x 0..h in the node's own space. */
export class StencilClipRect extends Container {
  private readonly fill = new Sprite(Texture.WHITE);

  constructor() {
    super();
    this.label = 'clip';
    this.addChild(this.fill);
  }

  setBox(w: number, h: number): void {
    this.fill.width = Math.max(0, w);
    this.fill.height = Math.max(0, h);
  }
}

/** The Canvas 2D clip of one container to 0..width x 0..height in its own space. */
export class CanvasClipEffect implements Effect {
  readonly pipe = 'rectClip';
  // the same place among a container's effects as a mask
  readonly priority = 0;
  width = 0;
  height = 0;

  constructor(readonly container: Container) {}

  destroy(): void {
    // nothing held
  }
}

interface ClipInstruction extends Instruction {
  renderPipeId: 'rectClip';
  action: 'push' | 'pop';
  effect: CanvasClipEffect;
}

/** Draws the clip effects in the Canvas 2D renderer: save and clip at the push, restore at the pop. */
export class CanvasClipPipe {
  static extension = { type: [ExtensionType.CanvasPipes], name: 'rectClip' } as const;

  constructor(private readonly renderer: CanvasRenderer) {}

  push(effect: CanvasClipEffect, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: 'rectClip', action: 'push', effect, canBundle: false } as ClipInstruction);
  }

  pop(effect: CanvasClipEffect, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: 'rectClip', action: 'pop', effect, canBundle: false } as ClipInstruction);
  }

  execute(instruction: ClipInstruction): void {
    const system = this.renderer.canvasContext;
    const ctx = system.activeContext;
    if (instruction.action === 'pop') {
      ctx.restore();
      return;
    }
    const { effect } = instruction;
    ctx.save();
    system.setContextTransform(effect.container.groupTransform, this.renderer._roundPixels === 1);
    ctx.beginPath();
    ctx.rect(0, 0, Math.max(0, effect.width), Math.max(0, effect.height));
    ctx.clip();
  }

  destroy(): void {
    // nothing held
  }
}

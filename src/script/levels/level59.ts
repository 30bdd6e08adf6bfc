// The bus is too big for the gap: pinch it smaller with two fingers, then drag it through.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData, type Box4 } from './Level';
import { PinchZoom } from './widgets';

export const BLOCKS = 4;

const Puzzle = z.object({
  /** how far beside the wall a bus that fits the gap is already guided into it */
  guideReach: z.number().check(z.nonnegative()),
});

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class level59 extends levelData(Puzzle) {
  declare _bus: Node;
  declare _dst: Node;
  declare _retY: Node;

  lastX = 0;
  /** the bus stood clear of the wall in this frame */
  clear = false;
  zoom: PinchZoom | null = null;

  onEnable(): void {
    this.lastX = this._bus.x;
    this.zoom = new PinchZoom(this, this._bus, { onTwoFingerPress: () => this._bus.stopDrag() });
    const blocks = this.nodes('_block', BLOCKS);
    // The wall runs across the whole road: the bus keeps between its two ends, so the gap is the only way.
    const byY = [...blocks].sort((a, b) => a.y - b.y);
    const roadTop = byY[0]!.y;
    const roadBottom = Math.max(...blocks.map((b) => b.y + b.height));
    const gaps = byY.slice(1).map((b, i) => [byY[i]!.y + byY[i]!.height, b.y] as const).filter(([top, bottom]) => bottom > top);
    const wallLeft = Math.min(...blocks.map((b) => b.x));
    const wallRight = Math.max(...blocks.map((b) => b.x + b.width));
    this.everyFrame(() => {
      this.clear = false;
      const b = this._bus;
      const half = (b.height * b.scaleY) / 2;
      b.y = clamp(b.y, roadTop + half, roadBottom - half);
      // A bus that fits the gap and is aimed at it is steered into it, and kept in it while it passes.
      const halfW = (b.width * b.scaleX) / 2;
      if (b.x + halfW >= wallLeft - this.data.guideReach && b.x - halfW <= wallRight) {
        const gap = gaps.find(([top, bottom]) => 2 * half <= bottom - top && b.y >= top && b.y <= bottom);
        if (gap) b.y = clamp(b.y, gap[0] + half, gap[1] - half);
      }
      const bus = this.busBox();
      // The way from the last clear x counts too, so a quick drag cannot carry the bus across the wall.
      const way: Box4 = [Math.min(bus[0], this.lastX), bus[1], bus[2] + Math.abs(bus[0] - this.lastX), bus[3]];
      for (const block of blocks) {
        if (this.hits(this.fullBox(block), way)) {
          // Held at the last clear place across; up and down it still follows.
          this._bus.x = this.lastX;
          return;
        }
      }
      this.lastX = this._bus.x;
      this.clear = true;
    });
    // Judged every frame, after the wall has had its say: the pinch changes the bus too.
    this.dropOnto(this._bus, this._dst, () => this.win(this._retY), {
      judge: 'frame',
      ready: () => this.clear,
      box: () => this.busBox(),
      targetBox: (dst) => [dst.x, dst.y, dst.width / 2, dst.height],
      onPress: () => {
        this.lastX = this._bus.x;
      },
    });
  }

  /** The bus's front half at its scale: rightwards from its centre, its full height about its centre. */
  busBox(): Box4 {
    const b = this._bus;
    const s = b.scaleX;
    return [b.x, b.y - (b.height * s) / 2, (b.width * s) / 2, b.height * s];
  }
}

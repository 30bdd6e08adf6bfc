// The bus is too big for the gap: pinch it smaller with two fingers, then drag it through.
import type { Node } from '../../engine';
import { Level, type Box4 } from './Level';
import { PinchZoom } from './widgets';

export const BLOCKS = 4;

export class level59 extends Level {
  declare _bus: Node;
  declare _dst: Node;
  declare _retY: Node;

  lastX = 0;
  zoom: PinchZoom | null = null;

  onEnable(): void {
    this.lastX = this._bus.x;
    this.zoom = new PinchZoom(this, this._bus, { onTwoFingerPress: () => this._bus.stopDrag() });
    this.draggable(this._bus, {
      onPress: () => {
        this.lastX = this._bus.x;
      },
    });
    const blocks = this.nodes('_block', BLOCKS);
    this.everyFrame(() => {
      const bus = this.busBox();
      // The way from the last clear x counts too, so a quick drag cannot carry the bus across the wall.
      const way: Box4 = [Math.min(bus[0], this.lastX), bus[1], bus[2] + Math.abs(bus[0] - this.lastX), bus[3]];
      for (const b of blocks) {
        if (this.hits(this.fullBox(b), way)) {
          // Held at the last clear place across; up and down it still follows.
          this._bus.x = this.lastX;
          return;
        }
      }
      this.lastX = this._bus.x;
      const dst = this._dst;
      if (this.hits([dst.x, dst.y, dst.width / 2, dst.height], bus)) {
        this._bus.stopDrag();
        this.win(this._retY);
      }
    });
  }

  /** The bus's front half at its scale: rightwards from its centre, its full height about its centre. */
  busBox(): Box4 {
    const b = this._bus;
    const s = b.scaleX;
    return [b.x, b.y - (b.height * s) / 2, (b.width * s) / 2, b.height * s];
  }
}

// Rain outside: the small sunny painting on the wall, pinched to full size and hung over the window,
// makes the day sunny.
import type { Image, Node } from '../../engine';
import { Level } from './Level';
import { PinchZoom } from './widgets';

export const BOY_HAPPY = 'res/ui/win/lvl99_boyhappy.png';
export const THINGS = 3;

export class level99 extends Level {
  declare _bus: Node;
  declare _dst: Node;
  declare _boy: Image;
  declare _retY: Node;

  zoom: PinchZoom | null = null;
  /** the painting's x at the last press */
  lastX = 0;

  onEnable(): void {
    this.playSound('rain', 0);
    // the painting grows with the fingers' spread and about the point between them, up to the window's size
    this.zoom = new PinchZoom(this, this._bus, { aboutFingers: true, onTwoFingerPress: () => this._bus.stopDrag() });
    this.draggable(this._bus, { onPress: () => (this.lastX = this._bus.x) });
    for (const thing of this.nodes('_item', THINGS)) this.draggable(thing);
    this.everyFrame(() => {
      const b = this._bus;
      if (b.scaleY < 1) return;
      const s = b.scaleX;
      const painting = [b.x, b.y - (b.height * s) / 2, (b.width * s) / 2, b.height * s] as const;
      const w = this._dst;
      if (!this.hits(painting, [w.x, w.y, w.width / 2, w.height])) return;
      this.win(() => {
        b.stopDrag();
        // hung in the window: the painting covers it exactly
        b.pos(w.x + b.pivotX * b.scaleX, w.y + b.pivotY * b.scaleY);
        this.playSound('sun', 0);
        this.stopSound('rain');
        this._boy.skin = BOY_HAPPY;
      }, this._retY);
    });
  }
}

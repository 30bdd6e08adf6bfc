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
    for (const thing of this.nodes('_item', THINGS)) this.draggable(thing);
    const b = this._bus;
    // Judged every frame: a painting already over the window may be spread to full size there.
    this.dropOnto(b, this._dst, (w) => {
      this.win(() => {
        // hung in the window: the painting covers it exactly
        b.pos(w.x + b.pivotX * b.scaleX, w.y + b.pivotY * b.scaleY);
        this.playSound('sun', 0);
        this.stopSound('rain');
        this._boy.skin = BOY_HAPPY;
      }, this._retY);
    }, {
      judge: 'frame',
      ready: () => b.scaleY >= 1,
      box: () => [b.x, b.y - (b.height * b.scaleX) / 2, (b.width * b.scaleX) / 2, b.height * b.scaleX],
      targetBox: (w) => [w.x, w.y, w.width / 2, w.height],
      onPress: () => (this.lastX = b.x),
    });
  }
}

// Set everything on fire: four things on the screen, and the question's own words "所有东西" burn too.
import type { Node } from '../../engine';
import { Level } from './Level';

export class level2 extends Level {
  declare _fire: Node;
  declare _fireMeale: Node;

  needfire = 5;
  fired = 0;
  fireItems = [0, 0, 0, 0, 0];
  burning = false;

  onEnable(): void {
    // Picking up the torch works even after the win.
    this.draggable(this._fire, {
      always: true,
      onPress: () => {
        this.burning = true;
        this._fireMeale.visible = false;
      },
      onRelease: () => {
        this.burning = false;
      },
    });
    this.everyFrame(() => {
      if (!this.burning) return;
      const torch = this.halfBox(this._fire);
      for (let i = 1; i <= this.needfire; i++) {
        if (this.fireItems[i - 1]) continue;
        const thing = this.node('_item' + i);
        if (!this.hits(torch, this.fullBox(thing))) continue;
        this.fireItems[i - 1] = 1;
        this.fired++;
        for (const flame of thing.children) flame.visible = true;
        this.playSound('burn', 0);
      }
      // The flames and their crackle stay on through the win.
      if (this.fired === this.needfire) this.win();
    });
  }
}

// Set everything on fire: four things on the screen, and the question's own words "所有东西" burn too.
import type { Node } from '../../engine';
import { Level } from './Level';

export class level2 extends Level {
  declare _fire: Node;
  declare _fireMeale: Node;

  needfire = 5;
  burning = false;

  onEnable(): void {
    const things = this.nodes('_item', this.needfire);
    // Every thing the held torch touches catches fire, several in one frame if it touches them together.
    // Picking up the torch works even after the win.
    const fire = this.dropOnto(this._fire, things, (thing) => {
      for (const flame of thing.children) flame.visible = true;
      this.playSound('burn', 0);
      // The flames and their crackle stay on through the win.
      if (fire.count === this.needfire) this.win();
    }, {
      always: true,
      judge: 'frame',
      ready: () => this.burning,
      targetBox: 'full',
      once: true,
      all: true,
      keepDrag: true,
      onPress: () => {
        this.burning = true;
        this._fireMeale.visible = false;
      },
      onRelease: () => {
        this.burning = false;
      },
    });
  }
}

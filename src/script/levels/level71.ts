// Nine aliens hide in the busy park: each one pressed gets a ring, and the ninth found wins.
import type { Node } from '../../engine';
import { Level } from './Level';

export const ALIENS = 9;

export class level71 extends Level {
  declare _result: Node;

  /** aliens found so far */
  total = 0;

  onEnable(): void {
    const rings = this.nodes('_c', ALIENS);
    this.nodes('_h', ALIENS).forEach((area, i) => {
      this.onPress(area, () => {
        const ring = rings[i]!;
        if (!ring.visible) {
          this.total++;
          ring.visible = true;
        }
        if (this.total === ALIENS) this.win(this._result);
      });
    });
  }
}

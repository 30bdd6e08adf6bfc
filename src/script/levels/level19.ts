// The number under the stone shows when the stone is dragged aside: 40 (a digit pad in the record).
import type { Node } from '../../engine';
import { Level } from './Level';

export class level19 extends Level {
  declare _stone: Node;

  onEnable(): void {
    // The stone can be moved about even after the win.
    this.draggable(this._stone, { always: true });
  }
}

// The number lies under the die: push the die aside and read it (a digit pad in the record).
import type { Node } from '../../engine';
import { Level } from './Level';

export class level91 extends Level {
  declare _touzi: Node;

  onEnable(): void {
    // The die can be pushed about at any time, the win included.
    this.draggable(this._touzi, { always: true });
  }
}

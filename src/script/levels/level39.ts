// The TV's cable is cut in two: a finger on each end closes the circuit.
import type { Node } from '../../engine';
import { Level } from './Level';
import { MultiTouchPress } from './widgets';

export const CIRCUIT_FINGERS = 2;

export class level39 extends Level {
  declare _tv: Node;

  onEnable(): void {
    new MultiTouchPress(this, this.nodes('_item', 2), (_i, touches) => {
      if (touches === CIRCUIT_FINGERS) this.win(this._tv);
    });
  }
}

// Something is odd at the party: one guest's hand has six fingers; a press on it wins.
import type { Node } from '../../engine';
import { Level } from './Level';

export class level23 extends Level {
  declare _hand: Node;
  declare _circle: Node;
  declare _result: Node;

  onEnable(): void {
    this.onPress(this._hand, () => this.win(this._circle, this._result));
  }
}

// A mouse hides among the cats at their party; a press on it wins.
import type { Node } from '../../engine';
import { Level } from './Level';

export class level25 extends Level {
  declare _hand: Node;
  declare _circle: Node;
  declare _result: Node;

  onEnable(): void {
    this.onPress(this._hand, () => this.win(this._circle, this._result));
  }
}

// Which is closest to us? The sun, right next to the question's word "我们" (a pick-one in the record).
import type { Node } from '../../engine';
import { Level } from './Level';

export class level5 extends Level {
  declare _result: Node;

  /** The circle round 我们 and its line to the sun. */
  override widgetWon(): void {
    this.show(this._result);
  }
}

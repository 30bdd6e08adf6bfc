// Which is closest to us? The sun, right next to the question's word "我们".
import type { Node } from '../../engine';
import { Level } from './Level';
import { PickOne } from './widgets';

export class level5 extends Level {
  declare _result: Node;

  onEnable(): void {
    new PickOne(this, { count: 3, answer: 1, onWin: () => this.show(this._result) });
  }
}

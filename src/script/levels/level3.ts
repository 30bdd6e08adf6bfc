// How many holes has the T-shirt? Front and back: 8.
import { engine, type Node } from '../../engine';
import { Level } from './Level';
import { CounterPad } from './widgets';

export class level3 extends Level {
  declare _result: Node;

  onEnable(): void {
    new CounterPad(this, 8, () => {
      this._result.alpha = 0;
      this._result.visible = true;
      engine.tween.to(this._result, { alpha: 1 }, 200);
    });
  }
}

// How many holes has the T-shirt? Front and back: 8 (a counter pad in the record).
import { engine, type Node } from '../../engine';
import { Level } from './Level';

export class level3 extends Level {
  declare _result: Node;

  /** The holes of both sides fade in. */
  override widgetWon(): void {
    this._result.alpha = 0;
    this._result.visible = true;
    engine.tween.to(this._result, { alpha: 1 }, 200);
  }
}

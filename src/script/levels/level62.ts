// How old is the birthday child? Only two candles show through the window; dragging the cake
// brings all five into view (a counter pad in the record).
import type { Node } from '../../engine';
import { Level } from './Level';

export class level62 extends Level {
  declare _dangao: Node;

  onEnable(): void {
    this.draggable(this._dangao);
  }
}

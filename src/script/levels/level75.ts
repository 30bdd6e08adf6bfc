// How many eggs? The bald man stands in front of one: drag him up and there are seven (a digit pad in the record).
import type { Node } from '../../engine';
import { Level } from './Level';

export class level75 extends Level {
  declare _man: Node;

  onEnable(): void {
    // he moves only up and down, never below where he stands at the start
    const { x, y: lowest } = this.startOf(this._man);
    this.draggable(this._man);
    this.everyFrame(() => {
      this._man.x = x;
      if (this._man.y > lowest) this._man.y = lowest;
    });
  }
}

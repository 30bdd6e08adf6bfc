// Slide left to unlock, whatever the arrow says: the slider moves only sideways and wins at the left end.
import type { Node } from '../../engine';
import { Level } from './Level';

export const SLIDER_Y = 670;
export const UNLOCK_X = 30;

export class level10 extends Level {
  declare _slider: Node;
  declare _retY: Node;

  onEnable(): void {
    this.draggable(this._slider);
    this.everyFrame(() => {
      this._slider.y = SLIDER_Y;
      if (this._slider.x <= UNLOCK_X) this.win(this._retY);
    });
  }
}

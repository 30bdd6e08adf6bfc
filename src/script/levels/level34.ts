// My sock: it lies in the box outside the view, and zooming the box out with two fingers shows it.
import type { Node } from '../../engine';
import { Level } from './Level';
import { PinchZoom } from './widgets';

export const CLOTHES = 11;
export const SOCK = 11;

export class level34 extends Level {
  declare _itemBox: Node;
  declare _result: Node;

  zoom: PinchZoom | null = null;

  onEnable(): void {
    this.zoom = new PinchZoom(this, this._itemBox);
    for (const piece of this.nodes('_item', CLOTHES)) this.draggable(piece);
    // A press and release on the sock is a tap, dragged or not.
    this.onTap(this.node('_item' + SOCK), () => {
      if (this.finish) return;
      this.win(this._result);
    });
  }
}

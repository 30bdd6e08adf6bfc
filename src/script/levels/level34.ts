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

  /** pieces picked up at least once: they stay inside the part of the box the view shows */
  readonly moved = new Set<Node>();

  onEnable(): void {
    this.zoom = new PinchZoom(this, this._itemBox);
    for (const piece of this.nodes('_item', CLOTHES)) this.draggable(piece, { onPress: () => this.moved.add(piece) });
    // The view clips the box: a piece dragged past its edge would be out of sight and out of reach
    // for good, so it stops at the edge (and comes back in when the box is zoomed in again).
    this.everyFrame(() => {
      for (const piece of this.moved) this.keepInView(piece);
    });
    // A press and release on the sock is a tap, dragged or not.
    this.onTap(this.node('_item' + SOCK), () => {
      this.win(this._result);
    });
  }

  /** Moves the piece, in the box's own coordinates, back within the part of the box the view shows. */
  keepInView(piece: Node): void {
    const view = this._itemBox.parent;
    if (!view) return;
    const a = this._itemBox.globalToLocal(view.localToGlobal(0, 0));
    const b = this._itemBox.globalToLocal(view.localToGlobal(view.width, view.height));
    const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), Math.max(lo, hi));
    piece.x = clamp(piece.x, Math.min(a.x, b.x), Math.max(a.x, b.x) - piece.width);
    piece.y = clamp(piece.y, Math.min(a.y, b.y), Math.max(a.y, b.y) - piece.height);
  }
}

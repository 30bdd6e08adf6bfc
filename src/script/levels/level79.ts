// Count the triangles: the figure's eight pieces can be dragged apart, and five of them are triangles
// (a counter pad in the record).
import { Level } from './Level';

export class level79 extends Level {
  onEnable(): void {
    for (const piece of this.nodes('_item', 8)) this.draggable(piece);
  }
}

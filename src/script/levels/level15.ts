// Count the pizza slices: some lie hidden under others, and dragged aside there are nine (a counter pad in the record).
import { Level } from './Level';

export const SLICES = 9;

export class level15 extends Level {
  onEnable(): void {
    // The slices play no part in the answer; they can be moved about even after the win.
    for (const slice of this.nodes('_item', SLICES)) this.draggable(slice, { always: true });
  }
}

// "Break the window with a stone": the word for stone in the question, dragged onto the word for window,
// breaks it. The tools in the picture are decoys.
import type { Node } from '../../engine';
import { Level } from './Level';

export class level72 extends Level {
  declare _item5: Node;
  declare _item6: Node;
  declare _retY: Node;

  onEnable(): void {
    for (const item of this.nodes('_item', 6)) if (item !== this._item5) this.draggable(item);
    this.dropOnto(this._item5, this._item6, () => {
      this._item6.visible = false;
      this.win(this._retY);
    });
  }
}

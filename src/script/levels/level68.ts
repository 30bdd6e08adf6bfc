// The thieves hid the diamond under a hairpiece: move the things aside and tap the diamond.
import type { Node } from '../../engine';
import { Level } from './Level';

export const THINGS = 11;

export class level68 extends Level {
  declare _diamond: Node;
  declare _retY: Node;

  onEnable(): void {
    for (const thing of this.nodes('_item', THINGS)) this.draggable(thing);
    this.onTap(this._diamond, () => {
      this.win(this._retY);
    });
  }
}

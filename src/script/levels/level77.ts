// Help the boy on the right: each small snowball dragged onto the one in his hand makes it bigger, and five win.
import type { Node } from '../../engine';
import { Level, type Box4 } from './Level';

export const SNOWBALLS = 5;
export const GROWTH = 0.1;

export class level77 extends Level {
  declare _hand: Node;
  declare _retY: Node;

  /** snowballs added to the one in his hand */
  total = 0;

  onEnable(): void {
    // each snowball dropped onto the one in his hand goes into it
    this.dropOnto(this.nodes('_item', SNOWBALLS), this._hand, () => {
      this.total++;
      this._hand.scale(this._hand.scaleX + GROWTH, this._hand.scaleY + GROWTH);
      if (this.total === SNOWBALLS) this.win(this._retY);
    }, { box: 'full', targetBox: () => this.handBox(), hide: true });
  }

  /** The snowball in his hand stands on its position, centred on it (unscaled size). */
  handBox(): Box4 {
    const h = this._hand;
    return [h.x - h.width / 2, h.y - h.height, h.width, h.height];
  }
}

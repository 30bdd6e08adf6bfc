// Where is the black sheep? The word "黑" of the question drags onto a sheep and paints it black.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export const BLACK_SHEEP = 'res/ui/win/lvl22_blacksheep.png';

export class level22 extends Level {
  declare _black: Node;
  declare _item1: Image;
  declare _item2: Image;
  declare _item3: Image;
  declare _ret1: Node;
  declare _ret2: Node;
  declare _ret3: Node;

  onEnable(): void {
    const sheep = [this._item1, this._item2, this._item3];
    const marks = [this._ret1, this._ret2, this._ret3];
    // the first sheep the word touches, in order, turns black; the finger keeps the word until it lets go
    this.dropOnto(this._black, sheep, (s, i) => {
      (s as Image).skin = BLACK_SHEEP;
      this.win(marks[i]!);
    }, { keepDrag: true });
  }
}

// Nine apples are asked for and the bowl takes only six: a finger across the 9 in the question turns it into a 6.
import type { Label, Node } from '../../engine';
import { Level } from './Level';

export const QUESTION_TURNED = '请在碗里放6个苹果';

export class level80 extends Level {
  declare _title: Label;
  declare _shuzi: Node;
  declare _imgCorrect: Node;

  onEnable(): void {
    // the apples can be dragged about, and do nothing else
    for (const apple of this.nodes('_item', 6)) this.draggable(apple);
    this.onMove(this._shuzi, () => {
      this.win(() => (this._title.text = QUESTION_TURNED), this._imgCorrect);
    });
  }
}

// "Find the cat above the text": drag the question itself below the cat.
import type { Node } from '../../engine';
import { Level } from './Level';

export class level82 extends Level {
  declare _title: Node;
  declare _cat: Node;
  declare _imgCorrect: Node;

  onEnable(): void {
    this.draggable(this._title);
    this.everyFrame(() => {
      if (this._title.y <= this._cat.y) return;
      this._title.stopDrag();
      this.win(this._imgCorrect);
    });
  }
}

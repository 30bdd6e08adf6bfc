// The men's room is under repair; dragging the skirt off the women's figure makes it a men's room.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export const BOY_HAPPY = 'res/ui/win/lvl81_boyhappy.png';

export class level81 extends Level {
  declare _dress: Node;
  declare _box: Node;
  declare _boy: Image;
  declare _imgCorrect: Node;

  onEnable(): void {
    this.draggable(this._dress);
    this.everyFrame(() => {
      if (this.hits(this.fullBox(this._dress), this.fullBox(this._box))) return;
      this.win(() => {
        this._boy.skin = BOY_HAPPY;
        this._dress.stopDrag();
      }, this._imgCorrect);
    });
  }
}

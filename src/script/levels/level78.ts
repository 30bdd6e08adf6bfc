// Vampires fear daylight: a finger moved across the curtain opens it, and the sun melts the vampire.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export const CURTAIN_OPEN_SCALE = 0.1;
export const BOY_HAPPY = 'res/ui/win/lvl78_boyhappy.png';
export const VAMPIRE_MELTING = 'res/ui/win/lvl78_vampiremelting.png';

export class level78 extends Level {
  declare _lian: Node;
  declare _gui: Image;
  declare _boy: Image;
  declare _item1: Node;
  declare _dark: Node;
  declare _retY: Node;

  onEnable(): void {
    // the bat can be dragged about, and does nothing else
    this.draggable(this._item1);
    this.onMove(this._lian, () => {
      if (!this.win(this._retY)) return;
      this._lian.scaleX = CURTAIN_OPEN_SCALE;
      this._dark.visible = false;
      this._boy.skin = BOY_HAPPY;
      this._gui.skin = VAMPIRE_MELTING;
    });
  }
}

// Switch the sizzling kettle off with its own switch; the scissors by the cable are only a lure.
import type { Node } from '../../engine';
import { Level } from './Level';

export const SIZZLE = 'lvl17';

export class level16 extends Level {
  declare _jiandao: Node;
  declare _btnOff: Node;
  declare _zizi: Node;
  declare _result: Node;

  onEnable(): void {
    this.playSound(SIZZLE, 0);
    // The scissors can be carried anywhere, over the cable too: nothing comes of it.
    this.draggable(this._jiandao);
    this.onTap(this._btnOff, () => {
      this.clickSound();
      this.stopSound(SIZZLE);
      this.win(() => this.hide(this._zizi), this._result);
    });
  }

  override onDisable(): void {
    this.stopSound(SIZZLE);
    super.onDisable();
  }
}

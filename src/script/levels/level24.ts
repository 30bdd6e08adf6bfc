// An elephant goes into the fridge in two steps: open the door first, then drag the elephant in.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export const FRIDGE_OPEN = 'res/ui/win/lvl24_fridgeopen.png';

export class level24 extends Level {
  declare _turnOn: Node;
  declare _fridge: Image;
  declare _fridge2: Node;
  declare _ele: Node;
  declare _result: Node;

  step = 1;

  onEnable(): void {
    this.onPress(this._turnOn, () => {
      if (this.step !== 1) return;
      this._fridge.skin = FRIDGE_OPEN;
      this.step = 2;
    });
    // the elephant goes in only once the door is open
    this.dropOnto(this._ele, this._fridge2, () => {
      this.win(() => {
        // the door shuts behind the elephant
        this.restore(this._fridge);
      }, this._result);
    }, { ready: () => this.step !== 1, hide: true, keepDrag: true });
  }
}

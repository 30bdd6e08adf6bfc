// The dog barks for its bone, buried under the mound: dig with the shovel, then hand the bone to the dog.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export const GROUND_DUG = 'res/ui/win/lvl21_gardenhole.png';
export const DOG_HAPPY = 'res/ui/win/lvl21_doghappy.png';
export const BOY_HAPPY = 'res/ui/win/lvl21_boyhappy.png';

export class level21 extends Level {
  declare _item1: Node;
  declare _item2: Node;
  declare _item3: Node;
  declare _dig: Node;
  declare _bone: Node;
  declare _mt: Node;
  declare _ground: Image;
  declare _dog: Image;
  declare _dog2: Node;
  declare _boy: Image;
  declare _bone2: Node;
  declare _retY: Node;

  onEnable(): void {
    this.playSound('boy1', 0);
    this.playSound('dog', 0);
    for (const n of [this._item1, this._item2, this._item3]) this.draggable(n);
    // The shovel digs the mound open once, and drops there; the bone, hidden (so out of reach) until then,
    // calms the dog.
    this.dropOnto(this._dig, this._mt, () => {
      this._ground.skin = GROUND_DUG;
      this._bone.visible = true;
      this.playSound('dig');
    }, { once: true });
    this.dropOnto(this._bone, this._dog, () => {
      this.stopSound('boy1');
      this.stopSound('dog');
      this.playSound('boy2');
      this.win(this._retY, this._bone2, () => {
        this.hide(this._bone, this._dog2);
        this._dog.skin = DOG_HAPPY;
        this._boy.skin = BOY_HAPPY;
      });
    }, { keepDrag: true });
  }

  override onDisable(): void {
    this.stopSound('boy1');
    this.stopSound('dog');
    // The base must still run: it unlocks the main window when a won level closes early.
    super.onDisable();
  }
}

// The toys do not cheer the boy up: tickling his foot long enough makes him smile, then laugh.
import { engine, type Image, type Node } from '../../engine';
import { Level } from './Level';

export const BOY_SAD = 'res/ui/win/lvl88_boysad.png';
export const BOY_SMILE = 'res/ui/win/lvl88_boysmile.png';
export const BOY_LAUGH = 'res/ui/win/lvl88_boyhappy.png';
export const TICKLE_SOUND = 'raojiao';
export const TOYS = 5;
/** A toy let go on the boy goes back to its place, so his face always shows how he feels. */
export const TOY_BACK_MS = 250;

export class level88 extends Level {
  declare _foot: Node;
  declare _boy: Image;
  declare _retY: Node;

  /** moves over the foot that make him smile, and (counted from the same start) laugh */
  total1 = 60;
  total2 = 180;
  curF = 0;
  curStep = 1;

  onEnable(): void {
    this.dropOnto(this.nodes('_item', TOYS), this._boy, (_boy, _i, toy) => {
      const home = this.startOf(toy);
      engine.tween.to(toy, { x: home.x, y: home.y }, TOY_BACK_MS);
    }, { judge: 'release', box: 'full', targetBox: 'full', onPress: (_e, toy) => engine.tween.clearAll(toy) });
    this.onPress(this._foot, () => {
      this.playSound(TICKLE_SOUND, 0);
      this.releaseFoot();
    });
    this.onRelease(this._foot, () => {
      this.stopSound(TICKLE_SOUND);
      this.releaseFoot();
    });
    this.onMove(this._foot, () => {
      this.curF++;
      if (this.curStep === 1 && this.curF >= this.total1) {
        this.curStep = 2;
        this._boy.skin = BOY_SMILE;
      } else if (this.curStep === 2 && this.curF >= this.total2) {
        this.win(() => this.stopSound(TICKLE_SOUND), this._retY);
        this._boy.skin = BOY_LAUGH;
      }
    });
  }

  releaseFoot(): void {
    this.curF = 0;
    this.curStep = 1;
    this._boy.skin = BOY_SAD;
  }
}

// Love at first sight needs the man awake: pop the balloon with the ring and the bang wakes him.
import { engine, type Image, type Node } from '../../engine';
import { Level } from './Level';

const WIN = 'res/ui/win/';
export const BALLOON_BURST = WIN + 'lvl29_baloon1.png';
export const MAN_AWAKE = WIN + 'lvl29_manawake.png';
export const HOME_MS = 1500;
export const HEART_MS = 500;
export const COMPLETE_MS = 1500;

export class level29 extends Level {
  declare _boy: Image;
  declare _girl: Node;
  declare _baloon: Node;
  declare _ring: Node;
  declare _chocolate: Node;
  declare _sleep: Node;
  declare _baloon2: Image;
  declare _heart: Node;
  declare _result: Node;

  onEnable(): void {
    // every movable thing springs back home when let go
    for (const n of [this._boy, this._girl, this._baloon, this._ring, this._chocolate]) {
      const home = this.startOf(n);
      this.draggable(n, { onPress: () => engine.tween.clearAll(n) });
      const letGo = (): void => {
        n.stopDrag();
        engine.tween.clearAll(n);
        engine.tween.to(n, { x: home.x, y: home.y }, HOME_MS);
      };
      this.onRelease(n, letGo);
      this.onOut(n, letGo);
    }
    // the ring meets the balloon however either got there: dragged, or on its way home
    this.onContact(this._ring, this._baloon, () => this.pop());
  }

  pop(): void {
    this.win(
      () => {
        this._ring.stopDrag();
        this._baloon.stopDrag();
        this._sleep.visible = false;
        this._baloon2.skin = BALLOON_BURST;
        this._boy.skin = MAN_AWAKE;
        this.playSound('balloon_pop');
        this.after(HEART_MS, () => this.show(this._heart, this._result));
      },
      { tickAfter: HEART_MS, completeAfter: COMPLETE_MS },
    );
  }
}

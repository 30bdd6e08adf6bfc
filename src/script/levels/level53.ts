// The rabbit runs straight to the opened carrot box: drag the trap onto its way first.
import { engine, type Image, type Node } from '../../engine';
import { Level } from './Level';

export const RUN_MS = 1500;
export const RESTART_MS = 1000;
export const TRAPPED = 'res/ui/win/lvl53_trappedrabbit.png';

export class level53 extends Level {
  declare _box: Image;
  declare _carrot: Node;
  declare _carrot2: Node;
  declare _rabbit: Node;
  declare _retY: Node;
  declare _retN: Node;

  run = false;

  onEnable(): void {
    this.draggable(this._box, { when: () => !this.run });
    this.onTap(this._carrot, () => {
      if (this.run) return;
      this.run = true;
      this._box.stopDrag();
      this._carrot.visible = false;
      this._carrot2.visible = true;
      engine.tween.to(this._rabbit, { x: this._carrot2.x, y: this._carrot2.y }, RUN_MS);
    });
    // the running rabbit runs into the trap, or reaches the carrots
    this.onContact(this._rabbit, [this._box, this._carrot2], (target) => {
      if (target === this._box) {
        this.win(() => {
          this._box.skin = TRAPPED;
          this._rabbit.visible = false;
          this._retY.visible = true;
        });
        engine.tween.clearAll(this._rabbit);
      } else {
        this.run = false;
        engine.tween.clearAll(this._rabbit);
        this.wrong({ sound: 'wrong', mark: this._retN, restoreAfter: RESTART_MS, then: this.restart });
      }
    }, { ready: () => this.run });
  }

  /** Everything back as it was, ready for another try. */
  restart(): void {
    this.run = false;
    // A trap still held is let go, or it would jump back under the finger.
    this._box.stopDrag();
    this.restore(this._retN, this._carrot, this._carrot2, this._box, this._rabbit);
  }
}

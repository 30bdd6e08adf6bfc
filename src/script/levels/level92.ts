// The car faces the wrong way: its door handle tells its front, so moving the handle to the other end
// of the door turns the car round, and the start button then drives it to the city it must reach.
import { z } from 'zod/mini';
import { engine, STAGE_WIDTH, type Node } from '../../engine';
import { Level } from './Level';

export const SNAP = 40;
export const DRIVE_MS = 2000;
export const WRONG_MS = 500;

const Puzzle = z.object({
  /** the handle's place at the other end of the door, in the car's own frame */
  itemPos: z.tuple([z.number(), z.number()]),
});

export class level92 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _car: Node;
  declare _bashou: Node;
  declare _btnAccept: Node;
  declare _retY: Node;
  declare _retN: Node;

  /** the handle sits at the other end of the door: the car faces the destination */
  itemDone = false;
  /** the car is on its way: the button, the handle and the check rest until it is back */
  driving = false;

  onEnable(): void {
    const [hx, hy] = this.data.itemPos;
    this.draggable(this._bashou, { when: () => !this.itemDone && !this.driving });
    this.onTap(this._btnAccept, () => {
      if (this.driving) return;
      this.drive();
    });
    this.everyFrame(() => {
      if (this.driving) return;
      const h = this._bashou;
      if (this.itemDone || Math.abs(h.x - hx) > SNAP || Math.abs(h.y - hy) > SNAP) return;
      h.stopDrag();
      h.pos(hx, hy);
      this.itemDone = true;
    });
  }

  /** The car drives off the way it faces: turned, it reaches the city and wins; else it comes back. */
  drive(): void {
    this.driving = true;
    const turned = this.itemDone;
    const x = this._car.x + (turned ? -STAGE_WIDTH : STAGE_WIDTH);
    engine.tween.to(this._car, { x }, DRIVE_MS, null, () => {
      if (turned) {
        this.win(this._retY);
        return;
      }
      this.playSound('wrong');
      this.show(this._retN);
      this.after(WRONG_MS, this.reset);
    });
  }

  reset(): void {
    this.hide(this._retN);
    this.driving = false;
    this.restore(this._car, this._bashou);
  }
}

// The car faces the wrong way: its door handle tells its front, so moving the handle to the other end
// of the door turns the car round, and the start button then drives it to the city it must reach.
import { z } from 'zod/mini';
import { STAGE_WIDTH, type Node } from '../../engine';
import { levelData } from './Level';

export const DRIVE_MS = 2000;
export const WRONG_MS = 500;

const Puzzle = z.object({
  /** the handle's place at the other end of the door, in the car's own frame */
  itemPos: z.tuple([z.number(), z.number()]),
  /** how near that place, on each axis, the handle snaps into it */
  snap: z.number().check(z.positive()),
});

export class level92 extends levelData(Puzzle) {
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
    const { snap } = this.data;
    this.onTap(this._btnAccept, () => {
      if (this.driving) return;
      this.drive();
    });
    // let go or held within `snap` of the other end on each axis, the handle snaps there, for good
    this.dropOnto(this._bashou, this._bashou, () => {
      this.itemDone = true;
    }, {
      when: () => !this.itemDone && !this.driving,
      ready: () => !this.driving,
      once: true,
      box: (h) => [h.x, h.y, 0, 0],
      targetBox: () => [hx - snap, hy - snap, 2 * snap, 2 * snap],
      snap: [hx, hy],
    });
  }

  /** The car drives off the way it faces: turned, it reaches the city and wins; else it comes back. */
  drive(): void {
    this.driving = true;
    const turned = this.itemDone;
    const x = this._car.x + (turned ? -STAGE_WIDTH : STAGE_WIDTH);
    this.steps()
      .tween(this._car, { x }, DRIVE_MS)
      .onlyIf(() => turned, () => {
        this.playSound('wrong');
        this.show(this._retN);
        this.after(WRONG_MS, this.reset);
      })
      .do(() => this.win(this._retY))
      .run();
  }

  reset(): void {
    this.hide(this._retN);
    this.driving = false;
    this.restore(this._car, this._bashou);
  }
}
